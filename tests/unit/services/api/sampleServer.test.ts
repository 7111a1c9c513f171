// The request layer on the real runtime (in-memory device) against the sample back-end's handlers
// in process: what goes on the wire, and that the server accepts it.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getCurrentPages } from '@/runtime';
import { noticeLog, type MemoryDevice, type RecordedRequest } from '../../../support/testRuntime';
import { apis } from '@/services/api';
import { store } from '@/stores';
import type { SampleApp } from '../../../../sample-server/app';
import { formFields, sampleBackend } from '../../../support/sampleBackend';

// A 1×1 PNG, small enough to read.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Both are replaced before each test, so helpers must read these variables at call time and not
 * keep a copy.
 */
let device: MemoryDevice;
let server: SampleApp;

/**
 * The device logs uploads in the same list as requests. The type guard narrows the entries, which
 * gives access to `prepared` and `body`.
 */
const sent = () => device.requests.filter((r): r is Extract<RecordedRequest, { kind: 'request' }> => r.kind === 'request');
const lastSent = () => sent()[sent().length - 1];

/**
 * Turns the callback form into a promise. The promise settles just when the handler runs, so a
 * call stopped at the login gate would wait for ever; the gate tests call `apis` directly.
 */
function call<T = any>(fn: (params: Record<string, unknown>, handler: (body: any) => void) => void, params: Record<string, unknown> = {}) {
  return new Promise<T>((resolve) => fn(params, (body) => resolve(body as T)));
}

/**
 * Signs in the way the server demands: the captcha request opens a session, the code is read from
 * the in-process server by that session's id, and both go into the login request. It leaves two
 * requests in the device's log.
 */
async function signIn(mobile = '13800000000') {
  const vcode = await call(apis.vcode, { v: 'v1', format: 'json', vcode_type: 'topapi_login' });
  const sessId = vcode.data.sess_id;
  const reply = await call(apis.login, {
    v: 'v1',
    format: 'json',
    account: mobile,
    password: 'olvane123',
    deviceid: 'TestPhone',
    vcode: server.captchaCode(sessId),
    sess_id: sessId,
  });
  expect(reply.errorcode).toBe(0);
  // Gated calls made after this commit carry the member's token; without it they would still meet
  // the gate.
  store.commit('login', reply.data);
  return reply.data as { user_id: number | string; accessToken: string };
}

beforeEach(() => {
  // The parentheses are needed, since a statement that starts with a brace would be read as a
  // block. The fresh Pinia keeps one test's sign-in out of the next.
  ({ device, server } = sampleBackend());
  setActivePinia(createPinia());
});

