// @vitest-environment node
// Registration, recovery and the security centre against the sample back-end, with a clock of our own.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { lastCode } from '../../../sample-server/core/smsCodes';
import { FIRST, freshApp, login, PASSWORD, SECOND, signIn } from './helpers';

vi.mock('../../../sample-server/im/accounts', () => ({ ensureImAccount: vi.fn(), isOnline: vi.fn(() => false) }));

const NEW_NUMBER = '15912345678';
const GOOD = 'abc12345';

let now: number;
let app: SampleApp;
beforeEach(() => {
  now = 1_700_000_000_000;
  app = freshApp({ now: () => now });
});

const mall = (fields: Record<string, unknown>) => app.handleMall({ v: 'v1', format: 'json', ...fields }) as any;

function captchaOf(kind: string) {
  const sess_id = mall({ method: 'user.vcode', vcode_type: kind }).data.sess_id as string;
  return { sess_id, verifycode: app.captchaCode(sess_id)! };
}

function verifyAccount(account: string, kind: 'topapi_register' | 'topapi_forgot') {
  return mall({ method: 'user.verifyAccount', account, vcode_type: kind, ...captchaOf(kind) });
}

/** Account check and SMS code of a flow, ready for its last step. */
function throughSms(mobile: string, type: 'signup' | 'forgot'): string {
  const check = verifyAccount(mobile, type === 'signup' ? 'topapi_register' : 'topapi_forgot');
  expect(check.errorcode, check.msg).toBe(0);
  const token = check.data.verifyAccount_token as string;
  expect(mall({ method: 'user.sendSms', mobile, type, send_sms_token: token }).errorcode).toBe(0);
  const vcode = lastCode(app.state, type, mobile)!;
  expect(mall({ method: 'user.verifySms', mobile, type, vcode }).errorcode).toBe(0);
  return token;
}

function signup(token: string, password = GOOD, password_confirmation = password, account = NEW_NUMBER) {
  return mall({ method: 'user.signup', account, password, password_confirmation, signup_token: token, deviceid: 'h5' });
}

function signInWith(mobile: string, password: string) {
  const { sess_id, verifycode } = captchaOf('topapi_login');
  return login(app, { account: mobile, password, vcode: verifycode, sess_id });
}

describe('registration', () => {
  it('creates a hashed member that is signed in at once and can sign in again', () => {
    const reply = signup(throughSms(NEW_NUMBER, 'signup'));
    expect(reply).toMatchObject({ errorcode: 0, data: { mobile: NEW_NUMBER } });
    const basics = mall({ method: 'member.basics.get', accessToken: reply.data.accessToken });
    expect(basics).toMatchObject({ errorcode: 0, data: { user_id: reply.data.user_id } });
    const member = app.state.members.find((m) => m.mobile === NEW_NUMBER)!;
    expect(member.passwordHash).toMatch(/^scrypt\$/);
    expect(member.passwordHash).not.toContain(GOOD);
    expect(signInWith(NEW_NUMBER, GOOD).errorcode).toBe(0);
  });

  it.each([
    ['a registered number', FIRST.mobile, 'topapi_register', '该手机号已注册，请直接登录'],
    ['a number against the rule', '12345678901', 'topapi_register', '手机号格式不正确'],
    ['an unknown number for recovery', NEW_NUMBER, 'topapi_forgot', '该手机号尚未注册'],
  ] as const)('the account check refuses %s', (_name, account, kind, msg) => {
    expect(verifyAccount(account, kind)).toMatchObject({ errorcode: 1, msg });
    expect(app.state.accountChecks.size).toBe(0);
  });

  it('the account check wants a captcha of its own kind, right', () => {
    const loginKind = captchaOf('topapi_login');
    expect(mall({ method: 'user.verifyAccount', account: NEW_NUMBER, vcode_type: 'topapi_register', ...loginKind }).msg).toBe(
      '验证码已失效，请点击图片刷新',
    );
    const c = captchaOf('topapi_register');
    expect(mall({ method: 'user.verifyAccount', account: NEW_NUMBER, vcode_type: 'topapi_register', sess_id: c.sess_id, verifycode: 'ZZZZ' }).errorcode).not.toBe(0);
  });

  it.each([
    ['seven characters', 'abc1234', false],
    ['no digit', 'abcdefgh', false],
    ['no letter', '12345678', false],
    ['eight with both', 'abcdefg1', true],
    ['forty with both and other signs', `${'中'.repeat(38)}a1`, true],
  ])('the server holds the password rule too: %s', (_name, password, ok) => {
    const reply = signup(throughSms(NEW_NUMBER, 'signup'), password);
    expect(reply.errorcode === 0).toBe(ok);
    if (!ok) expect(reply.msg).toBe('密码中必须包含字母、数字,长度8位以上');
  });

  it('refuses a repeat that differs, a token without the SMS step, and a token twice', () => {
    const token = throughSms(NEW_NUMBER, 'signup');
    expect(signup(token, GOOD, 'other123').msg).toBe('两次输入的密码不一致');
    expect(signup(token).errorcode).toBe(0);
    expect(signup(token).errorcode).not.toBe(0);

    const unverified = verifyAccount('15800000001', 'topapi_register').data.verifyAccount_token;
    expect(signup(unverified, GOOD, GOOD, '15800000001').msg).toBe('请先完成短信验证');
    expect(signup(throughSms('15800000002', 'signup'), GOOD, GOOD, '15800000003').msg).toBe('注册信息已失效，请重新注册');
    expect(app.state.members.filter((m) => m.mobile.startsWith('158'))).toEqual([]);
  });
});

