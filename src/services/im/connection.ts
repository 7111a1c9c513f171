// The connection to the messaging service: login, automatic reconnection, chat messages,
// receipts, presences, roster and group calls. One instance serves the whole app (`im.conn`).
import { SOCKET_ERROR, statusCode } from './constants';
import { MESSAGE_KINDS, createIdSource, type MessageBody } from './message';
import {
  MAX_FRAME_BYTES,
  MAX_NAME_LENGTH,
  type ClientFrame,
  type GroupEntry,
  type GroupInfo,
  type GroupMemberEntry,
  type RequestMap,
  type RequestOp,
  type RosterEntry,
  type ServerFrame,
} from './protocol';
import { PendingRequests, PendingSends } from './requests';
import { SocketLink, type SocketConstructor } from './socket';
import type { Callbacks, ImError, ListAnswer, OpenOptions } from './types';
import { ListeningConnection } from './listening';
import { asName, describe, fromWire, isText, toWire, utf8Length, wireError } from './wire';

export type { SocketConstructor, SocketLike } from './socket';

/** The settings the connection reads, each time it needs them. */
export interface ConnectionConfig {
  readonly xmppURL: string;
  readonly appkey: string;
  isDebug: boolean;
  autoReconnectNumMax: number;
  /** Seconds. */
  autoReconnectInterval: number;
}

export interface ConnectionOptions {
  config: ConnectionConfig;
  /** Defaults to the browser's WebSocket. */
  WebSocket?: SocketConstructor;
  /** How long to wait for the socket to open and log in, and for each request's answer (ms). */
  timeout?: number;
  /** Where debug output goes. */
  log?: (...args: unknown[]) => void;
}

type State = 'closed' | 'connecting' | 'open' | 'waiting';

const disconnected = (): ImError => ({
  type: statusCode.WEBIM_CONNCTION_DISCONNECTED,
  data: describe('disconnected', '连接已断开'),
});

export class ImConnection extends ListeningConnection {
  /** Reconnection attempts since the connection was last open. */
  autoReconnectNumTotal = 0;

  private state: State = 'closed';
  /** Counts open and close calls, so a handler that calls them is noticed. */
  private epoch = 0;
  private options: OpenOptions | null = null;
  /** What was asked while the socket was still logging in; run once it is open. */
  private outbox: Array<{ run: () => void; fail: (reportSocket: boolean) => void }> = [];
  private readonly sends = new PendingSends();
  private readonly requests: PendingRequests;
  private readonly link: SocketLink;
  private readonly newId = createIdSource();

  constructor(private readonly opts: ConnectionOptions) {
    super(opts);
    const timeoutMs = () => opts.timeout ?? 60000;
    this.requests = new PendingRequests(timeoutMs);
    this.link = new SocketLink(
      { WebSocket: opts.WebSocket, url: () => opts.config.xmppURL, timeoutMs, debug: (...a) => this.debug(...a) },
      {
        open: () => this.loggingIn(),
        frame: (raw) => this.receive(raw),
        lost: () => this.lost(),
      },
    );
  }

  get autoReconnectNumMax(): number {
    return this.opts.config.autoReconnectNumMax;
  }

  /** True while logged in. */
  isOpened(): boolean {
    return this.state === 'open';
  }

  getUniqueId(): string {
    return this.newId();
  }

  /**
   * Logs in. Nothing is returned: success calls `onOpened`, failure `onError`. Opening again with
   * the same account while open or logging in keeps that connection; a pending reconnection is
   * started at once with a fresh attempt count.
   */
  open(options: OpenOptions): void {
    const next = this.checkedOpen(options);
    if (!next) return;
    const same =
      this.options !== null &&
      this.options.user === next.user &&
      this.options.pwd === next.pwd &&
      this.appKeyOf(this.options) === this.appKeyOf(next);
    if (same && (this.state === 'open' || this.state === 'connecting')) return;
    this.epoch++;
    this.drop(false);
    this.options = next;
    this.autoReconnectNumTotal = 0;
    this.connect();
  }

  /** Ends the connection and any reconnection; `onClosed` follows. Does nothing when closed. */
  close(): void {
    if (this.state === 'closed') return;
    this.epoch++;
    this.drop(false);
    this.emit('onClosed');
  }

