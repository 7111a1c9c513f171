// The confirmation and the payment page: a reopened confirmation lets go of the discounts the
// server still held, so its "不使用" rows and its total agree; "支付中..." ends with the payment;
// without a bill the payment page shows no amount.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { mall, signedInMember, type SignedIn } from '../support/e2e/apiSignIn';

const top = (page: Page) => page.locator('.olv-page.is-top');

/**
 * A signed-in member with one default address. The tests read it back as the first entry of the
 * address list, because both cart.total and trade.create take its id.
 */
async function buyer(page: Page, request: APIRequestContext): Promise<SignedIn> {
  const who = await signedInMember(page, request);
  const as = { accessToken: who.accessToken };
  expect((await mall(request, { ...as, method: 'member.address.create', name: '王收货', mobile: '13711112222', area: '440000,440300,440305', addr: '科技园1号', def_addr: 1 })).errorcode).toBe(0);
  return who;
}

test('a confirmation opened again reads "不使用" and totals without the coupon and voucher the server held', async ({ page, request }) => {
  const who = await buyer(page, request);
  const as = { accessToken: who.accessToken };
  // A coupon of shop 1 (10 off from 100) and the platform voucher, applied on an earlier visit.
  expect((await mall(request, { ...as, method: 'promotion.coupon.code.get', coupon_id: 1 })).errorcode).toBe(0);
  // Two of sku 1001 come to 256.00, which is over the coupon's limit of 100.
  expect((await mall(request, { ...as, method: 'cart.add', sku_id: 1001, quantity: 2, mode: 'cart', obj_type: 'item' })).errorcode).toBe(0);
  // Getting a coupon and using it are separate steps: the code that promotion.coupon.use takes is
  // read from the member's own list for shop 1.
  const coupon = (await mall(request, { ...as, method: 'member.coupon.list', is_valid: 1, page_no: 1, page_size: 10, shop_id: 1 })).data.list[0];
  expect((await mall(request, { ...as, method: 'promotion.coupon.use', coupon_code: coupon.coupon_code, mode: 'cart', platform: 'app' })).errorcode).toBe(0);
  // The checkout has to come before the voucher: its catItemPrice is what cart.get.voucher is
  // asked with, passed as JSON text.
  const checkout = await mall(request, { ...as, method: 'cart.checkout', mode: 'cart' });
  const vouchers = await mall(request, { ...as, method: 'cart.get.voucher', catItemPrice: JSON.stringify(checkout.data.cartInfo.catItemPrice) });
  expect((await mall(request, { ...as, method: 'promotion.voucher.use', voucher_code: vouchers.data.list[0].voucher_code, platform: 'app' })).errorcode).toBe(0);
  const addr = (await mall(request, { ...as, method: 'member.address.list' })).data.list[0].addr_id;
  const shipping = JSON.stringify([{ shop_id: 1, type: 'express' }]);
  const held = await mall(request, { ...as, method: 'cart.total', mode: 'cart', addr_id: addr, shipping });
  // Proves that the service really holds a discount before the page opens. Without this check the
  // test would also pass if neither the coupon nor the voucher had been applied.
  expect(held.data.total.allPayment).not.toBe('256.00');

  await page.goto('/#/shop/order/orderConfirm?mode=cart');
  const footer = top(page).locator('.confirm__footer');
  await expect(footer).toContainText('￥256.00');
  await expect(top(page).getByRole('button', { name: /优惠劵/ })).toContainText('不使用');
  await expect(top(page).getByRole('button', { name: /购物券/ })).toContainText('不使用');
  await expect(top(page).locator('.confirm__card', { hasText: '减免' })).toContainText('￥0.00');
  // The same question with the same address and shipping as before the visit. A total that now
  // reads 256.00 shows that opening the page released the discounts on the service, and not just
  // on the screen.
  const after = await mall(request, { ...as, method: 'cart.total', mode: 'cart', addr_id: addr, shipping });
  expect(after.data.total.allPayment).toBe('256.00');
});

test('"支付中..." ends when the payment service answers: the "支付失败" dialog stands over "确认支付"', async ({ page, request }) => {
  const who = await buyer(page, request);
  const as = { accessToken: who.accessToken };
  expect((await mall(request, { ...as, method: 'cart.add', sku_id: 1019, quantity: 1, mode: 'fastbuy', obj_type: 'item' })).errorcode).toBe(0);
  const checkout = await mall(request, { ...as, method: 'cart.checkout', mode: 'fastbuy' });
  const addr = (await mall(request, { ...as, method: 'member.address.list' })).data.list[0].addr_id;
  // The order is made through the service, so the test starts at the payment page. md5_cart_info
  // comes from the checkout just above, which therefore has to run first.
  const trade = await mall(request, { ...as, method: 'trade.create', mode: 'fastbuy', use_points: 0, md5_cart_info: checkout.data.md5_cart_info, addr_id: addr, payment_type: 'online', shipping_type: '[]', mark: '[]', invoice_type: 'notuse' });
  expect(trade.errorcode).toBe(0);

  // Puts the order list beneath the payment page. Opened alone on the stack, the payment page
  // would put the order list above itself and cover the button under test.
  await page.goto('/#/shop/order/order');
  // The bill travels in the address as JSON, encoded so that its quotes and braces survive there.
  await page.goto('/#/shop/pay-methods/pay-methods?detail=' + encodeURIComponent(JSON.stringify({ payment_id: trade.data.payment_id })));
  await top(page).getByRole('radio', { name: /支付宝/ }).click();
  await top(page).getByRole('button', { name: '确认支付' }).click();
  // Cancelling in the payment dialog is what makes this payment fail.
  await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog').getByText('支付失败')).toBeVisible();
  // The button must be usable again while the failure dialog is still open, so that the member can
  // try once more.
  await expect(top(page).getByRole('button', { name: '确认支付' })).toBeEnabled();
  await expect(top(page).getByText('支付中...')).toHaveCount(0);
});

test('the payment page opened without a bill shows no amount', async ({ page, request }) => {
  await signedInMember(page, request);
  // The order list goes first here too, for the same reason: the payment page then stays on top.
  await page.goto('/#/shop/order/order');
  await page.goto('/#/shop/pay-methods/pay-methods');
  await expect(top(page).getByText('支付金额')).toBeVisible();
  // toHaveText compares the whole text, so the label must stand alone; with toContainText an
  // amount after it would go unnoticed.
  await expect(top(page).locator('.pay__amount')).toHaveText('支付金额');
  await expect(top(page).getByText('￥')).toHaveCount(0);
});
