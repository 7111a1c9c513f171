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

export function forumListOptions<R extends PostPage>(fetch: (page: number, limit: number) => Promise<R>): PagedListOptions<ForumPostItem, R> {
  return {
    pageSize: PAGE_SIZE,
    firstPage: 1,
    fetch,
    ok: isCmsOk,
    rows: (r) => {
      const list: unknown = isRecord(r.data) ? r.data.list : undefined;
      return replyRecords<ForumPostItem>(list);
    },
    nextPage: { fromRowsLeft: key },
    // A refused list page stays silent and is asked again at the next bottom.
    refused: 'quiet',
    failedPage: 'askAgain',
    loadedToast: false,
  };
}

/** Takes a post out of the list where it stands; the next page follows from the rows left. */
export function removePost(list: PagedList<ForumPostItem>, id: ForumPostItem['id']): void {
  const k = String(id ?? '');
  list.remove((r) => key(r) === k);
}

/** The list wired to its page: page 1 on load, pull-down from page 1, a page at each bottom. */
export function useForumPosts<R extends PostPage>(fetch: (page: number, limit: number) => Promise<R>): PagedList<ForumPostItem> {
  return usePagedList({ ...forumListOptions(fetch), pullDown: 'atOnce' });
}

/** The post detail of a card. */
export const postUrl = (post: ForumPostItem) => pageUrl('/pagesC/luntan/luntan-xq', { article_id: replyText(post.id) });
