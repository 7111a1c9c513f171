// One member's HTTP side of the road: the mall and CMS endpoints as the app's senders call them
// (version fields, the access token, the CMS `user_id`), from the member's own loopback address
// and over at most six connections at once, as a phone's web view keeps to one host.
// A refusal where success was due is counted (as an error, or as a throttle of the hardening)
// and ends the member's road.
import { Agent } from 'node:http';
import { call, FORM, type Reply } from '../probeKit';
import { isThrottle, type Record } from './record';

/** Ends one member's road; what went wrong has been counted already. */
export class RoadStop extends Error {}

export interface Answer {
  status: number;
  body: any;
}

const VERSION = { v: 'v1', format: 'json', source_from: 'app' };

export class Client {
  token = '';
  userId = 0;
  private readonly agent: Agent;

  constructor(
    readonly base: string,
    /** The loopback address the member's phone is played from. */
    readonly from: string,
    readonly record: Record,
  ) {
    // Idle connections are let go before the server's keep-alive limit, so none is reused as it closes.
    this.agent = new Agent({ keepAlive: true, maxSockets: 6, localAddress: from, timeout: 4000 });
  }

  close(): void {
    this.agent.destroy();
  }

  private async send(step: string, op: string, path: string, type: string, body: string): Promise<Answer> {
    this.record.requests += 1;
    const t0 = performance.now();
    const r: Reply = await call(this.base, { path, headers: { 'Content-Type': type, Accept: 'application/json' }, body, from: this.from, agent: this.agent });
    this.record.timeOp(op, performance.now() - t0);
    if (r.error) {
      this.record.error(step, `connection: ${r.error}`);
      throw new RoadStop();
    }
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(r.body.toString() || 'null');
    } catch {
      parsed = { msg: `HTTP ${r.status}, not JSON` };
    }
    return { status: r.status, body: parsed };
  }

  /** A mall operation; the reply whatever it says. */
  async mall(step: string, fields: { [k: string]: unknown }): Promise<Answer> {
    const all: { [k: string]: unknown } = { ...VERSION, ...fields };
    if (this.token) all.accessToken = this.token;
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(all)) form.append(k, typeof v === 'string' ? v : JSON.stringify(v));
    return this.send(step, String(fields.method), '/index.php/topapi', FORM, form.toString());
  }

  /** A CMS operation; the reply whatever it says. */
  async cms(step: string, fields: { [k: string]: unknown }): Promise<Answer> {
    const all: { [k: string]: unknown } = { ...VERSION, ...fields };
    if (this.token) Object.assign(all, { accessToken: this.token, user_id: this.userId });
    return this.send(step, String(fields.method), '/api.html', 'application/json', JSON.stringify(all));
  }

  /** POST of a JSON body to a path of the server (the payment sheet's confirmation). */
  async postJson(step: string, path: string, body: unknown): Promise<Answer> {
    return this.send(step, path, path, 'application/json', JSON.stringify(body));
  }

  /** Counts a refusal where success was due and ends the road. */
  refused(step: string, a: Answer): never {
    const msg = typeof a.body?.msg === 'string' ? a.body.msg : `HTTP ${a.status}`;
    if (isThrottle(a.status, msg)) this.record.throttle(step, msg);
    else this.record.error(step, msg);
    throw new RoadStop();
  }

  async mallOk(step: string, fields: { [k: string]: unknown }): Promise<any> {
    const a = await this.mall(step, fields);
    if (a.body?.errorcode !== 0) this.refused(step, a);
    return a.body.data;
  }

  async cmsOk(step: string, fields: { [k: string]: unknown }): Promise<any> {
    const a = await this.cms(step, fields);
    if (a.body?.status !== true) this.refused(step, a);
    return a.body.data;
  }

  /** A test hook (captcha characters, the SMS code): what the member reads off the screen or the phone. */
  async hook(step: string, path: string): Promise<any> {
    this.record.requests += 1;
    const r = await call(this.base, { path, from: this.from, agent: this.agent });
    if (r.status !== 200) {
      this.record.error(step, `${path.split('?')[0]} answered ${r.status || r.error}`);
      throw new RoadStop();
    }
    return JSON.parse(r.body.toString());
  }
}
