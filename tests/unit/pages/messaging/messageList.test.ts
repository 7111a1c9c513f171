// The message list: opening a conversation, new messages, and failed sends on their own records.
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/runtime';
import { resetRuntime } from '../../../support/testRuntime';
import { message, type MessageBody } from '@/services/im/message';
import { readList, saveMsg } from '@/services/im/msgStorage';
import {
  belongsTo,
  markFailed,
  onFailMarked,
  renderMsg,
  sendAndSave,
  type MessageListState,
} from '@/pages/messaging/chat/messageList';
import { buildMessage } from '@/pages/messaging/chat/outgoing';
import { lookUpMembers } from '@/pages/messaging/chat/groupMembers';

/**
 * Builds a minimal stored record. With style `self` it runs from me to `to`; otherwise it is a
 * message received from ann. The cast to never lets the partial object pass wherever a full record
 * type is expected.
 */
const rec = (mid: string, style: 'self' | '' = '', to = 'ann') =>
  ({ mid, info: { from: style ? 'me' : 'ann', to: style ? to : 'me' }, username: to, yourname: style ? 'me' : 'ann', style, time: '2024-3-5 09:03:07', chatType: 'singleChat', msg: { type: 'txt', data: [] }, isFail: false, isShow: true }) as never;

const fresh = (): MessageListState => ({ shown: [], target: '' });

// 'me' is the own name throughout, which is why the keys end in it: annme is the conversation with
// ann, bobme the one with bob.
beforeEach(() => {
  resetRuntime();
  setStorageSync('myUsername', 'me');
});

describe('renderMsg', () => {
  // The history h0 to h19 is followed by u0 to u4, so the last ten are h15 to h19 and then the
  // five unread. The 15 older records are not shown but must survive in storage, and the scroll
  // target is the newest record.
  it('opens on the last 10 of 25 records, keeps all 25 stored and empties the unread list', () => {
    setStorageSync('rendered_annme', Array.from({ length: 20 }, (_, i) => rec(`h${i}`)));
    const unread = Array.from({ length: 5 }, (_, i) => rec(`u${i}`));
    setStorageSync('annme', unread);
    const state = fresh();
    expect(renderMsg(state, unread, 'open', 'annme')).toBe(true);
    expect(state.shown.map((r) => r.mid)).toEqual([...['h15', 'h16', 'h17', 'h18', 'h19'], 'u0', 'u1', 'u2', 'u3', 'u4']);
    expect(state.target).toBe('u4');
    expect(readList('rendered_annme')).toHaveLength(25);
    expect(readList('annme')).toEqual([]);
  });

  // The return value tells whether there was anything to show, so an empty conversation gives
  // false.
  it('opens an empty conversation on nothing', () => {
    const state = fresh();
    expect(renderMsg(state, [], 'open', 'annme')).toBe(false);
    expect(state.shown).toEqual([]);
    expect(readList('annme')).toEqual([]);
  });

  // h9 is both on screen and in the batch, so ten shown records plus a batch of two make eleven,
  // not twelve. The limit of ten applies to opening only; new messages extend the list.
  it('appends new messages beyond 10 and drops a batch record already shown', () => {
    const state = fresh();
    setStorageSync('rendered_annme', Array.from({ length: 10 }, (_, i) => rec(`h${i}`)));
    renderMsg(state, [], 'open', 'annme');
    setStorageSync('annme', [rec('h9'), rec('n1')]);
    renderMsg(state, [rec('h9'), rec('n1')], 'new', 'annme');
    expect(state.shown.map((r) => r.mid).slice(-2)).toEqual(['h9', 'n1']);
    expect(state.shown).toHaveLength(11);
    expect(readList('annme')).toEqual([]);
  });

  // The first window moves n1 into the history and empties the unread list. The second then
  // receives the same batch and must still display it, but without appending it to the stored
  // history again.
  it('stores a new message once when two windows of the conversation are open', () => {
    const top = fresh();
    const below = fresh();
    renderMsg(below, [], 'open', 'annme');
    setStorageSync('annme', [rec('n1')]);
    renderMsg(top, readList('annme'), 'new', 'annme');
    renderMsg(below, [rec('n1')], 'new', 'annme');
    expect(readList('rendered_annme').map((r) => r.mid)).toEqual(['n1']);
    expect([top.shown.length, below.shown.length]).toEqual([1, 1]);
  });

  // One-to-one records are matched by their sender, group records by their addressee. In the third
  // row bob's message belongs because it went to g1; in the last row ann's does not, because it
  // went to g2.
  it.each([
    [{ info: { from: 'ann', to: 'me' } }, { myName: 'me', your: 'ann' }, true],
    [{ info: { from: 'bob', to: 'me' } }, { myName: 'me', your: 'ann' }, false],
    [{ info: { from: 'bob', to: 'g1' } }, { myName: 'me', your: '养生群', groupId: 'g1' }, true],
    [{ info: { from: 'ann', to: 'g2' } }, { myName: 'me', your: '养生群', groupId: 'g1' }, false],
  ])('record %j belongs to %j: %s', (record, partner, yes) => {
    expect(belongsTo(record as never, partner)).toBe(yes);
  });
});

