// `$im`'s connection over the hosted messaging service's web client: the same calls, listeners,
// errors and reconnection rule as the sample service's connection, so no caller tells them apart.
import type { ImConfig } from '../config';
import type { ImConn } from '../index';
import { SOCKET_ERROR, statusCode } from '../constants';
import { MESSAGE_KINDS, createIdSource, type MessageBody } from '../message';
import {
  MAX_NAME_LENGTH,
  type ExtValue,
  type GroupEntry,
  type GroupInfo,
  type GroupMemberEntry,
  type RequestMap,
  type RosterEntry,
  type WireMessage,
} from '../protocol';
import { PendingRequests, PendingSends } from '../requests';
import type { Callbacks, ImError, ListAnswer, OpenOptions, Presence } from '../types';
import { ListeningConnection } from '../listening';
import { asName, describe, fromWire, isText, toWire } from '../wire';
import { endsSession, loginError, requestErrorData, sendError, sessionEnd } from './errors';
import type { EasemobChat, VendorClient, VendorConnection, VendorHandlers } from './vendor';

export interface HostedOptions {
  config: ImConfig;
  client: VendorClient;
  /** Request time-out in ms. */
  timeout?: number;
  log?: (...args: unknown[]) => void;
}

type State = 'closed' | 'connecting' | 'open' | 'waiting';

const HANDLER_ID = 'olvane';
/** Largest page of joined groups the client gives. */
const GROUP_PAGE = 500;

const disconnected = (): ImError => ({
  type: statusCode.WEBIM_CONNCTION_DISCONNECTED,
  data: describe('disconnected', '连接已断开'),
});

type Received = { id: string; chatType: string; from?: string; to: string; time: number; ext?: Record<string, ExtValue> };

/** A received message of the client in the form our message reader checks. */
function wireOf(m: Received, fields: Partial<WireMessage> & Pick<WireMessage, 'kind'>): WireMessage {
  const wire: WireMessage = {
    id: m.id,
    chatType: m.chatType === 'groupChat' ? 'groupchat' : 'chat',
    from: m.from,
    to: m.to,
    time: m.time,
    ext: m.ext,
    ...fields,
  };
  for (const key of Object.keys(wire) as (keyof WireMessage)[]) if (wire[key] === undefined) delete wire[key];
  return wire;
}

/** Our checked message in the client's form; attachments were uploaded already and go by address. */
function vendorMessage(wire: WireMessage): EasemobChat.CreateMsgType {
  const base = { chatType: wire.chatType === 'groupchat' ? 'groupChat' : 'singleChat', to: wire.to, ext: wire.ext } as const;
  switch (wire.kind) {
    case 'txt':
      return { ...base, type: 'txt', msg: wire.text ?? '' };
    case 'cmd':
      return { ...base, type: 'cmd', action: wire.action ?? '' };
    case 'img':
      return { ...base, type: 'img', url: wire.url, width: wire.width, height: wire.height, file_length: wire.size };
    default: {
      const filename = wire.filename ?? '';
      // The client's attachment types ask for a local file; with `body` it sends the stored one.
      return {
        ...base,
        type: wire.kind,
        filename,
        length: wire.length,
        file_length: wire.size,
        body: { url: wire.url ?? '', type: wire.kind, filename },
      } as unknown as EasemobChat.CreateMsgType;
    }
  }
}

export class HostedConnection extends ListeningConnection implements ImConn {
  /** Reconnection attempts since the connection was last open (the client keeps its own private). */
  autoReconnectNumTotal = 0;

  private state: State = 'closed';
  private epoch = 0;
  private options: OpenOptions | null = null;
  private vendor: VendorConnection | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private outbox: Array<{ run: () => void; fail: (reportSocket: boolean) => void }> = [];
  private readonly sends = new PendingSends();
  private readonly requests: PendingRequests;
  private readonly newId = createIdSource();

  constructor(private readonly opts: HostedOptions) {
    super(opts);
    this.requests = new PendingRequests(() => opts.timeout ?? 60000);
  }

  get autoReconnectNumMax(): number {
    return this.opts.config.autoReconnectNumMax;
  }

  isOpened(): boolean {
    return this.state === 'open';
  }

  getUniqueId(): string {
    return this.newId();
  }

