// Sign-in in the browser: captcha from the test hook, back to the page below, the messaging
// account set up and connected afterwards.
import { test, expect } from '../support/e2e/fixtures';
import { expectOnline, freshMember, nextCaptcha, storedUserId, submitSignIn } from '../support/e2e/members';

// The wrong-captcha test never gets as far as connecting, so the seeded member will do there.
const SAMPLE_MOBILE = '13800000000';
/**
 * Goes with the sample number in the wrong-captcha test; the successful sign-in below uses a fresh
 * member instead.
 */
const PASSWORD = 'olvane123';

test.describe('sign-in', () => {
  test('empty fields show "请输入账号或密码" and send nothing', async ({ page }) => {
    const captcha = nextCaptcha(page);
    await page.goto('/#/shop/login/login');
    // Waits until the form has asked for its captcha, so the tap below meets a page that is up and
    // running.
    await captcha;
    let sent = 0;
    page.on('request', (r) => {
      // Sign-in is recognised by the method field of a form-encoded body; a request without a body
      // gives null and is not counted.
      if (new URLSearchParams(r.postData() ?? '').get('method') === 'user.login') sent++;
    });
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('请输入账号或密码')).toBeVisible();
    // Checked after the message is visible, when the tap has been handled.
    expect(sent).toBe(0);
  });

  test('a member signs in from the home page, goes back to it, and comes online', async ({ page, request }) => {
    const member = await freshMember(request);
    await page.goto('/');
    await expect(page.getByText('产业联盟')).toBeVisible();
    const captcha = nextCaptcha(page);
    await page.getByRole('button', { name: '消息' }).first().click();
    await expect(page).toHaveURL(/#\/shop\/login\/login$/);
    // Kept for submitSignIn, which needs the session this captcha belongs to.
    const sessId = await captcha;
    await expect(page.getByRole('img', { name: '验证码' })).toBeVisible();

    await submitSignIn(page, request, member, sessId);

    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.getByText('产业联盟')).toBeVisible();
    const userId = await storedUserId(page);
    // The stored id is text, so the member's id is converted before the two are compared.
    expect(userId).toBe(String(member.user_id));
    await expectOnline(request, userId);
    // The value is stored as JSON, so an id of 42 stands there as "42" with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('myUsername'))).toBe(JSON.stringify(userId));
  });

  test('a wrong captcha shows the server\'s message and keeps the form', async ({ page }) => {
    const captcha = nextCaptcha(page);
    await page.goto('/#/shop/login/login');
    await captcha;
    await page.getByPlaceholder('请输入手机号').fill(SAMPLE_MOBILE);
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByPlaceholder('请输入验证码').fill('ZZZZ');
    // Listening starts before the tap, so a quick reply is not missed.
    const reply = page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('method') === 'user.login');
    await page.getByRole('button', { name: '登录' }).click();
    // The expected text is taken from the actual reply, so the test does not depend on the
    // server's wording.
    const { errorcode, msg } = await (await reply).json();
    expect(errorcode).not.toBe(0);
    await expect(page.getByText(msg)).toBeVisible();
    await expect(page).toHaveURL(/#\/shop\/login\/login$/);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(SAMPLE_MOBILE);
    // getItem gives null for a key that was never set: the refused sign-in left no user record
    // behind.
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  });
});
