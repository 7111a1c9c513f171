// Sign-in in the browser: captcha from the test hook, back to the page below, the messaging
// account set up and connected afterwards.
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';

const MALL = '/index.php/topapi';
const SAMPLE_MOBILE = '13800000000';
const PASSWORD = 'olvane123';

// A member has one messaging session at a time: tests that keep the sample member connected
// take turns (the same lock as the home page's messaging tests).
const LOCK = join(tmpdir(), 'olvane-e2e-sample-member.lock');
async function withMemberLock<T>(run: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 25_000;
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > 60_000) rmSync(LOCK, { recursive: true, force: true });
      } catch {
        // released meanwhile
      }
      if (Date.now() > deadline) throw new Error('sample member still in use');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    return await run();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

function isVcode(url: string, body: string | null): boolean {
  return new URL(url).pathname === MALL && new URLSearchParams(body ?? '').get('method') === 'user.vcode';
}

async function captchaCode(request: APIRequestContext, sessId: string): Promise<string> {
  const res = await request.get(`/__test/captcha?sess_id=${encodeURIComponent(sessId)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()).code;
}

/** Waits for the sign-in page's captcha and gives the session id it shows. */
function nextCaptcha(page: Page): Promise<string> {
  return page
    .waitForResponse((r) => isVcode(r.url(), r.request().postData()))
    .then(async (r) => (await r.json()).data.sess_id as string);
}

async function storedUserId(page: Page): Promise<string> {
  const text = await page.evaluate(() => localStorage.getItem('userInfo'));
  return String(JSON.parse(JSON.parse(text ?? '""')).user_id);
}

test.describe('sign-in', () => {
  test('empty fields show "请输入账号或密码" and send nothing', async ({ page }) => {
    const captcha = nextCaptcha(page);
    await page.goto('/#/shop/login/login');
    await captcha;
    let sent = 0;
    page.on('request', (r) => {
      if (new URLSearchParams(r.postData() ?? '').get('method') === 'user.login') sent++;
    });
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('请输入账号或密码')).toBeVisible();
    expect(sent).toBe(0);
  });

  test('the sample member signs in from the home page, goes back to it, and comes online', async ({ page, request }) => {
    await withMemberLock(async () => {
      await page.goto('/');
      await expect(page.getByText('产业联盟')).toBeVisible();
      const captcha = nextCaptcha(page);
      await page.getByRole('button', { name: '消息' }).first().click();
      await expect(page).toHaveURL(/#\/shop\/login\/login$/);
      const sessId = await captcha;
      await expect(page.getByRole('img', { name: '验证码' })).toBeVisible();

      await page.getByPlaceholder('请输入手机号').fill(SAMPLE_MOBILE);
      await page.getByPlaceholder('请输入密码').fill(PASSWORD);
      await page.getByPlaceholder('请输入验证码').fill(await captchaCode(request, sessId));
      await page.getByRole('button', { name: '登录' }).click();

      await expect(page).toHaveURL(/#\/pages\/index\/index$/);
      await expect(page.getByText('产业联盟')).toBeVisible();
      const userId = await storedUserId(page);
      await expect
        .poll(async () => (await (await request.get(`/__test/im/online?user=${userId}`)).json()).online)
        .toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('myUsername'))).toBe(JSON.stringify(userId));
    });
  });

  test('a wrong captcha shows the server\'s message and keeps the form', async ({ page }) => {
    const captcha = nextCaptcha(page);
    await page.goto('/#/shop/login/login');
    await captcha;
    await page.getByPlaceholder('请输入手机号').fill(SAMPLE_MOBILE);
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByPlaceholder('请输入验证码').fill('ZZZZ');
    const reply = page.waitForResponse((r) => new URLSearchParams(r.request().postData() ?? '').get('method') === 'user.login');
    await page.getByRole('button', { name: '登录' }).click();
    const { errorcode, msg } = await (await reply).json();
    expect(errorcode).not.toBe(0);
    await expect(page.getByText(msg)).toBeVisible();
    await expect(page).toHaveURL(/#\/shop\/login\/login$/);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(SAMPLE_MOBILE);
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  });
});