describe('request layer against the sample back-end', () => {
  it('without a member, memberAddressList reaches no server and opens sign-in', async () => {
    let called = false;
    apis.memberAddressList({}, () => (called = true));
    // The handler is not going to run, so the test waits for pending promises and not for a reply.
    await flushPromises();
    expect(sent()).toEqual([]);
    expect(called).toBe(false);
    expect(noticeLog).toContainEqual({ kind: 'toast', title: '请先登录', icon: 'none' });
    expect(getCurrentPages().map((p) => p.route)).toEqual(['shop/login/login']);
  });

  it('after sign-in the address list goes form-encoded with the version fields and token, and is served', async () => {
    const user = await signIn();
    const reply = await call(apis.memberAddressList);
    expect(lastSent().prepared.header['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The whole body is compared, so an extra field fails as well: the mall form carries the token
    // but no `user_id`.
    expect(formFields(lastSent().body)).toEqual({
      v: 'v1',
      format: 'json',
      source_from: 'app',
      accessToken: user.accessToken,
      method: 'member.address.list',
    });
    expect(reply.errorcode).toBe(0);
    expect(reply.data.list.length).toBeGreaterThan(0);
  });

  it('the CMS cart.add goes as JSON with the version fields, token and user_id, and is accepted', async () => {
    const user = await signIn();
    const reply = await call(apis.cmscartAdd, { supply_id: '12', nums: '1' });
    // Unlike the mall body above, this one has `user_id`. `nums` goes out as the text it came in
    // as.
    expect(JSON.parse(lastSent().body!)).toEqual({
      supply_id: '12',
      nums: '1',
      v: 'v1',
      format: 'json',
      source_from: 'app',
      accessToken: user.accessToken,
      user_id: user.user_id,
      method: 'cart.add',
    });
    expect(reply.status).toBeTruthy();
  });

  it('a member-scoped CMS operation always acts for the signed-in member', async () => {
    const user = await signIn();
    // The caller's `user_id` is overwritten with the signed-in member's before sending.
    const reply = await call(apis.usereditUser, { user_id: 'someone-else', nickname: '新昵称' });
    expect(JSON.parse(lastSent().body!)).toMatchObject({ user_id: user.user_id, accessToken: user.accessToken });
    expect(reply.status).toBeTruthy();
  });

  it('writes a list inside a form body with bracket keys', async () => {
    await signIn();
    await call(apis.cartUpdate, { cart_params: [{ cart_id: 1, quantity: 2 }] });
    // The list index comes first and the field name after it. The raw body is searched, so the
    // brackets are seen to go out without percent-encoding.
    expect(lastSent().body).toContain('cart_params[0][cart_id]=1&cart_params[0][quantity]=2');
  });

  it('after logout the next gated call meets the gate; a stale token gets the server\'s refusal', async () => {
    await signIn();
    store.commit('logout');
    apis.memberAddressList({}, () => {});
    await flushPromises();
    // The log still holds the captcha and login requests from `signIn`, so the check looks for the
    // address method and does not expect an empty log.
    expect(sent().filter((r) => formFields(r.body).method === 'member.address.list')).toEqual([]);

    // Stringified twice, so one parse gives JSON text and a second gives the record. With a member
    // stored the gate lets the call through, and it is the server that refuses the token.
    localStorage.setItem('userInfo', JSON.stringify(JSON.stringify({ user_id: 1, accessToken: 'stale' })));
    const reply = await call(apis.memberAddressList);
    expect(reply.errorcode).not.toBe(0);
    expect(typeof reply.msg).toBe('string');
  });

  it('uploadFiles stores the first picture; the handler gets the reply as text with its url', async () => {
    await signIn();
    device.files = { 'img://a': PNG, 'img://b': PNG, 'img://c': PNG };
    // The outer list holds picks and the inner one the pictures of a pick: one pick of three
    // pictures, of which a single one is uploaded.
    device.pickedImages = [['img://a', 'img://b', 'img://c']];
    const reply = await new Promise<string>((resolve) => apis.uploadFiles(3, resolve));
    expect(device.requests.filter((r) => r.kind === 'upload')).toHaveLength(1);
    // This handler receives text and has to parse it, whereas `cmsuploadImage` below hands over
    // replies already parsed.
    const decoded = JSON.parse(reply);
    expect(decoded).toMatchObject({ errorcode: 0, data: { url: expect.stringMatching(/^\/uploads\//) } });
  });

  it('cmsuploadImage stores each of three pictures with its own url and image_id', async () => {
    // No sign-in comes first: this upload works without a member.
    device.files = { 'img://1': PNG, 'img://2': PNG, 'img://3': PNG };
    device.pickedImages = [['img://1', 'img://2', 'img://3']];
    const replies: any[] = [];
    // The handler runs once for each picture, so the replies are collected in a list; a promise
    // would keep just the first.
    apis.cmsuploadImage(3, (r) => replies.push(r));
    await flushPromises();
    expect(replies).toHaveLength(3);
    expect(new Set(replies.map((r) => r.data.url)).size).toBe(3);
    expect(new Set(replies.map((r) => r.data.image_id)).size).toBe(3);
    expect(replies.every((r) => r.status)).toBe(true);
  });
});
