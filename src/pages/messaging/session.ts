// What the messaging pages share: the own ids, opening the connection, the client's callback
// calls as promises, the friend list with profiles, and emptying a conversation.
import { getApp, getStorageSync, setStorageSync } from '@/runtime';
import { call, isCmsOk } from '@/services/api';
import { storedUser } from '@/services/api/userRecord';
import { bus } from '@/services/bus';
import { im } from '@/services/im';
import { conn } from '@/services/im/conn';
import { clearList, RENDERED_PREFIX } from '@/services/im/conversationLists';
import { conversationKey } from '@/services/im/msgStorage';
import type { Callbacks, GroupEntry, RosterEntry } from '@/services/im/types';
import { ownImName } from '@/services/im/unread';
import type { FriendData } from '@/services/api/shapes/messaging';

/** `globalData` of the app object, as far as these pages read it. */
export interface MessagingGlobals {
  unReadMessageNum: number;
  saveFriendList: Array<{ type?: string; from?: string; status?: string; [k: string]: unknown }>;
  saveGroupInvitedList: Array<{ from?: string; roomid?: string; [k: string]: unknown }>;
  groupList: GroupEntry[];
}

export function globals(): MessagingGlobals {
  const data = getApp<{ globalData?: MessagingGlobals }>()?.globalData;
  return data ?? { unReadMessageNum: 0, saveFriendList: [], saveGroupInvitedList: [], groupList: [] };
}

/** The signed-in member's `user_id` as text, '' when nobody is signed in. */
export function ownId(): string {
  const id = storedUser()?.user_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The stored own messaging user name. */
export function myUsername(): string {
  return ownImName(getStorageSync);
}

/** Opens the member's messaging connection (the account's name and password are the `user_id`). */
export function openMessaging(): void {
  const user = ownId();
  if (!user) return;
  setStorageSync('myUsername', user);
  conn.open({ apiUrl: im.config.apiURL, user, pwd: user, appKey: im.config.appkey });
}

/** A callback call of the messaging client as a promise. */
export function imCall<T>(run: (cb: Callbacks<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      run({ success: resolve, error: reject });
    } catch (e) {
      reject(e);
    }
  });
}

export function readRoster(): Promise<RosterEntry[]> {
  return imCall<RosterEntry[]>((cb) => im.conn.getRoster(cb)).then((r) => (Array.isArray(r) ? r : []));
}

export function listGroups(): Promise<GroupEntry[]> {
  return imCall<GroupEntry[]>((cb) => im.conn.listRooms(cb)).then((r) => (Array.isArray(r) ? r : []));
}

/** The friend records of `UserList`, or undefined when refused or lost. */
export async function friendRecords(): Promise<FriendData[] | undefined> {
  try {
    const reply = await call('UserList', { user_id: ownId() });
    return isCmsOk(reply) && Array.isArray(reply.data) ? reply.data : undefined;
  } catch {
    return undefined;
  }
}

/** Stores the roster's friends under "member". */
export function storeFriends(entries: RosterEntry[]): RosterEntry[] {
  const friends = entries.filter((e) => e && e.subscription === 'both');
  setStorageSync('member', friends);
  return friends;
}

/** Empties both stored lists of a conversation. */
export function wipeConversation(peer: string): void {
  const key = conversationKey(peer, myUsername());
  clearList(key);
  clearList(RENDERED_PREFIX + key);
}

export { bus };
