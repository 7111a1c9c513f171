// Members for the browser tests and the steps of signing one in. Tests run side by side and a
// member has one messaging session at a time, so every test that signs in takes a member of its own.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

export const MALL = '/index.php/topapi';
export const CMS = '/api.html';

export interface Member {
  mobile: string;
  password: string;
  user_id: number;
}

/** A new member from the test hook, with no addresses, carts or messaging account yet. */
export async function freshMember(request: APIRequestContext): Promise<Member> {
  const res = await request.post('/__test/member');
  expect(res.ok()).toBe(true);
  return res.json();
}

/** The characters of the captcha the server issued for the session. */
export async function captchaCode(request: APIRequestContext, sessId: string): Promise<string> {
  const res = await request.get(`/__test/captcha?sess_id=${encodeURIComponent(sessId)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).code;
}

/** Waits for the next captcha the page fetches and gives its session id. */
export function nextCaptcha(page: Page): Promise<string> {
  return page
    .waitForResponse(
      (r) => new URL(r.url()).pathname === MALL && new URLSearchParams(r.request().postData() ?? '').get('method') === 'user.vcode',
    )
    .then(async (r) => (await r.json()).data.sess_id as string);
}

/** Fills the sign-in form shown on the page with the member and the session's captcha, and sends it. */
export async function submitSignIn(page: Page, request: APIRequestContext, member: Member, sessId: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(member.mobile);
  await page.getByPlaceholder('请输入密码').fill(member.password);
  await page.getByPlaceholder('请输入验证码').fill(await captchaCode(request, sessId));
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The user_id of the record the app keeps after signing in ("userInfo" holds JSON text as a JSON string). */
export async function storedUserId(page: Page): Promise<string> {
  const text = await page.evaluate(() => localStorage.getItem('userInfo'));
  return String(JSON.parse(JSON.parse(text ?? '""')).user_id);
}

/** Waits until the messaging server has a session open for the user. */
export async function expectOnline(request: APIRequestContext, userId: string): Promise<void> {
  await expect
    .poll(async () => (await (await request.get(`/__test/im/online?user=${encodeURIComponent(userId)}`)).json()).online)
    .toBe(true);
}
