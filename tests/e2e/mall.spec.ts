// The mall catalogue in the browser against the sample back-end: from the mall home through a
// category and the product list to a product, its options, the cart and buy-now; the
// reviews by kind; a search with "&" and its history; a favourite seen from the member's side.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { MALL, captchaCode, freshMember } from '../support/e2e/members';

/** A fresh member signed in on the back-end, its record stored as the app keeps it. */
async function signIn(page: Page, request: APIRequestContext): Promise<string> {
  const member = await freshMember(request);
  // The captcha session comes first: user.vcode answers with a sess_id, captchaCode gets the code
  // for that id, and user.login sends both together, so the two posts can't change places.
  const vcode = await request.post(MALL, { form: { method: 'user.vcode', v: 'v1', format: 'json', vcode_type: 'topapi_login' } });
  const sessId = (await vcode.json()).data.sess_id;
  const login = await request.post(MALL, {
    form: {
      method: 'user.login', v: 'v1', format: 'json', deviceid: 'e2e',
      account: member.mobile, password: member.password, vcode: await captchaCode(request, sessId), sess_id: sessId,
    },
  });
  const record = (await login.json()).data;
  // An init script runs before the page's own scripts on each document load, so signIn has to be
  // called before the first goto. The record is encoded twice: the stored text is a JSON string
  // whose content is JSON again.
  await page.addInitScript((text) => {
    // The script runs again when the document is reloaded; this check keeps it from putting the
    // first record over one the app has changed since.
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', text);
  }, JSON.stringify(JSON.stringify(record)));
  return record.accessToken as string;
}

/**
 * The caller's fields are spread last, so they win over v and format. The parsed body is given
 * back as it came: neither the HTTP status nor an error code is looked at here, which leaves the
 * checking to the caller.
 */
async function mall(request: APIRequestContext, fields: Record<string, string>) {
  return (await request.post(MALL, { form: { v: 'v1', format: 'json', ...fields } })).json();
}

/** The prices of the goods cells in list order (left column first in grid mode, so use list mode). */
async function prices(page: Page): Promise<number[]> {
  // allTextContents does not wait: it reads what is on the page at that moment, even an empty
  // list. That is why the tests call prices inside expect.poll.
  const texts = await page.locator('.goods-cell__price').allTextContents();
  // "￥59.90" becomes 59.9. If anything but a number is left once the sign is gone, the result is
  // NaN and the comparison with the expected prices fails.
  return texts.map((t) => Number(t.replace('￥', '')));
}

/**
 * Gives the form fields of the next request with this method. Call it before the click and await
 * it after: a request already sent is not seen, and awaiting it before the click would hold up the
 * very click that causes the request.
 */
function sentFields(page: Page, method: string): Promise<URLSearchParams> {
  return page
    .waitForRequest((r) => new URLSearchParams(r.postData() ?? '').get('method') === method)
    .then((r) => new URLSearchParams(r.postData() ?? ''));
}

