// The home page in the browser: its blocks from the sample data, the gated messages icon, and the
// tab bar's messaging indicators fed by a second member that the test drives over the socket.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { expectOnline, freshMember, nextCaptcha, secondMember, storedUserId, submitSignIn } from '../support/e2e/members';

/**
 * Read through its count: 0 matches means no tab carries a dot, 1 means exactly one does. The
 * locator is looked up anew at each assertion, so it also holds after the page has changed.
 */
const tabDot = (page: Page) => page.locator('[data-test="tab-dot"]');

/** Signs a new member in through the messages icon; back on the home page and connected afterwards. */
async function signInFromHome(page: Page, request: APIRequestContext): Promise<string> {
  const member = await freshMember(request);
  // Taken before the tap and awaited after it, so that a captcha requested while the sign-in page
  // opens is not missed.
  const captcha = nextCaptcha(page);
  await page.getByRole('button', { name: '消息' }).first().click();
  await submitSignIn(page, request, member, await captcha);
  // The pattern ends in $, so it matches the home page without a query. Waiting for it first means
  // the stored user id is read after the sign-in has finished.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  const userId = await storedUserId(page);
  // Callers let a second member send to this id straight away, so the connection has to stand
  // before the id is handed back.
  await expectOnline(request, userId);
  return userId;
}

test.describe('home page', () => {
  test('shows its carousel, grid, tiles, ticker and columns from the sample data', async ({ page }) => {
    await page.goto('/');
    // An exact count, retried until it holds: one picture too many fails it just as one too few
    // does.
    await expect(page.locator('[data-test="carousel"] img')).toHaveCount(3);
    await expect(page.locator('[data-test="nav-grid"]').getByText('产业联盟')).toBeVisible();
    await expect(page.locator('[data-test="nav-grid"] button')).toHaveCount(7);
    await expect(page.locator('[data-test="banner-tiles"]').getByText('康养旅游')).toBeVisible();
    await expect(page.locator('[data-test="banner-tiles"]').getByText('产业博览会')).toBeVisible();
    await expect(page.locator('[data-test="news-ticker"]').getByText('新闻', { exact: true })).toBeVisible();
    // Attached is enough here, since a headline may sit outside the ticker's visible part. first()
    // picks one match, because a locator with several would fail the assertion.
    await expect(page.locator('[data-test="news-ticker"]').getByText('第十届大健康产业博览会下月开幕', { exact: false }).first()).toBeAttached();
    await expect(page.locator('[data-test="promo-live"] img')).toHaveCount(2);
    await expect(page.locator('[data-test="promotion-column"] img')).toHaveCount(3);
    await expect(page.getByPlaceholder('搜索关键字')).toBeVisible();
    await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    // Every picture loaded.
    const broken = await page.locator('.home img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
    );
    // A picture counts as broken when it has finished loading with a natural width of 0. Comparing
    // the list of addresses with an empty one makes a failure print which pictures they were.
    expect(broken).toEqual([]);
    await page.screenshot({ path: '/tmp/home.png' });
  });

  test('the messages icon without a user record opens sign-in', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-test="messages-icon"]').click();
    await expect(page).toHaveURL(/#\/shop\/login\/login$/);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  });

  test('a section of the grid opens its home with its name', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-test="nav-grid"]').getByText('健康百科').click();
    // The section's name travels percent-encoded in the query, so the pattern has to spell out the
    // encoded form.
    await expect(page).toHaveURL(/#\/pagesC\/jkbk\/jkbk\?cms_name=%E5%81%A5%E5%BA%B7%E7%99%BE%E7%A7%91$/);
  });

  test('a text from a second member puts the dot on "消息" the next time the home page shows', async ({ page, request, baseURL }) => {
    await page.goto('/');
    const me = await signInFromHome(page, request);
    const other = await secondMember(request, baseURL!);
    try {
      // What the conversation list keeps: the friends of the member.
      await page.evaluate((name) => localStorage.setItem('member', JSON.stringify([{ name, jid: name, subscription: 'both' }])), other.userId);
      // The starting point: with no dot now, the one at the end of the test can be put down to the
      // message sent below.
      await expect(tabDot(page)).toHaveCount(0);

      await other.sendText(me, '你好，我是养生小助手');
      // The conversation's storage key is the sender's id followed directly by the receiver's:
      // sender "7" and receiver "12" would give "712".
      const key = other.userId + me;
      // A missing key reads as an empty list, so the poll sees 0 until the message has been stored
      // and 1 afterwards. Without this wait the next assertion could pass merely because nothing
      // had arrived yet.
      await expect.poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]').length, key)).toBe(1);
      await expect(tabDot(page)).toHaveCount(0);

      // Leaving for the search page and coming back makes the home page show again, which is the
      // moment the dot is expected.
      await page.getByRole('button', { name: '搜索' }).first().click();
      await expect(page).toHaveURL(/#\/shop\/search\/search$/);
      await page.goBack();
      await expect(page).toHaveURL(/#\/pages\/index\/index$/);
      await expect(tabDot(page)).toHaveCount(1);
    } finally {
      // Runs after a failed assertion too, so the second member's connection does not outlive the
      // test.
      other.close();
    }
  });

  test('a friend request from a second member raises the tab bar\'s count while the home page is shown', async ({ page, request, baseURL }) => {
    await page.goto('/');
    const me = await signInFromHome(page, request);
    const other = await secondMember(request, baseURL!);
    try {
      await expect(tabDot(page)).toHaveCount(0);
      await other.askFriend(me, '你好，加个好友');
      // Unlike the text message above, the request has to raise the dot without the page being
      // left and shown again.
      await expect(tabDot(page)).toHaveCount(1);
      // Confirms that no navigation brought the dot about.
      await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    } finally {
      other.close();
    }
  });
});
