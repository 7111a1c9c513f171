// The technology alliance, smart manufacturing and wellness tourism in the browser: each section
// home from the home grid with a detail of each, an attachment download, and the nearby map with a
// fake position and with the position refused.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { signedInMember } from '../support/e2e/apiSignIn';
import { CMS } from '../support/e2e/members';

/**
 * A locator is looked up afresh at each use, so the same call finds whichever page carries is-top
 * after a navigation. Scoping to it keeps equal texts elsewhere in the document from matching.
 */
const top = (page: Page) => page.locator('.olv-page.is-top');
const grid = (page: Page) => page.locator('[data-test="nav-grid"]');

/**
 * Returns the array at once, still empty; the listener fills it as requests go out. Call it before
 * the navigation that triggers them, or earlier requests are missed.
 */
function cmsRequests(page: Page, method: string) {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === CMS && r.method() === 'POST') {
      // CMS operations share one path, so the operation is told apart by the body's method field.
      // A POST without a body gives null, hence the optional chaining below.
      const body = r.postDataJSON();
      if (body?.method === method) bodies.push(body);
    }
  });
  return bodies;
}

test.describe('technology alliance, smart manufacturing and wellness tourism', () => {
  test('each section home from the home grid, and a detail of each', async ({ page, request }) => {
    // Must precede the first goto: it registers an init script that puts the user record into
    // storage before the app's own scripts run, and does so again on every load.
    await signedInMember(page, request);
    await page.goto('/');

    await grid(page).getByRole('button', { name: '科技联盟' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/kjlm\/kjlm\?cms_name=/);
    await top(page).getByRole('button', { name: /科研院所/ }).click();
    await expect(top(page).getByRole('tab', { name: '科研院所' })).toHaveAttribute('aria-selected', 'true');
    await top(page).getByRole('button', { name: /华中智能医疗研究院/ }).click();
    await expect(top(page).getByText('公司电话：', { exact: false })).toBeVisible();
    await expect(top(page).getByText('科研成果', { exact: true })).toBeVisible();
    await page.goto('/');

    await grid(page).getByRole('button', { name: '智能制造' }).click();
    await expect(top(page).getByText('智能制造产品', { exact: true })).toBeVisible();
    await top(page).getByRole('button', { name: /血压计产线自动化改造案例/ }).click();
    await expect(top(page).getByText(/^发布时间:/)).toBeVisible();
    await page.goto('/');

    await grid(page).getByRole('button', { name: '康养旅游' }).click();
    await expect(top(page).getByText('都是您感兴趣的').first()).toBeVisible();
    await top(page).getByRole('button', { name: '东湖森林疗养园' }).click();
    await expect(page).toHaveURL(/#\/pagesC\/shopping\/shopping-xq\?shop_id=401/);
    await expect(top(page).getByText('供应产品', { exact: true })).toBeVisible();
  });

  test('an attachment downloads from a technology article and the notice goes', async ({ page, request }) => {
    await signedInMember(page, request);
    await page.goto('/#/pagesC/kjlm/kjlm?cms_name=科技联盟');
    await top(page).getByRole('button', { name: /医疗影像辅助诊断系统通过临床验证/ }).click();
    const button = top(page).getByRole('button', { name: '下载' });
    await expect(button).toBeVisible();
    // The wait starts before the click and is awaited only afterwards: started later it could miss
    // the event, awaited here it would block the click.
    const download = page.waitForEvent('download');
    await button.click();
    // Saved under the attachment's own name, from its address.
    expect((await download).suggestedFilename()).toBe('tech-report.txt');
    await expect(page.getByText('下载中...')).toBeHidden();
  });

  test.describe('nearby map with a position', () => {
    test.use({ geolocation: { latitude: 30.5, longitude: 114.3 }, permissions: ['geolocation'] });

    test('centres on the phone, asks crosswise and shows the markers and rows', async ({ page, request }) => {
      await signedInMember(page, request);
      const sent = cmsRequests(page, 'company.getNearbyShops');
      await page.goto('/#/pagesC/shopping/shopping?cms_name=康养旅游');
      await top(page).getByRole('button', { name: '附近点' }).first().click();
      await expect(page).toHaveURL(/#\/pagesC\/shopping\/map\?shop_type_sid=601/);
      // Retries until the place is drawn. The check of sent below reads the array once, without
      // retrying, so it relies on this wait.
      await expect(top(page).getByRole('button', { name: /东湖森林疗养园/ })).toBeVisible();
      // Crosswise: the phone's longitude 114.3 travels as lat and its latitude 30.5 as lng, while
      // the map centre below keeps the usual order. The array must hold exactly one request;
      // objectContaining lets that request carry further fields.
      expect(sent).toEqual([expect.objectContaining({ radius: 20000, shop_type_sid: '601', lat: 114.3, lng: 30.5 })]);
      await expect(top(page).getByRole('region', { name: '地图' })).toHaveAttribute('data-centre', '30.5,114.3');
      const rows = top(page).locator('.nearby__row');
      await expect(top(page).locator('.leaflet-marker-icon')).toHaveCount(await rows.count());
      // Both places lie east of the phone, one north and one south of it: the pins say so.
      const map = await top(page).getByRole('region', { name: '地图' }).boundingBox();
      // evaluateAll does not wait for elements, so the marker count above has to pass first.
      const pins = await top(page).locator('.leaflet-marker-icon').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          // The pin's tip, taken as the bottom middle of its icon: a 25 by 41 box at (200, 100)
          // gives (212.5, 141).
          return { x: r.x + r.width / 2, y: r.y + r.height };
        }),
      );
      const centre = { x: map!.x + map!.width / 2, y: map!.y + map!.height / 2 };
      for (const p of pins) {
        expect(p.x).toBeGreaterThan(centre.x);
        expect(p.y).toBeGreaterThan(map!.y);
        expect(p.y).toBeLessThanOrEqual(map!.y + map!.height);
      }
      // Screen y grows downwards, so a smaller y than the centre means north. This also fails when
      // there are no pins, a case the loop above would pass unchecked.
      expect(pins.some((p) => p.y < centre.y) && pins.some((p) => p.y > centre.y)).toBe(true);
      // A place without a logo has an empty frame of the logo's size and no picture.
      const bare = rows.filter({ hasText: '汤逊湖温泉度假村' });
      await expect(bare.locator('img')).toHaveCount(0);
      const frame = await bare.locator('.nearby__logo').boundingBox();
      const logo = await rows.filter({ hasText: '东湖森林疗养园' }).locator('img.nearby__logo').boundingBox();
      expect([frame?.width, frame?.height]).toEqual([logo?.width, logo?.height]);
      for (const img of await top(page).locator('.nearby__row img').all()) expect(await img.getAttribute('src')).toBeTruthy();
      // The far place of the theme lies outside the radius.
      await expect(top(page).getByText('九宫山森林氧吧')).toHaveCount(0);
      // Comes last because it leaves the map. The pattern accepts any numeric shop_id, so the test
      // does not depend on which place is listed first.
      await rows.first().click();
      await expect(page).toHaveURL(/#\/pagesC\/shopping\/shopping-xq\?shop_id=\d+/);
    });
  });

  // Stands outside the block whose test.use grants geolocation, so that permission and position do
  // not apply here.
  test('nearby map with the position refused: "定位失败", fixed centre, nothing asked', async ({ page, request }) => {
    await signedInMember(page, request);
    const sent = cmsRequests(page, 'company.getNearbyShops');
    await page.goto('/#/pagesC/shopping/map?shop_type_sid=601');
    await expect(page.getByText('定位失败')).toBeVisible();
    await expect(top(page).getByRole('region', { name: '地图' })).toHaveAttribute('data-centre', '39.9,116.4');
    await expect(top(page).locator('.nearby__row')).toHaveCount(0);
    // Read only after the notice and the fixed centre have appeared, so the failed lookup has
    // already been handled by then.
    expect(sent).toEqual([]);
  });
});
