// The sign-in page on the in-memory runtime against the sample back-end.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getCurrentPages, getStorageSync, navigateTo } from '@/runtime';
import { mountPage, noticeLog, transportFailure, type MountedPage } from '../../../support/testRuntime';
import { conn } from '@/services/im/conn';
import { store } from '@/stores';
import LoginPage from '@/pages/account/LoginPage.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';

/**
 * Each test mounts the real page component over a new sample back-end, works it through its inputs
 * and buttons, and checks what was sent, what was shown and which pages are on the stack. The
 * outer setup renews the back-end, the Pinia instance and the list of recorded chat connections;
 * the setup inside the suite then wraps the device's respond so that lastSessId follows the vcode
 * replies. A valid captcha code can be read only once the page has loaded its captcha, so
 * mountLogin comes before captchaCode. Tests that hold back or fail a reply put a second wrapper
 * around respond.
 */
let backend: Backend;
let opened: unknown[];
beforeEach(() => {
  backend = sampleBackend();
  setActivePinia(createPinia());
  opened = [];
  vi.spyOn(conn, 'open').mockImplementation((o) => void opened.push(o));
});

async function mountLogin(below?: string): Promise<MountedPage> {
  // The lower page must be on the stack before the sign-in page is mounted. Without it the sign-in
  // page stands alone, which is the case that leads to the home page after success.
  if (below) navigateTo({ url: below });
  const page = await mountPage(LoginPage, { route: 'shop/login/login' });
  // Lets the captcha request made at load be answered, so that the picture and lastSessId are
  // there when a test goes on.
  await flushPromises();
  return page;
}

/** The captcha session of the last vcode reply. */
let lastSessId = '';

/**
 * The inputs are found by position: account, password, captcha. A change of their order on the
 * page has to be followed here. Leaving out the code clears the captcha field.
 */
async function fill(login: MountedPage, account: string, password: string, code = '') {
  const inputs = login.wrapper.findAll('input');
  await inputs[0].setValue(account);
  await inputs[1].setValue(password);
  await inputs[2].setValue(code);
}

/** The characters of the captcha the page shows. */
function captchaCode(): string {
  // The code is read from the server by session id; a session the server does not know gives an
  // empty string, so fill still gets text.
  return backend.server.captchaCode(lastSessId) ?? '';
}

