// Member search, friend requests, ending a friendship and the contacts page's roster reads.
import { describe, expect, it, vi } from 'vitest';
import { addFriend, createContactSearch, emptySearch } from '@/pages/messaging/addContact';
import { deleteFriend, type DeleteFriendDeps } from '@/pages/messaging/friendInfo';
import { removeRequest } from '@/pages/messaging/requests';
import { createRosterLoader, RETRY_MS } from '@/pages/messaging/rosterLoader';

/**
 * Hands out a promise together with its resolve and reject, so that a test decides when and in
 * which order replies arrive. The executor runs at once, which is why both are set before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer of 0 ms fires after the pending promise callbacks, so awaiting it lets a settled reply
 * work its way through the code under test.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('member search', () => {
  it('starts at the 7th character and searches again at every further one', () => {
    const state = emptySearch();
    // The search never settles, so only the calls themselves are observed.
    const search = vi.fn(() => new Promise<never>(() => {}));
    const s = createContactSearch(state, search);
    // The lengths are 1, 6, 7 and 8, so only the last two texts start a search.
    for (const text of ['1', '138000', '1380000', '13800000']) s.input(text);
    expect(search.mock.calls).toEqual([['1380000'], ['13800000']]);
    expect(state.searched).toBe('13800000');
  });

  it('shows only the latest search, whatever order the replies come in', async () => {
    const state = emptySearch();
    const first = deferred<{ status: boolean; data: unknown }>();
    const second = deferred<{ status: boolean; data: unknown }>();
    const s = createContactSearch(state, vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise));
    s.input('1380000');
    s.input('13800001');
    // The newer search answers first with an empty list, giving 'none'. The older reply then
    // brings a row and must change nothing.
    second.resolve({ status: true, data: [] });
    await flush();
    first.resolve({ status: true, data: [{ user_id: 1, nickname: 'old' }] });
    await flush();
    expect(state).toMatchObject({ result: 'none', rows: [] });
  });

  it('drops a reply that comes after the text got short or was cleared, and ignores a refusal', async () => {
    const state = emptySearch();
    const late = deferred<{ status: boolean; data: unknown }>();
    const refused = deferred<{ status: boolean; data: unknown }>();
    const s = createContactSearch(state, vi.fn().mockReturnValueOnce(late.promise).mockReturnValueOnce(refused.promise));
    s.input('1380000');
    // Three characters start no new search, yet they must still make the pending one stale.
    // Comparing only with the latest search sent would let the late row through.
    s.input('138');
    late.resolve({ status: true, data: [{ user_id: 1 }] });
    await flush();
    expect(state.result).toBe('hint');
    s.input('1390000');
    // A refusal counts by its status alone: the row that came with it is not shown and the hint
    // stays.
    refused.resolve({ status: false, data: [{ user_id: 2 }] });
    await flush();
    expect(state).toMatchObject({ result: 'hint', rows: [] });
  });

  // The request is sent in both cases. The roster entry only picks the toast: 'both' means already
  // friends, 'to' means asked and not yet answered.
  it.each([
    ['a friend already', [{ name: '10002', subscription: 'both' }], '已经是你的好友'],
    ['asked only', [{ name: '10002', subscription: 'to' }], '已经发出好友申请'],
  ])('sends the request to %s and disables every button', async (_case, roster, toast) => {
    const state = emptySearch();
    const toasts: string[] = [];
    const subscribe = vi.fn(async () => {});
    await addFriend(state, { user_id: '10002' }, { subscribe, roster: async () => roster, toast: (t) => toasts.push(t) });
    expect(subscribe).toHaveBeenCalledWith('10002');
    expect(toasts).toEqual([toast]);
    expect(state.button).toEqual({ label: '已发送', style: 'warn', enabled: false });
    // The button belongs to the shared state and not to one row, so it stays disabled for all rows
    // until the next search makes it usable again.
    createContactSearch(state, () => new Promise(() => {})).input('13800000');
    expect(state.button).toEqual({ label: '发送申请', style: 'primary', enabled: true });
  });

  it('tells the service\'s refusal and keeps the button', async () => {
    const state = emptySearch();
    const toasts: string[] = [];
    await addFriend(state, { user_id: 5 }, {
      // The service's own words sit in data.error_description of the rejection. addFriend must
      // catch it, or the awaited call would throw here.
      subscribe: async () => Promise.reject({ data: { error_description: '对方尚未开通消息服务' } }),
      roster: async () => [],
      toast: (t) => toasts.push(t),
    });
    expect(toasts).toEqual(['对方尚未开通消息服务']);
    expect(state.button.enabled).toBe(true);
  });
});

describe('deleting a friend', () => {
  // Every step writes to one shared log, so a comparison checks both which steps ran and their
  // order. The removal call is passed in, as it is what differs between the cases.
  function deps(remove: DeleteFriendDeps['remove'], confirm = true) {
    const log: string[] = [];
    const d: DeleteFriendDeps = {
      // The comma expression logs the question first and then gives the answer.
      confirm: async (n) => (log.push(`ask ${n}`), confirm),
      remove,
      toast: (t) => log.push(`toast ${t}`),
      wipe: () => log.push('wipe'),
      back: () => log.push('back'),
    };
    return { d, log };
  }

  // Wiping the chat and going back happen only after the server agrees. A refusal shows its
  // message or a general text, while a lost reply shows nothing here and still resolves to false
  // instead of throwing.
  it.each([
    ['the server agrees', async () => ({ status: true }), true, ['ask 小王', 'toast 删除成功', 'wipe', 'back']],
    ['the server refuses', async () => ({ status: false, msg: '对方不是你的好友' }), false, ['ask 小王', 'toast 对方不是你的好友']],
    ['the server refuses without a message', async () => ({ status: false }), false, ['ask 小王', 'toast 删除失败']],
    ['no reply comes', async () => Promise.reject(new Error('transport')), false, ['ask 小王']],
  ])('when %s', async (_case, remove, gone, log) => {
    const { d, log: seen } = deps(remove);
    expect(await deleteFriend('小王', d)).toBe(gone);
    expect(seen).toEqual(log);
  });

  it('sends nothing when the member cancels', async () => {
    const remove = vi.fn(async () => ({ status: true }));
    const { d, log } = deps(remove, false);
    expect(await deleteFriend('小王', d)).toBe(false);
    expect(remove).not.toHaveBeenCalled();
    expect(log).toEqual(['ask 小王']);
  });
});

describe('friend requests', () => {
  it('takes out the last request of the requester from the pending list itself', () => {
    const list = [{ from: 'a', status: '1' }, { from: 'b' }, { from: 'a', status: '2' }];
    // The list is changed in place, so whoever holds it sees the removal. Of the two requests from
    // 'a', the later one goes.
    removeRequest(list, 'a');
    expect(list).toEqual([{ from: 'a', status: '1' }, { from: 'b' }]);
    // An unknown name must leave the list alone. A splice at the index -1 of a failed search would
    // take the last request instead.
    removeRequest(list, 'nobody');
    expect(list).toHaveLength(2);
  });
});

describe('roster reads of the contacts page', () => {
  // Runs the loader on scripted reads and hand-driven timers. Each read takes the next result from
  // the list, and once the list is empty every further read fails.
  function loader(reads: Array<'ok' | 'fail'>) {
    const timers: Array<() => void> = [];
    const log: string[] = [];
    const l = createRosterLoader({
      open: () => log.push('open'),
      readRoster: () => (reads.shift() === 'ok' ? Promise.resolve([{ name: '1', subscription: 'both' }]) : Promise.reject(new Error('closed'))),
      gotFriends: (e) => log.push(`friends ${e.length}`),
      loading: (on) => log.push(on ? 'loading' : 'hide'),
      // Stores the retry instead of waiting for it, and checks that each one asks for RETRY_MS.
      // The returned function cancels it by taking it out of the list.
      later: (fn, ms) => {
        expect(ms).toBe(RETRY_MS);
        timers.push(fn);
        return () => timers.splice(timers.indexOf(fn), 1);
      },
    });
    // Fires the oldest waiting retry and then lets its read settle, so the log is complete when
    // tick returns.
    const tick = async () => {
      timers.shift()?.();
      await flush();
    };
    return { l, log, timers, tick };
  }

  it('opens, reads again after a failure until a read succeeds, then hides the indicator', async () => {
    const { l, log, timers, tick } = loader(['fail', 'fail', 'ok']);
    l.show();
    await flush();
    // The connection is opened at show and once more after the failed read, and the indicator
    // appears only after that failure. Each later failure adds one more 'open' but no second
    // 'loading'.
    expect(log).toEqual(['open', 'loading', 'open']);
    await tick();
    expect(log).toEqual(['open', 'loading', 'open', 'open']);
    await tick();
    expect(log.slice(4)).toEqual(['hide', 'friends 1']);
    // No retry may remain after a success, or the page would keep reading.
    expect(timers).toHaveLength(0);
  });

  it('stops opening the connection once the login is refused, and tries afresh at the next show', async () => {
    const { l, log, timers, tick } = loader(['fail', 'fail', 'fail', 'ok', 'ok']);
    l.show();
    await flush();
    // The refusal comes while a retry is waiting. When that retry is due, the connection is not
    // opened again, the indicator is hidden and no further retry is left.
    l.refused();
    await tick();
    expect(log).toEqual(['open', 'loading', 'open', 'hide']);
    expect(timers).toHaveLength(0);
    // A new show forgets the refusal: it opens again, and a failed read leads back to the
    // indicator, a second open and a waiting retry.
    l.show();
    await flush();
    expect(log.slice(4)).toEqual(['open', 'loading', 'open']);
    expect(timers).toHaveLength(1);
  });

  it('does nothing more once the page is gone', async () => {
    const { l, log, timers } = loader(['fail', 'fail']);
    l.show();
    // The read has already begun and fails only during the flush, so its handler must notice the
    // stop and neither show the indicator nor plan a retry.
    l.stop();
    await flush();
    expect(log).toEqual(['open']);
    expect(timers).toHaveLength(0);
  });
});
