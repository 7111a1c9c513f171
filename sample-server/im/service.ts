// The sample messaging service: a WebSocket endpoint speaking the frames of
// src/services/im/sample/protocol.ts, and the /im/api/ and /__test/im/ HTTP paths.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  CLOSE_AUTH_FAILED,
  CLOSE_AUTH_TIMEOUT,
  MAX_EXT_ENTRIES,
  MAX_FRAME_BYTES,
  MAX_NAME_LENGTH,
  MAX_NOTE_LENGTH,
  MAX_TEXT_LENGTH,
  REQUEST_OPS,
  WIRE_KINDS,
  isSafeFileUrl,
  type ExtValue,
  type RequestOp,
  type WireError,
  type WireMessage,
} from '../../src/services/im/sample/protocol';
import { isRecord } from '../core/records';
import { checkImPassword, hasImAccount, isAccountName } from './accounts';
import { addMembers, createGroup, dissolveGroup, groupInfo, groupMembers, groupRecipients, groupsOf, leaveGroup } from './groups';
import {
  fail,
  makeImFriends,
  ok,
  removeFriend,
  rosterOf,
  subscribe,
  subscribed,
  unsubscribe,
  unsubscribed,
  type Outcome,
} from './roster';
import { deliver, dropSession, endSession, flushWaiting, isOnline, send, startSession } from './sessions';
import { imState } from './state';

export interface ImServiceOptions {
  /** WebSocket path; '/im/ws'. */
  path?: string;
  /** The application key clients must give; OLVANE_IM_APPKEY or 'olvane#demo'. */
  appKey?: string;
  /** Time a socket has to log in (ms). */
  authTimeout?: number;
  /** Interval of the liveness check that ends dead sockets (ms). */
  pingInterval?: number;
}

export interface ImService {
  /**
   * Stops taking upgrades and cuts the open sockets. It may be called again: later calls resolve
   * at once, even if the first is still finishing.
   */
  close(): Promise<void>;
}

/** A frame or a record inside one, read field by field. */
type Fields = Record<string, unknown>;

/**
 * Sent when a frame cannot be read or has an unknown `t`. It carries no request number, so a
 * client cannot tie it to one of its requests.
 */
const BAD_FRAME: WireError = { error: 'bad_frame', error_description: '无法识别的请求' };

function isText(v: unknown, max: number): v is string {
  return typeof v === 'string' && v.length > 0 && v.length <= max;
}

/**
 * Entries that do not fit are dropped one by one; they never cause the message to be refused. `n`
 * counts only those kept, so dropped ones take no place under MAX_EXT_ENTRIES.
 */
function cleanExt(ext: unknown): Record<string, ExtValue> | undefined {
  if (!ext || typeof ext !== 'object' || Array.isArray(ext)) return undefined;
  const out: Record<string, ExtValue> = {};
  let n = 0;
  for (const [k, v] of Object.entries(ext)) {
    // Assigning to `__proto__` on a plain object reaches the prototype setter instead of making an
    // entry.
    if (n >= MAX_EXT_ENTRIES || k.length > MAX_NAME_LENGTH || k === '__proto__') continue;
    // JSON.parse turns 1e999 into Infinity, which JSON.stringify would write as null; the finite
    // check keeps such numbers out.
    if ((typeof v === 'string' && v.length <= MAX_NOTE_LENGTH) || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) {
      out[k] = v;
      n++;
    }
  }
  // With nothing kept the result is undefined, so the message goes out without `ext` rather than
  // with an empty one.
  return n ? out : undefined;
}

