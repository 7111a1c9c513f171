// @vitest-environment node
// Registration, recovery and the security centre against the sample back-end, with a clock of our own.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { lastCode } from '../../../sample-server/core/smsCodes';
import { FIRST, freshApp, login, PASSWORD, SECOND, signIn } from '../../support/sampleApp';

// Vitest hoists this call above the imports, so the server modules loaded through the sample app
// already get the mocks. ensureImAccount then returns undefined, and isOnline answers false
// whoever is asked about.
vi.mock('../../../sample-server/im/accounts', () => ({ ensureImAccount: vi.fn(), isOnline: vi.fn(() => false) }));

/**
 * Has to be free in a fresh app: the sign-up tests register it, and the recovery test expects it
 * to be refused as unknown.
 */
const NEW_NUMBER = '15912345678';
/**
 * Meets the password rule at its shortest, eight characters with letters and digits, and has to
 * differ from PASSWORD, because the tests tell a changed password from an unchanged one by signing
 * in with each.
 */
const GOOD = 'abc12345';

/**
 * The server's clock in milliseconds. Tests add to it instead of waiting, so 60 seconds or ten
 * minutes pass at once and the limits can be hit to the millisecond.
 */
let now: number;
let app: SampleApp;
// Both variables are set anew before each test, so neither members, codes and tokens nor time
// carry over from one test to the next.
beforeEach(() => {
  now = 1_700_000_000_000;
  // The app gets a function, not the number, so a later change of `now` reaches the server.
  // Passing the value would freeze its time at the start of the test.
  app = freshApp({ now: () => now });
});

/**
 * The given fields are spread last, so a caller can override even the version and format. The
 * await lets a handler that answers directly and one that returns a promise be used alike.
 */
const mall = async (fields: Record<string, unknown>): Promise<any> => await app.handleMall({ v: 'v1', format: 'json', ...fields });

/**
 * Plays the user who reads the picture: the session comes from the reply, the answer straight from
 * the app. The two keys are named as the account check expects them, so callers can spread the
 * result into a request.
 */
async function captchaOf(kind: string) {
  const sess_id = (await mall({ method: 'user.vcode', vcode_type: kind })).data.sess_id as string;
  return { sess_id, verifycode: app.captchaCode(sess_id)! };
}

/**
 * Fetches a new captcha of the matching kind on each call, so a refusal seen through this helper
 * comes from the account and not from a spent or wrong captcha.
 */
async function verifyAccount(account: string, kind: 'topapi_register' | 'topapi_forgot') {
  return mall({ method: 'user.verifyAccount', account, vcode_type: kind, ...(await captchaOf(kind)) });
}

/** Account check and SMS code of a flow, ready for its last step. */
async function throughSms(mobile: string, type: 'signup' | 'forgot'): Promise<string> {
  // The flow has two names, one for captcha and account check and one for the SMS step: 'signup'
  // goes with 'topapi_register', 'forgot' with 'topapi_forgot'. A mixed pair fails, because the
  // send wants a token of its own purpose.
  const check = await verifyAccount(mobile, type === 'signup' ? 'topapi_register' : 'topapi_forgot');
  // The reply's msg is passed as the assertion message, so a failure here shows the server's
  // reason and not just a number.
  expect(check.errorcode, check.msg).toBe(0);
  const token = check.data.verifyAccount_token as string;
  expect((await mall({ method: 'user.sendSms', mobile, type, send_sms_token: token })).errorcode).toBe(0);
  // The code is read from server state because no reply carries it. The state keeps codes by type
  // and number, so both must match the send above.
  const vcode = lastCode(app.state, type, mobile)!;
  expect((await mall({ method: 'user.verifySms', mobile, type, vcode })).errorcode).toBe(0);
  // Hands back the token of the account check. It is the same string as before the SMS step, but
  // signup refuses it until that step has been passed.
  return token;
}

/**
 * The repeat defaults to whatever password was given, so a test of the password rule changes both
 * at once, and only a test that passes a third argument gets a mismatch.
 */
function signup(token: string, password = GOOD, password_confirmation = password, account = NEW_NUMBER) {
  return mall({ method: 'user.signup', account, password, password_confirmation, signup_token: token, deviceid: 'h5' });
}

/**
 * Goes through the whole login with a captcha of the login kind. The login helper takes the
 * captcha answer as vcode, hence the renaming.
 */
async function signInWith(mobile: string, password: string) {
  const { sess_id, verifycode } = await captchaOf('topapi_login');
  return login(app, { account: mobile, password, vcode: verifycode, sess_id });
}

