// The socket under the connection: one WebSocket at a time, the login time-out, and the timer of
// the next reconnection attempt. Events of a socket that was left are ignored.
import type { ClientFrame } from './protocol';

/** The part of the browser's WebSocket the client uses; the `ws` package's WebSocket fits too. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: never) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: never) => void) | null;
  onerror: ((ev: never) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

export interface SocketEvents {
  /** The socket is open: time to log in. */
  open(): void;
  frame(raw: unknown): void;
  /** The socket failed, closed, or the login took longer than the time-out. */
  lost(): void;
}

export interface SocketLinkOptions {
  /** Defaults to the browser's WebSocket. */
  WebSocket?: SocketConstructor;
  url: () => string;
  /** How long the socket may take to open and log in (ms). */
  timeoutMs: () => number;
  debug: (...args: unknown[]) => void;
}

export class SocketLink {
  private socket: SocketLike | null = null;
  /** Counts sockets; events of an older socket are ignored. */
  private generation = 0;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly opts: SocketLinkOptions,
    private readonly events: SocketEvents,
  ) {}

  /** Opens a new socket in place of the current one; `lost` follows when it does not log in. */
  connect(): void {
    const gen = ++this.generation;
    const lost = () => {
      if (gen === this.generation) this.events.lost();
    };
    const Ctor = this.opts.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    let ws: SocketLike;
    try {
      if (!Ctor) throw new Error('no WebSocket');
      ws = new Ctor(this.opts.url());
    } catch (e) {
      this.opts.debug('cannot open socket', e);
      setTimeout(lost, 0);
      return;
    }
    this.socket = ws;
    this.connectTimer = setTimeout(() => {
      if (gen !== this.generation) return;
      this.opts.debug('login timed out');
      this.closeSocket(ws);
      lost();
    }, this.opts.timeoutMs());
    ws.onopen = () => {
      if (gen === this.generation) this.events.open();
    };
    ws.onmessage = (ev) => {
      if (gen === this.generation) this.events.frame(ev?.data);
    };
    ws.onclose = lost;
    ws.onerror = () => {
      // a close event follows
    };
  }

  /** The login succeeded: the time-out no longer applies. */
  loggedIn(): void {
    clearTimeout(this.connectTimer);
  }

  write(frame: ClientFrame): boolean {
    const ws = this.socket;
    if (!ws) return false;
    try {
      ws.send(JSON.stringify(frame));
      return true;
    } catch (e) {
      this.opts.debug('send failed', e);
      return false;
    }
  }

  /** Leaves the current socket and any attempt waiting to start. */
  drop(): void {
    this.generation++;
    clearTimeout(this.connectTimer);
    clearTimeout(this.retryTimer);
    this.closeSocket(this.socket);
    this.socket = null;
  }

  /** Runs the next attempt after `delayMs`, unless the link is dropped before. */
  retryAfter(delayMs: number, attempt: () => void): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(attempt, delayMs);
  }

  private closeSocket(ws: SocketLike | null): void {
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onclose = null;
    // some sockets report an error for a close while connecting; it is expected here
    ws.onerror = () => {};
    try {
      ws.close(1000);
    } catch {
      // already closing
    }
  }
}
