// The mall cart to the order: lines of two shops, quantities and ticks, edit-mode delete,
// "结算", a shop coupon, a voucher, points and an invoice, one order set for a double tap; and
// buy now, which leaves the cart as it was.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { mall, signedInMember, type SignedIn } from '../support/e2e/apiSignIn';

/**
 * Gives a new member what the confirmation page needs: two addresses, 800 points and a coupon. 王收货
 * is the default address, so the confirmation opens with it, and 李备用 is there to be switched to.
 * The returned sign-in is needed for later calls to the service, as they carry its token.
 */
async function prepare(page: Page, request: APIRequestContext): Promise<SignedIn> {
  const who = await signedInMember(page, request);
  for (const [name, mobile, def] of [['王收货', '13711112222', 1], ['李备用', '13733334444', 0]] as const) {
    const reply = await mall(request, { method: 'member.address.create', accessToken: who.accessToken, name, mobile, area: '440000,440300,440305', addr: '科技园1号', def_addr: def });
    expect(reply.errorcode).toBe(0);
  }
  expect((await (await request.post('/__test/member/points', { data: { user_id: who.user_id, points: 800 } })).json()).ok).toBe(true);
  // A coupon of shop 1: 10 off from 100.
  expect((await mall(request, { method: 'promotion.coupon.code.get', accessToken: who.accessToken, coupon_id: 1 })).errorcode).toBe(0);
  return who;
}

/**
 * Fills the cart through the service and fails at once if a line is refused, so a bad setup
 * doesn't show up later as a wrong sum. With mode 'fastbuy' the line is kept apart from the
 * ordinary cart.
 */
const addToCart = async (request: APIRequestContext, who: SignedIn, sku_id: number, quantity: number, mode = 'cart') =>
  expect((await mall(request, { method: 'cart.add', accessToken: who.accessToken, sku_id, quantity, mode, obj_type: 'item' })).errorcode).toBe(0);

/**
 * Asks the service, not the page, what the cart holds. The reply nests shops, then promotion
 * groups, then lines; the sku ids come out as one flat list in the reply's order, and an empty
 * cart gives [].
 */
const cartSkus = async (request: APIRequestContext, who: SignedIn) => {
  const reply = await mall(request, { method: 'cart.get', accessToken: who.accessToken, mode: 'cart', platform: 'wap' });
  return reply.data.cartlist.flatMap((s: any) => s.promotion_cartitems.flatMap((g: any) => g.cartitemlist.map((l: any) => l.sku_id)));
};

