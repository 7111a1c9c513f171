/*
 * Follows the coupon list of one store page by page, checking what the pane shows and which toasts
 * appear. Requests go through a fake send, but toasts land in the runtime's shared noticeLog, so
 * the runtime is reset before each test. The order is reload first, then loadMore at each bottom,
 * with every request answered before the next one is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { noticeLog, resetRuntime } from '../../../support/testRuntime';
import { createStoreCouponList } from '@/pages/store/storeCoupons';
import { couponCard } from '@/pages/store/storeRecords';
import { fakeSend, mallOk, mallRefused, rowsOf } from '../../../support/fakeSend';

beforeEach(() => {
  resetRuntime();
});

/**
 * Joins title and icon into one text, such as '加载成功/success', so a toast with the wrong icon fails
 * too.
 */
const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => `${(n as { title: string }).title}/${(n as { icon?: string }).icon}`);

function setup() {
  const fake = fakeSend();
  const list = createStoreCouponList('1', { send: fake.send });
  // The pane: the footer under the rows, or in their place "加载中..." while the first page is
  // owed and "暂无数据" after, as the list component draws it.
  const pane = () => (list.rows.value.length ? list.footerText.value : list.waiting.value ? '加载中...' : '暂无数据');
  return { fake, list, pane };
}
/**
 * The offset keeps coupon ids distinct across pages: with from = 20, the third page starts at id
 * 20.
 */
const coupons = (n: number, from = 0) => mallOk({ list: rowsOf(n, (i) => ({ coupon_id: from + i, deduct_money: '5' })) });

describe('store coupons page', () => {
  it('shows "暂无数据" while the first page is on its way, then the rows with the footer', async () => {
    const { fake, list, pane } = setup();
    void list.reload();
    // The first load does not raise waiting, so the empty pane reads "暂无数据" even though a request
    // is out.
    expect(pane()).toBe('暂无数据');
    expect(fake.next('promotionCouponList').params).toEqual({ page_no: 1, page_size: 10, shop_id: '1' });
    await fake.next('promotionCouponList').answer(coupons(3));
    expect(pane()).toBe('没有更多了');
    await list.loadMore();
    expect(fake.calls).toHaveLength(1);
  });

  // The columns are page sizes, expected toasts and expected pages. The first page brings no
  // toast; a later one does only if it has rows, so sizes 10, 10, 5 give two and 10, 0 give none.
  it.each([
    ['10 coupons: page 2 answers {} and ends without "加载成功"', [10, 0], [], [1, 2]],
    ['25 coupons: pages 1 to 3, "加载成功" after pages 2 and 3', [10, 10, 5], ['加载成功/success', '加载成功/success'], [1, 2, 3]],
  ])('%s', async (_name, sizes, toastsWanted, pages) => {
    const { fake, list, pane } = setup();
    void list.reload();
    // A size of 0 is the empty reply {}.
    for (const [i, n] of sizes.entries()) {
      if (i > 0) {
        expect(pane()).toBe('上拉加载更多');
        void list.loadMore();
        // Rows are already there, so this text comes from the footer, which changes as soon as the
        // further page is asked for.
        expect(pane()).toBe('加载中...');
      }
      await fake.next('promotionCouponList').answer(n ? coupons(n, i * 10) : mallOk({}));
    }
    expect(pane()).toBe('没有更多了');
    expect(toasts()).toEqual(toastsWanted);
    expect(fake.calls.map((c) => c.params.page_no)).toEqual(pages);
    expect(list.rows.value).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it('asks a refused further page again at the next bottom, silently', async () => {
    const { fake, list, pane } = setup();
    void list.reload();
    await fake.next('promotionCouponList').answer(coupons(10));
    void list.loadMore();
    await fake.next('promotionCouponList').answer(mallRefused());
    // The refusal has to take the footer back from "加载中...", or the pane would seem to load
    // forever.
    expect(pane()).toBe('上拉加载更多');
    void list.loadMore();
    expect(fake.next('promotionCouponList').params.page_no).toBe(2);
    expect(toasts()).toEqual([]);
  });

  it('shows the amount as sent', () => {
    // The number 5 becomes the text '5' without decimals, and the condition is coupon_desc with 可用
    // added.
    expect(couponCard({ coupon_id: 1, deduct_money: 5, coupon_desc: '满50元' }, 'asSent')).toMatchObject({ amount: '5', condition: '满50元可用' });
  });
});