describe('SMS codes', () => {
  function send(mobile: string, type: string, token: string) {
    return mall({ method: 'user.sendSms', mobile, type, send_sms_token: token });
  }

  it('sends six digits that no reply carries, and refuses a second send within 60 seconds', () => {
    const token = verifyAccount(NEW_NUMBER, 'topapi_register').data.verifyAccount_token;
    const first = send(NEW_NUMBER, 'signup', token);
    const code = lastCode(app.state, 'signup', NEW_NUMBER)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(first)).not.toContain(code);
    now += 59_000;
    expect(send(NEW_NUMBER, 'signup', token)).toMatchObject({ errorcode: 1, msg: '发送过于频繁，请1秒后再试' });
    expect(lastCode(app.state, 'signup', NEW_NUMBER)).toBe(code);
    now += 1_000;
    expect(send(NEW_NUMBER, 'signup', token).errorcode).toBe(0);
  });

  it('sends only with a token of the same number and purpose', () => {
    const token = verifyAccount(NEW_NUMBER, 'topapi_register').data.verifyAccount_token;
    expect(send('15800000009', 'signup', token).msg).toBe('验证信息已失效，请重新验证手机号');
    expect(send(NEW_NUMBER, 'forgot', token).msg).toBe('验证信息已失效，请重新验证手机号');
    expect(app.state.smsCodes.size).toBe(0);
  });

  it('refuses a wrong code, an expired one, and any after five wrong tries', () => {
    const verify = (vcode: string) => mall({ method: 'user.verifySms', mobile: FIRST.mobile, type: 'forgot', vcode });
    const token = verifyAccount(FIRST.mobile, 'topapi_forgot').data.verifyAccount_token;
    send(FIRST.mobile, 'forgot', token);
    const code = lastCode(app.state, 'forgot', FIRST.mobile)!;
    const wrong = code === '000000' ? '111111' : '000000';
    expect(verify('')).toMatchObject({ errorcode: 1, msg: '请输入短信验证码' });
    for (let i = 0; i < 5; i += 1) expect(verify(wrong).msg).toBe('短信验证码错误');
    expect(verify(code).msg).toBe('验证码错误次数过多，请重新获取');

    now += 60_000;
    send(FIRST.mobile, 'forgot', token);
    now += 10 * 60 * 1000;
    expect(verify(lastCode(app.state, 'forgot', FIRST.mobile)!).msg).toBe('短信验证码已过期，请重新获取');
  });
});

describe('password recovery', () => {
  it('sets the new password and ends the sign-ins of the member', () => {
    const old = signIn(app);
    const token = throughSms(FIRST.mobile, 'forgot');
    const reset = { method: 'user.forgot.resetpassword', mobile: FIRST.mobile, forgot_token: token };
    expect(mall({ ...reset, password: 'short1', password_confirmation: 'short1' }).msg).toBe('密码中必须包含字母、数字,长度8位以上');
    expect(mall({ ...reset, password: GOOD, password_confirmation: GOOD }).errorcode).toBe(0);
    expect(mall({ method: 'member.basics.get', accessToken: old }).msg).toBe('请先登录');
    expect(signInWith(FIRST.mobile, PASSWORD).errorcode).not.toBe(0);
    expect(signInWith(FIRST.mobile, GOOD).errorcode).toBe(0);
    expect(mall({ ...reset, password: 'again1234', password_confirmation: 'again1234' }).errorcode).not.toBe(0);
  });

  it('takes a token only for the number it checked', () => {
    const token = throughSms(FIRST.mobile, 'forgot');
    const reply = mall({ method: 'user.forgot.resetpassword', mobile: SECOND.mobile, password: GOOD, password_confirmation: GOOD, forgot_token: token });
    expect(reply.msg).toBe('验证信息已失效，请重新找回密码');
    expect(signInWith(SECOND.mobile, PASSWORD).errorcode).toBe(0);
  });
});