test.describe('mall catalogue', () => {
  test('mall home → category → product list sorted and filtered → a product’s options chosen, into the cart and bought now', async ({ page, request }) => {
    const token = await signIn(page, request);
    await page.goto('/#/shop/index/index');
    await page.getByRole('navigation', { name: '商品分类' }).getByRole('button', { name: '滋补养生' }).click();
    await expect(page).toHaveURL(/#\/pages\/category\/category\?index=0$/);
    await page.getByRole('button', { name: '阿胶' }).click();
    await expect(page).toHaveURL(/productList\?cat_id=\d+$/);
    await expect(page.locator('.goods-cell')).toHaveCount(3);

    // One column keeps the cells in list order.
    await page.getByRole('button', { name: '列表显示' }).click();
    await page.getByRole('button', { name: '综合' }).click();
    await page.getByRole('menuitemradio', { name: '价格升序' }).click();
    await expect.poll(() => prices(page)).toEqual([59.9, 118, 399]);
    await page.getByRole('button', { name: '价格' }).click();
    await page.getByRole('menuitemradio', { name: '价格降序' }).click();
    await expect.poll(() => prices(page)).toEqual([399, 118, 59.9]);

    // Bounds entered the wrong way round are exchanged.
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByPlaceholder('最低价').fill('200');
    await page.getByPlaceholder('最高价').fill('50');
    const search = sentFields(page, 'item.search');
    await page.getByRole('button', { name: '确定' }).click();
    const sent = await search;
    // 200 was typed as the lower bound and 50 as the upper, so 50 and 200 here show the exchange
    // in what is sent, not just in the drawer. orderBy shows that filtering keeps the sort chosen
    // before.
    expect([sent.get('min_price'), sent.get('max_price'), sent.get('orderBy')]).toEqual(['50', '200', 'price desc']);
    // Of 399, 118 and 59.9, the first lies outside 50 to 200; the other two stay in falling order.
    await expect.poll(() => prices(page)).toEqual([118, 59.9]);

    await page.getByRole('button', { name: /阿胶红枣桂圆羹/ }).click();
    await expect(page).toHaveURL(/productDetail\?item_id=133$/);
    await page.getByRole('button', { name: /^规格/ }).click();
    const cartPanel = page.locator('[data-test="cart-panel"]');
    await cartPanel.getByRole('radio', { name: '红枣味' }).click();
    await expect(cartPanel.getByText('￥62.90')).toBeVisible();
    // One step up from a quantity of 1, hence the "2" expected in cart.add below.
    await cartPanel.locator('.van-stepper__plus').click();
    const add = sentFields(page, 'cart.add');
    await cartPanel.getByRole('button', { name: '加入购物车' }).click();
    const added = await add;
    expect([added.get('quantity'), added.get('mode'), added.get('obj_type')]).toEqual(['2', 'cart', 'item']);
    await expect(page.getByText('加入成功')).toBeVisible();
    // The count is asked for once, without polling, so it has to come after the success message.
    expect((await mall(request, { method: 'cart.count', accessToken: token })).data.number).toBe(2);

    await page.getByRole('button', { name: '立即购买' }).click();
    const buyPanel = page.locator('[data-test="buy-panel"]');
    // The option was chosen in the cart panel; the buy panel must open with the same choice, as
    // nothing is picked again before buying.
    await expect(buyPanel.getByRole('radio', { name: '红枣味' })).toHaveAttribute('aria-checked', 'true');
    // The promise from the first cart.add is already settled, so this one needs its own wait. Both
    // buttons send the same method and differ in mode.
    const buy = sentFields(page, 'cart.add');
    await buyPanel.getByRole('button', { name: '立刻购买' }).click();
    expect((await buy).get('mode')).toBe('fastbuy');
    await expect(page).toHaveURL(/#\/shop\/order\/orderConfirm\?mode=fastbuy$/);
    // Buy now stays out of the cart's count.
    expect((await mall(request, { method: 'cart.count', accessToken: token })).data.number).toBe(2);
  });

  test('an unsold combination and a sold-out goods send no cart.add', async ({ page, request }) => {
    await signIn(page, request);
    // sentFields can wait for a request but can't show that none was sent, so a listener counts
    // them from before the page opens.
    let adds = 0;
    page.on('request', (r) => {
      if (new URLSearchParams(r.postData() ?? '').get('method') === 'cart.add') adds++;
    });
    await page.goto('/#/shop/productDetail/productDetail?item_id=103');
    await page.getByRole('button', { name: '立即购买' }).click();
    const panel = page.locator('[data-test="buy-panel"]');
    await panel.getByRole('radio', { name: '灰色' }).click();
    await panel.getByRole('radio', { name: '语音款' }).click();
    await expect(panel.getByText('暂无此规格')).toBeVisible();
    await panel.getByRole('button', { name: '暂无库存' }).click();
    // Wait for the message before reading adds: straight after the click, 0 could just mean that
    // the app has not reacted yet.
    await expect(page.getByText('库存不足')).toBeVisible();
    expect(adds).toBe(0);
  });

  test('the reviews page lists the goods’ reviews by kind', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/#/shop/productDetail/productDetail?item_id=101');
    await expect(page.locator('[data-test="review-preview"]')).toBeVisible();
    await page.getByRole('button', { name: '宝贝评价' }).click();
    await expect(page.getByText('用户评价(25)')).toBeVisible();
    // The heading gives the total of 25, while the list starts with 10 of them.
    await expect(page.locator('.review')).toHaveCount(10);
    await page.getByRole('tab', { name: '差评' }).click();
    await expect(page.getByText('加载成功')).toBeVisible();
    await expect(page.getByText('用户评价(3)')).toBeVisible();
    await expect(page.locator('.review__rating')).toHaveText(['差评', '差评', '差评']);
    await expect(page.getByText('没有更多了')).toBeVisible();
  });

  test('a keyword with "&" reaches the goods list whole and stands first in the history', async ({ page }) => {
    await page.goto('/#/shop/search/search');
    await page.getByRole('button', { name: '店铺' }).click();
    await page.getByRole('button', { name: '商品' }).click();
    // Joined to an address or a form without encoding, this would fall apart into the keyword "枸杞"
    // and a field b with the value 1. Hence the check below that the keyword is whole and that b
    // is missing.
    const keyword = '枸杞&b=1';
    await page.getByRole('searchbox', { name: '搜索关键词' }).fill(keyword);
    const search = sentFields(page, 'item.search');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const sent = await search;
    expect([sent.get('search_keywords'), sent.get('b')]).toEqual([keyword, null]);
    await expect(page.getByRole('button', { name: '搜索商品' })).toContainText(keyword);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-test="history"] .search-history__key').first()).toHaveText(keyword);
    // The history is stored as JSON inside a JSON string, so it takes two parses to get the array
    // back.
    expect(JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('OldKeys'))) ?? '""'))).toEqual([keyword]);
  });

  test('a goods and its store kept as favourites show on the member centre’s favourites', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/#/shop/productDetail/productDetail?item_id=117');
    // After both clicks two buttons read "已收藏". The bar and the store block are searched
    // separately, because one locator over the whole page would match both and fail in strict
    // mode.
    const bar = page.locator('.detail__bar');
    await bar.getByRole('button', { name: '收藏' }).click();
    await expect(bar.getByRole('button', { name: '已收藏' })).toBeVisible();
    const store = page.locator('[data-test="store-block"]');
    await store.getByRole('button', { name: '收藏本店' }).click();
    await expect(store.getByRole('button', { name: '已收藏' })).toBeVisible();

    await page.goto('/#/pages/user/collect');
    await expect(page.getByRole('button', { name: /每日坚果 30袋 礼盒/ })).toBeVisible();
    await page.getByRole('tab', { name: '店铺' }).click();
    await expect(page.getByRole('button', { name: '本草良品专营店' })).toBeVisible();
  });
});
