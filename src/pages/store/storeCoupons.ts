// The store coupons page: the coupons a store offers, ten at a time, under the one tab "可领取".
// Built on the paged list, so a refused further page is asked again at the next bottom instead of
// leaving the footer on "加载中..." for the rest of the visit.
import { computed, type ComputedRef } from 'vue';
import { createPagedList, type PagedList } from '@/composables/usePagedList';
import { isEmptyData, isMallOk, listRows, type ReplyOf } from '@/services/api';
import type { ToastIcon } from '@/runtime';
import type { ClaimableCoupon } from './storeRecords';

export const COUPON_TABS = ['可领取'] as const;
export const LOADED = '加载成功';
export const NO_ROWS = '暂无数据';

export interface StoreCouponDeps {
  send(name: 'promotionCouponList', params: { page_no: number; page_size: number; shop_id: string }): Promise<ReplyOf<'promotionCouponList'>>;
  toast(text: string, icon: ToastIcon): void;
}

export interface StoreCouponList extends PagedList<ClaimableCoupon> {
  /** The footer under the rows, or "暂无数据" in their place (also while the first page is on its way). */
  paneText: ComputedRef<string>;
}

export function createStoreCouponList(shopId: string, deps: StoreCouponDeps): StoreCouponList {
  const list = createPagedList<ClaimableCoupon, ReplyOf<'promotionCouponList'>>({
    fetch: (page, pageSize) => deps.send('promotionCouponList', { page_no: page, page_size: pageSize, shop_id: shopId }),
    ok: isMallOk,
    rows: (reply) => listRows(reply),
    // A refused page shows nothing.
    onRefused: () => {},
    onPage: (reply, _added, page) => {
      if (page > 1 && !isEmptyData(reply)) deps.toast(LOADED, 'success');
    },
  });
  return { ...list, paneText: computed(() => (list.rows.value.length ? list.footerText.value : NO_ROWS)) };
}
