// The account pages on the in-memory runtime against the sample back-end: the steps of
// registration and recovery, the SMS-code page and its re-send, and the security centre.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { $emit, getCurrentPages, getStorageSync, navigateTo, setStorageSync } from '@/runtime';
import { mountPage, noticeLog, transportFailure, type MountedPage } from '../../../support/testRuntime';
import { lastCode } from '../../../../sample-server/core/smsCodes';
import { conn } from '@/services/im/conn';
import { store } from '@/stores';
import AccountCheckPage from '@/pages/account/AccountCheckPage.vue';
import PasswordStepPage from '@/pages/account/PasswordStepPage.vue';
import SmsCodePage from '@/pages/account/SmsCodePage.vue';
import UserLicensePage from '@/pages/account/UserLicensePage.vue';
import RichText from '@/components/article/RichText.vue';
import ConfirmPasswordPage from '@/pages/account/security/ConfirmPasswordPage.vue';
import ChangePasswordPage from '@/pages/account/security/ChangePasswordPage.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';

/**
 * Registration accepts this number and turns SEEDED away as already registered, so the recovery
 * tests that should pass the check use SEEDED.
 */
const NEW_NUMBER = '15912345678';
const SEEDED = '13800000000';

let backend: Backend;
// Timers missing from the `toFake` list, such as setImmediate, keep running for real. Time in the
// pages and in the in-process server moves when a test calls `wait`.
beforeEach(() => {
  // The server's clock is faked too, so that a minute between two sends really passes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  backend = sampleBackend();
  setActivePinia(createPinia());
  // With `open` replaced by an empty function, a sign-up can run to its end without a messaging
  // connection, and its arguments can still be read from the spy.
  vi.spyOn(conn, 'open').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/** Lets `ms` pass, then waits for every reply under way. */
async function wait(ms = 0): Promise<void> {
  // The clock moves first because a timer that comes due may itself send a request; waiting for
  // the replies before that would miss it. With 0 milliseconds, timers already due still fire.
  await vi.advanceTimersByTimeAsync(ms);
  await backend.settled();
}

const routes = () => getCurrentPages().map((p) => p.route);
const sentMethods = () => backend.sent().map((b) => b.method);
/**
 * Loading notices share the same log, so they are filtered out here; the titles keep the order in
 * which they were shown.
 */
const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);

/** The characters of the captcha issued last. */
function shownCaptcha(): string {
  // Takes the last entry in iteration order, so after a renewal it gives the new captcha's
  // characters. Before a captcha has been issued the result is an empty string.
  return [...backend.server.state.captchas.values()].at(-1)?.code ?? '';
}

/**
 * One component serves both flows and the route tells them apart. The page requests its captcha on
 * opening, without a tap, so the wait lets that reply arrive before a test reads the code.
 */
async function stepOne(route: 'shop/register/register' | 'shop/forgotPassword/register'): Promise<MountedPage> {
  const page = await mountPage(AccountCheckPage, { route });
  await wait();
  return page;
}

/**
 * The default for `code` is evaluated at the call, so call this after `stepOne` has resolved;
 * earlier there would be no captcha to read.
 */
async function fillStepOne(page: MountedPage, mobile: string, code = shownCaptcha()) {
  await page.wrapper.find('input[placeholder="请输入手机号"]').setValue(mobile);
  await page.wrapper.find('input[placeholder="请输入验证码"]').setValue(code);
}

/**
 * The button is looked up again at each call, so `disabled` is read from the current render.
 */
const next = (page: MountedPage) => page.wrapper.find('button.account-button');

describe('registration, step 1', () => {
  // The first row breaks two rules at once: the box is cleared and "12" is no mobile number. The
  // agreement notice coming up alone proves that the box is checked first.
  it.each([
    ['the box cleared, before the number is looked at', false, '12', '请先勾选用户协议'],
    ['a number beginning 12', true, '12912345678', '手机号格式不正确'],
    ['ten digits', true, '1391234567', '手机号格式不正确'],
    ['a blank inside', true, '1391234 678', '手机号格式不正确'],
  ])('%s: its notice and nothing sent', async (_name, checked, mobile, notice) => {
    const page = await stepOne('shop/register/register');
    // The box starts ticked. Rows with `checked` true leave it untouched and still get as far as
    // the number check.
    if (!checked) await page.wrapper.find('input[type="checkbox"]').setValue(false);
    await fillStepOne(page, mobile);
    await next(page).trigger('click');
    await wait();
    expect(toasts()).toEqual([notice]);
    // The single request is the captcha fetched on opening; the tap added none.
    expect(sentMethods()).toEqual(['user.vcode']);
  });

  it('a lost reply of the account check leaves "下一步" usable again', async () => {
    const page = await stepOne('shop/register/register');
    // The original responder is kept so that requests other than the account check are still
    // served, and so that it can be put back for the second attempt.
    const serve = backend.device.respond!;
    backend.device.respond = (rec) => {
      if (rec.kind === 'request' && rec.body?.includes('user.verifyAccount')) throw transportFailure();
      return serve(rec);
    };
    await fillStepOne(page, NEW_NUMBER);
    await next(page).trigger('click');
    // Read before `wait`, while the request is still unanswered. This is the moment in which a
    // second tap has to be blocked.
    expect(next(page).attributes('disabled')).toBeDefined();
    await wait();
    expect(next(page).attributes('disabled')).toBeUndefined();
    backend.device.respond = serve;
    await next(page).trigger('click');
    await wait(1000);
    // The lost request is recorded as sent too, so one failed attempt and one answered attempt
    // make two.
    expect(sentMethods().filter((m) => m === 'user.verifyAccount')).toHaveLength(2);
    expect(routes()).toEqual(['shop/register/register', 'shop/register/sms']);
  });

  it('a refused check shows the server’s msg, frees the button and keeps the captcha', async () => {
    const page = await stepOne('shop/register/register');
    await fillStepOne(page, SEEDED);
    await next(page).trigger('click');
    await wait();
    expect(toasts()).toEqual(['该手机号已注册，请直接登录']);
    expect(next(page).attributes('disabled')).toBeUndefined();
    // One captcha request in total, the one from opening the page. Recovery differs here: its
    // refused check fetches a second captcha.
    expect(sentMethods().filter((m) => m === 'user.vcode')).toHaveLength(1);
  });

  it('a passed check keeps "verifyinfo", sends the code after a second and opens the code page on top', async () => {
    const page = await stepOne('shop/register/register');
    await fillStepOne(page, NEW_NUMBER);
    await next(page).trigger('click');
    await wait();
    // Read from storage rather than from the page, because the later steps are separate pages and
    // pick up the account and its token there.
    const kept = JSON.parse(getStorageSync('verifyinfo'));
    expect(kept).toMatchObject({ account: NEW_NUMBER, mobile: NEW_NUMBER, verifyAccount_token: expect.any(String) });
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'loading', title: '发送中...' }));
    // The check has passed but the one-second delay has not run yet, so the loading notice is up
    // and no SMS request has left.
    expect(sentMethods()).not.toContain('user.sendSms');
    await wait(1000);
    // The token returned by the account check goes out again as `send_sms_token`, which ties the
    // SMS to the check that was passed.
    expect(backend.sent().at(-1)).toMatchObject({ method: 'user.sendSms', mobile: NEW_NUMBER, type: 'signup', send_sms_token: kept.verifyAccount_token });
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['shop/register/register', {}],
      ['shop/register/sms', { account: NEW_NUMBER }],
    ]);
  });
});

