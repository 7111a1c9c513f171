// The unread total, read afresh from what the messaging pages and the message store wrote.
import { beforeEach, describe, expect, it } from 'vitest';
import { setStorageSync, getStorageSync } from '@/runtime';
import { resetRuntime } from '../../../support/testRuntime';
import { countUnread } from '@/services/im/unread';

const msgs = (n: number) => Array.from({ length: n }, (_, i) => ({ mid: `m${i}` }));

describe('countUnread', () => {
  beforeEach(() => {
    resetRuntime();
  });

  it.each([
    ['nothing stored', {}, 0],
    ['"member" absent', { myUsername: 'me', listGroup: [{ roomId: 'g1', name: '群' }], g1me: msgs(2) }, 2],
    ['"listGroup" absent', { myUsername: 'me', member: [{ name: 'ann' }], annme: msgs(3) }, 3],
    [
      'a deleted conversation (empty text) counts 0',
      { myUsername: 'me', member: [{ name: 'ann' }, { name: 'bob' }], annme: '', bobme: msgs(1) },
      1,
    ],
    ['no "myUsername": bare peer names are the keys', { member: [{ name: 'ann' }], ann: msgs(4), annme: msgs(9) }, 4],
    [
      'friends and groups together, a group by its roomId',
      {
        myUsername: 'me',
        member: [{ name: 'ann' }],
        listGroup: [{ roomId: 'g1', name: 'ann' }],
        annme: msgs(120),
        g1me: msgs(5),
      },
      125,
    ],
    ['a list kept as JSON text', { myUsername: 'me', member: JSON.stringify([{ name: 'ann' }]), annme: JSON.stringify(msgs(2)) }, 2],
  ])('%s', (_case, stored, total) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value);
    expect(countUnread(getStorageSync)).toBe(total);
  });
});