/** The message as it will be delivered, or why it is refused. */
function checkMessage(user: string, raw: unknown): Outcome<WireMessage & { from: string; time: number }> {
  // The result is built afresh from fields checked one at a time, so anything else the client put
  // in the message goes no further.
  if (!raw || typeof raw !== 'object') return fail('bad_message', '消息格式错误');
  const m = raw as Record<string, unknown>;
  if (!isText(m.id, MAX_NAME_LENGTH)) return fail('bad_message', '消息编号无效');
  if (m.from !== undefined && m.from !== user) return fail('not_self', '只能以自己的身份发送消息');
  if (!WIRE_KINDS.includes(m.kind as WireMessage['kind'])) return fail('bad_message', '不支持的消息类型');
  if (m.chatType !== 'chat' && m.chatType !== 'groupchat') return fail('bad_message', '消息格式错误');
  if (!isText(m.to, MAX_NAME_LENGTH)) return fail('bad_message', '没有收信人');
  // `from` is the logged-in user and `time` this server's clock, whatever the client sent.
  // handleChat returns the same time to the sender, so both ends hold one value for the message.
  const out: WireMessage & { from: string; time: number } = {
    id: m.id,
    kind: m.kind as WireMessage['kind'],
    chatType: m.chatType,
    from: user,
    to: m.to,
    time: Date.now(),
  };
  if (out.kind === 'txt') {
    if (!isText(m.text, MAX_TEXT_LENGTH)) return fail('bad_message', m.text ? '消息过长' : '消息内容为空');
    out.text = m.text;
  } else if (out.kind === 'cmd') {
    if (!isText(m.action, MAX_NAME_LENGTH)) return fail('bad_message', '命令无效');
    out.action = m.action;
  } else {
    // Every kind other than txt and cmd is treated as a file and needs a URL that passes
    // isSafeFileUrl. The details after it are optional: a long filename is cut to 255, and a
    // negative or non-finite measure is left out without refusing the message.
    if (!isSafeFileUrl(m.url)) return fail('bad_url', '文件地址无效');
    out.url = m.url;
    if (typeof m.filename === 'string') out.filename = m.filename.slice(0, 255);
    for (const k of ['length', 'size', 'width', 'height'] as const) {
      const v = m[k];
      if (typeof v === 'number' && Number.isFinite(v) && v >= 0) out[k] = v;
    }
  }
  const ext = cleanExt(m.ext);
  if (ext) out.ext = ext;
  return ok(out);
}

/**
 * A long note is cut, not refused. Undefined means that none was given, and the presence then
 * carries no status.
 */
function note(v: unknown): string | undefined {
  return typeof v === 'string' ? v.slice(0, MAX_NOTE_LENGTH) : undefined;
}

function peer(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
}

/** Answers one request of a logged-in member. */
function answer(user: string, op: RequestOp, args: Fields): Outcome<unknown> {
  switch (op) {
    // Acknowledged, but nothing is stored or passed on.
    case 'presence.set':
      return ok(null);
    case 'roster.get':
      return ok(rosterOf(user));
    case 'roster.remove':
    case 'subscribe':
    case 'subscribed':
    case 'unsubscribe':
    case 'unsubscribed': {
      const to = peer(args.to);
      // A name that could not be an account gets the same answer as one that has none, before any
      // roster function sees it.
      if (!to || !isAccountName(to)) return fail('user_not_found', '对方尚未开通消息服务');
      if (op === 'roster.remove') return removeFriend(user, to);
      // A missing note becomes '' because the note is itself the stored request: the roster reads
      // undefined as "no request", and accepting it would then fail.
      if (op === 'subscribe') return subscribe(user, to, note(args.message) ?? '');
      if (op === 'subscribed') return subscribed(user, to, note(args.message));
      if (op === 'unsubscribe') return unsubscribe(user, to, note(args.message));
      return unsubscribed(user, to, note(args.message));
    }
    case 'group.list':
      return ok(groupsOf(user));
    case 'group.members':
      return groupMembers(user, args);
    case 'group.info':
      return groupInfo(user, args);
    case 'group.create':
      return createGroup(user, args);
    case 'group.addMembers':
      return addMembers(user, args);
    case 'group.leave':
      return leaveGroup(user, args);
    case 'group.dissolve':
      return dissolveGroup(user, args);
    // handleFrame has already checked the op against REQUEST_OPS, so this is reached by an op that
    // is listed there but has no case here.
    default:
      return fail('bad_op', '不支持的操作');
  }
}

