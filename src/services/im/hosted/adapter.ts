// `$im`'s connection over the hosted messaging service's web client: the same calls, listeners,
// errors and reconnection rule as the sample service's connection, so no caller tells them apart.
// Opening, closing and reconnecting follow the shared rules (../lifecycle.ts); the client's own
// reconnection is off, and its login has no time-out of ours.
import type { ImConfig } from '../config';
import type { ImConn } from '../connection';
import { SOCKET_ERROR } from '../constants';
import { ConnectionLifecycle, disconnected, type OutgoingReceipt } from '../lifecycle';
import type { MessageBody } from '../message';
import type { GroupCreated, MembersAdded, NewGroup, WireMessage } from '../shapes';
import type { Callbacks, GroupEntry, GroupInfo, GroupMemberEntry, ListAnswer, OpenOptions, Presence, RosterEntry } from '../types';
import { asName, fromWire } from '../wire';
import { endsSession, loginError, requestErrorData, sendError, sessionEnd } from './errors';
import type { EasemobChat, VendorClient, VendorConnection, VendorHandlers } from './vendor';

/**
 * What one hosted connection needs from outside. The settings are read again at each login
 * attempt, so a changed endpoint applies from the next attempt on.
 */
export interface HostedOptions {
  config: ImConfig;
  /**
   * The web client library: each login attempt constructs its `connection`, and `message.create`
   * builds the outgoing messages and read receipts.
   */
  client: VendorClient;
  /** Request time-out in ms. */
  timeout?: number;
  log?: (...args: unknown[]) => void;
}

/**
 * Key the event handlers are registered under. `leave` removes them by the same key, so both
 * places must use this constant.
 */
const HANDLER_ID = 'olvane';
/** Largest page of joined groups the client gives. */
const GROUP_PAGE = 500;

/**
 * The fields read from a received message whatever its kind; each handler passes the fields of its
 * own kind to `wireOf` separately.
 */
type Received = { id: string; chatType: string; from?: string; to: string; time: number; ext?: Record<string, any> };

/** A received message of the client in the form our message reader checks. */
function wireOf(m: Received, fields: Partial<WireMessage> & Pick<WireMessage, 'kind'>): WireMessage {
  // The client writes "groupChat" where the wire form has "groupchat"; any other chat type reads
  // as a single chat. `vendorMessage` does the reverse for outgoing messages.
  const wire: WireMessage = {
    id: m.id,
    chatType: m.chatType === 'groupChat' ? 'groupchat' : 'chat',
    from: m.from,
    to: m.to,
    time: m.time,
    ext: m.ext,
    ...fields,
  };
  // Fields the client left out are removed, not kept as undefined: a text without `ext` yields a
  // message that has no `ext` key at all.
  for (const key of Object.keys(wire) as (keyof WireMessage)[]) if (wire[key] === undefined) delete wire[key];
  return wire;
}