describe('re-sending a code', () => {
  // The first page is opened and unloaded just to leave a possible listener behind. If its re-send
  // subscription survived beside the second page's, one `updateSms` would send two codes and the
  // total would be three instead of two.
  it('opening registration twice and asking once sends one code, on top of the code page', async () => {
    const first = await stepOne('shop/register/register');
    await first.unload();
    const page = await stepOne('shop/register/register');
    await fillStepOne(page, NEW_NUMBER);
    await next(page).trigger('click');
    await wait(1000);
    await wait(60_000);
    $emit('updateSms');
    await wait(1000);
    expect(sentMethods().filter((m) => m === 'user.sendSms')).toHaveLength(2);
    expect(toasts().filter((t) => t === '验证码已发送')).toHaveLength(2);
    // In registration a re-send opens another code page on top of the present one, hence the same
    // route twice.
    expect(routes()).toEqual(['shop/register/register', 'shop/register/sms', 'shop/register/sms']);
  });

  // A page is put underneath first, so that the stack shows what is replaced and what stays. Step
  // 1 gives way to the code page and yet must keep answering `updateSms`, since it holds the
  // account check's result.
  it('recovery’s step 1 answers after it has left the stack, and each re-send replaces the code page', async () => {
    navigateTo({ url: '/pages/user/user' });
    const page = await stepOne('shop/forgotPassword/register');
    await fillStepOne(page, SEEDED);
    await next(page).trigger('click');
    await wait(1000);
    expect(routes()).toEqual(['pages/user/user', 'shop/forgotPassword/sms']);
    // The route reads the same after a replacement, so the page id is what tells a new code page
    // from the old one.
    const shown = [getCurrentPages()[1].id];
    for (const _ of [1, 2]) {
      await wait(60_000);
      $emit('updateSms');
      await wait(1000);
      expect(routes()).toEqual(['pages/user/user', 'shop/forgotPassword/sms']);
      shown.push(getCurrentPages()[1].id);
    }
    // Three different ids: the first code page and one for each of the two re-sends. The three
    // toasts below add up the same way.
    expect(new Set(shown).size).toBe(3);
    expect(toasts().filter((t) => t === '验证码已发送')).toHaveLength(3);
  });

  it('a refused recovery check renews the captcha and keeps the typed characters', async () => {
    const page = await stepOne('shop/forgotPassword/register');
    const before = page.wrapper.find('[data-test="captcha"] img').attributes('src');
    await fillStepOne(page, NEW_NUMBER, 'ABCD');
    await next(page).trigger('click');
    await wait();
    expect(toasts()).toHaveLength(1);
    // One captcha from opening the page and one fetched after the refusal. The typed "ABCD" stays
    // in the field although it belonged to the earlier picture.
    expect(sentMethods().filter((m) => m === 'user.vcode')).toHaveLength(2);
    expect(page.wrapper.find('[data-test="captcha"] img').attributes('src')).not.toBe(before);
    expect((page.wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('ABCD');
  });
});

describe('the SMS-code page', () => {
  it('without a number it shows 120 seconds for good and never offers a new code', async () => {
    const page = await mountPage(SmsCodePage, { route: 'shop/register/sms' });
    // 200 seconds is well beyond the 120 of a full countdown, so a countdown that had started
    // would have ended and offered a new code by now.
    await wait(200_000);
    expect(page.wrapper.text()).toContain('120 秒后重新获取');
    expect(page.wrapper.text()).not.toContain('获取验证码');
  });

  it('after the countdown a tap asks once for a new code and the page stays as it is', async () => {
    const page = await mountPage(SmsCodePage, { route: 'shop/updateMobile/sms', query: { account: NEW_NUMBER } });
    const asked = vi.fn();
    const { $on } = await import('@/runtime');
    $on('updateSms', asked);
    // 120 minus 119 leaves 1, the last number shown. The next second brings up the button instead
    // of a zero.
    await wait(119_000);
    expect(page.wrapper.text()).toContain('1 秒后重新获取');
    await wait(1000);
    const resend = page.wrapper.find('button.resend');
    expect(resend.text()).toBe('获取验证码');
    // The page just emits the event and leaves sending to whoever listens. Here the listener is a
    // spy that does nothing, so no countdown starts again and the button keeps its text.
    await resend.trigger('click');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(page.wrapper.find('button.resend').text()).toBe('获取验证码');
    expect(page.wrapper.find('button.account-button').text()).toBe('完成');
  });

  it('a wrong code shows the server’s msg and the page stays; the empty code goes to the server', async () => {
    // No code was requested for this number, so the server answers that one must be fetched first.
    // The page passes the empty field on without a check of its own.
    const page = await mountPage(SmsCodePage, { route: 'shop/forgotPassword/sms', query: { account: SEEDED } });
    await page.wrapper.find('button.account-button').trigger('click');
    await wait();
    expect(backend.sent()).toEqual([expect.objectContaining({ method: 'user.verifySms', mobile: SEEDED, type: 'forgot', vcode: '' })]);
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'loading', title: '加载中...', mask: true }));
    expect(toasts()).toEqual(['请先获取短信验证码']);
    expect(routes()).toEqual(['shop/forgotPassword/sms']);
  });
});

