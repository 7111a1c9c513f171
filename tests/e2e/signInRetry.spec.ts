// A corrected sign-in: the page keeps its captcha after a wrong password, and so does the server.
import { test, expect } from '../support/e2e/fixtures';
import { captchaCode, freshMember, nextCaptcha, storedUserId } from '../support/e2e/members';

test('a wrong password, then the right one with the same captcha, signs in', async ({ page, request }) => {
  const member = await freshMember(request);
  // Starts listening before the page loads, since a captcha reply that arrived earlier would be
  // missed.
  const captcha = nextCaptcha(page);
  await page.goto('/#/shop/login/login');
  await page.getByPlaceholder('请输入手机号').fill(member.mobile);
  await page.getByPlaceholder('请输入密码').fill(`${member.password}x`);
  await page.getByPlaceholder('请输入验证码').fill(await captchaCode(request, await captcha));
  // Counting starts after the first captcha has been awaited above, so that one is left out and
  // any later fetch shows up.
  let captchas = 0;
  page.on('request', (r) => {
    if (new URLSearchParams(r.postData() ?? '').get('method') === 'user.vcode') captchas += 1;
  });
  const signIn = page.getByRole('button', { name: '登录', exact: true });

  await signIn.click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  // fill() replaces the whole field; the mobile number and captcha stay as typed for the first
  // try.
  await page.getByPlaceholder('请输入密码').fill(member.password);
  await signIn.click();

  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  expect(await storedUserId(page)).toBe(String(member.user_id));
  expect(captchas).toBe(0);
});
