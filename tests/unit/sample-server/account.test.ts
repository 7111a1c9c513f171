// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { captcha, FIRST, freshApp, login, PASSWORD, SECOND, signIn } from '../../support/sampleApp';

/**
 * vi.mock is moved above the imports, so the object it returns has to be created by vi.hoisted to
 * exist by then. The mock keeps the tests away from the real messaging accounts.
 */
const im = vi.hoisted(() => ({ ensureImAccount: vi.fn(), isOnline: vi.fn(() => false) }));
vi.mock('../../../sample-server/im/accounts', () => im);

let app: SampleApp;
beforeEach(() => {
  app = freshApp();
  // The mock is shared by all tests of this file, and old calls would upset the checks on whether
  // it was called.
  im.ensureImAccount.mockClear();
});

describe('sign-in', () => {
  it('hands out a captcha picture whose characters the reply does not carry', async () => {
    const reply = await app.handleMall({ method: 'user.vcode', vcode_type: 'topapi_login' }) as any;
    expect(reply.errorcode).toBe(0);
    expect(reply.data.base64Image).toMatch(/^data:image\/svg\+xml;base64,/);
    // The characters are read from the app itself, since the client is only given the picture and
    // its sess_id.
    const code = app.captchaCode(reply.data.sess_id)!;
    expect(code).toMatch(/^[A-Z0-9]{4}$/);
    const svg = Buffer.from(reply.data.base64Image.split(',')[1], 'base64').toString('utf8');
    // Characters drawn as text elements could be read straight out of the picture's source.
    expect(svg).not.toContain('<text');
    expect(JSON.stringify(reply)).not.toContain(code);
  });

  // Each row changes one thing in an otherwise good login, so the message can be traced to that
  // field. The last two rows share one message, which does not reveal whether the account exists.
  it.each([
    ['no password', (c: { code: string }) => ({ account: FIRST.mobile, password: '', vcode: c.code }), '请输入账号或密码'],
    ['no account', (c: { code: string }) => ({ account: '', password: PASSWORD, vcode: c.code }), '请输入账号或密码'],
    ['no captcha characters', () => ({ account: FIRST.mobile, password: PASSWORD, vcode: '' }), '请输入验证码'],
    ['wrong captcha', () => ({ account: FIRST.mobile, password: PASSWORD, vcode: '----' }), '验证码错误，请点击图片刷新'],
    ['wrong password', (c: { code: string }) => ({ account: FIRST.mobile, password: 'wrong', vcode: c.code }), '账号或密码错误'],
    ['unknown account', (c: { code: string }) => ({ account: '13000000000', password: PASSWORD, vcode: c.code }), '账号或密码错误'],
  ])('refuses %s', async (_name, fields, msg) => {
    const c = captcha(app);
    const reply = await login(app, { sess_id: c.sess_id, ...fields(c) });
    expect(reply.errorcode).not.toBe(0);
    expect(reply.msg).toBe(msg);
    // A refused login must leave no session behind, whatever the reason was.
    expect(app.state.sessions.size).toBe(0);
  });

  it('signs in with the right password and captcha, in any letter case', async () => {
    const c = captcha(app);
    // The characters are sent in lower case, although the picture's code is in capitals.
    const reply = await login(app, { account: FIRST.mobile, password: PASSWORD, vcode: c.code.toLowerCase(), sess_id: c.sess_id });
    expect(reply.errorcode).toBe(0);
    expect(reply.data).toMatchObject({ user_id: FIRST.user_id, name: '健康达人', mobile: FIRST.mobile });
    expect(reply.data.accessToken).toMatch(/^[0-9a-f]{48}$/);
    // The whole reply is searched, so a stored hash slipping in under some other field would be
    // noticed as well.
    expect(JSON.stringify(reply)).not.toMatch(/password|scrypt/i);
  });

  it('spends a captcha on a success and on wrong characters', async () => {
    const used = captcha(app);
    expect((await login(app, { account: FIRST.mobile, password: PASSWORD, vcode: used.code, sess_id: used.sess_id })).errorcode).toBe(0);
    // The same login again is refused for its captcha, although account and password are right.
    expect((await login(app, { account: FIRST.mobile, password: PASSWORD, vcode: used.code, sess_id: used.sess_id })).msg).toBe(
      '验证码已失效，请点击图片刷新',
    );

    const mistyped = captcha(app);
    expect((await login(app, { account: FIRST.mobile, password: PASSWORD, vcode: '----', sess_id: mistyped.sess_id })).msg).toBe(
      '验证码错误，请点击图片刷新',
    );
    // The right characters come too late: the mistyped try before has already used up this
    // captcha.
    expect((await login(app, { account: FIRST.mobile, password: PASSWORD, vcode: mistyped.code, sess_id: mistyped.sess_id })).msg).toBe(
      '验证码已失效，请点击图片刷新',
    );
    // Of the four logins only the first opened a session.
    expect(app.state.sessions.size).toBe(1);
  });

  // A captcha outlives wrong passwords, but not without limit. After five refusals the sixth login
  // still succeeds; the sixth refusal uses the captcha up, so the seventh login has to fetch a new
  // picture.
  it.each([
    [1, '登录成功'],
    [5, '登录成功'],
    [6, '验证码已失效，请点击图片刷新'],
  ])('after %i refused tries with one captcha, the corrected one answers %s', async (refusals, answer) => {
    const c = captcha(app);
    // Unknown accounts, so that the wrong-password throttle of one account stays out of it.
    for (let i = 0; i < refusals; i += 1) {
      const refused = await login(app, { account: `1300000000${i}`, password: PASSWORD, vcode: c.code, sess_id: c.sess_id });
      // The message stays the same up to the last refusal, which shows that the captcha was still
      // accepted in each of these tries.
      expect(refused.msg).toBe('账号或密码错误');
    }
    const corrected = await login(app, { account: FIRST.mobile, password: PASSWORD, vcode: c.code, sess_id: c.sess_id });
    expect(corrected.msg).toBe(answer);
  });

  it('a wrong password, then the right one with the same captcha, signs in; the captcha is then spent', async () => {
    const c = captcha(app);
    expect((await login(app, { account: FIRST.mobile, password: 'wrong', vcode: c.code, sess_id: c.sess_id })).msg).toBe('账号或密码错误');
    expect((await login(app, { account: FIRST.mobile, password: PASSWORD, vcode: c.code, sess_id: c.sess_id })).errorcode).toBe(0);
    // A different member tries the captcha here, so the refusal belongs to the captcha and not to
    // the account.
    expect((await login(app, { account: SECOND.mobile, password: PASSWORD, vcode: c.code, sess_id: c.sess_id })).msg).toBe(
      '验证码已失效，请点击图片刷新',
    );
  });

  it('lets a captcha expire after five minutes', async () => {
    let now = 1_700_000_000_000;
    // The clock is passed in as a function, so moving `now` forward ages the captcha without
    // waiting.
    const timed = freshApp({ now: () => now });
    const c = captcha(timed);
    // 300001 ms, one past the five minutes.
    now += 5 * 60 * 1000 + 1;
    expect((await login(timed, { account: FIRST.mobile, password: PASSWORD, vcode: c.code, sess_id: c.sess_id })).msg).toBe(
      '验证码已失效，请点击图片刷新',
    );
  });

  it('keeps passwords only as scrypt hashes', async () => {
    for (const m of app.state.members) {
      expect(m.passwordHash).toMatch(/^scrypt\$/);
      expect(m.passwordHash).not.toContain(PASSWORD);
    }
  });
});

