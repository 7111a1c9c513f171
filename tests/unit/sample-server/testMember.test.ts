// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleServer, type SampleServer } from '../../../sample-server/server';
import { FIRST, PASSWORD, SECOND } from '../../support/sampleApp';

/**
 * Two servers differing in `testHooks`: this one answers the `/__test/` addresses, `plain` must
 * not.
 */
let hooked: SampleServer;
let plain: SampleServer;

/**
 * Sends a form-encoded POST, with the version and format fields added for each caller; `fields`
 * can override both.
 */
async function mall(base: string, fields: Record<string, string>): Promise<any> {
  const res = await fetch(`${base}/index.php/topapi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ v: 'v1', format: 'json', ...fields }).toString(),
  });
  return res.json();
}

/**
 * The order matters: the captcha is asked for first, its code is read through the test hook by
 * session id, and the sign-in sends both back. It therefore needs a server started with
 * `testHooks`.
 */
async function signIn(base: string, account: string, password: string): Promise<any> {
  const vcode = await mall(base, { method: 'user.vcode', vcode_type: 'topapi_login' });
  const sessId = vcode.data.sess_id;
  const { code } = await (await fetch(`${base}/__test/captcha?sess_id=${sessId}`)).json();
  return mall(base, { method: 'user.login', account, password, vcode: code, sess_id: sessId, deviceid: 'h5' });
}

beforeAll(async () => {
  hooked = await startSampleServer({ port: 0, host: '127.0.0.1', testHooks: true, log: false, app: { memberPassword: PASSWORD } });
  plain = await startSampleServer({ port: 0, host: '127.0.0.1', log: false, app: { memberPassword: PASSWORD } });
});

afterAll(async () => {
  // `?.` because a failed start in `beforeAll` leaves a variable unset, and an error here would
  // hide the first one.
  await hooked?.close();
  await plain?.close();
});

// Real password hashing on each sign-in: a busy machine gets a longer time-out.
describe('POST /__test/member', { timeout: 20_000 }, () => {
  it('gives each call a member of its own that signs in with the given password and owns nothing yet', async () => {
    const a = await (await fetch(`${hooked.url}/__test/member`, { method: 'POST' })).json();
    const b = await (await fetch(`${hooked.url}/__test/member`, { method: 'POST' })).json();
    // Exactly these three fields; the mobile is 11 digits starting with 1.
    expect(a).toEqual({ mobile: expect.stringMatching(/^1\d{10}$/), password: expect.any(String), user_id: expect.any(Number) });
    // Four different values make a set of size 4, so the new members clash neither with each other
    // nor with the two seeded ones.
    expect(new Set([a.mobile, b.mobile, FIRST.mobile, SECOND.mobile]).size).toBe(4);
    expect(new Set([a.user_id, b.user_id, FIRST.user_id, SECOND.user_id]).size).toBe(4);
    expect(a.password).not.toBe(b.password);

    const login = await signIn(hooked.url, a.mobile, a.password);
    expect(login.errorcode).toBe(0);
    expect(login.data).toMatchObject({ user_id: a.user_id, mobile: a.mobile });
    const list = await mall(hooked.url, { method: 'member.address.list', accessToken: login.data.accessToken });
    expect(list.errorcode).toBe(0);
    // No addresses come back as `{}`, the mall's form for an empty list.
    expect(list.data).toEqual({});

    // Another member's password does not open it, and the seeded members are as they were.
    expect((await signIn(hooked.url, a.mobile, b.password)).errorcode).not.toBe(0);
    expect((await signIn(hooked.url, FIRST.mobile, PASSWORD)).errorcode).toBe(0);
  });

  // The servers are given as functions because this table is built while the tests are collected,
  // before `beforeAll` has assigned them.
  it.each([
    ['without test hooks', () => plain.url, 'POST'],
    ['by GET', () => hooked.url, 'GET'],
  ])('is not there %s', async (_name, base, method) => {
    // Counted on the hooked server in both cases, as the state is itself read through a test hook.
    const before = (await fetch(`${hooked.url}/__test/state`).then((r) => r.json())).members.length;
    const res = await fetch(`${base()}/__test/member`, { method });
    expect(res.status).toBe(404);
    // A refused call must also create nobody: the count is the same as before.
    expect((await fetch(`${hooked.url}/__test/state`).then((r) => r.json())).members.length).toBe(before);
  });
});
