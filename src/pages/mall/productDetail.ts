// The product detail's decisions: what the record shows (price, promotions, gifts, preview), the
// share link, the shortcut menu and the customer-service address.
import { isHttpUrl, pageUrl, type PagePath } from '@/runtime';
import { isRecord, replyText } from '@/services/api';
import type { GiftRow, GoodsDetail, PromotionRow, ReviewRecord } from '@/services/api/shapes/mall';

/** A record that is there: "empty" comes as null, '', [] or {}. */
export function isSet<T extends object>(value: T | unknown[] | null | undefined | ''): value is T {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** 1, as number or text, means in the favourites. */
export function isCollected(flag: unknown): boolean {
  return flag === 1 || flag === '1';
}

/** The price shown: the activity's while there is one. */
export function shownPrice(detail: GoodsDetail | undefined): string {
  if (!detail) return '';
  return isSet(detail.activityTag) ? replyText(detail.activityTag.activity_price) : replyText(detail.item?.price);
}

const TAG_ORDER: Array<[key: 'fullminus' | 'fulldiscount' | 'xydiscount', label: string]> = [
  ['fullminus', '满减'],
  ['fulldiscount', '满折'],
  ['xydiscount', 'X件Y折'],
];
const ROW_ORDER = ['fulldiscount', 'fullminus', 'xydiscount'] as const;

/** The tags of the "促销" row: one per list the record carries (an empty list counts); null = no row. */
export function promotionTags(tag: GoodsDetail['promotionTag']): string[] | null {
  if (!isRecord(tag)) return null;
  return TAG_ORDER.filter(([key]) => Array.isArray(tag[key])).map(([, label]) => label);
}

/** The unfolded promotion rows: 满折, then 满减, then X件Y折. */
export function promotionRows(tag: GoodsDetail['promotionTag']): PromotionRow[] {
  if (!isRecord(tag)) return [];
  return ROW_ORDER.flatMap((key) => (Array.isArray(tag[key]) ? tag[key] : []));
}

export function giftRows(giftTag: GoodsDetail['giftTag']): GiftRow[] {
  return isSet(giftTag) && Array.isArray(giftTag.list) ? giftTag.list : [];
}

/** "×3  (购满2即送，赠完为止)". */
export function giftSummary(giftTag: GoodsDetail['giftTag']): string {
  const limit = isSet(giftTag) ? replyText(giftTag.limit_quantity) : '';
  return `×${giftRows(giftTag).length}  (购满${limit}即送，赠完为止)`;
}

/** The first review of a preview reply that has rows; an empty record gives none. */
export function previewOf(data: unknown): ReviewRecord | undefined {
  if (!isRecord(data) || !Array.isArray(data.list) || !data.list.length) return undefined;
  const first: unknown = data.list[0];
  return isRecord(first) ? first : undefined;
}

/** The goods' link on the mall's web edition. */
export function shareLink(base: string, itemId: string): string {
  return `${base}/wap/#/shop/productDetail/productDetail?item_id=${encodeURIComponent(itemId)}`;
}

export const MENU_ENTRIES = [
  { text: '首页', icon: 'home' },
  { text: '分类', icon: 'message' },
  { text: '我的', icon: 'people' },
  { text: '购物车', icon: 'cart' },
] as const;

/** The page a menu entry opens, told apart by its text; anything else is the category page. */
export function menuTarget(text: string): PagePath {
  switch (text) {
    case '购物车':
      return 'pages/cart/cart';
    case '首页':
      return 'shop/index/index';
    case '我的':
      return 'pages/user/user';
    default:
      return 'pages/category/category';
  }
}

/** The customer-service address to open outside, or undefined ("客服不在线") when there is no web address. */
export function serviceAddress(webcall: unknown): string | undefined {
  const url = replyText(webcall).trim();
  return url && isHttpUrl(url) ? url : undefined;
}

export function storeUrl(shopId: unknown): string {
  return pageUrl('/shop/store/shopIndex', { shop_id: replyText(shopId) });
}

export function detailUrl(itemId: unknown): string {
  return pageUrl('/shop/productDetail/productDetail', { item_id: replyText(itemId) });
}

/** Description parameters as groups of [name, value] rows, in the order received. */
export function paramGroups(params: unknown): Array<{ name: string; rows: Array<[string, string]> }> {
  if (!isRecord(params)) return [];
  return Object.entries(params).map(([name, group]) => ({
    name,
    rows: isRecord(group) ? Object.entries(group).map(([k, v]) => [k, replyText(v)] as [string, string]) : [],
  }));
}

export const REMARK_KEYS = ['品牌', '备注', '编号'] as const;
