// The unread dot of the home page's tab bar.
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/runtime';
import { resetRuntime } from '../../../support/testRuntime';
import { hasUnreadMessages } from '@/pages/index/homeUnread';

const msgs = (n: number) => Array.from({ length: n }, (_, i) => ({ mid: `m${i}` }));

describe('hasUnreadMessages', () => {
  beforeEach(() => {
    resetRuntime();
  });

  it.each([
    ['neither "member" nor "listGroup" stored', { myUsername: 'me', annme: msgs(3) }, false],
    ['one conversation with more than 99 unread', { myUsername: 'me', member: [{ name: 'ann' }], annme: msgs(150) }, true],
    ['every conversation read', { myUsername: 'me', member: [{ name: 'ann' }, { name: 'bob' }], annme: [], bobme: '' }, false],
    ['a group with one unread', { myUsername: 'me', listGroup: [{ roomId: 'g1', name: 'ann' }], g1me: msgs(1), annme: [] }, true],
    ['no "myUsername": bare peer keys', { member: [{ name: 'ann' }], ann: msgs(1) }, true],
  ])('%s → %s', (_case, stored, dot) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value);
    expect(hasUnreadMessages(getStorageSync)).toBe(dot);
  });
});
