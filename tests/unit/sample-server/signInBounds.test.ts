// @vitest-environment node
// Sign-in under attack: wrong-password throttling, captcha floods, tokens per member.
// Real password hashing makes these slower than most; a busy machine gets a longer time-out.
import { describe, expect, it, vi } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { FIRST, freshApp, PASSWORD, SECOND } from '../../support/sampleApp';

// Keeps the real account module out of sign-in, so these tests exercise passwords, captchas and
// tokens alone.
vi.mock('../../../sample-server/im/accounts', () => ({ ensureImAccount: vi.fn(), isOnline: vi.fn(() => false) }));

const WAIT_1 = '密码错误次数过多，请1分钟后再试';
const WAIT_2 = '密码错误次数过多，请2分钟后再试';

/**
 * Issues a captcha to one client address and reads the code straight from the app. The reply is
 * used without awaiting, so user.vcode has to answer at once.
 */
function captchaFor(app: SampleApp, client: string) {
  const reply = app.handleMall({ method: 'user.vcode', vcode_type: 'topapi_login' }, undefined, client) as any;
  return { sess_id: reply.data.sess_id as string, code: app.captchaCode(reply.data.sess_id)! };
}

/** `n` tries side by side (the thread pool hashes them at once); they count as if one after another. */
function tryMany(n: number, one: (i: number) => Promise<any>): Promise<any[]> {
  return Promise.all(Array.from({ length: n }, (_, i) => one(i)));
}

/**
 * Defaults are filled from left to right, so the captcha is requested for the client chosen in the
 * same call. Each try gets a fresh one unless the caller passes its own, which keeps a used
 * captcha from being the reason for a refusal.
 */
async function tryPassword(app: SampleApp, password: string, { account = FIRST.mobile, client = '10.0.0.1', captcha = captchaFor(app, client) } = {}) {
  const fields = { method: 'user.login', account, password, vcode: captcha.code, sess_id: captcha.sess_id, deviceid: 'h5' };
  return (await app.handleMall(fields, undefined, client)) as any;
}

/**
 * The app reads the time through the object at each call, so adding to clock.now moves its time
 * forward. Nothing else does, which makes the waits exact.
 */
function clocked() {
  const clock = { now: 1_700_000_000_000 };
  return { clock, app: freshApp({ now: () => clock.now }) };
}

