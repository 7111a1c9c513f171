// The message builder: `new im.message(kind, id)`, then `set(fields)`, `setGroup('groupchat')`
// for a group, and `conn.send(msg.body)`.
import { chatType as chatTypes, msgType, type MsgType } from './constants';
import type { ExtValue, MediaFields } from './shapes';
import type { ImError } from './types';

/** Kinds the builder makes: the chat message types (`EMOJI` travels as text) and "read". */
export type MessageKind = MsgType | 'read';

export interface MessageFields extends MediaFields {
  /** TEXT: the text as typed, emoji codes included. */
  msg?: string;
  /** The sender: the own IM user name. The service refuses any other. */
  from?: string;
  /** Member name, or group id for a group message; for "read" the sender of the message read. */
  to?: string;
  roomType?: boolean;
  /** One of ChatType, or what else the sender wrote. */
  chatType?: string;
  ext?: Record<string, ExtValue>;
  /** "read": the id of the message that was read. */
  id?: string;
  /** Called when the service accepted the message, with its id and the service's time (ms). */
  success?: (id: string, time: number) => void;
  /** Called when the message did not go out (socket closed or lost, or refused). */
  fail?: (error: ImError) => void;
}

/** What `conn.send` takes. `id` and `type` are the builder's. */
export interface MessageBody extends Omit<MessageFields, 'id'> {
  id: string;
  type: MessageKind;
  /** "read": the id of the message read. */
  ackId?: string;
  /** "groupchat" once `setGroup` marked it. */
  group?: string;
}

export const MESSAGE_KINDS: readonly MessageKind[] = [...Object.values(msgType), 'read'];

export class MessageBuilder {
  readonly id: string;
  readonly type: MessageKind;
  readonly body: MessageBody;

  constructor(type: MessageKind, id: string) {
    this.id = String(id);
    this.type = type;
    this.body = { id: this.id, type };
  }

  set(fields: MessageFields): this {
    const { id, ...rest } = fields ?? {};
    Object.assign(this.body, rest);
    if (this.type === 'read' && id !== undefined) this.body.ackId = String(id);
    return this;
  }

  setGroup(group: string): this {
    if (group === 'groupchat') this.body.group = 'groupchat';
    return this;
  }
}

/** Callable with or without `new`, as pages of either habit write it. */
export interface MessageFactory {
  new (type: MessageKind, id: string): MessageBuilder;
  (type: MessageKind, id: string): MessageBuilder;
}

export const message = function message(type: MessageKind, id: string): MessageBuilder {
  return new MessageBuilder(type, id);
} as MessageFactory;

/** A group message: marked by `setGroup`, or given the group chat type. */
export function isGroupBody(body: Pick<MessageBody, 'group' | 'chatType'>): boolean {
  return body.group === 'groupchat' || body.chatType === chatTypes.CHAT_ROOM || body.chatType === 'groupchat';
}

/**
 * Message ids: unique within this client, and unique in their last 10 characters too, since the
 * message list matches failed messages by those.
 */
export function createIdSource(random: () => number = Math.random): () => string {
  let counter = 0;
  const session = Math.floor(random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0');
  return () => {
    counter = (counter + 1) % 36 ** 6;
    const tail = counter.toString(36).padStart(6, '0');
    return `${Date.now().toString(36)}${session}${tail}`;
  };
}
