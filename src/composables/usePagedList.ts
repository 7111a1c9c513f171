// A paged list: rows, the next page, and one status, wired to the page's load, pull-down refresh
// and reach-bottom. One page is asked at a time, appended once and in order; a reply to a list that
// a refresh or a new filter has replaced is dropped; a refused or lost page is asked again at the
// next reach-bottom instead of leaving the footer on "加载中..." for good, unless the page's rules
// say that it stalls. A refused or lost first page leaves nothing to scroll, so its footer invites
// nothing and the page's empty state shows.
//
// Each page states its rules in the options it passes: page size, first page, the total field,
// the success test, what a refused or lost page does and when "加载成功" shows; the variants
// below are there for the lists whose rules differ from the plain one.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh, type ToastIcon } from '@/runtime';
import { isList, replyMsg } from '@/services/api';
import { notify } from '@/services/notify';

/** 'stalled': a further page failed on a list whose rules stop there until it starts again. */
export type PagedStatus = 'more' | 'loading' | 'noMore' | 'error' | 'stalled';

/** The texts of every list: its footer, its empty state and the notice after a further page. */
export const LIST_TEXTS = {
  more: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多了',
  noData: '暂无数据',
  loaded: '加载成功',
} as const;

export const FOOTER_TEXTS: Readonly<Record<PagedStatus, string>> = {
  more: LIST_TEXTS.more,
  loading: LIST_TEXTS.loading,
  noMore: LIST_TEXTS.noMore,
  // A refused or lost first page: no rows to scroll, so nothing is invited.
  error: '',
  stalled: LIST_TEXTS.loading,
};

/**
 * How the number of the next page is found:
 * - 'counted': one more than the page last accepted;
 * - 'byRowsHeld': from the rows held, firstPage + ceil(held / pageSize);
 * - { fromRowsLeft }: for lists whose rows can leave (a delete): the page that holds the row after
 *   those still held, firstPage + floor(held / pageSize), never one asked already after a page;
 *   a row whose key is held already is not added twice.
 */
export type NextPage<T> = 'counted' | 'byRowsHeld' | { fromRowsLeft: (row: T) => string };

/**
 * Whose first page is still owed, so that a visit (a tab shown again) asks it and the empty state
 * reads "加载中...": 'untilAccepted' until a page is accepted, 'untilAnswered' until any reply
 * came, 'untilRows' until a page brought rows, 'once' never after it was first asked.
 */
export type FirstPageOwed = 'untilAccepted' | 'untilAnswered' | 'untilRows' | 'once';

/** "加载成功" after a further page: every accepted one that holds a list ('furtherPage'), or one that brought rows. */
export type LoadedToast = false | { after: 'furtherPage' | 'furtherRows'; icon: ToastIcon };

interface PagedListRules<T, R> {
  /** Asks for one page; the filters are the page's own, read when this runs. */
  fetch: (page: number, pageSize: number) => Promise<R>;
  /** The API's success test (isMallOk, isCmsOk). */
  ok: (reply: R) => boolean;
  /** The page's rows; undefined or null when the reply holds no list (the empty result "{}"). */
  rows: (reply: R) => readonly T[] | undefined | null;
  /** Rows over all pages, where the reply carries it: the list ends once that many are held. */
  total?: (reply: R) => number | undefined;
  /** Number of the first page. */
  firstPage: number;
  /** Rows a page must bring for the list to go on, where it is not the page size. */
  fullPage?: number;
  /** A refused page: its `msg` as a notice, nothing, or the page's own handling. */
  refused: 'notice' | 'quiet' | ((reply: R) => void);
  /** A refused or lost further page: asked again at the next end, or the list stops on "加载中..." until it starts again. */
  failedPage: 'askAgain' | 'stall';
  loadedToast: LoadedToast;
  /** Default 'counted'. */
  nextPage?: NextPage<T>;
  /** Default 'untilAccepted'. */
  firstPageOwed?: FirstPageOwed;
  /** Only the first page is ever asked; the footer still tells whether it was full. */
  firstPageOnly?: boolean;
  /** The footer until the first page is accepted (default: by status). */
  footerBeforeFirstPage?: string;
  /** The footer while a page is on its way: "加载中..." (default), or the last word unchanged. */
  footerWhileLoading?: 'loading' | 'unchanged';
  /** After each accepted page, with the rows it brought. */
  onPage?: (reply: R, added: readonly T[], page: number) => void;
}

/**
 * A list with an end: a page shorter than the page size (or `fullPage`) ends it. A list with no
 * end marker (`endless`) asks the next page at every end; its footer still says whether the last
 * page was full, and where it sends no page size it needs none.
 */
export type PagedListOptions<T, R> = PagedListRules<T, R> &
  ({ endless?: false; /** Rows per page. */ pageSize: number } | { endless: true; pageSize?: number });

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
  /** The first page is still owed (see `firstPageOwed`): a list without rows reads "加载中...". */
  waiting: ComputedRef<boolean>;
  footerText: ComputedRef<string>;
  /** Starts the list again from the first page (refresh, new filter); late replies are dropped. */
  reload(): Promise<void>;
  /** Asks for the next page unless one is on its way or the list has ended. */
  loadMore(): Promise<void>;
  /** The end of the list's area: its next page while the footer invites one (not after a failed first page). */
  reachEnd(): Promise<void>;
  /** A visit of the list (a tab shown): asks the first page while it is owed and not on its way. */
  visit(): Promise<void>;
  /** Takes rows out where they stand (a delete the server has agreed to). */
  remove(gone: (row: T) => boolean): void;
}

let invitations = 0;