describe('wrong-password throttle', { timeout: 20_000 }, () => {
  it('after five wrong passwords refuses even the right one until the wait is over, then lets it in', async () => {
    const { clock, app } = clocked();
    // The fifth wrong password is still answered as wrong; the wait applies from the sixth try on.
    for (const r of await tryMany(5, () => tryPassword(app, 'wrong'))) expect(r.msg).toBe('账号或密码错误');
    const held = captchaFor(app, '10.0.0.1');
    const refused = await tryPassword(app, PASSWORD, { captcha: held });
    expect(refused).toMatchObject({ msg: WAIT_1 });
    expect(refused.errorcode).not.toBe(0);
    expect(app.state.sessions.size).toBe(0);

    clock.now += 60_000;
    // The throttled try left its captcha unused.
    expect(await tryPassword(app, PASSWORD, { captcha: held })).toMatchObject({ errorcode: 0 });
    // A success starts the count afresh.
    await tryMany(4, () => tryPassword(app, 'wrong'));
    // Five earlier failures plus these four would be over the limit, so this passes only if the
    // success cleared the count.
    expect((await tryPassword(app, PASSWORD)).errorcode).toBe(0);
  });

  it('makes each wrong password after the wait wait twice as long', async () => {
    const { clock, app } = clocked();
    await tryMany(5, () => tryPassword(app, 'wrong'));
    clock.now += 60_000;
    expect((await tryPassword(app, 'wrong')).msg).toBe('账号或密码错误');
    // The sixth failure set a wait of two minutes. One minute later one is left, and after another
    // the right password works. The refused tries in between must not lengthen the wait, or the
    // last step would fail.
    expect((await tryPassword(app, PASSWORD)).msg).toBe(WAIT_2);
    clock.now += 60_000;
    expect((await tryPassword(app, PASSWORD)).msg).toBe(WAIT_1);
    clock.now += 60_000;
    expect((await tryPassword(app, PASSWORD)).errorcode).toBe(0);
  });

  it('counts wrong passwords sent side by side, all of them', async () => {
    const { app } = clocked();
    const replies = await tryMany(20, () => tryPassword(app, 'wrong'));
    // Five of the twenty are judged and the other fifteen are turned away. If failures were
    // counted only after hashing, all twenty could slip through together.
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(5);
    expect((await tryPassword(app, PASSWORD)).msg).toBe(WAIT_1);
  });

  it('throttles one account without touching another, and an address that tries many accounts', async () => {
    const { app } = clocked();
    await tryMany(5, () => tryPassword(app, 'wrong'));
    // Same address, other account: five failures hold the account back but are too few to hold the
    // address.
    expect((await tryPassword(app, PASSWORD, { account: SECOND.mobile })).errorcode).toBe(0);

    // Thirty wrong passwords from one address over many (unknown) accounts: that address waits…
    await tryMany(30, (i) => tryPassword(app, 'wrong', { account: `1300000${String(i).padStart(4, '0')}`, client: '10.0.0.9' }));
    // The accounts ran from 13000000000 to 13000000029, each failing once, so no account reached
    // its own limit. This member's account is free too, which leaves the address as the reason.
    expect((await tryPassword(app, PASSWORD, { account: SECOND.mobile, client: '10.0.0.9' })).msg).toBe(WAIT_1);
    // …another does not.
    expect((await tryPassword(app, PASSWORD, { account: SECOND.mobile, client: '10.0.0.2' })).errorcode).toBe(0);
  });

  it('lets more members than the address may fail sign in side by side from one address', async () => {
    const { app } = clocked();
    // One more than the thirty failures that hold an address back, so a sign-in still being
    // checked must not be left standing as a failure.
    const members = await Promise.all(Array.from({ length: 31 }, () => app.addTestMember()));
    const replies = await Promise.all(members.map((m) => tryPassword(app, m.password, { account: m.mobile })));
    expect(replies.map((r) => r.errorcode)).toEqual(members.map(() => 0));
  });
});

describe('captchas and tokens', { timeout: 20_000 }, () => {
  it('a flood of captchas from one address never pushes out another client’s', async () => {
    const app = freshApp();
    const mine = captchaFor(app, '10.0.0.1');
    // 2010 requests go past the total of 2000. `mine` is the oldest captcha, so dropping the
    // oldest regardless of client would remove it first.
    for (let i = 0; i < 2010; i += 1) captchaFor(app, '10.0.0.66');
    expect(app.state.captchas.size).toBeLessThanOrEqual(2000);
    expect((await tryPassword(app, PASSWORD, { captcha: mine })).errorcode).toBe(0);
  });

  it('keeps the latest ten tokens of a member: the oldest goes, the others keep working', async () => {
    const app = freshApp();
    const tokens: string[] = [];
    // One after another: the order of sign-ins is what is tested.
    for (let i = 0; i < 11; i += 1) tokens.push((await tryPassword(app, PASSWORD, { client: `10.0.1.${i}` })).data.accessToken);
    const basics = (accessToken: string) => app.handleMall({ method: 'member.basics.get', accessToken }) as any;
    // Eleven sign-ins leave ten tokens: index 0 is gone and 1 to 10 still work.
    expect(basics(tokens[0]).msg).toBe('请先登录');
    for (const t of tokens.slice(1)) expect(basics(t).errorcode).toBe(0);
    // Another member's sign-ins take none of them.
    await tryPassword(app, PASSWORD, { account: SECOND.mobile });
    // tokens[1] is now the oldest one left, so it would be the first to go if the limit were
    // shared between members.
    expect(basics(tokens[1]).errorcode).toBe(0);
  });
});
