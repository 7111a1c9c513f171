// The steps of registration, recovery and mobile rebinding: the account check, the code sending
// that the "updateSms" subscription repeats, the SMS-code check of each flow and the last steps.
import { navigateTo, pageUrl, redirectTo } from '@/runtime';
import { call, isMallOk, replyData, replyMsg } from '@/services/api';
import { store } from '@/stores';
import { isMobileNumber, MOBILE_RULE_NOTICE, PASSWORD_RULE_NOTICE, passwordAcceptable } from './accountRules';
import { fetchCaptchaOf, type CaptchaKind, type CaptchaRecord } from './captcha';
import { apis } from '@/services/api';
import { notify } from '@/services/notify';
import { startImAccountSetup } from './imAccountSetup';
import { takeResendSubscription } from './smsCode';
import { keepVerifyInfo, readVerifyInfo, verifyField, type AccountCheckRecord } from './verifyInfo';

/** A request whose end the page only needs to know of; its failure notice is the request layer's. */
async function settle<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch {
    return undefined;
  }
}

/**
 * Sending a code: "发送中..." for a second, then the request. Success shows the server's `msg`
 * and opens the code page; a refusal shows the `msg`.
 */
export function sendSmsCode(request: () => Promise<unknown>, open: () => void): void {
  notify.loading('发送中...', { mask: true });
  setTimeout(() => {
    notify.loaded();
    void settle(request()).then((res) => {
      if (res === undefined) return;
      if (isMallOk(res)) {
        notify.success(replyMsg(res));
        open();
      } else {
        notify.error(replyMsg(res));
      }
    });
  }, 1000);
}

// ---- step 1 of registration and recovery ----

export type CheckFlow = 'signup' | 'forgot';

export interface AccountStep {
  account: string;
  verifycode: string;
  pictureCode: CaptchaRecord;
  verifyinfo: AccountCheckRecord;
  /** The agreement box (registration only). */
  isChecked: boolean;
  /** While the account check of registration runs. */
  submitStatus: boolean;
}

export function emptyAccountStep(): AccountStep {
  return { account: '', verifycode: '', pictureCode: {}, verifyinfo: {}, isChecked: true, submitStatus: false };
}

const CAPTCHA: Record<CheckFlow, CaptchaKind> = { signup: 'topapi_register', forgot: 'topapi_forgot' };

export function fetchStepCaptcha(flow: CheckFlow, step: AccountStep): void {
  fetchCaptchaOf(CAPTCHA[flow], apis.vcode, step);
}

/** The code sending of a step-1 page, with the number and token it holds when it runs. */
function sendFlowCode(flow: CheckFlow, step: AccountStep): void {
  const mobile = step.account;
  sendSmsCode(
    () => call('sms', { mobile, type: flow, send_sms_token: verifyField(step.verifyinfo, 'verifyAccount_token') }),
    () => {
      if (flow === 'signup') navigateTo({ url: pageUrl('/shop/register/sms', { account: mobile }) });
      else redirectTo({ url: pageUrl('/shop/forgotPassword/sms', { account: mobile }) });
    },
  );
}

/** At load: this step answers "updateSms" from now on, and shows its captcha. */
export function loadAccountStep(flow: CheckFlow, step: AccountStep): void {
  takeResendSubscription(() => sendFlowCode(flow, step));
  fetchStepCaptcha(flow, step);
}

function verifyAccount(flow: CheckFlow, step: AccountStep) {
  return call('verifyAccount', {
    format: 'json',
    v: 'v1',
    account: step.account,
    vcode_type: CAPTCHA[flow],
    verifycode: step.verifycode,
    sess_id: typeof step.pictureCode.sess_id === 'string' ? step.pictureCode.sess_id : '',
  });
}

function keepCheck(step: AccountStep, res: unknown): void {
  step.verifyinfo = replyData(res) ?? {};
  keepVerifyInfo(step.verifyinfo);
}

/** "下一步" of registration. A lost reply frees the button as a refusal does. */
export async function registerNext(step: AccountStep): Promise<void> {
  if (step.submitStatus) return;
  if (!step.isChecked) return notify.msg('请先勾选用户协议');
  if (!isMobileNumber(step.account)) return notify.msg(MOBILE_RULE_NOTICE);
  step.submitStatus = true;
  const res = await settle(verifyAccount('signup', step));
  step.submitStatus = false;
  if (res === undefined) return;
  if (!isMallOk(res)) return notify.error(replyMsg(res));
  keepCheck(step, res);
  sendFlowCode('signup', step);
}

/** "下一步" of recovery: any number goes to the server; a refusal renews the captcha. */
export async function recoverNext(step: AccountStep): Promise<void> {
  notify.loading('注册中...', { mask: true });
  const res = await settle(verifyAccount('forgot', step));
  if (res === undefined) return;
  if (!isMallOk(res)) {
    notify.msg(replyMsg(res));
    fetchStepCaptcha('forgot', step);
    return;
  }
  keepCheck(step, res);
  sendFlowCode('forgot', step);
}

// ---- the new-number page of the rebinding ----

