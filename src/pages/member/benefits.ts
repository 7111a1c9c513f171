// The benefit lists (coupons, shopping vouchers, red envelopes): one design, three members.
import { keepTwoNum } from '@/services/format';
import type { PagedListOptions } from '@/composables/usePagedList';
import { pageUrl, type PagePath } from '@/runtime';
import { isMallOk, replyText } from '@/services/api';
import { listRows } from './listRows';

export const TAB_NAMES = ['未使用', '已使用', '已过期'] as const;

export type BenefitKind = 'coupon' | 'voucher' | 'hongbao';
type Row = Record<string, unknown>;

export interface BenefitConfig {
  kind: BenefitKind;
  operation: 'membercouponList' | 'voucherList' | 'hongbaoList';
  /** The filter field and its value per tab (未使用, 已使用, 已过期). */
  field: 'is_valid' | 'status';
  filters: readonly [number, number, number] | readonly [string, string, string];
  title: (row: Row) => string;
  amount: (row: Row) => string;
  /** "满…可用", or '' where the kind has no minimum. */
  minimum: (row: Row) => string;
  /** What a tap in 未使用 opens; null for nothing. */
  opens: (row: Row) => string | null;
  /** Height in px of each pane's list area, given the window once it has been read. */
  paneHeight: (window?: WindowSize) => number;
}

export interface WindowSize {
  windowWidth: number;
  windowHeight: number;
}

const minimum = (row: Row) => `满${keepTwoNum(row.limit_money)}可用`;

/** The window height less 100 layout units (750 units are the window width); 500 until it is read. */
function windowLessHundredUnits(window?: WindowSize): number {
  if (!window || !(window.windowHeight > 0) || !(window.windowWidth > 0)) return 500;
  return Math.round(window.windowHeight - (100 * window.windowWidth) / 750);
}

export const BENEFITS: Readonly<Record<BenefitKind, BenefitConfig>> = {
  coupon: {
    kind: 'coupon',
    operation: 'membercouponList',
    field: 'is_valid',
    filters: [1, 0, 2],
    title: (row) => replyText(row.coupon_name),
    amount: (row) => keepTwoNum(row.deduct_money),
    minimum,
    opens: (row) => pageUrl('shop/productList/promotionShopList', { coupon_id: replyText(row.coupon_id) }),
    paneHeight: () => 700,
  },
  voucher: {
    kind: 'voucher',
    operation: 'voucherList',
    field: 'is_valid',
    filters: [1, 0, 2],
    title: (row) => replyText(row.voucher_name),
    amount: (row) => keepTwoNum(row.deduct_money),
    minimum,
    opens: (row) => pageUrl('shop/productList/promotionVoucherList', { voucher_id: replyText(row.voucher_id) }),
    paneHeight: windowLessHundredUnits,
  },
  hongbao: {
    kind: 'hongbao',
    operation: 'hongbaoList',
    field: 'status',
    filters: ['active', 'used', 'expired'],
    title: (row) => replyText(row.name),
    amount: (row) => keepTwoNum(row.money),
    minimum: () => '',
    opens: () => null,
    paneHeight: () => 500,
  },
};

const BY_PAGE: Partial<Record<PagePath, BenefitKind>> = {
  'pages/user/coupon': 'coupon',
  'pages/user/gouwuquan': 'voucher',
  'pages/user/hongbao': 'hongbao',
};

/** The member of the design a page path shows (coupons for any other path). */
export function benefitOf(route: string): BenefitConfig {
  return BENEFITS[BY_PAGE[route as PagePath] ?? 'coupon'];
}

/** The request fields of one page of a tab. */
export function pageParams(config: BenefitConfig, tab: number, page: number, pageSize: number): Record<string, string | number> {
  return { [config.field]: config.filters[tab], page_no: page, page_size: pageSize };
}

/** What a tap on a card opens: only in 未使用, and only for the kinds that have goods to show. */
export function tapTarget(config: BenefitConfig, tab: number, row: Row): string | null {
  return tab === 0 ? config.opens(row) : null;
}

/**
 * The list of one tab: ten a page from page 1; a refused page changes nothing and says nothing;
 * "加载成功" (no icon) after a further page that brought rows. 未使用 loads itself at once and is
 * never asked again by a visit, so it says "暂无数据" from the start; the other tabs say
 * "加载中..." and are asked on each visit until their first page has been accepted.
 */
export function benefitListOptions<R>(tab: number, fetch: (page: number, pageSize: number) => Promise<R>): PagedListOptions<Row, R> {
  return {
    pageSize: 10,
    firstPage: 1,
    fetch,
    ok: isMallOk,
    rows: listRows,
    refused: 'quiet',
    failedPage: 'askAgain',
    loadedToast: { after: 'furtherRows', icon: 'none' },
    firstPageOwed: tab === 0 ? 'once' : 'untilAccepted',
  };
}
