// Payments waiting for the payment sheet's confirmation. The sheet gets a one-time token inside
// the payment order text; only a confirmation with that token settles the payment, as a payment
// provider's notice would.
import { randomToken } from './passwords';

export interface PendingPayment {
  amountCents: number;
  /** Marks the order paid; gives a refusal text when it can no longer be paid. */
  settle(): string | undefined;
  expires: number;
}

const PAYMENT_TTL_MS = 15 * 60 * 1000;
/** Tokens kept at once; the oldest goes first. */
const MAX_PENDING = 5000;

export class PaymentDesk {
  private pending = new Map<string, PendingPayment>();

  /** The payment order text handed to the phone's payment service. */
  issue(now: number, amountCents: number, subject: string, settle: () => string | undefined): string {
    while (this.pending.size >= MAX_PENDING) this.pending.delete(this.pending.keys().next().value as string);
    const token = randomToken(18);
    this.pending.set(token, { amountCents, settle, expires: now + PAYMENT_TTL_MS });
    const amount = `${Math.floor(amountCents / 100)}.${String(amountCents % 100).padStart(2, '0')}`;
    return JSON.stringify({ amount, subject, confirm_url: CONFIRM_PATH, pay_token: token });
  }

  /** Settles the payment of a token once; a used, unknown or expired token is refused. */
  confirm(now: number, token: unknown): { ok: true } | { ok: false; msg: string } {
    const payment = typeof token === 'string' ? this.pending.get(token) : undefined;
    if (!payment) return { ok: false, msg: '支付已失效' };
    this.pending.delete(token as string);
    if (payment.expires < now) return { ok: false, msg: '支付已失效' };
    const refused = payment.settle();
    return refused ? { ok: false, msg: refused } : { ok: true };
  }
}

export const CONFIRM_PATH = '/pay/confirm';