describe('registration', () => {
  it('creates a hashed member that is signed in at once and can sign in again', async () => {
    const reply = await signup(await throughSms(NEW_NUMBER, 'signup'));
    expect(reply).toMatchObject({ errorcode: 0, data: { mobile: NEW_NUMBER } });
    // Uses the token from the signup reply without any login in between, which is what proves that
    // registration signs the member in.
    const basics = await mall({ method: 'member.basics.get', accessToken: reply.data.accessToken });
    expect(basics).toMatchObject({ errorcode: 0, data: { user_id: reply.data.user_id } });
    const member = app.state.members.find((m) => m.mobile === NEW_NUMBER)!;
    // The prefix shows which hash was stored, and the next check that the plain password is not
    // kept beside it.
    expect(member.passwordHash).toMatch(/^scrypt\$/);
    expect(member.passwordHash).not.toContain(GOOD);
    expect((await signInWith(NEW_NUMBER, GOOD)).errorcode).toBe(0);
  });

  it.each([
    ['a registered number', FIRST.mobile, 'topapi_register', '该手机号已注册，请直接登录'],
    ['a number against the rule', '12345678901', 'topapi_register', '手机号格式不正确'],
    ['an unknown number for recovery', NEW_NUMBER, 'topapi_forgot', '该手机号尚未注册'],
  ] as const)('the account check refuses %s', async (_name, account, kind, msg) => {
    expect(await verifyAccount(account, kind)).toMatchObject({ errorcode: 1, msg });
    // A refused check must leave no record behind, or a token could exist for a number that never
    // passed. Zero is exact because the app is fresh for each row.
    expect(app.state.accountChecks.size).toBe(0);
  });

  it.each([
    ['registration', 'topapi_register', FIRST.mobile, NEW_NUMBER],
    ['recovery', 'topapi_forgot', NEW_NUMBER, FIRST.mobile],
  ] as const)('a refused %s check keeps its captcha for the corrected number; the passed one spends it', async (_flow, kind, refused, corrected) => {
    // One captcha is taken here and sent three times. The verifyAccount helper can't be used,
    // since it would fetch a new one per call and hide whether the old one survived.
    const c = await captchaOf(kind);
    const check = (account: string) => mall({ method: 'user.verifyAccount', account, vcode_type: kind, ...c });
    expect((await check(refused)).errorcode).not.toBe(0);
    expect((await check(corrected)).errorcode).toBe(0);
    // The account is the same one that just passed, so the refusal can only come from the captcha,
    // which the passed check used up.
    expect((await check(corrected)).msg).toBe('验证码已失效，请点击图片刷新');
  });

  it('the account check wants a captcha of its own kind, right', async () => {
    const loginKind = await captchaOf('topapi_login');
    const check = { method: 'user.verifyAccount', account: NEW_NUMBER, vcode_type: 'topapi_register' };
    // The answer is right for its session, yet a login captcha counts as expired here: the kind is
    // compared as well as the text.
    expect((await mall({ ...check, ...loginKind })).msg).toBe('验证码已失效，请点击图片刷新');
    const c = await captchaOf('topapi_register');
    expect((await mall({ ...check, sess_id: c.sess_id, verifycode: 'ZZZZ' })).errorcode).not.toBe(0);
  });

  // The cases sit on the edges of the rule. 'abc1234' has 7 characters and fails, 'abcdefg1' has 8
  // and passes. The last one is 38 + 2 = 40 characters long and shows that other signs are allowed
  // as long as a letter and a digit are present.
  it.each([
    ['seven characters', 'abc1234', false],
    ['no digit', 'abcdefgh', false],
    ['no letter', '12345678', false],
    ['eight with both', 'abcdefg1', true],
    ['forty with both and other signs', `${'中'.repeat(38)}a1`, true],
  ])('the server holds the password rule too: %s', async (_name, password, ok) => {
    // The repeat follows the password by default, so a refusal here can't be a mismatch. The full
    // SMS flow runs first because signup needs a verified token.
    const reply = await signup(await throughSms(NEW_NUMBER, 'signup'), password);
    expect(reply.errorcode === 0).toBe(ok);
    if (!ok) expect(reply.msg).toBe('密码中必须包含字母、数字,长度8位以上');
  });

  it('refuses a repeat that differs, a token without the SMS step, a token for another number, and a token twice', async () => {
    const token = await throughSms(NEW_NUMBER, 'signup');
    // This refusal must not use up the token, because the next line registers with the same one.
    expect((await signup(token, GOOD, 'other123')).msg).toBe('两次输入的密码不一致');
    expect((await signup(token)).errorcode).toBe(0);
    expect((await signup(token)).errorcode).not.toBe(0);

    // Taken straight from the account check, with no code sent or verified, so it is a real token
    // that lacks just the SMS step.
    const unverified = (await verifyAccount('15800000001', 'topapi_register')).data.verifyAccount_token;
    expect((await signup(unverified, GOOD, GOOD, '15800000001')).msg).toBe('请先完成短信验证');
    // The token passed its SMS step for the number ending in 2 and is then used for the one ending
    // in 3. It is bound to the number it was issued for.
    expect((await signup(await throughSms('15800000002', 'signup'), GOOD, GOOD, '15800000003')).msg).toBe('注册信息已失效，请重新注册');
    // Looks at the stored members rather than the replies, so an attempt that answered with an
    // error but still saved a member would be caught.
    expect(app.state.members.filter((m) => m.mobile.startsWith('158'))).toEqual([]);
  });

  it('two registrations of one number side by side make one member', async () => {
    const first = await throughSms(NEW_NUMBER, 'signup');
    // A second code for the same number and purpose is refused within 60 seconds, and throughSms
    // would stop at its own assertion without this step.
    now += 60_000;
    const second = await throughSms(NEW_NUMBER, 'signup');
    // The second send replaced the code of the first check, so only the second may finish.
    const replies = await Promise.all([signup(first), signup(second)]);
    // Counts the successes without naming which request wins. The member count below then rules
    // out a duplicate that was saved behind a refusal.
    expect(replies.filter((r) => r.errorcode === 0)).toHaveLength(1);
    expect(app.state.members.filter((m) => m.mobile === NEW_NUMBER)).toHaveLength(1);
  });
});