  open(options: OpenOptions): void {
    const next = this.checkedOpen(options);
    if (!next) return;
    const prev = this.options;
    const same =
      prev !== null &&
      prev.user === next.user &&
      prev.pwd === next.pwd &&
      this.appKeyOf(prev) === this.appKeyOf(next) &&
      this.apiUrlOf(prev) === this.apiUrlOf(next);
    if (same && (this.state === 'open' || this.state === 'connecting')) return;
    this.epoch++;
    this.drop(false);
    this.options = next;
    this.autoReconnectNumTotal = 0;
    this.connect();
  }

  close(): void {
    if (this.state === 'closed') return;
    this.epoch++;
    this.drop(false);
    this.emit('onClosed');
  }

  setPresence(options: { status?: string } = {}): void {
    const description = typeof options?.status === 'string' ? options.status : '';
    this.call((v) => v.publishPresence({ description }), {});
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
    const socketError = (): ImError => ({ type: SOCKET_ERROR, data: { mid: body.id } });
    const run = () => {
      const v = this.vendor;
      if (!v) return this.failSend(body, socketError());
      this.sends.add(body);
      let sent: Promise<unknown>;
      try {
        sent = v.send(this.opts.client.message.create(vendorMessage(wire)));
      } catch (e) {
        sent = Promise.reject(e);
      }
      sent.then(
        () => {
          if (!this.sends.take(body.id)) return;
          const time = Date.now();
          this.safe(body.success, body.id, time);
          this.emit('onReceivedMessage', { id: body.id, time });
        },
        (e) => {
          if (this.sends.take(body.id)) this.failSend(body, sendError(e, body.id));
        },
      );
    };
    if (this.state === 'open') run();
    else if (this.state === 'connecting') {
      this.outbox.push({
        run,
        fail: (report) => (report ? this.failSend(body, socketError()) : this.safe(body.fail, socketError())),
      });
    } else this.failSend(body, socketError());
  }

  // Roster and subscriptions.

  getRoster(cb: Callbacks<RosterEntry[]> = {}): void {
    this.call((v) => v.getContacts().then((r) => rosterOf(r?.data)), cb);
  }

  subscribe(o: { to: string; message?: string } & Callbacks<null>): void {
    this.call((v) => v.addContact(String(asName(o?.to) ?? ''), typeof o?.message === 'string' ? o.message : '').then(() => null), o ?? {});
  }

  subscribed(o: { to: string; message?: string } & Callbacks<null>): void {
    this.call((v) => v.acceptContactInvite(String(asName(o?.to) ?? '')).then(() => null), o ?? {});
  }

  unsubscribe(o: { to: string; message?: string } & Callbacks<null>): void {
    this.call((v) => v.deleteContact(String(asName(o?.to) ?? '')).then(() => null), o ?? {});
  }

  unsubscribed(o: { to: string; message?: string } & Callbacks<null>): void {
    this.call((v) => v.declineContactInvite(String(asName(o?.to) ?? '')).then(() => null), o ?? {});
  }

  removeRoster(o: { to: string } & Callbacks<null>): void {
    this.call((v) => v.deleteContact(String(asName(o?.to) ?? '')).then(() => null), o ?? {});
  }

  // Groups.

  listRooms(cb: Callbacks<GroupEntry[]> = {}): void {
    this.call(async (v) => {
      const rooms: GroupEntry[] = [];
      for (let pageNum = 1; ; pageNum++) {
        const page = (await v.getJoinedGroups({ pageNum, pageSize: GROUP_PAGE }))?.data;
        const list = Array.isArray(page) ? page : [];
        for (const g of list) {
          const [roomId, name] = 'groupid' in g ? [g.groupid, g.groupname] : [g.groupId, g.groupName];
          rooms.push({ roomId: String(roomId), name: String(name ?? '') });
        }
        if (list.length < GROUP_PAGE) return rooms;
      }
    }, cb);
  }

  listGroupMember(o: { groupId: string; pageNum?: number; pageSize?: number } & Callbacks<ListAnswer<GroupMemberEntry>>): void {
    this.call(
      (v) =>
        v
          .listGroupMembers({ groupId: o?.groupId, pageNum: o?.pageNum ?? 1, pageSize: o?.pageSize ?? 20 })
          .then((r) => ({ data: { data: Array.isArray(r?.data) ? r.data : [] } })),
      o ?? {},
    );
  }

