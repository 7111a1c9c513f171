// SMS codes and account-check tokens of the registration, recovery and rebinding flows. The
// messaging vendor is not here: a code is only ever read back through the test hooks.
import { randomInt } from 'node:crypto';
import { randomToken } from './passwords';

export type SmsPurpose = 'signup' | 'forgot' | 'rebind';

export const SMS_LIFETIME_MS = 10 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_TRIES = 5;
export const CHECK_LIFETIME_MS = 30 * 60 * 1000;

export interface SmsCode {
  code: string;
  sentAt: number;
  expires: number;
  /** Wrong tries so far; the code is void after SMS_MAX_TRIES. */
  tries: number;
  /** The code has been typed right once. */
  verified: boolean;
  /** The account-check token the code was asked with (signup and forgot). */
  token?: string;
  /** The member that asked (rebind). */
  memberId?: number;
}

/** A passed account check: it lets one registration or one reset of that number go on. */
export interface AccountCheck {
  purpose: 'signup' | 'forgot';
  mobile: string;
  expires: number;
}

export interface SmsState {
  smsCodes: Map<string, SmsCode>;
  accountChecks: Map<string, AccountCheck>;
}

const key = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`;

export function startAccountCheck(state: SmsState, purpose: AccountCheck['purpose'], mobile: string, now: number): string {
  for (const [t, c] of state.accountChecks) if (c.expires <= now) state.accountChecks.delete(t);
  const token = randomToken();
  state.accountChecks.set(token, { purpose, mobile, expires: now + CHECK_LIFETIME_MS });
  return token;
}

export function accountCheck(state: SmsState, token: string, purpose: AccountCheck['purpose'], now: number): AccountCheck | undefined {
  const c = token ? state.accountChecks.get(token) : undefined;
  return c && c.purpose === purpose && c.expires > now ? c : undefined;
}

/** Issues a fresh code, or gives the refusal text when the last one went out less than a minute ago. */
export function sendCode(
  state: SmsState,
  purpose: SmsPurpose,
  mobile: string,
  now: number,
  owner: Pick<SmsCode, 'token' | 'memberId'>,
): { code: string } | { refused: string } {
  const last = state.smsCodes.get(key(purpose, mobile));
  if (last && now - last.sentAt < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000);
    return { refused: `发送过于频繁，请${wait}秒后再试` };
  }
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  state.smsCodes.set(key(purpose, mobile), { code, sentAt: now, expires: now + SMS_LIFETIME_MS, tries: 0, verified: false, ...owner });
  return { code };
}

/** Checks a typed code; gives the refusal text, or undefined when it is right. */
export function checkCode(state: SmsState, purpose: SmsPurpose, mobile: string, typed: string, now: number, memberId?: number): string | undefined {
  const sent = state.smsCodes.get(key(purpose, mobile));
  if (!sent || (memberId !== undefined && sent.memberId !== memberId)) return '请先获取短信验证码';
  if (sent.expires <= now) return '短信验证码已过期，请重新获取';
  if (sent.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取';
  if (!typed) return '请输入短信验证码';
  if (typed !== sent.code) {
    sent.tries += 1;
    return '短信验证码错误';
  }
  sent.verified = true;
  return undefined;
}

/** A code typed right for this account check and still valid; taken, so that it serves once. */
export function takeVerified(state: SmsState, purpose: SmsPurpose, mobile: string, token: string, now: number): boolean {
  const sent = state.smsCodes.get(key(purpose, mobile));
  if (!sent || !sent.verified || sent.expires <= now || sent.token !== token) return false;
  state.smsCodes.delete(key(purpose, mobile));
  return true;
}

/** The code last sent to a number for a purpose (test hook only). */
export function lastCode(state: SmsState, purpose: string, mobile: string): string | undefined {
  return state.smsCodes.get(`${purpose}:${mobile}`)?.code;
}

export function dropCode(state: SmsState, purpose: SmsPurpose, mobile: string): void {
  state.smsCodes.delete(key(purpose, mobile));
}
