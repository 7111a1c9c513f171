// The sample provider's connection: login over the sample service's WebSocket protocol, chat
// messages, receipts, presences, roster and group calls. Opening, closing and reconnecting follow
// the shared rules (../lifecycle.ts), with a login time-out of its own.
import { statusCode } from '../constants';
import type { ImConn } from '../connection';
import { ConnectionLifecycle, type LifecycleConfig, type OutgoingReceipt } from '../lifecycle';
import type { MessageBody } from '../message';
import type { Callbacks, ListAnswer } from '../types';
import { fromWire, utf8Length, wireError } from '../wire';
import {
  MAX_FRAME_BYTES,
  type ClientFrame,
  type GroupCreated,
  type GroupEntry,
  type GroupInfo,
  type GroupMemberEntry,
  type MembersAdded,
  type NewGroup,
  type RequestOp,
  type RosterEntry,
  type ServerFrame,
  type WireMessage,
} from './protocol';
import { SocketLink, type SocketConstructor } from './socket';

export type { SocketConstructor, SocketLike } from './socket';

/** The settings the connection reads, each time it needs them. */
export interface ConnectionConfig extends LifecycleConfig {
  /**
   * Handed to the socket link as a function, so the address is looked up when the link asks for it
   * and not fixed when the connection is built.
   */
  readonly xmppURL: string;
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

/**
 * Used both for the size check and for sending, so what is measured is the same envelope that is
 * written.
 */
const msgFrame = (wire: WireMessage): ClientFrame => ({ t: 'msg', msg: wire });

/**
 * Turns calls into client frames and service frames into callbacks and events. Outgoing frames
 * pass through `write`, incoming ones through `receive`. Two waiting lists tie them together:
 * `sends` holds chat messages by id until `sent` arrives, and `requests` holds calls by `rid`
 * until `res` arrives.
 */
export class SampleConnection extends ConnectionLifecycle implements ImConn {
  private readonly link: SocketLink;

  constructor(private readonly opts: ConnectionOptions) {
    super(opts, {
      // Only a missing time-out becomes 60000 ms; a given 0 stays 0.
      loginTimeoutMs: () => opts.timeout ?? 60000,
      // Counts the whole frame in bytes, not characters. For example, 30000 Chinese characters
      // take 3 bytes each, so 90000 bytes, which is over the 65536 limit; a frame of exactly 65536
      // still passes.
      tooLarge: (wire) => utf8Length(JSON.stringify(msgFrame(wire))) > MAX_FRAME_BYTES,
    });
    this.link = new SocketLink(
      { WebSocket: opts.WebSocket, url: () => opts.config.xmppURL, debug: (...a) => this.debug(...a) },
      {
        open: () => this.loggingIn(),
        frame: (raw) => this.receive(raw),
        lost: () => this.lost(),
      },
    );
  }

  setPresence(options: { status?: string } = {}): void {
    // A status that is not a string is left out of the arguments. The empty callbacks mean the
    // caller is not told the outcome.
    this.request('presence.set', typeof options?.status === 'string' ? { status: options.status } : {}, {});
  }

  // Roster and subscriptions.

  getRoster(cb: Callbacks<RosterEntry[]> = {}): void {
    this.request('roster.get', {}, cb);
  }

  subscribe(o: { to: string; message?: string } & Callbacks<null>): void {
    this.presenceCall('subscribe', o);
  }

  subscribed(o: { to: string; message?: string } & Callbacks<null>): void {
    this.presenceCall('subscribed', o);
  }

  unsubscribe(o: { to: string; message?: string } & Callbacks<null>): void {
    this.presenceCall('unsubscribe', o);
  }

  unsubscribed(o: { to: string; message?: string } & Callbacks<null>): void {
    this.presenceCall('unsubscribed', o);
  }

  removeRoster(o: { to: string } & Callbacks<null>): void {
    // Called without an argument, this still makes a request, with `to` undefined and no
    // callbacks, and does not throw here.
    this.request('roster.remove', { to: o?.to }, o ?? {});
  }

  // Groups.

  listRooms(cb: Callbacks<GroupEntry[]> = {}): void {
    this.request('group.list', {}, cb);
  }

  listGroupMember(
    o: { groupId: string; pageNum?: number; pageSize?: number } & Callbacks<ListAnswer<GroupMemberEntry>>,
  ): void {
    // The service answers with a bare list; callers get it two levels down, so `[{ owner: 'a' }]`
    // arrives as `{ data: { data: [{ owner: 'a' }] } }`.
    this.request('group.members', { groupId: o?.groupId, pageNum: o?.pageNum, pageSize: o?.pageSize }, o ?? {}, (d) =>
      ({ data: { data: d as GroupMemberEntry[] } }),
    );
  }

  getGroupInfo(o: { groupId: string } & Callbacks<ListAnswer<GroupInfo>>): void {
    // The single group object becomes a list of one, so callers read it at `data.data[0]`.
    this.request('group.info', { groupId: o?.groupId }, o ?? {}, (d) => ({ data: { data: [d as GroupInfo] } }));
  }