  getGroupInfo(o: { groupId: string } & Callbacks<ListAnswer<GroupInfo>>): void {
    this.call(
      (v) =>
        v.getGroupInfo({ groupId: o?.groupId }).then((r) => {
          const list = Array.isArray(r?.data) ? r.data : [];
          return {
            data: {
              data: list.map((g) => ({
                id: g.id,
                name: g.name,
                description: g.description,
                owner: g.owner,
                public: g.public,
                affiliations_count: g.affiliations_count,
                created: g.created,
              })),
            },
          };
        }),
      o ?? {},
    );
  }

  createGroup(o: RequestMap['group.create']['args'] & Callbacks<{ data: RequestMap['group.create']['result'] }>): void {
    const groupname = String(o?.groupname ?? '');
    const owner = asName(o?.owner ?? this.options?.user);
    const members = (Array.isArray(o?.members) ? o.members : []).map((m) => String(asName(m))).filter((m) => m !== owner);
    this.call(
      (v) =>
        v
          .createGroup({
            data: {
              groupname,
              desc: typeof o?.desc === 'string' ? o.desc : '',
              members,
              public: Boolean(o?.public),
              approval: false,
              allowinvites: true,
              // Members are added at once, as the sample service does.
              inviteNeedConfirm: false,
              maxusers: 200,
            },
          })
          .then((r) => ({ data: { groupid: String(r?.data?.groupid ?? ''), groupname } })),
      o ?? {},
    );
  }

  addGroupMembers(o: { list: string[]; roomId: string } & Callbacks<{ data: RequestMap['group.addMembers']['result'] }>): void {
    const groupId = String(o?.roomId ?? '');
    const list = (Array.isArray(o?.list) ? o.list : []).map((m) => String(asName(m)));
    const self = this.options?.user;
    this.call((v) => {
      // A member adding itself joins the (public) group.
      if (list.length === 1 && list[0] === self) {
        return v.joinGroup({ groupId, message: '' }).then(() => ({ data: { groupid: groupId, added: list } }));
      }
      return v.inviteUsersToGroup({ groupId, users: list }).then((r) => {
        const results = Array.isArray(r?.data) ? r.data : null;
        const added = results ? results.filter((x) => x.result).map((x) => String(x.user)) : list;
        return { data: { groupid: groupId, added } };
      });
    }, o ?? {});
  }

  leaveGroupBySelf(o: { to?: string; roomId: string } & Callbacks<{ data: { groupid: string } }>): void {
    const groupId = String(o?.roomId ?? '');
    this.call((v) => v.leaveGroup({ groupId }).then(() => ({ data: { groupid: groupId } })), o ?? {});
  }

  dissolveGroup(o: { groupId: string } & Callbacks<{ data: { groupid: string } }>): void {
    const groupId = String(o?.groupId ?? '');
    this.call((v) => v.destroyGroup({ groupId }).then(() => ({ data: { groupid: groupId } })), o ?? {});
  }

  // Inside.

  private appKeyOf(o: OpenOptions): string {
    return typeof o.appKey === 'string' && o.appKey ? o.appKey : this.opts.config.appkey;
  }

  private apiUrlOf(o: OpenOptions): string {
    return typeof o.apiUrl === 'string' && o.apiUrl ? o.apiUrl : this.opts.config.apiURL;
  }

  /** A fresh client connection per attempt, so nothing a dropped one reports reaches us. */
  private connect(): void {
    const options = this.options;
    if (!options) return;
    this.state = 'connecting';
    const v = new this.opts.client.connection({
      appKey: this.appKeyOf(options),
      url: this.opts.config.xmppURL,
      apiUrl: this.apiUrlOf(options),
      isHttpDNS: false,
      // We retry ourselves, at our interval and count.
      autoReconnectNumMax: 0,
      delivery: false,
    });
    this.vendor = v;
    v.addEventHandler(HANDLER_ID, this.handlers(v));
    let login: Promise<unknown>;
    try {
      login = v.open({ user: options.user, pwd: options.pwd });
    } catch (e) {
      login = Promise.reject(e);
    }
    login.then(
      () => this.opened(v),
      (e) => this.loginFailed(v, e),
    );
  }

