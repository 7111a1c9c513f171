// Shapes the messaging client hands to its listeners and callbacks.
import type { StatusCode } from './constants';
import type { GroupInfo, GroupMemberEntry, MediaFields, PresenceType, RosterEntry, WireInvite } from './shapes';

export type { GroupEntry, GroupInfo, GroupMemberEntry, RosterEntry, PresenceType } from './shapes';

export interface ImErrorData {
  /** The id of the message that did not go out. */
  mid?: string;
  error?: string;
  /** Chinese text for the member. */
  error_description?: string;
}

export interface ImError {
  type: StatusCode | 'socket_error';
  message?: string;
  data?: ImErrorData;
}

/** Options of `conn.open` (through `$conn.open`). */
export interface OpenOptions {
  /** Own IM user name. */
  user: string;
  /** The IM account's password. */
  pwd: string;
  appKey?: string;
  apiUrl?: string;
  grant_type?: string;
}

/** A received chat message as the listeners get it. */
export interface ReceivedMessage extends MediaFields {
  id: string;
  /** "chat", "groupchat", or "error" when the message could not be read. */
  type: 'chat' | 'groupchat' | 'error';
  from: string;
  /** Own name, or the group id of a group message. */
  to: string;
  /** When the service accepted it (ms since 1970). */
  time: number;
  ext: Record<string, string | number | boolean>;
  /** Text messages: the text; emoji messages: the text with its codes. */
  data?: string;
  /** Only on type "error". */
  errorText?: string;
}

export interface Presence {
  type: PresenceType;
  from: string;
  to: string;
  status?: string;
  /** Group presences: the group id. */
  gid?: string;
}

export type GroupInvite = WireInvite;

export interface ReadReceipt {
  /** The receipt's own id. */
  id: string;
  /** The id of the message that was read. */
  mid: string;
  from: string;
  to: string;
}

/** The handler set given to `conn.listen`. Every handler is optional. */
export interface ImListeners {
  onOpened?: () => void;
  onSocketConnected?: () => void;
  /** A reconnection attempt starts (after `autoReconnectNumTotal` was counted up). */
  onReconnect?: () => void;
  /** The connection ended for good: closed by `close`, attempts used up, or logged in elsewhere. */
  onClosed?: () => void;
  onError?: (error: ImError) => void;
  onPresence?: (presence: Presence) => void;
  onInviteMessage?: (invite: GroupInvite) => void;
  onRoster?: (entries: RosterEntry[]) => void;
  onTextMessage?: (message: ReceivedMessage) => void;
  onEmojiMessage?: (message: ReceivedMessage) => void;
  onPictureMessage?: (message: ReceivedMessage) => void;
  onAudioMessage?: (message: ReceivedMessage) => void;
  onVideoMessage?: (message: ReceivedMessage) => void;
  onFileMessage?: (message: ReceivedMessage) => void;
  onCmdMessage?: (message: ReceivedMessage) => void;
  /** The service accepted a message this client sent. */
  onReceivedMessage?: (ack: { id: string; time: number }) => void;
  onReadMessage?: (receipt: ReadReceipt) => void;
}

/** Callbacks of roster and group calls. Errors carry `data.error_description`. */
export interface Callbacks<T> {
  success?: (answer: T) => void;
  error?: (error: ImError) => void;
}

/** Answer of the calls that the pages read as `answer.data.data`. */
export interface ListAnswer<T> {
  data: { data: T[] };
}

export type GroupMembersAnswer = ListAnswer<GroupMemberEntry>;
export type GroupInfoAnswer = ListAnswer<GroupInfo>;
