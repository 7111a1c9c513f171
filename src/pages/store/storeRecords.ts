// Reading the store records of the server's replies: widgets, categories, store basics, scores,
// coupon cards and goods tiles. Replies are read defensively: a missing field gives an empty value.
import { keepTwoNum, timeToDate } from '@/services/format';
import { isRecord, recordsOf, replyText } from '@/services/api';
import type { GoodsRecord } from '@/services/api/shapes/mall';
import type { ClaimableCoupon, ShopDsrData, ShopInfo, StoreCategory } from '@/services/api/shapes/store';

export type { ClaimableCoupon, ShopDsrData, ShopInfo, StoreCategory, StoreCategoryChild } from '@/services/api/shapes/store';

export interface ShopData {
  shop_logo: string;
  shopname: string;
}

/** Widgets in showing order: whole-number keys rising, then the other keys in reply order. */
export function orderedWidgets(showitems: unknown): unknown[] {
  if (!isRecord(showitems)) return [];
  const keys = Object.keys(showitems);
  const numeric = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((k) => !/^\d+$/.test(k));
  return [...numeric, ...others].map((k) => showitems[k]);
}

function firstCatId(widget: unknown): string {
  const ids = isRecord(widget) && isRecord(widget.filter) ? widget.filter.shopCatIds : undefined;
  return Array.isArray(ids) && ids.length ? replyText(ids[0]) : '';
}

/** The category filters of tabs 首页 and 热门商品: the first id of the first and second widget. */
export function tabFilters(showitems: unknown): [string, string] {
  const widgets = orderedWidgets(showitems);
  return [firstCatId(widgets[0]), firstCatId(widgets[1])];
}

export function storeCategories(value: readonly StoreCategory[] | undefined): StoreCategory[] {
  return recordsOf(value).map((c) => ({
    cat_name: replyText(c.cat_name),
    children: recordsOf(c.children),
  }));
}

/** Followed when `shopCollect` is 1, as a number or as text. */
export function isFollowed(shopCollect: unknown): boolean {
  return shopCollect === 1 || shopCollect === '1';
}

export const FOLLOW_LOOK = {
  on: { picture: '/static/images/teskar/lovecollect.png', text: '已关注' },
  off: { picture: '/static/images/teskar/wsc.png', text: '未关注' },
} as const;

/** The bar of a score: 20 percent for every whole point, within 0 to 100. */
export function scoreFill(score: unknown): number {
  const n = Math.floor(Number(replyText(score)));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n * 20)) : 0;
}

export const SCORE_LINES = [
  { label: '描述相符:', field: 'tally_dsr' },
  { label: '服务态度:', field: 'attitude_dsr' },
  { label: '发货速度:', field: 'delivery_speed_dsr' },
] as const;

export function scoreLines(dsr: ShopDsrData) {
  return SCORE_LINES.map(({ label, field }) => ({ label, score: replyText(dsr[field]), fill: scoreFill(dsr[field]) }));
}

export function storeLines(info: ShopInfo) {
  return [
    { label: '掌柜名', value: replyText(info.shopuser_name) },
    { label: '服务电话', value: replyText(info.mobile) },
    { label: '开店时间', value: timeToDate(info.open_time) },
    { label: '所在地区', value: replyText(info.shop_area) },
  ];
}

/** A coupon card's texts. The store home shows the amount with two decimals, the coupons page as sent. */
export function couponCard(c: ClaimableCoupon, money: 'twoDecimals' | 'asSent') {
  return {
    title: replyText(c.coupon_name),
    validity: `有效期至${timeToDate(c.canuse_end_time)}`,
    amount: money === 'twoDecimals' ? keepTwoNum(c.deduct_money) : replyText(c.deduct_money),
    condition: `${replyText(c.coupon_desc)}可用`,
    note: replyText(c.obtain_desc),
  };
}

/** The price line of a goods tile: the activity's price and tag when the record has an activity. */
export function tilePrice(g: GoodsRecord): string {
  if (isRecord(g.activity)) return `￥${replyText(g.activity.activity_price)}${replyText(g.activity.activity_tag)}`;
  return `￥${replyText(g.price)}`;
}

/** A picture the pages name under /static/, served from the app's own base. */
export function staticPicture(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}
