// The rules the account flows share, the countdown and the one re-send subscription.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit, $on } from '@/runtime';
import { resetRuntime } from '../../../support/testRuntime';
import { isMobileNumber, passwordAcceptable } from '@/pages/account/accountRules';
import { countdownText, newCountdown, RESEND_EVENT, startCountdown, takeResendSubscription } from '@/pages/account/smsCode';

describe('the mobile-number rule', () => {
  // Accepted numbers have exactly eleven ASCII digits and begin with 1; 13 and 19 pass as
  // beginnings while 12 fails. The full-width row guards against a digit test that takes other
  // Unicode digits.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234 678', false],
    ['1391234a678', false],
    ['23912345678', false],
    ['１３９１２３４５６７８', false],
  ])('%s → %s', (text, ok) => expect(isMobileNumber(text)).toBe(ok));
});

describe('the password rule', () => {
  // At least eight characters with one ASCII letter and one ASCII digit among them; other signs
  // are allowed and count towards the length. "!@#$%^a1" passes with six signs, a letter and a
  // digit.
  it.each([
    ['seven characters with both', 'abcdef1', false],
    ['six characters mixing both', 'abc123', false],
    ['eight letters', 'abcdefgh', false],
    ['eight digits', '12345678', false],
    ['seven letters and a digit', 'abcdefg1', true],
    ['seven digits and a letter', '1234567a', true],
    ['other signs besides', '!@#$%^a1', true],
    ['forty characters', `${'x'.repeat(39)}9`, true],
    ['full-width letters and digits only', 'ａｂｃｄ１２３４', false],
  ])('%s', (_name, password, ok) => expect(passwordAcceptable(password)).toBe(ok));
});

describe('the SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts from 120 to 1, then offers a new code and stops', () => {
    const c = newCountdown();
    startCountdown(c);
    const seen = [countdownText(c)];
    // `seen[n]` is the text after n seconds, so index 119 reads 1 and index 120 the offer. The
    // 121st step checks that the text stays put.
    for (let i = 0; i < 121; i += 1) {
      vi.advanceTimersByTime(1000);
      seen.push(countdownText(c));
    }
    expect(seen[0]).toBe('120 秒后重新获取');
    expect(seen[119]).toBe('1 秒后重新获取');
    expect(seen[120]).toBe('获取验证码');
    expect(seen).not.toContain('0 秒后重新获取');
    // Zero marks a stopped countdown, and the timer count confirms that the interval itself was
    // cleared.
    expect(c.timer).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the "updateSms" subscription', () => {
  beforeEach(() => resetRuntime());

  it('only the step that took it last answers, once per emit', () => {
    // Each call takes the event over from the one before, so of three takers just "rebind"
    // answers.
    const calls: string[] = [];
    takeResendSubscription(() => calls.push('register'));
    takeResendSubscription(() => calls.push('register again'));
    takeResendSubscription(() => calls.push('rebind'));
    $emit(RESEND_EVENT);
    expect(calls).toEqual(['rebind']);
  });

  it('takes the place of whatever else listened', () => {
    // This listener comes in through plain `$on`, so taking the subscription has to clear the
    // event's other listeners and not merely its own predecessor.
    const stray = vi.fn();
    $on(RESEND_EVENT, stray);
    const mine = vi.fn();
    takeResendSubscription(mine);
    $emit(RESEND_EVENT);
    expect(stray).not.toHaveBeenCalled();
    expect(mine).toHaveBeenCalledTimes(1);
  });
});
