// What the probe and the load scripts share: a target sample back-end on this machine (started
// here unless --url names one on 127.0.0.1), its memory, plain HTTP calls from a chosen loopback
// address, sign-in through the test hooks, and a throughput run.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

export interface Target {
  url: string;
  /** The server's process id when known (started here, or --pid). */
  pid?: number;
  stop(): Promise<void>;
}

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Starts the sample back-end (test hooks on, loopback only), or takes `--url` [`--pid`]. */
export async function startTarget(serverArgs: string[] = []): Promise<Target> {
  const given = argValue('--url');
  if (given) {
    const host = new URL(given).hostname;
    if (host !== '127.0.0.1' && host !== 'localhost') throw new Error('only a server on 127.0.0.1 may be probed');
    const pid = Number(argValue('--pid')) || undefined;
    return { url: given.replace(/\/$/, '').replace('localhost', '127.0.0.1'), pid, stop: async () => {} };
  }
  const entry = fileURLToPath(new URL('./probeServer.ts', import.meta.url));
  // As `npm start` runs it: two malloc arenas, so memory that floods leave behind is given back.
  const env = { ...process.env, MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2' };
  const child: ChildProcess = spawn(process.execPath, [...process.execArgv, entry, ...serverArgs], { stdio: ['ignore', 'pipe', 'inherit'], env });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /READY (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the sample back-end ended (${code}) before it was ready`)));
  });
  return {
    url,
    pid: child.pid,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Resident memory of a process in MB, sampled; `peak` also reads the kernel's high-water mark. */
export class MemoryWatch {
  private max = 0;
  private readonly timer?: NodeJS.Timeout;

  constructor(private readonly pid?: number) {
    if (pid) this.timer = setInterval(() => this.sample(), 50);
    this.timer?.unref();
  }

  private field(name: string): number | undefined {
    if (!this.pid) return undefined;
    try {
      const m = new RegExp(`${name}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${this.pid}/status`, 'utf8'));
      return m ? Number(m[1]) / 1024 : undefined;
    } catch {
      return undefined;
    }
  }

  sample(): number | undefined {
    const rss = this.field('VmRSS');
    if (rss !== undefined && rss > this.max) this.max = rss;
    return rss;
  }

  /** The highest resident memory since the start (MB), or undefined when the process is unknown. */
  peak(): number | undefined {
    const hwm = this.field('VmHWM');
    return hwm === undefined ? (this.max || undefined) : Math.max(hwm, this.max);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }
}

export interface Reply {
  status: number;
  body: Buffer;
  ms: number;
  /** The connection failed or was cut before an answer. */
  error?: string;
}

const agents = new Map<string, Agent>();
function agentFor(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new Agent({ keepAlive: true, maxSockets: 256, localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
}

export interface Call {
  method?: string;
  path: string;
  headers?: Record<string, string | number>;
  body?: Buffer | string;
  /** The loopback address the call comes from: 127.0.0.1 unless another client is played. */
  from?: string;
  /** The connections to use (a played phone's own); else those shared by every call from `from`. */
  agent?: Agent;
  timeoutMs?: number;
}

/** One HTTP call to the target; never throws (a failure is a reply with `error`). */
export function call(base: string, c: Call): Promise<Reply> {
  const u = new URL(base);
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (r: Omit<Reply, 'ms'>) => resolve({ ...r, ms: performance.now() - started });
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path: c.path,
        method: c.method ?? (c.body === undefined ? 'GET' : 'POST'),
        headers: c.headers,
        agent: c.agent ?? agentFor(c.from ?? '127.0.0.1'),
        timeout: c.timeoutMs ?? 60_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', (e) => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), error: e.message }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (e) => done({ status: 0, body: Buffer.alloc(0), error: e.message }));
    req.end(c.body);
  });
}

export const FORM = 'application/x-www-form-urlencoded';

export async function mall(base: string, fields: Record<string, string>, from?: string): Promise<any> {
  const body = new URLSearchParams({ v: 'v1', format: 'json', ...fields }).toString();
  const r = await call(base, { path: '/index.php/topapi', headers: { 'Content-Type': FORM }, body, from });
  return JSON.parse(r.body.toString() || 'null');
}

export async function cms(base: string, fields: Record<string, unknown>, from?: string): Promise<any> {
  const r = await call(base, { path: '/api.html', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(fields), from });
  return JSON.parse(r.body.toString() || 'null');
}

export interface Member {
  mobile: string;
  password: string;
  user_id: number;
}

export async function freshMember(base: string): Promise<Member> {
  const r = await call(base, { method: 'POST', path: '/__test/member' });
  if (r.status !== 200) throw new Error('the target has no test hooks (start it through this script, or with testHooks)');
  return JSON.parse(r.body.toString());
}

/** A captcha and its characters (read through the test hook). */
export async function captcha(base: string, from?: string): Promise<{ sess_id: string; code: string }> {
  const v = await mall(base, { method: 'user.vcode', vcode_type: 'topapi_login' }, from);
  const r = await call(base, { path: `/__test/captcha?sess_id=${v.data.sess_id}` });
  return { sess_id: v.data.sess_id, code: JSON.parse(r.body.toString()).code };
}

export async function login(base: string, account: string, password: string, from?: string, held?: { sess_id: string; code: string }): Promise<any> {
  const c = held ?? (await captcha(base, from));
  return mall(base, { method: 'user.login', account, password, vcode: c.code, sess_id: c.sess_id, deviceid: 'probe' }, from);
}

export interface Throughput {
  count: number;
  failed: number;
  rps: number;
  p99: number;
}

export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Runs `one` on `concurrency` workers for `ms`; requests per second and the 99th percentile (ms). */
export async function throughput(ms: number, concurrency: number, one: () => Promise<boolean>): Promise<Throughput> {
  const times: number[] = [];
  let failed = 0;
  const end = performance.now() + ms;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        const ok = await one().catch(() => false);
        if (ok) times.push(performance.now() - t);
        else failed += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { count: times.length, failed, rps: times.length / seconds, p99: percentile(times, 99) };
}

/** The cheap call of the load figures: the shop configuration. */
export async function cheapCall(base: string): Promise<boolean> {
  const r = await call(base, { path: '/index.php/topapi/shop/config' });
  return r.status === 200;
}

export const fmt = (n: number | undefined, digits = 0) => (n === undefined ? '?' : n.toFixed(digits));
