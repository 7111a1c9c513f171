// Mall orders after checkout on the sample back-end: payment through the sheet's token, shipping,
// receipt, reviews, after-sales and cancellation.
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { FIRST, freshApp, SECOND, signIn } from '../../support/sampleApp';

let app: SampleApp;
let token: string;
/**
 * Sends one mall request. The default for `as` is read at each call, so it follows the token of
 * the current test. The await takes plain replies and promises alike.
 */
const mall = async (method: string, params: Record<string, unknown> = {}, as = token): Promise<any> =>
  await app.handleMall({ method, v: 'v1', format: 'json', accessToken: as, ...params });
/**
 * Runs a test hook, which stands for steps the buyer cannot take, such as shipping. The `!`
 * asserts that the name gave a result.
 */
const hook = async (name: string, params: Record<string, unknown>) => await app.testHook(name, params)!.reply;
/**
 * Looks the order up afresh each time, so a check after a request sees the present state.
 */
const order = (tid: number) => app.state.orders.find((o) => o.tid === tid)!;

/** Buys one SKU now and gives the order's tid and its bill. */
async function bought(sku_id = 1010, quantity = 1, use_points = 0) {
  expect((await mall('cart.add', { sku_id, quantity, mode: 'fastbuy', obj_type: 'item' })).errorcode).toBe(0);
  // The checkout returns a digest of the cart that trade.create expects back, so the steps have to
  // run in this order.
  const checkout = await mall('cart.checkout', { mode: 'fastbuy' });
  const addr_id = app.state.addresses.find((a) => a.user_id === FIRST.user_id && a.def_addr === 1)!.addr_id;
  // shipping_type and mark travel as JSON text, here empty arrays.
  const reply = await mall('trade.create', { mode: 'fastbuy', use_points, md5_cart_info: checkout.data.md5_cart_info, addr_id, payment_type: 'online', shipping_type: '[]', mark: '[]', invoice_type: 'notuse' });
  expect(reply.errorcode).toBe(0);
  // One SKU makes one order, so tids holds a single id. A list of several ids would turn into NaN
  // here.
  return { tid: Number(reply.data.tids), payment_id: reply.data.payment_id as string };
}

/**
 * Paying takes two steps: the mall issues a pay_token for the bill, and only confirming that token
 * settles it. The result is returned unchecked, so callers that depend on it should test it.
 */
async function pay(payment_id: string) {
  const body = await mall('payment.pay.do', { payment_id, pay_app_id: 'alipay' });
  return app.confirmPayment({ pay_token: body.pay_token });
}

/**
 * Takes a new order through payment, shipping and receipt. Each step needs the one before it and
 * is checked, so a failure shows here and not in the test that uses the order.
 */
async function delivered() {
  const { tid, payment_id } = await bought();
  expect(await pay(payment_id)).toEqual({ ok: true });
  expect(await hook('orders/ship', { tid })).toMatchObject({ ok: true });
  expect((await mall('trade.confirm', { tid })).errorcode).toBe(0);
  return tid;
}

beforeEach(async () => {
  // A new app for each test, since buying changes orders and points.
  app = freshApp();
  token = await signIn(app);
});

describe('payment', () => {
  it('marks the orders paid only through the confirmation token, once', async () => {
    const { tid, payment_id } = await bought();
    const center = await mall('payment.pay.paycenter', { payment_id, payment_from: 'app' });
    expect(center.data.payment.money).toBe(order(tid).payment);
    expect(center.data.list.map((c: any) => c.app_id)).toEqual(['alipay', 'wxpay']);
    const body = await mall('payment.pay.do', { payment_id, pay_app_id: 'wxpay' });
    // Asking for a pay_token does not pay anything yet; the status changes only after the
    // confirmation below.
    expect(order(tid).status).toBe('WAIT_BUYER_PAY');
    expect(app.confirmPayment({ pay_token: body.pay_token })).toEqual({ ok: true });
    expect(order(tid).status).toBe('WAIT_SELLER_SEND_GOODS');
    // The token works once, and a settled bill gives out no new one, not even for the other
    // payment method.
    expect(app.confirmPayment({ pay_token: body.pay_token })).toMatchObject({ ok: false });
    expect((await mall('payment.pay.do', { payment_id, pay_app_id: 'alipay' })).errorcode).not.toBe(0);
  });

  // The bill and the order exist and the second member is signed in, so the refusals come from
  // ownership alone.
  it("another member can neither see nor pay the bill", async () => {
    const { payment_id, tid } = await bought();
    const other = await signIn(app, SECOND.mobile);
    expect((await mall('payment.pay.paycenter', { payment_id, payment_from: 'app' }, other)).errorcode).not.toBe(0);
    expect((await mall('payment.pay.create', { tid }, other)).errorcode).not.toBe(0);
    expect((await mall('trade.get', { tid }, other)).errorcode).not.toBe(0);
  });
});

