// A full storage never loses a new message: the store gives up the oldest shown history to make
// room, and what still does not fit is kept in memory, shown and counted, and written later.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/runtime';
import { resetRuntime } from '../../../support/testRuntime';
import { msgType } from '@/services/im';
import { forgetConversationLists, LIST_LIMIT } from '@/services/im/conversationLists';
import { on, readList, saveReceiveMsg } from '@/services/im/msgStorage';
import type { ReceivedMessage } from '@/services/im/types';
import { countUnread } from '@/services/im/unread';
import { getChatList } from '@/pages/messaging/conversations';
import { renderMsg } from '@/pages/messaging/chat/messageList';
import { seedConversations } from '../../../support/chatSeed';
import { fillUp, useQuotaStorage, type QuotaStorage } from '../../../support/quotaStorage';

const OWN = '1001';
const FRIEND = '1002';
/**
 * The unread list of a conversation is stored under the friend's name followed by the own one; its
 * shown history has the same key behind `rendered_`.
 */
const KEY = FRIEND + OWN;

/**
 * Runs on through all tests, so ids are never repeated within the file.
 */
let n = 0;
function received(text = '新消息', from = FRIEND): ReceivedMessage {
  return { id: `msg-${String(++n).padStart(10, '0')}`, type: 'chat', from, to: OWN, time: Date.now(), ext: {}, data: text };
}

/**
 * A missing key reads as an empty list; tests that must tell the two apart call `getItem`
 * directly.
 */
const stored = (storage: QuotaStorage, key: string): { mid: string }[] => JSON.parse(storage.getItem(key) ?? '[]');
const lengths = (storage: QuotaStorage, keys: string[]) => keys.map((k) => stored(storage, k).length);

/** Room for `conversations` of the seed, each with its friend in "member", then storage full. */
function fullOf(conversations: number, messages: number, extra = 0): { storage: QuotaStorage; histories: string[] } {
  const entries = seedConversations(OWN, conversations, messages, 0);
  const member = JSON.parse(entries.member);
  // The friend is added to `member` before the size is measured, so the quota has room for this
  // entry too.
  entries.member = JSON.stringify([...member, { name: FRIEND, jid: FRIEND, subscription: 'both' }]);
  // Counts characters of keys and values. The quota adds 200 spare and any `extra`, and `fillUp`
  // then uses up what the seed left.
  const size = Object.entries(entries).reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const storage = useQuotaStorage(size + extra + 200);
  for (const [k, v] of Object.entries(entries)) storage.setItem(k, v);
  fillUp(storage);
  return { storage, histories: Object.keys(entries).filter((k) => k.startsWith('rendered_')) };
}

beforeEach(() => {
  resetRuntime();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Messages that did not fit live in memory, outside the storage, and would otherwise turn up in
  // the next test.
  forgetConversationLists();
});

