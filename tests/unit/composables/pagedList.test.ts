// The paged list against scripted replies: each test holds the replies back and answers them in
// the order the case needs.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPagedList, type PagedListOptions } from '@/composables/usePagedList';
import { isMallOk } from '@/services/api';
import { noticeLog, resetRuntime } from '../../support/testRuntime';

/**
 * A page request held open. Tests pick it by its index in pending, which is the order of asking,
 * and may answer a later one first.
 */
interface Pending {
  page: number;
  resolve(reply: unknown): void;
  reject(err: unknown): void;
}

/**
 * Builds a list with page size 3 and pages counted from 1, along with the requests it makes. The
 * rules are spread last, so a test can replace any default, refused and fetch included.
 */
function scripted(pageSize = 3, rules: Partial<PagedListOptions<number, any>> = {}) {
  const pending: Pending[] = [];
  const refused = vi.fn();
  const list = createPagedList<number, any>({
    pageSize,
    firstPage: 1,
    // A promise's executor runs at once, so a request is in pending as soon as the list asks.
    // Tests can therefore check its length right after a call without awaiting.
    fetch: (page) => new Promise((resolve, reject) => pending.push({ page, resolve, reject })),
    ok: isMallOk,
    // The "{}" reply has data without a list, so this gives undefined, which the list must treat
    // as no rows.
    rows: (r) => r.data?.list,
    total: (r) => r.data?.pagers?.total,
    refused,
    failedPage: 'askAgain',
    loadedToast: false,
    ...rules,
  });
  // Plays one reply: lost rejects, refused resolves with a non-zero errorcode, and the others
  // resolve with errorcode 0. The list has to tell a refusal from a failure by the reply's
  // content.
  const answer = async (p: Pending, list: number[] | 'empty' | 'refused' | 'lost') => {
    if (list === 'lost') p.reject(new Error('lost'));
    else if (list === 'refused') p.resolve({ errorcode: 3, msg: '服务忙' });
    else p.resolve({ errorcode: 0, data: list === 'empty' ? {} : { list } });
    // The list takes in a reply in later microtasks; these two turns let it finish before the test
    // looks.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { list, pending, answer, refused };
}

/**
 * Counts up from the given start, so rowsOf(3, 4) is 4, 5, 6, the second page of a list with page
 * size 3.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

describe('paged list', () => {
  it.each([
    ['a short page', [1, 2], 'noMore'],
    ['an empty list', [], 'noMore'],
    ['the "{}" reply', 'empty', 'noMore'],
    ['a full page', [1, 2, 3], 'more'],
  ] as const)('ends or goes on after %s', async (_name, reply, status) => {
    const { list, pending, answer } = scripted();
    // Not awaited: the promise is left pending until the test answers, so waiting here would never
    // end.
    void list.reload();
    expect(list.status.value).toBe('loading');
    await answer(pending[0], reply as any);
    expect(list.status.value).toBe(status);
    expect(list.footerText.value).toBe(status === 'noMore' ? '没有更多了' : '上拉加载更多');
  });

  it('ends once the total is held, and shows the empty state only for an answered empty list', async () => {
    const { list, pending } = scripted();
    expect(list.isEmpty.value).toBe(false);
    void list.reload();
    // Three rows make a full page, which alone would leave the list open; the total of 3 is what
    // ends it.
    pending[0].resolve({ errorcode: 0, data: { list: rowsOf(3), pagers: { total: 3 } } });
    await Promise.resolve();
    expect(list.status.value).toBe('noMore');
    void list.reload();
    pending[1].resolve({ errorcode: 0, data: {} });
    await Promise.resolve();
    expect(list.isEmpty.value).toBe(true);
  });

  it('after a refused or lost page asks the same page again, and appends it once', async () => {
    const { list, pending, answer, refused } = scripted();
    void list.reload();
    await answer(pending[0], rowsOf(3));
    void list.loadMore();
    await answer(pending[1], 'refused');
    expect(refused).toHaveBeenCalledOnce();
    expect(list.status.value).toBe('more');
    void list.loadMore();
    await answer(pending[2], 'lost');
    expect(list.status.value).toBe('more');
    void list.loadMore();
    await answer(pending[3], rowsOf(2, 4));
    // The page number moves on only with an accepted page, so the refusal and the loss both leave
    // it at 2. The rows 4 and 5 then come in once.
    expect(pending.map((p) => p.page)).toEqual([1, 2, 2, 2]);
    expect(list.rows.value).toEqual(rowsOf(5));
    expect(list.status.value).toBe('noMore');
  });

  it.each(['refused', 'lost'] as const)('a %s first page is an error, not an empty list; its footer invites nothing; it can be tried again', async (how) => {
    const { list, pending, answer } = scripted();
    void list.reload();
    await answer(pending[0], how);
    expect(list.status.value).toBe('error');
    expect(list.footerText.value).toBe('');
    // Zero stands for no invitation.
    expect(list.invitation.value).toBe(0);
    expect(list.isEmpty.value).toBe(false);
    expect(list.loaded.value).toBe(false);
    // After a failed first page, loadMore serves as the retry, since no row is held that a further
    // page could follow.
    void list.loadMore();
    await answer(pending[1], rowsOf(1));
    expect(list.rows.value).toEqual([1]);
  });

  it('two reach-bottoms before one reply ask for the next page once', async () => {
    const { list, pending, answer } = scripted();
    void list.reload();
    await answer(pending[0], rowsOf(3));
    void list.loadMore();
    void list.loadMore();
    // The second call finds a page on its way and is dropped. Without that, page 2 would be asked
    // twice and its rows appended twice.
    expect(pending).toHaveLength(2);
    await answer(pending[1], rowsOf(3, 4));
    void list.loadMore();
    await answer(pending[2], rowsOf(1, 7));
    expect(list.rows.value).toEqual(rowsOf(7));
    void list.loadMore();
    // The single row 7 was a short page and ended the list, so reaching the end again asks
    // nothing.
    expect(pending).toHaveLength(3);
  });

  it('drops the late reply of a list that a refresh or a new filter replaced', async () => {
    const { list, pending, answer } = scripted();
    void list.reload();
    await answer(pending[0], rowsOf(3));
    void list.loadMore(); // page 2 of the old list, still on its way
    void list.reload(); // refresh
    // The requests are page 1 at index 0, the old page 2 at index 1 and the refreshed page 1 at
    // index 2. The refresh is answered first, so the old reply finds a newer list in place.
    await answer(pending[2], rowsOf(3, 100));
    await answer(pending[1], rowsOf(3, 4)); // the old page 2 arrives late
    expect(list.rows.value).toEqual(rowsOf(3, 100));
    // The page value is the one to ask next, so it is 2 after one accepted page. Had the late
    // reply counted, it would be 3 and a page would be skipped.
    expect(list.page.value).toBe(2);
    void list.loadMore();
    expect(pending[3].page).toBe(2);
  });

  it('a late failure of a replaced list leaves the new list loading', async () => {
    const { list, pending, answer } = scripted();
    void list.reload();
    void list.reload();
    await answer(pending[0], 'lost');
    // The failure belongs to the first reload; letting it set the error state would break the
    // second, which is still waiting for its reply.
    expect(list.status.value).toBe('loading');
    await answer(pending[1], rowsOf(2));
    expect(list.rows.value).toEqual([1, 2]);
  });

  it('invites the next page after each accepted page that leaves the list open, and only then', async () => {
    const { list, pending, answer } = scripted();
    void list.reload();
    expect(list.invitation.value).toBe(0);
    await answer(pending[0], rowsOf(3));
    // The value differs for each invitation, so whoever watches it notices a new one even after
    // the last was answered.
    const first = list.invitation.value;
    expect(first).toBeGreaterThan(0);
    // Asking the page answers the invitation, whoever asks.
    void list.loadMore();
    expect(list.invitation.value).toBe(0);
    await answer(pending[1], rowsOf(3, 4));
    const second = list.invitation.value;
    expect(second).toBeGreaterThan(first);
    // A refused or lost further page opens the footer again but invites nothing by itself.
    for (const how of ['refused', 'lost'] as const) {
      void list.loadMore();
      await answer(pending.at(-1)!, how);
      // A failed page must not invite, or a footer still in view would ask again at once and
      // repeat the failure without end.
      expect([list.footerText.value, list.invitation.value]).toEqual(['上拉加载更多', 0]);
    }
    void list.loadMore();
    await answer(pending.at(-1)!, rowsOf(1, 7));
    expect([list.status.value, list.invitation.value]).toEqual(['noMore', 0]);
    void list.reload();
    await answer(pending.at(-1)!, rowsOf(3));
    // The numbers keep rising across a reload, so a fresh list cannot repeat an invitation already
    // seen.
    expect(list.invitation.value).toBeGreaterThan(second);
  });
});

/**
 * Joins title and icon, as in 服务忙/none, so one comparison covers both.
 */
const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => `${(n as { title: string }).title}/${(n as { icon?: string }).icon}`);

