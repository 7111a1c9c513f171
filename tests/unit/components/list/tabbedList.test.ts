/*
 * Drives the tabbed list logic without any component, against a scripted server that records each
 * request. The harness makes rows from a count per tab, and a test can script refusals and lost
 * replies or hold replies back to choose their order. The tests then read the shared state object,
 * the request log and the toasts. Scripted answers and holds act on requests made after them, so
 * they have to be set before the call they are meant for.
 */
import { describe, expect, it } from 'vitest';
import {
  createTabbedList,
  emptyTabbedState,
  emptyText,
  LOAD_MORE,
  LOADING,
  NO_DATA,
  NO_MORE,
  type TabbedListOptions,
} from '@/components/list/tabbedList';

interface Entry {
  id: number;
}

/**
 * 'refused' is a reply that arrives with status false, while 'lost' is a rejected promise; the
 * list treats the two differently on a first page.
 */
type Answer = 'ok' | 'refused' | 'lost';

/** The scripted server's reply. */
type Reply = { status: boolean; data: { list: string[] } };

/**
 * Waits for a timer, which fires after the promise callbacks already queued, so the list has taken
 * in a settled reply.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A server with a number of rows per tab id; `answers` scripts the next replies (default ok). */
function harness(rowsPerTab: Record<number, number>, extra: Partial<TabbedListOptions<Entry, string>> = {}) {
  const asked: Array<[number, number]> = [];
  const toasts: string[] = [];
  const answers: Answer[] = [];
  const held: Array<() => void> = [];
  let holdReplies = false;
  const state = emptyTabbedState<Entry, string>();
  const list = createTabbedList<Entry, string>(state, {
    // Integer-like keys are listed in ascending order, so the tabs stand by rising id whatever
    // order the literal has.
    tabs: () => Object.keys(rowsPerTab).map((id) => ({ id: Number(id) })),
    fetchPage: (entry, page, limit) => {
      asked.push([entry.id, page]);
      const answer = answers.shift() ?? 'ok';
      const total = rowsPerTab[entry.id];
      // Cuts the page out of the total: with 12 rows and a limit of 10, page 2 gives min(10, 12 -
      // 10) = 2 rows, "1-10" and "1-11". Past the end the count is held at 0, which gives an empty
      // page.
      const rows = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => `${entry.id}-${(page - 1) * limit + i}`);
      const reply = answer === 'refused' ? { status: false, msg: '失败' } : { status: true, data: { list: rows } };
      // A function, so that a lost reply's rejected promise is created only when it is let go;
      // made earlier, it would sit there with no handler. The answer itself was fixed when the
      // request came in.
      const settle = () => (answer === 'lost' ? Promise.reject(new Error('transport')) : Promise.resolve(reply));
      if (!holdReplies) return settle();
      return new Promise((resolve, reject) => held.push(() => settle().then(resolve, reject)));
    },
    ok: (r) => Boolean((r as Reply)?.status),
    rows: (r) => (r as Reply).data.list,
    toast: (t) => toasts.push(t),
    ...extra,
  });
  return {
    state,
    list,
    asked,
    toasts,
    answers,
    hold: () => (holdReplies = true),
    release: async (i: number) => {
      // Takes the reply out of the queue, so those behind it move down by one index.
      held.splice(i, 1)[0]();
      await tick();
    },
    tab: (i: number) => state.newsitems[i],
  };
}

