// The socket under the sample connection: one WebSocket at a time. Events of a socket that was
// left are ignored.
import type { ClientFrame } from './protocol';

/** The part of the browser's WebSocket the client uses; the `ws` package's WebSocket fits too. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: any) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

export interface SocketEvents {
  /** The socket is open: time to log in. */
  open(): void;
  frame(raw: unknown): void;
  /** The socket failed or closed. */
  lost(): void;
}

export interface SocketLinkOptions {
  /** Defaults to the browser's WebSocket. */
  WebSocket?: SocketConstructor;
  url: () => string;
  debug: (...args: unknown[]) => void;
}

export class SocketLink {
  private socket: SocketLike | null = null;
  /** Counts sockets; events of an older socket are ignored. */
  private generation = 0;

  constructor(
    private readonly opts: SocketLinkOptions,
    private readonly events: SocketEvents,
  ) {}

  /** Opens a new socket in place of the current one; `lost` follows when it fails or closes. */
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

  /** Leaves the current socket. */
  drop(): void {
    this.generation++;
    this.closeSocket(this.socket);
    this.socket = null;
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