describe('SMS codes', () => {
  // Returns the raw reply and asserts nothing, unlike throughSms, so the tests here can look at
  // refused sends.
  function send(mobile: string, type: string, token: string) {
    return mall({ method: 'user.sendSms', mobile, type, send_sms_token: token });
  }

  it('sends six digits that no reply carries, and refuses a second send within 60 seconds', async () => {
    const token = (await verifyAccount(NEW_NUMBER, 'topapi_register')).data.verifyAccount_token;
    const first = await send(NEW_NUMBER, 'signup', token);
    const code = lastCode(app.state, 'signup', NEW_NUMBER)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(first)).not.toContain(code);
    now += 59_000;
    // 59 of the 60 seconds have passed, so the message names the remainder: 60 - 59 = 1.
    expect(await send(NEW_NUMBER, 'signup', token)).toMatchObject({ errorcode: 1, msg: '发送过于频繁，请1秒后再试' });
    // A refused send must leave the earlier code in place, or the user would hold an SMS that no
    // longer works.
    expect(lastCode(app.state, 'signup', NEW_NUMBER)).toBe(code);
    // Brings the gap to exactly 60,000 ms. The send is accepted, so the limit itself already
    // counts as waited out.
    now += 1_000;
    expect((await send(NEW_NUMBER, 'signup', token)).errorcode).toBe(0);
  });

  it('sends only with a token of the same number and purpose', async () => {
    const token = (await verifyAccount(NEW_NUMBER, 'topapi_register')).data.verifyAccount_token;
    expect((await send('15800000009', 'signup', token)).msg).toBe('验证信息已失效，请重新验证手机号');
    expect((await send(NEW_NUMBER, 'forgot', token)).msg).toBe('验证信息已失效，请重新验证手机号');
    // Neither refused send may store a code. The token is genuine in both, with first the number
    // and then the purpose not matching.
    expect(app.state.smsCodes.size).toBe(0);
  });

  it('refuses a wrong code, any after five wrong tries, and an expired one', async () => {
    const verify = async (vcode: string) => mall({ method: 'user.verifySms', mobile: FIRST.mobile, type: 'forgot', vcode });
    const token = (await verifyAccount(FIRST.mobile, 'topapi_forgot')).data.verifyAccount_token;
    await send(FIRST.mobile, 'forgot', token);
    const code = lastCode(app.state, 'forgot', FIRST.mobile)!;
    // Picks a code that surely differs from the random one: if '000000' happens to be the real
    // code, '111111' is used.
    const wrong = code === '000000' ? '111111' : '000000';
    // An empty code has its own message and doesn't count as a try. If it did, the fifth round of
    // the loop below would already be told that there were too many.
    expect(await verify('')).toMatchObject({ errorcode: 1, msg: '请输入短信验证码' });
    for (let i = 0; i < 5; i += 1) expect((await verify(wrong)).msg).toBe('短信验证码错误');
    // Even the right code is refused now. The tries belong to the code, so a new one has to be
    // sent.
    expect((await verify(code)).msg).toBe('验证码错误次数过多，请重新获取');

    // Waits out the send limit, so that a new code replaces the blocked one.
    now += 60_000;
    await send(FIRST.mobile, 'forgot', token);
    // Exactly ten minutes after the second send. The code is refused at that very moment, so its
    // life ends just before the full ten minutes.
    now += 10 * 60 * 1000;
    expect((await verify(lastCode(app.state, 'forgot', FIRST.mobile)!)).msg).toBe('短信验证码已过期，请重新获取');
  });
});

