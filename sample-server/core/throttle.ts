// Wrong-password throttling: after `free` failures a key (an account, a client address) waits
// before its next try, and the wait doubles with each further failure.

export interface ThrottleRule {
  /** Failures allowed before the first wait. */
  free: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** A key quiet this long after its wait is forgotten. */
  forgetMs: number;
}

interface Entry {
  failures: number;
  last: number;
}

/** Keys followed at most; the least recently failed go first (a flood of keys is itself throttled by address). */
const MAX_KEYS = 20_000;

export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rule: ThrottleRule) {}

  private waitFor(failures: number): number {
    if (failures < this.rule.free) return 0;
    return Math.min(this.rule.maxWaitMs, this.rule.firstWaitMs * 2 ** Math.min(failures - this.rule.free, 30));
  }

  private entry(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && now - e.last > this.waitFor(e.failures) + this.rule.forgetMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds the key must still wait; 0 when it may try. */
  wait(key: string, now: number): number {
    const e = this.entry(key, now);
    return e ? Math.max(0, e.last + this.waitFor(e.failures) - now) : 0;
  }

  /** Counts a failure. Charged before a slow check, so that tries sent side by side all count. */
  fail(key: string, now: number): void {
    const e = this.entry(key, now) ?? { failures: 0, last: now };
    this.entries.delete(key);
    this.entries.set(key, { failures: e.failures + 1, last: now });
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value as string);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

/** The refusal text of a wait, in whole minutes rounded up. */
export function throttleText(waitMs: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`;
}

export interface PasswordThrottle {
  accounts: Throttle;
  clients: Throttle;
}

/** What the account or the client address must still wait, whichever is longer. */
export function throttleWait(throttle: PasswordThrottle, account: string, client: string, now: number): number {
  return Math.max(throttle.accounts.wait(account, now), throttle.clients.wait(client, now));
}

export type ThrottledOutcome = { ok: true } | { ok: false; waitMs: number };

/**
 * Runs a password check under the throttle of the account and of the client address. While a
 * wait runs the check is not even made (the right password is refused too). The account is
 * charged before the check, so that tries at one account sent side by side all count; the
 * address only for a failure, since members behind one address may well sign in side by side.
 * A success clears the account.
 */
export async function throttledCheck(
  throttle: PasswordThrottle,
  account: string,
  client: string,
  now: number,
  check: () => Promise<boolean>,
): Promise<ThrottledOutcome> {
  const waitMs = throttleWait(throttle, account, client, now);
  if (waitMs > 0) return { ok: false, waitMs };
  throttle.accounts.fail(account, now);
  let ok = false;
  try {
    ok = await check();
  } finally {
    if (ok) throttle.accounts.clear(account);
    else throttle.clients.fail(client, now);
  }
  return ok ? { ok } : { ok, waitMs: 0 };
}