  /** Announces the member online. */
  setPresence(options: { status?: string } = {}): void {
    this.request('presence.set', typeof options?.status === 'string' ? { status: options.status } : {}, {});
  }

  /**
   * Sends a built message body. Throws when given something that is not one. A text message that
   * cannot go out reports `socket_error` (with `data.mid`) to `onError` and its `fail`.
   */
  send(body: MessageBody): void {
    if (
      !body ||
      typeof body !== 'object' ||
      typeof body.id !== 'string' ||
      !body.id ||
      !MESSAGE_KINDS.includes(body.type)
    ) {
      throw new TypeError('conn.send: not a message body');
    }
    if (body.type === 'read') {
      this.sendReceipt(body);
      return;
    }
    const wire = toWire(body);
    if (typeof wire === 'string') {
      this.failSend(body, {
        type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR,
        data: describe('invalid', wire, { mid: body.id }),
      });
      return;
    }
    const frame: ClientFrame = { t: 'msg', msg: wire };
    if (utf8Length(JSON.stringify(frame)) > MAX_FRAME_BYTES) {
      this.failSend(body, {
        type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR,
        data: describe('too_large', '消息过长', { mid: body.id }),
      });
      return;
    }
    const socketError = (): ImError => ({ type: SOCKET_ERROR, data: { mid: body.id } });
    const run = () => {
      this.sends.add(body);
      this.write(frame);
    };
    if (this.state === 'open') run();
    else if (this.state === 'connecting') {
      this.outbox.push({
        run,
        fail: (report) => (report ? this.failSend(body, socketError()) : this.callFail(body, socketError())),
      });
    } else {
      this.failSend(body, socketError());
    }
  }

  // Roster and subscriptions.

  getRoster(cb: Callbacks<RosterEntry[]> = {}): void {
    this.request('roster.get', {}, cb);
  }

  /** Asks `to` to become a friend; `message` is the note shown with the request. */
  subscribe(o: { to: string; message?: string } & Callbacks<null>): void {
    this.presenceCall('subscribe', o);
  }

  /** Accepts the request of `to`. */
  subscribed(o: { to: string; message?: string } & Callbacks<null>): void {
    this.presenceCall('subscribed', o);
  }

  unsubscribe(o: { to: string; message?: string } & Callbacks<null>): void {
    this.presenceCall('unsubscribe', o);
  }

  /** Refuses the request of `to`. */
  unsubscribed(o: { to: string; message?: string } & Callbacks<null>): void {
    this.presenceCall('unsubscribed', o);
  }

  /** Ends the friendship with `to` on both sides. */
  removeRoster(o: { to: string } & Callbacks<null>): void {
    this.request('roster.remove', { to: o?.to }, o ?? {});
  }

  // Groups. Errors carry `data.error_description`.

  /** The groups the member belongs to: [{roomId, name}]. */
  listRooms(cb: Callbacks<GroupEntry[]> = {}): void {
    this.request('group.list', {}, cb);
  }

  /** Members by page; the answer's `data.data` holds {owner} / {member} entries, owner first. */
  listGroupMember(
    o: { groupId: string; pageNum?: number; pageSize?: number } & Callbacks<ListAnswer<GroupMemberEntry>>,
  ): void {
    this.request('group.members', { groupId: o?.groupId, pageNum: o?.pageNum, pageSize: o?.pageSize }, o ?? {}, (d) =>
      ({ data: { data: d as GroupMemberEntry[] } }),
    );
  }

  /** The answer's `data.data[0]` is the group information. */
  getGroupInfo(o: { groupId: string } & Callbacks<ListAnswer<GroupInfo>>): void {
    this.request('group.info', { groupId: o?.groupId }, o ?? {}, (d) => ({ data: { data: [d as GroupInfo] } }));
  }

  createGroup(
    o: RequestMap['group.create']['args'] & Callbacks<{ data: RequestMap['group.create']['result'] }>,
  ): void {
    const { groupname, desc, members, owner } = o ?? ({} as typeof o);
    this.request('group.create', { groupname, desc, members, public: o?.public, owner }, o ?? {}, (d) => ({
      data: d as RequestMap['group.create']['result'],
    }));
  }