describe('password recovery', () => {
  it('sets the new password and ends the sign-ins of the member', async () => {
    // Signed in before the reset, so that the test can show this token dying with the old
    // password.
    const old = await signIn(app);
    const token = await throughSms(FIRST.mobile, 'forgot');
    const reset = { method: 'user.forgot.resetpassword', mobile: FIRST.mobile, forgot_token: token };
    // 'short1' has a letter and a digit but just 6 characters. The refusal leaves the recovery
    // token usable, since the next line succeeds with it.
    expect((await mall({ ...reset, password: 'short1', password_confirmation: 'short1' })).msg).toBe('密码中必须包含字母、数字,长度8位以上');
    expect((await mall({ ...reset, password: GOOD, password_confirmation: GOOD })).errorcode).toBe(0);
    expect((await mall({ method: 'member.basics.get', accessToken: old })).msg).toBe('请先登录');
    expect((await signInWith(FIRST.mobile, PASSWORD)).errorcode).not.toBe(0);
    expect((await signInWith(FIRST.mobile, GOOD)).errorcode).toBe(0);
    // The new password is valid and the number is right, so the refusal shows that a recovery
    // token works once.
    expect((await mall({ ...reset, password: 'again1234', password_confirmation: 'again1234' })).errorcode).not.toBe(0);
  });

  it('takes a token only for the number it checked', async () => {
    const token = await throughSms(FIRST.mobile, 'forgot');
    const reply = await mall({ method: 'user.forgot.resetpassword', mobile: SECOND.mobile, password: GOOD, password_confirmation: GOOD, forgot_token: token });
    expect(reply.msg).toBe('验证信息已失效，请重新找回密码');
    // The refusal alone would not show that nothing changed. The second member's old password
    // still signing in does.
    expect((await signInWith(SECOND.mobile, PASSWORD)).errorcode).toBe(0);
  });
});

