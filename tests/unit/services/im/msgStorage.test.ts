/*
 * Checks how messages, received and sent, become records in the stored conversation lists. Most
 * cases build a message with `received`, pass it to `saveReceiveMsg` and read the list back under
 * a key made of the peer or group id followed by the own name. The own name is therefore written
 * to storage before each test, and a missing one changes the key. The lists also live outside
 * storage, so they are forgotten after each test. Saving also announces the record to `newChatMsg`
 * listeners, which the later cases watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/runtime';
import { resetRuntime } from '../../../support/testRuntime';
import { message, msgType } from '@/services/im';
import { forgetConversationLists } from '@/services/im/conversationLists';
import { formatTime, on, readList, saveMsg, saveReceiveMsg } from '@/services/im/msgStorage';
import type { ReceivedMessage } from '@/services/im/types';
import { fillUp, useQuotaStorage } from '../../../support/quotaStorage';

/**
 * Months count from 0, so 2 is March. The parts are local time, and the expected `2024-3-5
 * 09:03:07` repeats them, so the result does not depend on the machine's time zone.
 */
const at = new Date(2024, 2, 5, 9, 3, 7).getTime();

/**
 * A one-to-one text from 1002 to 1001. `fields` is spread last, so a test can replace a default or
 * blank it with `undefined`.
 */
function received(fields: Partial<ReceivedMessage> = {}): ReceivedMessage {
  return { id: 'ABCDEFGHIJKLMN', type: 'chat', from: '1002', to: '1001', time: at, ext: {}, data: '你好', ...fields };
}