  /** Adds members (user names) to `roomId`; a member adding itself to a public group joins it. */
  addGroupMembers(
    o: { list: string[]; roomId: string } & Callbacks<{ data: RequestMap['group.addMembers']['result'] }>,
  ): void {
    this.request('group.addMembers', { list: o?.list, roomId: o?.roomId }, o ?? {}, (d) => ({
      data: d as RequestMap['group.addMembers']['result'],
    }));
  }

  /** Leaves `roomId`; `to` must be the own name. The owner cannot leave, only dissolve. */
  leaveGroupBySelf(o: { to?: string; roomId: string } & Callbacks<{ data: { groupid: string } }>): void {
    this.request('group.leave', { to: o?.to, roomId: o?.roomId }, o ?? {}, (d) => ({ data: d as { groupid: string } }));
  }

  /** Dissolves `groupId`; owner only. */
  dissolveGroup(o: { groupId: string } & Callbacks<{ data: { groupid: string } }>): void {
    this.request('group.dissolve', { groupId: o?.groupId }, o ?? {}, (d) => ({ data: d as { groupid: string } }));
  }

  // Inside.

  private appKeyOf(o: OpenOptions): string {
    return typeof o.appKey === 'string' && o.appKey ? o.appKey : this.opts.config.appkey;
  }

  private connect(): void {
    this.state = 'connecting';
    this.link.connect();
  }

  /** The socket is open: log in with the account of the last `open`. */
  private loggingIn(): void {
    if (!this.options) return;
    this.emit('onSocketConnected');
    this.write({ t: 'auth', user: this.options.user, pwd: this.options.pwd, appKey: this.appKeyOf(this.options) });
  }

  /**
   * Leaves the current socket (its later events are ignored) and fails everything in flight.
   * `reportSocket`: also tell `onError` about each message that did not go out.
   */
  private drop(reportSocket: boolean): void {
    this.link.drop();
    this.state = 'closed';
    const outbox = this.outbox;
    this.outbox = [];
    const sends = this.sends.takeAll();
    const requests = this.requests.takeAll();
    for (const item of outbox) item.fail(reportSocket);
    for (const body of sends) {
      const error: ImError = { type: SOCKET_ERROR, data: { mid: body.id } };
      if (reportSocket) this.failSend(body, error);
      else this.callFail(body, error);
    }
    for (const reject of requests) reject(disconnected());
  }

  /** The socket ended without being asked to: retry, or give up after the last attempt. */
  private lost(): void {
    this.drop(true);
    const epoch = this.epoch;
    const retry = this.autoReconnectNumTotal < this.autoReconnectNumMax;
    this.state = retry ? 'waiting' : 'closed';
    this.emit('onError', disconnected());
    if (epoch !== this.epoch) return; // a handler opened or closed meanwhile
    if (!retry) {
      this.emit('onClosed');
      return;
    }
    const delay = Math.max(0, Number(this.opts.config.autoReconnectInterval) || 0) * 1000;
    this.link.retryAfter(delay, () => {
      if (epoch !== this.epoch || this.state !== 'waiting') return;
      this.autoReconnectNumTotal++;
      this.emit('onReconnect');
      if (epoch !== this.epoch) return;
      this.connect();
    });
  }

  private write(frame: ClientFrame): boolean {
    if (this.opts.config.isDebug) this.debug('out', frame.t === 'auth' ? { ...frame, pwd: '***' } : frame);
    return this.link.write(frame);
  }

  private callFail(body: MessageBody, error: ImError): void {
    this.safe(body.fail, error);
  }

  private sendReceipt(body: MessageBody): void {
    const to = asName(body.to);
    if (!isText(body.ackId, MAX_NAME_LENGTH) || !isText(to, MAX_NAME_LENGTH)) return;
    const frame: ClientFrame = { t: 'read', receipt: { id: body.id, ackId: body.ackId, to } };
    if (this.state === 'open') this.write(frame);
    else if (this.state === 'connecting') this.outbox.push({ run: () => this.write(frame), fail: () => {} });
  }