/** A mall reply of the in-process server, with the fields these tests read. */
async function mall(fields: Record<string, unknown>): Promise<{ errorcode: number; data: Record<string, string> }> {
  // Calls the server directly instead of going through the device, so these requests do not appear
  // in `backend.sent()`. Tests can therefore expect the page's own request at index 0.
  return (await backend.server.handleMall(fields)) as { errorcode: number; data: Record<string, string> };
}

/** A registration made ready for step 3 on the server, with "verifyinfo" stored as step 1 stores it. */
async function readyForStepThree(type: 'signup' | 'forgot', mobile: string): Promise<void> {
  const server = backend.server;
  const kind = type === 'signup' ? 'topapi_register' : 'topapi_forgot';
  // The steps depend on each other: the captcha session is needed for the account check, the check
  // yields the token for the SMS, and the code can be read from the server's state once the SMS
  // has been sent.
  const { sess_id } = (await mall({ method: 'user.vcode', vcode_type: kind })).data;
  const check = await mall({ method: 'user.verifyAccount', account: mobile, vcode_type: kind, sess_id, verifycode: server.captchaCode(sess_id) });
  const token = check.data.verifyAccount_token;
  await server.handleMall({ method: 'user.sendSms', mobile, type, send_sms_token: token });
  await server.handleMall({ method: 'user.verifySms', mobile, type, vcode: lastCode(server.state, type, mobile) });
  // The reply data is stored whole, as JSON text. It must be there before the password page is
  // used, because the page takes the account and token from it.
  setStorageSync('verifyinfo', JSON.stringify(check.data));
}

