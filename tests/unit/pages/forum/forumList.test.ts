// The forum list's paging around cards that leave it: the next page is counted from the rows held.
import { describe, expect, it } from 'vitest';
import { createPagedList, type PagedList } from '@/composables/usePagedList';
import { forumListOptions, removePost } from '@/pages/forum/forumList';
import type { ForumPostItem } from '@/services/api/shapes/forum';

/** A server list of `count` posts whose rows can be deleted, and the pages asked. */
function server(count: number) {
  // Ids run from 1 to count in order, so a gap or a repeat in the list shows up directly in the
  // ids.
  let rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `帖子${i + 1}` }));
  const asked: number[] = [];
  return {
    asked,
    // Later posts move up one place, so the same page number then holds different rows.
    remove: (id: number) => (rows = rows.filter((r) => r.id !== id)),
    // Pages count from 1. A page past the end is an accepted reply with an empty list, not a
    // refusal.
    fetch: async (page: number, limit: number) => {
      asked.push(page);
      return { status: true, msg: '', data: { list: rows.slice((page - 1) * limit, page * limit) } };
    },
  };
}

function listOver(s: ReturnType<typeof server>): PagedList<ForumPostItem> {
  return createPagedList(forumListOptions(s.fetch));
}

const shown = (list: PagedList<ForumPostItem>) => list.rows.value.map((r) => r.id);

describe('forum list', () => {
  it('deleting the third of ten cards keeps nine in order without a request, and paging on leaves no gap', async () => {
    const s = server(25);
    const list = listOver(s);
    await list.reload();
    removePost(list, 3);
    s.remove(3);
    expect(shown(list)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(s.asked).toEqual([1]);
    // Nine rows held means page 1 is asked again, now 1, 2 and 4 to 11, of which only 11 is new.
    // With ten held page 2 brings 12 to 21, and page 3 brings 22 to 25, a short page that ends the
    // list.
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    const all = Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => id !== 3);
    expect(shown(list)).toEqual(all);
    expect(list.status.value).toBe('noMore');
  });

  it('deleting several cards across pages still reaches every post once', async () => {
    const s = server(32);
    const list = listOver(s);
    await list.reload();
    await list.loadMore();
    for (const id of [2, 15, 20]) {
      removePost(list, id);
      s.remove(id);
    }
    // After the deletions 17 rows are held, so page 2 is asked again and adds three; page 3 then
    // brings the last nine. The loop ends only because the status reaches noMore.
    while (list.status.value !== 'noMore') await list.loadMore();
    expect(shown(list)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1).filter((id) => ![2, 15, 20].includes(id)));
  });

  it('a page of exactly ten asks page 2, whose empty reply ends the list; a refused page adds nothing', async () => {
    const s = server(10);
    const list = listOver(s);
    await list.reload();
    // Ten rows fill the page, so the list cannot yet know that nothing follows.
    expect(list.status.value).toBe('more');
    await list.loadMore();
    expect(s.asked).toEqual([1, 2]);
    expect(list.status.value).toBe('noMore');

    const refused = createPagedList(forumListOptions(async () => ({ status: false, msg: '失败', data: {} })));
    await refused.reload();
    expect(refused.rows.value).toEqual([]);
  });

  it('a list that moved under a page on its way never asks the same page for good', async () => {
    const s = server(40);
    const list = listOver(s);
    await list.reload();
    await list.loadMore();
    // The server drops a post the list holds, and the member's copy stays until it reloads.
    s.remove(5);
    await list.loadMore();
    await list.loadMore();
    // Twenty rows held lead to page 3, which starts at id 22 now that 21 has moved up to page 2.
    // Its ten rows are new, so the count reaches 30 and page 4 follows. Only the pages asked are
    // checked here.
    expect(s.asked).toEqual([1, 2, 3, 4]);
  });
});