describe('security centre', () => {
  const gated = (accessToken: string, fields: Record<string, unknown>) => mall({ accessToken, ...fields });
  // Opens the gated changes for the sign-in whose token is passed. Tests that change something
  // call it first, and the default is the password of the seeded members.
  const confirm = (accessToken: string, password = PASSWORD) => gated(accessToken, { method: 'member.security.checkLoginPassword', password });

  it('changes the password only after the current one was confirmed, and ends every old token', async () => {
    const token = await signIn(app);
    // A second sign-in of the same member that takes no part in the change, there to show that it
    // is ended too.
    const other = await signIn(app);
    const change = { method: 'member.security.updateLoginPassword', password: GOOD, password_confirmation: GOOD };
    expect((await gated(token, change)).msg).toBe('请先验证登录密码');
    expect((await confirm(token, 'wrong')).msg).toBe('登录密码错误');
    // Asked again after the wrong password, because a failed confirmation must not open the
    // change.
    expect((await gated(token, change)).msg).toBe('请先验证登录密码');
    expect((await confirm(token)).errorcode).toBe(0);
    // A new password that breaks the rule doesn't use up the confirmation: the next change goes
    // through without a second confirm.
    expect((await gated(token, { ...change, password: 'abcdefgh', password_confirmation: 'abcdefgh' })).errorcode).not.toBe(0);
    expect((await gated(token, change)).errorcode).toBe(0);
    // The list includes the token that made the change, so the member has to sign in again even
    // there.
    for (const old of [token, other]) expect((await gated(old, { method: 'member.basics.get' })).msg).toBe('请先登录');
    expect((await signInWith(FIRST.mobile, GOOD)).errorcode).toBe(0);
  });

  it('a confirmed password lasts ten minutes and belongs to one sign-in', async () => {
    const token = await signIn(app);
    const other = await signIn(app);
    await confirm(token);
    // Same member, but this sign-in never confirmed. The confirmation hangs on the token, not on
    // the member.
    expect((await gated(other, { method: 'member.security.updateMobile', mobile: NEW_NUMBER })).msg).toBe('请先验证登录密码');
    // Exactly ten minutes on, the confirmation has already run out, the same edge as for SMS
    // codes.
    now += 10 * 60 * 1000;
    expect((await gated(token, { method: 'member.security.updateMobile', mobile: NEW_NUMBER })).msg).toBe('请先验证登录密码');
  });

  it('rebinds the number with the code sent to it, and the member signs in with the new one', async () => {
    const token = await signIn(app);
    await confirm(token);
    const ask = (mobile: string) => gated(token, { method: 'member.security.updateMobile', mobile });
    expect((await ask(SECOND.mobile)).msg).toBe('该手机号已被其他账号绑定');
    // The member's own current number is refused too, as there would be nothing to rebind.
    expect((await ask(FIRST.mobile)).errorcode).not.toBe(0);
    expect((await ask('2345')).msg).toBe('手机号格式不正确');
    // Sends a code of the 'rebind' type. No account check token is needed here, since the
    // confirmed sign-in takes its place.
    expect((await ask(NEW_NUMBER)).errorcode).toBe(0);
    const code = lastCode(app.state, 'rebind', NEW_NUMBER)!;
    const save = { method: 'member.security.saveMobile', mobile: NEW_NUMBER };
    // One wrong try leaves the code valid, so the right one is accepted next.
    expect((await gated(token, { ...save, vcode: code === '000000' ? '111111' : '000000' })).msg).toBe('短信验证码错误');
    expect((await gated(token, { ...save, vcode: code })).errorcode).toBe(0);
    expect((await gated(token, { method: 'member.security.userConf' })).data.userMobile).toBe(NEW_NUMBER);
    expect((await signInWith(NEW_NUMBER, PASSWORD)).errorcode).toBe(0);
    // The number is replaced, not added: the old one no longer signs in even with the right
    // password.
    expect((await signInWith(FIRST.mobile, PASSWORD)).errorcode).not.toBe(0);
  });

  it('a code sent for one member does not bind the number for another, nor once the number is taken', async () => {
    const first = await signIn(app, FIRST.mobile);
    const second = await signIn(app, SECOND.mobile);
    await confirm(first);
    // Both members confirm, so the second one's refusal below must come from the code and not from
    // a missing confirmation.
    await confirm(second);
    await gated(first, { method: 'member.security.updateMobile', mobile: NEW_NUMBER });
    const code = lastCode(app.state, 'rebind', NEW_NUMBER)!;
    expect((await gated(second, { method: 'member.security.saveMobile', mobile: NEW_NUMBER, vcode: code })).msg).toBe('请先获取短信验证码');

    // The number is registered by someone else before the code is typed.
    await signup(await throughSms(NEW_NUMBER, 'signup'));
    // The code is right and was sent to this member, but the number is checked again on saving.
    // The signup in between got its own SMS with no time passing, so the 60 second wait counts per
    // purpose, not just per number.
    expect((await gated(first, { method: 'member.security.saveMobile', mobile: NEW_NUMBER, vcode: code })).msg).toBe('该手机号已被其他账号绑定');
    expect(app.state.members.find((m) => m.user_id === FIRST.user_id)!.mobile).toBe(FIRST.mobile);
  });
});

it('serves the agreement as HTML', async () => {
  expect(await mall({ method: 'user.license' })).toMatchObject({ errorcode: 0, data: { license: expect.stringContaining('<p>') } });
});

it('the SMS hook reads the code last sent, for the test hooks only', async () => {
  const token = (await verifyAccount(NEW_NUMBER, 'topapi_register')).data.verifyAccount_token;
  await mall({ method: 'user.sendSms', mobile: NEW_NUMBER, type: 'signup', send_sms_token: token });
  const ran = app.testHook('sms', { mobile: NEW_NUMBER, type: 'signup' })!;
  expect(await ran.reply).toEqual({ code: lastCode(app.state, 'signup', NEW_NUMBER) });
  // No recovery code was sent, so the hook answers null for that type although the same number has
  // a signup code.
  expect(await app.testHook('sms', { mobile: NEW_NUMBER, type: 'forgot' })!.reply).toMatchObject({ code: null });
});