describe('paged list variants', () => {
  beforeEach(() => {
    resetRuntime();
  });

  it('without an end marker asks the next page at every end, while its footer says whether the last page was full', async () => {
    const { list, pending, answer } = scripted(3, { endless: true });
    void list.reload();
    await answer(pending[0], rowsOf(2));
    // Two rows of three are a short page, which sets the word in the footer but, under the endless
    // rule, does not stop further requests.
    expect(list.footerText.value).toBe('没有更多了');
    for (const _ of [1, 2]) {
      void list.loadMore();
      await answer(pending.at(-1)!, []);
    }
    void list.loadMore();
    await answer(pending.at(-1)!, rowsOf(3, 3));
    // Empty pages are accepted pages and move the number on: page 1 gives 2 rows, pages 2 and 3
    // nothing, and page 4 brings rows 3 to 5.
    expect(pending.map((p) => p.page)).toEqual([1, 2, 3, 4]);
    expect(list.rows.value).toEqual(rowsOf(5));
    expect(list.footerText.value).toBe('上拉加载更多');
  });

  it.each(['refused', 'lost'] as const)('that stalls stops on "加载中..." after a %s further page until it starts again', async (how) => {
    const { list, pending, answer } = scripted(3, { failedPage: 'stall' });
    void list.reload();
    await answer(pending[0], rowsOf(3));
    void list.loadMore();
    await answer(pending[1], how);
    expect([list.status.value, list.footerText.value, list.invitation.value]).toEqual(['stalled', '加载中...', 0]);
    // These can be awaited because a stalled list sends nothing and there is no reply to wait for.
    await list.loadMore();
    await list.reachEnd();
    expect(pending).toHaveLength(2);
    void list.reload();
    await answer(pending[2], rowsOf(3));
    void list.loadMore();
    // The reload starts again at page 1 and lifts the stall, so page 2 can be asked once more.
    expect(pending.map((p) => p.page)).toEqual([1, 2, 1, 2]);
  });

  it('that stalls still shows nothing under a refused first page, and asks it again', async () => {
    const { list, pending, answer } = scripted(3, { failedPage: 'stall' });
    void list.reload();
    await answer(pending[0], 'refused');
    expect([list.status.value, list.footerText.value]).toEqual(['error', '']);
    // Stalling applies to further pages only; a refused first page can still be asked again by
    // loadMore.
    void list.loadMore();
    expect(pending).toHaveLength(2);
  });

  it.each([
    ['notice', ['服务忙/none']],
    ['quiet', []],
  ] as const)('a refusal with %s rules shows %j', async (refused, shown) => {
    const { list, pending, answer } = scripted(3, { refused });
    void list.reload();
    await answer(pending[0], 'refused');
    expect(toasts()).toEqual(shown);
  });

  it('counted by the rows held asks the page after them, and ends on a page shorter than a full one', async () => {
    // The next page follows from the rows held: 8 count as one page of 12 begun, so page 2 comes
    // next, and 20 as two, so page 3. A page counts as full from 6 rows, so 8 keeps the list open
    // and 5 ends it.
    const { list, pending, answer } = scripted(12, { nextPage: 'byRowsHeld', fullPage: 6 });
    void list.reload();
    await answer(pending[0], rowsOf(8));
    void list.loadMore();
    await answer(pending[1], rowsOf(12, 9));
    expect(list.status.value).toBe('more');
    void list.loadMore();
    await answer(pending[2], rowsOf(5, 21));
    expect(pending.map((p) => p.page)).toEqual([1, 2, 3]);
    expect(list.status.value).toBe('noMore');
  });

  // The three values in the last column follow the order of the loop below. Under untilAnswered a
  // refusal settles the debt, as the server did reply, while a lost reply does not. Under
  // untilRows even an accepted empty page leaves the first page owed.
  it.each([
    // rule: owed while on its way, then after a refusal, a lost reply and an empty page
    ['untilAccepted', true, [true, true, false]],
    ['untilAnswered', true, [false, true, false]],
    ['untilRows', true, [true, true, true]],
    ['once', false, [false, false, false]],
  ] as const)('a first page owed %s: waiting %s while on its way, then %j; a visit asks it again only while owed', async (firstPageOwed, onItsWay, after) => {
    const waiting: boolean[] = [];
    const askedAgain: boolean[] = [];
    for (const how of ['refused', 'lost', 'empty'] as const) {
      // A new list for each outcome, so that one reply cannot settle the debt for the next.
      const { list, pending, answer } = scripted(3, { firstPageOwed });
      void list.visit();
      expect(list.waiting.value).toBe(onItsWay);
      await answer(pending[0], how);
      waiting.push(list.waiting.value);
      void list.visit();
      // A second request in pending means that the visit asked again.
      askedAgain.push(pending.length === 2);
    }
    expect(waiting).toEqual(after);
    expect(askedAgain).toEqual(after);
  });

  it('a visit asks nothing while the first page is on its way', async () => {
    const { list, pending } = scripted(3, { firstPageOwed: 'untilAnswered' });
    void list.visit();
    void list.visit();
    expect(pending).toHaveLength(1);
  });

  it('of its first page only asks no further page and invites none, though its footer says "上拉加载更多"', async () => {
    const { list, pending, answer } = scripted(3, { firstPageOnly: true, footerBeforeFirstPage: '' });
    expect(list.footerText.value).toBe('');
    void list.visit();
    // The footer set for the time before the first page also holds while that page is on its way.
    expect(list.footerText.value).toBe('');
    await answer(pending[0], rowsOf(3));
    expect([list.footerText.value, list.invitation.value]).toEqual(['上拉加载更多', 0]);
    await list.loadMore();
    await list.visit();
    // A full page would normally allow another, and the visit finds its first page already
    // accepted, so neither call adds a request.
    expect(pending).toHaveLength(1);
  });

  it('keeps its footer word while a page is on its way, where its rules say so', async () => {
    // With the unchanged rule the word comes from the last accepted page: three rows give 上拉加载更多,
    // kept while page 2 is on its way, and one row gives 没有更多了, kept through the next request and
    // its refusal.
    const { list, pending, answer } = scripted(3, { endless: true, footerWhileLoading: 'unchanged', footerBeforeFirstPage: '没有更多了' });
    void list.reload();
    expect(list.footerText.value).toBe('没有更多了');
    await answer(pending[0], rowsOf(3));
    void list.loadMore();
    expect(list.footerText.value).toBe('上拉加载更多');
    await answer(pending[1], rowsOf(1, 4));
    void list.loadMore();
    expect(list.footerText.value).toBe('没有更多了');
    await answer(pending[2], 'refused');
    expect(list.footerText.value).toBe('没有更多了');
  });

  // Of the three further replies, furtherPage announces the rows and the empty list but not "{}",
  // hence two toasts; furtherRows announces only the one that brought rows.
  it.each([
    // after, further pages: rows, an empty list, "{}"
    ['furtherPage', ['加载成功/success', '加载成功/success']],
    ['furtherRows', ['加载成功/success']],
  ] as const)('says "加载成功" after a further page by the rule %s', async (after, shown) => {
    const { list, pending, answer } = scripted(3, { loadedToast: { after, icon: 'success' }, endless: true });
    void list.reload();
    await answer(pending[0], rowsOf(3));
    // The first page is not a further page and stays silent under both rules.
    expect(toasts()).toEqual([]);
    for (const reply of [rowsOf(3, 4), [], 'empty'] as const) {
      void list.loadMore();
      await answer(pending.at(-1)!, reply as any);
    }
    expect(toasts()).toEqual(shown);
  });

  it('takes rows out where they stand; a counted list keeps its next page', async () => {
    const { list, pending, answer } = scripted(3);
    void list.reload();
    await answer(pending[0], rowsOf(3));
    // Two rows are now held, fewer than a page, yet the next request is for page 2, because this
    // list counts accepted pages and not rows.
    list.remove((n) => n === 2);
    expect(list.rows.value).toEqual([1, 3]);
    void list.loadMore();
    expect(pending[1].page).toBe(2);
  });
});
