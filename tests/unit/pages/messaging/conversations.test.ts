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
  timeFields,
  unreadCountOf,
} from '@/pages/messaging/conversations';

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

function store(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) setStorageSync(k, v);
}

beforeEach(() => {
  resetRuntime();
  store({ myUsername: 'me' });
});

describe('unread badge', () => {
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
    store({ member: [{ name: 'ann' }, { name: 'bob' }], annme: many, rendered_bobme: [rec('b1', '2024-3-4 10:00:00')] });
    const [ann, bob] = getChatList(getStorageSync);
    expect([ann.unReadCount, bob.unReadCount]).toEqual(['99+', 0]);
    expect(badgeText(bob.unReadCount)).toBe('');
  });
});

describe('order and time', () => {
  it('keys the day and clock with leading zeros and shows the day as stored', () => {
    expect(timeFields('2024-3-5 09:03:07')).toEqual({ dateTimeNum: '20240305090307', time: '3月5日 09时03分' });
  });

  it('ranks January of the next year above the December before it', () => {
    store({
      member: [{ name: 'dec' }, { name: 'jan' }],
      decme: [rec('d', '2024-12-31 23:59:59', { username: 'dec' })],
      janme: [rec('j', '2025-1-1 00:00:01', { username: 'jan' })],
    });
    expect(getChatList(getStorageSync).map((e) => e.username)).toEqual(['jan', 'dec']);
  });

  it('keeps friends before groups on equal times and leaves out peers without messages', () => {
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
    store({ member: [{ name: 'ann' }], rendered_annme: [rec('old', '2024-3-1 08:00:00')], annme: [rec('new', '2024-3-2 08:00:00')] });
    expect(getChatList(getStorageSync)[0]).toMatchObject({ mid: 'new', unReadCount: 1 });
  });
});

describe('entry contents', () => {
  it.each([
    [{ type: 'txt', data: [{ type: 'txt', data: '你好' }] }, '你好'],
    [{ type: 'emoji', data: [{ type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: '好' }] }, '[表情]'],
    [{ type: 'img', data: '/uploads/a.png' }, '[图片]'],
    [{ type: 'audio', data: '/uploads/a.webm', length: 2 }, '[语音]'],
    [{ type: 'video', data: '/v.mp4' }, ''],
  ])('previews %j as "%s"', (msg, text) => {
    expect(previewOf({ msg } as never)).toBe(text);
  });

  it('merges nickname, mobile and avatar by the friend id read as a number', () => {
    const [entry] = mergeProfiles([rec('a', '2024-3-5 09:03:07', { username: '10002' }) as never], [
      { friends_id: 10002, nickname: 'A&B#1', mobile: '139', avatar: '/a.png' },
    ]);
    expect(entry).toMatchObject({ nickname: 'A&B#1', mobile: '139', avatar: '/a.png' });
    expect(mergeProfiles([entry], 'not a list')[0]).toBe(entry);
  });

  it('opens a group entry on the group chat with the id of the last record', () => {
    store({
      listGroup: [{ roomId: 'g1', name: '养生群' }],
      g1me: [rec('g', '2024-3-5 09:03:07', { chatType: 'groupchat', username: 'g1', info: { from: 'bob', to: 'g1' } })],
      member: [{ name: 'ann' }],
      annme: [rec('a', '2024-3-4 09:03:07')],
    });
    const [group, friend] = getChatList(getStorageSync);
    expect(chatTarget(group, 'me')).toEqual({
      path: 'pagesB/xiaoxi/groupChatRoom/groupChatRoom',
      username: { myName: 'me', your: '养生群', groupId: 'g1', nickname: '' },
    });
    expect(chatTarget(friend, 'me').path).toBe('pagesB/xiaoxi/chatroom/chatroom');
  });
});
