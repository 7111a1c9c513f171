// One paged list per tab: the tab entries (fixed, or from a request), the current tab, and what a
// visit and a tab's end ask for. A tab asks its first page on its first visit and again on a
// later visit while that page is still owed (its list's `firstPageOwed`); a reply always fills
// the tab it was asked for, whichever tab is current when it comes.
import { ref, shallowRef, type Ref } from 'vue';
import { onLoad } from '@/runtime';
import { isList } from '@/services/api';
import { createPagedList, type PagedList, type PagedListOptions } from './usePagedList';

export interface PagedTabsOptions<E, T, R> {
  /** The tab entries: fixed ones, or a request that gives them (null when it was refused). */
  tabs: () => readonly E[] | null | undefined | Promise<readonly E[] | null | undefined>;
  /** The list of one tab. */
  list: (entry: E, index: number) => PagedListOptions<T, R>;
  /** The tab to open on; one outside the row opens the first. Default 0. */
  start?: number;
}

export interface PagedTabs<E, T> {
  entries: Ref<readonly E[]>;
  lists: Ref<PagedList<T>[]>;
  current: Ref<number>;
  /** Takes the entries and visits the start tab; without entries the page stays without tabs. */
  start(): Promise<void>;
  /** A tap on a tab or the swiper coming to rest on it. */
  select(index: number): Promise<void>;
  /** A tab's list reached the end of its area: its next page while its footer invites one. */
  reachEnd(index: number): Promise<void>;
}

const isPromise = <V>(v: unknown): v is Promise<V> => typeof (v as Promise<V> | null)?.then === 'function';

/** The tabs without page hooks, for logic and tests. */
export function createPagedTabs<E, T, R = unknown>(options: PagedTabsOptions<E, T, R>): PagedTabs<E, T> {
  const entries = shallowRef<readonly E[]>([]);
  const lists = shallowRef<PagedList<T>[]>([]);
  const current = ref(0);

  function take(got: readonly E[] | null | undefined): void {
    if (!got) return;
    // A hole in the server's list of tabs is no tab.
    const kept = isList(got) ? got.filter((e) => e !== null && e !== undefined) : [];
    entries.value = kept;
    lists.value = kept.map((entry, i) => createPagedList<T, R>(options.list(entry, i)));
    const at = options.start ?? 0;
    current.value = Number.isInteger(at) && at >= 0 && at < kept.length ? at : 0;
  }

  async function start(): Promise<void> {
    let got: ReturnType<PagedTabsOptions<E, T, R>['tabs']>;
    try {
      got = options.tabs();
    } catch {
      return;
    }
    // Fixed tabs are there for the first draw; asked ones when their reply comes.
    if (isPromise<readonly E[] | null | undefined>(got)) take(await got.catch(() => null));
    else take(got);
    await lists.value[current.value]?.visit();
  }

  return {
    entries,
    lists,
    current,
    start,
    async select(index) {
      if (index === current.value || !lists.value[index]) return;
      current.value = index;
      await lists.value[index].visit();
    },
    async reachEnd(index) {
      if (index === current.value) await lists.value[index]?.reachEnd();
    },
  };
}

/** The tabs wired to the page: entries and the start tab when the page loads. */
export function usePagedTabs<E, T, R = unknown>(options: PagedTabsOptions<E, T, R>): PagedTabs<E, T> {
  const tabs = createPagedTabs<E, T, R>(options);
  onLoad(() => void tabs.start());
  return tabs;
}

/**
 * The rules of the tabbed lists of the content sections: the page counted from the rows held, a
 * first page owed until any reply came (a refused one reads "暂无数据"), a refusal said nothing
 * of, a failed further page asked again, and "加载成功" after each further page.
 */
export const TABBED_LIST_RULES = {
  firstPage: 1,
  nextPage: 'byRowsHeld',
  firstPageOwed: 'untilAnswered',
  refused: 'quiet',
  failedPage: 'askAgain',
  loadedToast: { after: 'furtherPage', icon: 'success' },
} as const satisfies Partial<PagedListOptions<unknown, unknown>>;
