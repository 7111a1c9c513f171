// Sign-in and its captcha.
import type { Id, MallReply } from './common';
import type { Shape } from './index';

export interface CaptchaData {
  sess_id?: string;
  [field: string]: unknown;
}

export interface SignInData {
  accessToken?: string;
  user_id?: Id;
  [field: string]: unknown;
}

export interface AccountShapes {
  vcode: Shape<{ vcode_type: string }, MallReply<CaptchaData>>;
  login: Shape<
    { account: string; password: string; deviceid: string; vcode: string; sess_id: string; vcode_type?: string },
    MallReply<SignInData>
  >;
}