  private handlers(v: VendorConnection): VendorHandlers {
    const mine =
      <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (v !== this.vendor) return;
        this.debug('in', ...a);
        fn(...a);
      };
    const own = () => this.options?.user ?? '';
    const presence = (p: Presence) => this.emit('onPresence', p);
    const contact = (type: Presence['type'], refresh: boolean) =>
      mine((m: EasemobChat.ContactMsgBody) => {
        if (type) presence({ type, from: String(m?.from ?? ''), to: String(m?.to ?? own()), ...(m?.status ? { status: m.status } : {}) });
        if (refresh) this.refreshRoster();
      });
    return {
      onConnected: mine(() => this.opened(v)),
      onDisconnected: mine((e?: unknown) => this.disconnected(e)),
      onError: mine((e: unknown) => {
        if (endsSession(e) && this.state !== 'closed') this.ended();
      }),
      onTextMessage: mine((m) => this.deliver(wireOf(m, { kind: 'txt', text: m.msg }))),
      onImageMessage: mine((m) =>
        this.deliver(wireOf(m, { kind: 'img', url: m.url, width: m.width, height: m.height, size: m.file_length })),
      ),
      onAudioMessage: mine((m) =>
        this.deliver(wireOf(m, { kind: 'audio', url: m.url, filename: m.filename, length: m.length, size: m.file_length })),
      ),
      onVideoMessage: mine((m) =>
        this.deliver(wireOf(m, { kind: 'video', url: m.url, filename: m.filename, length: m.length, size: m.file_length })),
      ),
      onFileMessage: mine((m) =>
        this.deliver(wireOf(m, { kind: 'file', url: m.url, filename: m.filename, size: m.file_length })),
      ),
      onCmdMessage: mine((m) => this.deliver(wireOf(m, { kind: 'cmd', action: m.action }))),
      onReadMessage: mine((r) =>
        this.emit('onReadMessage', { id: String(r.id), mid: String(r.mid ?? r.ackId ?? ''), from: String(r.from ?? ''), to: String(r.to) }),
      ),
      onContactInvited: contact('subscribe', false),
      onContactAgreed: contact('subscribed', true),
      onContactRefuse: contact('unsubscribed', false),
      onContactDeleted: contact('unavailable', true),
      onContactAdded: mine(() => this.refreshRoster()),
      onGroupEvent: mine((g) => this.groupEvent(g, own())),
    };
  }

  private groupEvent(g: EasemobChat.GroupEvent, own: string): void {
    if (!g || typeof g.id !== 'string') return;
    const from = String(g.from ?? '');
    switch (g.operation) {
      case 'directJoined':
      case 'inviteToJoin':
        this.emit('onInviteMessage', { type: 'invite', from, to: own, roomid: g.id, groupName: String(g.name ?? '') });
        return;
      case 'acceptRequest':
        this.emit('onPresence', { type: 'memberJoinPublicGroupSuccess', from, to: own, gid: g.id });
        return;
      case 'memberAbsence':
        this.emit('onPresence', { type: 'leaveGroup', from: String(g.userId ?? from), to: own, gid: g.id });
        return;
      case 'removeMember':
        this.emit('onPresence', { type: 'removedFromGroup', from, to: own, gid: g.id });
        return;
      case 'destroy':
        this.emit('onPresence', { type: 'deleteGroupChat', from, to: own, gid: g.id });
        return;
      default:
        return;
    }
  }

  private deliver(wire: WireMessage): void {
    const received = fromWire(wire);
    if (received) this.emit(received.listener, received.message);
  }

  private refreshRoster(): void {
    this.getRoster({ success: (entries) => this.emit('onRoster', entries) });
  }

  private opened(v: VendorConnection): void {
    if (v !== this.vendor || this.state !== 'connecting') return;
    this.state = 'open';
    this.autoReconnectNumTotal = 0;
    this.emit('onSocketConnected');
    const items = this.outbox;
    this.outbox = [];
    for (const item of items) item.run();
    this.emit('onOpened');
  }

  private loginFailed(v: VendorConnection, e: unknown): void {
    if (v !== this.vendor || this.state !== 'connecting') return;
    const end = sessionEnd(e);
    this.debug('login failed', e);
    if (end === 'lost') return this.lost();
    if (end === 'ended') return this.ended();
    this.epoch++;
    this.drop(false);
    this.emit('onError', loginError(end, e));
  }

  private disconnected(e: unknown): void {
    if (this.state !== 'open' && this.state !== 'connecting') return;
    if (endsSession(e)) this.ended();
    else this.lost();
  }

  /** The service ended this session (signed in elsewhere, removed): no retry. */
  private ended(): void {
    this.epoch++;
    this.drop(false);
    this.emit('onError', { type: statusCode.WEBIM_CONNCTION_SERVER_ERROR, data: describe('multi_login', '账号已在其他设备登录') });
    this.emit('onClosed');
  }

  /** Leaves the client connection (what it reports later is ignored) and fails everything in flight. */
  private drop(reportSocket: boolean): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const v = this.vendor;
    this.vendor = null;
    if (v) {
      try {
        v.removeEventHandler(HANDLER_ID);
        v.close();
      } catch (e) {
        this.debug('close failed', e);
      }
    }
    this.state = 'closed';
    const outbox = this.outbox;
    this.outbox = [];
    for (const item of outbox) item.fail(reportSocket);
    for (const body of this.sends.takeAll()) {
      const error: ImError = { type: SOCKET_ERROR, data: { mid: body.id } };
      if (reportSocket) this.failSend(body, error);
      else this.safe(body.fail, error);
    }
    for (const reject of this.requests.takeAll()) reject(disconnected());
  }

  /** The connection ended without being asked to: retry, or give up after the last attempt. */
  private lost(): void {
    this.drop(true);
    const epoch = this.epoch;
    const retry = this.autoReconnectNumTotal < this.autoReconnectNumMax;
    this.state = retry ? 'waiting' : 'closed';
    this.emit('onError', disconnected());
    if (epoch !== this.epoch) return;
    if (!retry) {
      this.emit('onClosed');
      return;
    }
    const delay = Math.max(0, Number(this.opts.config.autoReconnectInterval) || 0) * 1000;
    this.retryTimer = setTimeout(() => {
      if (epoch !== this.epoch || this.state !== 'waiting') return;
      this.autoReconnectNumTotal++;
      this.emit('onReconnect');
      if (epoch !== this.epoch) return;
      this.connect();
    }, delay);
  }

  private sendReceipt(body: MessageBody): void {
    const to = asName(body.to);
    const ackId = body.ackId;
    if (!isText(ackId, MAX_NAME_LENGTH) || !isText(to, MAX_NAME_LENGTH)) return;
    const run = () => {
      const v = this.vendor;
      if (!v) return;
      try {
        v.send(this.opts.client.message.create({ type: 'read', chatType: 'singleChat', id: ackId, to })).catch(() => {});
      } catch {
        // A receipt that cannot go out is not worth a notice.
      }
    };
    if (this.state === 'open') run();
    else if (this.state === 'connecting') this.outbox.push({ run, fail: () => {} });
  }

  /** Runs a client call on the open connection; its answer or error reaches `cb` once. */
  private call<A>(fn: (v: VendorConnection) => Promise<A>, cb: Callbacks<A>): void {
    const success = cb.success;
    const error = cb.error;
    const run = () => {
      const v = this.vendor;
      if (!v) return this.safe(error, disconnected());
      const rid = this.requests.add(
        (data) => this.safe(success, data as A),
        (e) => this.safe(error, e),
      );
      let answer: Promise<A>;
      try {
        answer = fn(v);
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then(
        (data) => this.requests.answer({ t: 'res', rid, ok: true, data }),
        (e) => this.requests.answer({ t: 'res', rid, ok: false, error: requestErrorData(e) }),
      );
    };
    if (this.state === 'open') run();
    else if (this.state === 'connecting') this.outbox.push({ run, fail: () => this.safe(error, disconnected()) });
    else
      queueMicrotask(() =>
        this.safe(error, { type: statusCode.WEBIM_CONNCTION_NOT_OPENED, data: describe('not_opened', '连接未打开') }),
      );
  }
}

function rosterOf(names: unknown): RosterEntry[] {
  if (!Array.isArray(names)) return [];
  return names
    .map((n) => (typeof n === 'string' ? n : (n as { name?: unknown } | null)?.name))
    .filter((n): n is string => typeof n === 'string' && n !== '')
    .map((name) => ({ name, jid: name, subscription: 'both' }));
}
