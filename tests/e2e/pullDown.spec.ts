// Pull-down refresh on every page whose options enable it: a real touch gesture starts it, the page
// stops it (at once or when its reply comes), and a second pull-down runs the page's step again.
import type { Page, Request } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { signedInMember } from '../support/e2e/apiSignIn';
import { CMS, MALL } from '../support/e2e/members';
import { routes } from '../../src/app/pageTable';
import { catalogue } from '../../src/services/api/catalogue';

type Catalogue = typeof catalogue;
/** Operations sent to the mall or the CMS endpoint, by their server method. */
type OperationName = { [K in keyof Catalogue]: Catalogue[K] extends { kind: 'mall' | 'cms' } ? K : never }[keyof Catalogue];

/** Where each pull-down page opens and the operation its pull-down step sends (none: the page has no step). */
const PULL_PAGES: Record<string, { query?: string; sends: OperationName | null }> = {
  'pagesC/znzz/list': { query: 'id=101', sends: 'getLiveLists' },
  'pagesC/cylm/recentList': { query: 'type_id=201', sends: 'getLiveLists' },
  'pagesC/cylm/gy-list': { query: 'shop_id=1', sends: 'getResourceList' },
  'pagesC/cylm/xq-list': { query: 'shop_id=1', sends: 'getResourceList' },
  'pagesC/cylm/zyhz-more': { sends: null },
  'pagesC/kjlm/list': { query: 'type_id=301', sends: 'getLiveLists' },
  'pagesC/kjlm/lm-more': { sends: null },
  'pagesC/jkbk/jkbk-more': { query: 'type_id=404', sends: 'getLiveLists' },
  'pagesC/jkbk/jkbkVideo': { query: 'type_id=401', sends: 'getArticleLiveList' },
  'pagesC/myjt/myjt-more': { query: 'type_id=501', sends: 'getArticleLiveList' },
  'pagesC/shopping/list': { query: 'type_id=1', sends: 'getCompanyList' },
  'pagesC/luntan/tuijian': { sends: 'getHotlists' },
  'pagesC/luntan/guanzhu': { sends: 'getFollowList' },
  'pagesC/luntan/collection': { sends: 'getEnshrineList' },
  'pagesC/luntan/release': { sends: 'getOwnForumList' },
  'pagesC/luntan/taolunban': { query: 'type_id=707', sends: 'getForumPlateList' },
  'shop/productList/productList': { sends: 'goodsList' },
  'shop/user-path-list/user-path-list': { sends: 'memberAddressList' },
  'pages/user/user': { sends: 'userInfo' },
};

const pullRoutes = routes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path);

const top = (page: Page) => page.locator('[data-active="true"]');

/** The server method a request of the app carries, on the mall (form) or the CMS (JSON) endpoint. */
function methodOf(r: Request): string | undefined {
  const path = new URL(r.url()).pathname;
  if (path === MALL) return new URLSearchParams(r.postData() ?? '').get('method') ?? undefined;
  if (path === CMS) return (r.postDataJSON() as { method?: string } | null)?.method;
  return undefined;
}

/** A finger drags the page down from the middle of the screen and lets go. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  const from = 220;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Records every text the pull control's head shows from now on. */
async function watchIndicator(page: Page): Promise<void> {
  await top(page)
    .locator('.van-pull-refresh__head')
    .evaluate((head) => {
      const seen: string[] = [];
      (window as unknown as { pullTexts: string[] }).pullTexts = seen;
      new MutationObserver(() => seen.push(head.textContent ?? '')).observe(head, { childList: true, subtree: true, characterData: true });
    });
}

async function expectIndicatorEnded(page: Page, route: string): Promise<void> {
  const seen = await page.evaluate(() => (window as unknown as { pullTexts: string[] }).pullTexts);
  expect(seen, `${route}: the refresh started`).toContain('加载中...');
  await expect(top(page).locator('.van-pull-refresh__head'), route).toHaveText('');
  await expect(top(page).locator('.van-pull-refresh__track'), route).not.toHaveAttribute('style', /translate/);
}

test('the table above names every page whose options enable pull-down', () => {
  expect(Object.keys(PULL_PAGES).sort()).toEqual([...pullRoutes].sort());
});

for (const route of pullRoutes) {
  test(`pull-down twice on ${route}`, async ({ page, request }) => {
    const { query, sends } = PULL_PAGES[route] ?? { sends: null };
    const method = sends ? catalogue[sends].method : undefined;
    await signedInMember(page, request);
    const loaded = method ? page.waitForRequest((r) => methodOf(r) === method) : undefined;
    await page.goto(`/#/${route}${query ? `?${query}` : ''}`);
    await expect(top(page)).toHaveAttribute('data-ready', 'true');
    await expect(top(page)).toHaveAttribute('data-page', route);
    if (loaded) await (await loaded).response();
    await page.waitForLoadState('networkidle');

    for (const round of [1, 2]) {
      await watchIndicator(page);
      const sent = method ? page.waitForRequest((r) => methodOf(r) === method, { timeout: 5000 }) : undefined;
      await pullDown(page);
      if (sent) await expect(sent, `${route}: pull-down ${round} sends ${method}`).resolves.toBeTruthy();
      await expectIndicatorEnded(page, `${route}, pull-down ${round}`);
      await page.waitForLoadState('networkidle');
    }
  });
}
