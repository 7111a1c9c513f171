/*
 * Checks the small alliance hub functions from tables and the paged resource lists built by
 * createResourceLists through whole sequences of taps and scrolls. The lists run over a harness
 * whose fake fetch records a request, then answers it as ok, refused or lost, as the test scripts
 * it. Rows are named by kind and page, such as g2, so the rows tell which replies were taken in
 * and pages() tells which requests went out. A test that needs replies out of order turns hold on
 * and releases the waiting ones by index.
 */
import { describe, expect, it } from 'vitest';
import {
  createResourceLists,
  resourceParams,
  topTabEntry,
  typeTileName,
  type ResourceKind,
} from '@/pages/alliance/hubLogic';

/** The scripted server's reply. */
type Reply = { status: boolean; data: { list: string[] } };

/**
 * A zero timeout runs after the promise callbacks already queued, so a released reply has been
 * worked through by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('top tabs', () => {
  // The outcome depends on where the member comes from as well as on the target: 0 to 1 restarts
  // the supplies, while 1 to 1 asks nothing.
  it.each([
    // from, to, what the entry asks
    [0, 1, 'restartSupplies'],
    [2, 1, 'restartSupplies'],
    [1, 1, 'nothing'],
    [1, 0, 'nothing'],
    [3, 0, 'nothing'],
    [0, 2, 'reloadQualification'],
    [2, 2, 'nothing'],
    [1, 3, 'reloadTactic'],
  ])('from tab %i to tab %i: %s', (from, to, entry) => {
    expect(topTabEntry(from, to)).toBe(entry);
  });

  // The tile keeps at most five characters: the eight-character name is cut after its fifth, the
  // four-character one stays whole, and a missing name becomes empty text.
  it.each([
    ['医疗器械生产企业', '医疗器械生'],
    ['药品流通', '药品流通'],
    [undefined, ''],
  ])('a type named %s shows %s on its tile', (name, shown) => {
    expect(typeTileName(name)).toBe(shown);
  });
});

describe('the price filter as sent', () => {
  // Only searchName changes its key, to name. Values go out as typed: a low bound of 10 above a
  // high bound of 5 is not swapped, outer spaces stay, and "abc" is not rejected.
  it.each([
    [{ searchName: '', price1: '', price2: '' }, { name: '', price1: '', price2: '' }],
    [{ searchName: '血压', price1: '10', price2: '5' }, { name: '血压', price1: '10', price2: '5' }],
    [{ searchName: ' 枸杞 ', price1: '0.5', price2: 'abc' }, { name: ' 枸杞 ', price1: '0.5', price2: 'abc' }],
  ])('%o goes as %o', (filter, sent) => {
    expect(resourceParams('g', 3, filter)).toEqual({ type: 'g', limit: 10, page: 3, ...sent });
  });
});

/** Resource lists over a scripted server: each page gives `rows` rows named by kind and page. */
function harness(answer: (kind: string, page: number) => 'ok' | 'refused' | 'lost' = () => 'ok') {
  const sent: Array<ReturnType<typeof resourceParams>> = [];
  const held: Array<() => void> = [];
  let holding = false;
  const lists = createResourceLists<string>({
    fetch: (params) => {
      // Recorded before the outcome is known, so pages() also counts requests that end up refused
      // or lost.
      sent.push(params);
      const a = answer(params.type, params.page);
      // A function rather than a ready promise, so that a held "lost" reply rejects only on
      // release, when res and rej are attached to it.
      const settle = () =>
        a === 'lost'
          ? Promise.reject(new Error('transport'))
          : Promise.resolve(a === 'refused' ? { status: false } : { status: true, data: { list: [`${params.type}${params.page}`] } });
      if (!holding) return settle();
      return new Promise((res, rej) => held.push(() => void settle().then(res, rej)));
    },
    ok: (r) => Boolean((r as Reply)?.status),
    rows: (r) => (r as Reply).data.list,
  });
  return {
    lists,
    sent,
    rows: (k: ResourceKind) => lists.lists[k].rows.value,
    pages: () => sent.map((p) => `${p.type}${p.page}`),
    // Affects later requests only; those already held wait for release even after hold(false).
    hold: (on = true) => (holding = on),
    release: async (i: number) => {
      // The released entry leaves the array, so the indexes of those behind it move down by one.
      held.splice(i, 1)[0]();
      await tick();
    },
  };
}