describe('cancellation', () => {
  it('refuses the prompt as a reason, cancels an unpaid order with a real one and gives back stock and points', async () => {
    // A function, so that each call reads the present balance.
    const points = () => app.state.members.find((m) => m.user_id === FIRST.user_id)!.point;
    const before = points();
    const { tid } = await bought(1010, 1, 100);
    // The points are taken when the order is placed, before any payment, so cancelling an unpaid
    // order has to return them.
    expect(points()).toBe(before - 100);
    // This text is the picker's prompt to choose a reason, so it arrives when nothing was chosen.
    // It must not close the order.
    expect((await mall('trade.cancel.create', { tid, cancel_reason: '请选择取消订单原因' })).errorcode).not.toBe(0);
    expect((await mall('trade.cancel.create', { tid, cancel_reason: '重复下单' })).errorcode).toBe(0);
    expect(order(tid).status).toBe('TRADE_CLOSED');
    expect(points()).toBe(before);
    // A closed order cannot be cancelled again.
    expect((await mall('trade.cancel.create', { tid, cancel_reason: '重复下单' })).errorcode).not.toBe(0);
  });

  it('a shipped order can no longer be cancelled', async () => {
    const { tid, payment_id } = await bought();
    await pay(payment_id);
    await hook('orders/ship', { tid });
    // Payment and shipping both happened, and the message, not just the code, is checked to make
    // sure the order's state is the cause.
    expect((await mall('trade.cancel.create', { tid, cancel_reason: '其他原因' })).msg).toBe('该订单不能取消');
  });
});

describe('shipping, reviews and after-sales', () => {
  it('tracks the shipment, takes one review per order with its follow-up, and shows them on the product', async () => {
    const tid = await delivered();
    // The order carries its shipment data after shipping, and the same object serves as the
    // parameters for the tracking call.
    const logi = order(tid).logi!;
    expect((await mall('logistics.get', logi)).data.tracker).toHaveLength(3);
    const detail = (await mall('trade.get', { tid })).data;
    const oid = detail.orders[0].oid;
    // The reviews are sent as a JSON string with one entry per order line, matched by oid.
    const rate_data = JSON.stringify([{ oid, result: 'neutral', content: '还可以', rate_pic: ['/uploads/x.png'] }]);
    const rating = { tally_score: 5, attitude_score: 4, delivery_speed_score: 5, tid, rate_data, anony: false };
    expect((await mall('member.rate.add', rating)).errorcode).toBe(0);
    // The identical rating is refused the second time, so an order is reviewed once.
    expect((await mall('member.rate.add', rating)).errorcode).not.toBe(0);
    const review = app.state.reviews.find((r) => r.oid === oid)!;
    expect(review).toMatchObject({ result: 'neutral', content: '还可以', rate_pic: ['/uploads/x.png'] });
    expect((await mall('member.rate.append', { rate_id: review.rate_id, content: '用了一周，很好', rate_pic: ['/uploads/y.png'] })).errorcode).toBe(0);
    // The review object was fetched from the state before the follow-up, and the new text must
    // appear on that same object.
    expect(review.append?.append_content).toBe('用了一周，很好');
    expect(order(tid).status).toBe('TRADE_FINISHED');
  });

  it('takes one after-sales request per line, and a return shipment only while the goods are awaited', async () => {
    const tid = await delivered();
    const oid = order(tid).lines[0].oid;
    await mall('member.rate.add', { tally_score: 5, attitude_score: 5, delivery_speed_score: 5, tid, rate_data: JSON.stringify([{ oid, result: 'good', content: '', rate_pic: [] }]), anony: false });
    // The allowed reasons come from the server, and the request uses the first of them instead of
    // a fixed text.
    const info = (await mall('member.aftersales.applyInfo.get', { oid })).data;
    const apply = { tid, oid, reason: info.reason[0], description: '盒子压坏了', aftersales_type: 'REFUND_GOODS', evidence_pic: [] };
    // The prompt text is refused and must leave no request behind, or the proper one that follows
    // would be turned down as a duplicate.
    expect((await mall('member.aftersales.apply', { ...apply, reason: '请选择售后原因' })).errorcode).not.toBe(0);
    const first = await mall('member.aftersales.apply', apply);
    expect(first.errorcode).toBe(0);
    expect((await mall('member.aftersales.apply', apply)).msg).toBe('该商品已申请售后');
    const bn = first.data.aftersales_bn;
    const send = { aftersales_bn: bn, logi_no: 'SF1234567', corp_code: 'SF', logi_name: '顺丰速运', receiver_address: '深圳', mobile: '13711112222' };
    // A return shipment is refused as long as the request has not been moved on. The hook sets
    // progress 1, the same data is then accepted, and the request stands at progress 2.
    expect((await mall('logistics.send', send)).msg).toBe('当前不需要回寄商品');
    await hook('aftersales/progress', { aftersales_bn: bn, progress: 1 });
    expect((await mall('logistics.send', send)).errorcode).toBe(0);
    const got = (await mall('member.aftersales.get', { oid })).data;
    expect(got).toMatchObject({ progress: 2, aftersales_type_desc: '退货退款', sendback_data: { logi_no: 'SF1234567' } });
    // Only the one accepted request is listed; the refused attempts left no rows.
    expect((await mall('member.aftersales.list', { page_no: 1, page_size: 10 })).data.list).toHaveLength(1);
  });
});
