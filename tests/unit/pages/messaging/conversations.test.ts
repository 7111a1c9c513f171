// The conversation list's entries: badge, order, preview, names and what a tap opens.
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/runtime';
import { resetRuntime } from '../../../support/testRuntime';
import {
  badgeText,
  chatTarget,
  getChatList,
  mergeProfiles,
  previewOf,
  rebuildOrder,
  timeFields,
  unreadCountOf,
} from '@/pages/messaging/conversations';

/**
 * Builds a stored message whose mid is also its text, so an expectation on mid tells which record
 * an entry was built from. The extra fields are spread last and replace the defaults, including
 * username and info for group records.
 */
function rec(mid: string, time: string, extra: Record<string, unknown> = {}) {
  return {
    mid,
    info: { from: 'ann', to: 'me' },
    username: 'ann',
    yourname: 'ann',
    style: '',
    time,
    chatType: 'chat',
    msg: { type: 'txt', data: [{ type: 'txt', data: mid }] },
    isFail: false,
    isShow: true,
    ...extra,
  };
}

/**
 * Writes straight to the storage that getChatList reads. Unread records lie under the peer's name
 * followed by the own name, as in annme, and records already shown lie under the same key with the
 * prefix rendered_.
 */
function store(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) setStorageSync(k, v);
}

// The own name has to be stored again after each reset, because it forms the second half of every
// conversation key used below.
beforeEach(() => {
  resetRuntime();
  store({ myUsername: 'me' });
});

describe('unread badge', () => {
  // The count stays a number up to 99 and becomes the string '99+' from 100 on, so code that reads
  // unReadCount has to expect both types. Zero gives an empty badge.
  it.each([
    [0, 0, ''],
    [99, 99, '99'],
    [100, '99+', '99+'],
  ])('%i unread records → count %s, badge "%s"', (n, count, badge) => {
    expect(unreadCountOf(n)).toBe(count);
    expect(badgeText(unreadCountOf(n))).toBe(badge);
  });

  it('counts the unread list of a stored conversation and keeps a read one with no badge', () => {
    const many = Array.from({ length: 100 }, (_, i) => rec(`u${i}`, '2024-3-5 09:03:07'));
    // Ann has 100 unread records and bob has only shown history, which supplies his entry but adds
    // nothing to his count.
    store({ member: [{ name: 'ann' }, { name: 'bob' }], annme: many, rendered_bobme: [rec('b1', '2024-3-4 10:00:00')] });
    const [ann, bob] = getChatList(getStorageSync);
    expect([ann.unReadCount, bob.unReadCount]).toEqual(['99+', 0]);
    expect(badgeText(bob.unReadCount)).toBe('');
  });
});

describe('building again', () => {
  // Each case changes storage after a first build, so a list kept from that build would fail. The
  // second case keeps the same mid and the same number of records and changes only isFail, which a
  // check on length or last id would miss.
  it.each([
    ['a message arrives', { annme: [rec('h1', '2024-3-5 09:00:00'), rec('n1', '2024-3-5 09:05:00')] }, { mid: 'n1', unReadCount: 2 }],
    ['the last record changes in place', { annme: [rec('h1', '2024-3-5 09:00:00', { isFail: true })] }, { mid: 'h1', unReadCount: 1, isFail: true }],
    ['the chat is read', { annme: '', rendered_annme: [rec('h1', '2024-3-5 09:00:00'), rec('r1', '2024-3-5 09:01:00')] }, { mid: 'r1', unReadCount: 0 }],
  ])('follows storage when %s', (_, change, expected) => {
    store({ member: [{ name: 'ann' }], annme: [rec('h1', '2024-3-5 09:00:00')] });
    // The result is dropped on purpose: this call gives any remembered state the chance to form
    // before storage changes.
    getChatList(getStorageSync);
    store(change);
    expect(getChatList(getStorageSync)[0]).toMatchObject(expected);
  });

  it('gives an entry that a change by its reader does not reach', () => {
    store({ member: [{ name: 'ann' }], annme: [rec('h1', '2024-3-5 09:00:00')] });
    const [first] = getChatList(getStorageSync);
    // Writes into the returned entry; the next build must still give the stored values, so entries
    // may not be shared between calls or with storage.
    Object.assign(first, { nickname: 'changed', unReadCount: 50 });
    const [again] = getChatList(getStorageSync);
    expect([again.nickname, again.unReadCount]).toEqual([undefined, 1]);
  });
});

