// One member's messaging socket as the app's client speaks it: log in with the member's id,
// requests answered by `rid`, chat messages acknowledged by `sent`, a read receipt for every
// message that arrives. Every wait is bounded.
import { WebSocket } from 'ws';
import { RoadStop } from './client';
import type { Record } from './record';

const APP_KEY = process.env.OLVANE_IM_APPKEY || 'olvane#demo';

type Frame = { [k: string]: any };

export class ImLink {
  /** Every frame the service sent, in order. */
  readonly log: Frame[] = [];
  /** When each chat message arrived, by id. */
  readonly arrivedAt = new Map<string, number>();
  private readonly waiters: Array<{ test: (f: Frame) => boolean; done: (f: Frame) => void }> = [];
  private rid = 0;
  closedEarly = false;

  private constructor(
    private readonly ws: WebSocket,
    private readonly record: Record,
    readonly user: string,
  ) {
    ws.on('message', (data) => {
      let f: Frame;
      try {
        f = JSON.parse(data.toString()) as Frame;
      } catch {
        f = { t: 'not JSON' };
      }
      this.log.push(f);
      if (f.t === 'msg' && typeof f.msg?.id === 'string') this.arrivedAt.set(f.msg.id, performance.now());
      // The app acknowledges every chat message it is handed.
      if (f.t === 'msg' && f.msg?.from) this.write({ t: 'read', receipt: { id: `ack-${f.msg.id}`, ackId: f.msg.id, to: f.msg.from } });
      for (let i = this.waiters.length - 1; i >= 0; i -= 1) {
        if (this.waiters[i].test(f)) this.waiters.splice(i, 1)[0].done(f);
      }
    });
    ws.on('close', () => (this.closedEarly = true));
  }

  static async open(base: string, from: string, user: string, record: Record, step: string): Promise<ImLink> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/im/ws`, { localAddress: from, handshakeTimeout: 30_000 });
    const opened = await new Promise<boolean>((resolve) => {
      ws.once('open', () => resolve(true));
      ws.once('error', () => resolve(false));
    });
    if (!opened) {
      record.error(step, 'the messaging socket did not open');
      throw new RoadStop();
    }
    ws.on('error', () => {});
    const link = new ImLink(ws, record, user);
    link.write({ t: 'auth', user, pwd: user, appKey: APP_KEY });
    const answer = await link.next(step, (f) => f.t === 'auth.ok' || f.t === 'auth.fail', 30_000);
    if (answer.t !== 'auth.ok') {
      record.error(step, `messaging login: ${answer.error?.error_description ?? answer.t}`);
      throw new RoadStop();
    }
    return link;
  }

  write(frame: Frame): void {
    this.record.frames += 1;
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(frame));
  }

  /** The first frame (already come or still to come) that passes `test`, within `ms`. */
  next(step: string, test: (f: Frame) => boolean, ms: number, seen = true): Promise<Frame> {
    const early = seen ? this.log.find(test) : undefined;
    if (early) return Promise.resolve(early);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const at = this.waiters.indexOf(waiter);
        if (at >= 0) this.waiters.splice(at, 1);
        this.record.error(step, `no answer from the messaging service within ${ms / 1000} s`);
        reject(new RoadStop());
      }, ms);
      const waiter = { test, done: (f: Frame) => (clearTimeout(timer), resolve(f)) };
      this.waiters.push(waiter);
    });
  }

  /** A request of the client; its result, or the road stops on a refusal. */
  async request(step: string, op: string, args: Frame): Promise<unknown> {
    const rid = ++this.rid;
    const pending = this.next(step, (f) => f.t === 'res' && f.rid === rid, 30_000, false);
    this.write({ t: 'req', rid, op, args });
    const res = await pending;
    if (!res.ok) {
      this.record.error(step, `${op}: ${res.error?.error_description ?? 'refused'}`);
      throw new RoadStop();
    }
    return res.data;
  }

  /** Sends a one-to-one text and waits for the service to take it. */
  async sendText(step: string, id: string, to: string, text: string): Promise<void> {
    const pending = this.next(step, (f) => f.t === 'sent' && f.id === id, 30_000, false);
    this.write({ t: 'msg', msg: { id, kind: 'txt', chatType: 'chat', to, text } });
    const sent = await pending;
    if (!sent.ok) {
      this.record.error(step, `message refused: ${sent.error?.error_description ?? ''}`);
      throw new RoadStop();
    }
  }

  /** Chat messages received, in arrival order. */
  messages(): Array<{ id: string; from: string; text: string }> {
    return this.log.filter((f) => f.t === 'msg').map((f) => ({ id: f.msg.id, from: f.msg.from, text: f.msg.text }));
  }

  close(): void {
    this.ws.removeAllListeners('close');
    this.ws.close();
  }
}