/**
 * `repeat` defaults to the same password. No time passes here, so the caller decides whether to
 * tap again before the reply or to `wait` for it.
 */
async function finish(page: MountedPage, password: string, repeat = password) {
  await page.wrapper.find('input[placeholder="请输入登录密码"]').setValue(password);
  await page.wrapper.find('input[placeholder="请再次输入登录密码"]').setValue(repeat);
  await page.wrapper.find('button.account-button').trigger('click');
}

describe('the password step', () => {
  it('registration ends signed in on the mall home, with the messaging account set up', async () => {
    await readyForStepThree('signup', NEW_NUMBER);
    const page = await mountPage(PasswordStepPage, { route: 'shop/register/complete' });
    await finish(page, 'health2024');
    await wait();
    expect(backend.sent()[0]).toMatchObject({ method: 'user.signup', account: NEW_NUMBER, deviceid: 'TestPhone', password_confirmation: 'health2024' });
    expect(store.state.user.loginStatus).toBe(true);
    expect(routes()).toEqual(['shop/register/complete', 'shop/index/index']);
    // After the sign-up itself, three requests follow in a fixed order: basic data, security data,
    // then the messaging account that is built from both.
    expect(sentMethods().slice(1)).toEqual(['member.basics.get', 'member.security.userConf', 'user.addUser']);
    const userId = String(JSON.parse(getStorageSync('userInfo')).user_id);
    expect(getStorageSync('myUsername')).toBe(userId);
    // The user id as text serves as both name and password of the messaging connection, the same
    // value that was stored as `myUsername`.
    expect(conn.open).toHaveBeenCalledWith(expect.objectContaining({ user: userId, pwd: userId }));
  });

  it('a password against the rule is not sent; a second tap while one is on its way sends nothing', async () => {
    await readyForStepThree('signup', NEW_NUMBER);
    const page = await mountPage(PasswordStepPage, { route: 'shop/register/complete' });
    await finish(page, 'abcdefgh');
    await wait();
    expect(toasts()).toEqual(['密码中必须包含字母、数字,长度8位以上']);
    expect(backend.sent()).toEqual([]);
    // The differing repeat passes the page's own rule check and reaches the server, whose refusal
    // is the notice expected below. The page does not compare the two fields itself.
    await finish(page, 'health2024', 'different1');
    // This tap comes before `wait`, so the first request is still on its way and the count stays
    // at one. The tap after the reply does send again.
    await page.wrapper.find('button.account-button').trigger('click');
    await wait();
    expect(sentMethods()).toEqual(['user.signup']);
    expect(toasts().at(-1)).toBe('两次输入的密码不一致');
    await page.wrapper.find('button.account-button').trigger('click');
    await wait();
    expect(sentMethods()).toEqual(['user.signup', 'user.signup']);
  });

  it('recovery signs out whoever was signed in and puts the sign-in page in its place', async () => {
    // Someone is signed in before recovery starts, so that the empty `userInfo` at the end proves
    // a sign-out and not merely a missing sign-in.
    store.commit('login', { user_id: 1, accessToken: 'x' });
    await readyForStepThree('forgot', SEEDED);
    navigateTo({ url: '/pages/user/user' });
    const page = await mountPage(PasswordStepPage, { route: 'shop/forgotPassword/complete' });
    await finish(page, 'renewed2024');
    await wait();
    expect(backend.sent()[0]).toMatchObject({ method: 'user.forgot.resetpassword', mobile: SEEDED });
    expect(getStorageSync('userInfo')).toBe('');
    expect(routes()).toEqual(['pages/user/user', 'shop/login/login']);
    expect(toasts()).toEqual([]);
  });

  it('without a readable "verifyinfo" the page still works and shows the server’s refusal', async () => {
    // Text that is not JSON must not stop the page from opening. Account and token fall back to
    // empty strings, and the server decides what to do with them.
    setStorageSync('verifyinfo', '{not json');
    const page = await mountPage(PasswordStepPage, { route: 'shop/register/complete' });
    await finish(page, 'health2024');
    await wait();
    expect(backend.sent()[0]).toMatchObject({ account: '', signup_token: '' });
    expect(toasts()).toEqual(['注册信息已失效，请重新注册']);
  });
});

