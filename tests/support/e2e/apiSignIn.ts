// Signing a fresh member in without the sign-in page, for roads that start past it: the member's
// record goes into the page's storage before the app starts, as sign-in would leave it.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { captchaCode, freshMember, MALL, type Member } from './members';

export interface SignedIn extends Member {
  accessToken: string;
}

export async function mall(request: APIRequestContext, fields: Record<string, string | number>): Promise<any> {
  const res = await request.post(MALL, { form: { v: 'v1', format: 'json', source_from: 'app', ...fields } });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** Signs a new member in on the server; gives the member and the user record sign-in stores. */
export async function serverSignIn(request: APIRequestContext): Promise<{ member: Member; record: Record<string, unknown> }> {
  const member = await freshMember(request);
  return { member, record: await signInAs(request, member) };
}

/** Signs the member in on the server; gives the user record sign-in stores. */
export async function signInAs(request: APIRequestContext, member: Member): Promise<Record<string, unknown>> {
  const vcode = await mall(request, { method: 'user.vcode', vcode_type: 'topapi_login' });
  const sessId = vcode.data.sess_id as string;
  const reply = await mall(request, {
    method: 'user.login',
    account: member.mobile,
    password: member.password,
    vcode: await captchaCode(request, sessId),
    sess_id: sessId,
    deviceid: 'e2e',
  });
  expect(reply.errorcode).toBe(0);
  return { ...reply.data, user_id: member.user_id };
}

export async function signedInMember(page: Page, request: APIRequestContext): Promise<SignedIn> {
  const { member, record } = await serverSignIn(request);
  await page.addInitScript((text) => localStorage.setItem('userInfo', text), JSON.stringify(JSON.stringify(record)));
  return { ...member, accessToken: String(record.accessToken) };
}