describe('the token check', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
    ['an empty token', ''],
  ])('refuses a login operation with %s', async (_name, accessToken) => {
    const fields: Record<string, string> = { method: 'member.basics.get', v: 'v1', format: 'json', source_from: 'app' };
    // The first row leaves the field out altogether, which differs from sending it empty.
    if (accessToken !== undefined) fields.accessToken = accessToken;
    const reply = await app.handleMall(fields) as any;
    expect(reply.errorcode).not.toBe(0);
    // All three cases give the same message, the one that asks the member to log in.
    expect(reply.msg).toBe('请先登录');
  });

  it('answers the member data and security data for a valid token', async () => {
    const accessToken = await signIn(app);
    // No user_id is sent: the token alone decides whose data is answered.
    const basics = await app.handleMall({ method: 'member.basics.get', accessToken }) as any;
    expect(basics).toMatchObject({ errorcode: 0, data: { name: '健康达人', username: 'olvane_health', grade_name: '黄金会员' } });
    const conf = await app.handleMall({ method: 'member.security.userConf', accessToken }) as any;
    expect(conf).toMatchObject({ errorcode: 0, data: { userMobile: FIRST.mobile } });
  });

  // Each row pairs a token of the first member with the user_id of the second, over operations
  // that would change something.
  it.each([
    ['user.addUser', { nickname: '别人', username: 'x', mobile: SECOND.mobile }],
    ['user.editUser', { nickname: '改名' }],
    ['cart.add', { supply_id: '5', nums: '1' }],
  ])('refuses %s for another member than the token belongs to', async (method, extra) => {
    const accessToken = await signIn(app, FIRST.mobile);
    const reply = await app.handleCms({ method, accessToken, user_id: SECOND.user_id, ...extra }) as any;
    expect(reply.status).toBe(false);
    expect(reply.msg).toBe('登录信息与操作的用户不符');
    // A refusal must come before any effect. This and the two checks below look at the three
    // places the operations could have changed: messaging account, nickname and cart.
    expect(im.ensureImAccount).not.toHaveBeenCalled();
    expect(app.state.members.find((m) => m.user_id === SECOND.user_id)!.nickname).toBe('养生小助手');
    expect(app.state.cmsCart).toEqual([]);
  });

  it('refuses a member-scoped CMS operation without a token', async () => {
    // The user_id names an existing member, yet without a token it proves nothing.
    const reply = await app.handleCms({ method: 'user.addUser', user_id: FIRST.user_id }) as any;
    expect(reply).toMatchObject({ status: false, msg: '请先登录' });
  });

  it('sets up the messaging account of the signed-in member', async () => {
    const accessToken = await signIn(app);
    const reply = await app.handleCms({
      method: 'user.addUser',
      accessToken,
      user_id: FIRST.user_id,
      nickname: '健康达人',
      username: 'olvane_health',
      mobile: FIRST.mobile,
    }) as any;
    expect(reply.status).toBe(true);
    // The messaging module is mocked, so the test checks only that it is asked for this member,
    // with the ids as text.
    expect(im.ensureImAccount).toHaveBeenCalledWith('10001', '10001');
  });
});

