// The mall cart, checkout and order creation of the sample back-end, as the cart pages walk them.
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { FIRST, freshApp, SECOND, signIn } from '../../support/sampleApp';

/**
 * Both are replaced before each test, so carts, orders and spent benefits from one test cannot
 * reach the next.
 */
let app: SampleApp;
let token: string;
/**
 * The default for `as` is read at call time, so it picks up the token the current test signed in
 * with; pass another member's token to act as them. `params` is spread last and would override the
 * fixed fields.
 */
const mall = async (method: string, params: Record<string, unknown> = {}, as = token): Promise<any> =>
  await app.handleMall({ method, v: 'v1', format: 'json', accessToken: as, ...params });

/**
 * Payments come as decimal text. Turning each one into whole cents before adding keeps
 * floating-point error out of the sum: '248.90' becomes 24890.
 */
const cents = (text: string) => Math.round(Number(text) * 100);
/**
 * Taken straight from the app's state, not through a call. With another member's id it gives an
 * address the signed-in member does not own, which the refusal test needs. A member without a
 * default address makes this throw.
 */
const addr = (userId = FIRST.user_id) => app.state.addresses.find((a) => a.user_id === userId && a.def_addr === 1)!.addr_id;

/**
 * The code is checked here so that a failed setup stops at the add and not at a later total. The
 * returned cart_id is what cart.update and cart.del take.
 */
async function add(sku_id: number, quantity: number, mode = 'cart') {
  const reply = await mall('cart.add', { sku_id, quantity, mode, obj_type: 'item' });
  expect(reply.errorcode).toBe(0);
  return reply.data.cart_id as number;
}

/**
 * The reply nests lines in promotion groups and groups in shops; both levels are flattened, so
 * callers compare plain lines in reply order.
 */
async function cartRows() {
  const reply = await mall('cart.get', { mode: 'cart', platform: 'wap' });
  return reply.data.cartlist.flatMap((s: any) => s.promotion_cartitems.flatMap((g: any) => g.cartitemlist));
}

/**
 * The checkout has to come first, because trade.create is sent the md5_cart_info it returned.
 * `extra` is spread last to replace defaults such as use_points. The reply is returned unchecked,
 * so each caller asserts on it.
 */
async function submit(mode: string, extra: Record<string, unknown> = {}) {
  const checkout = await mall('cart.checkout', { mode });
  expect(checkout.errorcode).toBe(0);
  return mall('trade.create', {
    mode,
    use_points: 0,
    md5_cart_info: checkout.data.md5_cart_info,
    addr_id: addr(),
    payment_type: 'online',
    shipping_type: '[]',
    mark: '[]',
    invoice_type: 'notuse',
    ...extra,
  });
}

// The app must exist before signIn, since the token belongs to that one instance.
beforeEach(async () => {
  app = freshApp();
  token = await signIn(app);
});