function handleChat(user: string, ws: WebSocket, raw: unknown): void {
  const checked = checkMessage(user, raw);
  // Taken from the raw message, because a refusal must name the message even when checkMessage
  // gave nothing back. It is cut to length, and is '' when there is no usable id.
  const id = raw && typeof raw === 'object' ? String((raw as { id?: unknown }).id ?? '').slice(0, MAX_NAME_LENGTH) : '';
  if (!checked.ok) {
    send(ws, { t: 'sent', id, ok: false, error: checked.error });
    return;
  }
  const m = checked.data;
  let recipients: string[];
  if (m.chatType === 'groupchat') {
    const r = groupRecipients(user, m.to);
    if (!r.ok) {
      send(ws, { t: 'sent', id, ok: false, error: r.error });
      return;
    }
    // The sender is not among these; it gets the 'sent' frame instead.
    recipients = r.data;
  } else {
    if (!isAccountName(m.to) || !hasImAccount(m.to)) {
      send(ws, { t: 'sent', id, ok: false, error: { error: 'user_not_found', error_description: '对方尚未开通消息服务' } });
      return;
    }
    recipients = [m.to];
  }
  // The message is handed on before the sender is answered. 'sent' therefore means that the server
  // took it, not that anyone has received it, and it is sent even when a group has no other
  // member.
  for (const r of recipients) deliver(r, { t: 'msg', msg: m });
  send(ws, { t: 'sent', id, ok: true, time: m.time });
}

/**
 * One per socket, shared by handleFrame, which reads it to decide what a frame may do, and the
 * login code, which changes it.
 */
interface ConnectionState {
  /**
   * Null until a login succeeds. Later frames take the sender's identity from here, never from
   * their own fields.
   */
  user: string | null;
  /** A login's password check is under way. */
  checking: boolean;
}

function handleFrame(state: ConnectionState, ws: WebSocket, frame: Fields, login: (f: Fields) => void): void {
  if (frame.t === 'auth') {
    // `checking` covers the time while the password is hashed and `user` is still null; without it
    // a second auth frame would start a second login on the same socket.
    if (state.user || state.checking) send(ws, { t: 'error', error: { error: 'already', error_description: '已经登录' } });
    else login(frame);
    return;
  }
  const user = state.user;
  // Also true while a password is being checked: frames sent then are refused, not held back, so a
  // client has to wait for auth.ok.
  if (!user) {
    send(ws, { t: 'error', error: { error: 'not_logged_in', error_description: '请先登录' } });
    return;
  }
  switch (frame.t) {
    case 'msg':
      handleChat(user, ws, frame.msg);
      return;
    case 'read': {
      const r = isRecord(frame.receipt) ? frame.receipt : undefined;
      // A malformed receipt is dropped without an answer.
      if (!r || !isText(r.id, MAX_NAME_LENGTH) || !isText(r.ackId, MAX_NAME_LENGTH) || !isAccountName(r.to)) return;
      deliver(r.to, { t: 'read', receipt: { id: r.id, ackId: r.ackId, to: r.to, from: user } }, false);
      return;
    }
    case 'req': {
      // A missing or odd request number becomes 0, so the request is still carried out and
      // answered.
      const rid = Number.isSafeInteger(frame.rid) ? (frame.rid as number) : 0;
      const op = frame.op as RequestOp;
      const args = isRecord(frame.args) ? frame.args : {};
      // The cast of `op` above proves nothing about what the client sent; this lookup is the
      // actual check.
      const result = REQUEST_OPS.includes(op) ? answer(user, op, args) : fail('bad_op', '不支持的操作');
      send(ws, result.ok ? { t: 'res', rid, ok: true, data: result.data } : { t: 'res', rid, ok: false, error: result.error });
      return;
    }
    default:
      send(ws, { t: 'error', error: BAD_FRAME });
  }
}

