// What the request layer puts on the wire, seen from the browser: the login gate, and the fields
// that the mall (form-encoded) and CMS (JSON) senders add for a signed-in member. Operations that
// no page calls yet run in the harness page (the real request layer and runtime).
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test as base, expect } from '../support/e2e/fixtures';
import { harnessFixtures, type ApiHarness } from '../support/e2e/apiHarness';
import { CMS, MALL, captchaCode, freshMember, nextCaptcha, submitSignIn, type Member } from '../support/e2e/members';

const test = base.extend(harnessFixtures);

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

/** Signs in through the request layer in the harness and keeps the record as the app does. */
async function signInHarness(harness: ApiHarness, request: APIRequestContext, member: Member): Promise<Record<string, any>> {
  const vcode = await harness.reply('vcode', { format: 'json', v: 'v1', vcode_type: 'topapi_login' });
  const sessId = vcode.data.sess_id;
  const login = await harness.reply('login', {
    format: 'json',
    v: 'v1',
    account: member.mobile,
    password: member.password,
    deviceid: 'e2e',
    vcode: await captchaCode(request, sessId),
    sess_id: sessId,
  });
  expect(login.errorcode).toBe(0);
  await harness.commitLogin(login.data);
  return login.data;
}

test.describe('request layer in the browser', () => {
  test('signing in sends the gated follow-ups with the stored token: mall form-encoded, CMS as JSON with user_id', async ({ page, request }) => {
    const member = await freshMember(request);
    const seen = watch(page);
    const captcha = nextCaptcha(page);
    await page.goto('/#/shop/login/login');
    const addUser = page.waitForRequest((r) => isApi(r, CMS) && jsonOf(r).method === 'user.addUser');
    await submitSignIn(page, request, member, await captcha);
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

  test('memberAddressList without a stored member shows "请先登录", opens sign-in and sends nothing', async ({ page, harness }) => {
    const seen = watch(page);
    const [call] = await Promise.all([
      harness.call('memberAddressList', {}),
      expect(page.getByText('请先登录')).toBeVisible(),
    ]);
    // The version fields were written before the gate stopped the call; nothing after it.
    expect(call.params).toEqual({ v: 'v1', format: 'json', source_from: 'app' });
    expect(await harness.toasts()).toEqual([{ title: '请先登录', icon: 'none' }]);
    expect(await harness.pageRoutes()).toEqual(['pages/index/index', 'shop/login/login']);
    await expect(page).toHaveURL(/\/__harness\/api\.html#\/shop\/login\/login$/);

    // A call that does go out after it: once its reply is in, a request of the gated call would
    // have been seen before it.
    expect((await harness.reply('vcode', { format: 'json', v: 'v1', vcode_type: 'topapi_login' })).errorcode).toBe(0);
    expect(seen.filter((r) => r.method() === 'POST').map(methodOf)).toEqual(['user.vcode']);
    expect((await harness.calls()).map((c) => [c.name, c.replies.length])).toEqual([
      ['memberAddressList', 0],
      ['vcode', 1],
    ]);
  });

  test('with a stored member: memberAddressList goes out form-encoded with the version fields, accessToken and method; CMS "cart.add" as JSON with user_id too', async ({ page, request, harness }) => {
    const member = await freshMember(request);
    const record = await signInHarness(harness, request, member);
    expect(record).toMatchObject({ user_id: member.user_id, accessToken: expect.any(String) });

    const listSent = page.waitForRequest((r) => methodOf(r) === 'member.address.list');
    const listReply = await harness.reply('memberAddressList', {});
    const list = await listSent;
    expect(list.headers()['content-type']).toContain('application/x-www-form-urlencoded');
    expect(list.headers()['accept']).toBe('application/json');
    expect([...new URLSearchParams(list.postData() ?? '')]).toEqual([
      ['v', 'v1'],
      ['format', 'json'],
      ['source_from', 'app'],
      ['accessToken', record.accessToken],
      ['method', 'member.address.list'],
    ]);
    // The server took the token: the new member has no addresses, the empty record.
    expect(listReply).toEqual({ errorcode: 0, msg: '', data: {} });

    const cartSent = page.waitForRequest((r) => methodOf(r) === 'cart.add');
    const cartReply = await harness.reply('cmscartAdd', { supply_id: '3', nums: 2 });
    const cart = await cartSent;
    expect(cart.headers()['content-type']).toContain('application/json');
    expect(cart.headers()['accept']).toBe('application/json');
    const body = jsonOf(cart);
    expect(body).toEqual({
      supply_id: '3',
      nums: 2,
      v: 'v1',
      format: 'json',
      source_from: 'app',
      accessToken: record.accessToken,
      user_id: member.user_id,
      method: 'cart.add',
    });
    expect(Object.keys(body).at(-1)).toBe('method');
    expect(cartReply).toMatchObject({ status: true, data: { supply_id: '3', nums: 2 } });
    expect(await harness.toasts()).toEqual([]);
  });
});
