// The message store: turns received and sent messages into chat message records, appends them to
// their conversation's unread list in storage and tells the open message lists ("newChatMsg").
import { getStorageSync } from '@/runtime';
import { createEventBus } from '../bus';
import { formatTime, knownType, receivedRecord, sentRecord, type ChatMessageRecord } from './chatRecord';
import type { MsgType } from './constants';
import { appendRecords, LIST_LIMIT, readRecords, RENDERED_PREFIX } from './conversationLists';
import type { MessageBody, MessageBuilder } from './message';
import type { ReceivedMessage } from './types';
import { ownImName } from './unread';

export { msgType, chatType } from './constants';
export { formatTime, RENDERED_PREFIX };
export type { ChatMessageRecord, ChatRecordBody } from './chatRecord';

/** Listener of "newChatMsg": the record, its kind, the unread list after the append, the key. */
export type NewChatMsgHandler = (
  record: ChatMessageRecord,
  type: MsgType,
  list: ChatMessageRecord[],
  key: string,
) => void;

export const NEW_CHAT_MSG = 'newChatMsg';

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
  return readRecords(key);
}

/**
 * Appends to the conversation's unread list, then tells the listeners. A list that storage
 * refuses even after giving up old history is kept in memory and written later, so the message
 * is shown and counted all the same.
 */
function append(record: ChatMessageRecord, type: MsgType, key: string): void {
  const list = [...readRecords(key), record].slice(-LIST_LIMIT);
  appendRecords(key, [record]);
  events.fire(NEW_CHAT_MSG, record, type, list, key);
}

/**
 * A received message (as the client's listeners give it) with its kind. The conversation is the
 * sender's, or the group's for a group message. Stored whatever its `type`, so a video marked
 * "error" is kept as a one-to-one message. Returns the record, or undefined for a message
 * without sender or addressee.
 */
export function saveReceiveMsg(message: ReceivedMessage, type: MsgType): ChatMessageRecord | undefined {
  const record = receivedRecord(message, type);
  if (record) append(record, knownType(type), conversationKey(record.username));
  return record;
}

/**
 * A message the member sent: the builder (or its body) with its kind. The conversation is the
 * addressee's (the group's for a group message). Returns the record, or undefined without an
 * addressee.
 */
export function saveMsg(message: MessageBuilder | MessageBody, type: MsgType): ChatMessageRecord | undefined {
  const own = ownName();
  const record = sentRecord(message, type, own);
  if (record) append(record, knownType(type), conversationKey(record.username, own));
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
