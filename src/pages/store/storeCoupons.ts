// The store coupons page: the coupons a store offers, ten at a time, under the one tab "可领取".
// Built on the paged list, so a refused further page is asked again at the next bottom instead of
// leaving the footer on "加载中..." for the rest of the visit.
import { createPagedList, type PagedList } from '@/composables/usePagedList';
import { isMallOk, type ReplyOf } from '@/services/api';
import { dataOf, isEmptyData, recordsOf, type ClaimableCoupon } from './storeRecords';

export const COUPON_TABS = ['可领取'] as const;

export interface StoreCouponDeps {
  send(name: 'promotionCouponList', params: { page_no: number; page_size: number; shop_id: string }): Promise<ReplyOf<'promotionCouponList'>>;
}

/**
 * Ten a page from page 1; "{}" ends the list; a refused page shows nothing; "加载成功" (success
 * icon) after each further page that holds coupons. The one tab loads itself at load, so without
 * rows its pane reads "暂无数据", also while the first page is on its way.
 */
export function createStoreCouponList(shopId: string, deps: StoreCouponDeps): PagedList<ClaimableCoupon> {
  return createPagedList<ClaimableCoupon, ReplyOf<'promotionCouponList'>>({
    pageSize: 10,
    firstPage: 1,
    fetch: (page, pageSize) => deps.send('promotionCouponList', { page_no: page, page_size: pageSize, shop_id: shopId }),
    ok: isMallOk,
    rows: (reply) => (isEmptyData(reply) ? undefined : recordsOf<ClaimableCoupon>(dataOf(reply).list)),
    refused: 'quiet',
    failedPage: 'askAgain',
    loadedToast: { after: 'furtherPage', icon: 'success' },
    firstPageOwed: 'once',
  });
}
