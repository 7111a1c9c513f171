// The goods list screen shared by the product list and the promotion lists: the sort menu, the
// sales sort, the two columns, the cell price, and the product list's price bounds and search.
import { computed, ref } from 'vue';
import { keepTwoNum } from '@/services/format';
import { replyText } from '@/services/api';
import type { GoodsRecord } from '@/services/api/shapes/mall';
import { decimalText } from '@/services/decimalText';

export interface SortEntry {
  name: string;
  orderBy: string;
  /** The sort-menu tab's label once picked. */
  label: string;
}

export const SORT_ENTRIES: readonly SortEntry[] = [
  { name: '综合', orderBy: 'default_weight desc', label: '综合' },
  { name: '价格升序', orderBy: 'price asc', label: '价格' },
  { name: '价格降序', orderBy: 'price desc', label: '价格' },
];

/** The "销量" tab's order: the product list and the promotion lists name it differently. */
export const SALES_ORDER = { productList: 'sold_quantity desc', promotion: 'sales_count desc' } as const;

/** The activity's price while there is one, else the record's, as sent. */
export function listPrice(row: GoodsRecord): string {
  return row.activity ? replyText(row.activity.price) : replyText(row.price);
}

/** The price with two places, as the promotion lists show it. */
export function listPriceTwo(row: GoodsRecord, withActivity: boolean): string {
  return keepTwoNum(withActivity ? listPrice(row) : row.price);
}

/** Longest price bound the drawer takes. */
export const BOUND_LENGTH = 11;

/**
 * A price bound as typed or pasted, cut down to what the field takes: digits and one decimal
 * point, at most 11 characters. Full-width digits and points (Chinese keyboards) count as theirs.
 */
export function priceBoundText(raw: string): string {
  return decimalText(String(raw ?? '')).slice(0, BOUND_LENGTH);
}

/** The price bounds as the drawer applies them: two filled bounds in the wrong order change places. */
export function applyBounds(min: string, max: string): { min: string; max: string } {
  const lo = String(min ?? '');
  const hi = String(max ?? '');
  if (lo.trim() !== '' && hi.trim() !== '') {
    const a = Number(lo);
    const b = Number(hi);
    if (Number.isFinite(a) && Number.isFinite(b) && a > b) return { min: hi, max: lo };
  }
  return { min: lo, max: hi };
}

export interface ProductFilters {
  searchKey: string;
  cat_id: string;
  shop_id: string;
  search_shop_cat_id: string;
}

/** The list's fixed filters from the page query; a missing key is empty text. */
export function filtersFrom(query: Record<string, unknown>): ProductFilters {
  return {
    searchKey: replyText(query.searchKey),
    cat_id: replyText(query.cat_id),
    shop_id: replyText(query.shop_id),
    search_shop_cat_id: replyText(query.search_shop_cat_id),
  };
}

/** Every field of the goods search, empty ones included. */
export function goodsSearchParams(f: ProductFilters, bounds: { min: string; max: string }, orderBy: string, page: number) {
  return {
    search_keywords: f.searchKey,
    cat_id: f.cat_id,
    shop_id: f.shop_id,
    search_shop_cat_id: f.search_shop_cat_id,
    min_price: bounds.min,
    max_price: bounds.max,
    orderBy,
    page_no: page,
    page_size: '10',
    format: 'json' as const,
    v: 'v1' as const,
  };
}

export interface GoodsSortOptions {
  /** The "销量" tab's order. */
  salesOrder: string;
  /** Starts the list again from page 1 with the new order. */
  reload: () => void;
  /** "筛选", where the list has a price drawer. */
  openFilter?: () => void;
}

/** The sort bar's state and its taps: the menu tab, "销量", the layout toggle and "筛选". */
export function createGoodsSort(options: GoodsSortOptions) {
  const orderBy = ref('');
  const tabIndex = ref(0);
  const selectedName = ref(SORT_ENTRIES[0].label);
  // "综合" is marked at load, though nothing is sent for it until it is picked.
  const marked = ref(0);
  const menuOpen = ref(false);
  const isList = ref(false);

  function tab(index: number): void {
    if (index === 0) {
      tabIndex.value = 0;
      menuOpen.value = true;
    } else if (index === 1) {
      tabIndex.value = 1;
      orderBy.value = options.salesOrder;
      options.reload();
    } else if (index === 2) {
      isList.value = !isList.value;
    } else if (index === 3) {
      options.openFilter?.();
    }
  }

  function pick(index: number): void {
    const entry = SORT_ENTRIES[index];
    if (!entry) return;
    marked.value = index;
    orderBy.value = entry.orderBy;
    selectedName.value = entry.label;
    menuOpen.value = false;
    options.reload();
  }

  function closeMenu(): void {
    menuOpen.value = false;
  }

  /** What the sort bar draws. */
  const bar = computed(() => ({
    entries: SORT_ENTRIES,
    marked: marked.value,
    selectedName: selectedName.value,
    tabIndex: tabIndex.value,
    menuOpen: menuOpen.value,
    isList: isList.value,
  }));

  return { orderBy, tabIndex, selectedName, marked, menuOpen, isList, bar, tab, pick, closeMenu };
}
