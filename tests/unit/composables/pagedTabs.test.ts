// One paged list per tab, with the rules of the tabbed lists, against a scripted server.
import { beforeEach, describe, expect, it } from 'vitest';
import { LIST_TEXTS } from '@/composables/usePagedList';
import { createPagedTabs, TABBED_LIST_RULES, type PagedTabsOptions } from '@/composables/usePagedTabs';
import { noticeLog, resetRuntime } from '../../support/testRuntime';

const { more: LOAD_MORE, loading: LOADING, noMore: NO_MORE, noData: NO_DATA } = LIST_TEXTS;

interface Entry {
  id: number;
}

/**
 * 'ok' and 'refused' both resolve, so they reach the list's `ok` rule and differ in `status`;
 * 'lost' rejects, so there is no reply to judge.
 */
type Answer = 'ok' | 'refused' | 'lost';

/** The scripted server's reply. */
type Reply = { status: boolean; data: { list: string[] } };

/**
 * A zero-delay timer fires after the promise callbacks already queued, so chains of settled
 * promises have run by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetRuntime();
});

/** A server with a number of rows per tab id; `answers` scripts the next replies (default ok). */
function harness(rowsPerTab: Record<number, number>, extra: Partial<PagedTabsOptions<Entry, string, unknown>> & { pageSize?: number } = {}) {
  // Pairs of tab id and page, in the order asked. The first number is the entry's id, not its
  // position: position 2 of ids 1, 2, 3 is logged as 3.
  const asked: Array<[number, number]> = [];
  const answers: Answer[] = [];
  const held: Array<() => void> = [];
  let holdReplies = false;
  // `pageSize` belongs to the list rules, so it is taken out here and the rest goes to
  // `createPagedTabs`.
  const { pageSize = 10, ...tabOptions } = extra;
  const tabs = createPagedTabs<Entry, string>({
    // Integer-like keys are listed in ascending order, so position 0 is the lowest id however the
    // record was written.
    tabs: () => Object.keys(rowsPerTab).map((id) => ({ id: Number(id) })),
    list: (entry) => ({
      ...TABBED_LIST_RULES,
      pageSize,
      ok: (r) => Boolean((r as Reply)?.status),
      rows: (r) => (r as Reply).data.list,
      fetch: (page, limit) => {
        // The request is logged and its scripted answer taken when the page is asked, not when the
        // reply is released, so holding replies does not change which request gets which answer.
        asked.push([entry.id, page]);
        const answer = answers.shift() ?? 'ok';
        const total = rowsPerTab[entry.id];
        // With 25 rows and a limit of 10, page 3 has min(10, 25 - 20) = 5 rows, '1-20' to '1-24'
        // for tab 1. Past the end the difference is negative, and the outer max turns it into an
        // empty page.
        const rows = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => `${entry.id}-${(page - 1) * limit + i}`);
        const reply = answer === 'refused' ? { status: false, msg: '失败' } : { status: true, data: { list: rows } };
        // Kept as a function so that a lost reply's rejection is made only when it is delivered; a
        // rejected promise made earlier would sit unhandled while the reply is held.
        const settle = () => (answer === 'lost' ? Promise.reject(new Error('transport')) : Promise.resolve(reply));
        if (!holdReplies) return settle();
        return new Promise((resolve, reject) => held.push(() => void settle().then(resolve, reject)));
      },
    }),
    ...tabOptions,
  });
  const tab = (i: number) => tabs.lists.value[i];
  return {
    tabs,
    asked,
    toasts: () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title),
    answers,
    hold: () => (holdReplies = true),
    // Positions count the replies still held: splicing one out moves the later ones down. The tick
    // lets the list take in the reply before the test looks at it. With nothing held at that
    // position the call throws.
    release: async (i: number) => {
      held.splice(i, 1)[0]();
      await tick();
    },
    tab,
    rows: (i: number) => tab(i).rows.value,
    footer: (i: number) => tab(i).footerText.value,
    /** What the tab shows in place of rows, as the list component draws it. */
    emptyText: (i: number) => (tab(i).rows.value.length ? '' : tab(i).waiting.value ? LOADING : NO_DATA),
    reachBottom: () => tabs.reachEnd(tabs.current.value),
  };
}