describe('cart checkout totals', () => {
  it('prices two shops with a promotion, a shop coupon, a voucher and shipping, in cents', async () => {
    // Shop 1: goji raised to 5 × 39.90 in 满199减20 and 2 × 128.00; shop 2: 1 × 19.90.
    const goji = await add(1003, 3);
    await add(1001, 2);
    await add(1019, 1);
    // The raise to 5 matters: 3 × 39.90 = 119.70 would miss the 199 threshold, while 5 × 39.90 =
    // 199.50 passes it. The lines travel as JSON text inside one field, not as an array.
    expect((await mall('cart.update', { cart_params: JSON.stringify([{ cart_id: goji, is_checked: 1, selected_promotion: 1, totalQuantity: 5 }]) })).errorcode).toBe(0);
    const checkout = await mall('cart.checkout', { mode: 'cart' });
    // The promotion is already in, but shipping, coupon and voucher are not: 199.50 − 20 + 256.00
    // + 19.90 = 455.40.
    expect(checkout.data.total.allCostFee).toBe('455.40');
    expect((await mall('promotion.coupon.use', { coupon_code: 'C1', mode: 'cart', platform: 'app' })).errorcode).toBe(0);
    expect((await mall('promotion.voucher.use', { voucher_code: 'V1', platform: 'app' })).errorcode).toBe(0);
    const total = (await mall('cart.total', { mode: 'cart', addr_id: addr(), shipping: '[]' })).data;
    // Shop 1: 5 × 39.90 = 199.50 takes 20 off, 256.00 more, coupon 10 off: 455.50 − 30 = 425.50, free shipping.
    expect(total.total.shop['1']).toEqual({ total_fee: '455.50', discount_fee: '30.00', post_fee: '0.00' });
    // Shop 2: 19.90 and 8.00 shipping.
    expect(total.total.shop['2']).toEqual({ total_fee: '19.90', discount_fee: '0.00', post_fee: '8.00' });
    // The voucher shows in neither shop's discount_fee and comes off the sum of both: 425.50 +
    // 19.90 + 8.00 − 20 = 433.40.
    expect(total.total.allPayment).toBe('433.40');
    // At a rate of 100, 500 points are worth 5.00, the amount the trade.create test spends.
    expect(total.userPoint).toMatchObject({ points: 1280, point_deduction_rate: 100 });
  });

  it('keeps an applied coupon and voucher across checkouts until they are let go, each member its own', async () => {
    await add(1001, 2);
    await mall('promotion.coupon.use', { coupon_code: 'C1', mode: 'cart', platform: 'app' });
    await mall('promotion.voucher.use', { voucher_code: 'V1', platform: 'app' });
    // A function, so that each call asks for the totals again and sees what was applied or let go
    // since.
    const payment = async () => (await mall('cart.total', { mode: 'cart', addr_id: addr(), shipping: '[]' })).data.total.allPayment;
    // 256.00 − 10 (coupon) − 20 (voucher), the checkout read again in between.
    expect((await mall('cart.checkout', { mode: 'cart' })).errorcode).toBe(0);
    expect(await payment()).toBe('226.00');
    // Another member letting go of theirs leaves this member's held.
    const other = await signIn(app, SECOND.mobile);
    await mall('promotion.coupon.cancel', { shop_id: 1 }, other);
    // A voucher_code of -1 lets the held voucher go; there is no separate cancel call as there is
    // for the coupon.
    await mall('promotion.voucher.use', { voucher_code: -1, platform: 'app' }, other);
    expect(await payment()).toBe('226.00');
    expect((await mall('promotion.coupon.cancel', { shop_id: 1 })).errorcode).toBe(0);
    // The two are let go one at a time to show they are held apart: 226.00 + 10 gives 236.00, then
    // + 20 gives the full 256.00.
    expect(await payment()).toBe('236.00');
    expect((await mall('promotion.voucher.use', { voucher_code: -1, platform: 'app' })).errorcode).toBe(0);
    expect(await payment()).toBe('256.00');
  });

  it('a coupon short of its least amount is refused and leaves the totals', async () => {
    await add(1012, 1);
    const reply = await mall('promotion.coupon.use', { coupon_code: 'C1', mode: 'cart', platform: 'app' });
    expect(reply.errorcode).not.toBe(0);
    const total = (await mall('cart.total', { mode: 'cart', addr_id: addr(), shipping: '[]' })).data.total;
    // The refused coupon must not stay attached, so the shop's discount is read from a fresh total
    // and not from the refusal.
    expect(total.shop['1'].discount_fee).toBe('0.00');
  });
});

