// Sign-in with a picture captcha and the messaging account set-up.
import { ensureImAccount } from '../im/accounts';
import { captchaSvg, randomCaptchaCode, svgDataUrl } from '../core/captcha';
import { cmsOk, MallError, mallFail, mallOk } from '../core/envelopes';
import { hashPassword, randomToken, verifyPassword } from '../core/passwords';
import { signedInMember, text, type OpModule } from '../core/registry';
import { throttledCheck, throttleText, throttleWait } from '../core/throttle';
import type { Member } from '../data/members';
import type { SampleState } from '../state';

const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000;
const LOGIN_CAPTCHA = 'topapi_login';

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
  state.captchas.set(sess_id, { code, type, expires: now + CAPTCHA_LIFETIME_MS, client });
  return { sess_id, code };
}

/**
 * Checks typed captcha characters. A captcha serves one check only, right or wrong, so that one
 * picture cannot be used to try many passwords.
 */
export function checkCaptcha(state: SampleState, sessId: string, typed: string, type: string, now: number): string | undefined {
  const c = sessId ? state.captchas.get(sessId) : undefined;
  if (c) state.captchas.delete(sessId);
  if (!c || c.expires <= now || c.type !== type) return '验证码已失效，请点击图片刷新';
  if (c.code.toUpperCase() !== typed.toUpperCase()) return '验证码错误，请点击图片刷新';
  return undefined;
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

export const accountOps: OpModule = {
  mall: {
    'user.vcode': (ctx) => {
      const type = text(ctx.params, 'vcode_type') || LOGIN_CAPTCHA;
      if (!/^[a-z_]{1,32}$/.test(type)) return mallFail('验证码类型错误', MallError.badParams);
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
      const refused = checkCaptcha(ctx.state, text(ctx.params, 'sess_id'), typed, LOGIN_CAPTCHA, now);
      if (refused) return mallFail(refused);
      const found = ctx.state.members.find((m) => m.mobile === account);
      const checked = await throttledCheck(throttle, account, ctx.client ?? '', now, async () =>
        verifyPassword(password, found?.passwordHash ?? (await decoy())),
      );
      if (!checked.ok) return mallFail(checked.waitMs ? throttleText(checked.waitMs) : '账号或密码错误');
      if (!found) return mallFail('账号或密码错误');
      const token = randomToken();
      ctx.state.sessions.set(token, found.user_id);
      return mallOk(userRecord(found, token), '登录成功');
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
};
