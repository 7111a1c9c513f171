// Pure conversions between the client's shapes and the wire protocol: an outgoing message body
// to its wire form, a received wire message to what its listener gets, and wire errors.
import { msgType } from './constants';
import { hasEmoji } from './emoji';
import { isGroupBody, type MessageBody } from './message';
import {
  MAX_NAME_LENGTH,
  MAX_TEXT_LENGTH,
  isSafeFileUrl,
  type WireError,
  type WireKind,
  type WireMessage,
} from './shapes';
import type { ImError, ImListeners, ReceivedMessage } from './types';

export const UNREADABLE = '收到一条无法识别的消息';

/** The listener each kind of received chat message goes to. */
const LISTENER_OF: Record<WireKind, keyof ImListeners> = {
  txt: 'onTextMessage',
  img: 'onPictureMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
  file: 'onFileMessage',
  cmd: 'onCmdMessage',
};

/** The listeners a received chat message may go to. */
export type MessageListener =
  | 'onTextMessage'
  | 'onEmojiMessage'
  | 'onPictureMessage'
  | 'onAudioMessage'
  | 'onVideoMessage'
  | 'onFileMessage'
  | 'onCmdMessage';

export function describe(error: string, text: string, extra: Partial<ImError['data']> = {}) {
  return { error, error_description: text, ...extra };
}

export function isText(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length > 0 && v.length <= max;
}

/** Member names and ids as text; pages may hold numeric user ids. */
export function asName(v: unknown): unknown {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
}

const encoder = new TextEncoder();

export function utf8Length(text: string): number {
  return encoder.encode(text).length;
}

/** A wire error's fields, with the given ones where the service sent none. */
export function wireError(e: WireError | undefined, fallback: string, text: string): { error: string; error_description: string } {
  return {
    error: typeof e?.error === 'string' ? e.error : fallback,
    error_description: typeof e?.error_description === 'string' ? e.error_description : text,
  };
}

/** The wire form of a chat message, or the reason it cannot be sent. */
export function toWire(body: MessageBody): WireMessage | string {
  const to = asName(body.to);
  const from = asName(body.from);
  if (!isText(body.id, MAX_NAME_LENGTH)) return '消息编号无效';
  if (!isText(to, MAX_NAME_LENGTH)) return '没有收信人';
  if (from !== undefined && !isText(from, MAX_NAME_LENGTH)) return '发信人无效';
  const kind: WireKind = body.type === msgType.EMOJI ? 'txt' : (body.type as WireKind);
  const wire: WireMessage = {
    id: body.id,
    kind,
    chatType: isGroupBody(body) ? 'groupchat' : 'chat',
    to,
  };
  if (from !== undefined) wire.from = from;
  if (kind === 'txt') {
    if (typeof body.msg !== 'string') return '消息内容为空';
    if (body.msg.length > MAX_TEXT_LENGTH) return '消息过长';
    wire.text = body.msg;
  } else if (kind === 'cmd') {
    if (!isText(body.action, MAX_NAME_LENGTH)) return '命令无效';
    wire.action = body.action;
  } else {
    if (!isSafeFileUrl(body.url)) return '文件地址无效';
    wire.url = body.url;
    if (typeof body.filename === 'string') wire.filename = body.filename.slice(0, 255);
    for (const k of ['length', 'size', 'width', 'height'] as const) {
      const v = body[k];
      if (typeof v === 'number' && Number.isFinite(v) && v >= 0) wire[k] = v;
    }
  }
  if (body.ext && typeof body.ext === 'object') wire.ext = body.ext;
  return wire;
}

/**
 * A received chat message as its listener gets it. One that cannot be read goes to the
 * listener of its kind as type "error"; undefined when there is nothing to deliver.
 */
export function fromWire(m: WireMessage | undefined): { listener: MessageListener; message: ReceivedMessage } | undefined {
  if (!m || typeof m !== 'object') return undefined;
  const base: ReceivedMessage = {
    id: typeof m.id === 'string' ? m.id : '',
    type: m.chatType === 'groupchat' ? 'groupchat' : 'chat',
    from: typeof m.from === 'string' ? m.from : '',
    to: typeof m.to === 'string' ? m.to : '',
    time: typeof m.time === 'number' ? m.time : Date.now(),
    ext: m.ext && typeof m.ext === 'object' ? m.ext : {},
  };
  const kind = m.kind;
  let listener = (LISTENER_OF[kind] ?? 'onTextMessage') as MessageListener;
  let ok = base.id !== '' && base.from !== '' && base.to !== '' && kind in LISTENER_OF;
  const out: ReceivedMessage = { ...base };
  if (ok && kind === 'txt') {
    ok = typeof m.text === 'string';
    if (ok) {
      out.data = m.text;
      if (hasEmoji(m.text as string)) listener = 'onEmojiMessage';
    }
  } else if (ok && kind === 'cmd') {
    ok = typeof m.action === 'string';
    out.action = m.action;
  } else if (ok) {
    ok = isSafeFileUrl(m.url);
    out.url = m.url;
    if (typeof m.filename === 'string') out.filename = m.filename;
    for (const k of ['length', 'size', 'width', 'height'] as const) if (typeof m[k] === 'number') out[k] = m[k];
  }
  if (!ok) return { listener, message: { ...base, type: 'error', errorText: UNREADABLE } };
  return { listener, message: out };
}