describe('order and time', () => {
  it('keys the day and clock with leading zeros and shows the day as stored', () => {
    // The key pads every part to a fixed width, so comparing keys follows time: month 3 and day 5
    // become 0305. The shown text pads only the clock and leaves month and day as they were
    // stored.
    expect(timeFields('2024-3-5 09:03:07')).toEqual({ dateTimeNum: '20240305090307', time: '3月5日 09时03分' });
  });

  // The year has to lead the key. Here 20250101000001 ranks above 20241231235959, while month and
  // day alone would put 0101 below 1231.
  it('ranks January of the next year above the December before it', () => {
    store({
      member: [{ name: 'dec' }, { name: 'jan' }],
      decme: [rec('d', '2024-12-31 23:59:59', { username: 'dec' })],
      janme: [rec('j', '2025-1-1 00:00:01', { username: 'jan' })],
    });
    expect(getChatList(getStorageSync).map((e) => e.username)).toEqual(['jan', 'dec']);
  });

  it('keeps friends before groups on equal times and leaves out peers without messages', () => {
    // Both last records carry the same second, so only the friends-first rule decides their order.
    // The peer quiet and the group g2 have no records and get no entry.
    store({
      member: [{ name: 'ann' }, { name: 'quiet' }],
      listGroup: [{ roomId: 'g1', name: '养生群' }, { roomId: 'g2', name: '空群' }],
      annme: [rec('a', '2024-3-5 09:03:07')],
      g1me: [rec('g', '2024-3-5 09:03:07', { chatType: 'groupchat', info: { from: 'bob', to: 'g1' } })],
      quietme: '',
    });
    const list = getChatList(getStorageSync);
    expect(list.map((e) => e.mid)).toEqual(['a', 'g']);
    expect(list[1].groupName).toBe('养生群');
  });

  it('takes the last unread record over the shown history', () => {
    // The entry takes its content from the unread list when there is one, and the shown record
    // does not add to the count, which stays 1.
    store({ member: [{ name: 'ann' }], rendered_annme: [rec('old', '2024-3-1 08:00:00')], annme: [rec('new', '2024-3-2 08:00:00')] });
    expect(getChatList(getStorageSync)[0]).toMatchObject({ mid: 'new', unReadCount: 1 });
  });
});

describe('entry contents', () => {
  // The type of the whole message decides the preview: an emoji message gives the placeholder even
  // if it also holds text. A type without a rule, such as video, gives an empty preview.
  it.each([
    [{ type: 'txt', data: [{ type: 'txt', data: '你好' }] }, '你好'],
    [{ type: 'emoji', data: [{ type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: '好' }] }, '[表情]'],
    [{ type: 'img', data: '/uploads/a.png' }, '[图片]'],
    [{ type: 'audio', data: '/uploads/a.webm', length: 2 }, '[语音]'],
    [{ type: 'video', data: '/v.mp4' }, ''],
  ])('previews %j as "%s"', (msg, text) => {
    expect(previewOf({ msg } as never)).toBe(text);
  });

  // The username is a string and friends_id a number, so '10002' must still find 10002.
  it('merges nickname, mobile and avatar by the friend id read as a number', () => {
    const [entry] = mergeProfiles([rec('a', '2024-3-5 09:03:07', { username: '10002' }) as never], [
      { friends_id: 10002, nickname: 'A&B#1', mobile: '139', avatar: '/a.png' },
    ]);
    expect(entry).toMatchObject({ nickname: 'A&B#1', mobile: '139', avatar: '/a.png' });
    // A profile reply that is not a list leaves the entry as the very same object, not a copy.
    expect(mergeProfiles([entry], 'not a list')[0]).toBe(entry);
  });

  it('merges the first of two friend records with one id and none without an id', () => {
    const entries = [rec('a', '2024-3-5 09:03:07', { username: '7' }), rec('b', '2024-3-5 09:03:07', { username: 'x' })];
    // The ids '7' and 7 are equal as numbers, so the earlier record wins. The username 'x' is no
    // number and must not pair with the record that has no id.
    const merged = mergeProfiles(entries as never, [{ nickname: 'no id' }, { friends_id: '7', nickname: 'first' }, { friends_id: 7, nickname: 'second' }]);
    expect(merged.map((e) => e.nickname)).toEqual(['first', undefined]);
  });

  it.each([
    ['in the order they were started', [1, 2, 3], [true, true, true]],
    ['the first reply first, then a later one', [1, 3, 2], [true, true, false]],
    ['an older reply after a newer one is shown', [3, 1, 2], [true, false, false]],
  ])('shows overlapping rebuilds whose replies come %s', (_, replies, shown) => {
    // Rebuilds are numbered from 1 in the order they start. A reply may be shown only if no newer
    // one was shown before it, so after 3 both 1 and 2 are turned down, whereas 3 may follow 1
    // while 2 is still pending.
    const order = rebuildOrder();
    for (let i = 0; i < 3; i++) order.start();
    // The calls must run in reply order, because each accepted reply changes the answer for the
    // later ones.
    expect(replies.map((n) => order.mayShow(n))).toEqual(shown);
  });

  it('opens a group entry on the group chat with the id of the last record', () => {
    store({
      listGroup: [{ roomId: 'g1', name: '养生群' }],
      g1me: [rec('g', '2024-3-5 09:03:07', { chatType: 'groupchat', username: 'g1', info: { from: 'bob', to: 'g1' } })],
      member: [{ name: 'ann' }],
      annme: [rec('a', '2024-3-4 09:03:07')],
    });
    // The group comes first because its record is one day later than ann's.
    const [group, friend] = getChatList(getStorageSync);
    // A group is opened by its name in your and its room id in groupId, while a friend's entry
    // leads to the other chat page.
    expect(chatTarget(group, 'me')).toEqual({
      path: 'pagesB/xiaoxi/groupChatRoom/groupChatRoom',
      username: { myName: 'me', your: '养生群', groupId: 'g1', nickname: '' },
    });
    expect(chatTarget(friend, 'me').path).toBe('pagesB/xiaoxi/chatroom/chatroom');
  });
});
