// Wire protocol between the messaging client (src/services/im) and the messaging service
// (sample-server/im): one JSON object per WebSocket text frame, its kind in `t`.
// This file is shared by both sides, so it holds types, constants and pure checks only
// (it imports nothing but the runtime's self-contained address check).
//
// A session: the client opens the socket and sends `auth`; the service answers `auth.ok`
// (then delivers what was queued while the member was away) or `auth.fail` and closes.
// After that the client sends chat messages (`msg`, answered by `sent`), read receipts
// (`read`) and requests (`req`, answered by `res` with the same `rid`); the service pushes
// messages, receipts, presences, group invitations and roster changes at any time.
// A second login of the same member ends the first session with `kicked`.
import { isHttpUrl } from '../../runtime/url';

/** Largest frame either side accepts, in bytes of UTF-8. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Longest text of a text message, in characters. */
export const MAX_TEXT_LENGTH = 5000;
/** Longest member name, group id, message id or action. */
export const MAX_NAME_LENGTH = 64;
/** Longest file address of a picture, voice, video or file message. */
export const MAX_URL_LENGTH = 2048;
/** Longest group name; group descriptions and presence texts get MAX_NOTE_LENGTH. */
export const MAX_GROUP_NAME_LENGTH = 100;
export const MAX_NOTE_LENGTH = 500;
/** Most members one create or add call names; most members of one group. */
export const MAX_GROUP_MEMBERS = 1000;
/** Most entries of a message's `ext` record. */
export const MAX_EXT_ENTRIES = 20;

/** Kinds of chat message on the wire (the same texts as the client's message types). */
export type WireKind = 'txt' | 'img' | 'audio' | 'video' | 'file' | 'cmd';
export const WIRE_KINDS: readonly WireKind[] = ['txt', 'img', 'audio', 'video', 'file', 'cmd'];

/** One-to-one or group. */
export type WireChatType = 'chat' | 'groupchat';

export type ExtValue = string | number | boolean;

/** What a file, picture, voice, video or command message carries besides its text. */
export interface MediaFields {
  /** img, audio, video, file: the file's address. */
  url?: string;
  filename?: string;
  /** audio, video: duration in seconds. */
  length?: number;
  /** file: size in bytes. */
  size?: number;
  /** img: picture size in px. */
  width?: number;
  height?: number;
  /** cmd: the command. */
  action?: string;
}

export interface WireMessage extends MediaFields {
  ext?: Record<string, ExtValue>;
  /** Chosen by the sender's client; unique per sender. */
  id: string;
  kind: WireKind;
  chatType: WireChatType;
  /** The sender. Optional from the client (the service fills it in); when given it must be the
   *  signed-in member. Always set on delivery. */
  from?: string;
  /** Member name, or group id for a group message. */
  to: string;
  /** txt: the text, emoji codes included. */
  text?: string;
  /** Set by the service on delivery: when it accepted the message (ms since 1970). */
  time?: number;
}

/** "I have read message `ackId`", sent to that message's sender. */
export interface WireReceipt {
  /** The receipt's own id. */
  id: string;
  /** The id of the message read. */
  ackId: string;
  to: string;
  /** Set by the service on delivery. */
  from?: string;
}

export type PresenceType =
  | 'subscribe' // `from` asks to become `to`'s friend; `status` is the note sent with it
  | 'subscribed' // `from` accepted `to`'s request
  | 'unsubscribe' // `from` withdrew its subscription to `to`
  | 'unsubscribed' // `from` refused `to`'s request
  | 'unavailable' // `from` removed `to` from its friends
  | 'memberJoinPublicGroupSuccess' // `to` joined the public group `gid`
  | 'leaveGroup' // `from` left the group `gid`
  | 'removedFromGroup' // `to` is no longer a member of `gid`
  | 'deleteGroupChat'; // the owner `from` dissolved the group `gid`

export interface WirePresence {
  type: PresenceType;
  from: string;
  to: string;
  status?: string;
  gid?: string;
}

/** The member `to` was added to the group `roomid` by `from`. */
export interface WireInvite {
  type: 'invite';
  from: string;
  to: string;
  roomid: string;
  groupName: string;
}

export type Subscription = 'none' | 'to' | 'from' | 'both';