function refusalHandler<R>(refused: PagedListRules<unknown, R>['refused']): (reply: R) => void {
  if (refused === 'quiet') return () => {};
  if (refused === 'notice') return (reply) => notify.msg(replyMsg(reply));
  return refused;
}

/** Keeps the first row of each key, in order. */
function unique<T>(rows: T[], key: (row: T) => string): T[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const k = key(r);
    if (k && seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** The list without page hooks, for logic and tests. */
export function createPagedList<T, R = unknown>(options: PagedListOptions<T, R>): PagedList<T> {
  const endless = options.endless === true;
  const pageSize = options.pageSize ?? 10;
  const firstPage = options.firstPage;
  const fullPage = options.fullPage ?? pageSize;
  const next: NextPage<T> = options.nextPage ?? 'counted';
  const keyOf = typeof next === 'object' ? next.fromRowsLeft : undefined;
  const owedRule = options.firstPageOwed ?? 'untilAccepted';
  const onRefused = refusalHandler(options.refused);

  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const status = ref<PagedStatus>('more');
  const page = ref(firstPage);
  const loaded = ref(false);
  const invitation = ref(0);
  // Any reply to the first page since the last reload, and whether any page ever brought rows.
  const replied = ref(false);
  const hadRows = ref(false);
  // The status before the page on its way: a failure goes back to it.
  let before: PagedStatus = 'more';
  let asked = false;
  let generation = 0;
  let inFlight: Promise<void> | undefined;

  /** The page after `held` rows, the last page asked being `last`. */
  function pageAfter(held: number, last: number): number {
    if (next === 'byRowsHeld') return firstPage + Math.ceil(held / pageSize);
    if (keyOf) return Math.max(firstPage + Math.floor(held / pageSize), last + 1);
    return last + 1;
  }

  function failed(): void {
    if (!rows.value.length) status.value = 'error';
    else status.value = options.failedPage === 'stall' ? 'stalled' : before;
  }

  function toast(got: unknown, added: readonly T[], asked: number): void {
    const rule = options.loadedToast;
    if (!rule || asked === firstPage) return;
    if (rule.after === 'furtherPage' ? got !== undefined && got !== null : added.length > 0) {
      notify.msg(LIST_TEXTS.loaded, { icon: rule.icon });
    }
  }

  function accept(reply: R, asked: number): void {
    loaded.value = true;
    const got = options.rows(reply);
    const added = isList(got) ? got : [];
    if (added.length) {
      const all = [...rows.value, ...added];
      rows.value = keyOf ? unique(all, keyOf) : all;
      hadRows.value = true;
    }
    page.value = pageAfter(rows.value.length, asked);
    const total = options.total?.(reply);
    const ended = added.length < Math.max(1, fullPage) || (typeof total === 'number' && Number.isFinite(total) && rows.value.length >= total);
    status.value = ended ? 'noMore' : 'more';
    if (!ended && !options.firstPageOnly) invitation.value = ++invitations;
    toast(got, added, asked);
    options.onPage?.(reply, added, asked);
  }

  function request(): Promise<void> {
    const mine = generation;
    const asking = page.value;
    if (status.value !== 'loading') before = status.value;
    status.value = 'loading';
    invitation.value = 0;
    asked = true;
    // Done as the reply is taken, so what the page's next render does may ask the next page.
    const settle = () => {
      if (inFlight === done) inFlight = undefined;
    };
    const done: Promise<void> = options.fetch(asking, pageSize).then(
      (reply) => {
        try {
          if (mine !== generation) return;
          replied.value = true;
          if (options.ok(reply)) accept(reply, asking);
          else {
            failed();
            onRefused(reply);
          }
        } finally {
          settle();
        }
      },
      () => {
        // The request layer has already shown what there is to show.
        if (mine === generation) failed();
        settle();
      },
    );
    inFlight = done;
    return done;
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight;
    if (options.firstPageOnly || status.value === 'stalled') return Promise.resolve();
    if (status.value === 'noMore' && !endless) return Promise.resolve();
    return request();
  }

  function reload(): Promise<void> {
    generation += 1;
    inFlight = undefined;
    rows.value = [];
    page.value = firstPage;
    loaded.value = false;
    replied.value = false;
    status.value = 'more';
    return request();
  }

  const owed = computed(() => {
    if (owedRule === 'untilAnswered') return !replied.value;
    if (owedRule === 'untilRows') return !hadRows.value;
    if (owedRule === 'once') return false;
    return !loaded.value;
  });

  const footerText = computed(() => {
    if (!loaded.value && !rows.value.length && options.footerBeforeFirstPage !== undefined) return options.footerBeforeFirstPage;
    const shown = status.value === 'loading' && options.footerWhileLoading === 'unchanged' ? before : status.value;
    return FOOTER_TEXTS[shown];
  });

  return {
    rows,
    status,
    page,
    loaded,
    invitation,
    isEmpty: computed(() => status.value === 'noMore' && rows.value.length === 0),
    waiting: owed,
    footerText,
    reload,
    loadMore,
    reachEnd: () => (status.value === 'error' ? Promise.resolve() : loadMore()),
    visit() {
      const due = owedRule === 'once' ? !asked : owed.value;
      return due && status.value !== 'loading' ? reload() : Promise.resolve();
    },
    remove(gone) {
      rows.value = rows.value.filter((r) => !gone(r));
      if (next === 'byRowsHeld') page.value = firstPage + Math.ceil(rows.value.length / pageSize);
      else if (keyOf && status.value !== 'noMore') page.value = firstPage + Math.floor(rows.value.length / pageSize);
    },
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
