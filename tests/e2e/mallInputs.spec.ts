// What the mall's own fields take: price bounds are numbers, a quantity is a whole number on every
// stepper (a typed "1.5" is 1, never 15), and a long keyword is cut without losing its close mark.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { mall, signedInMember } from '../support/e2e/apiSignIn';
import { CMS } from '../support/e2e/members';

/**
 * Pages lower in the stack can hold the same buttons and fields, so lookups start from the top
 * page. A locator is resolved at each use, so it follows whichever page is on top by then.
 */
const top = (page: Page) => page.locator('.olv-page.is-top');

/**
 * Returns a live array that the listener goes on filling. Call it before the page can send
 * anything, and read it once something on screen shows that the request went out, or poll it.
 */
function sent(page: Page, method: string): URLSearchParams[] {
  const all: URLSearchParams[] = [];
  page.on('request', (r) => {
    const body = r.postData() ?? '';
    const form = new URLSearchParams(body);
    // The body may be a form or JSON. JSON fields are turned into text and put in the same type,
    // so a numeric nums of 1 is read as "1" either way.
    if (form.get('method') === method) all.push(form);
    else if (body.startsWith('{') && r.postDataJSON()?.method === method) all.push(new URLSearchParams(Object.entries(r.postDataJSON()).map(([k, v]) => [k, String(v)])));
  });
  return all;
}

/** Types "1.5" key by key over the stepper's whole value, then leaves the field. */
async function typeOneAndAHalf(stepper: Locator): Promise<void> {
  const input = stepper.getByRole('spinbutton');
  await input.selectText();
  // Separate key presses take the field through "1", "1." and "1.5", as a person typing would;
  // fill would set the last value in one go. The selection made before lets the first key replace
  // the old number.
  await input.pressSequentially('1.5');
  await input.blur();
}

test('the price drawer takes digits and one decimal point, typed, pasted or full-width', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const searches = sent(page, 'item.search');
  await page.goto('/#/shop/productList/productList');
  await expect(top(page).locator('.goods-cell').first()).toBeVisible();
  await top(page).getByRole('button', { name: '筛选' }).click();
  const min = top(page).getByPlaceholder('最低价');
  const max = top(page).getByPlaceholder('最高价');

  await min.pressSequentially('abc-5');
  await expect(min).toHaveValue('5');
  // Kept in order are 1, the first point, 5, 3 and 9; the "e", the minus and the second point are
  // dropped, which gives 1.539.
  await max.pressSequentially('1.5e3-.9');
  await expect(max).toHaveValue('1.539');
  await max.fill('');
  // A paste arrives as one piece: without the currency signs and the comma, "￥2,0.0元" leaves
  // "20.0". The last zero stays because the field holds text.
  await page.evaluate(() => navigator.clipboard.writeText('￥2,0.0元'));
  await max.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(max).toHaveValue('20.0');
  await max.fill('');
  // insertText fires an input event without key presses, so a filter on keys alone would miss it.
  // Full-width digits and "。" must come out as "120.5".
  await page.keyboard.insertText('１２０。５');
  await expect(max).toHaveValue('120.5');

  await top(page).getByRole('button', { name: '确定' }).click();
  // The first search is sent as the list opens and the second by "确定", so index 1 holds the
  // drawer's bounds.
  await expect.poll(() => searches.length).toBe(2);
  expect([searches[1].get('min_price'), searches[1].get('max_price')]).toEqual(['5', '120.5']);
  await expect(top(page).locator('.goods-cell').first()).toBeVisible();
});

test('a typed "1.5" is 1 in the buy-now panel, and buy now sends 1', async ({ page, request }) => {
  await signedInMember(page, request);
  const adds = sent(page, 'cart.add');
  await page.goto('/#/shop/productDetail/productDetail?item_id=101');
  await top(page).getByRole('button', { name: '立即购买' }).click();
  const panel = page.locator('[data-test="buy-panel"]');
  const stepper = panel.locator('.van-stepper');
  await stepper.locator('.van-stepper__plus').click();
  // The value is raised to 2 first, so that the 1 expected later has to come from the typing and
  // not from the starting value.
  await expect(stepper.getByRole('spinbutton')).toHaveValue('2');
  await typeOneAndAHalf(stepper);
  await expect(stepper.getByRole('spinbutton')).toHaveValue('1');
  await panel.getByRole('button', { name: '立刻购买' }).click();
  await expect(page).toHaveURL(/orderConfirm\?mode=fastbuy$/);
  // Comparing the whole list also shows that one cart.add was sent, not several.
  expect(adds.map((f) => f.get('quantity'))).toEqual(['1']);
});

test('a typed "1.5" is 1 in the cart: the sum follows and checkout sends 1', async ({ page, request }) => {
  const who = await signedInMember(page, request);
  expect((await mall(request, { method: 'cart.add', accessToken: who.accessToken, sku_id: 1001, quantity: 2, mode: 'cart', obj_type: 'item' })).errorcode).toBe(0);
  const updates = sent(page, 'cart.update');
  await page.goto('/#/pages/cart/cart');
  const sum = top(page).locator('.cart__sum');
  // Two pieces at 128.00 make 256.00; with the quantity at 1 the sum has to fall to 128.00.
  await expect(sum).toContainText('¥256.00');
  await typeOneAndAHalf(top(page).locator('.cart__line .van-stepper'));
  await expect(top(page).locator('.cart__line .van-stepper').getByRole('spinbutton')).toHaveValue('1');
  await expect(sum).toContainText('¥128.00');
  await top(page).getByRole('button', { name: '结算' }).click();
  await expect(page).toHaveURL(/orderConfirm\?mode=cart$/);
  // cart_params is JSON text with one entry per line sent. Index 0 is the first update since
  // before the page opened, so an earlier one with another quantity would fail here.
  expect(JSON.parse(updates[0].get('cart_params') ?? '[]').map((u: { totalQuantity: number }) => u.totalQuantity)).toEqual([1]);
});

test('a typed "1.5" is 1 in the procurement cart, and the server is told 1', async ({ page, request }) => {
  const who = await signedInMember(page, request);
  // This cart takes a JSON body and answers with a status, unlike the form post and errorcode of
  // the mall's cart.
  const res = await request.post(CMS, { data: { method: 'cart.add', accessToken: who.accessToken, user_id: who.user_id, supply_id: 1, nums: '2' } });
  expect((await res.json()).status).toBe(true);
  const changes = sent(page, 'cart.setnums');
  await page.goto('/#/pages/cart/cgcart');
  const stepper = top(page).locator('.cgcart__line .van-stepper');
  await expect(stepper.getByRole('spinbutton')).toHaveValue('2');
  await typeOneAndAHalf(stepper);
  await expect(stepper.getByRole('spinbutton')).toHaveValue('1');
  await expect.poll(() => changes.map((f) => f.get('nums'))).toEqual(['1']);
});

test('a 600-character keyword is cut in its chip; the close mark stays on screen', async ({ page }) => {
  const keyword = '阿胶'.repeat(300);
  await page.goto(`/#/shop/productList/productList?searchKey=${encodeURIComponent(keyword)}`);
  const chip = top(page).locator('.product-list__chip');
  await expect(chip).toBeVisible();
  const close = chip.locator('svg');
  const box = await close.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThan(0);
  // The mark's right edge is its x plus its width: 350 + 16 = 366 would pass, 365 + 16 = 381 would
  // not.
  expect(box!.x + box!.width).toBeLessThanOrEqual(375);
  // The text must be wider than its box; otherwise the keyword would simply fit and the position
  // of the mark would prove nothing.
  expect(await chip.locator('.product-list__chip-text').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
});
