// The benefit pages (优惠券, 购物券, 红包): the tabs' panes wrap around when swiped, and each pane is
// a list that scrolls inside its own fixed height.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { signedInMember } from '../support/e2e/apiSignIn';
import { drag } from '../support/e2e/touch';

const top = (page: Page) => page.locator('.olv-page.is-top');
const selectedTab = (page: Page) => top(page).locator('[role="tab"][aria-selected="true"]');

test('swiping on from 已过期 reaches 未使用, and back the other way', async ({ page, request }) => {
  await signedInMember(page, request);
  await page.goto('/#/pages/user/coupon');
  await expect(selectedTab(page)).toHaveText('未使用');
  // Starting on 未使用, three drags to the left give 已使用, 已过期 and then 未使用 again; the third one is
  // the wrap past the last pane.
  for (const name of ['已使用', '已过期', '未使用']) {
    await drag(page, 300, 400, -240, 0);
    await expect(selectedTab(page)).toHaveText(name);
  }
  // The opposite drag from the first pane wraps to the last. It starts at x = 60 so that its 240
  // px end at 300, the mirror of the drags above.
  await drag(page, 60, 400, 240, 0);
  await expect(selectedTab(page)).toHaveText('已过期');
});

for (const [path, method, height] of [
  ['pages/user/coupon', 'member.coupon.list', 700],
  // The window height less 100 of the 750 units of its width: 667 - 50.
  ['pages/user/gouwuquan', 'member.voucher.list', 617],
  ['pages/user/hongbao', 'promotion.hongbao.list', 500],
] as const) {
  test(`${path}: each pane is a list area ${height} px high that scrolls by itself`, async ({ page, request }) => {
    await signedInMember(page, request);
    // Set up before the navigation, since an answer that came first would be missed. A request
    // without a body parses as empty, has no method and so never matches.
    const answered = page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('method') === method);
    await page.goto(`/#/${path}`);
    await answered;
    // Either an entry or the empty notice will do, so the test doesn't depend on what the new
    // member holds.
    await expect(top(page).locator('.benefits__item, .benefits__empty').first()).toBeVisible();
    const areas = top(page).locator('.swipe-tabs__area');
    await expect(areas).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      // The box is null for an element that isn't rendered; the height is then undefined and the
      // comparison fails instead of throwing.
      const box = await areas.nth(i).boundingBox();
      expect(box?.height).toBe(height);
      expect(await areas.nth(i).evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto');
    }
  });
}
