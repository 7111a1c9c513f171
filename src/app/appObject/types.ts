// Shapes the app object works with. The IM client delivers loose records; only the named fields
// are read, and a record is kept whole.

/** A presence as the IM client delivers it. */
export interface Presence {
  type?: string;
  from?: string;
  to?: string;
  status?: string;
  /** Group presences: the group id. */
  gid?: string;
}

/** A group invitation, kept whole; readers use `from` and `roomid`. */
export interface GroupInvitation {
  type?: string;
  from?: string;
  to?: string;
  roomid?: string;
  groupName?: string;
}

/** A group entry as the groups page fetched it. */
export interface GroupEntry {
  roomId?: string;
  name?: string;
  [field: string]: unknown;
}

/** App-wide state that pages read through the app object. */
export interface GlobalData {
  unReadMessageNum: number;
  saveFriendList: Presence[];
  saveGroupInvitedList: GroupInvitation[];
  groupList: GroupEntry[];
  isIPX: boolean;
}

export function createGlobalData(): GlobalData {
  return { unReadMessageNum: 0, saveFriendList: [], saveGroupInvitedList: [], groupList: [], isIPX: false };
}

/** The stored copy of the group invitations that the invitations page shows. */
export const GROUP_NOTICES_KEY = 'groupNotiData';

function empty<T>(list: T[] | undefined): T[] {
  if (!Array.isArray(list)) return [];
  // In place: the friend-request page works on this very array.
  list.splice(0);
  return list;
}

/** Empties what of `globalData` belongs to the member who was signed in. */
export function forgetMemberGlobals(g: GlobalData): void {
  g.unReadMessageNum = 0;
  g.saveFriendList = empty(g.saveFriendList);
  g.saveGroupInvitedList = empty(g.saveGroupInvitedList);
  g.groupList = empty(g.groupList);
}

/** A received IM message; `type` "error" marks one that failed on the way. */
export interface ReceivedMessage {
  id?: string;
  from?: string;
  to?: string;
  type?: string;
  errorText?: string;
}

/** A connection error as the IM client reports it. */
export interface ConnectionError {
  type?: unknown;
  data?: { mid?: string };
}

/** What the app object's decisions do to the outside world: bus events and notices. */
export interface AppEffects {
  fire(name: string, ...payload: unknown[]): void;
  toast(options: { title: string; icon?: 'none' | 'loading'; duration?: number }): void;
  modal(options: { title: string; content?: string; showCancel: boolean; confirmText?: string }): Promise<{ confirm: boolean }>;
}
