// After checkout: paying through the sheet (a cancelled sheet, then a paid one), shipping,
// tracking, receipt, a review with two pictures and its follow-up, after-sales with a return
// shipment, and cancelling another unpaid order.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { mall, signedInMember, type SignedIn } from '../support/e2e/apiSignIn';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Locators resolve when they are used, so each call finds whichever page carries is-top at that
 * moment, even after a navigation. Dialogs, toasts and picker options are looked up on the whole
 * page instead.
 */
const top = (page: Page) => page.locator('.olv-page.is-top');

/**
 * Signs in and stores a default address in one step. buy() reads the first entry of the member's
 * address list, so an order can't be placed until this address exists.
 */
async function member(page: Page, request: APIRequestContext): Promise<SignedIn> {
  const who = await signedInMember(page, request);
  const reply = await mall(request, { method: 'member.address.create', accessToken: who.accessToken, name: '王收货', mobile: '13711112222', area: '440000,440300,440305', addr: '科技园1号', def_addr: 1 });
  expect(reply.errorcode).toBe(0);
  return who;
}

/** Buys one SKU now through the API and gives the order's tid and bill. */
async function buy(request: APIRequestContext, who: SignedIn, sku_id: number) {
  const as = { accessToken: who.accessToken };
  // The cart, checkout and create calls all carry the mode "fastbuy". Their order matters:
  // checkout needs the added item, and trade.create needs the md5_cart_info that checkout returns.
  expect((await mall(request, { ...as, method: 'cart.add', sku_id, quantity: 1, mode: 'fastbuy', obj_type: 'item' })).errorcode).toBe(0);
  const checkout = await mall(request, { ...as, method: 'cart.checkout', mode: 'fastbuy' });
  // Takes the first saved address; with an empty list, reading addr_id would throw here, before
  // any order is created.
  const addr = (await mall(request, { ...as, method: 'member.address.list' })).data.list[0].addr_id;
  const trade = await mall(request, { ...as, method: 'trade.create', mode: 'fastbuy', use_points: 0, md5_cart_info: checkout.data.md5_cart_info, addr_id: addr, payment_type: 'online', shipping_type: '[]', mark: '[]', invoice_type: 'notuse' });
  expect(trade.errorcode).toBe(0);
  // Both ids become strings, so tid can go straight into URLs and request bodies.
  return { tid: String(trade.data.tids), payment_id: String(trade.data.payment_id) };
}

