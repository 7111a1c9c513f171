// Replies that never come: a submitting button, a page load, and 提交订单 whose orders the
// server made although the reply was lost.
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { mall, signedInMember, type SignedIn } from '../support/e2e/apiSignIn';
import { CMS, MALL, captchaCode, freshMember, nextCaptcha } from '../support/e2e/members';

const OFFLINE = '网络连接失败，请检查网络';
const top = (page: Page) => page.locator('.olv-page.is-top');

/**
 * Reads the method from either kind of request: JSON on the CMS path, form-encoded elsewhere. An
 * empty CMS body is parsed as null and ends up as undefined, like a form without the field.
 */
function methodOf(route: Route): string | undefined {
  const req = route.request();
  const body = req.postData() ?? '';
  if (new URL(req.url()).pathname === CMS) return (JSON.parse(body || 'null') ?? {}).method;
  return new URLSearchParams(body).get('method') ?? undefined;
}

/**
 * Loses the replies of one server method: before the server sees the request, or after it has
 * answered (the server did the work, the phone heard nothing). Gives the count of requests seen.
 */
async function loseReplies(page: Page, method: string, when: 'before' | 'after', times = 1): Promise<() => number> {
  // Counts every request of the method, including those let through. With times at 1 the first is
  // lost, the second goes on, and the count then reads 2.
  let seen = 0;
  const handle = async (route: Route) => {
    if (methodOf(route) !== method) return route.fallback();
    seen += 1;
    if (seen > times) return route.fallback();
    // Really sends the request and waits for the server's answer, which the abort below then keeps
    // from the page.
    if (when === 'after') await route.fetch();
    return route.abort('internetdisconnected');
  };
  // The same handler covers both paths, so callers need not say which server a method belongs to,
  // and the count is shared.
  await page.route(`**${MALL}`, handle);
  await page.route(`**${CMS}`, handle);
  // Gives a function rather than a number, because the count goes on changing after this returns.
  return () => seen;
}

test('a sign-in whose reply is lost says so, keeps the form, and the next tap signs in', async ({ page, request }) => {
  const member = await freshMember(request);
  // Lost before the server sees it, so the captcha has not been submitted yet and the same filled
  // form can serve the second tap.
  await loseReplies(page, 'user.login', 'before');
  const captcha = nextCaptcha(page);
  await page.goto('/#/shop/login/login');
  const code = await captchaCode(request, await captcha);
  await page.getByPlaceholder('请输入手机号').fill(member.mobile);
  await page.getByPlaceholder('请输入密码').fill(member.password);
  await page.getByPlaceholder('请输入验证码').fill(code);
  // The exact match keeps out buttons whose names merely contain this word.
  const signIn = page.getByRole('button', { name: '登录', exact: true });

  await signIn.click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(page).toHaveURL(/#\/shop\/login\/login$/);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(member.password);

  // The second request exceeds the one allowed loss and reaches the server.
  await signIn.click();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('a page whose every request is lost shows the notice', async ({ page }) => {
  // Both server paths are cut, while the app's own files still load, so the page can open and show
  // the notice.
  await page.route(`**${MALL}`, (route) => route.abort('internetdisconnected'));
  await page.route(`**${CMS}`, (route) => route.abort('internetdisconnected'));
  await page.goto('/#/shop/productList/productList');
  await expect(page.getByText(OFFLINE)).toBeVisible();
});

/**
 * Prepares over the API what the confirm page needs: a signed-in member, a default address and one
 * item put in the cart in fastbuy mode. Both calls are checked, so a failed setup stops the test
 * here and not later on the page.
 */
async function fastbuy(page: Page, request: APIRequestContext): Promise<SignedIn> {
  const who = await signedInMember(page, request);
  const as = { accessToken: who.accessToken };
  const address = await mall(request, { ...as, method: 'member.address.create', name: '王收货', mobile: '13711112222', area: '440000,440300,440305', addr: '科技园1号', def_addr: 1 });
  expect(address.errorcode).toBe(0);
  expect((await mall(request, { ...as, method: 'cart.add', sku_id: 1010, quantity: 1, mode: 'fastbuy', obj_type: 'item' })).errorcode).toBe(0);
  return who;
}

test('提交订单 whose reply is lost: the member learns the order may stand under 待付款, and a new tap asks first', async ({ page, request }) => {
  await fastbuy(page, request);
  // Lost after the server has answered, so the order exists although the page never hears of it.
  const creates = await loseReplies(page, 'trade.create', 'after');
  await page.goto('/#/shop/order/orderConfirm?mode=fastbuy');
  await expect(top(page).getByText('复合维生素')).toBeVisible();
  const submit = top(page).getByRole('button', { name: '提交订单' });

  await submit.click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  const notice = page.getByRole('dialog').filter({ hasText: '未收到下单结果' });
  await expect(notice).toContainText('我的订单的「待付款」');
  // Staying keeps the submit button within reach for the second attempt.
  await notice.getByRole('button', { name: '留在此页' }).click();
  await expect(notice).toBeHidden();
  await expect(submit).toBeVisible();

  // The second tap asks before anything goes out.
  await submit.click();
  // Shares its heading text with the first notice, which is why that one had to be hidden first;
  // the question in the next line tells the two apart.
  const question = page.getByRole('dialog').filter({ hasText: '未收到下单结果' });
  await expect(question).toContainText('仍要再次提交吗？');
  // Still 1 with the question open: the second tap has not sent anything.
  expect(creates()).toBe(1);
  await question.getByRole('button', { name: '查看订单' }).click();

  await expect(page).toHaveURL(/#\/shop\/order\/order\?detail=/);
  await expect(top(page).getByRole('tab', { name: '待付款', selected: true })).toBeVisible();
  // Exactly one card shows both that the order was made despite the lost reply and that it was not
  // made twice.
  await expect(top(page).locator('.order-card', { hasText: '复合维生素' })).toHaveCount(1);
  expect(creates()).toBe(1);
});
