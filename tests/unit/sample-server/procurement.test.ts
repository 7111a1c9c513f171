// The procurement cart, orders and payment of the sample back-end, as a member walks them.
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { FIRST, freshApp, SECOND, signIn } from '../../support/sampleApp';

/**
 * Both are replaced before each test, so no cart, order or session carries over from one test to
 * the next. The helpers below read them when called, which means they work inside a test but not
 * while a describe block or an it.each table is being built.
 */
let app: SampleApp;
let token: string;
/**
 * The default for `as` is worked out at each call, so it picks up the current test's token; pass
 * another token to act as another member. `params` is spread last, so a key named method or
 * accessToken in it would win.
 */
const cms = (method: string, params: Record<string, unknown> = {}, as = token) =>
  app.handleCms({ method, accessToken: as, ...params }) as any;
/**
 * Awaiting lets the tests treat operations that reply at once and operations that return a promise
 * alike.
 */
const call = async (method: string, params: Record<string, unknown> = {}, as = token) => await cms(method, params, as);

/**
 * Adds the [supply_id, nums] pairs one after another, failing at the first refusal, and returns
 * the whole cart rather than just the new lines. With no pairs it simply lists what is already
 * there.
 */
async function cartWith(...supplies: [number, number][]) {
  for (const [supply_id, nums] of supplies) expect((await call('cart.add', { supply_id, nums })).status).toBe(true);
  return (await call('cart.getlist')).data.list as any[];
}

/**
 * Takes the member's first address straight from the app state. The member must have one, or
 * reading addr_id throws.
 */
function ownAddress(userId = FIRST.user_id) {
  return app.state.addresses.find((a) => a.user_id === userId)!.addr_id;
}

/**
 * Orders every line in the cart, including those put there earlier. Lines with ids 4 and 5 become
 * cart_ids "4,5". Call it without pairs to order a cart that is already filled.
 */
async function orderOf(...supplies: [number, number][]) {
  const lines = await cartWith(...supplies);
  const reply = await call('order.create', { tax_type: 1, tax_title: '', tax_code: '', tax_content: '[]', cart_ids: lines.map((l) => l.id).join(','), memo: '', addr_id: ownAddress() });
  expect(reply.status).toBe(true);
  return reply.data.order_id as string;
}

/**
 * Payment takes two steps: user.pay answers with orderInfo, a JSON text holding a pay_token, and
 * confirmPayment settles the order with that token. The result is returned unchecked so that the
 * test can judge it.
 */
async function pay(orderId: string) {
  const reply = await call('user.pay', { order_id: orderId, type: 1, code: 'alipay' });
  expect(reply.status).toBe(true);
  const info = JSON.parse(reply.data.orderInfo);
  return app.confirmPayment({ pay_token: info.pay_token });
}

beforeEach(async () => {
  app = freshApp();
  token = await signIn(app);
});

describe('procurement cart', () => {
  it('lists the lines with their supply and stock, changes quantities within stock, deletes', async () => {
    const [line] = await cartWith([1, 2]);
    expect(line).toMatchObject({ nums: 2, products: { name: expect.any(String), price: expect.stringMatching(/^\d+\.\d{2}$/) } });
    // The stock is an inclusive limit: a quantity equal to it is accepted and one more is refused.
    const stock = line.products.store as number;
    expect((await call('cart.setnums', { id: line.id, nums: stock })).status).toBe(true);
    expect((await call('cart.setnums', { id: line.id, nums: stock + 1 })).msg).toBe('库存不足');
    // Zero is refused, not read as a deletion; a line leaves the cart through cart.del.
    expect((await call('cart.setnums', { id: line.id, nums: 0 })).status).toBe(false);
    expect((await call('cart.del', { ids: line.id })).msg).toBe('删除成功');
    expect((await call('cart.getlist')).data.list).toEqual([]);
  });

  it("keeps each member's cart apart: another member's line cannot be changed, deleted or ordered", async () => {
    const [line] = await cartWith([1, 1]);
    const other = await signIn(app, SECOND.mobile);
    expect((await call('cart.getlist', {}, other)).data.list).toEqual([]);
    expect((await call('cart.setnums', { id: line.id, nums: 3 }, other)).status).toBe(false);
    expect((await call('cart.del', { ids: line.id }, other)).status).toBe(false);
    // The address is the second member's own, so a foreign address cannot be the reason for the
    // refusal; the foreign cart line has to be.
    const reply = await call('order.create', { tax_type: 1, tax_content: '[]', cart_ids: String(line.id), addr_id: ownAddress(SECOND.user_id) }, other);
    expect(reply.status).toBe(false);
  });

  it('refuses an unknown supply', async () => {
    expect((await call('cart.add', { supply_id: 99999, nums: 1 })).status).toBe(false);
  });
});

