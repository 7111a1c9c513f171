// The industry alliance hub: its four top tabs, and the three resource lists of 资源整合 with their
// shared filter.

export const TOP_TABS = ['默认', '资源整合', '资质评定', '战略合作'] as const;
export const RESOURCES_TAB = 1;
export const QUALIFICATION_TAB = 2;
export const TACTIC_TAB = 3;

/** "g" supply offers, "x" purchase requests, "p" completed matches. */
export type ResourceKind = 'g' | 'x' | 'p';
export const SUB_TABS: ReadonlyArray<{ kind: ResourceKind; label: string }> = [
  { kind: 'g', label: '产品供应' },
  { kind: 'x', label: '需求发布' },
  { kind: 'p', label: '资源匹配' },
];

export const RESOURCE_PAGE_SIZE = 10;
/** Longest text each filter field takes. */
export const FILTER_MAX_LENGTH = 11;
/** The ticker moves on this often. */
export const TICKER_INTERVAL = 3000;
/** Characters of a cooperating company type's name on its tile. */
export const TYPE_NAME_CHARS = 5;

export interface HubFilter {
  searchName: string;
  price1: string;
  price2: string;
}

export function emptyFilter(): HubFilter {
  return { searchName: '', price1: '', price2: '' };
}

/** What entering a top tab asks for. */
export type TabEntry = 'nothing' | 'restartSupplies' | 'reloadQualification' | 'reloadTactic';

/** A tap on a top tab: what it asks for (nothing when the tab is current already). */
export function topTabEntry(current: number, next: number): TabEntry {
  if (current === next) return 'nothing';
  if (next === RESOURCES_TAB) return 'restartSupplies';
  if (next === QUALIFICATION_TAB) return 'reloadQualification';
  if (next === TACTIC_TAB) return 'reloadTactic';
  return 'nothing';
}

/** The parameters of one resource page: the filter goes as typed, no check of the price range. */
export function resourceParams(kind: ResourceKind, page: number, filter: HubFilter) {
  return { type: kind, limit: RESOURCE_PAGE_SIZE, page, name: filter.searchName, price1: filter.price1, price2: filter.price2 };
}

/** The name of a cooperating company type as its tile shows it. */
export function typeTileName(name: unknown): string {
  return Array.from(typeof name === 'string' ? name : '').slice(0, TYPE_NAME_CHARS).join('');
}

export interface ResourceList<Row> {
  rows: Row[];
  page: number;
  /** Which restart the list is in; replies of an earlier one are dropped. */
  generation: number;
  /** The generation whose page is on its way, or null. */
  pending: number | null;
}

export interface ResourceState<Row> {
  subIndex: number;
  lists: Record<ResourceKind, ResourceList<Row>>;
  filter: HubFilter;
}

export function emptyResourceState<Row>(): ResourceState<Row> {
  const list = (): ResourceList<Row> => ({ rows: [], page: 1, generation: 0, pending: null });
  return { subIndex: 0, lists: { g: list(), x: list(), p: list() }, filter: emptyFilter() };
}

export interface ResourceOptions<Row> {
  /** One page of a kind; rejects when no reply came. */
  fetch: (params: ReturnType<typeof resourceParams>) => Promise<unknown>;
  ok: (reply: unknown) => boolean;
  rows: (reply: unknown) => Row[];
}

export interface ResourceLists {
  /** Entry into 资源整合: the supply list restarts whatever sub-tab is current. */
  enter(): Promise<void>;
  /** A tap on a sub-tab. */
  selectSub(index: number): Promise<void>;
  /** The page's bottom while 资源整合 shows. */
  reachBottom(): Promise<void>;
  /** "确定" or a tap outside the drawer. */
  applyFilter(): Promise<void>;
  /** "重置": empties the fields and asks nothing. */
  resetFilter(): void;
}

/**
 * Every bottom asks the next page (there is no end marker). A restart drops the replies of pages
 * asked before it, and a page that was refused or got no reply gives its number back, so the
 * next bottom asks that page again instead of skipping its rows.
 */
export function createResourceLists<Row>(state: ResourceState<Row>, options: ResourceOptions<Row>): ResourceLists {
  async function ask(kind: ResourceKind): Promise<void> {
    const list = state.lists[kind];
    const generation = list.generation;
    const page = list.page;
    list.pending = generation;
    let reply: unknown;
    let answered = false;
    try {
      reply = await options.fetch(resourceParams(kind, page, state.filter));
      answered = options.ok(reply);
    } catch {
      answered = false;
    }
    if (list.generation !== generation) return;
    list.pending = null;
    if (answered) list.rows.push(...options.rows(reply));
    else if (page > 1) list.page = page - 1;
  }

  function restart(kind: ResourceKind): Promise<void> {
    const list = state.lists[kind];
    list.generation += 1;
    list.page = 1;
    list.rows = [];
    return ask(kind);
  }

  const currentKind = () => SUB_TABS[state.subIndex].kind;

  return {
    enter: () => restart('g'),
    async selectSub(index) {
      if (index === state.subIndex || !SUB_TABS[index]) return;
      state.subIndex = index;
      await restart(SUB_TABS[index].kind);
    },
    async reachBottom() {
      const kind = currentKind();
      const list = state.lists[kind];
      if (list.pending !== null) return;
      list.page += 1;
      await ask(kind);
    },
    applyFilter: () => restart(currentKind()),
    resetFilter() {
      Object.assign(state.filter, emptyFilter());
    },
  };
}