describe('security centre', () => {
  const gated = (accessToken: string, fields: Record<string, unknown>) => mall({ accessToken, ...fields });

  it('changes the password only after the current one was confirmed, and ends every old token', () => {
    const token = signIn(app);
    const other = signIn(app);
    const change = { method: 'member.security.updateLoginPassword', password: GOOD, password_confirmation: GOOD };
    expect(gated(token, change).msg).toBe('请先验证登录密码');
    expect(gated(token, { method: 'member.security.checkLoginPassword', password: 'wrong' }).msg).toBe('登录密码错误');
    expect(gated(token, change).msg).toBe('请先验证登录密码');
    expect(gated(token, { method: 'member.security.checkLoginPassword', password: PASSWORD }).errorcode).toBe(0);
    expect(gated(token, { ...change, password: 'abcdefgh', password_confirmation: 'abcdefgh' }).errorcode).not.toBe(0);
    expect(gated(token, change).errorcode).toBe(0);
    for (const old of [token, other]) expect(gated(old, { method: 'member.basics.get' }).msg).toBe('请先登录');
    expect(signInWith(FIRST.mobile, GOOD).errorcode).toBe(0);
  });

  it('a confirmed password lasts ten minutes and belongs to one sign-in', () => {
    const token = signIn(app);
    const other = signIn(app);
    gated(token, { method: 'member.security.checkLoginPassword', password: PASSWORD });
    expect(gated(other, { method: 'member.security.updateMobile', mobile: NEW_NUMBER }).msg).toBe('请先验证登录密码');
    now += 10 * 60 * 1000;
    expect(gated(token, { method: 'member.security.updateMobile', mobile: NEW_NUMBER }).msg).toBe('请先验证登录密码');
  });

  it('rebinds the number with the code sent to it, and the member signs in with the new one', () => {
    const token = signIn(app);
    gated(token, { method: 'member.security.checkLoginPassword', password: PASSWORD });
    expect(gated(token, { method: 'member.security.updateMobile', mobile: SECOND.mobile }).msg).toBe('该手机号已被其他账号绑定');
    expect(gated(token, { method: 'member.security.updateMobile', mobile: FIRST.mobile }).errorcode).not.toBe(0);
    expect(gated(token, { method: 'member.security.updateMobile', mobile: '2345' }).msg).toBe('手机号格式不正确');
    expect(gated(token, { method: 'member.security.updateMobile', mobile: NEW_NUMBER }).errorcode).toBe(0);
    const code = lastCode(app.state, 'rebind', NEW_NUMBER)!;
    const save = { method: 'member.security.saveMobile', mobile: NEW_NUMBER };
    expect(gated(token, { ...save, vcode: code === '000000' ? '111111' : '000000' }).msg).toBe('短信验证码错误');
    expect(gated(token, { ...save, vcode: code }).errorcode).toBe(0);
    expect(gated(token, { method: 'member.security.userConf' }).data.userMobile).toBe(NEW_NUMBER);
    expect(signInWith(NEW_NUMBER, PASSWORD).errorcode).toBe(0);
    expect(signInWith(FIRST.mobile, PASSWORD).errorcode).not.toBe(0);
  });

  it('a code sent for one member does not bind the number for another, nor once the number is taken', () => {
    const first = signIn(app, FIRST.mobile);
    const second = signIn(app, SECOND.mobile);
    for (const t of [first, second]) gated(t, { method: 'member.security.checkLoginPassword', password: PASSWORD });
    gated(first, { method: 'member.security.updateMobile', mobile: NEW_NUMBER });
    const code = lastCode(app.state, 'rebind', NEW_NUMBER)!;
    expect(gated(second, { method: 'member.security.saveMobile', mobile: NEW_NUMBER, vcode: code }).msg).toBe('请先获取短信验证码');

    // The number is registered by someone else before the code is typed.
    signup(throughSms(NEW_NUMBER, 'signup'));
    expect(gated(first, { method: 'member.security.saveMobile', mobile: NEW_NUMBER, vcode: code }).msg).toBe('该手机号已被其他账号绑定');
    expect(app.state.members.find((m) => m.user_id === FIRST.user_id)!.mobile).toBe(FIRST.mobile);
  });
});

it('serves the agreement as HTML', () => {
  expect(mall({ method: 'user.license' })).toMatchObject({ errorcode: 0, data: { license: expect.stringContaining('<p>') } });
});
