// Registration, recovery, password change and mobile rebinding in the browser, with the captcha
// and the SMS code read from the test hooks; and the store application form's store-name rule.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../support/e2e/fixtures';
import { CMS, expectOnline, freshMember, MALL, nextCaptcha, storedUserId, submitSignIn, captchaCode, type Member } from '../support/e2e/members';

/** A number nobody holds yet: tests run side by side, each takes its own. */
function newNumber(): string {
  // The random part is below 1e9 and padded to nine digits, so the result has 11 digits: 42 gives
  // 15000000042. The `\d{11}` patterns in the address checks below rely on that length.
  return `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

/**
 * Asks the test hook again and again until it gives six digits, so a code that is stored a little
 * after the page changes is still found. `type` and `mobile` must match the flow that sent the
 * code.
 */
async function smsCode(request: APIRequestContext, type: 'signup' | 'forgot' | 'rebind', mobile: string): Promise<string> {
  // Declared outside the callback because `expect.poll` hands back no value; the last one read
  // stays here.
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = (await (await request.get(`/__test/sms?type=${type}&mobile=${mobile}`)).json()).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The line is reached only after the poll has matched six digits, which the compiler cannot see
  // from an assignment inside a callback.
  return code!;
}

/** Follows a link of the sign-in page to step 1; gives the session of step 1's captcha. */
async function fromSignIn(page: Page, link: string, stepOne: RegExp): Promise<string> {
  // Started before the page loads, so that the captcha fetched during loading is not missed.
  const signInCaptcha = nextCaptcha(page);
  await page.goto('/#/shop/login/login');
  // The sign-in page's captcha has to be over before the next wait begins; otherwise that wait
  // could pick it up in place of step 1's.
  await signInCaptcha;
  const captcha = nextCaptcha(page);
  await page.getByRole('button', { name: link }).click();
  await expect(page).toHaveURL(stepOne);
  return await captcha;
}

/** Step 1 of registration or recovery: number, captcha, "下一步"; waits for the SMS code page. */
async function passStepOne(page: Page, request: APIRequestContext, sessId: string, mobile: string, smsPage: RegExp) {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  // The captcha is looked up by session, so `sessId` must belong to the captcha now shown on step
  // 1.
  await page.getByPlaceholder('请输入验证码').fill(await captchaCode(request, sessId));
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page).toHaveURL(smsPage);
  await expect(page.getByText(`验证码已发送至你的手机:${mobile}`)).toBeVisible();
  // This looks for the starting value of the wait, 120, so it belongs right after the page change;
  // a slow step put before it could find a lower number.
  await expect(page.getByText('120 秒后重新获取')).toBeVisible();
}

async function signInOnPage(page: Page, request: APIRequestContext, member: Member) {
  const captcha = nextCaptcha(page);
  await page.goto('/#/shop/login/login');
  await submitSignIn(page, request, member, await captcha);
  // Waiting for the home page means callers can read the stored sign-in data straight afterwards.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
}

/** The stored access token of the signed-in member. */
async function storedToken(page: Page): Promise<string> {
  const text = await page.evaluate(() => localStorage.getItem('userInfo'));
  // The entry is JSON inside a JSON string: the first parse gives text, the second the object.
  // With nothing stored, the second parse throws and the test stops here instead of going on
  // without a token.
  return JSON.parse(JSON.parse(text ?? '""')).accessToken;
}

/**
 * Signs in without the page and gives the reply unjudged, so callers can check for success
 * (`errorcode` 0) as well as for refusal.
 */
async function signInByApi(request: APIRequestContext, mobile: string, password: string) {
  const vcode = await request.post(MALL, { form: { method: 'user.vcode', v: 'v1', format: 'json', vcode_type: 'topapi_login' } });
  const sessId = (await vcode.json()).data.sess_id;
  // `vcode` and `sess_id` go together: both come from the captcha session opened just above.
  const reply = await request.post(MALL, {
    form: { method: 'user.login', v: 'v1', format: 'json', account: mobile, password, deviceid: 'e2e', vcode: await captchaCode(request, sessId), sess_id: sessId },
  });
  return reply.json();
}

/** Opens a page of the app at its address, starting the app afresh there. */
async function openAt(page: Page, path: string) {
  await page.goto(`/#/${path}`);
  // Going to an address that differs only after the `#` does not load the document again. The
  // reload does, so the app has to rebuild its state from what is stored.
  await page.reload();
}