describe('procurement orders', () => {
  it.each([
    ['an empty cart', { cart_ids: '' }, '购物车为空'],
    ['another member\'s address', { addr_id: 'other' }, '请选择收货地址'],
    ['a personal invoice without a title', { tax_type: 2 }, '请填写发票抬头'],
    ['a VAT invoice missing a bank', { tax_type: 4, tax_title: 'A', tax_code: 'B', tax_content: '["C","","E","F"]' }, '请填写完整的增值税发票信息'],
  ])('refuses %s and keeps the cart', async (_name, change, msg) => {
    // The cart holds a line in each case, even the "empty cart" one, where it is the list of ids
    // that is empty.
    const lines = await cartWith([1, 1]);
    // `change` comes last and overrides the otherwise valid request, so each row fails for the
    // reason it names.
    const params: Record<string, unknown> = { tax_type: 1, tax_title: '', tax_code: '', tax_content: '[]', cart_ids: String(lines[0].id), memo: '', addr_id: ownAddress(), ...change };
    // The table is built before beforeEach has made an app, so the row carries the word "other"
    // and the real id is looked up here.
    if (params.addr_id === 'other') params.addr_id = ownAddress(SECOND.user_id);
    const reply = await call('order.create', params);
    expect(reply).toMatchObject({ status: false, msg });
    // A refused order must not use up the cart lines it named.
    expect((await call('cart.getlist')).data.list).toHaveLength(1);
  });

  it('creates one order from the cart, empties it, and lists the order under its states through payment, shipping and receipt', async () => {
    const lines = await cartWith([1, 2], [2, 1]);
    // Prices are decimal strings, so they are summed as whole hundredths to keep floating point
    // out of the comparison: 19.99 * 100 gives 1998.99…, which rounds to 1999.
    const expected = lines.reduce((sum, l) => sum + Math.round(Number(l.products.price) * 100) * l.nums, 0);
    // No pairs here: the cart was filled above, and naming the supplies again would add to it.
    const id = await orderOf();
    expect((await call('cart.getlist')).data.list).toEqual([]);
    const detail = (await call('order.details', { order_id: id })).data;
    // Array matching also checks the length, so there must be exactly two items, in the order in
    // which they were added.
    expect(detail).toMatchObject({ status: 1, pay_status: 1, ship_status: 1, items: [{ nums: 2 }, { nums: 1 }] });
    expect(Math.round(Number(detail.order_amount) * 100)).toBe(expected);

    // Returns just the order ids under one status. The order moves from "1" to "2" on payment and
    // to "3" on shipping; "0" still lists it after receipt.
    const tab = async (status: string) => (await call('order.getorderlist', { status, page: 1, limit: 10 })).data.list.map((o: any) => o.order_id);
    expect(await tab('1')).toEqual([id]);
    expect(await pay(id)).toEqual({ ok: true });
    expect(await tab('2')).toEqual([id]);
    // Once paid, the order can no longer be cancelled, and the refused attempt leaves it fit for
    // shipping.
    expect((await call('order.cancel', { order_ids: id })).msg).toBe('该订单不能取消');
    expect(await app.testHook('procurement/ship', { order_id: id })!.reply).toEqual({ ok: true });
    expect(await tab('3')).toEqual([id]);
    expect((await call('order.confirm', { order_id: id })).status).toBe(true);
    expect((await call('order.details', { order_id: id })).data).toMatchObject({ confirm: 2, is_comment: 1 });
    expect(await tab('0')).toEqual([id]);
  });

  it('a payment is settled once, only by its token, and never for a cancelled order', async () => {
    const a = await orderOf([1, 1]);
    const reply = await call('user.pay', { order_id: a, type: 1, code: 'wxpay' });
    const { pay_token } = JSON.parse(reply.data.orderInfo);
    // A wrong token must not spoil the pending payment: the real one still settles it on the next
    // line, and then fails when used again.
    expect(app.confirmPayment({ pay_token: 'guess' })).toMatchObject({ ok: false });
    expect(app.confirmPayment({ pay_token })).toEqual({ ok: true });
    expect(app.confirmPayment({ pay_token })).toMatchObject({ ok: false });

    const b = await orderOf([2, 1]);
    // The payment is opened before the cancellation, so a real token exists that arrives too late.
    // The order must then stay cancelled with pay_status 1, the value a new order has.
    const second = JSON.parse((await call('user.pay', { order_id: b, type: 1, code: 'alipay' })).data.orderInfo);
    expect((await call('order.cancel', { order_ids: b })).status).toBe(true);
    expect(app.confirmPayment({ pay_token: second.pay_token })).toEqual({ ok: false, msg: '订单已取消' });
    expect((await call('order.details', { order_id: b })).data).toMatchObject({ status: 3, pay_status: 1 });
  });

  it("does not show or act on another member's order", async () => {
    const id = await orderOf([1, 1]);
    const other = await signIn(app, SECOND.mobile);
    // Without `as const` each entry would be typed as an array of strings or objects, and `method`
    // would not fit the first parameter of `call`.
    for (const [method, params] of [
      ['order.details', { order_id: id }],
      ['order.cancel', { order_ids: id }],
      ['user.pay', { order_id: id, type: 1, code: 'alipay' }],
    ] as const) {
      expect((await call(method, params, other)).status).toBe(false);
    }
    expect((await call('order.getorderlist', { status: '0', page: 1, limit: 10 }, other)).data.list).toEqual([]);
  });

  it('a cancellation gives the stock back', async () => {
    const [line] = await cartWith([3, 2]);
    const before = line.products.store;
    const id = await orderOf();
    // Stock is read through a cart line, and ordering emptied the cart, so a new line is needed.
    // With a stock of 10 the readings are 10, 8 after ordering two, and 10 again after cancelling;
    // the line of one in the cart takes nothing off.
    await cartWith([3, 1]);
    expect((await call('cart.getlist')).data.list[0].products.store).toBe(before - 2);
    await call('order.cancel', { order_ids: id });
    expect((await call('cart.getlist')).data.list[0].products.store).toBe(before);
  });
});
