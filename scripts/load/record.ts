// What the road run keeps: each step's times, the requests and frames sent, the errors, the
// throttles met on purpose and the refusals the run asks for itself (a repeated order).
import { percentile } from '../probeKit';

/** Refusal texts of the bounds the hardening set on purpose. */
const THROTTLE_TEXTS = [/密码错误次数过多/, /发送过于频繁/, /服务器繁忙/, /验证码错误次数过多/];

export function isThrottle(status: number, msg: string): boolean {
  return status === 503 || status === 429 || THROTTLE_TEXTS.some((t) => t.test(msg));
}

export class Record {
  private readonly steps = new Map<string, number[]>();
  private readonly ops = new Map<string, number[]>();
  private readonly errors = new Map<string, number>();
  private readonly throttles = new Map<string, number>();
  private readonly expected = new Map<string, number>();
  requests = 0;
  frames = 0;

  private static add(into: Map<string, number[]>, key: string, ms: number): void {
    const list = into.get(key) ?? [];
    list.push(ms);
    into.set(key, list);
  }

  time(step: string, ms: number): void {
    Record.add(this.steps, step, ms);
  }

  /** One request's time, by server operation (or path). */
  timeOp(op: string, ms: number): void {
    Record.add(this.ops, op, ms);
  }

  private bump(into: Map<string, number>, key: string): void {
    into.set(key, (into.get(key) ?? 0) + 1);
  }

  error(step: string, what: string): void {
    this.bump(this.errors, `${step}: ${what}`);
  }

  throttle(step: string, what: string): void {
    this.bump(this.throttles, `${step}: ${what}`);
  }

  /** A refusal the run provoked and counts on (its check is made elsewhere). */
  refusedAsMeant(what: string): void {
    this.bump(this.expected, what);
  }

  errorCount(): number {
    return [...this.errors.values()].reduce((a, b) => a + b, 0);
  }

  /** Per step (or per operation), in the order first timed: count, p50 and p99 in ms. */
  rows(of: 'steps' | 'ops'): Array<{ step: string; count: number; p50: number; p99: number }> {
    return [...(of === 'steps' ? this.steps : this.ops)].map(([step, times]) => {
      const sorted = [...times].sort((a, b) => a - b);
      return { step, count: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
    });
  }

  tally(which: 'errors' | 'throttles' | 'expected'): Array<[string, number]> {
    const map = which === 'errors' ? this.errors : which === 'throttles' ? this.throttles : this.expected;
    return [...map].sort((a, b) => b[1] - a[1]);
  }
}
