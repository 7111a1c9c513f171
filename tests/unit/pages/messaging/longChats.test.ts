// Long chats and many conversations: opening a chat reads and parses only what it shows, the
// conversation list only each conversation's last record, and storing a message writes a bounded
// text whatever the conversation's past. Work is measured in characters parsed and written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/runtime';
import { resetRuntime } from '../../../support/testRuntime';
import { msgType } from '@/services/im';
import { LIST_LIMIT } from '@/services/im/conversationLists';
import { readList, saveReceiveMsg } from '@/services/im/msgStorage';
import { getChatList } from '@/pages/messaging/conversations';
import { renderMsg, SHOWN_AT_OPEN, type MessageListState } from '@/pages/messaging/chat/messageList';
import { seedConversations, seedLongChat, type StorageEntries } from '../../../support/chatSeed';
import { useQuotaStorage, type QuotaStorage } from '../../../support/quotaStorage';

const OWN = '1001';
const PEER = '1002';
/**
 * A conversation's key is the partner's id followed by the own id, here 10021001. The plain key
 * holds the unread records and the same key prefixed with `rendered_` holds the read history.
 */
const KEY = PEER + OWN;

/**
 * The seeds are already serialised text, so they go straight into localStorage.
 */
function seed(entries: StorageEntries): void {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
}

/** Characters handed to JSON.parse and written to storage while `run` runs. */
function work(run: () => void): { parsed: number; written: number } {
  // Both spies still call through, so the measured code behaves normally while its arguments are
  // recorded. They are removed before returning, which keeps the parsing done by later assertions
  // out of the count.
  const parse = vi.spyOn(JSON, 'parse');
  const write = vi.spyOn(storage, 'setItem');
  run();
  const parsed = parse.mock.calls.reduce((sum, [text]) => sum + String(text).length, 0);
  const written = write.mock.calls.reduce((sum, [, text]) => sum + String(text).length, 0);
  parse.mockRestore();
  write.mockRestore();
  return { parsed, written };
}

/** The stored length of the longest seeded record (and its comma), for bounds in records. */
const recordChars = Math.max(...JSON.parse(seedLongChat(OWN, PEER, 4)[`rendered_${KEY}`]).map((r: object) => JSON.stringify(r).length + 1));

function open(): MessageListState {
  const state: MessageListState = { shown: [], target: '' };
  renderMsg(state, readList(KEY), 'open', KEY);
  return state;
}

let storage: QuotaStorage;

// The storage is created anew for each test, and `work` spies on this very object, so seeding has
// to happen after this hook.
beforeEach(() => {
  resetRuntime();
  storage = useQuotaStorage(50_000_000);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('opening a long chat', () => {
  it.each([
    ['1,000 read messages', 0],
    ['1,000 messages, the last 3 unread', 3],
  ])('of %s parses about what it shows and shows the last 10', (_case, unread) => {
    const entries = seedLongChat(OWN, PEER, 1000, unread);
    seed(entries);
    // History first, then unread, gives the conversation from oldest to newest.
    const all = [...JSON.parse(entries[`rendered_${KEY}`]), ...JSON.parse(entries[KEY])];
    let state: MessageListState | undefined;
    const cost = work(() => (state = open()));

    expect(state!.shown).toEqual(all.slice(-SHOWN_AT_OPEN));
    expect(state!.target).toBe(all.at(-1).mid);
    // The budget is counted in records. With 10 shown and nothing unread it is 10 + 0 + 1 = 11 of
    // the 1,000; with 3 unread it is 10 + 9 + 1 = 20.
    expect(cost.parsed).toBeLessThan((SHOWN_AT_OPEN + 3 * unread + 1) * recordChars);
    if (unread) expect(cost.written).toBeGreaterThan(0);
    // Without unread messages the bound of 1 means that nothing at all is written. With some,
    // moving them into the history may cost up to one full list plus a record.
    expect(cost.written).toBeLessThan(unread ? (LIST_LIMIT + 1) * recordChars : 1);
    // Nothing is lost that a chat can show: the next opening finds the same last 10.
    expect(open().shown).toEqual(all.slice(-SHOWN_AT_OPEN));
    expect(readList(KEY)).toEqual([]);
  });
});

describe('the conversation list of 200 conversations', () => {
  it('lists every one, newest first, parsing one record of each', () => {
    seed(seedConversations(OWN, 200, 20, 1));
    let entries: ReturnType<typeof getChatList> = [];
    const cost = work(() => (entries = getChatList(getStorageSync)));

    expect(entries).toHaveLength(200);
    expect(entries.map((e) => e.username).slice(0, 3)).toEqual(['20199', '20198', '20197']);
    expect(entries.every((e) => e.unReadCount === 1)).toBe(true);
    // The friend list is parsed whole to build the list, so its length is taken off before
    // checking that the conversations cost less than one longest record apiece.
    const roster = localStorage.getItem('member')!.length;
    expect(cost.parsed - roster).toBeLessThan(200 * recordChars);
    expect(cost.written).toBe(0);
  });
});

describe('storing one message', () => {
  // The first two rows differ only in the size of the history, which must not affect the cost. The
  // third starts from 1,000 unread records.
  it.each([
    ['a history of 10', seedLongChat(OWN, PEER, 10)],
    ['a history of 1,000', seedLongChat(OWN, PEER, 1000)],
    ['1,000 unread messages written by an older version', seedLongChat(OWN, PEER, 1000, 1000)],
  ])('after %s writes only its unread list, at most the kept records', (_case, entries) => {
    seed(entries);
    const before = JSON.parse(entries[KEY]).length;
    const cost = work(() => saveReceiveMsg({ id: 'new-0000000001', type: 'chat', from: PEER, to: OWN, time: Date.now(), ext: {}, data: '新消息' }, msgType.TEXT));
    // The new message adds one record until the limit is reached. From 1,000 unread the result is
    // the smaller of 1,001 and LIST_LIMIT, and the cost bounds below scale with that number.
    const kept = Math.min(before + 1, LIST_LIMIT);
    expect(readList(KEY)).toHaveLength(kept);
    expect(cost.written).toBeLessThan(kept * recordChars);
    expect(cost.parsed).toBeLessThan(kept * recordChars);
    // Storing an incoming message leaves the read history untouched, character for character.
    expect(localStorage.getItem(`rendered_${KEY}`)).toBe(entries[`rendered_${KEY}`]);
  });
});
