// The messaging indicators of the home page's tab bar.
import { countUnread, type StorageRead } from '@/services/im/unread';

/** True when any friend or group conversation holds an unread message, however many. */
export function hasUnreadMessages(read: StorageRead): boolean {
  return countUnread(read) > 0;
}