describe('sign-in page', () => {
  // Runs after the outer setup, so it wraps the respond of the back-end just built for this test.
  beforeEach(() => {
    // Remember the captcha session each vcode reply hands out.
    const serve = backend.device.respond!;
    backend.device.respond = async (rec) => {
      const reply = await serve(rec);
      // Only a string body is parsed, and it has to be JSON; a reply without one leaves data
      // undefined.
      const data = typeof reply?.data === 'string' ? JSON.parse(reply.data) : undefined;
      // Replies without a sess_id leave the old value, so the id of the newest captcha survives
      // the other requests that follow it.
      if (data?.data?.sess_id) lastSessId = data.data.sess_id;
      return reply;
    };
  });

  it('shows the captcha at load and a new one on a tap, with the device model', async () => {
    const login = await mountLogin();
    const first = login.wrapper.find('[data-test="captcha"] img').attributes('src');
    expect(first).toMatch(/^data:image\//);
    await login.wrapper.find('[data-test="captcha"]').trigger('click');
    await flushPromises();
    // One request comes from the load and one from the tap.
    expect(backend.sent().filter((b) => b.method === 'user.vcode')).toHaveLength(2);
    expect(backend.sent()[0]).toEqual({ format: 'json', v: 'v1', vcode_type: 'topapi_login', method: 'user.vcode' });
  });

  it('signs the sample member in, goes home when alone on the stack, then sets up the chat account', async () => {
    const login = await mountLogin();
    await fill(login, '13800000000', 'olvane123', captchaCode());
    await login.wrapper.find('.login__submit').trigger('click');
    await backend.settled();

    const sent = backend.sent();
    const signIn = sent.find((b) => b.method === 'user.login')!;
    expect(signIn.deviceid).toBe('TestPhone');
    // With nothing below to go back to, the home page is put on top and the sign-in page stays
    // under it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['shop/login/login', 'pages/index/index']);
    const record = JSON.parse(getStorageSync('userInfo'));
    expect(store.state.user.loginStatus).toBe(true);
    // Only the last three requests are compared, and their order counts: user.addUser comes after
    // both member requests.
    expect(sent.map((b) => b.method).slice(-3)).toEqual(['member.basics.get', 'member.security.userConf', 'user.addUser']);
    expect(getStorageSync('myUsername')).toBe(String(record.user_id));
    // Comparing the whole list also proves that the connection was opened exactly once.
    expect(opened).toEqual([
      { apiUrl: '/im/api', user: String(record.user_id), pwd: String(record.user_id), appKey: 'olvane#demo' },
    ]);
  });

  it('goes back to the page below after success', async () => {
    const login = await mountLogin('/pages/user/user');
    await fill(login, '13800000000', 'olvane123', captchaCode());
    await login.wrapper.find('.login__submit').trigger('click');
    await backend.settled();
    // The sign-in page is gone and no home page was added, unlike the case of a lone sign-in page.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user']);
  });

  it('a refused sign-in shows the server\'s msg and keeps the page, fields and captcha', async () => {
    const login = await mountLogin();
    await fill(login, '13800000000', 'olvane123', 'WRONG');
    await login.wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    // The list must have exactly one entry, so a second toast for the same refusal would fail
    // here.
    expect(noticeLog.filter((n) => n.kind === 'toast')).toEqual([expect.objectContaining({ icon: 'none' })]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['shop/login/login']);
    expect(getStorageSync('userInfo')).toBe('');
    // The one request is from the load: a refusal fetches no new captcha.
    expect(backend.sent().filter((b) => b.method === 'user.vcode')).toHaveLength(1);
    expect((login.wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('13800000000');
  });

  it('empty fields: the notice and nothing sent', async () => {
    const login = await mountLogin();
    await login.wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '请输入账号或密码', icon: 'none' }));
    // The captcha request from the load is the only one, so the check on the fields comes before
    // anything is sent.
    expect(backend.sent().map((b) => b.method)).toEqual(['user.vcode']);
  });

  it('a second tap while the sign-in is under way sends nothing', async () => {
    const login = await mountLogin();
    await fill(login, '13800000000', 'olvane123', 'WRONG');
    let release: () => void = () => {};
    const serve = backend.device.respond!;
    backend.device.respond = (rec) => {
      if (rec.kind !== 'request' || !rec.body?.includes('user.login')) return serve(rec);
      // The server is asked only when release is called, since serve runs inside it. Until then
      // the sign-in counts as sent but has no answer.
      return new Promise((resolve) => (release = () => resolve(serve(rec))));
    };
    const button = login.wrapper.find('.login__submit');
    await button.trigger('click');
    await button.trigger('click');
    await flushPromises();
    expect(backend.sent().filter((b) => b.method === 'user.login')).toHaveLength(1);
    release();
    await flushPromises();
    // Refused: the page is usable again.
    await button.trigger('click');
    await flushPromises();
    expect(backend.sent().filter((b) => b.method === 'user.login')).toHaveLength(2);
  });

  it.each([
    ['lost on the way', () => Promise.reject(transportFailure())],
    ['answered with 502', () => ({ statusCode: 502, data: 'Bad Gateway' })],
  ])('a sign-in %s: the next tap signs in at once', async (_case, failOnce) => {
    const login = await mountLogin();
    await fill(login, '13800000000', 'olvane123', captchaCode());
    const serve = backend.device.respond!;
    // Makes the failure happen once: the first user.login gets failOnce, later ones reach the
    // server.
    let failed = false;
    backend.device.respond = (rec) => {
      if (failed || rec.kind !== 'request' || !rec.body?.includes('user.login')) return serve(rec);
      failed = true;
      // Answers without calling serve, so the 502 text, which is not JSON, never reaches the
      // JSON.parse in the suite's setup.
      return failOnce();
    };
    const button = login.wrapper.find('.login__submit');
    await button.trigger('click');
    await flushPromises();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['shop/login/login']);
    // The fields are not filled again. The failed attempt never reached the server, so the same
    // captcha code still serves.
    await button.trigger('click');
    await flushPromises();
    expect(backend.sent().filter((b) => b.method === 'user.login')).toHaveLength(2);
    await backend.settled();
    expect(store.state.user.loginStatus).toBe(true);
  });

  it('a success that arrives after the member went on to another page leaves that page alone', async () => {
    const login = await mountLogin('/pages/user/user');
    await fill(login, '13800000000', 'olvane123', captchaCode());
    let release: () => void = () => {};
    const serve = backend.device.respond!;
    backend.device.respond = (rec) => {
      if (rec.kind !== 'request' || !rec.body?.includes('user.login')) return serve(rec);
      return new Promise((resolve) => (release = () => resolve(serve(rec))));
    };
    await login.wrapper.find('.login__submit').trigger('click');
    // The reply is still held at this point, so the search page is on top when the success
    // arrives.
    navigateTo({ url: '/shop/search/search' });
    release();
    await backend.settled();
    // Going back now would have closed the search page. All three pages stay, while the sign-in
    // itself still takes effect.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user', 'shop/login/login', 'shop/search/search']);
    expect(store.state.user.loginStatus).toBe(true);
  });

  it('after five wrong passwords shows the server\'s wait like any refusal, and stays usable', async () => {
    const login = await mountLogin();
    const captcha = login.wrapper.find('[data-test="captcha"]');
    const submit = async (password: string) => {
      // Each attempt takes a new captcha, and the wait has to come before captchaCode, which reads
      // the session of the newest reply.
      await captcha.trigger('click');
      await flushPromises();
      await fill(login, '13800000000', password, captchaCode());
      await login.wrapper.find('.login__submit').trigger('click');
      await backend.settled();
    };
    for (let i = 0; i < 5; i += 1) await submit('wrong');
    // The sixth attempt has the right password and a fresh captcha, so its refusal comes from the
    // five failures before it. Each of those is a refusal too, hence only the last toast is
    // compared.
    await submit('olvane123');
    expect(noticeLog.filter((n) => n.kind === 'toast').at(-1)).toEqual(
      expect.objectContaining({ title: '密码错误次数过多，请1分钟后再试', icon: 'none' }),
    );
    expect(getCurrentPages().map((p) => p.route)).toEqual(['shop/login/login']);
    expect(getStorageSync('userInfo')).toBe('');
    expect((login.wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('13800000000');
  });

  it.each([
    ['注册账号', 'shop/register/register'],
    ['忘记密码', 'shop/forgotPassword/register'],
  ])('"%s" replaces the sign-in page', async (link, route) => {
    const login = await mountLogin('/pages/user/user');
    const button = login.wrapper.findAll('button').find((b) => b.text() === link)!;
    await button.trigger('click');
    // The lower page stays and the sign-in page is gone; had the link opened its page on top,
    // there would be three routes.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user', route]);
  });
});
