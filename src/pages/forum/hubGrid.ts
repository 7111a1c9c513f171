// The hub's board grid: twelve boards a page, the page counted from the boards shown, and a page
// of fewer than six boards ends the grid.
import { createPagedList, type PagedList } from '@/composables/usePagedList';
import { call, isCmsOk, replyRecords } from '@/services/api';
import type { ForumBoard } from '@/services/api/shapes/forum';
import { notify } from '@/services/notify';

export const FORUM_ROOT = 7;
export const GRID_LIMIT = 12;

/** The grid page after `shown` boards: 1 for none, 2 after 1 to 12, 3 after 13 to 24. */
export const gridPage = (shown: number) => Math.ceil(shown / GRID_LIMIT) + 1;

export function createBoardGrid(): PagedList<ForumBoard> {
  const grid: PagedList<ForumBoard> = createPagedList<ForumBoard, Awaited<ReturnType<typeof fetchPage>>>({
    fetch: () => fetchPage(gridPage(grid.rows.value.length)),
    ok: isCmsOk,
    rows: (r) => replyRecords<ForumBoard>(r.data),
    pageSize: 6,
    onRefused: () => {},
    onPage: (_reply, added) => {
      // Only a further page says so.
      if (grid.rows.value.length > added.length) notify.msg('加载成功', { icon: 'success' });
    },
  });
  return grid;
}

const fetchPage = (page: number) => call('getArticleTypeChilds', { type_id: FORUM_ROOT, page, limit: GRID_LIMIT });

/** What the grid area reads while it has no board. */
export function emptyGridText(status: PagedList<ForumBoard>['status']['value']): string {
  return status === 'loading' ? '加载中...' : '暂无数据';
}
