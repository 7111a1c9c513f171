// The order confirmation's load on the sample back-end: a coupon and a voucher the server still
// holds from an earlier visit are let go before the first repricing, so the rows that read
// "不使用" stand beside a total without them.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setStorageSync } from '@/runtime';
import { mountPage, transportFailure } from '../../../support/testRuntime';
import OrderConfirmPage from '@/pages/order/OrderConfirmPage.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { FIRST, signIn } from '../../../support/sampleApp';

let backend: Backend;
let token: string;
/**
 * Calls the server directly rather than through the device, so the calls that prepare a test stay
 * out of backend.sent() and the page's own requests start at index 0. The token is read at call
 * time, after beforeEach has set it.
 */
const mall = (method: string, params: Record<string, unknown> = {}) =>
  backend.server.handleMall({ method, v: 'v1', format: 'json', accessToken: token, ...params }) as Promise<any>;

beforeEach(async () => {
  backend = sampleBackend();
  setActivePinia(createPinia());
  token = await signIn(backend.server, FIRST.mobile);
  setStorageSync('userInfo', JSON.stringify({ user_id: FIRST.user_id, accessToken: token }));
});

describe('order confirmation load', () => {
  it('lets go of the held coupon of every shop and the voucher, then reprices once', async () => {
    // Two units of 1001 and one of 1019 put two shops in the cart. Checking errorcode on each
    // preparing call makes a failed preparation show here and not as a puzzling total further
    // down.
    for (const sku_id of [1001, 1019]) expect((await mall('cart.add', { sku_id, quantity: sku_id === 1001 ? 2 : 1, mode: 'cart', obj_type: 'item' })).errorcode).toBe(0);
    expect((await mall('promotion.coupon.use', { coupon_code: 'C1', mode: 'cart', platform: 'app' })).errorcode).toBe(0);
    expect((await mall('promotion.voucher.use', { voucher_code: 'V1', platform: 'app' })).errorcode).toBe(0);

    const page = await mountPage(OrderConfirmPage, { route: 'shop/order/orderConfirm', query: { mode: 'cart' } });
    await backend.settled();
    const sent = backend.sent().map((b) => b.method);
    expect(sent.slice(0, 1)).toEqual(['cart.checkout']);
    const releases = backend.sent().slice(1, 4);
    // Only one coupon was applied, yet a cancel goes out for both shops. The voucher has no cancel
    // method of its own: it is released by using code -1. That request has no shop_id, so the
    // second column falls back to the voucher code.
    expect(releases.map((b) => [b.method, b.shop_id ?? b.voucher_code])).toEqual([
      ['promotion.coupon.cancel', '1'],
      ['promotion.coupon.cancel', '2'],
      ['promotion.voucher.use', '-1'],
    ]);
    // Everything after the three releases is compared, so a repricing per release, or one sent
    // before them, would fail here.
    expect(sent.slice(4)).toEqual(['cart.total']);

    const text = page.wrapper.text();
    // One coupon row for each of the two shops, then a single voucher row for the whole order.
    expect(page.wrapper.findAll('.confirm__row').filter((r) => /优惠劵|购物券/.test(r.text())).map((r) => r.text())).toEqual(['优惠劵不使用', '优惠劵不使用', '购物券不使用']);
    // 256.00 and 19.90 with 8.00 shipping, nothing taken off.
    expect(page.wrapper.find('.confirm__footer').text()).toContain('￥283.90');
    expect(text).not.toContain('￥10.00');
  });

  it('a lost release still reprices, with what the server then says', async () => {
    expect((await mall('cart.add', { sku_id: 1001, quantity: 1, mode: 'cart', obj_type: 'item' })).errorcode).toBe(0);
    const serve = backend.device.respond!;
    // Only requests naming the voucher method fail; the rest go to the original handler. The
    // replacement sits on this test's own back-end, which beforeEach rebuilds, so it needs no
    // restoring.
    backend.device.respond = (rec) => {
      if (rec.kind === 'request' && rec.body?.includes('promotion.voucher.use')) throw transportFailure();
      return serve(rec);
    };
    const page = await mountPage(OrderConfirmPage, { route: 'shop/order/orderConfirm', query: { mode: 'cart' } });
    await backend.settled();
    expect(backend.sent().filter((b) => b.method === 'cart.total')).toHaveLength(1);
    // One unit of 1001 at 128.00, half of the 256.00 that two units cost in the test above.
    expect(page.wrapper.find('.confirm__footer').text()).toContain('￥128.00');
  });
});
