// The three goods lists of a benefit (a shop promotion, a shop coupon, a shopping voucher): one
// screen, told apart by this table.
import { timeToDate } from '@/services/format';
import { isRecord, replyRecords, replyText } from '@/services/api';
import type { GoodsRecord } from '@/services/api/shapes/mall';
import { listPriceTwo } from './goodsList';

export type BenefitKind = 'promotion' | 'coupon' | 'voucher';

export interface InfoBlock {
  name: string;
  desc: string;
  /** "活动时间:" line; '' while the record has no times. */
  time: string;
}

export interface BenefitList {
  operation: 'promotionList' | 'promotionshopdetail' | 'promotionVoucherList';
  /** The request's own fields, from the page query. */
  params(query: Record<string, unknown>): Record<string, string>;
  rows(data: Record<string, unknown>): GoodsRecord[] | undefined;
  title(info: Record<string, unknown>): string;
  info(info: Record<string, unknown>): InfoBlock | null;
  price(row: GoodsRecord): string;
  /** The label under the price. */
  label(row: GoodsRecord, info: Record<string, unknown>): string;
  /** "已有 N 人购买" beside the price. */
  showsSold: boolean;
  /** A refused reply shows its notice and closes the page. */
  refusalCloses: boolean;
}

function timeLine(start: unknown, end: unknown): string {
  const a = timeToDate(start);
  const b = timeToDate(end);
  return a || b ? `活动时间:${a} 至 ${b}` : '';
}

function listOf(value: unknown): GoodsRecord[] | undefined {
  return Array.isArray(value) ? replyRecords<GoodsRecord>(value) : undefined;
}

export const BENEFIT_LISTS: Record<BenefitKind, BenefitList> = {
  promotion: {
    operation: 'promotionList',
    params: (q) => ({ promotion_id: replyText(q.promotion_id), search_shop_cat_id: replyText(q.search_shop_cat_id) }),
    rows: (d) => listOf(d.list),
    title: (i) => replyText(i.promotion_name),
    info: (i) => ({ name: replyText(i.promotion_name), desc: replyText(i.promotion_desc), time: timeLine(i.created_time, i.end_time) }),
    price: (r) => listPriceTwo(r, false),
    label: (_r, i) => replyText(i.promotion_name),
    showsSold: false,
    refusalCloses: true,
  },
  coupon: {
    operation: 'promotionshopdetail',
    params: (q) => ({ coupon_id: replyText(q.coupon_id) }),
    rows: (d) => listOf(d.list),
    title: (i) => replyText(i.coupon_name),
    info: (i) => ({ name: replyText(i.coupon_name), desc: replyText(i.coupon_desc), time: timeLine(i.cansend_start_time, i.cansend_end_time) }),
    price: (r) => listPriceTwo(r, false),
    label: (_r, i) => replyText(i.coupon_name),
    showsSold: false,
    refusalCloses: false,
  },
  voucher: {
    operation: 'promotionVoucherList',
    params: (q) => ({ voucher_id: replyText(q.voucher_id) }),
    rows: (d) => listOf(d.items),
    title: () => '购物券商品',
    info: () => null,
    price: (r) => listPriceTwo(r, true),
    label: (r) => (r.activity ? replyText(r.activity.activity_tag) : ''),
    showsSold: true,
    refusalCloses: false,
  },
};

/** The information record of a successful reply, kept until the next one. */
export function infoOf(data: unknown): Record<string, unknown> | undefined {
  return isRecord(data) && isRecord(data.info) ? data.info : undefined;
}