test.describe('accounts', () => {
  test('a new number registers, ends signed in on the mall home and opens 消息 without a sign-in', async ({ page, request }) => {
    const mobile = newNumber();
    const captcha = await fromSignIn(page, '注册账号', /#\/shop\/register\/register$/);

    // The agreement opens on top and shows the server's text.
    await page.getByRole('button', { name: '《会员注册协议》' }).click();
    await expect(page.getByText('Olvane 会员注册协议')).toBeVisible();
    await page.goBack();

    // Still uses the captcha session from before the agreement was opened, so step 1 must keep its
    // captcha while the agreement lies on top.
    await passStepOne(page, request, captcha, mobile, /#\/shop\/register\/sms\?account=\d{11}$/);
    await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(request, 'signup', mobile));
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page).toHaveURL(/#\/shop\/register\/complete$/);

    // Seven letters and no digit break both parts of the rule; `health2024`, ten characters with
    // both kinds, meets it.
    await page.getByPlaceholder('请输入登录密码', { exact: true }).fill('abcdefg');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('密码中必须包含字母、数字,长度8位以上')).toBeVisible();
    await page.getByPlaceholder('请输入登录密码', { exact: true }).fill('health2024');
    await page.getByPlaceholder('请再次输入登录密码').fill('health2024');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/#\/shop\/index\/index$/);

    const userId = await storedUserId(page);
    await expectOnline(request, userId);
    // The stored text is JSON, so an id of 57 is compared with its quotation marks, as "57".
    expect(await page.evaluate(() => localStorage.getItem('myUsername'))).toBe(JSON.stringify(userId));

    // The fresh start shows that the sign-in from registration outlives the running app.
    await openAt(page, 'pages/index/index');
    await page.getByRole('button', { name: '消息' }).first().click();
    await expect(page).not.toHaveURL(/shop\/login\/login/);
    await expect(page.getByText('请先登录')).toHaveCount(0);
    // Asks the other back-end for the same id: the member registered in the mall must be known
    // there with the same number.
    const chat = await request.post(CMS, { data: { method: 'user.getUserInfo', user_id: userId } });
    expect((await chat.json()).data.mobile).toBe(mobile);
  });

  test('a member recovers the password and signs in with the new one', async ({ page, request }) => {
    const member = await freshMember(request);
    const captcha = await fromSignIn(page, '忘记密码', /#\/shop\/forgotPassword\/register$/);
    await passStepOne(page, request, captcha, member.mobile, /#\/shop\/forgotPassword\/sms\?account=\d{11}$/);

    await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(request, 'forgot', member.mobile));
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page).toHaveURL(/#\/shop\/forgotPassword\/complete$/);
    await page.getByPlaceholder('请输入登录密码', { exact: true }).fill('renewed2024');
    await page.getByPlaceholder('请再次输入登录密码').fill('renewed2024');
    // The sign-in page follows 完成 and fetches its own captcha, so the wait starts before the
    // click.
    const signInCaptcha = nextCaptcha(page);
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/#\/shop\/login\/login$/);

    // The copy changes only the password; `member` keeps the old one for the refusal check at the
    // end.
    await submitSignIn(page, request, { ...member, password: 'renewed2024' }, await signInCaptcha);
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    expect(await storedUserId(page)).toBe(String(member.user_id));
    expect((await signInByApi(request, member.mobile, member.password)).errorcode).not.toBe(0);
  });

  test('a password change signs the member out and the old token is refused', async ({ page, request }) => {
    const member = await freshMember(request);
    await signInOnPage(page, request, member);
    // Has to be read before the change, which removes `userInfo` from the browser.
    const oldToken = await storedToken(page);

    await openAt(page, 'pages/user/safe');
    await page.getByRole('button', { name: /修改登录密码/ }).click();
    await page.getByPlaceholder('请输入你的登录密码').fill('wrong-password');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('登录密码错误')).toBeVisible();
    // `fill` replaces the wrong entry, so the field needs no clearing.
    await page.getByPlaceholder('请输入你的登录密码').fill(member.password);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/#\/pages\/user\/changepassword$/);

    await page.getByPlaceholder('请设置你的密码').fill('changed2024');
    await page.getByPlaceholder('请再次输入密码').fill('changed2024');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    // Storage is read once, without retries, so the address check before it must come first.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();

    // The browser has already dropped the token; sending it by hand shows that the server refuses
    // it too.
    const basics = await request.post(MALL, { form: { method: 'member.basics.get', v: 'v1', format: 'json', accessToken: oldToken } });
    expect(await basics.json()).toMatchObject({ msg: '请先登录' });
    expect((await signInByApi(request, member.mobile, 'changed2024')).errorcode).toBe(0);
  });

  test('a member binds a new mobile number and signs in with it', async ({ page, request }) => {
    const member = await freshMember(request);
    const mobile = newNumber();
    await signInOnPage(page, request, member);

    await openAt(page, 'pages/user/safe');
    await page.getByRole('button', { name: /修改手机号/ }).click();
    await expect(page.getByText(`已绑定手机号:${member.mobile}`)).toBeVisible();
    await page.getByRole('button', { name: '绑定新手机号' }).click();
    // The password prompt has the same field and button as in the password change, but coming from
    // here it leads on to the mobile number page.
    await expect(page).toHaveURL(/#\/pages\/user\/confirmpassword\?from=phone$/);
    await page.getByPlaceholder('请输入你的登录密码').fill(member.password);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/#\/shop\/updateMobile\/updateMobile$/);

    // This step has no captcha, so `passStepOne` does not fit here.
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page).toHaveURL(/#\/shop\/updateMobile\/sms\?account=\d{11}$/);
    // The code goes to the new number, not to the one bound so far.
    await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(request, 'rebind', mobile));
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/#\/pages\/user\/user$/);

    expect((await signInByApi(request, mobile, member.password)).errorcode).toBe(0);
    // Together with the line above, this shows that the new number replaces the old one under an
    // unchanged password.
    expect((await signInByApi(request, member.mobile, member.password)).errorcode).not.toBe(0);
  });

  test('the store application refuses a one-character store name', async ({ page }) => {
    await page.goto('/#/shop/shopIn/grrz?id=3&is_personal=1');
    await expect(page.getByText('申请个人店铺')).toBeVisible();
    await page.getByPlaceholder('请输入您的店铺名').fill('店');
    // Also wrong on purpose: with two bad fields, only the store name's message may appear, as the
    // last check confirms.
    await page.getByPlaceholder('请输入手机号').fill('139');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('店铺名必须为2-12个字符')).toBeVisible();
    await expect(page.getByLabel('店铺名有误')).toBeVisible();
    await expect(page.getByText('请输入正确的手机号')).toHaveCount(0);
  });

  test('where no map tiles load, a typed address still becomes the store’s place', async ({ page }) => {
    // Tiles come from outside; here none load.
    await page.route(/\{z\}|tile/, (route) => route.abort());
    // Comes after the route is set, so the map's first tile requests are stopped as well.
    await page.goto('/#/shop/shopIn/grrz');
    await page.getByRole('button', { name: /所在地区/ }).click();
    const chooser = page.getByRole('dialog', { name: '选择店铺地址' });
    // Confirming with no address typed brings the message and leaves the dialog open for the next
    // attempt.
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请输入店铺地址')).toBeVisible();
    await chooser.getByPlaceholder('请输入店铺地址').fill('北京市东城区王府井大街1号');
    await chooser.getByRole('button', { name: '确定' }).click();
    // A count of zero means the dialog has closed, so the address checked next is the one on the
    // form.
    await expect(chooser).toHaveCount(0);
    await expect(page.getByRole('button', { name: /所在地区/ })).toContainText('北京市东城区王府井大街1号');
  });
});