export function loadNewNumberStep(step: { account: string }): void {
  takeResendSubscription(() => sendNewNumberCode(step));
}

export function sendNewNumberCode(step: { account: string }): void {
  const mobile = step.account;
  sendSmsCode(
    () => call('updateMobile', { mobile }),
    () => navigateTo({ url: pageUrl('/shop/updateMobile/sms', { account: mobile }) }),
  );
}

// ---- the SMS-code page ----

export interface SmsFlow {
  button: string;
  check: (mobile: string, vcode: string) => Promise<unknown>;
  next: () => void;
}

export const SMS_FLOWS: Record<string, SmsFlow> = {
  'shop/register/sms': {
    button: '下一步',
    check: (mobile, vcode) => call('verifySms', { mobile, type: 'signup', vcode }),
    next: () => navigateTo({ url: pageUrl('/shop/register/complete') }),
  },
  'shop/forgotPassword/sms': {
    button: '下一步',
    check: (mobile, vcode) => call('verifySms', { mobile, type: 'forgot', vcode }),
    next: () => redirectTo({ url: pageUrl('/shop/forgotPassword/complete') }),
  },
  'shop/updateMobile/sms': {
    button: '完成',
    check: (mobile, vcode) => call('saveMobile', { mobile, vcode }),
    next: () => navigateTo({ url: pageUrl('/pages/user/user') }),
  },
};

/** The button of the code page; the request layer closes the indicator. */
export async function checkSmsCode(flow: SmsFlow, mobile: string, vcode: string): Promise<void> {
  notify.loading('加载中...', { mask: true });
  const res = await settle(flow.check(mobile, vcode));
  if (res === undefined) return;
  if (isMallOk(res)) flow.next();
  else notify.msg(replyMsg(res));
}

// ---- step 3: the password ----

export interface PasswordStep {
  verifyinfo: AccountCheckRecord;
  password: string;
  password_confirmation: string;
  deviceid: string;
  /** Basic data the messaging set-up gathers after a registration. */
  userInfo: Record<string, unknown>;
}

export function loadPasswordStep(model?: unknown): PasswordStep {
  const text = typeof model === 'string' ? model.trim() : '';
  return { verifyinfo: readVerifyInfo(), password: '', password_confirmation: '', deviceid: text || 'h5', userInfo: {} };
}

function passwordRuleHolds(password: string): boolean {
  if (passwordAcceptable(password)) return true;
  notify.msg(PASSWORD_RULE_NOTICE);
  return false;
}

/**
 * "完成" of registration: the member ends signed in on the mall home, with the messaging account
 * set up as a sign-in sets it up.
 */
export async function completeSignup(step: PasswordStep): Promise<void> {
  if (!passwordRuleHolds(step.password)) return;
  const res = await settle(
    call('signup', {
      format: 'json',
      v: 'v1',
      account: verifyField(step.verifyinfo, 'account'),
      password: step.password,
      password_confirmation: step.password_confirmation,
      signup_token: verifyField(step.verifyinfo, 'verifyAccount_token'),
      deviceid: step.deviceid,
    }),
  );
  if (res === undefined) return;
  const record = isMallOk(res) ? replyData(res) : undefined;
  if (!record) return notify.msg(replyMsg(res));
  store.commit('login', record);
  const userId = record.user_id;
  startImAccountSetup(typeof userId === 'string' || typeof userId === 'number' ? userId : '', step);
  navigateTo({ url: pageUrl('/shop/index/index') });
}

/** "完成" of recovery: the new password is set, any member is signed out, sign-in comes back. */
export async function completeReset(step: PasswordStep): Promise<void> {
  if (!passwordRuleHolds(step.password)) return;
  const res = await settle(
    call('resetpassword', {
      mobile: verifyField(step.verifyinfo, 'mobile'),
      password: step.password,
      password_confirmation: step.password_confirmation,
      forgot_token: verifyField(step.verifyinfo, 'verifyAccount_token'),
    }),
  );
  if (res === undefined) return;
  if (!isMallOk(res)) return notify.msg(replyMsg(res));
  store.commit('logout');
  redirectTo({ url: pageUrl('/shop/login/login') });
}

// ---- the security centre ----

/** "确认" of the password check: on to the new number or to the new password, in place. */
export async function confirmPassword(password: string, phone: boolean): Promise<void> {
  const res = await settle(call('checkLoginPassword', { password }));
  if (res === undefined) return;
  if (!isMallOk(res)) return notify.msg(replyMsg(res));
  redirectTo({ url: phone ? pageUrl('/shop/updateMobile/updateMobile') : pageUrl('/pages/user/changepassword') });
}

/** "保存" of the password change: the member is signed out and the home page opens. */
export async function changePassword(password: string, password_confirmation: string): Promise<void> {
  if (!passwordRuleHolds(password)) return;
  const res = await settle(call('updateLoginPassword', { password, password_confirmation }));
  if (res === undefined) return;
  if (!isMallOk(res)) return notify.msg(replyMsg(res));
  store.commit('logout');
  notify.msg('修改成功');
  navigateTo({ url: pageUrl('/pages/index/index') });
}
