// The message store: turns received and sent messages into chat message records, appends them to
// their conversation's unread list in storage and tells the open message lists ("newChatMsg").
import { getStorageSync, setStorageSync } from '@/runtime';
import { looseText as text } from '../api/replies';
import { createEventBus } from '../bus';
import { chatType, msgType, type MsgType } from './constants';
import { splitEmoji, type TextPart } from './emoji';
import { isGroupBody, type MessageBody, type MessageBuilder } from './message';
import type { ReceivedMessage } from './types';
import { ownImName, storedList } from './unread';

export { msgType, chatType } from './constants';

/** What the message lists and the conversation list read of a stored message. */
export interface ChatMessageRecord {
  /** The message kind followed by the message id, so its last 10 characters are the id's. */
  mid: string;
  info: { from: string; to: string };
  /** The peer: the friend's IM user name, or the group id. */
  username: string;
  /** The sender. */
  yourname: string;
  /** "self" for the member's own messages, "" for received ones. */
  style: 'self' | '';
  /** Local time "2024-3-5 09:03:07": month and day without, hours to seconds with leading zeros. */
  time: string;
  /** "chat" / "groupchat" when received, "singleChat" / "chatRoom" when sent. */
  chatType: string;
  msg: ChatRecordBody;
  isFail: boolean;
  isShow: boolean;
}

export type ChatRecordBody =
  | { type: 'txt' | 'emoji'; data: TextPart[] }
  | { type: 'img' | 'video'; data: string }
  | { type: 'audio'; data: string; length: number }
  | { type: 'file'; data: string; filename: string }
  | { type: 'cmd'; data: string };

/** Listener of "newChatMsg": the record, its kind, the unread list after the append, the key. */
export type NewChatMsgHandler = (
  record: ChatMessageRecord,
  type: MsgType,
  list: ChatMessageRecord[],
  key: string,
) => void;

export const NEW_CHAT_MSG = 'newChatMsg';
export const RENDERED_PREFIX = 'rendered_';

const events = createEventBus();

/** The own IM user name, "" when none is stored. */
export function ownName(): string {
  return ownImName(getStorageSync);
}

/** The key of a conversation: the peer followed by the own IM user name. */
export function conversationKey(peer: string, own: string = ownName()): string {
  return `${peer}${own}`;
}

/** A stored record list; anything absent, empty or not a list counts as empty. */
export function readList(key: string): ChatMessageRecord[] {
  let v: unknown;
  try {
    v = getStorageSync(key);
  } catch {
    return [];
  }
  return storedList(v).filter((r) => r && typeof r === 'object') as ChatMessageRecord[];
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatTime(ms: number): string {
  const d = new Date(Number.isFinite(ms) ? ms : Date.now());
  return (
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function recordBody(type: MsgType, m: { text?: unknown; url?: unknown; length?: unknown; filename?: unknown; action?: unknown }): ChatRecordBody {
  switch (type) {
    case msgType.IMAGE:
      return { type: 'img', data: text(m.url) };
    case msgType.VIDEO:
      return { type: 'video', data: text(m.url) };
    case msgType.AUDIO:
      return { type: 'audio', data: text(m.url), length: Number(m.length) || 0 };
    case msgType.FILE:
      return { type: 'file', data: text(m.url), filename: text(m.filename) };
    case msgType.CMD:
      return { type: 'cmd', data: text(m.action) };
    default: {
      const parts = splitEmoji(text(m.text));
      return { type: parts.some((p) => p.type === 'emoji') ? 'emoji' : 'txt', data: parts };
    }
  }
}

function knownType(type: unknown): MsgType {
  return (Object.values(msgType) as string[]).includes(type as string) ? (type as MsgType) : msgType.TEXT;
}

/** Appends to the conversation's unread list, then tells the listeners. */
function append(record: ChatMessageRecord, type: MsgType, key: string): ChatMessageRecord[] {
  const list = [...readList(key), record];
  try {
    setStorageSync(key, list);
  } catch (e) {
    // storage full or switched off: the open list still shows the message
    console.error('[msgStorage] cannot store the message', e);
  }
  events.fire(NEW_CHAT_MSG, record, type, list, key);
  return list;
}

/**
 * A received message (as the client's listeners give it) with its kind. The conversation is the
 * sender's, or the group's for a group message. Stored whatever its `type`, so a video marked
 * "error" is kept as a one-to-one message. Returns the record, or undefined for a message
 * without sender or addressee.
 */
export function saveReceiveMsg(message: ReceivedMessage, type: MsgType): ChatMessageRecord | undefined {
  if (!message || typeof message !== 'object') return undefined;
  const kind = knownType(type);
  const from = text(message.from);
  const to = text(message.to);
  const group = message.type === 'groupchat' || (message.type as string) === 'chatroom';
  const peer = group ? to : from;
  if (!peer || !from) return undefined;
  const own = ownName();
  const record: ChatMessageRecord = {
    mid: `${kind}${text(message.id)}`,
    info: { from, to },
    username: peer,
    yourname: from,
    style: '',
    time: formatTime(Number(message.time)),
    chatType: group ? 'groupchat' : 'chat',
    msg: recordBody(kind, { ...message, text: message.data }),
    isFail: false,
    isShow: true,
  };
  append(record, kind, conversationKey(peer, own));
  return record;
}

/**
 * A message the member sent: the builder (or its body) with its kind. The conversation is the
 * addressee's (the group's for a group message). Returns the record, or undefined without an
 * addressee.
 */
export function saveMsg(message: MessageBuilder | MessageBody, type: MsgType): ChatMessageRecord | undefined {
  if (!message || typeof message !== 'object') return undefined;
  const body: Partial<MessageBody> = ('body' in message && message.body ? message.body : message) as MessageBody;
  const kind = knownType(type);
  const to = text(body.to);
  if (!to) return undefined;
  const own = ownName();
  const from = text(body.from) || own;
  const group = isGroupBody(body);
  const record: ChatMessageRecord = {
    mid: `${kind}${text(body.id)}`,
    info: { from, to },
    username: to,
    yourname: from,
    style: 'self',
    time: formatTime(Date.now()),
    chatType: group ? chatType.CHAT_ROOM : chatType.SINGLE_CHAT,
    msg: recordBody(kind, { ...body, text: body.msg }),
    isFail: false,
    isShow: true,
  };
  append(record, kind, conversationKey(to, own));
  return record;
}

/** Subscribes to "newChatMsg"; returns the function that ends the subscription (a page's ends
 *  at its unload by itself). */
export function on(event: typeof NEW_CHAT_MSG, handler: NewChatMsgHandler): () => void {
  if (event !== NEW_CHAT_MSG) return () => {};
  return events.on(event, handler);
}

export const msgStorage = { saveReceiveMsg, saveMsg, on, conversationKey, readList, ownName, formatTime };
export default msgStorage;
