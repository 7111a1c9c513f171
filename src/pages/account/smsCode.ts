// What the three SMS-code steps share: the re-send subscription, the 120-second countdown and
// the one page design with its per-flow check and next page.
import { $emit, $off, $on } from '@/runtime';

export const RESEND_EVENT = 'updateSms';
export const COUNTDOWN_SECONDS = 120;
export const RESEND_TEXT = '获取验证码';

/**
 * Makes `resend` the one answer to "updateSms". The step-1 page that loaded last holds it, also
 * after it has left the page stack, so one tap on "获取验证码" sends exactly one code.
 */
export function takeResendSubscription(resend: () => void): void {
  $off(RESEND_EVENT);
  $on(RESEND_EVENT, () => resend());
}

export function askForNewCode(): void {
  $emit(RESEND_EVENT);
}

export interface Countdown {
  /** Whole seconds left. */
  timer: number;
  /** The countdown is over and a new code may be asked for. */
  verification: boolean;
}

export function newCountdown(): Countdown {
  return { timer: COUNTDOWN_SECONDS, verification: false };
}

/** The text beside the code field: seconds left while counting, then the re-send link. */
export function countdownText(c: Countdown): string {
  return c.verification ? RESEND_TEXT : `${c.timer} 秒后重新获取`;
}

/** Ticks once a second down to 0, then offers a re-send; gives the stop function. */
export function startCountdown(c: Countdown): () => void {
  const id = setInterval(() => {
    c.timer -= 1;
    if (c.timer <= 0) {
      c.verification = true;
      clearInterval(id);
    }
  }, 1000);
  return () => clearInterval(id);
}
