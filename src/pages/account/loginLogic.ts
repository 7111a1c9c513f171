// Sign-in: the form's rules, the captcha, the sign-in call and the IM account set-up that goes
// on after the page has been left.
import { isCmsOk, isMallOk, replyData, replyMsg, replyText } from '@/services/api';

import { fetchCaptchaOf, type CaptchaRecord } from './captcha';

export type { CaptchaRecord } from './captcha';

/** An operation of the callback form; its reply is read with the narrowing readers. */
type Call = (params?: Record<string, unknown>, handler?: (body: unknown) => void) => void;

export interface LoginForm {
  account: string;
  password: string;
  verifycode: string;
  pictureCode: CaptchaRecord;
  /** The phone's model once known; "h5" until then. */
  deviceid: string;
  user_id: string | number;
  /** Member basic data gathered by the IM account set-up, with `mobile` added. */
  userInfo: Record<string, unknown>;
}

export const DEFAULT_DEVICE_ID = 'h5';
export const HOME_PAGE = '/pages/index/index';
export const REGISTER_PAGE = '/shop/register/register';
export const RECOVER_PAGE = '/shop/forgotPassword/register';
export const EMPTY_FIELDS_NOTICE = '请输入账号或密码';

export function emptyLoginForm(): LoginForm {
  return { account: '', password: '', verifycode: '', pictureCode: {}, deviceid: DEFAULT_DEVICE_ID, user_id: '', userInfo: {} };
}

/** Takes the phone's model as the device id; an unknown model keeps "h5". */
export function applySystemInfo(form: LoginForm, info: { model?: string } | undefined): void {
  const model = replyText(info?.model).trim();
  if (model) form.deviceid = model;
}

/** Asks for a captcha; a refused reply leaves the picture empty, without a notice. */
export function fetchCaptcha(vcode: Call, form: LoginForm): void {
  fetchCaptchaOf('topapi_login', vcode, form);
}

/** True when the mobile number or the password is missing; the captcha may be empty. */
export function missingCredentials(form: LoginForm): boolean {
  return form.account.trim() === '' || form.password === '';
}

export function loginParams(form: LoginForm) {
  return {
    format: 'json',
    v: 'v1',
    account: form.account.trim(),
    password: form.password,
    deviceid: form.deviceid,
    vcode: form.verifycode,
    sess_id: replyText(form.pictureCode.sess_id),
  };
}

/** Where a successful sign-in goes: home when the sign-in page is alone, else the page below. */
export function leaveTarget(stackDepth: number): 'home' | 'back' {
  return stackDepth <= 1 ? 'home' : 'back';
}

export interface ImSetupDeps {
  userInfo: Call;
  securityUserConf: Call;
  addUserChat: Call;
  /** `user_id` of the stored user record, '' when none. */
  storedUserId: () => string;
  writeMyUsername: (name: string) => void;
  openConnection: (options: { apiUrl: string; user: string; pwd: string; appKey: string }) => void;
  imConfig: () => { apiURL?: string; appkey?: string };
}

/**
 * Creates or refreshes the member's messaging account, then connects. Each step waits for the
 * one before; any refusal ends the set-up silently.
 */
export function runImSetup(signInUserId: string | number, form: { userInfo: Record<string, unknown> }, deps: ImSetupDeps): void {
  deps.userInfo({}, (basics) => {
    const basicsData = isMallOk(basics) ? replyData(basics) : undefined;
    if (!basicsData) return;
    const member: Record<string, unknown> = { ...basicsData };
    form.userInfo = member;
    deps.securityUserConf({}, (security) => {
      if (!isMallOk(security)) return;
      member.mobile = replyData(security)?.userMobile;
      const chatAccount = {
        user_id: signInUserId,
        nickname: member.name,
        username: member.username,
        mobile: member.mobile,
      };
      deps.addUserChat(chatAccount, (res) => {
        if (!isCmsOk(res)) return;
        const userId = deps.storedUserId();
        // Signed out in the meantime: nobody to connect.
        if (!userId) return;
        deps.writeMyUsername(userId);
        const config = deps.imConfig();
        deps.openConnection({ apiUrl: replyText(config.apiURL), user: userId, pwd: userId, appKey: replyText(config.appkey) });
      });
    });
  });
}

export interface SignInDeps {
  /** The sign-in request; settles however it ends (reply, failure with a response, transport). */
  login: (params: ReturnType<typeof loginParams>) => Promise<unknown>;
  commitLogin: (record: Record<string, unknown>) => void;
  startImSetup: (userId: string | number) => void;
  leave: () => void;
  toast: (title: string) => void;
  showError: (msg: string) => void;
  /** A last resort for a request that never settles: the button is free again after this long. */
  releaseAfterMs: number;
}

/**
 * The "登录" button. While one sign-in is under way a further tap sends nothing; the busy state
 * ends as soon as the request ends in any way, so after a failure the next tap signs in at once.
 * The request layer has shown its own notice for a failure by then.
 */
export function createSignIn(form: LoginForm, deps: SignInDeps) {
  let busy = false;
  /** Counts sign-ins, so a request freed by the safety timer cannot free a later one. */
  let attempt = 0;
  let releaseTimer: ReturnType<typeof setTimeout> | undefined;

  const release = () => {
    busy = false;
    if (releaseTimer !== undefined) clearTimeout(releaseTimer);
    releaseTimer = undefined;
  };

  function onReply(res: unknown): void {
    const record = isMallOk(res) ? replyData(res) : undefined;
    if (record) {
      const id = record.user_id;
      form.user_id = typeof id === 'string' || typeof id === 'number' ? id : '';
      deps.commitLogin(record);
      deps.startImSetup(form.user_id);
      deps.leave();
      return;
    }
    deps.showError(replyMsg(res));
  }

  function submit(): void {
    if (busy) return;
    if (missingCredentials(form)) {
      deps.toast(EMPTY_FIELDS_NOTICE);
      return;
    }
    busy = true;
    const mine = ++attempt;
    releaseTimer = setTimeout(release, deps.releaseAfterMs);
    const ended = () => {
      if (mine === attempt) release();
    };
    let sent: Promise<unknown>;
    try {
      sent = deps.login(loginParams(form));
    } catch {
      ended();
      return;
    }
    sent.then(
      (res) => {
        ended();
        onReply(res);
      },
      ended,
    );
  }

  return {
    submit,
    get busy() {
      return busy;
    },
    dispose: release,
  };
}