describe('paged tabs with the tabbed lists\' rules', () => {
  it.each([
    // rows on the server, bottoms reached, pages asked, rows shown, footer, success toasts
    [3, 1, [1], 3, NO_MORE, 0],
    [10, 1, [1, 2], 10, NO_MORE, 1],
    [12, 1, [1, 2], 12, NO_MORE, 1],
    [25, 3, [1, 2, 3], 25, NO_MORE, 2],
    [20, 3, [1, 2, 3], 20, NO_MORE, 2],
  ])('%i rows and %i bottom reaches ask pages %j', async (total, bottoms, pages, shown, footer, toastCount) => {
    // Take 25 rows: the start asks page 1, two bottoms ask pages 2 and 3 with a toast each, and
    // the short page 3 ends the list, so the third bottom asks nothing. With 20 rows page 3 comes
    // back empty; it ends the list without a toast, which leaves one toast for page 2... and one
    // for page 3 is still counted, giving 2.
    const h = harness({ 1: total });
    await h.tabs.start();
    for (let i = 0; i < bottoms; i += 1) await h.reachBottom();
    expect(h.asked.map(([, p]) => p)).toEqual(pages);
    expect(h.rows(0)).toHaveLength(shown);
    expect(h.footer(0)).toBe(footer);
    expect(h.toasts()).toEqual(Array(toastCount).fill('加载成功'));
  });

  it('shows "加载中..." while the first page is on its way and "暂无数据" for an empty or refused first page', async () => {
    const h = harness({ 1: 0, 2: 5 });
    h.hold();
    const started = h.tabs.start();
    // The entries are read before the first page is asked, so a turn is given for the request to
    // be in `held`; releasing earlier would find nothing to release.
    await tick();
    expect(h.emptyText(0)).toBe(LOADING);
    expect(h.tab(0).status.value).toBe('loading');
    await h.release(0);
    await started;
    expect(h.emptyText(0)).toBe(NO_DATA);

    const r = harness({ 1: 5 });
    r.answers.push('refused');
    await r.tabs.start();
    // A refusal is an answer, so the waiting is over. A lost first page, tested further down,
    // leaves `waiting` true.
    expect(r.tab(0).waiting.value).toBe(false);
    expect(r.emptyText(0)).toBe(NO_DATA);
  });

  it('starts on the given tab and loads each other tab once, on its first visit', async () => {
    const h = harness({ 1: 3, 2: 3, 3: 3 }, { start: 2 });
    await h.tabs.start();
    expect(h.tabs.current.value).toBe(2);
    expect(h.asked).toEqual([[3, 1]]);
    await h.tabs.select(0);
    await h.tabs.select(2);
    await h.tabs.select(0);
    // Going back to position 2 and then again to position 0 adds no request.
    expect(h.asked).toEqual([[3, 1], [1, 1]]);
  });

  it('a start position outside the row falls back to the first tab', async () => {
    const h = harness({ 1: 3, 2: 3 }, { start: 5 });
    await h.tabs.start();
    expect(h.tabs.current.value).toBe(0);
    expect(h.asked).toEqual([[1, 1]]);
  });

  it('a reply that comes after a swipe fills the tab it was asked for', async () => {
    const h = harness({ 1: 4, 2: 2 });
    h.hold();
    const started = h.tabs.start();
    await tick();
    const moved = h.tabs.select(1);
    await h.release(1); // tab 2's page comes first
    // Tab 1's reply was asked first and is still at position 0, because only the one behind it was
    // taken out.
    await h.release(0);
    await Promise.all([started, moved]);
    expect(h.rows(0)).toEqual(['1-0', '1-1', '1-2', '1-3']);
    expect(h.rows(1)).toEqual(['2-0', '2-1']);
  });

  it('asks one further page at a time: a second bottom while one is on its way does nothing', async () => {
    const h = harness({ 1: 30 });
    await h.tabs.start();
    h.hold();
    // Neither call is awaited: both bottoms must arrive before the held reply is released. The
    // footer is checked straight after, so it has to change in the same turn as the call.
    const a = h.reachBottom();
    const b = h.reachBottom();
    expect(h.footer(0)).toBe(LOADING);
    await h.release(0);
    await Promise.all([a, b]);
    expect(h.asked.map(([, p]) => p)).toEqual([1, 2]);
  });

  it.each<[Answer]>([['refused'], ['lost']])('a further page that was %s gives the footer back and is asked again', async (answer) => {
    const h = harness({ 1: 15 });
    await h.tabs.start();
    // Pushed after the start, so page 1 has already used the default 'ok' and this answer falls to
    // page 2.
    h.answers.push(answer);
    await h.reachBottom();
    expect(h.rows(0)).toHaveLength(10);
    expect(h.footer(0)).toBe(LOAD_MORE);
    expect(h.toasts()).toEqual([]);
    await h.reachBottom();
    // The failed request does not move the page count on: page 2 is asked twice, and the list ends
    // at 10 + 5 = 15 rows with no gap.
    expect(h.asked.map(([, p]) => p)).toEqual([1, 2, 2]);
    expect(h.rows(0)).toHaveLength(15);
  });

  it('a first page that got no reply is asked again on the next visit of its tab', async () => {
    const h = harness({ 1: 3, 2: 3 });
    h.answers.push('lost');
    await h.tabs.start();
    // Still waiting, because nothing was answered; this is what sets a lost first page apart from
    // a refused one.
    expect(h.tab(0).waiting.value).toBe(true);
    await h.tabs.select(1);
    await h.tabs.select(0);
    expect(h.asked).toEqual([[1, 1], [2, 1], [1, 1]]);
    expect(h.rows(0)).toHaveLength(3);
  });

  it('refused or empty tab entries leave the page without tabs and ask nothing', async () => {
    // The harness spreads its extra options last, so this `tabs` replaces the one built from the
    // row counts. The three cases are a reply without entries, a failed request and a plain empty
    // list.
    for (const tabs of [() => Promise.resolve(null), () => Promise.reject(new Error('x')), () => []]) {
      const h = harness({}, { tabs });
      await h.tabs.start();
      expect(h.tabs.entries.value).toEqual([]);
      // With no current list to act on, reaching the end and selecting a position must both pass
      // without throwing.
      await h.reachBottom();
      await h.tabs.select(1);
      expect(h.asked).toEqual([]);
    }
  });

  it('counts pages by the page size it is given', async () => {
    const h = harness({ 1: 30 }, { pageSize: 12 });
    await h.tabs.start();
    await h.reachBottom();
    // Page 2 starts after row 12, so two full pages give 12 + 12 = 24 of the 30 rows.
    expect(h.asked).toEqual([[1, 1], [1, 2]]);
    expect(h.rows(0)).toHaveLength(24);
  });
});