describe('trade.create', () => {
  it('makes one order per shop, spends the coupon, voucher and points, and empties only the bought lines', async () => {
    await add(1001, 2);
    await add(1019, 1);
    const kept = await add(1014, 1);
    // Unchecking the line keeps it out of the checkout, so it should survive the order.
    await mall('cart.update', { cart_params: JSON.stringify([{ cart_id: kept, is_checked: 0, selected_promotion: '', totalQuantity: 1 }]) });
    await mall('promotion.coupon.use', { coupon_code: 'C1', mode: 'cart', platform: 'app' });
    await mall('promotion.voucher.use', { voucher_code: 'V1', platform: 'app' });
    // The number itself is copied before the submit, so the later change to the member cannot
    // alter it.
    const before = app.state.members.find((m) => m.user_id === FIRST.user_id)!.point;
    const reply = await submit('cart', { use_points: 500 });
    expect(reply.errorcode).toBe(0);
    // One order id per shop, joined by commas. They are made numbers because `includes` compares
    // strictly with the numeric tid.
    const tids = String(reply.data.tids).split(',').map(Number);
    const orders = app.state.orders.filter((o) => tids.includes(o.tid));
    expect(orders.map((o) => [o.shop_id, o.status])).toEqual([[1, 'WAIT_BUYER_PAY'], [2, 'WAIT_BUYER_PAY']]);
    // 256.00 − 10 (coupon) + 19.90 + 8.00 shipping − 20 (voucher) − 5.00 (points) = 248.90
    expect(orders.reduce((s, o) => s + cents(o.payment), 0)).toBe(24890);
    expect(reply.data.totalPrice).toBe('248.90');
    expect(app.state.members.find((m) => m.user_id === FIRST.user_id)!.point).toBe(before - 500);
    // used_time is null until the benefit is spent, so a value here marks the coupon as used.
    expect(app.state.benefits.coupons.find((c) => c.coupon_code === 'C1')!.used_time).not.toBeNull();
    expect(app.state.benefits.vouchers.find((v) => v.voucher_code === 'V1')!.used_time).not.toBeNull();
    expect((await cartRows()).map((l: any) => l.cart_id)).toEqual([kept]);
  });

  it('a second submit of the same checkout makes no second order', async () => {
    await add(1010, 1);
    // The checkout is done by hand because `submit` would run a new one each time, and the point
    // is to send identical parameters twice.
    const checkout = await mall('cart.checkout', { mode: 'cart' });
    const params = { mode: 'cart', use_points: 0, md5_cart_info: checkout.data.md5_cart_info, addr_id: addr(), payment_type: 'online', shipping_type: '[]', mark: '[]', invoice_type: 'notuse' };
    const count = app.state.orders.length;
    expect((await mall('trade.create', params)).errorcode).toBe(0);
    expect((await mall('trade.create', params)).errorcode).not.toBe(0);
    expect(app.state.orders.length).toBe(count + 1);
  });

  // Each `change` receives valid parameters and returns the ones to send. The first row leaves
  // them alone and alters the cart instead.
  it.each([
    ['a cart changed since the checkout', async (p: any) => {
      // One more of the same SKU after the checkout makes the md5_cart_info already held in `p`
      // out of date.
      await add(1010, 1);
      return p;
    }, '购物车信息已变更，请重新确认订单'],
    ['more points than the order may use', async (p: any) => ({ ...p, use_points: 999999 }), '积分使用数量不正确'],
    ["another member's address", async (p: any) => ({ ...p, addr_id: addr(SECOND.user_id) }), '请选择收货地址'],
  ])('refuses %s', async (_name, change, msg) => {
    await add(1010, 1);
    const checkout = await mall('cart.checkout', { mode: 'cart' });
    // `change` has to run after the checkout; a line added earlier would simply be part of the
    // md5_cart_info and the order would be accepted.
    const params = await change({ mode: 'cart', use_points: 0, md5_cart_info: checkout.data.md5_cart_info, addr_id: addr(), payment_type: 'online', shipping_type: '[]', mark: '[]', invoice_type: 'notuse' });
    const reply = await mall('trade.create', params);
    expect(reply).toMatchObject({ msg });
  });

  it('buy now orders its one line and leaves the cart as it was', async () => {
    await add(1010, 2);
    // The fastbuy mode keeps this line apart from the cart, and the submit must name the same mode
    // to order it.
    await add(1019, 1, 'fastbuy');
    const reply = await submit('fastbuy');
    expect(reply.errorcode).toBe(0);
    const rows = await cartRows();
    // Both the bought SKU's absence and the untouched quantity of 2 count: nothing was merged into
    // the cart or taken from it.
    expect(rows.map((l: any) => [l.sku_id, l.quantity])).toEqual([[1010, 2]]);
  });
});

describe('cart lines', () => {
  it('an update beyond stock changes no line', async () => {
    const a = await add(1010, 1);
    const b = await add(1013, 1);
    // The first record is valid by itself and the second asks for too many. Had records been
    // applied one by one, line `a` would read [3, 0] afterwards; both staying at [1, 1] shows the
    // update is all or nothing.
    const reply = await mall('cart.update', {
      cart_params: JSON.stringify([
        { cart_id: a, is_checked: 0, selected_promotion: '', totalQuantity: 3 },
        { cart_id: b, is_checked: 1, selected_promotion: '', totalQuantity: 999 },
      ]),
    });
    expect(reply.errorcode).not.toBe(0);
    expect((await cartRows()).map((l: any) => [l.quantity, l.is_checked])).toEqual([[1, 1], [1, 1]]);
  });

  it("a member cannot update or delete another member's line", async () => {
    const line = await add(1010, 1);
    const other = await signIn(app, SECOND.mobile);
    expect((await mall('cart.del', { cart_id: String(line) }, other)).errorcode).not.toBe(0);
    expect((await mall('cart.update', { cart_params: JSON.stringify([{ cart_id: line, is_checked: 0, selected_promotion: '', totalQuantity: 1 }]) }, other)).errorcode).not.toBe(0);
    // Read with the first member's token, the default, so it is the owner who still sees the line.
    expect(await cartRows()).toHaveLength(1);
  });
});
