// The hub's board grid: twelve boards asked a page, the page counted from the boards shown, and a
// page of fewer than six boards ends the grid.
import { createPagedList, LIST_TEXTS, type PagedList } from '@/composables/usePagedList';
import { call, isCmsOk, replyRecords } from '@/services/api';
import type { ForumBoard } from '@/services/api/shapes/forum';

export const FORUM_ROOT = 7;
export const GRID_LIMIT = 12;
/** Boards a grid page must bring for the grid to go on. */
export const GRID_FULL = 6;

export function createBoardGrid(): PagedList<ForumBoard> {
  return createPagedList({
    pageSize: GRID_LIMIT,
    fullPage: GRID_FULL,
    firstPage: 1,
    nextPage: 'byRowsHeld',
    fetch: (page, limit) => call('getArticleTypeChilds', { type_id: FORUM_ROOT, page, limit }),
    ok: isCmsOk,
    rows: (r) => replyRecords<ForumBoard>(r.data),
    // A refused grid page adds nothing and says nothing; a further page says "加载成功".
    refused: 'quiet',
    failedPage: 'askAgain',
    loadedToast: { after: 'furtherPage', icon: 'success' },
  });
}

/** What the grid area reads while it has no board. */
export function emptyGridText(status: PagedList<ForumBoard>['status']['value']): string {
  return status === 'loading' ? LIST_TEXTS.loading : LIST_TEXTS.noData;
}
