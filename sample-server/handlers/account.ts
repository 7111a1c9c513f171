// Sign-in with a picture captcha, registration and password recovery by SMS code, the security
// centre (password change, mobile rebinding), the member's own data and the content-side profile.
import { ensureImAccount } from '../im/accounts';
import { captchaSvg, randomCaptchaCode, svgDataUrl } from '../core/captcha';
import { cmsOk, MallError, mallFail, mallOk } from '../core/envelopes';
import { hashPassword, randomToken, verifyPassword } from '../core/passwords';
import { signedInMember, text, type OpContext, type OpModule } from '../core/registry';
import { throttledCheck, throttleText, throttleWait } from '../core/throttle';
import {
  accountCheck,
  checkCode,
  dropCode,
  sendCode,
  startAccountCheck,
  lastCode,
  takeVerified,
} from '../core/smsCodes';
import { SIGNUP_LICENSE } from '../data/agreements';
import type { Member } from '../data/members';
import { addMember, endSessions, type SampleState } from '../state';

const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000;
/** The first try with a captcha and at most five corrected ones after refusals. */
export const CAPTCHA_CHECKS = 6;
const LOGIN_CAPTCHA = 'topapi_login';
const REGISTER_CAPTCHA = 'topapi_register';
const FORGOT_CAPTCHA = 'topapi_forgot';
const CAPTCHA_KINDS: ReadonlySet<string> = new Set([LOGIN_CAPTCHA, REGISTER_CAPTCHA, FORGOT_CAPTCHA]);
/** How long a confirmed login password lets the security centre change things. */
const PASSWORD_CHECK_MS = 10 * 60 * 1000;

const MOBILE_RULE = /^1[3-9]\d{9}$/;
export const PASSWORD_RULE_TEXT = '密码中必须包含字母、数字,长度8位以上';

/** At least 8 characters with a digit and a latin letter among them. */
export function passwordAcceptable(password: string): boolean {
  return password.length >= 8 && /[0-9]/.test(password) && /[a-zA-Z]/.test(password);
}

/** A password parameter exactly as typed (passwords are not trimmed). */
function secret(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  return typeof v === 'string' ? v : '';
}

/** The refusal of a new password and its repeat, or undefined when both are fine. */
function newPasswordRefusal(params: Record<string, unknown>): string | undefined {
  const password = secret(params, 'password');
  if (!passwordAcceptable(password)) return PASSWORD_RULE_TEXT;
  if (secret(params, 'password_confirmation') !== password) return '两次输入的密码不一致';
  return undefined;
}

function memberByMobile(state: SampleState, mobile: string): Member | undefined {
  return state.members.find((m) => m.mobile === mobile);
}

function smsPurpose(type: string): 'signup' | 'forgot' | undefined {
  return type === 'signup' || type === 'forgot' ? type : undefined;
}

function signInToken(ctx: OpContext): string {
  return text(ctx.params, 'accessToken');
}

function passwordConfirmed(ctx: OpContext): boolean {
  const until = ctx.state.passwordChecks.get(signInToken(ctx));
  return until !== undefined && until > ctx.now();
}

/** Refusal text of a send, or undefined once the code is on its way. */
function sent(result: ReturnType<typeof sendCode>): string | undefined {
  return 'refused' in result ? result.refused : undefined;
}

// Compared against when the account does not exist, so both refusals take as long.
let decoyHash: Promise<string> | undefined;
function decoy(): Promise<string> {
  decoyHash ??= hashPassword(randomToken());
  return decoyHash;
}

/** A new captcha for `client` (its address); the store keeps a few per client. */
export function issueCaptcha(state: SampleState, type: string, now: number, client = ''): { sess_id: string; code: string } {
  state.captchas.sweep(now);
  const sess_id = randomToken(16);
  const code = randomCaptchaCode();
  state.captchas.set(sess_id, { code, type, expires: now + CAPTCHA_LIFETIME_MS, client, checksLeft: CAPTCHA_CHECKS });
  return { sess_id, code };
}

/**
 * Checks typed captcha characters. Wrong characters spend the captcha. Right ones take one of its
 * checks, before the slow part of the try, so that tries sent side by side all count: a try
 * refused after it (a wrong password, a refused number) leaves the picture for a corrected one,
 * a few times over. The caller spends it once the try has succeeded (spendCaptcha).
 */
export function checkCaptcha(state: SampleState, sessId: string, typed: string, type: string, now: number): string | undefined {
  const c = sessId ? state.captchas.get(sessId) : undefined;
  if (!c || c.expires <= now || c.type !== type) {
    if (c) state.captchas.delete(sessId);
    return '验证码已失效，请点击图片刷新';
  }
  if (c.code.toUpperCase() !== typed.toUpperCase()) {
    state.captchas.delete(sessId);
    return '验证码错误，请点击图片刷新';
  }
  c.checksLeft -= 1;
  if (c.checksLeft <= 0) state.captchas.delete(sessId);
  return undefined;
}

/** A captcha that served a successful try serves no other. */
export function spendCaptcha(state: SampleState, sessId: string): void {
  state.captchas.delete(sessId);
}

