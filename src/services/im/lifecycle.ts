// The open, close and retry rules both connections follow: one login at a time, the login
// time-out, reconnection after a loss until the attempts are used up, and what a refused login
// or a session ended elsewhere reports. Calls made while logging in wait for the login; calls
// made without a connection fail at once. Each provider supplies only its transport.
import { SOCKET_ERROR, statusCode } from './constants';
import { ListeningConnection, type ListeningOptions } from './listening';
import { MESSAGE_KINDS, createIdSource, type MessageBody } from './message';
import { PendingRequests, PendingSends } from './requests';
import { MAX_NAME_LENGTH, type WireMessage } from './shapes';
import type { Callbacks, ImError, OpenOptions } from './types';
import { asName, describe, isText, toWire } from './wire';

/** The settings the rules read, each time they need them. */
export interface LifecycleConfig {
  readonly appkey: string;
  isDebug: boolean;
  autoReconnectNumMax: number;
  /** Seconds. */
  autoReconnectInterval: number;
}

export interface LifecycleOptions extends ListeningOptions {
  config: LifecycleConfig;
  /** How long each request waits for its answer (ms). */
  timeout?: number;
}

/** Where the providers' rules differ. */
export interface SessionPolicy {
  /** How long one attempt may take to log in (ms); without it the transport's own limit holds. */
  loginTimeoutMs?: () => number;
  /** A login option besides user, password and application key that names another session. */
  sessionKey?: (options: OpenOptions) => string;
  /** A checked message the transport cannot carry; it is refused as too long. */
  tooLarge?: (wire: WireMessage) => boolean;
}

/** A read receipt as the transports send it: `ackId` is the message read, `to` its sender. */
export interface OutgoingReceipt {
  id: string;
  ackId: string;
  to: string;
}

type State = 'closed' | 'connecting' | 'open' | 'waiting';

export const disconnected = (): ImError => ({
  type: statusCode.WEBIM_CONNCTION_DISCONNECTED,
  data: describe('disconnected', '连接已断开'),
});

const notOpened = (): ImError => ({
  type: statusCode.WEBIM_CONNCTION_NOT_OPENED,
  data: describe('not_opened', '连接未打开'),
});

export abstract class ConnectionLifecycle extends ListeningConnection {
  /** Reconnection attempts since the connection was last open. */
  autoReconnectNumTotal = 0;

  private current: State = 'closed';
  /** Counts open and close calls, so a handler that calls them is noticed. */
  private epoch = 0;
  private login: OpenOptions | null = null;
  /** What was asked while logging in; run once open. */
  private outbox: Array<{ run: () => void; fail: (reportSocket: boolean) => void }> = [];
  private loginTimer: ReturnType<typeof setTimeout> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly newId = createIdSource();
  /** Chat messages handed to the transport and not yet reported sent or refused. */
  protected readonly sends = new PendingSends();
  protected readonly requests: PendingRequests;

  constructor(
    private readonly settings: LifecycleOptions,
    private readonly policy: SessionPolicy = {},
  ) {
    super(settings);
    this.requests = new PendingRequests(() => settings.timeout ?? 60000);
  }

  // Transport of one provider.

  /** Starts one login attempt; the provider answers with loggedIn, refused, ended or lost. */
  protected abstract attempt(options: OpenOptions): void;
  /** Leaves the current attempt's transport: whatever it reports later is ignored. */
  protected abstract leave(): void;
  /** Hands a checked chat message to the open transport. */
  protected abstract transmit(body: MessageBody, wire: WireMessage): void;
  protected abstract transmitReceipt(receipt: OutgoingReceipt): void;

  get autoReconnectNumMax(): number {
    return this.settings.config.autoReconnectNumMax;
  }

  /** True while logged in. */
  isOpened(): boolean {
    return this.current === 'open';
  }

  getUniqueId(): string {
    return this.newId();
  }

  open(options: OpenOptions): void {
    const next = this.checkedOpen(options);
    if (!next) return;
    const prev = this.login;
    if (prev !== null && this.sameSession(prev, next) && (this.current === 'open' || this.current === 'connecting')) return;
    this.epoch++;
    this.drop(false);
    this.login = next;
    this.autoReconnectNumTotal = 0;
    this.connect();
  }

  close(): void {
    if (this.current === 'closed') return;
    this.epoch++;
    this.drop(false);
    this.emit('onClosed');
  }

  send(body: MessageBody): void {
    if (!body || typeof body !== 'object' || typeof body.id !== 'string' || !body.id || !MESSAGE_KINDS.includes(body.type)) {
      throw new TypeError('conn.send: not a message body');
    }
    if (body.type === 'read') {
      this.sendReceipt(body);
      return;
    }
    const wire = toWire(body);
    if (typeof wire === 'string') {
      this.failSend(body, { type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR, data: describe('invalid', wire, { mid: body.id }) });
      return;
    }
    if (this.policy.tooLarge?.(wire)) {
      this.failSend(body, { type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR, data: describe('too_large', '消息过长', { mid: body.id }) });
      return;
    }
    const socketError = (): ImError => ({ type: SOCKET_ERROR, data: { mid: body.id } });
    this.whenOpen(
      () => this.transmit(body, wire),
      (report) => (report ? this.failSend(body, socketError()) : this.safe(body.fail, socketError())),
      () => this.failSend(body, socketError()),
    );
  }

