// Wire protocol between the sample provider's client (src/services/im/sample) and the sample
// messaging service (sample-server/im): one JSON object per WebSocket text frame, its kind in `t`.
// This file is shared by both sides, so it holds types, constants and pure checks only; it imports
// nothing but the shapes both providers share (../shapes.ts), which it passes on to the service.
//
// A session: the client opens the socket and sends `auth`; the service answers `auth.ok`
// (then delivers what was queued while the member was away) or `auth.fail` and closes.
// After that the client sends chat messages (`msg`, answered by `sent`), read receipts
// (`read`) and requests (`req`, answered by `res` with the same `rid`); the service pushes
// messages, receipts, presences, group invitations and roster changes at any time.
// A second login of the same member ends the first session with `kicked`.
import type {
  GroupCreated,
  GroupEntry,
  GroupInfo,
  GroupMemberEntry,
  MembersAdded,
  NewGroup,
  PresenceType,
  RosterEntry,
  WireError,
  WireInvite,
  WireMessage,
} from '../shapes';

export * from '../shapes';

/** Largest frame either side accepts, in bytes of UTF-8. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Longest group name; group descriptions and presence texts get MAX_NOTE_LENGTH. */
export const MAX_GROUP_NAME_LENGTH = 100;
export const MAX_NOTE_LENGTH = 500;
/** Most members one create or add call names; most members of one group. */
export const MAX_GROUP_MEMBERS = 1000;
/** Most entries of a message's `ext` record. */
export const MAX_EXT_ENTRIES = 20;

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

export interface WirePresence {
  type: PresenceType;
  from: string;
  to: string;
  status?: string;
  gid?: string;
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
  'group.create': { args: NewGroup; result: GroupCreated };
  'group.addMembers': { args: { roomId: string; list: string[] }; result: MembersAdded };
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