describe('message store', () => {
  beforeEach(() => {
    resetRuntime();
    // The second half of each list key. It is written after the reset so that the reset cannot
    // take it away.
    setStorageSync('myUsername', '1001');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // A list can hold records that storage refused to write, so clearing storage alone could leave
    // one test's messages visible to the next.
    forgetConversationLists();
  });

  it('stores a received one-to-one text under the sender followed by the own name', () => {
    const record = saveReceiveMsg(received(), msgType.TEXT);
    expect(getStorageSync('10021001')).toEqual([record]);
    expect(record).toEqual({
      mid: 'txtABCDEFGHIJKLMN',
      info: { from: '1002', to: '1001' },
      username: '1002',
      yourname: '1002',
      style: '',
      time: '2024-3-5 09:03:07',
      chatType: 'chat',
      msg: { type: 'txt', data: [{ type: 'txt', data: '你好' }] },
      isFail: false,
      isShow: true,
    });
    // The record id is the kind followed by the message id, so its last 10 characters,
    // `EFGHIJKLMN`, are still those of the message id.
    expect(record!.mid.slice(-10)).toBe('ABCDEFGHIJKLMN'.slice(-10));
  });

  it('stores a received group message under the group id followed by the own name', () => {
    const record = saveReceiveMsg(received({ type: 'groupchat', to: '100001', from: '1003' }), msgType.TEXT);
    expect(getStorageSync('1000011001')).toEqual([record]);
    // For a group, `username` holds the group and `yourname` the member who wrote. In a one-to-one
    // chat both are the sender.
    expect(record).toMatchObject({ username: '100001', yourname: '1003', chatType: 'groupchat', info: { to: '100001' } });
  });

  it.each([
    ['one-to-one', false, '10021001', 'singleChat'],
    ['group', true, '1000011001', 'chatRoom'],
  ])('stores a sent %s message as the member’s own', (_case, group, key, chatType) => {
    const msg = message(msgType.TEXT, 'ZYXWVUTSRQPONM');
    msg.set({ msg: '收到[微笑]', from: '1001', to: group ? '100001' : '1002', roomType: false, chatType });
    // A sent message is filed under its addressee, not its sender: 1002 or 100001, then the own
    // name 1001. The received messages of the same conversation go under the same key.
    if (group) msg.setGroup('groupchat');
    const record = saveMsg(msg, msgType.TEXT);
    expect(getStorageSync(key)).toEqual([record]);
    // The kind passed in was text, yet the body becomes `emoji` because `[微笑]` is a known code:
    // the text is cut into `收到` and the picture `ee_1.png`.
    expect(record).toMatchObject({
      mid: 'txtZYXWVUTSRQPONM',
      style: 'self',
      yourname: '1001',
      chatType,
      msg: { type: 'emoji', data: [{ type: 'txt', data: '收到' }, { type: 'emoji', data: 'ee_1.png' }] },
    });
  });

  it('splits emoji codes out of a text and leaves unknown brackets as text', () => {
    const record = saveReceiveMsg(received({ data: '[大笑]好[不存在]呀[爱心]' }), msgType.EMOJI);
    // `[不存在]` has no picture, so it stays joined to the characters around it as one text piece,
    // and the order of the pieces is that of the text.
    expect(record!.msg).toEqual({
      type: 'emoji',
      data: [
        { type: 'emoji', data: 'ee_2.png' },
        { type: 'txt', data: '好[不存在]呀' },
        { type: 'emoji', data: 'ee_32.png' },
      ],
    });
  });

  it.each([
    [msgType.IMAGE, { url: '/uploads/a.png' }, { type: 'img', data: '/uploads/a.png' }],
    [msgType.AUDIO, { url: '/uploads/v.amr', length: 7 }, { type: 'audio', data: '/uploads/v.amr', length: 7 }],
    [msgType.VIDEO, { url: '/uploads/v.mp4' }, { type: 'video', data: '/uploads/v.mp4' }],
    [msgType.FILE, { url: '/uploads/f.pdf', filename: 'f.pdf' }, { type: 'file', data: '/uploads/f.pdf', filename: 'f.pdf' }],
    [msgType.CMD, { action: 'typing' }, { type: 'cmd', data: 'typing' }],
  ])('stores a %s message with its address or command', (kind, fields, body) => {
    // Blanking `data` removes the default text, so the stored body has to come from the address or
    // the command.
    const record = saveReceiveMsg(received({ data: undefined, ...fields }), kind);
    expect(record!.msg).toEqual(body);
    expect(record!.mid.startsWith(kind)).toBe(true);
  });

  it('stores a video even when its type says error', () => {
    // The type `error` is handled as a one-to-one chat: the key starts with the sender and
    // `chatType` becomes `chat`.
    const record = saveReceiveMsg(received({ type: 'error', url: '/uploads/v.mp4', errorText: '坏了' }), msgType.VIDEO);
    expect(getStorageSync('10021001')).toEqual([record]);
    expect(record).toMatchObject({ chatType: 'chat', msg: { type: 'video', data: '/uploads/v.mp4' } });
  });

  it.each([
    ['absent', undefined],
    ['the empty text (a deleted conversation)', ''],
    ['a number', 42],
    ['a record', { a: 1 }],
  ])('starts a new unread list when the stored value is %s, and appends after it', (_case, stored) => {
    // The `undefined` row writes nothing, so the key is truly absent in that case.
    if (stored !== undefined) setStorageSync('10021001', stored);
    saveReceiveMsg(received({ id: 'first-message' }), msgType.TEXT);
    saveReceiveMsg(received({ id: 'second-message' }), msgType.TEXT);
    // The first save replaces the unusable value with a list; the second has to append to it and
    // not start over.
    expect(getStorageSync('10021001').map((r: { mid: string }) => r.mid)).toEqual(['txtfirst-message', 'txtsecond-message']);
  });

  it('reads text that is not valid JSON as an empty list', () => {
    // Written straight to `localStorage` so that the broken text is stored exactly as it stands,
    // cut off in the middle.
    localStorage.setItem('10021001', '[{"mid":');
    saveReceiveMsg(received(), msgType.TEXT);
    expect(getStorageSync('10021001')).toHaveLength(1);
  });

  it('uses the bare peer as key when no own name is stored', () => {
    // Without an own name nothing follows the peer id, and the key is plain `1002`.
    localStorage.removeItem('myUsername');
    saveReceiveMsg(received(), msgType.TEXT);
    expect(getStorageSync('1002')).toHaveLength(1);
  });

  it('emits "newChatMsg" synchronously with the record, kind, list after the append and key', () => {
    saveReceiveMsg(received({ id: 'earlier' }), msgType.TEXT);
    const heard = vi.fn();
    const off = on('newChatMsg', heard);
    const record = saveReceiveMsg(received({ id: 'now' }), msgType.TEXT);
    // Nothing is awaited between the save and this check, so the listener must have run inside
    // `saveReceiveMsg`.
    expect(heard).toHaveBeenCalledTimes(1);
    const [r, kind, list, key] = heard.mock.calls[0];
    // The very object that was returned, not an equal copy.
    expect(r).toBe(record);
    expect(kind).toBe(msgType.TEXT);
    expect(list.map((x: { mid: string }) => x.mid)).toEqual(['txtearlier', 'txtnow']);
    expect(key).toBe('10021001');
    // After `off` the next save must leave the count at 1.
    off();
    saveReceiveMsg(received(), msgType.TEXT);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stores nothing and emits nothing for a message without sender or addressee', () => {
    const heard = vi.fn();
    on('newChatMsg', heard);
    // An empty sender, a sent message with neither side set, and no message at all each return
    // `undefined` instead of throwing.
    expect(saveReceiveMsg(received({ from: '' }), msgType.TEXT)).toBeUndefined();
    expect(saveMsg(message(msgType.TEXT, 'x').set({ msg: 'hi' }), msgType.TEXT)).toBeUndefined();
    expect(saveReceiveMsg(undefined as never, msgType.TEXT)).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });

  it('still tells the open list and keeps the message when storage refuses to write', () => {
    const storage = useQuotaStorage(100);
    // The own name has to be stored before `fillUp` takes the remaining room, or the key below
    // would lack its second half.
    setStorageSync('myUsername', '1001');
    fillUp(storage);
    const heard = vi.fn();
    on('newChatMsg', heard);
    expect(() => saveReceiveMsg(received(), msgType.TEXT)).not.toThrow();
    expect(heard).toHaveBeenCalledTimes(1);
    // `readList` still finds the record although storage holds nothing under the key, so the list
    // does not depend on the write.
    expect(readList('10021001')).toHaveLength(1);
    expect(localStorage.getItem('10021001')).toBeNull();
  });

  it('writes the time with month and day as they are and hours to seconds with two digits', () => {
    // Month index 11 gives 12, and a second of 0 is written `00`. The line below shows that month
    // and day get no leading zero.
    expect(formatTime(new Date(2023, 11, 25, 23, 59, 0).getTime())).toBe('2023-12-25 23:59:00');
    expect(formatTime(at)).toBe('2024-3-5 09:03:07');
  });
});