test('cart to order: ticks, quantities, delete, discounts, invoice and one order for a double tap', async ({ page, request }) => {
  const who = await prepare(page, request);
  await addToCart(request, who, 1001, 1); // shop 1, 128.00
  await addToCart(request, who, 1014, 1); // shop 1, 25.80
  await addToCart(request, who, 1019, 1); // shop 2, 19.90
  await addToCart(request, who, 1010, 1); // shop 2, 89.00, to be deleted

  await page.goto('/#/pages/cart/cart');
  const lines = page.locator('.cart__line');
  await expect(lines).toHaveCount(4);
  const sum = page.locator('.cart__sum');
  // All four lines start ticked: 128.00 + 25.80 + 19.90 + 89.00 = 262.70.
  await expect(sum).toContainText('¥262.70');
  // The first line is sku 1001 at 128.00, so one more of it makes 262.70 + 128.00 = 390.70.
  await lines.nth(0).locator('.van-stepper__plus').click();
  await expect(sum).toContainText('¥390.70');
  await page.getByRole('checkbox', { name: /新疆若羌灰枣/ }).click();
  // Unticking the 25.80 line takes it out of the sum but not out of the cart: 390.70 - 25.80 =
  // 364.90.
  await expect(sum).toContainText('¥364.90');
  await page.getByRole('checkbox', { name: /新疆若羌灰枣/ }).click();
  // The line was ticked again just before, so everything is ticked and this tap clears the lot.
  // With one line unticked it would tick the rest instead, as it does further down.
  await page.getByRole('checkbox', { name: '全选' }).click();
  await expect(sum).toContainText('¥0.00');
  await page.getByRole('checkbox', { name: '全选' }).click();
  await expect(sum).toContainText('¥390.70');

  // Edit mode: only the vitamins go.
  await page.getByRole('button', { name: '编辑' }).click();
  // Everything is still ticked from before, so this clears the ticks and the next tap marks the
  // vitamins alone. Without it the delete would take all four lines.
  await page.getByRole('checkbox', { name: '全选' }).click();
  await page.getByRole('checkbox', { name: /复合维生素/ }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(lines).toHaveCount(3);
  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('checkbox', { name: /东阿阿胶糕/ }).click();
  await page.getByRole('checkbox', { name: /电子体温计/ }).click();
  // No line is ticked after the delete, so the sum is that of the two just picked: 2 × 128.00 +
  // 19.90 = 275.90.
  await expect(sum).toContainText('¥275.90');
  await page.getByRole('checkbox', { name: '全选' }).click();
  // From a partial selection 全选 adds the missing line: 275.90 + 25.80 = 301.70.
  await expect(sum).toContainText('¥301.70');

  await page.getByRole('button', { name: '结算' }).click();
  await expect(page).toHaveURL(/#\/shop\/order\/orderConfirm\?mode=cart$/);
  await expect(page.getByText('王收货 13711112222')).toBeVisible();
  const footer = page.locator('.confirm__footer');
  // 256.00 + 25.80 (shop 1, free shipping) and 19.90 + 8.00 shipping (shop 2).
  await expect(footer).toContainText('￥309.70');

  // There can be a coupon row for more than one shop; the first belongs to shop 1, whose 281.80 of
  // goods is above the coupon's limit of 100.
  await page.getByRole('button', { name: /优惠劵/ }).first().click();
  await page.getByRole('radio', { name: /自营滋补券/ }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /优惠劵/ }).first()).toContainText('自营滋补券');
  // The coupon takes off 10.00: 309.70 - 10.00 = 299.70.
  await expect(footer).toContainText('￥299.70');

  await page.getByRole('button', { name: /购物券/ }).click();
  await page.getByRole('radio', { name: /全场通用购物券/ }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /购物券/ })).toContainText('全场通用购物券');
  // The voucher comes on top of the coupon and takes off 20.00 more: 299.70 - 20.00 = 279.70.
  await expect(footer).toContainText('￥279.70');

  await page.getByRole('checkbox', { name: '使用会员积分' }).click();
  await expect(page.getByText('现有800点积分')).toBeVisible();
  // The 800 points are worth 8.00 here: 279.70 - 8.00 = 271.70.
  await expect(footer).toContainText('￥271.70');

  // Another address from the address book's choose mode reprices at once (its shipping stays).
  let totals = 0;
  // The listener is added only now, so the cart.total requests of the earlier discount steps
  // aren't counted.
  page.on('request', (r) => {
    if (new URLSearchParams(r.postData() ?? '').get('method') === 'cart.total') totals++;
  });
  await page.locator('.confirm__address').click();
  await expect(page).toHaveURL(/user-path-list\?type=choose/);
  await page.locator('.olv-page.is-top .paths__row', { hasText: '李备用' }).click();
  await expect(page.getByText('李备用 13733334444')).toBeVisible();
  // Polled because the address may be on screen before the request goes out. The unchanged sum
  // below couldn't show by itself that a new price was asked for.
  await expect.poll(() => totals).toBe(1);
  await expect(footer).toContainText('￥271.70');

  await page.getByRole('button', { name: /发票信息/ }).click();
  await page.getByText('普通发票', { exact: true }).click();
  // The spaces, & and # would cut the title short or split it if it were put unescaped into a form
  // body or an address. Opening the invoice again shows whether it was kept whole.
  await page.getByPlaceholder('请输入抬头').fill('深圳某某 & 合伙#1');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /发票信息/ })).toContainText('普通发票');
  await page.getByRole('button', { name: /发票信息/ }).click();
  await expect(page.getByPlaceholder('请输入抬头')).toHaveValue('深圳某某 & 合伙#1');
  await page.getByRole('button', { name: '确定' }).click();

  let creates = 0;
  page.on('request', (r) => {
    if (new URLSearchParams(r.postData() ?? '').get('method') === 'trade.create') creates++;
  });
  await page.getByRole('button', { name: '提交订单' }).dblclick();
  await expect(page).toHaveURL(/#\/shop\/pay-methods\/pay-methods\?detail=/);
  // Counted once the payment page is reached. The double click gives the button two taps, and the
  // second must not send a second trade.create.
  expect(creates).toBe(1);
  // The three remaining lines were all ordered, so the service's cart must now be empty.
  expect(await cartSkus(request, who)).toEqual([]);
});

test('buy now orders the one line and leaves the cart as it was', async ({ page, request }) => {
  const who = await prepare(page, request);
  await addToCart(request, who, 1010, 2);
  // The cart holds the vitamins and the buy-now line is the thermometer, so the confirmation shows
  // at a glance which of the two it was built from.
  await addToCart(request, who, 1019, 1, 'fastbuy');
  await page.goto('/#/shop/order/orderConfirm?mode=fastbuy');
  await expect(page.getByText('电子体温计 软头防水')).toBeVisible();
  await expect(page.getByText('复合维生素')).toHaveCount(0);
  await page.getByRole('button', { name: '提交订单' }).click();
  // The payment page takes the confirmation's place; alone on the stack, it puts the order list
  // above itself.
  await expect(page).toHaveURL(/#\/shop\/order\/order$/);
  await page.goBack();
  await expect(page).toHaveURL(/pay-methods/);
  // The buy-now sku must not have slipped into the cart, nor the vitamins have left it. Sku ids
  // are compared, not quantities.
  expect(await cartSkus(request, who)).toEqual([1010]);
});
