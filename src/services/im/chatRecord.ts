// The chat message record: what the message store keeps of a received or sent message, in the
// shape the message lists and the conversation list read. Pure: no storage.
import { looseText } from '../api/replies';
import { chatType, msgType, type MsgType } from './constants';
import { splitEmoji, type TextPart } from './emoji';
import { isGroupBody, type MessageBody, type MessageBuilder } from './message';
import type { ReceivedMessage } from './types';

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
      return { type: 'img', data: looseText(m.url) };
    case msgType.VIDEO:
      return { type: 'video', data: looseText(m.url) };
    case msgType.AUDIO:
      return { type: 'audio', data: looseText(m.url), length: Number(m.length) || 0 };
    case msgType.FILE:
      return { type: 'file', data: looseText(m.url), filename: looseText(m.filename) };
    case msgType.CMD:
      return { type: 'cmd', data: looseText(m.action) };
    default: {
      const parts = splitEmoji(looseText(m.text));
      return { type: parts.some((p) => p.type === 'emoji') ? 'emoji' : 'txt', data: parts };
    }
  }
}

export function knownType(type: unknown): MsgType {
  return (Object.values(msgType) as string[]).includes(type as string) ? (type as MsgType) : msgType.TEXT;
}

/**
 * The record of a received message: its conversation is the sender's, or the group's for a group
 * message. Undefined for a message without sender or addressee.
 */
export function receivedRecord(message: ReceivedMessage, type: MsgType): ChatMessageRecord | undefined {
  if (!message || typeof message !== 'object') return undefined;
  const kind = knownType(type);
  const from = looseText(message.from);
  const to = looseText(message.to);
  const group = message.type === 'groupchat' || (message.type as string) === 'chatroom';
  const peer = group ? to : from;
  if (!peer || !from) return undefined;
  return {
    mid: `${kind}${looseText(message.id)}`,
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
}

/**
 * The record of a message the member sent (the builder or its body), sent by `own` unless the
 * body names its sender. Its conversation is the addressee's. Undefined without an addressee.
 */
export function sentRecord(message: MessageBuilder | MessageBody, type: MsgType, own: string, at = Date.now()): ChatMessageRecord | undefined {
  if (!message || typeof message !== 'object') return undefined;
  const body: Partial<MessageBody> = 'body' in message && message.body ? message.body : message;
  const kind = knownType(type);
  const to = looseText(body.to);
  if (!to) return undefined;
  const from = looseText(body.from) || own;
  return {
    mid: `${kind}${looseText(body.id)}`,
    info: { from, to },
    username: to,
    yourname: from,
    style: 'self',
    time: formatTime(at),
    chatType: isGroupBody(body) ? chatType.CHAT_ROOM : chatType.SINGLE_CHAT,
    msg: recordBody(kind, { ...body, text: body.msg }),
    isFail: false,
    isShow: true,
  };
}
