// What the request layer puts on the wire, seen from the browser: the login gate, and the fields
// that the mall (form-encoded) and CMS (JSON) senders add for a signed-in member.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';

const MALL = '/index.php/topapi';
const CMS = '/api.html';

function isApi(req: Request, path: string): boolean {
  return req.method() === 'POST' && new URL(req.url()).pathname === path;
}
function formOf(req: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.postData() ?? ''));
}
function jsonOf(req: Request): Record<string, unknown> {
  return JSON.parse(req.postData() ?? 'null');
}
function methodOf(req: Request): string | undefined {
  if (isApi(req, MALL)) return formOf(req).method;
  if (isApi(req, CMS)) return jsonOf(req).method as string | undefined;
  return undefined;
}

/** Every request the page sends, from before it loads. */
function watch(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

async function captchaCode(request: APIRequestContext, sessId: string): Promise<string> {
  const res = await request.get(`/__test/captcha?sess_id=${encodeURIComponent(sessId)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).code;
}

/** Signs the sample member in directly against the back-end; gives the user record. */
async function userRecord(request: APIRequestContext): Promise<Record<string, unknown>> {
  const vcode = await request.post(MALL, { form: { method: 'user.vcode', v: 'v1', format: 'json', vcode_type: 'topapi_login' } });
  const sessId = (await vcode.json()).data.sess_id;
  const login = await request.post(MALL, {
    form: {
      method: 'user.login',
      v: 'v1',
      format: 'json',
      account: '13800000000',
      password: 'olvane123',
      deviceid: 'e2e',
      vcode: await captchaCode(request, sessId),
      sess_id: sessId,
    },
  });
  const body = await login.json();
  expect(body.errorcode).toBe(0);
  return body.data;
}

test.describe('request layer in the browser', () => {
  test('signing in sends the gated follow-ups with the stored token: mall form-encoded, CMS as JSON with user_id', async ({ page, request }) => {
    const seen = watch(page);
    const vcodeReply = page.waitForResponse((r) => isApi(r.request(), MALL) && formOf(r.request()).method === 'user.vcode');
    await page.goto('/#/shop/login/login');
    const sessId = (await (await vcodeReply).json()).data.sess_id;

    await page.getByPlaceholder('请输入手机号').fill('13800000000');
    await page.getByPlaceholder('请输入密码').fill('olvane123');
    await page.getByPlaceholder('请输入验证码').fill(await captchaCode(request, sessId));
    const addUser = page.waitForRequest((r) => isApi(r, CMS) && jsonOf(r).method === 'user.addUser');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const cms = await addUser;

    const login = seen.find((r) => methodOf(r) === 'user.login')!;
    const token = (await (await login.response())!.json()).data.accessToken as string;
    expect(token).toBeTruthy();
    // The sign-in itself is on neither list: nothing is added to what the page sent.
    expect(formOf(login)).not.toHaveProperty('accessToken');
    expect(formOf(login)).not.toHaveProperty('source_from');

    const basics = seen.find((r) => methodOf(r) === 'member.basics.get')!;
    expect(basics.headers()['content-type']).toContain('application/x-www-form-urlencoded');
    expect(formOf(basics)).toEqual({ v: 'v1', format: 'json', source_from: 'app', accessToken: token, method: 'member.basics.get' });

    expect(cms.headers()['content-type']).toContain('application/json');
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('userInfo') ?? '""')));
    expect(jsonOf(cms)).toMatchObject({ accessToken: token, user_id: stored.user_id, method: 'user.addUser' });
    expect(Object.keys(jsonOf(cms)).at(-1)).toBe('method');
  });

  // The address list page (shop/user-path-list/user-path-list) loads memberAddressList when it
  // opens. Until that page is registered it opens empty, so these two wait for it.
  test.fixme('the address list without a stored member shows "请先登录", opens sign-in and sends nothing', async ({ page }) => {
    const seen = watch(page);
    await page.goto('/#/shop/user-path-list/user-path-list');
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect(page).toHaveURL(/#\/shop\/login\/login$/);
    // The sign-in page asks for its captcha; the address list never went out.
    await page.waitForRequest((r) => methodOf(r) === 'user.vcode');
    expect(seen.filter((r) => methodOf(r) === 'member.address.list')).toEqual([]);
  });

  test.fixme('the address list with a stored member carries v, format, source_from, accessToken and method form-encoded', async ({ page, request }) => {
    const record = await userRecord(request);
    // Storage keeps every value as JSON; the user record is JSON text, so it is stored encoded twice.
    await page.addInitScript((text) => localStorage.setItem('userInfo', JSON.stringify(text)), JSON.stringify(record));
    const list = page.waitForRequest((r) => methodOf(r) === 'member.address.list');
    await page.goto('/#/shop/user-path-list/user-path-list');
    const req = await list;
    expect(req.headers()['content-type']).toContain('application/x-www-form-urlencoded');
    expect(formOf(req)).toEqual({ v: 'v1', format: 'json', source_from: 'app', accessToken: record.accessToken, method: 'member.address.list' });
    const reply = await (await req.response())!.json();
    expect(reply.errorcode).toBe(0);
  });
});
