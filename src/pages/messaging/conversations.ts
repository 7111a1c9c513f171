// The conversation list: one entry per friend or group with stored messages, newest first.
// The feed home and the app's home page use the entry builder too, without the profile merge.
import { looseText } from '@/services/api';
import type { PagePathLike } from './chatPartner';
import { storedList, ownImName, type StorageRead } from '@/services/im/unread';
import type { ChatMessageRecord } from '@/services/im/msgStorage';
import { lastRecords, lastRecordText, recordCount, recordOf, RENDERED_PREFIX } from '@/services/im/conversationLists';

export const EMPTY_TEXT = '当前没有历史聊天，添加一个好友开始聊天吧';
export const GROUP_PICTURE = '/pagesB/static/IMimages/groupTheme.png';

export type UnreadCount = number | '99+';

export interface ConversationEntry extends ChatMessageRecord {
  unReadCount: UnreadCount;
  /** Order key: year, month, day, hour, minute and second as one text of digits. */
  dateTimeNum: string;
  /** Shown time, "3月5日 09时03分". */
  time: string;
  groupName?: string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
}

/** A friend record of the `UserList` reply. */
export interface FriendRecord {
  friends_id?: unknown;
  nickname?: unknown;
  mobile?: unknown;
  avatar?: unknown;
}

export function unreadCountOf(length: number): UnreadCount {
  return length > 99 ? '99+' : length;
}

/** The badge text, or '' for no badge. */
export function badgeText(count: UnreadCount | undefined): string {
  if (count === '99+') return '99+';
  return typeof count === 'number' && count > 0 ? String(count) : '';
}