async function upload(page: Page, name: string) {
  // The wait is started before the click and awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '上传照片' }).first().click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test('pay, ship, track, receive, review with a follow-up, and after-sales with a return', async ({ page, request }) => {
  // The whole life of an order runs in this one test, so it gets its own limit of 60 seconds.
  test.setTimeout(60_000);
  const who = await member(page, request);
  const { tid } = await buy(request, who, 1010);

  // The list page reads its tab from JSON in the detail query, and the quotes and braces need
  // encoding. Index 1 shows the order while it can still be paid, index 3 once it is shipped.
  await page.goto('/#/shop/order/order?detail=' + encodeURIComponent('{"index":1}'));
  await top(page).locator('.order-card', { hasText: '复合维生素' }).getByRole('button', { name: '去支付' }).click();
  await expect(page).toHaveURL(/pay-methods/);
  await expect(top(page).getByText('￥97.00')).toBeVisible();
  // Pressing pay with no method chosen must only raise the prompt; the sheet is opened by the
  // second press, after a method is picked.
  await top(page).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('请选择支付方式')).toBeVisible();
  await top(page).getByRole('radio', { name: /支付宝/ }).click();
  await top(page).getByRole('button', { name: '确认支付' }).click();
  // Defined once and used for both openings of the sheet, the cancelled one and the paid one.
  const sheet = page.getByRole('dialog', { name: '支付' });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog').getByText('支付失败')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // Pays again without picking a method again, so a cancelled sheet has to leave the pay page open
  // with its choice kept.
  await top(page).getByRole('button', { name: '确认支付' }).click();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page).toHaveURL(/#\/shop\/pay-result\/pay-result/);
  await expect(top(page).locator('.pay-done__text')).toHaveText('支付成功');

  await top(page).getByRole('button', { name: '查看订单' }).click();
  await top(page).getByRole('tab', { name: '待发货' }).click();
  await expect(top(page).locator('.order-card', { hasText: '复合维生素' })).toBeVisible();
  // The test endpoint plays the seller's part and ships this tid. It runs after the order was seen
  // under 待发货, so that the paid state is checked before it changes.
  expect((await (await request.post('/__test/orders/ship', { data: { tid } })).json()).ok).toBe(true);

  await page.goto('/#/shop/order/order?detail=' + encodeURIComponent('{"index":3}'));
  const card = top(page).locator('.order-card', { hasText: '复合维生素' });
  await card.getByRole('button', { name: '查看物流' }).click();
  await expect(top(page).getByText(/物流单号：SF/)).toBeVisible();
  await expect(top(page).getByText(/派送途中/)).toBeVisible();
  // The tracking page was opened from the list, so going back returns to the order card with its
  // receipt button.
  await page.goBack();
  await top(page).locator('.order-card', { hasText: '复合维生素' }).getByRole('button', { name: '确认收货' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/order\?detail=/);
  await top(page).getByRole('tab', { name: '全部' }).click();
  await top(page).locator('.order-card', { hasText: '复合维生素' }).getByRole('button', { name: '评价' }).click();

  await expect(top(page).getByText('复合维生素片 60片')).toBeVisible();
  await upload(page, 'a.png');
  // Waiting for the first picture to appear keeps the second upload from starting while the first
  // is still in progress.
  await expect(top(page).locator('.picture-grid__pic')).toHaveCount(1);
  await upload(page, 'b.png');
  await expect(top(page).locator('.picture-grid__pic')).toHaveCount(2);
  await top(page).getByPlaceholder('宝贝满足你的期待吗? 说说你的使用心得').fill('效果不错，会回购');
  await top(page).getByRole('button', { name: '提交评论' }).click();
  await expect(page).toHaveURL(/order\?detail=/);

  // The review and its pictures show on the product's reviews; then the follow-up.
  const item = await mall(request, { method: 'item.rate.list', item_id: 104, page_no: 1, page_size: 10, rate_type: 0, accessToken: who.accessToken });
  // The review is found by its exact text, so the wording filled in above and the one here must
  // stay the same. If nothing matches, mine is undefined and the next line throws.
  const mine = item.data.list.find((r: any) => r.content === '效果不错，会回购');
  expect(mine.rate_pic).toHaveLength(2);
  const oid = (await mall(request, { method: 'trade.get', tid, accessToken: who.accessToken })).data.orders[0].oid;
  // The follow-up page's tid parameter is given the oid of the order line, not the order's own
  // tid, together with the rate_id of the first review.
  await page.goto(`/#/shop/order/evaluatezp?tid=${oid}&rate_id=${mine.rate_id}`);
  await top(page).getByPlaceholder('宝贝满足你的期待吗? 说说你的使用心得').fill('用了一个月，依然很好');
  await top(page).getByRole('button', { name: '提交评论' }).click();
  await expect(page).toHaveURL(/#\/pages\/user\/pingjia/);
  const again = await mall(request, { method: 'item.rate.list', item_id: 104, page_no: 1, page_size: 10, rate_type: 0, accessToken: who.accessToken });
  // Searches the whole list as text, so the check doesn't depend on which field holds the
  // follow-up.
  expect(JSON.stringify(again.data.list)).toContain('用了一个月，依然很好');

  // After-sales on the line, from the order detail.
  await page.goto(`/#/shop/order-detail/order-detail?tid=${tid}`);
  await top(page).getByRole('button', { name: '售后' }).click();
  await top(page).getByRole('button', { name: /售后原因/ }).click();
  await page.getByRole('dialog', { name: '请选择售后原因' }).getByRole('button', { name: '收到商品破损' }).click();
  await top(page).getByText('退货退款').click();
  await top(page).getByPlaceholder('请您在此描述问题(最多200字)').fill('外盒压坏');
  // Role names match as substrings by default; exact keeps 提交 from also matching longer labels
  // such as 提交评论.
  await top(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page).toHaveURL(/order-detail/);

  await page.goto('/#/shop/after_sale/list');
  await expect(top(page).getByText('退货退款，待处理')).toBeVisible();
  const bn = (await mall(request, { method: 'member.aftersales.list', page_no: 1, page_size: 10, accessToken: who.accessToken })).data.list[0].aftersales_bn;
  // Moves the request to the step where the seller has accepted it. This must happen before the
  // details are opened, because the text and the return form checked next belong to that step.
  expect((await (await request.post('/__test/aftersales/progress', { data: { aftersales_bn: bn, progress: 1 } })).json()).ok).toBe(true);
  await top(page).getByRole('button', { name: '查看详情' }).click();
  await expect(top(page).getByText('商家接受申请，等待消费者回寄')).toBeVisible();
  // Submitting with the courier fields empty must give the prompt and stay on the form, which is
  // then filled in and sent.
  await top(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('请输入退货快递信息')).toBeVisible();
  await top(page).getByPlaceholder('请选择快递公司名称').click();
  await page.getByRole('option', { name: '顺丰速运' }).click();
  await top(page).getByPlaceholder('请填写物流单号').fill('SF20261228001');
  await top(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page).toHaveURL(/after_sale\/list/);
});

test('cancel an unpaid order with a reason; the prompt is never sent', async ({ page, request }) => {
  const who = await member(page, request);
  const { tid } = await buy(request, who, 1019);
  await page.goto('/#/shop/order/order?detail=' + encodeURIComponent('{"index":1}'));
  const card = top(page).locator('.order-card', { hasText: '电子体温计' });
  await card.getByRole('button', { name: '取消订单' }).click();
  let sent = 0;
  // Counts cancel requests by the method in the form body; a request without a body counts as no
  // match. The listener is in place before the first submit. It sees only the page's own traffic,
  // not calls made through the request fixture.
  page.on('request', (r) => {
    if (new URLSearchParams(r.postData() ?? '').get('method') === 'trade.cancel.create') sent++;
  });
  await top(page).getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('请选择取消订单原因').last()).toBeVisible();
  // Read only after the prompt is visible, so the press has already been handled when the count is
  // checked.
  expect(sent).toBe(0);
  await top(page).getByRole('button', { name: /取消订单原因/ }).click();
  await page.getByRole('dialog', { name: '请选择取消订单原因' }).getByRole('button', { name: '重复下单' }).click();
  await top(page).getByRole('button', { name: '提交申请' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('取消订单成功')).toBeVisible();
  // The closing $ requires the list URL without a detail query, unlike the address this test
  // started from.
  await expect(page).toHaveURL(/#\/shop\/order\/order$/);
  // Exactly one request over both presses: none for the one without a reason, one for the
  // confirmed one.
  expect(sent).toBe(1);
  // Asks the server as well, since the success message alone would not prove that the order was
  // closed.
  const detail = await mall(request, { method: 'trade.get', tid, accessToken: who.accessToken });
  expect(detail.data.status).toBe('TRADE_CLOSED');
});
