// The forum post list shared by the board page, the hot list and the member's own lists: the
// page kit's list at ten a page, pull-down from page 1, and cards that can leave the list. After a
// card leaves, the server's pages have moved up by one, so the next page is counted from the rows
// still held and rows already held are not added twice.
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/usePagedList';
import { pageUrl } from '@/runtime';
import { isCmsOk, isRecord, replyRecords, replyText } from '@/services/api';
import type { ForumPostItem } from '@/services/api/shapes/forum';

export const PAGE_SIZE = 10;

type PostPage = { status: boolean | number; data?: { list?: ForumPostItem[] } | Record<string, never> };

const key = (p: ForumPostItem) => String(p.id ?? '');

/** Keeps the first of each post, in order. */
function unique(rows: ForumPostItem[]): ForumPostItem[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const k = key(r);
    if (k && seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** The page that holds the row after the ones held. */
const nextPage = (held: number) => Math.floor(held / PAGE_SIZE) + 1;

export function forumListOptions<R extends PostPage>(
  fetch: (page: number, limit: number) => Promise<R>,
  getList: () => PagedList<ForumPostItem> | undefined,
): PagedListOptions<ForumPostItem, R> {
  return {
    fetch,
    ok: isCmsOk,
    rows: (r) => {
      const list: unknown = isRecord(r.data) ? r.data.list : undefined;
      return replyRecords<ForumPostItem>(list);
    },
    pageSize: PAGE_SIZE,
    // A refused list page stays silent.
    onRefused: () => {},
    onPage: (_reply, _added, asked) => {
      const list = getList();
      if (!list) return;
      list.rows.value = unique(list.rows.value);
      // Never ask the same page again: a list that moved under a page on its way would stall.
      list.page.value = Math.max(nextPage(list.rows.value.length), asked + 1);
    },
  };
}

/** Takes a post out of the list where it stands; the next page follows from the rows left. */
export function removePost(list: PagedList<ForumPostItem>, id: ForumPostItem['id']): void {
  const k = String(id ?? '');
  list.rows.value = list.rows.value.filter((r) => key(r) !== k);
  if (list.status.value !== 'noMore') list.page.value = nextPage(list.rows.value.length);
}

/** The list wired to its page: page 1 on load, pull-down from page 1, a page at each bottom. */
export function useForumPosts<R extends PostPage>(fetch: (page: number, limit: number) => Promise<R>): PagedList<ForumPostItem> {
  const list: PagedList<ForumPostItem> = usePagedList({ ...forumListOptions(fetch, () => list), pullDown: 'atOnce' });
  return list;
}

/** The post detail of a card. */
export const postUrl = (post: ForumPostItem) => pageUrl('/pagesC/luntan/luntan-xq', { article_id: replyText(post.id) });
