// The search kinds of the hub, the result page each opens, and the search history "OldKeys":
// newest first, each keyword once, at most ten.
import { pageUrl } from '@/runtime';

export const HISTORY_KEY = 'OldKeys';
export const HISTORY_LIMIT = 10;

export interface SearchKind {
  label: string;
  picture: string;
  /** The result page with keyword K and the store S. */
  url(keyword: string, shopId: string): string;
}

export const SEARCH_KINDS: readonly SearchKind[] = [
  {
    label: '百科',
    picture: 'static/temp/search-bk.png',
    url: (k) => pageUrl('/shop/search/searchwz', { searchKey: k, type: 'a' }),
  },
  {
    label: '企业',
    picture: 'static/temp/search-qy.png',
    url: (k) => pageUrl('/shop/search/searchqy', { searchKey: k, type: 'c' }),
  },
  {
    label: '店铺',
    picture: 'static/temp/search-zx.png',
    url: (k) => pageUrl('/shop/search/searchshop', { searchKey: k }),
  },
  {
    label: '商品',
    picture: 'static/temp/search-zx.png',
    url: (k, shopId) => pageUrl('/shop/productList/productList', { searchKey: k, shop_id: shopId }),
  },
];

const GOODS = 3;

/** The result page for a keyword; no kind chosen searches goods. */
export function resultUrl(kind: number | null, keyword: string, shopId: string): string {
  const chosen = kind !== null && SEARCH_KINDS[kind] ? SEARCH_KINDS[kind] : SEARCH_KINDS[GOODS];
  return chosen.url(keyword, shopId);
}

/** A stored history; anything but JSON text of an array of texts reads as none. */
export function readHistory(stored: unknown): string[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value) || !value.every((k) => typeof k === 'string')) return [];
  return value.slice(0, HISTORY_LIMIT);
}

/** The history after searching K: K first, its older entry gone, the oldest dropped past ten. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, HISTORY_LIMIT);
}