  private presenceCall(
    op: 'subscribe' | 'subscribed' | 'unsubscribe' | 'unsubscribed',
    o: { to: string; message?: string } & Callbacks<null>,
  ): void {
    const args: Record<string, unknown> = { to: o?.to };
    if (typeof o?.message === 'string') args.message = o.message;
    this.request(op, args, o ?? {});
  }

  private request<Op extends RequestOp, A>(
    op: Op,
    args: Record<string, unknown>,
    cb: Callbacks<A>,
    shape: (data: unknown) => A = (d) => d as A,
  ): void {
    const success = cb.success;
    const error = cb.error;
    const run = () => {
      const rid = this.requests.add(
        (data) => this.safe(success, shape(data)),
        (e) => this.safe(error, e),
      );
      this.write({ t: 'req', rid, op, args });
    };
    if (this.state === 'open') run();
    else if (this.state === 'connecting') {
      this.outbox.push({
        run,
        fail: () => this.safe(error, disconnected()),
      });
    } else {
      queueMicrotask(() =>
        this.safe(error, { type: statusCode.WEBIM_CONNCTION_NOT_OPENED, data: describe('not_opened', '连接未打开') }),
      );
    }
  }

  private flushOutbox(): void {
    const items = this.outbox;
    this.outbox = [];
    for (const item of items) item.run();
  }

  private receive(raw: unknown): void {
    let frame: ServerFrame;
    try {
      const text = typeof raw === 'string' ? raw : String(raw);
      frame = JSON.parse(text);
    } catch {
      this.debug('unreadable frame');
      return;
    }
    if (!frame || typeof frame !== 'object' || typeof (frame as { t?: unknown }).t !== 'string') return;
    this.debug('in', frame);
    switch (frame.t) {
      case 'auth.ok':
        if (this.state !== 'connecting') return;
        this.link.loggedIn();
        this.state = 'open';
        this.autoReconnectNumTotal = 0;
        this.flushOutbox();
        this.emit('onOpened');
        return;
      case 'auth.fail': {
        const type =
          frame.reason === 'appkey' ? statusCode.WEBIM_CONNCTION_AUTH_ERROR : statusCode.WEBIM_CONNCTION_OPEN_ERROR;
        this.epoch++;
        this.drop(false);
        this.emit('onError', { type, data: wireError(frame.error, 'auth_failed', '用户名或密码错误') });
        return;
      }
      case 'kicked':
        this.epoch++;
        this.drop(false);
        this.emit('onError', {
          type: statusCode.WEBIM_CONNCTION_SERVER_ERROR,
          data: describe('multi_login', '账号已在其他设备登录'),
        });
        this.emit('onClosed');
        return;
      case 'sent': {
        const body = this.sends.take(String(frame.id));
        if (!body) return;
        if (frame.ok) {
          const time = typeof frame.time === 'number' ? frame.time : Date.now();
          this.safe(body.success, body.id, time);
          this.emit('onReceivedMessage', { id: body.id, time });
        } else {
          this.failSend(body, {
            type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR,
            data: { mid: body.id, ...wireError(frame.error, 'refused', '消息发送失败') },
          });
        }
        return;
      }
      case 'res':
        this.requests.answer(frame);
        return;
      case 'msg': {
        const received = fromWire(frame.msg);
        if (received) this.emit(received.listener, received.message);
        return;
      }
      case 'read': {
        const r = frame.receipt;
        if (!r || typeof r !== 'object') return;
        this.emit('onReadMessage', { id: String(r.id), mid: String(r.ackId), from: String(r.from), to: String(r.to) });
        return;
      }
      case 'presence': {
        const p = frame.presence;
        if (!p || typeof p !== 'object' || typeof p.type !== 'string' || typeof p.from !== 'string') return;
        this.emit('onPresence', { ...p });
        return;
      }
      case 'invite': {
        const inv = frame.invite;
        if (!inv || typeof inv !== 'object' || typeof inv.roomid !== 'string') return;
        this.emit('onInviteMessage', { ...inv });
        return;
      }
      case 'roster':
        if (Array.isArray(frame.entries)) this.emit('onRoster', frame.entries);
        return;
      case 'error':
        this.debug('service refused a frame', frame.error);
        return;
      default:
        return;
    }
  }
}
