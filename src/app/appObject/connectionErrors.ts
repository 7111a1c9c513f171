// What each connection error the IM client reports shows and fires.
import type { AppEffects, ConnectionError } from './types';

/** The error kinds the client distinguishes. */
export interface ErrorCodes {
  WEBIM_CONNCTION_DISCONNECTED: unknown;
  WEBIM_CONNCTION_SERVER_ERROR: unknown;
  WEBIM_CONNCTION_OPEN_ERROR: unknown;
  WEBIM_CONNCTION_AUTH_ERROR: unknown;
}

/** The client's reconnection counter and its limit, read at the moment of the error. */
export interface ReconnectState {
  autoReconnectNumTotal?: number;
  autoReconnectNumMax?: number;
}

/** Held by the app object for the life of the process. */
export interface ErrorState {
  /** Set once the lost-connection notice has shown; never cleared. */
  disconnectNoticeShown: boolean;
  /** Until when (ms since the epoch) a notice saying why the connection ended is on screen. */
  reasonShownUntil?: number;
}

/** How long a notice saying why the connection ended stays. */
export const REASON_NOTICE_DURATION = 1000;

/** The close handler's "网络已断开" would replace a notice that says why; it waits its turn. */
export function reasonOnScreen(state: ErrorState, now: number): boolean {
  return state.reasonShownUntil !== undefined && now < state.reasonShownUntil;
}

function showReason(title: string, state: ErrorState, fx: AppEffects, now: number): void {
  fx.toast({ title, duration: REASON_NOTICE_DURATION });
  state.reasonShownUntil = now + REASON_NOTICE_DURATION;
}

/** Used when the client does not report its own limit. */
export const DEFAULT_RECONNECT_MAX = 15;

export function handleConnectionError(
  error: ConnectionError | undefined,
  codes: ErrorCodes,
  reconnect: ReconnectState,
  state: ErrorState,
  fx: AppEffects,
  now: () => number = Date.now,
): void {
  if (!error) return;
  const type = error.type;
  if (type === codes.WEBIM_CONNCTION_DISCONNECTED && !state.disconnectNoticeShown) {
    const max = reconnect.autoReconnectNumMax ?? DEFAULT_RECONNECT_MAX;
    const tried = reconnect.autoReconnectNumTotal ?? 0;
    // The client goes on reconnecting until it has used up its attempts.
    if (tried < max) return;
    showReason('server-side close the websocket connection', state, fx, now());
    state.disconnectNoticeShown = true;
    return;
  }
  if (type === codes.WEBIM_CONNCTION_SERVER_ERROR) {
    showReason('offline by multi login', state, fx, now());
    return;
  }
  if (type === codes.WEBIM_CONNCTION_OPEN_ERROR) {
    fx.fire('em.xmpp.error.passwordErr');
    void fx.modal({ title: '用户名或密码错误', showCancel: false, confirmText: 'OK' }).catch(() => {});
    return;
  }
  if (type === codes.WEBIM_CONNCTION_AUTH_ERROR) {
    fx.fire('em.xmpp.error.tokenErr');
    return;
  }
  if (type === 'socket_error') {
    fx.toast({ title: '网络已断开', icon: 'none', duration: 2000 });
    fx.fire('em.xmpp.error.sendMsgErr', error);
  }
}
