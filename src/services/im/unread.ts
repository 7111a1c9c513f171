// The unread total, always worked out afresh from the stored conversation lists.
import { listLength } from './conversationLists';

/** Reads one storage key; '' (or undefined) when nothing is stored. */
export type StorageRead = (key: string) => unknown;

/** A stored list, whether kept as a value or as JSON text; anything else counts as empty. */
export function storedList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

/** The own IM user name as text; '' when none is stored. */
export function ownImName(read: StorageRead): string {
  const value = read('myUsername');
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function field(entry: unknown, name: string): string {
  if (entry === null || typeof entry !== 'object') return '';
  const value = (entry as Record<string, unknown>)[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Sum of the unread lists of every friend ("member") and group ("listGroup"); the friend and
 *  group lists come from `read`, the unread lists from the message store's lists. */
export function countUnread(read: StorageRead): number {
  const own = ownImName(read);
  const entries = [...storedList(read('member')), ...storedList(read('listGroup'))];
  let total = 0;
  for (const entry of entries) {
    const peer = field(entry, 'roomId') || field(entry, 'name');
    if (!peer) continue;
    total += listLength(peer + own);
  }
  return total;
}
