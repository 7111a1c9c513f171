// One member signs out and another signs in on the same phone: nothing of the first member's
// address book shows to the second, also while the second member's own list is held back or lost,
// in the address book and in its choose mode from the order confirmation.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect } from '../support/e2e/fixtures';
import { MALL, nextCaptcha, submitSignIn, type Member } from '../support/e2e/members';

const FIRST: Member = { mobile: '13800000000', password: 'olvane123', user_id: 10001 };
const SECOND: Member = { mobile: '13900000000', password: 'olvane123', user_id: 10002 };
// The first member's seeded addresses: receivers, a mobile and streets.
const FIRST_ONLY = ['张伟', '李娜', '13712345678', '科技园南区', '中关村大街'];

const top = (page: Page) => page.locator('.olv-page.is-top');

async function signInFromCentre(page: Page, request: APIRequestContext, member: Member): Promise<void> {
  const captcha = nextCaptcha(page);
  await top(page).getByRole('button', { name: '登录/注册' }).click();
  await submitSignIn(page, request, member, await captcha);
  await expect(page).toHaveURL(/#\/pages\/user\/user$/);
  await expect(top(page).getByRole('button', { name: '登录/注册' })).toHaveCount(0);
}

async function expectNothingOfFirst(page: Page): Promise<void> {
  // Pages below the top one stay in the document: none of them may hold it either.
  for (const text of FIRST_ONLY) await expect(page.getByText(text)).toHaveCount(0);
}

/** Holds every address-list request until released, or fails it when `lose` is set. */
async function interceptAddressList(page: Page) {
  const held: Route[] = [];
  const state = { lose: false };
  await page.route(`**${MALL}`, (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('method') !== 'member.address.list') return route.continue();
    if (state.lose) return route.abort('internetdisconnected');
    held.push(route);
  });
  return {
    lose: () => (state.lose = true),
    hold: () => (state.lose = false),
    waitHeld: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: () => Promise.all(held.splice(0).map((r) => r.continue())),
  };
}

test('after sign-out the next member sees nothing of the first member’s addresses, held back or lost', async ({ page, request }) => {
  await page.goto('/#/pages/user/user');
  await signInFromCentre(page, request, FIRST);
  await top(page).getByTestId('title-bar').getByRole('button', { name: '设置' }).click();
  await top(page).getByRole('button', { name: '收货地址' }).click();
  await expect(top(page).getByText('张伟')).toBeVisible();
  await expect(top(page).getByText('李娜')).toBeVisible();

  await page.goBack();
  await top(page).getByRole('button', { name: '退出登录' }).click();
  const modal = page.getByTestId('modal');
  await expect(modal.getByText('确定要退出登录么')).toBeVisible();
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/pages\/user\/user$/);
  await signInFromCentre(page, request, SECOND);

  const list = await interceptAddressList(page);
  // Choose mode from the order confirmation, with the list lost.
  list.lose();
  await page.evaluate(() => (location.hash = '#/shop/order/orderConfirm?mode=cart'));
  await top(page).getByRole('button', { name: /请选择收货地址/ }).click();
  await expect(page).toHaveURL(/user-path-list\?type=choose$/);
  await expect(top(page).getByRole('button', { name: '新增地址' })).toBeVisible();
  await expectNothingOfFirst(page);
  await page.goBack();
  await expect(top(page).getByRole('button', { name: /请选择收货地址/ })).toBeVisible();

  // The address book, with the list held back.
  list.hold();
  await page.evaluate(() => (location.hash = '#/shop/user-path-list/user-path-list'));
  await list.waitHeld();
  await expect(top(page).getByRole('button', { name: '新增地址' })).toBeVisible();
  await expectNothingOfFirst(page);
  mkdirSync('/work/shots/h-safe', { recursive: true });
  await page.screenshot({ path: '/work/shots/h-safe/address-book-fresh-member.png' });

  await list.release();
  await expect(top(page).getByText('王芳')).toBeVisible();
  await expectNothingOfFirst(page);
});
