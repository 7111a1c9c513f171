// A list's footer invites only what the list can do: no "上拉加载更多" under a list whose first page
// was refused or lost, and a "上拉加载更多" under rows too few to scroll asks the next page by
// itself, once per invitation.
import type { Page, Route } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { CMS, MALL } from '../support/e2e/members';
import { drag } from '../support/e2e/touch';

const top = (page: Page) => page.locator('.olv-page.is-top');

/**
 * A request without a body becomes an empty object, so its method is undefined and the handlers
 * let it through.
 */
const cmsBody = (route: Route) => (route.request().postDataJSON() ?? {}) as Record<string, unknown>;
/**
 * Mall requests carry their fields form-encoded, unlike the JSON bodies above. An empty body gives
 * null, which equals no method name.
 */
const mallMethod = (route: Route) => new URLSearchParams(route.request().postData() ?? '').get('method');

/** The board grid's pages as the hub asks them: "page/limit". */
function gridPages(page: Page): string[] {
  // The caller gets this very array, and it keeps growing as requests go out. Call the function
  // before navigating, or the first pages are missed.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== CMS) return;
    const body = r.postDataJSON() ?? {};
    // Page 2 with a limit of 12 is noted as "2/12".
    if (body.method === 'articles.getArticleTypeChilds') asked.push(`${body.page}/${body.limit}`);
  });
  return asked;
}

test.describe('the forum hub’s board grid, whose eight boards do not fill it', () => {
  test('asks the next page by itself: "加载中...", then "加载成功" and "没有更多了"', async ({ page }) => {
    const asked = gridPages(page);
    // The placeholder satisfies the type checker, which does not see that the promise's callback
    // runs at once and puts the real resolver here.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${CMS}`, async (route) => {
      const body = cmsBody(route);
      // Holds back page 2 alone, so "加载中..." stays up until the test has seen it. Without this the
      // text could vanish too quickly to be caught.
      if (body.method === 'articles.getArticleTypeChilds' && body.page === 2) await held;
      await route.continue();
    });
    await page.goto('/#/pagesC/luntan/luntan');
    const grid = top(page).locator('[data-test="board-grid"]');
    await expect(grid.getByRole('button', { name: '康养旅游' })).toBeVisible();
    await expect(grid.getByText('加载中...')).toBeVisible();
    release();
    await expect(page.getByText('加载成功')).toBeVisible();
    await expect(grid.getByText('没有更多了')).toBeVisible();
    // Each request must appear once and in this order. The eight boards are fewer than the limit
    // of 12, yet page 2 is still asked, and no third page follows it.
    expect(asked).toEqual(['1/10', '1/12', '2/12']);
  });

  test('a refused next page is not asked again by itself; a tap on the footer asks it', async ({ page }) => {
    const asked = gridPages(page);
    // Read anew at every request, so setting it to false later lets page 2 through without
    // touching the route.
    let refuse = true;
    await page.route(`**${CMS}`, async (route) => {
      const body = cmsBody(route);
      if (refuse && body.method === 'articles.getArticleTypeChilds' && body.page === 2) {
        // A refusal is an ordinary reply with status false, not a failed connection.
        await route.fulfill({ json: { status: false, msg: '服务忙', data: [] } });
      } else await route.continue();
    });
    await page.goto('/#/pagesC/luntan/luntan');
    const grid = top(page).locator('[data-test="board-grid"]');
    const footer = grid.getByRole('button', { name: '上拉加载更多' });
    await expect.poll(() => asked.length).toBe(3);
    await expect(footer).toBeVisible();
    // A request that must not happen cannot be waited for, so a fixed pause gives an automatic
    // repeat the time to show itself in the list.
    await page.waitForTimeout(1500);
    expect(asked).toEqual(['1/10', '1/12', '2/12']);
    refuse = false;
    await footer.click();
    await expect(grid.getByText('没有更多了')).toBeVisible();
    // The tap asks for page 2 again and not page 3: a refused page does not move the list forward.
    expect(asked).toEqual(['1/10', '1/12', '2/12', '2/12']);
  });
});

// Both ways of failing run through the same test: "refused" gets a reply with a non-zero
// errorcode, "lost" gets no reply at all.
for (const [how, answer] of [
  ['refused', (route: Route) => route.fulfill({ json: { errorcode: 3, msg: '服务忙', data: {} } })],
  ['lost', (route: Route) => route.abort('connectionfailed')],
] as const) {
  test(`a ${how} first page of the product list shows the empty state and no "上拉加载更多"`, async ({ page }) => {
    let searches = 0;
    await page.route(`**${MALL}`, async (route) => {
      // The counter rises for item.search alone, because the left side is tested first. The first
      // search gets the failing answer, later ones reach the server.
      if (mallMethod(route) === 'item.search' && ++searches === 1) await answer(route);
      else await route.continue();
    });
    await page.goto('/#/shop/productList/productList?cat_id=');
    await expect.poll(() => searches).toBe(1);
    await expect(top(page).locator('.van-empty')).toBeVisible();
    // Leaves time for a footer to turn up late, since a count of 0 would pass at once.
    await page.waitForTimeout(300);
    await expect(top(page).getByText('上拉加载更多')).toHaveCount(0);
    await expect(top(page).getByText('加载中...')).toHaveCount(0);
  });
}

test('a refused first page of a coupon’s goods list reads "空空如也" with nothing under it', async ({ page }) => {
  await page.route(`**${MALL}`, async (route) => {
    // Every request of this method is refused, not just the first, so a repeat could not fill the
    // list either.
    if (mallMethod(route) === 'promotion.shop.coupon.detail') await route.fulfill({ json: { errorcode: 3, msg: '服务忙', data: {} } });
    else await route.continue();
  });
  await page.goto('/#/shop/productList/promotionShopList?coupon_id=1');
  await expect(top(page).getByText('空空如也')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(top(page).getByText('上拉加载更多')).toHaveCount(0);
});

test('after a refused first page of the product list a pull-down asks it again', async ({ page }) => {
  let searches = 0;
  await page.route(`**${MALL}`, async (route) => {
    if (mallMethod(route) === 'item.search' && ++searches === 1) await route.fulfill({ json: { errorcode: 3, msg: '服务忙', data: {} } });
    else await route.continue();
  });
  await page.goto('/#/shop/productList/productList?cat_id=');
  // The refusal must have reached the page before the pull, so that the gesture starts from the
  // empty state.
  await expect(top(page).locator('.van-empty')).toBeVisible();
  await drag(page, 187, 200, 0, 260);
  await expect(top(page).locator('.goods-cell').first()).toBeVisible();
  await expect(top(page).locator('.van-empty')).toHaveCount(0);
  // One refused search and one from the pull-down: a further automatic request would make it 3.
  expect(searches).toBe(2);
});
