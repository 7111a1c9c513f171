// The list component over a paged list: rows and the footer under them, or the empty state in
// their place, as the list stands.
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createPagedList, type PagedList } from '@/composables/usePagedList';
import { mountPage, resetRuntime } from '../../../support/testRuntime';
import ListPaginator from '@/components/list/ListPaginator.vue';

/**
 * An array is an accepted page with those rows, 'refused' is a reply whose ok is false, and
 * 'pending' is a reply that never comes.
 */
type Answer = number[] | 'refused' | 'pending';

/** A list whose first page is answered as given. */
function listAnswering(answer: Answer): PagedList<number> {
  // With a page size of 3, the answer [1, 2, 3] is a full page and leaves more to ask for, while
  // [1] is short and ends the list.
  const list = createPagedList<number, { ok: boolean; rows?: number[] }>({
    pageSize: 3,
    firstPage: 1,
    fetch: () => (answer === 'pending' ? new Promise(() => {}) : Promise.resolve(answer === 'refused' ? { ok: false } : { ok: true, rows: answer })),
    ok: (r) => r.ok,
    rows: (r) => r.rows,
    refused: 'quiet',
    failedPage: 'askAgain',
    loadedToast: false,
  });
  // Not awaited, since a 'pending' answer would never let it finish.
  void list.reload();
  return list;
}

/**
 * Mounts the paginator over a list with the given answer and returns the texts of paragraphs and
 * footer in document order, so a test can compare rows, empty state and footer in one array.
 */
async function drawn(answer: Answer, props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}): Promise<string[]> {
  resetRuntime();
  const list = listAnswering(answer);
  const page = await mountPage(
    defineComponent({
      // The caller's props and slots are spread last, so they can add to the defaults or replace
      // them.
      setup: () => () => h('div', [h(ListPaginator, { list, ...props }, { row: ({ row }: { row: number }) => h('p', { class: 'row' }, `行${row}`), ...slots })]),
    }),
  );
  // A timer fires after the promise callbacks already queued, so an answered page is drawn by the
  // time the texts are read.
  await new Promise((r) => setTimeout(r, 0));
  return page.wrapper.findAll('p, .list-footer').map((e) => e.text());
}

describe('list paginator', () => {
  it.each([
    ['a full page', [1, 2, 3], {}, ['行1', '行2', '行3', '上拉加载更多']],
    ['a short page', [1], {}, ['行1', '没有更多了']],
    ['a page on its way', 'pending', {}, ['加载中...']],
    ['an empty page', [], {}, ['暂无数据']],
    ['an empty page, footer always', [], { footer: 'always' }, ['暂无数据', '没有更多了']],
    ['a refused first page, footer always', 'refused', { footer: 'always' }, ['加载中...']],
    ['a short page, footer never', [1], { footer: 'never' }, ['行1']],
    ['a short page, the page’s own footer text', [1], { footerText: '到底了' }, ['行1', '到底了']],
  ] as const)('%s draws %j', async (_name, answer, props, shown) => {
    // The refused first page reads "加载中..." and not "暂无数据": a refusal is not shown as an empty
    // list.
    expect(await drawn(answer as Answer, props)).toEqual(shown);
  });

  it('draws the page’s own empty state, told whether the first page is still owed', async () => {
    // The slot is told waiting is true while the first page has no answer, and false once an empty
    // page has arrived.
    const empty = ({ waiting }: { waiting: boolean }) => h('p', waiting ? '等一下' : '空空如也');
    expect(await drawn('pending', {}, { empty })).toEqual(['等一下']);
    expect(await drawn([], {}, { empty })).toEqual(['空空如也']);
  });
});