function field(entry: unknown, name: string): string {
  if (entry === null || typeof entry !== 'object') return '';
  const v = (entry as Record<string, unknown>)[name];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

const two = (n: string) => n.padStart(2, '0');

/**
 * Order key and shown time of a stored "2024-3-5 09:03:07". The key holds the year, so a
 * conversation of January ranks above one of the December before it.
 */
export function timeFields(stored: unknown): { dateTimeNum: string; time: string } {
  const text = typeof stored === 'string' ? stored.trim() : '';
  const [date = '', clock = ''] = text.split(/\s+/);
  const [year = '', month = '', day = ''] = date.split('-');
  const [hour = '', minute = '', second = ''] = clock.split(':');
  const parts = [year, month, day, hour, minute, second];
  if (!parts.every((p) => /^\d{1,4}$/.test(p))) return { dateTimeNum: '0', time: text };
  return {
    dateTimeNum: year.padStart(4, '0') + parts.slice(1).map(two).join(''),
    time: `${Number(month)}月${day}日 ${hour}时${minute}分`,
  };
}

function entryFrom(last: ChatMessageRecord, unread: number): ConversationEntry {
  return { ...last, unReadCount: unreadCountOf(unread), ...timeFields(last.time) };
}

/** The entries built last, by conversation key, with the count and record text they came from. */
const built = new Map<string, { unread: number; text: string; entry: ConversationEntry }>();

/**
 * Reads of each list only its last record; the unread ones are counted, not parsed. The list is
 * built on every show and message, so an entry whose count and last record text are unchanged
 * is the one built before.
 */
function entryOf(key: string): ConversationEntry | undefined {
  const unread = recordCount(key);
  const listKey = unread ? key : RENDERED_PREFIX + key;
  const text = lastRecordText(listKey);
  const known = built.get(key);
  if (known && text === known.text && unread === known.unread) return { ...known.entry };
  const record = text === undefined ? undefined : recordOf(text);
  if (text === undefined || !record) {
    // not a record after all: the list is searched further back
    const [last] = lastRecords(listKey, 1);
    return last && entryFrom(last, unread);
  }
  const entry = entryFrom(record, unread);
  built.set(key, { unread, text, entry });
  return { ...entry };
}

/**
 * The entries of every friend ("member") and group ("listGroup") with stored messages, newest
 * first. The friend and group lists come from `read`, the conversations from the message store.
 */
export function getChatList(read: StorageRead): ConversationEntry[] {
  const own = ownImName(read);
  const entries: ConversationEntry[] = [];
  for (const friend of storedList(read('member'))) {
    const name = field(friend, 'name');
    const entry = name ? entryOf(name + own) : undefined;
    if (entry) entries.push(entry);
  }
  for (const group of storedList(read('listGroup'))) {
    const id = field(group, 'roomId');
    const entry = id ? entryOf(id + own) : undefined;
    if (entry) entries.push({ ...entry, groupName: field(group, 'name') });
  }
  // Array sort is stable: equal keys keep friends before groups, each in stored order.
  return entries.sort((a, b) => Number(b.dateTimeNum) - Number(a.dateTimeNum));
}

/** Copies nickname, mobile and avatar of the matching friend record into each entry. */
export function mergeProfiles(entries: ConversationEntry[], friends: unknown): ConversationEntry[] {
  const list = Array.isArray(friends) ? (friends as FriendRecord[]) : [];
  // By id once, not a search of every friend for every entry: hundreds of each meet here.
  const byId = new Map<number, FriendRecord>();
  for (const f of list) {
    const id = f ? Number(f.friends_id) : NaN;
    if (!Number.isNaN(id) && !byId.has(id)) byId.set(id, f);
  }
  return entries.map((entry) => {
    const match = byId.get(Number.parseInt(String(entry.username), 10));
    if (!match) return entry;
    return { ...entry, nickname: looseText(match.nickname), mobile: looseText(match.mobile), avatar: looseText(match.avatar) };
  });
}

/**
 * Rebuilds overlap, each waiting on its own reply: a rebuild's entries are shown unless a later
 * rebuild's are shown already, so the first reply draws the list and an older one never
 * replaces a newer.
 */
export function rebuildOrder(): { start(): number; mayShow(n: number): boolean } {
  let started = 0;
  let shown = 0;
  return {
    start: () => ++started,
    mayShow(n) {
      if (n < shown) return false;
      shown = n;
      return true;
    },
  };
}

export function isGroupChat(entry: Pick<ConversationEntry, 'chatType' | 'groupName'>, byName = true): boolean {
  return entry.chatType === 'groupchat' || entry.chatType === 'chatRoom' || (byName && Boolean(entry.groupName));
}

export function entryName(entry: ConversationEntry): string {
  return isGroupChat(entry) ? looseText(entry.groupName) : looseText(entry.nickname);
}

export function entryPicture(entry: ConversationEntry): string {
  return isGroupChat(entry, false) ? GROUP_PICTURE : looseText(entry.avatar);
}

/** The last message in a few words: a leading text part, or the kind of the message. */
export function previewOf(entry: Pick<ChatMessageRecord, 'msg'>): string {
  const msg = entry.msg as { type?: unknown; data?: unknown } | undefined;
  switch (msg?.type) {
    case 'txt':
    case 'emoji': {
      const first = Array.isArray(msg.data) ? (msg.data[0] as { type?: unknown; data?: unknown } | undefined) : undefined;
      if (first?.type === 'emoji') return '[表情]';
      return looseText(first?.data);
    }
    case 'img':
      return '[图片]';
    case 'audio':
      return '[语音]';
    default:
      return '';
  }
}

/** The peer whose stored lists hold the conversation. */
export function entryPeer(entry: ConversationEntry): string {
  return isGroupChat(entry, false) ? looseText(entry.info?.to) : looseText(entry.username);
}

/** The chat page an entry opens, with its partner record. */
export function chatTarget(entry: ConversationEntry, myName: string): PagePathLike {
  if (isGroupChat(entry)) {
    return {
      path: 'pagesB/xiaoxi/groupChatRoom/groupChatRoom',
      username: { myName, your: looseText(entry.groupName), groupId: looseText(entry.info?.to), nickname: looseText(entry.nickname) },
    };
  }
  return {
    path: 'pagesB/xiaoxi/chatroom/chatroom',
    username: { myName, your: looseText(entry.username), nickname: looseText(entry.nickname), avatar: looseText(entry.avatar) },
  };
}
