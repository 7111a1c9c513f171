// Members for the browser tests and the steps of signing one in. Tests run side by side and a
// member has one messaging session at a time, so every test that signs in takes a member of its own.
import type { APIRequestContext, Page } from '@playwright/test';
import WebSocket from 'ws';
import { expect } from './fixtures';

export const MALL = '/index.php/topapi';
export const CMS = '/api.html';
const APP_KEY = 'olvane#demo';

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

/** A second new member, signed in on the back-end with a messaging account, speaking the socket protocol. */
export async function secondMember(request: APIRequestContext, baseURL: string) {
  const member = await freshMember(request);
  const vcode = await request.post(MALL, { form: { method: 'user.vcode', v: 'v1', format: 'json', vcode_type: 'topapi_login' } });
  const sessId = (await vcode.json()).data.sess_id;
  const login = await request.post(MALL, {
    form: {
      method: 'user.login',
      v: 'v1',
      format: 'json',
      account: member.mobile,
      password: member.password,
      deviceid: 'e2e',
      vcode: await captchaCode(request, sessId),
      sess_id: sessId,
    },
  });
  const signedIn = await login.json();
  expect(signedIn.errorcode).toBe(0);
  const user = signedIn.data;
  const userId = String(user.user_id);
  const chat = await request.post(CMS, {
    data: { method: 'user.addUser', accessToken: user.accessToken, user_id: userId, nickname: '养生小助手', username: 'wellness', mobile: member.mobile },
  });
  expect((await chat.json()).status).toBeTruthy();

  const ws = new WebSocket(`${baseURL.replace(/^http/, 'ws')}/im/ws`);
  const frames: any[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ t: 'auth', user: userId, pwd: userId, appKey: APP_KEY }));
  await expect.poll(() => frames.some((f) => f.t === 'auth.ok')).toBe(true);
  let rid = 0;
  return {
    userId,
    sendText(to: string, text: string) {
      const id = `e2e-${Date.now()}`;
      ws.send(JSON.stringify({ t: 'msg', msg: { id, kind: 'txt', chatType: 'chat', to, text } }));
      return expect.poll(() => frames.some((f) => f.t === 'sent' && f.id === id && f.ok)).toBe(true);
    },
    askFriend(to: string, message: string) {
      const n = ++rid;
      ws.send(JSON.stringify({ t: 'req', rid: n, op: 'subscribe', args: { to, message } }));
      return expect.poll(() => frames.find((f) => f.t === 'res' && f.rid === n)?.ok).toBe(true);
    },
    close: () => ws.close(),
  };
}
