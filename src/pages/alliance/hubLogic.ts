// The industry alliance hub: its four top tabs, and the three resource lists of 资源整合 with their
// shared filter.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { createPagedList, type PagedList } from '@/composables/usePagedList';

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

export interface ResourceOptions<Row, R = unknown> {
  /** One page of a kind; rejects when no reply came. */
  fetch: (params: ReturnType<typeof resourceParams>) => Promise<R>;
  ok: (reply: R) => boolean;
  rows: (reply: R) => Row[];
}

export interface ResourceLists<Row> {
  subIndex: Ref<number>;
  /** Sent with every page of the three lists. */
  filter: HubFilter;
  lists: Readonly<Record<ResourceKind, PagedList<Row>>>;
  /** The list of the current sub-tab. */
  current: ComputedRef<PagedList<Row>>;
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
 * Every bottom asks the next page (there is no end marker): ten a page from page 1, a refusal said
 * nothing of. A restart drops the replies of pages asked before it, and a page that was refused or
 * got no reply is asked again at the next bottom instead of its rows being skipped.
 */
export function createResourceLists<Row, R = unknown>(options: ResourceOptions<Row, R>): ResourceLists<Row> {
  const subIndex = ref(0);
  const filter = reactive(emptyFilter());
  const listOf = (kind: ResourceKind) =>
    createPagedList<Row, R>({
      endless: true,
      pageSize: RESOURCE_PAGE_SIZE,
      firstPage: 1,
      fetch: (page) => options.fetch(resourceParams(kind, page, filter)),
      ok: options.ok,
      rows: options.rows,
      refused: 'quiet',
      failedPage: 'askAgain',
      loadedToast: false,
    });
  const lists = { g: listOf('g'), x: listOf('x'), p: listOf('p') };
  const current = computed(() => lists[SUB_TABS[subIndex.value].kind]);

  return {
    subIndex,
    filter,
    lists,
    current,
    enter: () => lists.g.reload(),
    async selectSub(index) {
      if (index === subIndex.value || !SUB_TABS[index]) return;
      subIndex.value = index;
      await lists[SUB_TABS[index].kind].reload();
    },
    reachBottom: () => current.value.loadMore(),
    applyFilter: () => current.value.reload(),
    resetFilter() {
      Object.assign(filter, emptyFilter());
    },
  };
}