describe('resource lists of 资源整合', () => {
  it('first entry shows the supplies page 1 and a bottom loads page 2', async () => {
    const h = harness();
    await h.lists.enter();
    await h.lists.reachBottom();
    expect(h.lists.subIndex.value).toBe(0);
    expect(h.rows('g')).toEqual(['g1', 'g2']);
  });

  it('supplies paged to 3, then demands, then supplies again: the supplies restart with page 1 alone', async () => {
    const h = harness();
    await h.lists.enter();
    await h.lists.reachBottom();
    await h.lists.reachBottom();
    await h.lists.selectSub(1);
    await h.lists.selectSub(0);
    // The second g1 shows that returning to the supplies starts over instead of going on with g4,
    // and its rows replace the three pages held.
    expect(h.pages()).toEqual(['g1', 'g2', 'g3', 'x1', 'g1']);
    expect(h.rows('g')).toEqual(['g1']);
  });

  it('coming back into 资源整合 restarts the supplies even while demands are current, which keep their rows', async () => {
    const h = harness();
    await h.lists.enter();
    await h.lists.selectSub(1);
    await h.lists.reachBottom();
    await h.lists.enter();
    expect(h.lists.subIndex.value).toBe(1);
    // The entry restarts list g although x is current, so the restart must not touch the rows or
    // the sub-tab index of x.
    expect(h.rows('x')).toEqual(['x1', 'x2']);
    expect(h.rows('g')).toEqual(['g1']);
    expect(h.pages()).toEqual(['g1', 'x1', 'x2', 'g1']);
  });

  it('a tap on the current sub-tab asks nothing; every bottom asks the next page, also past the end', async () => {
    const h = harness();
    await h.lists.enter();
    await h.lists.selectSub(0);
    await h.lists.reachBottom();
    await h.lists.reachBottom();
    // A page here brings one row against a limit of ten, and paging still goes on, so a short page
    // does not end these lists.
    expect(h.pages()).toEqual(['g1', 'g2', 'g3']);
  });

  it('"重置" then a tap outside: the current list restarts with empty fields', async () => {
    const h = harness();
    await h.lists.enter();
    // Written into the existing filter object, the one applyFilter reads when it builds the
    // request.
    Object.assign(h.lists.filter, { searchName: '血压', price1: '10', price2: '5' });
    await h.lists.applyFilter();
    h.lists.resetFilter();
    // Still two requests, the entry and the first applyFilter: a reset only clears the fields
    // until the filter is applied.
    expect(h.sent).toHaveLength(2);
    await h.lists.applyFilter();
    expect(h.sent.slice(1).map((p) => [p.name, p.price1, p.price2])).toEqual([
      ['血压', '10', '5'],
      ['', '', ''],
    ]);
    expect(h.rows('g')).toEqual(['g1']);
  });

  it('the filter applies to the sub-list that is current', async () => {
    const h = harness();
    await h.lists.enter();
    await h.lists.selectSub(2);
    h.lists.filter.searchName = '陈';
    await h.lists.applyFilter();
    expect(h.sent.at(-1)).toMatchObject({ type: 'p', page: 1, name: '陈' });
  });

  it('drops a page asked before a restart whose reply comes after it', async () => {
    const h = harness();
    await h.lists.enter();
    h.hold();
    // Not awaited here: the reply is held, so waiting for it now would never end.
    const late = h.lists.reachBottom(); // g2, held
    const restarted = h.lists.applyFilter(); // g1 again, held
    // Index 1 is the restart's g1. Once it is taken out, the older g2 sits at index 0 and arrives
    // last.
    await h.release(1);
    await h.release(0);
    await Promise.all([late, restarted]);
    expect(h.rows('g')).toEqual(['g1']);
    h.hold(false);
    await h.lists.reachBottom();
    // The dropped reply must not move the page count either: with one page held the next request
    // is g2, not g3.
    expect(h.pages().at(-1)).toBe('g2');
  });

  it('one page at a time: a bottom while a page is on its way asks nothing', async () => {
    const h = harness();
    await h.lists.enter();
    h.hold();
    const a = h.lists.reachBottom();
    const b = h.lists.reachBottom();
    await h.release(0);
    await Promise.all([a, b]);
    expect(h.pages()).toEqual(['g1', 'g2']);
  });

  it.each(['refused', 'lost'] as const)('a bottom page that was %s is asked again at the next bottom', async (how) => {
    // Fails the first request for page 2 only, so the repeat can succeed and the page must not be
    // skipped.
    let failOnce = true;
    const h = harness((_k, page) => {
      if (page === 2 && failOnce) {
        failOnce = false;
        return how;
      }
      return 'ok';
    });
    await h.lists.enter();
    await h.lists.reachBottom();
    expect(h.rows('g')).toEqual(['g1']);
    await h.lists.reachBottom();
    expect(h.pages()).toEqual(['g1', 'g2', 'g2']);
    expect(h.rows('g')).toEqual(['g1', 'g2']);
  });

  it.each(['refused', 'lost'] as const)('a restart whose page 1 was %s asks page 1 again at the next bottom', async (how) => {
    let failOnce = true;
    const h = harness(() => {
      if (failOnce) {
        failOnce = false;
        return how;
      }
      return 'ok';
    });
    // Resolves in the "lost" case too: the rejected fetch does not come out of enter(), which
    // would fail the test here.
    await h.lists.enter();
    await h.lists.reachBottom();
    expect(h.pages()).toEqual(['g1', 'g1']);
    expect(h.rows('g')).toEqual(['g1']);
  });
});
