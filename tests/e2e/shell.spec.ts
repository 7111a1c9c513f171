// The app shell in the browser: addresses, the page stack, title bars, tab bars, back.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { appConfig, routes } from '../../src/app/pageTable';

/**
 * Locators are looked up anew at each use, so the same expression follows whichever page is on top
 * after a navigation.
 */
const active = (page: Page) => page.locator('[data-active="true"]');
/**
 * Gives the shell element, not a number; the count is read from its data-stack-depth attribute.
 */
const depth = (page: Page) => page.locator('.olv-shell');
/** The bottom tab bar of the page on top. */
const tabBar = (page: Page) => active(page).getByRole('navigation').filter({ hasText: '首页' });

/** Opens an address as a fresh start of the app (not a same-document hash change). */
async function openApp(page: Page, address: string) {
  // Between two hash addresses of one document the browser only fires a hash change, and the old
  // page stack would live on. Passing through about:blank forces a full load, so the stack starts
  // afresh.
  await page.goto('about:blank');
  await page.goto(address);
  // Holds the caller until the top page reports itself ready, so later checks and taps don't hit a
  // page still loading.
  await expect(active(page)).toHaveAttribute('data-ready', 'true');
}

/**
 * Both checks retry until they hold, so this also serves as the wait after a tap or a back step.
 * The depth counts the top page itself: 1 means it stands alone. Attributes are text, hence the
 * String().
 */
async function expectTop(page: Page, route: string, stackDepth: number) {
  await expect(active(page)).toHaveAttribute('data-page', route);
  await expect(depth(page)).toHaveAttribute('data-stack-depth', String(stackDepth));
}

test.describe('home and tab bar', () => {
  test('the home address shows the green title bar and the main tab bar', async ({ page }) => {
    await openApp(page, '/#/pages/index/index');
    await expectTop(page, 'pages/index/index', 1);
    await expect(active(page).getByTestId('title-bar')).toHaveCSS('background-color', 'rgb(63, 212, 147)');
    for (const text of ['首页', '消息', '购物车', '我的']) {
      await expect(tabBar(page).getByRole('button', { name: text })).toBeVisible();
    }
    // The home page is alone on the stack, so there is nothing to go back to.
    await expect(active(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  });

  test('an empty address and an unknown one open the home page', async ({ page }) => {
    for (const address of ['/', '/#/pages/nowhere/nowhere?x=1']) {
      await openApp(page, address);
      await expectTop(page, 'pages/index/index', 1);
      // The address is rewritten, not just ignored: the unknown route and its ?x=1 are both gone.
      // This reads the URL once without retrying, so it has to come after expectTop has waited.
      expect(new URL(page.url()).hash).toBe('#/pages/index/index');
    }
  });

  for (const [tab, route] of [
    ['购物车', 'pages/cart/cart'],
    ['我的', 'pages/user/user'],
  ] as const) {
    test(`"${tab}" relaunches its page`, async ({ page }) => {
      await openApp(page, '/#/pages/index/index');
      await tabBar(page).getByRole('button', { name: tab }).click();
      // Depth 1 tells a relaunch from an ordinary open, which would leave home underneath and give
      // 2.
      await expectTop(page, route, 1);
      expect(new URL(page.url()).hash).toBe(`#/${route}`);
    });
  }

  test('"消息" with a stored user record relaunches the messaging home', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before openApp for the record to be there when the app starts.
    await page.addInitScript(() => {
      // Stringified twice because the app keeps the record as JSON text inside a JSON string.
      localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ user_id: 'u1', accessToken: 't' })));
    });
    await openApp(page, '/#/pages/index/index');
    await tabBar(page).getByRole('button', { name: '消息' }).click();
    await expectTop(page, 'pagesB/xiaoxi/home/home', 1);
  });

  test('"消息" without a stored user record opens sign-in on top, and back returns', async ({ page }) => {
    await openApp(page, '/#/pages/index/index');
    await tabBar(page).getByRole('button', { name: '消息' }).click();
    // Depth 2 shows that sign-in was laid over home and did not replace it, which is what lets
    // back return there.
    await expectTop(page, 'shop/login/login', 2);
    expect(new URL(page.url()).hash).toBe('#/shop/login/login');

    await active(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/index/index', 1);
    await expect(tabBar(page).getByRole('button', { name: '消息' })).toBeVisible();
  });
});