describe('the security centre', () => {
  // Signs in on the server directly and commits the reply to the store, which is what lets
  // requests of the pages under test through. Being direct calls, neither of them counts in
  // `backend.sent()`.
  async function signedIn(): Promise<void> {
    const { sess_id } = (await mall({ method: 'user.vcode' })).data;
    const reply = await mall({
      method: 'user.login',
      account: SEEDED,
      password: 'olvane123',
      vcode: backend.server.captchaCode(sess_id),
      sess_id,
    });
    store.commit('login', reply.data);
  }

  // A missing `from` and an empty one both lead to changing the password; "phone" leads to
  // changing the number. In each row the check page is replaced, so going back returns to the
  // security page.
  it.each([
    [{}, 'pages/user/changepassword'],
    [{ from: '' }, 'pages/user/changepassword'],
    [{ from: 'phone' }, 'shop/updateMobile/updateMobile'],
  ])('the password check with %o leads to %s, in its place', async (query, target) => {
    await signedIn();
    navigateTo({ url: '/pages/user/safe' });
    const page = await mountPage(ConfirmPasswordPage, { route: 'pages/user/confirmpassword', query });
    await page.wrapper.find('input').setValue('olvane123');
    await page.wrapper.find('button.account-button').trigger('click');
    await wait();
    expect(routes()).toEqual(['pages/user/safe', target]);
  });

  it('a wrong or empty current password stays on the page with the server’s msg', async () => {
    await signedIn();
    const page = await mountPage(ConfirmPasswordPage, { route: 'pages/user/confirmpassword' });
    await page.wrapper.find('button.account-button').trigger('click');
    await wait();
    expect(backend.sent().at(-1)).toMatchObject({ method: 'member.security.checkLoginPassword', password: '' });
    expect(toasts()).toEqual(['登录密码错误']);
    expect(routes()).toEqual(['pages/user/confirmpassword']);
  });

  it('a new password against the rule is not sent and the current one stays valid', async () => {
    await signedIn();
    const page = await mountPage(ChangePasswordPage, { route: 'pages/user/changepassword' });
    await page.wrapper.find('input[placeholder="请设置你的密码"]').setValue('1234567');
    await page.wrapper.find('button.account-button').trigger('click');
    await wait();
    expect(toasts()).toEqual(['密码中必须包含字母、数字,长度8位以上']);
    // Seven digits break the rule twice, too short and without a letter. As nothing was sent, the
    // server still holds the old password.
    expect(backend.sent()).toEqual([]);
    expect(store.state.user.loginStatus).toBe(true);
  });

  it('signed out, the request layer holds the check back and opens the sign-in page', async () => {
    const page = await mountPage(ConfirmPasswordPage, { route: 'pages/user/confirmpassword' });
    await page.wrapper.find('button.account-button').trigger('click');
    await wait();
    // The gate sits in front of sending: the tap ends in a toast and the sign-in page on top, and
    // the check page stays below for the way back.
    expect(backend.sent()).toEqual([]);
    expect(toasts()).toEqual(['请先登录']);
    expect(routes()).toEqual(['pages/user/confirmpassword', 'shop/login/login']);
  });
});

it('the agreement goes to the sanitising rich-text view; a refusal leaves the page empty', async () => {
  const page = await mountPage(UserLicensePage, { route: 'shop/register/userlicense' });
  await wait();
  expect(page.wrapper.findComponent(RichText).props('html')).toContain('Olvane 会员注册协议');

  // Swapped after the first page has loaded, so the refusal affects the second mount alone. That
  // page must hand the view an empty string rather than leave it without a value.
  backend.device.respond = async () => ({ data: JSON.stringify({ errorcode: 1, msg: '失败', data: {} }) });
  const refused = await mountPage(UserLicensePage, { route: 'shop/register/userlicense' });
  await wait();
  expect(refused.wrapper.findComponent(RichText).props('html')).toBe('');
});