describe('a message received while storage is full', () => {
  it('is stored, counted and listed after the oldest history of other conversations is given up', () => {
    const { storage, histories } = fullOf(3, 120);
    const heard = vi.fn();
    on('newChatMsg', heard);
    const record = saveReceiveMsg(received('满了也要收到'), msgType.TEXT)!;

    expect(stored(storage, KEY).map((r) => r.mid)).toEqual([record.mid]);
    // Listeners hear of the message even though the first attempt to store it met a full storage.
    expect(heard).toHaveBeenCalledWith(record, msgType.TEXT, [record], KEY);
    expect(countUnread(getStorageSync)).toBe(1);
    expect(getChatList(getStorageSync)[0]).toMatchObject({ mid: record.mid, unReadCount: 1 });
    // One step of giving up: every other history keeps its newest 100, nothing else went.
    expect(lengths(storage, histories)).toEqual([100, 100, 100]);
    const [first] = histories;
    // The newest record is still the one that was seeded, so trimming takes from the front of the
    // list.
    expect(stored(storage, first).at(-1)).toEqual(JSON.parse(seedConversations(OWN, 3, 120, 0)[first]).at(-1));
    expect(storage.getItem('otherData')).not.toBeNull();
  });

  it('gives up the own history last, and never the unread messages', () => {
    const { storage, histories } = fullOf(2, 30, 20_000);
    const own = `rendered_${KEY}`;
    // Removes the filler to make room for five unread messages and an own history of 40; the next
    // `fillUp` closes the storage again.
    storage.removeItem('otherData');
    const olderUnread = Array.from({ length: 5 }, () => saveReceiveMsg(received('未读', FRIEND), msgType.TEXT)!);
    setStorageSync(own, Array.from({ length: 40 }, (_, i) => ({ ...olderUnread[0], mid: `txtold-${i}` })));
    fillUp(storage);

    // Each message finds storage full again; the other histories go down step by step first.
    const steps: number[][] = [];

    for (let i = 0; i < 6; i++) {
      saveReceiveMsg(received(`第${i}条`), msgType.TEXT);
      // Takes the freed room back under a new key, so the next message has to force another step.
      fillUp(storage, `more${i}`);
      steps.push([...lengths(storage, histories), stored(storage, own).length]);
    }
    // Columns are the two other histories, then the own one. They start at 30, 30 and 40. The
    // others shrink to 20, 10 and 1 before the own history loses anything; then it goes the same
    // way.
    expect(steps).toEqual([
      [20, 20, 40],
      [10, 10, 40],
      [1, 1, 40],
      [1, 1, 20],
      [1, 1, 10],
      [1, 1, 1],
    ]);
    // All five older and six new messages are still unread: trimming touched shown history only.
    expect(stored(storage, KEY)).toHaveLength(5 + 6);
  });

  it('is kept in memory, shown, counted and opened when nothing can be given up, and stored once room comes', () => {
    // No history is seeded here, so there is nothing to give up and new messages can only stay in
    // memory.
    const storage = useQuotaStorage(4000);
    setStorageSync('myUsername', OWN);
    setStorageSync('member', [{ name: FRIEND, jid: FRIEND, subscription: 'both' }]);
    fillUp(storage);
    const heard = vi.fn();
    on('newChatMsg', heard);

    const first = saveReceiveMsg(received('第一条'), msgType.TEXT)!;
    const second = saveReceiveMsg(received('第二条'), msgType.TEXT)!;
    expect(storage.getItem(KEY)).toBeNull();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(countUnread(getStorageSync)).toBe(2);
    expect(getChatList(getStorageSync)[0]).toMatchObject({ mid: second.mid, unReadCount: 2 });

    const state = { shown: [], target: '' };
    // Opening the conversation moves the unread batch into the shown history, which is why the
    // unread count drops to 0 although nothing could be written.
    renderMsg(state, readList(KEY), 'open', KEY);
    expect(state.shown.map((r: { mid: string }) => r.mid)).toEqual([first.mid, second.mid]);
    expect(countUnread(getStorageSync)).toBe(0);
    expect(storage.getItem(KEY)).toBeNull();

    // Room again: the next write stores the waiting history first, then the emptied unread list.
    storage.removeItem('otherData');
    const third = saveReceiveMsg(received('第三条'), msgType.TEXT)!;
    // The order matters: were the unread list replaced first and the history then refused, the
    // first two messages would be in neither place in storage.
    expect(stored(storage, `rendered_${KEY}`).map((r) => r.mid)).toEqual([first.mid, second.mid]);
    expect(stored(storage, KEY).map((r) => r.mid)).toEqual([third.mid]);
  });

  it('keeps a batch unread in storage while the history it moved into waits for room', () => {
    const storage = useQuotaStorage(4000);
    setStorageSync('myUsername', OWN);
    // Stored while there is still room, so storage holds an unread list before it is filled.
    const unread = [saveReceiveMsg(received('读了但没地方存'), msgType.TEXT)!];
    fillUp(storage);

    renderMsg({ shown: [], target: '' }, readList(KEY), 'open', KEY);
    // Memory already treats the batch as read, while storage keeps the old list until the history
    // can be written. A restart in between shows the message as unread again instead of losing it.
    expect(readList(KEY)).toEqual([]);
    // What a restart would read: the message is still unread.
    expect(stored(storage, KEY).map((r) => r.mid)).toEqual(unread.map((r) => r.mid));
    expect(storage.getItem(`rendered_${KEY}`)).toBeNull();
  });

  it('gives up history for any write of the app that storage refuses', () => {
    const { storage, histories } = fullOf(2, 150);
    // An ordinary write with no link to messaging: making room is part of storing as such, and
    // both histories go from 150 to 100.
    setStorageSync('OldKeys', ['养生', '艾灸', '理疗']);
    expect(getStorageSync('OldKeys')).toEqual(['养生', '艾灸', '理疗']);
    expect(lengths(storage, histories)).toEqual([100, 100]);
  });
});

describe('bounded lists', () => {
  it('keep the newest records of a conversation, whatever was stored before', () => {
    setStorageSync('myUsername', OWN);
    const older = Array.from({ length: LIST_LIMIT + 50 }, (_, i) => ({ ...received(), mid: `txtold-${i}` }));
    // Written directly, past the limit, as an already oversized list would be.
    setStorageSync(KEY, older);
    const record = saveReceiveMsg(received('最新'), msgType.TEXT)!;
    const list = getStorageSync(KEY) as { mid: string }[];
    expect(list).toHaveLength(LIST_LIMIT);
    expect(list.at(-1)!.mid).toBe(record.mid);
    // With the new record the list has `LIST_LIMIT` + 51 entries, so the oldest 51, numbers 0 to
    // 50, are dropped and 51 comes first.
    expect(list[0].mid).toBe(`txtold-${50 + 1}`);
  });
});
