// The goods list screen shared by the product list and the promotion lists: the sort menu, the
// sales sort, the two columns, the cell price, and the product list's price bounds and search.
import { keepTwoNum } from '@/components/format';
import { replyText } from '@/services/api';
import type { GoodsRecord } from '@/services/api/shapes/mall';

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

/** Odd-numbered goods (1st, 3rd, …) on the left, even-numbered on the right. */
export function splitColumns<T>(rows: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  rows.forEach((row, i) => (i % 2 === 0 ? left : right).push(row));
  return [left, right];
}

/** The activity's price while there is one, else the record's, as sent. */
export function listPrice(row: GoodsRecord): string {
  return row.activity ? replyText(row.activity.price) : replyText(row.price);
}

/** The price with two places, as the promotion lists show it. */
export function listPriceTwo(row: GoodsRecord, withActivity: boolean): string {
  return keepTwoNum(withActivity ? listPrice(row) : row.price);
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
