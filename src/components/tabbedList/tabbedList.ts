// A row of tabs over one paged list per tab. Each tab loads its first page on its first visit and
// further pages at its bottom; a reply always fills the tab it was asked for.

export const LOAD_MORE = '上拉加载更多';
export const LOADING = '加载中...';
export const NO_MORE = '没有更多了';
export const NO_DATA = '暂无数据';
export const LOADED = '加载成功';

/** "before": first page never asked; "ing": on its way; "after": its reply came. */
export type FirstLoad = 'before' | 'ing' | 'after';

export interface TabState<Row> {
  list: Row[];
  loadtext: string;
  firstLoad: FirstLoad;
  /** Non-zero while an accepted page left "上拉加载更多" and the next page is not yet asked. */
  invite: number;
}

let invitations = 0;

export interface TabbedState<Entry, Row> {
  tabBars: Entry[];
  newsitems: TabState<Row>[];
  tabIndex: number;
}

/** How one page differs from the others. */
export interface TabbedListOptions<Entry, Row> {
  /** The tab entries: fixed ones, or a request giving them (null when it was refused). */
  tabs: () => Entry[] | Promise<Entry[] | null>;
  /** One page of a tab's rows; rejects when no reply came. */
  fetchPage: (entry: Entry, page: number, limit: number) => Promise<unknown>;
  /** Whether a reply counts as an answer. */
  ok: (reply: unknown) => boolean;
  /** The rows of an accepted page reply. */
  rows: (reply: unknown) => Row[];
  /** Rows a page (10 unless said). */
  pageSize?: number;
  /** The tab to start on (0 unless said); one outside the row falls back to 0. */
  startIndex?: number;
  /** The toast after a further page came. */
  toast: (text: string) => void;
}

export function emptyTabbedState<Entry, Row>(): TabbedState<Entry, Row> {
  return { tabBars: [], newsitems: [], tabIndex: 0 };
}

function newTab<Row>(): TabState<Row> {
  return { list: [], loadtext: NO_MORE, firstLoad: 'before', invite: 0 };
}

/** The text a tab shows in place of rows, or '' when it has rows. */
export function emptyText(tab: TabState<unknown>): string {
  if (tab.list.length) return '';
  return tab.firstLoad === 'after' ? NO_DATA : LOADING;
}

export interface TabbedList {
  /** Asks the tab entries and loads the start tab. */
  start(): Promise<void>;
  /** A tap on a tab or the swiper coming to rest on it. */
  select(index: number): Promise<void>;
  /** The current tab's list reached its bottom. */
  reachBottom(): Promise<void>;
}

/**
 * `state` is the page's own (reactive) record; every change goes through it. Two mends: a further
 * page that was refused or got no reply gives the footer back, so the next bottom asks that page
 * again instead of the tab stopping for good; a first page that got no reply is asked again on the
 * tab's next visit.
 */
export function createTabbedList<Entry, Row>(state: TabbedState<Entry, Row>, options: TabbedListOptions<Entry, Row>): TabbedList {
  const size = options.pageSize ?? 10;

  async function request(index: number, byBottom: boolean): Promise<void> {
    const tab = state.newsitems[index];
    const entry = state.tabBars[index];
    if (!tab || entry === undefined) return;
    const page = Math.ceil(tab.list.length / size) + 1;
    const first = page === 1;
    if (first) tab.firstLoad = 'ing';
    let reply: unknown;
    try {
      reply = await options.fetchPage(entry, page, size);
    } catch {
      if (first) tab.firstLoad = 'before';
      else tab.loadtext = LOAD_MORE;
      return;
    }
    if (first) tab.firstLoad = 'after';
    if (!options.ok(reply)) {
      if (!first) tab.loadtext = LOAD_MORE;
      return;
    }
    const rows = options.rows(reply);
    tab.list.push(...rows);
    tab.loadtext = rows.length < size ? NO_MORE : LOAD_MORE;
    tab.invite = tab.loadtext === LOAD_MORE ? ++invitations : 0;
    if (byBottom) options.toast(LOADED);
  }

  return {
    async start() {
      let entries: Entry[] | null;
      try {
        entries = await options.tabs();
      } catch {
        entries = null;
      }
      if (!entries) return;
      // A hole in the server's list of tabs is no tab.
      state.tabBars = Array.isArray(entries) ? entries.filter((e) => e !== null && e !== undefined) : [];
      entries = state.tabBars;
      state.newsitems = entries.map(() => newTab<Row>());
      const startAt = options.startIndex ?? 0;
      state.tabIndex = Number.isInteger(startAt) && startAt >= 0 && startAt < entries.length ? startAt : 0;
      if (entries.length) await request(state.tabIndex, false);
    },

    async select(index) {
      if (index === state.tabIndex || !state.newsitems[index]) return;
      state.tabIndex = index;
      if (state.newsitems[index].firstLoad === 'before') await request(index, false);
    },

    async reachBottom() {
      const index = state.tabIndex;
      const tab = state.newsitems[index];
      if (!tab || tab.loadtext !== LOAD_MORE) return;
      tab.loadtext = LOADING;
      tab.invite = 0;
      await request(index, true);
    },
  };
}
