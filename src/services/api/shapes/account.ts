// Sign-in and its captcha, registration, password recovery and the security centre.
import type { Id, MallReply } from './common';
import type { Shape } from './common';

/**
 * `login` and `verifyAccount` both require a `sess_id` string, while here it may be absent, so
 * check it before building their parameters. Fields not listed arrive as `unknown` and need
 * narrowing before use.
 */
export interface CaptchaData {
  sess_id?: string;
  [field: string]: unknown;
}

/**
 * Both `login` and `signup` reply with it. `accessToken` and `user_id` are also the names the
 * senders read from the stored user record when they fill a gated call.
 */
export interface SignInData {
  accessToken?: string;
  user_id?: Id;
  [field: string]: unknown;
}

/** The account-check record ("verifyinfo"). */
export interface AccountCheckData {
  verifyAccount_token?: string;
  account?: string;
  mobile?: string;
  [field: string]: unknown;
}

export type SmsType = 'signup' | 'forgot';

/** A reply that carries nothing but its outcome and `msg`. */
type Outcome = MallReply<unknown>;

export interface AccountShapes {
  vcode: Shape<{ vcode_type: string }, MallReply<CaptchaData>>;
  login: Shape<
    { account: string; password: string; deviceid: string; vcode: string; sess_id: string; vcode_type?: string },
    MallReply<SignInData>
  >;
  verifyAccount: Shape<{ account: string; vcode_type: string; verifycode: string; sess_id: string }, MallReply<AccountCheckData>>;
  sms: Shape<{ mobile: string; type: SmsType; send_sms_token: string }, Outcome>;
  verifySms: Shape<{ mobile: string; type: SmsType; vcode: string }, Outcome>;
  signup: Shape<
    { account: string; password: string; password_confirmation: string; signup_token: string; deviceid: string },
    MallReply<SignInData>
  >;
  /**
   * An empty parameter record. The sender still writes `method` and other fields of its own into
   * the object it is given, so pass a fresh `{}` rather than a shared constant.
   */
  userlicense: Shape<Record<string, never>, MallReply<{ license?: string }>>;
  resetpassword: Shape<{ mobile: string; password: string; password_confirmation: string; forgot_token: string }, Outcome>;
  checkLoginPassword: Shape<{ password: string }, Outcome>;
  updateLoginPassword: Shape<{ password: string; password_confirmation: string }, Outcome>;
  securityUserConf: Shape<Record<string, never>, MallReply<{ userMobile?: string }>>;
  updateMobile: Shape<{ mobile: string }, Outcome>;
  saveMobile: Shape<{ mobile: string; vcode: string }, Outcome>;
}
