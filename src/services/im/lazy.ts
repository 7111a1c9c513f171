// The connection until its chunk has arrived: the listeners are kept, message ids are made here,
// and every other call waits for the chunk, in order. The chunk is asked for with the first such
// call (or earlier, by whoever holds the loader), so the first screen carries none of it.
import { SOCKET_ERROR, statusCode } from './constants';
import { createIdSource } from './message';
import type { ImConn } from './connection';
import type { ImListeners } from './types';

type Waiting = keyof {
  [K in keyof ImConn as ImConn[K] extends (...a: never[]) => unknown ? K : never]: true;
};
type Forwarded = Exclude<Waiting, 'listen' | 'isOpened' | 'getUniqueId'>;
/** A forwarded call as it is kept and made: its arguments are the caller's. */
type Call = (...args: unknown[]) => void;

/** A field of a waiting call's first argument (its message body or its callbacks). */
function fieldOf(arg: unknown, name: string): unknown {
  return arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>)[name] : undefined;
}

function callbackOf(arg: unknown, name: 'fail' | 'error'): Call | undefined {
  const fn = fieldOf(arg, name);
  return typeof fn === 'function' ? (fn as Call) : undefined;
}

const FORWARDED: Record<Forwarded, true> = {
  open: true,
  close: true,
  setPresence: true,
  send: true,
  getRoster: true,
  subscribe: true,
  subscribed: true,
  unsubscribe: true,
  unsubscribed: true,
  removeRoster: true,
  listRooms: true,
  listGroupMember: true,
  getGroupInfo: true,
  createGroup: true,
  addGroupMembers: true,
  leaveGroupBySelf: true,
  dissolveGroup: true,
};

export function lazyConnection(load: () => Promise<ImConn>, reconnectMax: () => number): ImConn {
  let real: ImConn | undefined;
  let listeners: ImListeners = {};
  const waiting: Array<[Forwarded, unknown[]]> = [];
  let loading = false;
  const newId = createIdSource();

  const arrived = (c: ImConn) => {
    real = c;
    c.listen(listeners);
    for (const [name, args] of waiting.splice(0)) {
      try {
        (c[name] as Call)(...args);
      } catch (e) {
        console.error(`[im] ${name} failed`, e);
      }
    }
  };
  // Without the chunk nothing can be opened: every waiting call fails as if closed, and the
  // next call asks for the chunk again.
  const failed = (e: unknown) => {
    console.error('[im] the messaging client did not load', e);
    loading = false;
    const notOpened = { type: statusCode.WEBIM_CONNCTION_NOT_OPENED, data: { error: 'not_loaded', error_description: '连接未打开' } };
    let opening = false;
    for (const [name, args] of waiting.splice(0)) {
      const a = args[0];
      if (name === 'open') opening = true;
      else if (name === 'send') callbackOf(a, 'fail')?.({ type: SOCKET_ERROR, data: { mid: fieldOf(a, 'id') } });
      else callbackOf(a, 'error')?.(notOpened);
    }
    if (opening) {
      listeners.onError?.({ type: statusCode.WEBIM_CONNCTION_DISCONNECTED, data: { error: 'not_loaded', error_description: '连接已断开' } });
      listeners.onClosed?.();
    }
  };

  const conn = {
    get autoReconnectNumTotal() {
      return real?.autoReconnectNumTotal ?? 0;
    },
    get autoReconnectNumMax() {
      return real?.autoReconnectNumMax ?? reconnectMax();
    },
    listen(l: ImListeners) {
      listeners = { ...(l ?? {}) };
      real?.listen(listeners);
    },
    isOpened: () => real?.isOpened() ?? false,
    getUniqueId: () => newId(),
  } as ImConn;
  for (const name of Object.keys(FORWARDED) as Forwarded[]) {
    (conn as unknown as Record<Forwarded, Call>)[name] = (...args: unknown[]) => {
      if (real) return (real[name] as Call)(...args);
      waiting.push([name, args]);
      if (loading) return;
      loading = true;
      load().then(arrived, failed);
    };
  }
  return conn;
}