describe('tabbed paged list', () => {
  it.each([
    // rows on the server, bottoms reached, pages asked, rows shown, footer, success toasts
    [3, 1, [1], 3, NO_MORE, 0],
    [10, 1, [1, 2], 10, NO_MORE, 1],
    [12, 1, [1, 2], 12, NO_MORE, 1],
    [25, 3, [1, 2, 3], 25, NO_MORE, 2],
    [20, 3, [1, 2, 3], 20, NO_MORE, 2],
  ])('%i rows and %i bottom reaches ask pages %j', async (total, bottoms, pages, shown, footer, toastCount) => {
    // Ten rows fill page 1 exactly, so the end is known only after an empty page 2. The success
    // toast belongs to further pages, the empty one included: 20 rows ask three pages and toast
    // twice.
    const h = harness({ 1: total });
    await h.list.start();
    for (let i = 0; i < bottoms; i += 1) await h.list.reachBottom();
    expect(h.asked.map(([, p]) => p)).toEqual(pages);
    expect(h.tab(0).list).toHaveLength(shown);
    expect(h.tab(0).loadtext).toBe(footer);
    expect(h.toasts).toEqual(Array(toastCount).fill('加载成功'));
  });

  it('shows "加载中..." while the first page is on its way and "暂无数据" for an empty or refused first page', async () => {
    const h = harness({ 1: 0, 2: 5 });
    h.hold();
    // Not awaited yet, because start cannot finish while its reply is held; the tick lets the
    // request go out first.
    const started = h.list.start();
    await tick();
    expect(emptyText(h.tab(0))).toBe(LOADING);
    expect(h.tab(0).firstLoad).toBe('ing');
    await h.release(0);
    await started;
    expect(emptyText(h.tab(0))).toBe(NO_DATA);

    const r = harness({ 1: 5 });
    r.answers.push('refused');
    await r.list.start();
    // A refusal counts as an answered first page, unlike a lost reply, which sets firstLoad back
    // to 'before'.
    expect(r.tab(0).firstLoad).toBe('after');
    expect(emptyText(r.tab(0))).toBe(NO_DATA);
  });

  it('starts on the given tab and loads each other tab once, on its first visit', async () => {
    const h = harness({ 1: 3, 2: 3, 3: 3 }, { startIndex: 2 });
    await h.list.start();
    expect(h.state.tabIndex).toBe(2);
    // startIndex is a position and not an id: position 2 is the tab with id 3.
    expect(h.asked).toEqual([[3, 1]]);
    await h.list.select(0);
    await h.list.select(2);
    // By now both tabs have loaded, so going back to them adds nothing to the request log.
    await h.list.select(0);
    expect(h.asked).toEqual([[3, 1], [1, 1]]);
  });

  it('a start position outside the row falls back to the first tab', async () => {
    const h = harness({ 1: 3, 2: 3 }, { startIndex: 5 });
    await h.list.start();
    expect(h.state.tabIndex).toBe(0);
    expect(h.asked).toEqual([[1, 1]]);
  });

  it('a reply that comes after a swipe fills the tab it was asked for', async () => {
    const h = harness({ 1: 4, 2: 2 });
    h.hold();
    const started = h.list.start();
    await tick();
    const moved = h.list.select(1);
    await h.release(1); // tab 2's page comes first
    // Index 0 again, since tab 1's request was first in the queue and the other one has already
    // been taken out. The row texts begin with the tab id, so rows put in the wrong tab would
    // show.
    await h.release(0);
    await Promise.all([started, moved]);
    expect(h.tab(0).list).toEqual(['1-0', '1-1', '1-2', '1-3']);
    expect(h.tab(1).list).toEqual(['2-0', '2-1']);
  });

  it('asks one further page at a time: a second bottom while one is on its way does nothing', async () => {
    const h = harness({ 1: 30 });
    await h.list.start();
    // Set after start, so page 1 arrives at once and only page 2 is held.
    h.hold();
    const a = h.list.reachBottom();
    const b = h.list.reachBottom();
    // Read without waiting: the footer has to change within the call itself.
    expect(h.tab(0).loadtext).toBe(LOADING);
    await h.release(0);
    await Promise.all([a, b]);
    expect(h.asked.map(([, p]) => p)).toEqual([1, 2]);
  });

  it.each<[Answer]>([['refused'], ['lost']])('a further page that was %s gives the footer back and is asked again', async (answer) => {
    const h = harness({ 1: 15 });
    await h.list.start();
    h.answers.push(answer);
    await h.list.reachBottom();
    expect(h.tab(0).list).toHaveLength(10);
    expect(h.tab(0).loadtext).toBe(LOAD_MORE);
    expect(h.toasts).toEqual([]);
    await h.list.reachBottom();
    // The page number moves on only with a good reply, so page 2 is asked twice and its 5 rows are
    // neither skipped nor doubled.
    expect(h.asked.map(([, p]) => p)).toEqual([1, 2, 2]);
    expect(h.tab(0).list).toHaveLength(15);
  });

  it('a first page that got no reply is asked again on the next visit of its tab', async () => {
    const h = harness({ 1: 3, 2: 3 });
    h.answers.push('lost');
    await h.list.start();
    expect(h.tab(0).firstLoad).toBe('before');
    await h.list.select(1);
    await h.list.select(0);
    // The return to the first tab asks page 1 again because its firstLoad went back to 'before';
    // the tab with id 2 is asked once.
    expect(h.asked).toEqual([[1, 1], [2, 1], [1, 1]]);
    expect(h.tab(0).list).toHaveLength(3);
  });

  it('refused or empty tab entries leave the page without tabs and ask nothing', async () => {
    for (const tabs of [() => Promise.resolve(null), () => Promise.reject(new Error('x')), () => []]) {
      // The given tabs replace the harness's own: no entries, a failed request and an empty row
      // each have to end the same way, with start still resolving.
      const h = harness({}, { tabs });
      await h.list.start();
      expect(h.state.tabBars).toEqual([]);
      await h.list.reachBottom();
      await h.list.select(1);
      expect(h.asked).toEqual([]);
    }
  });

  it('counts pages by the page size it is given', async () => {
    const h = harness({ 1: 30 }, { pageSize: 12 });
    await h.list.start();
    await h.list.reachBottom();
    expect(h.asked).toEqual([[1, 1], [1, 2]]);
    // Two full pages of 12 make 24 of the 30 rows.
    expect(h.tab(0).list).toHaveLength(24);
  });
});