/** `to`: the member sees the friend's presence (the friend accepted); `from`: the friend sees
 *  the member's; `both`: friends. */
export interface RosterEntry {
  name: string;
  jid: string;
  subscription: Subscription;
}

export interface GroupEntry {
  roomId: string;
  name: string;
}

export type GroupMemberEntry = { owner: string } | { member: string };

export interface GroupInfo {
  id: string;
  name: string;
  description: string;
  owner: string;
  public: boolean;
  affiliations_count: number;
  created: number;
}

export interface WireError {
  /** Machine-readable reason, e.g. 'not_member'. */
  error: string;
  /** Chinese text that may be shown to the member. */
  error_description: string;
}

/** Requests: arguments and successful results, by operation. */
export interface RequestMap {
  'presence.set': { args: { status?: string }; result: null };
  'roster.get': { args: Record<string, never>; result: RosterEntry[] };
  'roster.remove': { args: { to: string }; result: null };
  subscribe: { args: { to: string; message?: string }; result: null };
  subscribed: { args: { to: string; message?: string }; result: null };
  unsubscribe: { args: { to: string; message?: string }; result: null };
  unsubscribed: { args: { to: string; message?: string }; result: null };
  'group.list': { args: Record<string, never>; result: GroupEntry[] };
  'group.members': {
    args: { groupId: string; pageNum?: number; pageSize?: number };
    result: GroupMemberEntry[];
  };
  'group.info': { args: { groupId: string }; result: GroupInfo };
  'group.create': {
    args: { groupname: string; desc?: string; members?: string[]; public?: boolean; owner?: string };
    result: { groupid: string; groupname: string };
  };
  'group.addMembers': { args: { roomId: string; list: string[] }; result: { groupid: string; added: string[] } };
  'group.leave': { args: { roomId: string; to?: string }; result: { groupid: string } };
  'group.dissolve': { args: { groupId: string }; result: { groupid: string } };
}
export type RequestOp = keyof RequestMap;
export const REQUEST_OPS: readonly RequestOp[] = [
  'presence.set',
  'roster.get',
  'roster.remove',
  'subscribe',
  'subscribed',
  'unsubscribe',
  'unsubscribed',
  'group.list',
  'group.members',
  'group.info',
  'group.create',
  'group.addMembers',
  'group.leave',
  'group.dissolve',
];

export type ClientFrame =
  | { t: 'auth'; user: string; pwd: string; appKey: string }
  | { t: 'msg'; msg: WireMessage }
  | { t: 'read'; receipt: WireReceipt }
  | { t: 'req'; rid: number; op: RequestOp; args: Record<string, unknown> };

/** Why a login was refused: wrong user name or password, or an application key the service
 *  does not know. */
export type AuthFailReason = 'password' | 'appkey';

export type ServerFrame =
  | { t: 'auth.ok'; user: string }
  | { t: 'auth.fail'; reason: AuthFailReason; error: WireError }
  | { t: 'sent'; id: string; ok: true; time: number }
  | { t: 'sent'; id: string; ok: false; error: WireError }
  | { t: 'msg'; msg: WireMessage & { from: string; time: number } }
  | { t: 'read'; receipt: WireReceipt & { from: string } }
  | { t: 'presence'; presence: WirePresence }
  | { t: 'invite'; invite: WireInvite }
  | { t: 'roster'; entries: RosterEntry[] }
  | { t: 'res'; rid: number; ok: true; data: unknown }
  | { t: 'res'; rid: number; ok: false; error: WireError }
  /** This session ended because the member logged in elsewhere. */
  | { t: 'kicked'; reason: 'multi_login' }
  /** A frame the service could not use (not JSON, unknown kind, too large). */
  | { t: 'error'; error: WireError };

/** Close codes the service uses. */
export const CLOSE_AUTH_FAILED = 4001;
export const CLOSE_KICKED = 4002;
export const CLOSE_AUTH_TIMEOUT = 4003;

/** File addresses in messages: web addresses and paths of the site only (no javascript:, data:). */
export function isSafeFileUrl(v: unknown): v is string {
  if (typeof v !== 'string' || v.length === 0 || v.length > MAX_URL_LENGTH || /[\s"'<>\\]/.test(v)) return false;
  return v.startsWith('/') || isHttpUrl(v);
}