/** Our checked message in the client's form; attachments were uploaded already and go by address. */
function vendorMessage(wire: WireMessage): EasemobChat.CreateMsgType {
  // Shared by every kind; `as const` keeps the chat type a literal, which the client's message
  // types ask for.
  const base = { chatType: wire.chatType === 'groupchat' ? 'groupChat' : 'singleChat', to: wire.to, ext: wire.ext } as const;
  switch (wire.kind) {
    case 'txt':
      return { ...base, type: 'txt', msg: wire.text ?? '' };
    case 'cmd':
      return { ...base, type: 'cmd', action: wire.action ?? '' };
    case 'img':
      return { ...base, type: 'img', url: wire.url, width: wire.width, height: wire.height, file_length: wire.size };
    // The attachment kinds other than images: audio, video and file. The wire kind doubles as the
    // client's type, both on the message and inside `body`.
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

/**
 * The address a page passed wins if it is a non-empty string, else the setting as it stands now.
 * The session key and the login attempt both use this function, so they agree on which address a
 * session belongs to.
 */
const apiUrlOf = (config: ImConfig, o: OpenOptions): string =>
  typeof o.apiUrl === 'string' && o.apiUrl ? o.apiUrl : config.apiURL;

/**
 * Requests run through `call`, which ties a client promise to the page's callbacks; messages go
 * through `transmit`. Events come in through `handlers` and leave as listener calls, and state
 * changes are handed to the inherited lifecycle.
 */
export class HostedConnection extends ConnectionLifecycle implements ImConn {
  /**
   * The client connection of the current attempt or session, null once left. Handlers and login
   * results compare their own connection with this field, which is how reports of an abandoned one
   * are dropped.
   */
  private vendor: VendorConnection | null = null;

  constructor(private readonly opts: HostedOptions) {
    // The REST address is part of the session: the client talks to it.
    super(opts, { sessionKey: (o) => apiUrlOf(opts.config, o) });
  }

  setPresence(options: { status?: string } = {}): void {
    const description = typeof options?.status === 'string' ? options.status : '';
    this.call((v) => v.publishPresence({ description }), {});
  }

  // Roster and subscriptions.

  getRoster(cb: Callbacks<RosterEntry[]> = {}): void {
    // An answer without a list of contacts reaches the callback as an empty roster, not as an
    // error.
    this.call((v) => v.getContacts().then((r) => rosterOf(r?.data)), cb);
  }

  subscribe(o: { to: string; message?: string } & Callbacks<null>): void {
    // The client's own answer is replaced by null, which is what the callbacks of all subscription
    // calls are typed to receive. A missing name or note goes out as an empty string.
    this.call((v) => v.addContact(String(asName(o?.to) ?? ''), typeof o?.message === 'string' ? o.message : '').then(() => null), o ?? {});
  }

  subscribed(o: { to: string; message?: string } & Callbacks<null>): void {
    this.call((v) => v.acceptContactInvite(String(asName(o?.to) ?? '')).then(() => null), o ?? {});
  }

  unsubscribe(o: { to: string; message?: string } & Callbacks<null>): void {
    // Ends the friendship with the same client call as `removeRoster`.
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
      // Reads pages until one comes back short. With 1100 groups the pages hold 500, 500 and 100,
      // so three calls; with exactly 500, a second, empty page ends the loop. If one page fails
      // the whole request fails, and no partial list is given.
      for (let pageNum = 1; ; pageNum++) {
        const page = (await v.getJoinedGroups({ pageNum, pageSize: GROUP_PAGE }))?.data;
        // Anything but a list counts as an empty page, which also ends the loop.
        const list = Array.isArray(page) ? page : [];
        for (const g of list) {
          // The client's group entries come in two spellings, told apart by the `groupid` key.
          const [roomId, name] = 'groupid' in g ? [g.groupid, g.groupname] : [g.groupId, g.groupName];
          rooms.push({ roomId: String(roomId), name: String(name ?? '') });
        }
        if (list.length < GROUP_PAGE) return rooms;
      }
    }, cb);
  }

  /**
   * Asks for page 1 with 20 members unless told otherwise, and wraps the client's list once more
   * so that callers find it at `data.data`.
   */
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
          // Copies the named fields one by one, so whatever else the client's answer holds does
          // not reach the pages.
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

  createGroup(o: NewGroup & Callbacks<{ data: GroupCreated }>): void {
    const groupname = String(o?.groupname ?? '');
    // Without a given owner the logged-in member counts as owner. The name serves to keep the
    // owner out of the member list: owner "ann" with members "ann" and "bob" sends only "bob".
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

  addGroupMembers(o: { list: string[]; roomId: string } & Callbacks<{ data: MembersAdded }>): void {
    const groupId = String(o?.roomId ?? '');
    const list = (Array.isArray(o?.list) ? o.list : []).map((m) => String(asName(m)));
    // Taken before the request runs. Only a list holding exactly this one name is a join; the own
    // name among others goes out with the invitations.
    const self = this.options?.user;
    this.call((v) => {
      // A member adding itself joins the (public) group.
      if (list.length === 1 && list[0] === self) {
        return v.joinGroup({ groupId, message: '' }).then(() => ({ data: { groupid: groupId, added: list } }));
      }
      return v.inviteUsersToGroup({ groupId, users: list }).then((r) => {
        // The client may answer per user: for "ann" with a true result and "bob" with a false one,
        // `added` holds only "ann". Without such a list, everyone asked for counts as added.
        const results = Array.isArray(r?.data) ? r.data : null;
        const added = results ? results.filter((x) => x.result).map((x) => String(x.user)) : list;
        return { data: { groupid: groupId, added } };
      });
    }, o ?? {});
  }

  leaveGroupBySelf(o: { to?: string; roomId: string } & Callbacks<{ data: { groupid: string } }>): void {
    // The id is kept as text because the answer repeats the id asked for, not one read from the
    // client's reply.
    const groupId = String(o?.roomId ?? '');
    this.call((v) => v.leaveGroup({ groupId }).then(() => ({ data: { groupid: groupId } })), o ?? {});
  }

  dissolveGroup(o: { groupId: string } & Callbacks<{ data: { groupid: string } }>): void {
    const groupId = String(o?.groupId ?? '');
    this.call((v) => v.destroyGroup({ groupId }).then(() => ({ data: { groupid: groupId } })), o ?? {});
  }

  // Transport.

  /** A fresh client connection per attempt, so nothing a dropped one reports reaches us. */
  protected attempt(options: OpenOptions): void {
    const v = new this.opts.client.connection({
      appKey: this.appKeyOf(options),
      url: this.opts.config.xmppURL,
      apiUrl: apiUrlOf(this.opts.config, options),
      isHttpDNS: false,
      // We retry ourselves, at our interval and count.
      autoReconnectNumMax: 0,
      delivery: false,
    });
    // Must be set before the handlers are registered and the login starts: they compare their
    // connection with this field and would drop their own events otherwise.
    this.vendor = v;
    v.addEventHandler(HANDLER_ID, this.handlers(v));
    let login: Promise<unknown>;
    // A throw from `open` becomes a rejected promise, so it takes the same path as a refused login
    // and is handled only after this method has returned.
    try {
      login = v.open({ user: options.user, pwd: options.pwd });
    } catch (e) {
      login = Promise.reject(e);
    }
    // A successful login can be reported here and by the `onConnected` handler; both lead to
    // `opened`, so either may come first.
    login.then(
      () => this.opened(v),
      (e) => this.loginFailed(v, e),
    );
  }

  /** Leaves the client connection: what it reports later is ignored. */
  protected leave(): void {
    const v = this.vendor;
    // Cleared before closing, so that an event the client raises during `close` is already ignored
    // and not taken for a lost connection. A second call finds null and does nothing.
    this.vendor = null;
    if (!v) return;
    try {
      v.removeEventHandler(HANDLER_ID);
      v.close();
    } catch (e) {
      this.debug('close failed', e);
    }
  }

  protected transmit(body: MessageBody, wire: WireMessage): void {
    const v = this.vendor;
    if (!v) return this.failSend(body, { type: SOCKET_ERROR, data: { mid: body.id } });
    // Registered before sending. Whoever takes the body out of `sends` first reports its outcome,
    // so a message gets one success or one failure, not both.
    this.sends.add(body);
    let sent: Promise<unknown>;
    try {
      // Building the message stands inside the `try` too: if the client refuses the content, this
      // message fails like one that could not be sent.
      sent = v.send(this.opts.client.message.create(vendorMessage(wire)));
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      () => {
        // The body was settled in the meantime, so a late confirmation is ignored.
        if (!this.sends.take(body.id)) return;
        // The local clock at confirmation, not a time given by the service. The `success` callback
        // and the listener get the same value, together with our own message id.
        const time = Date.now();
        this.safe(body.success, body.id, time);
        this.emit('onReceivedMessage', { id: body.id, time });
      },
      (e) => {
        if (this.sends.take(body.id)) this.failSend(body, sendError(e, body.id));
      },
    );
  }

  protected transmitReceipt({ ackId, to }: OutgoingReceipt): void {
    const v = this.vendor;
    if (!v) return;
    try {
      // The `catch` here takes a rejected promise and the block around it a direct throw; without
      // the first, a failed receipt would surface as an unhandled rejection.
      v.send(this.opts.client.message.create({ type: 'read', chatType: 'singleChat', id: ackId, to })).catch(() => {});
    } catch {
      // A receipt that cannot go out is not worth a notice.
    }
  }

  // Inside.

  private handlers(v: VendorConnection): VendorHandlers {
    // Wraps a handler so that it runs only while its connection is the current one. The check
    // comes before the debug output, so events of a left connection are not logged either.
    const mine =
      <A extends unknown[]>(fn: (...a: A) => void) =>
      (...a: A) => {
        if (v !== this.vendor) return;
        this.debug('in', ...a);
        fn(...a);
      };
    // Read at each event, not when the handlers are built.
    const own = () => this.options?.user ?? '';
    const presence = (p: Presence) => this.emit('onPresence', p);
    // Builds the handler for one kind of contact event. An agreed or deleted friendship changes
    // the friend list and reloads the roster; an invitation or a refusal only announces itself.
    const contact = (type: Presence['type'], refresh: boolean) =>
      mine((m: EasemobChat.ContactMsgBody) => {
        if (type) presence({ type, from: String(m?.from ?? ''), to: String(m?.to ?? own()), ...(m?.status ? { status: m.status } : {}) });
        if (refresh) this.refreshRoster();
      });
    return {
      onConnected: mine(() => this.opened(v)),
      onDisconnected: mine((e?: unknown) => this.disconnected(e)),
      onError: mine((e: unknown) => {
        // Other errors are ignored here, since failed requests, sends and logins report through
        // their own promises. The state check keeps a closed session from being ended again.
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

  /**
   * Translates the client's group operations into the invitation and presence events that pages
   * listen to. Operations not named here, and events without a text id, are dropped.
   */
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
        // The member who left is named by `userId` if present, else by the sender of the event.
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
    // The reader checks the message and picks the listener for it; when it yields nothing, the
    // message is dropped without a notice.
    const received = fromWire(wire);
    if (received) this.emit(received.listener, received.message);
  }

  private refreshRoster(): void {
    // Listeners get the whole fresh list, not the change. No error callback is passed along.
    this.getRoster({ success: (entries) => this.emit('onRoster', entries) });
  }

  private opened(v: VendorConnection): void {
    if (v !== this.vendor) return;
    this.loggedIn(() => this.emit('onSocketConnected'));
  }

  private loginFailed(v: VendorConnection, e: unknown): void {
    // The failure counts only for the current connection while still logging in. If
    // `onDisconnected` has already moved the state on, the same failure is not handled twice.
    if (v !== this.vendor || this.state !== 'connecting') return;
    // Three outcomes: a lost connection follows the reconnection rule, an ended session ends, and
    // anything else is a refusal reported with its own error type.
    const end = sessionEnd(e);
    this.debug('login failed', e);
    if (end === 'lost') return this.lost();
    if (end === 'ended') return this.ended();
    this.refused(loginError(end, e));
  }

  private disconnected(e: unknown): void {
    // A report that comes when the session is neither open nor logging in changes nothing. This
    // method is distinct from the imported `disconnected()`, which builds the error that `call`
    // uses.
    if (this.state !== 'open' && this.state !== 'connecting') return;
    if (endsSession(e)) this.ended();
    else this.lost();
  }

  /** Runs a client call on the open connection; its answer or error reaches `cb` once. */
  private call<A>(fn: (v: VendorConnection) => Promise<A>, cb: Callbacks<A>): void {
    // `ask` hands out a request id, and answers and failures alike are settled under it. The
    // client's promise is never given to the caller.
    this.ask(cb, (rid) => {
      const v = this.vendor;
      if (!v) return this.requests.fail(rid, disconnected());
      let answer: Promise<A>;
      // A throw before any promise exists is turned into a rejection, so it reaches the error
      // callback in the same form as a failed answer.
      try {
        answer = fn(v);
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then(
        (data) => this.requests.answer({ rid, ok: true, data }),
        (e) => this.requests.answer({ rid, ok: false, error: requestErrorData(e) }),
      );
    });
  }
}

/**
 * Accepts plain names and objects with a `name`, and drops the rest: "ann", an object named "bob",
 * null and an empty string give entries for ann and bob. Each entry uses the name as its `jid`
 * too.
 */
function rosterOf(names: unknown): RosterEntry[] {
  if (!Array.isArray(names)) return [];
  return names
    .map((n) => (typeof n === 'string' ? n : (n as { name?: unknown } | null)?.name))
    .filter((n): n is string => typeof n === 'string' && n !== '')
    .map((name) => ({ name, jid: name, subscription: 'both' }));
}
