// Matching what the client asked to what the service answers: requests by `rid`, each with its
// time-out, and chat messages by id until the service reports them sent.
import { statusCode } from './constants';
import type { MessageBody } from './message';
import type { WireError } from './shapes';
import type { ImError } from './types';
import { describe, wireError } from './wire';

interface PendingRequest {
  resolve: (data: unknown) => void;
  reject: (error: ImError) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** A request's answer: the sample service's `res` frame, or what the hosted client's promise gave. */
export type Answer = { rid: number; ok: true; data: unknown } | { rid: number; ok: false; error?: WireError };

export class PendingRequests {
  private requests = new Map<number, PendingRequest>();
  private nextRid = 1;

  /** `timeoutMs`: how long each request waits for its answer. */
  constructor(private readonly timeoutMs: () => number) {}

  /** Registers a request and gives its `rid`; without an answer in time `reject` gets a time-out. */
  add(resolve: (data: unknown) => void, reject: (error: ImError) => void): number {
    const rid = this.nextRid++;
    const timer = setTimeout(() => {
      if (!this.requests.delete(rid)) return;
      reject({ type: statusCode.WEBIM_CONNCTION_TIMEOUT, data: describe('timeout', '请求超时') });
    }, this.timeoutMs());
    this.requests.set(rid, { resolve, reject, timer });
    return rid;
  }

  /** Settles the request the answer names; an unknown or late `rid` is ignored. */
  answer(frame: Answer): void {
    const pending = this.take(frame.rid);
    if (!pending) return;
    if (frame.ok) pending.resolve(frame.data);
    else
      pending.reject({
        type: statusCode.WEBIM_CONNCTION_REQUEST_ERROR,
        data: wireError(frame.error, 'refused', '操作失败'),
      });
  }

  /** Fails one waiting request at once with `error`. */
  fail(rid: number, error: ImError): void {
    this.take(rid)?.reject(error);
  }

  private take(rid: number): PendingRequest | undefined {
    const pending = this.requests.get(rid);
    if (!pending) return undefined;
    this.requests.delete(rid);
    clearTimeout(pending.timer);
    return pending;
  }

  /** Takes every request still waiting, leaving none; each returned function fails one. */
  takeAll(): Array<(error: ImError) => void> {
    const requests = [...this.requests.values()];
    this.requests.clear();
    return requests.map((r) => {
      clearTimeout(r.timer);
      return r.reject;
    });
  }
}

/** Chat messages written to the socket and not yet reported sent or refused. */
export class PendingSends {
  private sends = new Map<string, MessageBody>();

  add(body: MessageBody): void {
    this.sends.set(body.id, body);
  }

  /** The message a `sent` frame reports, once. */
  take(id: string): MessageBody | undefined {
    const body = this.sends.get(id);
    this.sends.delete(id);
    return body;
  }

  /** Every message still waiting, leaving none. */
  takeAll(): MessageBody[] {
    const bodies = [...this.sends.values()];
    this.sends.clear();
    return bodies;
  }
}
