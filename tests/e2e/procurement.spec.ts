// Procurement: two supplies in the cart, a company invoice, payment through the sheet, shipping,
// receipt; and a cancelled unpaid order.
import type { APIRequestContext } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { mall, signedInMember, type SignedIn } from '../support/e2e/apiSignIn';
import { CMS } from '../support/e2e/members';

/**
 * Posts JSON with the member's token and user_id added to each call. The fields are spread last,
 * so a caller's value wins over these two. The HTTP status isn't checked here; callers test the
 * status field of the returned body.
 */
async function cms(request: APIRequestContext, who: SignedIn, fields: Record<string, unknown>): Promise<any> {
  const res = await request.post(CMS, { data: { accessToken: who.accessToken, user_id: who.user_id, ...fields } });
  return res.json();
}

/**
 * The confirm page has to show this name and mobile before an order is submitted, so both tests
 * call this first.
 */
async function withAddress(request: APIRequestContext, who: SignedIn) {
  const reply = await mall(request, {
    method: 'member.address.create',
    accessToken: who.accessToken,
    name: '王采购',
    mobile: '13711112222',
    area: '440000,440300,440305',
    addr: '科技园1号',
    def_addr: 1,
  });
  expect(reply.errorcode).toBe(0);
}

test('procurement: cart, company invoice, payment, shipping and receipt', async ({ page, request }) => {
  const who = await signedInMember(page, request);
  await withAddress(request, who);
  // Adds the supplies one after the other, each awaited and checked, which gives the two cart
  // lines expected below.
  for (const supply_id of [1, 2]) expect((await cms(request, who, { method: 'cart.add', supply_id, nums: '1' })).status).toBe(true);

  await page.goto('/#/pages/cart/cgcart');
  const lines = page.locator('.cgcart__line');
  await expect(lines).toHaveCount(2);
  const total = page.locator('.cgcart__sum');
  // Read after both lines are present, as the starting value for the comparison. The test checks
  // that the sum changes, not a fixed amount.
  const before = await total.innerText();
  // Registered before the click so that a quick reply isn't missed, and matched by the method in
  // the body rather than by URL.
  const raised = page.waitForResponse((r) => r.request().postDataJSON()?.method === 'cart.setnums');
  await lines.first().locator('.van-stepper__plus').click();
  expect((await (await raised).json()).status).toBe(true);
  await expect(total).not.toHaveText(before);

  await page.getByRole('button', { name: '结算' }).click();
  await expect(page.getByText('王采购 13711112222')).toBeVisible();
  await page.getByText('开发票', { exact: true }).click();
  await expect(page.getByText(/电子发票与纸质发票具有相同的法律效力/)).toBeVisible();
  await page.getByText('公司普票', { exact: true }).click();
  await page.getByPlaceholder('请输入抬头').fill('深圳某某医疗有限公司');
  await page.getByPlaceholder('请输入纳税人识别号').fill('91440300MA5XXXXX1');
  await page.getByRole('button', { name: '提交订单' }).click();

  await expect(page).toHaveURL(/#\/pages\/goods\/payment\/index\?order_id=CG\d+&type=1$/);
  // The query sits behind the #, where searchParams can't see it. Dropping "#/" turns
  // /#/pages/goods/payment/index?order_id=CG12&type=1 into a plain path with a query, and the
  // result is CG12. The URL check above ensures that order_id is there.
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('order_id')!;
  await page.getByRole('button', { name: /支付宝支付/ }).click();
  const sheet = page.getByRole('dialog', { name: '支付' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page).toHaveURL(/#\/pages\/goods\/payment\/result/);
  await expect(page.getByText('支付成功')).toBeVisible();

  await page.goto('/#/shop/cglc/order?detail=' + encodeURIComponent('{"index":2}'));
  // Filtering by the order id ties the status and invoice checks to this one order, whatever else
  // is listed.
  const order = page.locator('.cg-order', { hasText: orderId });
  await expect(order).toContainText('待发货');
  await expect(order).toContainText('发票抬头:深圳某某医疗有限公司');
  await expect(order).toContainText('发票税号:91440300MA5XXXXX1');

  // Ships the order from the seller's side; until then it would not be offered for receipt under
  // the next tab.
  expect((await (await request.post('/__test/procurement/ship', { data: { order_id: orderId } })).json()).ok).toBe(true);
  await page.getByRole('tab', { name: '待收货' }).click();
  const shipped = page.locator('.cg-order', { hasText: orderId });
  await shipped.getByRole('button', { name: '确认收货' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确认收货成功')).toBeVisible();
  await page.getByRole('tab', { name: '全部' }).click();
  // Looks under 全部, where the order can be found whatever its status, to confirm that receipt
  // completed it.
  await expect(page.locator('.cg-order', { hasText: orderId })).toContainText('已完成');
});

test('procurement: a payment cancelled on the sheet says "支付失败" and leaves the order unpaid; it can then be cancelled', async ({ page, request }) => {
  const who = await signedInMember(page, request);
  await withAddress(request, who);
  expect((await cms(request, who, { method: 'cart.add', supply_id: 3, nums: '1' })).status).toBe(true);
  // Opens the confirm page directly, without passing through the cart page. Waiting for the
  // address keeps the submit from running before the page has loaded it.
  await page.goto('/#/shop/cglc/orderConfirm');
  await expect(page.getByText('王采购 13711112222')).toBeVisible();
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect(page).toHaveURL(/payment\/index/);

  await page.getByRole('button', { name: /微信支付/ }).click();
  await page.getByRole('dialog', { name: '支付' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('支付失败')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

  // Index 1 opens the unpaid tab; finding the order there shows that the cancelled payment did not
  // change its state.
  await page.goto('/#/shop/cglc/order?detail=' + encodeURIComponent('{"index":1}'));
  const order = page.locator('.cg-order').first();
  await expect(order).toContainText('待支付');
  await order.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByText('确定取消订单吗')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('取消成功')).toBeVisible();
  // The empty message shows that the order left the unpaid tab; the check under 全部 then shows that
  // it was kept as 已取消 rather than removed.
  await expect(page.getByText('你还没有待付款订单')).toBeVisible();
  await page.getByRole('tab', { name: '全部' }).click();
  await expect(page.locator('.cg-order').first()).toContainText('已取消');
});
