/*
 * Builds a sample back-end in memory and signs members in by calling its handlers directly, with
 * no HTTP between. signIn() fetches a captcha, reads its answer from the app itself, and logs in
 * with both. The same app must serve both steps, since the code is looked up there by sess_id.
 */
import { createSampleApp, type SampleApp } from '../../sample-server/app';

export const PASSWORD = 'olvane123';
export const FIRST = { mobile: '13800000000', user_id: 10001 };
export const SECOND = { mobile: '13900000000', user_id: 10002 };

export function captcha(app: SampleApp): { sess_id: string; code: string } {
  const reply = app.handleMall({ method: 'user.vcode', vcode_type: 'topapi_login', v: 'v1', format: 'json' }) as any;
  const sess_id = reply.data.sess_id as string;
  return { sess_id, code: app.captchaCode(sess_id)! };
}

/**
 * The given fields are spread last, so a test can override even the method or deviceid.
 */
export async function login(app: SampleApp, fields: Record<string, string>): Promise<any> {
  return await app.handleMall({ method: 'user.login', v: 'v1', format: 'json', deviceid: 'h5', ...fields });
}

/** Signs a member in and gives the access token. */
export async function signIn(app: SampleApp, mobile = FIRST.mobile, password = PASSWORD): Promise<string> {
  const { sess_id, code } = captcha(app);
  const reply = await login(app, { account: mobile, password, vcode: code, sess_id });
  if (reply.errorcode !== 0) throw new Error(`sign-in failed: ${reply.msg}`);
  return reply.data.accessToken;
}

/**
 * Options override the default password; a test that sets its own memberPassword must also pass it
 * to signIn().
 */
export function freshApp(options: Parameters<typeof createSampleApp>[0] = {}): SampleApp {
  return createSampleApp({ memberPassword: PASSWORD, ...options });
}
