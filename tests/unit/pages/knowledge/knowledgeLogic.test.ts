/*
 * Checks three pieces of logic without mounting a page: the state of a live item from its times,
 * the parts an article body shows for its kind, and the paging of comments when replies come late,
 * out of order or not at all. The first two are tables of input and result. The comment pages get
 * a loader that parks each request in an array, so the test decides when and in which order a page
 * is answered.
 */
import { describe, expect, it } from 'vitest';
import { bodyParts } from '@/services/articleKind';
import { createCommentPages } from '@/composables/useComments';
import { itemState, liveState } from '@/pages/knowledge/liveState';

describe('live state', () => {
  it.each([
    ['90 min ahead, two hours long', 90 * 60, 90 * 60 + 7200, 'ahead'],
    ['started, 45 min left', -600, 45 * 60, 'live'],
    ['ended', -7200, -3600, 'ended'],
    ['30 s ahead', 30, 3630, 'ahead'],
    ['1 h 0 min 30 s ahead', 3630, 7230, 'ahead'],
  ])('%s', (_name, toStart, toEnd, state) => {
    // Both numbers are seconds from now, negative once past: -600 with 2700 is live, while -7200
    // with -3600 has ended.
    expect(liveState(toStart, toEnd)).toBe(state);
  });

  it('reads an item by its own times, else by any field of its splits', () => {
    // The second argument is the present in seconds, so 1030 - 1000 leaves a countdown of 30.
    expect(itemState({ stime: 1030, etime: 5000 }, 1000)).toEqual({ state: 'ahead', countdown: 30 });
    expect(itemState({ starttime: { day: 0, hour: 1, minute: 0, second: 30 }, lasttime: { day: 0, hour: 2, minute: 0, second: 30 } }, 0).state).toBe('ahead');
    expect(itemState({ starttime: { day: 0, hour: 0, minute: 0, second: 0 }, lasttime: { day: 0, hour: 0, minute: 45, second: 0 } }, 0).state).toBe('live');
    expect(itemState({}, 0).state).toBe('ended');
  });
});

describe('article body by kind', () => {
  it.each([
    [1, 'x', { player: false, carousel: false, rich: true }],
    ['2', null, { player: false, carousel: true, rich: false }],
    [3, '/v.webm', { player: true, carousel: false, rich: false }],
    [3, null, { player: false, carousel: false, rich: false }],
    [3, '', { player: true, carousel: false, rich: false }],
    [6, null, { player: false, carousel: false, rich: true }],
    [6, '/v.webm', { player: true, carousel: false, rich: true }],
    [5, '/v.webm', { player: false, carousel: false, rich: false }],
    [4, null, { player: false, carousel: false, rich: false }],
  ])('kind %j with video %j', (kind, video, parts) => {
    // A null video hides the player of kind 3, but an empty string still shows it.
    expect(bodyParts(kind, video)).toEqual(parts);
  });
});

describe('comment pages', () => {
  it('drop a page asked before the list was emptied, keep the reload\'s own, and ask a failed page again', async () => {
    // Indexes follow the order of asking, not the page numbers.
    const pending: Array<{ page: number; resolve(v: unknown): void; reject(e: unknown): void }> = [];
    const pages = createCommentPages((page) => new Promise((resolve, reject) => pending.push({ page, resolve, reject })));
    const ok = (ids: number[]) => ({ status: true, data: ids.map((id) => ({ id })) });
    void pages.reload();
    pending[0].resolve(ok([1, 2]));
    // Lets the reply for page 1 be taken in, so that loadMore asks for page 2.
    await Promise.resolve();
    await Promise.resolve();
    void pages.loadMore(); // page 2, still on its way
    void pages.reload(); // a send emptied the list
    // The reload is answered before the older page 2, whose id 3 must then not join the rows.
    pending[2].resolve(ok([9]));
    pending[1].resolve(ok([3]));
    await new Promise((r) => setTimeout(r, 0));
    expect(pages.rows.value.map((r) => r.id)).toEqual([9]);
    void pages.loadMore();
    pending[3].reject(new Error('lost'));
    await new Promise((r) => setTimeout(r, 0));
    void pages.loadMore();
    // The last two entries are the failed page 2 and its repeat; a counter moved on by the failure
    // would give 3.
    expect(pending.map((p) => p.page)).toEqual([1, 2, 1, 2, 2]);
  });
});
