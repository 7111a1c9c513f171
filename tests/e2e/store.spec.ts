// A member visits a store: signs in from its follow button, follows and unfollows, claims a coupon
// twice, opens a store category and the store details; the store coupons page pages on; the
// shop, article and company results open their matches.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { freshMember, nextCaptcha, submitSignIn } from '../support/e2e/members';

const active = (page: Page) => page.locator('[data-active="true"]');

/** Signs a new member in on the sign-in page that the app has just opened. */
async function signInHere(page: Page, request: APIRequestContext, captcha: Promise<string>): Promise<void> {
  await expect(page).toHaveURL(/#\/shop\/login\/login$/);
  await submitSignIn(page, request, await freshMember(request), await captcha);
}

test('from a product a member opens its store, follows it, claims a coupon once, opens a category and the details', async ({ page, request }) => {
  await page.goto('/#/shop/productDetail/productDetail?item_id=106');
  await active(page).getByRole('button', { name: '进入店铺' }).click();
  await expect(page).toHaveURL(/#\/shop\/store\/shopIndex\?shop_id=1$/);
  const store = active(page);
  await expect(store.getByRole('heading', { name: 'Olvane 自营旗舰店' })).toBeVisible();
  await expect(store.getByRole('button', { name: /^商品/ }).first()).toBeVisible();

  // Following needs a member: the sign-in page opens and comes back to the store.
  const captcha = nextCaptcha(page);
  await store.getByRole('button', { name: '未关注' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await signInHere(page, request, captcha);
  await expect(page).toHaveURL(/#\/shop\/store\/shopIndex\?shop_id=1$/);
  await active(page).getByRole('button', { name: '未关注' }).click();
  await expect(active(page).getByRole('button', { name: '已关注' })).toBeVisible();
  await active(page).getByRole('button', { name: '已关注' }).click();
  await expect(active(page).getByRole('button', { name: '未关注' })).toBeVisible();

  // Claiming: the first tap gets the coupon, the second is refused with the server's text.
  await active(page).getByRole('tab', { name: '优惠劵' }).click();
  const card = active(page).getByRole('button', { name: '领取 自营滋补券' });
  await card.click();
  await expect(page.getByText('领取成功')).toBeVisible();
  await expect(page.getByText('领取成功')).toBeHidden();
  await card.click();
  await expect(page.getByText('您已领取过该优惠券')).toBeVisible();

  // A store category opens the goods list of that category; back, the mask marks it.
  await active(page).getByRole('tab', { name: '首页' }).click();
  await active(page).getByRole('button', { name: '商品分类' }).click();
  const mask = active(page).getByRole('navigation', { name: '商品分类' });
  await mask.getByRole('button', { name: '花草茶' }).click();
  await expect(page).toHaveURL(/#\/shop\/productList\/productList\?search_shop_cat_id=121&shop_id=1$/);
  await page.goBack();
  await expect(active(page).locator('[data-test="category-mask"]')).toHaveCount(0);
  await active(page).getByRole('button', { name: '商品分类' }).click();
  await expect(mask.getByRole('button', { name: '花草茶' })).toHaveAttribute('aria-current', 'true');
  await active(page).locator('[data-test="category-mask"]').click({ position: { x: 360, y: 100 } });
  await expect(active(page).locator('[data-test="category-mask"]')).toHaveCount(0);

  // The store details: scores with their bars, the store lines, the follow state as it now is.
  await active(page).getByRole('button', { name: '店铺详情' }).click();
  await expect(page).toHaveURL(/#\/shop\/store\/shopDetail\?shop_id=1$/);
  const details = active(page);
  await expect(details.getByTestId('page-title')).toHaveText('店铺详情');
  await expect(details.getByText('描述相符:')).toBeVisible();
  await expect(details.getByText('4.90')).toBeVisible();
  await expect(details.getByText('8人关注')).toBeVisible();
  await expect(details.getByText('掌柜名')).toBeVisible();
  await expect(details.getByRole('button', { name: '未关注' })).toBeVisible();
  await details.getByRole('button', { name: '未关注' }).click();
  await expect(details.getByRole('button', { name: '已关注' })).toBeVisible();

  // The claimed coupon is the member's now.
  await page.goto('/#/pages/user/coupon');
  await expect(active(page).getByText('自营滋补券')).toBeVisible();
});

test('the store coupons page pages on at the end of its list', async ({ page, request }) => {
  const captcha = nextCaptcha(page);
  await page.goto('/#/shop/store/shopConpons?shop_id=1');
  await signInHere(page, request, captcha);
  // Back on the page, whose only request was stopped at the gate: open it anew.
  await expect(page).toHaveURL(/#\/shop\/store\/shopConpons\?shop_id=1$/);
  await page.reload();
  const pane = active(page).locator('[data-test="coupon-pane"]');
  await expect(pane.getByRole('article')).toHaveCount(10);
  await expect(pane.getByText('上拉加载更多')).toBeVisible();
  await pane.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByText('加载成功')).toBeVisible();
  await expect(pane.getByText('没有更多了')).toBeVisible();
  expect(await pane.getByRole('article').count()).toBeGreaterThan(10);
});

const RESULTS: Array<[string, string, RegExp, string | RegExp, RegExp]> = [
  ['店铺', '康源', /#\/shop\/search\/searchshop\?searchKey=/, '康源堂大药房', /#\/shop\/store\/shopIndex\?shop_id=2$/],
  ['百科', '血压', /#\/shop\/search\/searchwz\?searchKey=.*&type=a$/, /血压/, /#\/pages\/index\/indexNewDetail\?content_id=\d+$/],
  ['企业', '康养', /#\/shop\/search\/searchqy\?searchKey=.*&type=c$/, '青山森林康养基地', /#\/pagesC\/cylm\/wzxq\?shop_id=6$/],
];

for (const [kind, keyword, results, row, opens] of RESULTS) {
  test(`the search hub's ${kind} kind lists matches that open; the title button goes back to the hub`, async ({ page }) => {
    await page.goto('/#/shop/search/search');
    const hub = active(page);
    await hub.getByRole('searchbox', { name: '搜索关键词' }).fill(keyword);
    await hub.getByRole('button', { name: kind }).click();
    await hub.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page).toHaveURL(results);
    const list = active(page);
    await expect(list.getByTestId('page-title')).toHaveText('搜索列表');
    await expect(list.getByText('没有更多了')).toBeVisible();
    await list.getByRole('button', { name: row }).first().click();
    await expect(page).toHaveURL(opens);
    await page.goBack();
    await active(page).getByTestId('title-bar').getByRole('button').last().click();
    await expect(page).toHaveURL(/#\/shop\/search\/search$/);
  });
}