  createGroup(o: NewGroup & Callbacks<{ data: GroupCreated }>): void {
    const { groupname, desc, members, owner } = o ?? ({} as typeof o);
    // Wrapped one level deep only, unlike the member list and group info: the new id is at
    // `data.groupid`.
    this.request('group.create', { groupname, desc, members, public: o?.public, owner }, o ?? {}, (d) => ({
      data: d as GroupCreated,
    }));
  }

  addGroupMembers(o: { list: string[]; roomId: string } & Callbacks<{ data: MembersAdded }>): void {
    this.request('group.addMembers', { list: o?.list, roomId: o?.roomId }, o ?? {}, (d) => ({
      data: d as MembersAdded,
    }));
  }

  leaveGroupBySelf(o: { to?: string; roomId: string } & Callbacks<{ data: { groupid: string } }>): void {
    this.request('group.leave', { to: o?.to, roomId: o?.roomId }, o ?? {}, (d) => ({ data: d as { groupid: string } }));
  }

  dissolveGroup(o: { groupId: string } & Callbacks<{ data: { groupid: string } }>): void {
    this.request('group.dissolve', { groupId: o?.groupId }, o ?? {}, (d) => ({ data: d as { groupid: string } }));
  }

  // Transport.

  protected attempt(): void {
    this.link.connect();
  }

  protected leave(): void {
    this.link.drop();
  }

  protected transmit(body: MessageBody, wire: WireMessage): void {
    // Recorded before the write, so the entry exists however soon `sent` comes back. Ids must
    // differ among waiting messages, because a second body with the same id replaces the first.
    this.sends.add(body);
    this.write(msgFrame(wire));
  }

  protected transmitReceipt(receipt: OutgoingReceipt): void {
    // Nothing is recorded for a receipt, as no answering frame is matched to it.
    this.write({ t: 'read', receipt });
  }

  // Inside.

  /** The socket is open: log in with the account of the last `open`. */
  private loggingIn(): void {
    const options = this.options;
    if (!options) return;
    // Fired before the login is written, so listeners hear of an open socket while the member is
    // not yet logged in; that follows with `auth.ok`.
    this.emit('onSocketConnected');
    this.write({ t: 'auth', user: options.user, pwd: options.pwd, appKey: this.appKeyOf(options) });
  }

  private write(frame: ClientFrame): boolean {
    // The password is masked in a copy made for the log; the frame written below keeps the real
    // one.
    if (this.opts.config.isDebug) this.debug('out', frame.t === 'auth' ? { ...frame, pwd: '***' } : frame);
    return this.link.write(frame);
  }

  private presenceCall(
    op: 'subscribe' | 'subscribed' | 'unsubscribe' | 'unsubscribed',
    o: { to: string; message?: string } & Callbacks<null>,
  ): void {
    const args: Record<string, unknown> = { to: o?.to };
    if (typeof o?.message === 'string') args.message = o.message;
    this.request(op, args, o ?? {});
  }

  /**
   * `ask` supplies the `rid` that goes into the frame, and the `res` case of `receive` settles the
   * call by the same number. `shape` turns the service's data into the form the callbacks expect.
   */
  private request<A>(op: RequestOp, args: Record<string, unknown>, cb: Callbacks<A>, shape?: (data: unknown) => A): void {
    this.ask(cb, (rid) => this.write({ t: 'req', rid, op, args }), shape);
  }

  /**
   * The cast to `ServerFrame` checks nothing at run time, so the cases test the fields they depend
   * on. Unreadable or unknown frames are dropped without an exception.
   */
  private receive(raw: unknown): void {
    let frame: ServerFrame;
    try {
      const text = typeof raw === 'string' ? raw : String(raw);
      frame = JSON.parse(text) as ServerFrame;
    } catch {
      this.debug('unreadable frame');
      return;
    }
    // Valid JSON may also be `null`, a number or a list; reading `t` from `null` would throw, so
    // the object test comes first.
    if (!frame || typeof frame !== 'object' || typeof (frame as { t?: unknown }).t !== 'string') return;
    this.debug('in', frame);
    switch (frame.t) {
      case 'auth.ok':
        this.loggedIn();
        return;
      case 'auth.fail': {
        // Any reason other than 'appkey', even a missing one, counts as a failed open.
        const type =
          frame.reason === 'appkey' ? statusCode.WEBIM_CONNCTION_AUTH_ERROR : statusCode.WEBIM_CONNCTION_OPEN_ERROR;
        this.refused({ type, data: wireError(frame.error, 'auth_failed', '用户名或密码错误') });
        return;
      }
      case 'kicked':
        this.ended();
        return;
      case 'sent': {
        // Taking the body also removes it, so a repeated `sent` for the same id finds nothing and
        // no callback runs twice.
        const body = this.sends.take(String(frame.id));
        if (!body) return;
        if (frame.ok) {
          // Without a numeric time from the service, the local clock stands in.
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
        // `fromWire` also names the listener, so the choice of event by message kind is not made
        // here.
        const received = fromWire(frame.msg);
        if (received) this.emit(received.listener, received.message);
        return;
      }
      case 'read': {
        const r = frame.receipt;
        if (!r || typeof r !== 'object') return;
        // `id` remains the receipt's own id, while `mid` is the message that was read.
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
        // Only logged: the frame carries no `rid` or message id, so it cannot settle anything that
        // is waiting.
        this.debug('service refused a frame', frame.error);
        return;
      default:
        return;
    }
  }
}
