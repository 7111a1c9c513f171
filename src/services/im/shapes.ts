// Shapes that both messaging providers and the sample messaging service share: the checked form of
// a chat message with its limits, and the roster and group records. The sample back-end reads this
// file through sample/protocol.ts, so it holds types, constants and pure checks only (it imports
// nothing but the runtime's self-contained address check).
import { isHttpUrl } from '../../runtime/url';

/** Longest text of a text message, in characters. */
export const MAX_TEXT_LENGTH = 5000;
/** Longest member name, group id, message id or action. */
export const MAX_NAME_LENGTH = 64;
/** Longest file address of a picture, voice, video or file message. */
export const MAX_URL_LENGTH = 2048;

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

/** A chat message in the form the client checks, whichever service carries it. */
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

/** What a new group is made with. */
export interface NewGroup {
  groupname: string;
  desc?: string;
  members?: string[];
  public?: boolean;
  owner?: string;
}

export interface GroupCreated {
  groupid: string;
  groupname: string;
}

export interface MembersAdded {
  groupid: string;
  added: string[];
}

export interface WireError {
  /** Machine-readable reason, e.g. 'not_member'. */
  error: string;
  /** Chinese text that may be shown to the member. */
  error_description: string;
}

/** File addresses in messages: web addresses and paths of the site only (no javascript:, data:). */
export function isSafeFileUrl(v: unknown): v is string {
  if (typeof v !== 'string' || v.length === 0 || v.length > MAX_URL_LENGTH || /[\s"'<>\\]/.test(v)) return false;
  return v.startsWith('/') || isHttpUrl(v);
}