describe('profiles and the CMS cart', () => {
  // Either key finds the same member. A number that belongs to nobody and a query with no key both
  // give a false status instead of an error.
  it.each([
    [{ user_id: SECOND.user_id }, true],
    [{ mobile: SECOND.mobile }, true],
    [{ user_id: 42 }, false],
    [{}, false],
  ])('looks up a profile by %o', async (query, found) => {
    const reply = await app.handleCms({ method: 'user.getUserInfo', ...query }) as any;
    expect(reply.status).toBe(found);
    // Checked only for rows that should find someone; the others carry no profile to compare.
    if (found) expect(reply.data).toMatchObject({ user_id: SECOND.user_id, nickname: '养生小助手', mobile: SECOND.mobile });
  });

  it('accepts a supply into the signed-in member’s procurement cart and adds up repeats', async () => {
    const accessToken = await signIn(app);
    const base = { method: 'cart.add', accessToken, user_id: FIRST.user_id, supply_id: '8', v: 'v1', format: 'json' };
    // Quantities are sent as text but answered as numbers.
    expect(await app.handleCms({ ...base, nums: '1' })).toMatchObject({ status: true, data: { supply_id: '8', nums: 1 } });
    // The answer is the total in the cart, 1 + 2 = 3, not the quantity just sent.
    expect(await app.handleCms({ ...base, nums: '2' })).toMatchObject({ status: true, data: { nums: 3 } });
    // Zero is refused, so a call to add cannot be used to leave the cart unchanged and still
    // report success.
    expect(await app.handleCms({ ...base, nums: '0' })).toMatchObject({ status: false });
  });
});