test.describe('title bar and back', () => {
  test('a title-bar button opens its page on top; the back arrow returns', async ({ page }) => {
    await openApp(page, '/#/pages/category/category');
    await active(page).getByRole('button', { name: '搜索' }).click();
    await expectTop(page, 'shop/search/search', 2);
    await active(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'pages/category/category', 1);
  });

  test('the browser’s back goes back one page; the address follows the top page', async ({ page }) => {
    await openApp(page, '/#/pages/category/category');
    await active(page).getByRole('button', { name: '搜索' }).click();
    await expectTop(page, 'shop/search/search', 2);
    expect(new URL(page.url()).hash).toBe('#/shop/search/search');

    // Uses the browser's history instead of the title-bar arrow; both must take exactly one page
    // off the stack.
    await page.goBack();
    await expectTop(page, 'pages/category/category', 1);
    expect(new URL(page.url()).hash).toBe('#/pages/category/category');
  });

  test('the page below keeps its scroll position while a page is on top', async ({ page }) => {
    await openApp(page, '/#/pages/category/category');
    const scroller = active(page).getByTestId('page-scroll');
    await scroller.evaluate((el) => {
      // Enough content to scroll, whatever the page draws.
      const filler = document.createElement('div');
      // Scroll positions are clamped to the content height, so the filler has to be well beyond
      // the viewport for 700 to be reachable.
      filler.style.height = '3000px';
      el.appendChild(filler);
      el.scrollTop = 700;
    });
    await active(page).getByRole('button', { name: '搜索' }).click();
    await expectTop(page, 'shop/search/search', 2);
    await page.goBack();
    await expectTop(page, 'pages/category/category', 1);
    // The locator is resolved again here, after the return. A scroll area built anew would start
    // at 0.
    expect(await active(page).getByTestId('page-scroll').evaluate((el) => el.scrollTop)).toBe(700);
  });
});

// Every page of the table opens from its address and shows its route title (a page that sets its
// own title on load may already show that one) and its pull-down refresh, if it has one.
const CHUNK = 20;
/** Pages whose load sends an operation that needs a sign-in: signed out, sign-in opens on top of them. */
const SIGN_IN_AT_LOAD = new Set([
  'shop/store/shopConpons', 'shop/cglc/orderConfirm', 'shop/cglc/order', 'shop/cglc/gmxq', 'shop/updateMobile/nowMobile',
  'shop/user-path-list/user-path-list', 'pages/user/userinfo', 'pages/user/collect', 'pages/user/history',
  'pages/user/pingjia', 'pages/user/coupon', 'pages/user/hongbao', 'pages/user/gouwuquan', 'pages/user/jifen',
  'shop/detail-comment/detail-comment', 'shop/productList/promotionVoucherList',
  'shop/order/orderConfirm', 'shop/order/orderConpon', 'shop/order/orderGouwu',
  'shop/order/order', 'shop/order-detail/order-detail', 'shop/after_sale/index', 'shop/after_sale/list', 'shop/after_sale/detail',
  'pages/user/bjlist', 'pages/user/bjxq',
  'pagesB/xiaoxi/home/home', 'pagesB/xiaoxi/home/trendList', 'pagesB/xiaoxi/groupSetting/groupSearch',
  'pagesC/luntan/guanzhu', 'pagesC/luntan/collection', 'pagesC/luntan/release',
]);
/** Pages that, alone on the stack, open another page above them at load (which then asks for a sign-in). */
const OPENS_ABOVE: Record<string, string> = { 'shop/pay-methods/pay-methods': 'shop/order/order' };
// One test per slice, so a failing page ends only its own slice. With 45 routes the tests would
// cover pages 1-20, 21-40 and 41-45; slice() stops at the end of the table by itself.
for (let start = 0; start < routes.length; start += CHUNK) {
  const chunk = routes.slice(start, start + CHUNK);
  test(`pages ${start + 1}-${start + chunk.length} open from their addresses`, async ({ page }) => {
    // A single test does up to 20 full app loads, so it gets 90 seconds for the whole slice.
    test.setTimeout(90_000);
    for (const route of chunk) {
      await openApp(page, `/#/${route.path}`);
      const above = OPENS_ABOVE[route.path];
      if (above) {
        // Three deep: the addressed page, the one it opened, and sign-in on top. Two back steps
        // then uncover the addressed page for the shared checks below.
        await expectTop(page, 'shop/login/login', 3);
        await active(page).getByRole('button', { name: '返回' }).click();
        await expectTop(page, above, 2);
        await active(page).getByRole('button', { name: '返回' }).click();
      }
      if (SIGN_IN_AT_LOAD.has(route.path)) {
        await expectTop(page, 'shop/login/login', 2);
        await active(page).getByRole('button', { name: '返回' }).click();
      }
      // Whatever opened above has been closed by now, so every route must be alone on the stack
      // here.
      await expectTop(page, route.path, 1);
      const style = route.style;
      // Pull-down refresh only where the page's options enable it.
      await expect(active(page).locator('.olv-page__pull'), route.path).toHaveCount(style.enablePullDownRefresh ? 1 : 0);
      // Only a missing title falls back to the app-wide one; an empty string is kept as the page's
      // own title.
      const title = style.navigationBarTitleText ?? appConfig.window.navigationBarTitleText;
      // Such a page skips just the title checks; its route, depth and pull-down refresh have
      // already been checked.
      if ((await active(page).getAttribute('data-title-set')) === 'page') continue;
      const barShown = style.titleNView !== false && style.navigationStyle !== 'custom';
      if (barShown) {
        // This check waits for the title but normalises white space, so the next line compares the
        // raw text exactly, including any spaces around it.
        await expect(active(page).getByTestId('page-title'), route.path).toHaveText(title, { useInnerText: false });
        expect(await active(page).getByTestId('page-title').textContent(), route.path).toBe(title);
      } else {
        await expect(active(page).getByTestId('title-bar'), route.path).toHaveCount(0);
        // With no bar drawn, the title is checked on the document instead, where a blank one gives
        // way to the app name.
        await expect(page, route.path).toHaveTitle(title.trim() || appConfig.appname);
      }
    }
  });
}