describe('failed sends', () => {
  function build(to: string, text: string) {
    // The random part is cut to ten characters and padded with zeros when shorter, so the id has a
    // fixed length of twelve.
    const m = message('txt', `id${Math.random().toString(36).slice(2, 12).padEnd(10, '0')}`);
    m.set({ msg: text, from: 'me', to, chatType: 'singleChat' });
    return m;
  }
  // Only the sending is scripted. Saving and marking use the real functions, so these tests check
  // what actually ends up in storage.
  const deps = (send: (body: MessageBody) => void) => ({ send, save: saveMsg, markFailed: (key: string, mid: string) => markFailed(key, mid) });

  // A send can fail by throwing or by calling `fail` while it is still running. In the second case
  // the report arrives before sendAndSave has returned its record, and the mark must reach the
  // stored record all the same.
  it.each([
    ['throws', (_body: MessageBody) => { throw new Error('socket'); }],
    ['reports at once', (body: MessageBody) => body.fail?.({ type: 'socket_error', data: { mid: body.id } })],
  ])('marks the own record when the send %s, in that conversation only', (_case, send) => {
    // An own record in another conversation, present to show that a failure does not spread beyond
    // its key.
    setStorageSync('bobme', [rec('txtbob-old-message', 'self', 'bob')]);
    const heard: string[] = [];
    onFailMarked((key) => heard.push(key));
    const record = sendAndSave(deps(send), build('ann', '你好'), 'txt', 'annme')!;
    expect(readList('annme').find((r) => r.mid === record.mid)?.isFail).toBe(true);
    expect(readList('bobme').every((r) => !r.isFail)).toBe(true);
    expect(heard).toEqual(['annme']);
  });

  // Opening the conversation between the send and the failure moves the record from the unread
  // list into the history. The late report still has to find it there, using the id in the message
  // body.
  it('marks a record whose failure is reported later, in the shown history too', () => {
    let body: MessageBody | undefined;
    const record = sendAndSave(deps((b) => (body = b)), build('ann', '你好'), 'txt', 'annme')!;
    renderMsg(fresh(), readList('annme'), 'open', 'annme');
    expect(readList('rendered_annme')[0].isFail).toBe(false);
    body!.fail!({ type: 'socket_error', data: { mid: body!.id } });
    expect(readList('rendered_annme')).toEqual([expect.objectContaining({ mid: record.mid, isFail: true })]);
  });

  // The reported id shares just its last ten characters with both stored ids, so the tail alone
  // cannot tell them apart. The style decides: the own `img` record is marked and the received
  // `txt` record is left alone.
  it('never marks a received record with the same id tail', () => {
    setStorageSync('rendered_annme', [rec('txt0123456789'), rec('img0123456789', 'self')]);
    markFailed('annme', 'x0123456789');
    expect(readList('rendered_annme').map((r) => r.isFail)).toEqual([false, true]);
    expect(getStorageSync('annme')).toBe('');
  });
});

describe('outgoing messages and group members', () => {
  // A group message is addressed to the group id and not to the name held in `your`, and it
  // carries `group: 'groupchat'`, which a one-to-one message leaves undefined. Spaces around the
  // text are kept.
  it.each([
    ['singleChat', { myName: 'me', your: 'ann' }, 'ann', undefined],
    ['chatRoom', { myName: 'me', your: '养生群', groupId: 'g1' }, 'g1', 'groupchat'],
  ] as const)('a %s text goes to %j', (type, partner, to, group) => {
    const m = buildMessage('txt', partner, type, { msg: ' 你好 ' });
    expect(m.body).toMatchObject({ type: 'txt', msg: ' 你好 ', from: 'me', to, roomType: false, chatType: type });
    expect(m.body.group).toBe(group);
  });

  // Owner and member entries are both looked up. The null entry and the member whose reply has a
  // false status are dropped without stopping the rest.
  it('keeps out a member whose profile lookup fails, in the order the replies come', async () => {
    const added: string[] = [];
    await lookUpMembers(
      [{ owner: 'o' }, { member: 'gone' }, { member: 'm' }, null],
      async (id) => (id === 'gone' ? { status: false } : { status: true, data: { nickname: `昵称${id}`, avatar: '' } }),
      (m) => added.push(`${'member' in m ? m.member : m.owner}:${m.nickname}`),
    );
    expect(added).toEqual(['o:昵称o', 'm:昵称m']);
  });
});