/** Serves the messaging WebSocket on `path` of the HTTP server. */
export function attachImService(httpServer: Server, options: ImServiceOptions = {}): ImService {
  const path = options.path ?? '/im/ws';
  // An unset or blank variable falls through to the default because of `||`. An appKey given in
  // the options wins even when it is empty, since `??` only passes over null and undefined.
  const appKey = options.appKey ?? (process.env.OLVANE_IM_APPKEY?.trim() || 'olvane#demo');
  const authTimeout = options.authTimeout ?? 15000;
  // With noServer the WebSocket server does not listen by itself: connections reach it only
  // through onUpgrade. A frame larger than maxPayload makes ws close the connection before any
  // handler here sees it.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  // Whether each socket has answered since the last ping. Being weak, it needs no clearing when a
  // socket goes.
  const alive = new WeakMap<WebSocket, boolean>();

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The query is cut off first, so /im/ws?v=1 still matches /im/ws.
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== path) return; // another handler's, or nobody's
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  httpServer.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket) => {
    const state: ConnectionState = { user: null, checking: false };
    // Starts as true, or the first round of the liveness check would cut a socket that had never
    // been pinged.
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    // An 'error' event without a listener is thrown by Node and could end the process. The cleanup
    // is left to 'close', which follows.
    ws.on('error', () => {});
    // A password check still running when this fires counts as not logged in: the socket is
    // closed, and the readyState test in `login` then discards the result.
    const timer = setTimeout(() => {
      if (!state.user) ws.close(CLOSE_AUTH_TIMEOUT, 'login timeout');
    }, authTimeout);

    const login = (f: Fields) => {
      // Cut without a frame or a close code, so the client sees a lost connection and not a
      // refused login.
      if (typeof f.user === 'string' && imState.down.has(f.user)) {
        ws.terminate();
        return;
      }
      if (f.appKey !== appKey) {
        send(ws, { t: 'auth.fail', reason: 'appkey', error: { error: 'bad_appkey', error_description: '应用标识无效' } });
        ws.close(CLOSE_AUTH_FAILED, 'bad appkey');
        return;
      }
      // A malformed name, an unknown account and a wrong password all get this one answer, so the
      // client cannot tell which it was.
      const refuse = () => {
        send(ws, { t: 'auth.fail', reason: 'password', error: { error: 'bad_password', error_description: '用户名或密码错误' } });
        ws.close(CLOSE_AUTH_FAILED, 'bad password');
      };
      if (!isAccountName(f.user) || typeof f.pwd !== 'string') return refuse();
      const user = f.user;
      // Set before the asynchronous check begins, so that the very next frame already sees it.
      state.checking = true;
      void checkImPassword(user, f.pwd)
        .then((ok) => {
          state.checking = false;
          // The socket may have closed during the hashing. Its 'close' handler would have run with
          // no user set, so a session started now would never be ended.
          if (ws.readyState !== ws.OPEN) return;
          if (!ok) return refuse();
          clearTimeout(timer);
          // Set before the session starts, so that 'close' can end it from then on. auth.ok is
          // sent before flushWaiting, so the client knows it is logged in before anything that
          // call sends.
          state.user = user;
          startSession(user, ws);
          send(ws, { t: 'auth.ok', user });
          flushWaiting(user);
        })
        .catch(() => {
          // A check that throws is answered like a wrong password, so the client is not left
          // waiting for a reply.
          state.checking = false;
          refuse();
        });
    };

    ws.on('message', (data: RawData, isBinary: boolean) => {
      try {
        if (isBinary) {
          // A bad frame costs only an answer; the socket stays open and its login stands.
          send(ws, { t: 'error', error: BAD_FRAME });
          return;
        }
        let frame: unknown;
        try {
          frame = JSON.parse(data.toString());
        } catch {
          send(ws, { t: 'error', error: BAD_FRAME });
          return;
        }
        if (!isRecord(frame)) {
          send(ws, { t: 'error', error: BAD_FRAME });
          return;
        }
        handleFrame(state, ws, frame, login);
      } catch (e) {
        // One frame that throws must not bring down the server or the other connections, so it is
        // logged and its sender told. Errors from the password check do not come here, as they
        // arise later and have their own catch.
        console.error(`[im] frame failed: ${(e as Error)?.message ?? e}`);
        send(ws, { t: 'error', error: { error: 'internal', error_description: '服务器内部错误' } });
      }
    });
    ws.on('close', () => {
      clearTimeout(timer);
      // A socket that never logged in has no session to end.
      if (state.user) endSession(state.user, ws);
    });
  });

  // ends sockets whose peer went away without closing
  const ping = setInterval(() => {
    // Each round cuts the sockets that have not answered the last ping, then marks the others as
    // unanswered and pings them. With 30000 ms between rounds, a peer that vanishes is cut about
    // 30 to 60 seconds later, depending on when in the round it went.
    for (const ws of wss.clients) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      try {
        ws.ping();
      } catch {
        // closing
      }
    }
  }, options.pingInterval ?? 30000);
  // The timer alone must not keep the process running.
  ping.unref?.();

  let closed = false;
  const close = () =>
    new Promise<void>((resolve) => {
      if (closed) return resolve();
      closed = true;
      clearInterval(ping);
      httpServer.off('upgrade', onUpgrade);
      // Cut, not closed politely, so that no client can hold up the end of wss.close.
      for (const ws of wss.clients) ws.terminate();
      wss.close(() => resolve());
    });
  // Covers a server that is closed without a call to the service's own close; `closed` makes it
  // harmless when both happen.
  httpServer.once('close', () => void close());
  return { close };
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * Answers the messaging service's HTTP paths: /im/api/… (no REST calls are offered; they answer
 * 404) and the test hooks under /__test/im/, which the caller routes here only with its test
 * hooks on (`testHooks: false` refuses them here too):
 *   GET  /__test/im/online?user=…        → { online }
 *   POST /__test/im/drop?user=…          → { dropped }: cuts the member's socket as a lost network does
 *   POST /__test/im/friends?user=…&friend=… → { ok }: makes two members friends
 *   POST /__test/im/down?user=…&down=1|0  → { down }: the service becomes unreachable for the
 *                                          member (its socket is cut, logins fail) or comes back
 * Returns false for paths that are not the service's.
 */
