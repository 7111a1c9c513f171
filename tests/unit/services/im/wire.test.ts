// The messaging client's pure parts: wire conversions and the matching of requests to answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusCode } from '@/services/im';
import type { MessageBody } from '@/services/im/message';
import type { WireMessage } from '@/services/im/shapes';
import { PendingRequests } from '@/services/im/requests';
import { fromWire, toWire, UNREADABLE } from '@/services/im/wire';

afterEach(() => {
  vi.useRealTimers();
});

describe('toWire', () => {
  const text = (over: Partial<MessageBody> = {}): MessageBody => ({ id: 'm1', type: 'txt', to: 'ann', msg: '你好', ...over });

  it('a group image keeps its media fields that are numbers ≥ 0, numeric names become text', () => {
    const wire = toWire({ id: 'm2', type: 'img', to: 42 as never, group: 'groupchat', url: '/uploads/a.png', width: 30, height: -1, size: NaN });
    expect(wire).toEqual({ id: 'm2', kind: 'img', chatType: 'groupchat', to: '42', url: '/uploads/a.png', width: 30 });
  });

  it.each([
    ['no recipient', text({ to: '' }), '没有收信人'],
    ['a text that is not text', text({ msg: undefined }), '消息内容为空'],
    ['a text over the limit', text({ msg: 'x'.repeat(5001) }), '消息过长'],
    ['a command without action', { id: 'c', type: 'cmd', to: 'ann' } as MessageBody, '命令无效'],
    ['a file at javascript:', { id: 'f', type: 'file', to: 'ann', url: 'javascript:alert(1)' } as MessageBody, '文件地址无效'],
    ['a file at data:', { id: 'f', type: 'file', to: 'ann', url: 'data:text/html,x' } as MessageBody, '文件地址无效'],
  ])('%s is refused with "%s"', (_case, body, reason) => {
    expect(toWire(body)).toBe(reason);
  });
});

describe('fromWire', () => {
  const wire = (over: Partial<WireMessage> = {}): WireMessage =>
    ({ id: 's1', kind: 'txt', chatType: 'chat', from: 'ann', to: 'me', time: 5, text: 'hi', ...over }) as WireMessage;

  it.each([
    ['a text', wire(), 'onTextMessage', { data: 'hi', type: 'chat' }],
    ['a text with an emoji code', wire({ text: '好[微笑]' }), 'onEmojiMessage', { data: '好[微笑]' }],
    ['a group file', wire({ kind: 'file', chatType: 'groupchat', url: 'https://cdn.example.com/a.pdf', filename: 'a.pdf' }), 'onFileMessage', { type: 'groupchat', url: 'https://cdn.example.com/a.pdf' }],
    ['a picture at javascript:', wire({ kind: 'img', url: 'javascript:x' }), 'onPictureMessage', { type: 'error', errorText: UNREADABLE }],
    ['a message without sender', wire({ from: undefined }), 'onTextMessage', { type: 'error', errorText: UNREADABLE }],
    ['an unknown kind', wire({ kind: 'poll' as never }), 'onTextMessage', { type: 'error', errorText: UNREADABLE }],
  ])('%s goes to %s', (_case, m, listener, fields) => {
    const received = fromWire(m);
    expect(received?.listener).toBe(listener);
    expect(received?.message).toMatchObject(fields);
  });

  it('nothing to deliver for a missing message', () => {
    expect(fromWire(undefined)).toBeUndefined();
  });
});

describe('pending requests', () => {
  it('an answer settles its own request once; after the time-out a late answer is ignored', () => {
    vi.useFakeTimers();
    const pending = new PendingRequests(() => 1000);
    const heard: unknown[] = [];
    const a = pending.add((d) => heard.push(['a ok', d]), (e) => heard.push(['a error', e.type]));
    const b = pending.add((d) => heard.push(['b ok', d]), (e) => heard.push(['b error', e.type]));
    pending.answer({ rid: b, ok: false, error: { error: 'refused', error_description: '不是群成员' } });
    pending.answer({ rid: b, ok: true, data: 'again' });
    vi.advanceTimersByTime(1000);
    pending.answer({ rid: a, ok: true, data: 'late' });
    expect(heard).toEqual([
      ['b error', statusCode.WEBIM_CONNCTION_REQUEST_ERROR],
      ['a error', statusCode.WEBIM_CONNCTION_TIMEOUT],
    ]);
  });

  it('taking all leaves none waiting and stops their time-outs', () => {
    vi.useFakeTimers();
    const pending = new PendingRequests(() => 1000);
    const errors: unknown[] = [];
    const rid = pending.add(() => {}, (e) => errors.push(e.type));
    const rejects = pending.takeAll();
    vi.advanceTimersByTime(5000);
    pending.answer({ rid, ok: true, data: null });
    expect(errors).toEqual([]);
    for (const reject of rejects) reject({ type: statusCode.WEBIM_CONNCTION_DISCONNECTED });
    expect(errors).toEqual([statusCode.WEBIM_CONNCTION_DISCONNECTED]);
  });
});