/** The user record the app keeps after sign-in. */
function userRecord(m: Member, accessToken: string) {
  return {
    user_id: m.user_id,
    accessToken,
    username: m.username,
    name: m.name,
    nickname: m.nickname,
    mobile: m.mobile,
    avatar: m.avatar,
  };
}

/** Why a member may not move to this number, or undefined. */
function rebindRefusal(state: SampleState, m: Member, mobile: string): string | undefined {
  if (!MOBILE_RULE.test(mobile)) return '手机号格式不正确';
  if (mobile === m.mobile) return '新手机号不能与当前绑定的手机号相同';
  if (memberByMobile(state, mobile)) return '该手机号已被其他账号绑定';
  return undefined;
}

export const accountOps: OpModule = {
  mall: {
    'user.vcode': (ctx) => {
      const type = text(ctx.params, 'vcode_type') || LOGIN_CAPTCHA;
      if (!CAPTCHA_KINDS.has(type)) return mallFail('验证码类型错误', MallError.badParams);
      const { sess_id, code } = issueCaptcha(ctx.state, type, ctx.now(), ctx.client);
      return mallOk({ base64Image: svgDataUrl(captchaSvg(code)), sess_id });
    },

    'user.login': async (ctx) => {
      const account = text(ctx.params, 'account');
      const password = typeof ctx.params.password === 'string' ? ctx.params.password : '';
      if (!account || !password) return mallFail('请输入账号或密码', MallError.badParams);
      const typed = text(ctx.params, 'vcode');
      if (!typed) return mallFail('请输入验证码', MallError.badParams);
      const now = ctx.now();
      const throttle = ctx.state.signInThrottle;
      // A throttled try leaves its captcha unused, for the next try after the wait.
      const waitMs = throttleWait(throttle, account, ctx.client ?? '', now);
      if (waitMs > 0) return mallFail(throttleText(waitMs));
      const sessId = text(ctx.params, 'sess_id');
      const refused = checkCaptcha(ctx.state, sessId, typed, LOGIN_CAPTCHA, now);
      if (refused) return mallFail(refused);
      const found = ctx.state.members.find((m) => m.mobile === account);
      const checked = await throttledCheck(throttle, account, ctx.client ?? '', now, async () =>
        verifyPassword(password, found?.passwordHash ?? (await decoy())),
      );
      if (!checked.ok) return mallFail(checked.waitMs ? throttleText(checked.waitMs) : '账号或密码错误');
      if (!found) return mallFail('账号或密码错误');
      spendCaptcha(ctx.state, sessId);
      const token = randomToken();
      ctx.state.sessions.set(token, found.user_id);
      return mallOk(userRecord(found, token), '登录成功');
    },

    'user.verifyAccount': (ctx) => {
      const type = text(ctx.params, 'vcode_type');
      if (type !== REGISTER_CAPTCHA && type !== FORGOT_CAPTCHA) return mallFail('验证码类型错误', MallError.badParams);
      const account = text(ctx.params, 'account');
      if (!account) return mallFail('请输入手机号', MallError.badParams);
      const typed = text(ctx.params, 'verifycode');
      if (!typed) return mallFail('请输入验证码', MallError.badParams);
      const sessId = text(ctx.params, 'sess_id');
      const refused = checkCaptcha(ctx.state, sessId, typed, type, ctx.now());
      if (refused) return mallFail(refused);
      const known = memberByMobile(ctx.state, account);
      let purpose: 'signup' | 'forgot';
      if (type === REGISTER_CAPTCHA) {
        if (!MOBILE_RULE.test(account)) return mallFail('手机号格式不正确');
        if (known) return mallFail('该手机号已注册，请直接登录');
        purpose = 'signup';
      } else {
        if (!known) return mallFail('该手机号尚未注册');
        purpose = 'forgot';
      }
      spendCaptcha(ctx.state, sessId);
      const token = startAccountCheck(ctx.state, purpose, account, ctx.now());
      return mallOk({ verifyAccount_token: token, account, mobile: account });
    },

    'user.sendSms': (ctx) => {
      const purpose = smsPurpose(text(ctx.params, 'type'));
      if (!purpose) return mallFail('短信类型错误', MallError.badParams);
      const mobile = text(ctx.params, 'mobile');
      const token = text(ctx.params, 'send_sms_token');
      const check = accountCheck(ctx.state, token, purpose, ctx.now());
      if (!check || check.mobile !== mobile) return mallFail('验证信息已失效，请重新验证手机号');
      const refused = sent(sendCode(ctx.state, purpose, mobile, ctx.now(), { token }));
      return refused ? mallFail(refused) : mallOk({}, '验证码已发送');
    },

    'user.verifySms': (ctx) => {
      const purpose = smsPurpose(text(ctx.params, 'type'));
      if (!purpose) return mallFail('短信类型错误', MallError.badParams);
      const refused = checkCode(ctx.state, purpose, text(ctx.params, 'mobile'), text(ctx.params, 'vcode'), ctx.now());
      return refused ? mallFail(refused) : mallOk({}, '验证通过');
    },

    'user.signup': async (ctx) => {
      const token = text(ctx.params, 'signup_token');
      const check = accountCheck(ctx.state, token, 'signup', ctx.now());
      const account = text(ctx.params, 'account');
      if (!check || check.mobile !== account) return mallFail('注册信息已失效，请重新注册');
      const refused = newPasswordRefusal(ctx.params);
      if (refused) return mallFail(refused);
      if (!takeVerified(ctx.state, 'signup', account, token, ctx.now())) return mallFail('请先完成短信验证');
      ctx.state.accountChecks.delete(token);
      const passwordHash = await hashPassword(secret(ctx.params, 'password'));
      // Another registration of the same number may have finished while the hash was worked out.
      if (memberByMobile(ctx.state, account)) return mallFail('该手机号已注册，请直接登录');
      const member = addMember(ctx.state, account, passwordHash);
      const accessToken = randomToken();
      ctx.state.sessions.set(accessToken, member.user_id);
      return mallOk(userRecord(member, accessToken), '注册成功');
    },

    'user.license': () => mallOk({ license: SIGNUP_LICENSE }),

    'user.forgot.resetpassword': async (ctx) => {
      const token = text(ctx.params, 'forgot_token');
      const check = accountCheck(ctx.state, token, 'forgot', ctx.now());
      const mobile = text(ctx.params, 'mobile');
      const member = memberByMobile(ctx.state, mobile);
      if (!check || check.mobile !== mobile || !member) return mallFail('验证信息已失效，请重新找回密码');
      const refused = newPasswordRefusal(ctx.params);
      if (refused) return mallFail(refused);
      if (!takeVerified(ctx.state, 'forgot', mobile, token, ctx.now())) return mallFail('请先完成短信验证');
      ctx.state.accountChecks.delete(token);
      member.passwordHash = await hashPassword(secret(ctx.params, 'password'));
      endSessions(ctx.state, member.user_id);
      return mallOk({}, '密码重置成功');
    },

    'member.security.checkLoginPassword': async (ctx) => {
      const m = signedInMember(ctx);
      // Wrong tries count against the same throttle as wrong sign-ins.
      const checked = await throttledCheck(ctx.state.signInThrottle, m.mobile, ctx.client ?? '', ctx.now(), () =>
        verifyPassword(secret(ctx.params, 'password'), m.passwordHash),
      );
      if (!checked.ok) return mallFail(checked.waitMs ? throttleText(checked.waitMs) : '登录密码错误');
      ctx.state.passwordChecks.set(signInToken(ctx), ctx.now() + PASSWORD_CHECK_MS);
      return mallOk({}, '验证通过');
    },

    'member.security.updateLoginPassword': async (ctx) => {
      const m = signedInMember(ctx);
      if (!passwordConfirmed(ctx)) return mallFail('请先验证登录密码');
      const refused = newPasswordRefusal(ctx.params);
      if (refused) return mallFail(refused);
      m.passwordHash = await hashPassword(secret(ctx.params, 'password'));
      endSessions(ctx.state, m.user_id);
      return mallOk({}, '修改成功');
    },

    'member.security.updateMobile': (ctx) => {
      const m = signedInMember(ctx);
      if (!passwordConfirmed(ctx)) return mallFail('请先验证登录密码');
      const mobile = text(ctx.params, 'mobile');
      const refused = rebindRefusal(ctx.state, m, mobile);
      if (refused) return mallFail(refused);
      const notSent = sent(sendCode(ctx.state, 'rebind', mobile, ctx.now(), { memberId: m.user_id }));
      return notSent ? mallFail(notSent) : mallOk({}, '验证码已发送');
    },

    'member.security.saveMobile': (ctx) => {
      const m = signedInMember(ctx);
      const mobile = text(ctx.params, 'mobile');
      const refused = rebindRefusal(ctx.state, m, mobile);
      if (refused) return mallFail(refused);
      const wrong = checkCode(ctx.state, 'rebind', mobile, text(ctx.params, 'vcode'), ctx.now(), m.user_id);
      if (wrong) return mallFail(wrong);
      dropCode(ctx.state, 'rebind', mobile);
      m.mobile = mobile;
      return mallOk({}, '绑定成功');
    },

    'member.security.userConf': (ctx) => mallOk({ userMobile: signedInMember(ctx).mobile }),
  },

  cms: {
    'user.addUser': async (ctx) => {
      const m = signedInMember(ctx);
      const nickname = text(ctx.params, 'nickname');
      if (nickname && nickname.length <= 20) m.nickname = nickname;
      const name = String(m.user_id);
      await ensureImAccount(name, name);
      return cmsOk({ user_id: m.user_id }, '操作成功');
    },
  },

  testHooks: {
    // The code last sent to `mobile` for `type` ("signup", "forgot", "rebind"); the app never sees it.
    sms: (ctx) => {
      const code = lastCode(ctx.state, text(ctx.params, 'type'), text(ctx.params, 'mobile'));
      return code === undefined ? { code: null, msg: '没有发给这个号码的验证码' } : { code };
    },
  },
};