export function handleImRest(req: IncomingMessage, res: ServerResponse, options: { testHooks?: boolean } = {}): boolean {
  // req.url is only a path, and URL needs a base to parse it; the host is not used.
  const url = new URL(req.url ?? '/', 'http://im.local');
  const path = url.pathname;
  if (path.startsWith('/__test/im/')) {
    // False, not an error answer, so the caller treats the path like any other that is not the
    // service's.
    if (options.testHooks === false) return false;
    const user = url.searchParams.get('user') ?? '';
    if (path === '/__test/im/online' && req.method === 'GET') {
      sendJson(res, 200, { online: isOnline(user) });
      return true;
    }
    if (path === '/__test/im/drop' && req.method === 'POST') {
      sendJson(res, 200, { dropped: dropSession(user) });
      return true;
    }
    if (path === '/__test/im/down' && req.method === 'POST') {
      // Anything but "0" means down, a missing parameter included.
      const down = url.searchParams.get('down') !== '0';
      // Both steps are needed: the mark turns away later logins, and the drop cuts a socket that
      // is already logged in. An invalid name falls to the delete, which finds nothing, and is
      // answered with down: false.
      if (down && isAccountName(user)) {
        imState.down.add(user);
        dropSession(user);
      } else imState.down.delete(user);
      sendJson(res, 200, { down: imState.down.has(user) });
      return true;
    }
    if (path === '/__test/im/friends' && req.method === 'POST') {
      const friend = url.searchParams.get('friend') ?? '';
      makeImFriends(user, friend);
      // makeImFriends returns nothing, so its conditions are repeated here. The answer is also
      // true for two who were friends already.
      sendJson(res, 200, { ok: hasImAccount(user) && hasImAccount(friend) && user !== friend });
      return true;
    }
    return false;
  }
  // The bare path and the one with a slash are tested apart, so that /im/apix is not taken for the
  // service's.
  if (path === '/im/api' || path.startsWith('/im/api/')) {
    sendJson(res, 404, { error: 'not_found', error_description: '接口不存在' });
    return true;
  }
  return false;
}

