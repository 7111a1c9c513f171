// A paged list: rows, the next page, and one status, wired to the page's load, pull-down refresh
// and reach-bottom. One page is asked at a time, appended once and in order; a reply to a list that
// a refresh or a new filter has replaced is dropped; a refused or lost page is asked again at the
// next reach-bottom instead of leaving the footer on "加载中..." for good. A refused or lost first
// page leaves nothing to scroll, so its footer invites nothing and the page's empty state shows.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/runtime';
import { replyMsg } from '@/services/api';
import { notify } from '@/services/notify';

export type PagedStatus = 'more' | 'loading' | 'noMore' | 'error';

export const FOOTER_TEXTS: Readonly<Record<PagedStatus, string>> = {
  more: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多了',
  // A refused or lost first page: no rows to scroll, so nothing is invited.
  error: '',
};

export interface PagedListOptions<T, R> {
  /** Asks for one page; the filters are the page's own, read when this runs. */
  fetch: (page: number, pageSize: number) => Promise<R>;
  /** The API's success test (isMallOk, isCmsOk). */
  ok: (reply: R) => boolean;
  /** The page's rows; undefined, null, "{}" or an empty list end the list. */
  rows: (reply: R) => readonly T[] | undefined | null;
  /** Rows over all pages, where the reply carries it: the list ends once that many are held. */
  total?: (reply: R) => number | undefined;
  /** Rows per page; a shorter page ends the list. Default 10. */
  pageSize?: number;
  /** Number of the first page. Default 1. */
  firstPage?: number;
  /** A refused page (default: its `msg` as a notice). */
  onRefused?: (reply: R) => void;
  /** After each accepted page, with the rows it brought. */
  onPage?: (reply: R, added: readonly T[], page: number) => void;
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  status: Ref<PagedStatus>;
  /** The page the next loadMore() asks for. */
  page: Ref<number>;
  /** Whether a page has been accepted since the last reload. */
  loaded: Ref<boolean>;
  /**
   * Non-zero while an accepted page has left the list open and its next page is not yet asked: the
   * footer then asks it by itself when the rows do not fill their area. A new number for each such
   * page; a refused or lost page gives none, so refusals never start a loop.
   */
  invitation: Ref<number>;
  /** The list has ended without a row (a refused first page is not empty: its status is 'error'). */
  isEmpty: ComputedRef<boolean>;
  footerText: ComputedRef<string>;
  /** Starts the list again from the first page (refresh, new filter); late replies are dropped. */
  reload(): Promise<void>;
  /** Asks for the next page unless one is on its way or the list has ended. */
  loadMore(): Promise<void>;
}

let invitations = 0;

/** The list without page hooks, for logic and tests. */
export function createPagedList<T, R = unknown>(options: PagedListOptions<T, R>): PagedList<T> {
  const pageSize = options.pageSize ?? 10;
  const firstPage = options.firstPage ?? 1;
  const onRefused = options.onRefused ?? ((reply: R) => notify.msg(replyMsg(reply)));

  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const status = ref<PagedStatus>('more');
  const page = ref(firstPage);
  const loaded = ref(false);
  const invitation = ref(0);
  let generation = 0;
  let inFlight: Promise<void> | undefined;

  function failed(): void {
    status.value = rows.value.length ? 'more' : 'error';
  }

  function accept(reply: R, asked: number): void {
    loaded.value = true;
    const got = options.rows(reply);
    const added = Array.isArray(got) ? got : [];
    if (added.length) rows.value = [...rows.value, ...added];
    page.value = asked + 1;
    const total = options.total?.(reply);
    const ended =
      added.length === 0 ||
      added.length < pageSize ||
      (typeof total === 'number' && Number.isFinite(total) && rows.value.length >= total);
    status.value = ended ? 'noMore' : 'more';
    if (!ended) invitation.value = ++invitations;
    options.onPage?.(reply, added, asked);
  }

  function request(): Promise<void> {
    const mine = generation;
    const asked = page.value;
    status.value = 'loading';
    invitation.value = 0;
    const done = options
      .fetch(asked, pageSize)
      .then(
        (reply) => {
          if (mine !== generation) return;
          if (options.ok(reply)) accept(reply, asked);
          else {
            failed();
            onRefused(reply);
          }
        },
        () => {
          // The request layer has already shown what there is to show.
          if (mine === generation) failed();
        },
      )
      .finally(() => {
        if (inFlight === done) inFlight = undefined;
      });
    inFlight = done;
    return done;
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight;
    if (status.value === 'noMore') return Promise.resolve();
    return request();
  }

  function reload(): Promise<void> {
    generation += 1;
    inFlight = undefined;
    rows.value = [];
    page.value = firstPage;
    loaded.value = false;
    status.value = 'more';
    return request();
  }

  return {
    rows,
    status,
    page,
    loaded,
    invitation,
    isEmpty: computed(() => status.value === 'noMore' && rows.value.length === 0),
    footerText: computed(() => FOOTER_TEXTS[status.value]),
    reload,
    loadMore,
  };
}

export interface PagedListHooks {
  /** Load the first page when the page loads (register your own onLoad first when it sets the
   *  filters the fetch reads). Default true. */
  immediate?: boolean;
  /** Pull-down refresh reloads; 'atOnce' stops the spinner at once, 'onReply' when the first page
   *  ends. Default false (only pages whose options enable it get the event anyway). */
  pullDown?: 'atOnce' | 'onReply' | false;
  /** Reach-bottom asks for the next page. Default true. */
  reachBottom?: boolean;
}

/** The list wired to the page's lifecycle. Call in a page's <script setup>. */
export function usePagedList<T, R = unknown>(options: PagedListOptions<T, R> & PagedListHooks): PagedList<T> {
  const list = createPagedList<T, R>(options);
  if (options.immediate ?? true) onLoad(() => void list.reload());
  const pullDown = options.pullDown ?? false;
  if (pullDown) {
    onPullDownRefresh(() => {
      if (pullDown === 'atOnce') stopPullDownRefresh();
      const done = list.reload();
      if (pullDown === 'onReply') void done.finally(() => stopPullDownRefresh());
    });
  }
  if (options.reachBottom ?? true) onReachBottom(() => void list.loadMore());
  return list;
}