  // For the providers.

  protected get state(): State {
    return this.current;
  }

  /** The options of the last open; null before the first. */
  protected get options(): OpenOptions | null {
    return this.login;
  }

  protected appKeyOf(o: OpenOptions): string {
    return typeof o.appKey === 'string' && o.appKey ? o.appKey : this.settings.config.appkey;
  }

  /**
   * Runs a request once logged in. `start` hands it to the transport under its `rid`; the answer
   * or error reaches `cb` once. Without a connection `cb.error` hears "not opened", a moment later
   * as an answer would come.
   */
  protected ask<A>(cb: Callbacks<A>, start: (rid: number) => void, shape: (data: unknown) => A = (d) => d as A): void {
    const success = cb.success;
    const error = cb.error;
    this.whenOpen(
      () => {
        const rid = this.requests.add(
          (data) => this.safe(success, shape(data)),
          (e) => this.safe(error, e),
        );
        start(rid);
      },
      () => this.safe(error, disconnected()),
      () => queueMicrotask(() => this.safe(error, notOpened())),
    );
  }

  /** The service accepted the login: what waited runs. `first` runs before it, once open. */
  protected loggedIn(first?: () => void): void {
    if (this.current !== 'connecting') return;
    clearTimeout(this.loginTimer);
    this.current = 'open';
    this.autoReconnectNumTotal = 0;
    first?.();
    const items = this.outbox;
    this.outbox = [];
    for (const item of items) item.run();
    this.emit('onOpened');
  }

  /** The service refused the login (password, application key): no retry. */
  protected refused(error: ImError): void {
    this.epoch++;
    this.drop(false);
    this.emit('onError', error);
  }

  /** The service ended this session (signed in elsewhere, removed): no retry. */
  protected ended(): void {
    this.epoch++;
    this.drop(false);
    this.emit('onError', { type: statusCode.WEBIM_CONNCTION_SERVER_ERROR, data: describe('multi_login', '账号已在其他设备登录') });
    this.emit('onClosed');
  }

  /** The connection ended without being asked to: retry, or give up after the last attempt. */
  protected lost(): void {
    this.drop(true);
    const epoch = this.epoch;
    const retry = this.autoReconnectNumTotal < this.autoReconnectNumMax;
    this.current = retry ? 'waiting' : 'closed';
    this.emit('onError', disconnected());
    if (epoch !== this.epoch) return; // a handler opened or closed meanwhile
    if (!retry) {
      this.emit('onClosed');
      return;
    }
    const delay = Math.max(0, Number(this.settings.config.autoReconnectInterval) || 0) * 1000;
    this.retryTimer = setTimeout(() => {
      if (epoch !== this.epoch || this.current !== 'waiting') return;
      this.autoReconnectNumTotal++;
      this.emit('onReconnect');
      if (epoch !== this.epoch) return;
      this.connect();
    }, delay);
  }

  // Inside.

  private sameSession(a: OpenOptions, b: OpenOptions): boolean {
    const key = this.policy.sessionKey;
    return (
      a.user === b.user && a.pwd === b.pwd && this.appKeyOf(a) === this.appKeyOf(b) && (!key || key(a) === key(b))
    );
  }

  private connect(): void {
    const login = this.login;
    if (!login) return;
    this.current = 'connecting';
    clearTimeout(this.loginTimer);
    const limit = this.policy.loginTimeoutMs?.();
    if (limit !== undefined) {
      this.loginTimer = setTimeout(() => {
        if (this.current !== 'connecting') return;
        this.debug('login timed out');
        this.lost();
      }, limit);
    }
    this.attempt(login);
  }

  /** Runs `run` when open, or once open while logging in (`fail` if that attempt ends first);
   *  `closed` without a connection. */
  private whenOpen(run: () => void, fail: (reportSocket: boolean) => void, closed: () => void): void {
    if (this.current === 'open') run();
    else if (this.current === 'connecting') this.outbox.push({ run, fail });
    else closed();
  }

  private sendReceipt(body: MessageBody): void {
    const to = asName(body.to);
    const ackId = body.ackId;
    if (!isText(ackId, MAX_NAME_LENGTH) || !isText(to, MAX_NAME_LENGTH)) return;
    const receipt: OutgoingReceipt = { id: body.id, ackId, to };
    this.whenOpen(
      () => this.transmitReceipt(receipt),
      () => {},
      () => {},
    );
  }

  /**
   * Leaves the current attempt and fails everything in flight.
   * `reportSocket`: also tell `onError` about each message that did not go out.
   */
  private drop(reportSocket: boolean): void {
    clearTimeout(this.loginTimer);
    clearTimeout(this.retryTimer);
    this.loginTimer = this.retryTimer = undefined;
    this.leave();
    this.current = 'closed';
    const outbox = this.outbox;
    this.outbox = [];
    const sends = this.sends.takeAll();
    const requests = this.requests.takeAll();
    for (const item of outbox) item.fail(reportSocket);
    for (const body of sends) {
      const error: ImError = { type: SOCKET_ERROR, data: { mid: body.id } };
      if (reportSocket) this.failSend(body, error);
      else this.safe(body.fail, error);
    }
    for (const reject of requests) reject(disconnected());
  }
}
