// The hosted client's error codes, sorted into the kinds our listeners and callbacks report.
// Each number is checked against the package's own code table when the build type-checks.
import { SOCKET_ERROR, statusCode } from '../constants';
import type { ImError } from '../types';
import { describe } from '../wire';
import type { VendorCodes } from './vendor';

export const VENDOR_CODE = {
  REQUEST_TIMEOUT: -1,
  WEBIM_CONNCTION_OPEN_ERROR: 1,
  WEBIM_CONNCTION_AUTH_ERROR: 2,
  WEBIM_CONNCTION_DISCONNECTED: 16,
  WEBIM_CONNCTION_APPKEY_NOT_ASSIGN_ERROR: 27,
  WEBIM_CONNCTION_TOKEN_NOT_ASSIGN_ERROR: 28,
  WEBIM_CONNCTION_CLIENT_OFFLINE: 32,
  WEBIM_CONNECTION_CLOSED: 39,
  NO_PERMISSION: 52,
  USER_NOT_FOUND: 204,
  WEBIM_CONNCTION_USER_LOGIN_ANOTHER_DEVICE: 206,
  WEBIM_CONNCTION_USER_REMOVED: 207,
  USER_LOGIN_TOO_MANY_DEVICES: 214,
  WEBIM_CONNCTION_USER_KICKED_BY_CHANGE_PASSWORD: 216,
  WEBIM_CONNCTION_USER_KICKED_BY_OTHER_DEVICE: 217,
  USER_MUTED_BY_ADMIN: 219,
  USER_DEVICE_CHANGED: 220,
  USER_NOT_FRIEND: 221,
  MESSAGE_INCLUDE_ILLEGAL_CONTENT: 501,
  MESSAGE_EXTERNAL_LOGIC_BLOCKED: 502,
  SERVICE_NOT_ALLOW_MESSAGING_MUTE: 507,
  MESSAGE_MODERATION_BLOCKED: 508,
  MESSAGE_WEBSOCKET_DISCONNECTED: 510,
  MESSAGE_SIZE_LIMIT: 511,
  GROUP_ALREADY_JOINED: 601,
  GROUP_NOT_JOINED: 602,
  PERMISSION_DENIED: 603,
  GROUP_NOT_EXIST: 605,
  GROUP_MEMBERS_FULL: 606,
  GROUP_MEMBERS_LIMIT: 607,
  REST_PARAMS_STATUS: 700,
} as const satisfies { [K in keyof VendorCodes]?: VendorCodes[K] };

const C = VENDOR_CODE;

/** The session was ended by the service for this member: no retry. */
const ENDED = new Set<number>([
  C.WEBIM_CONNCTION_USER_LOGIN_ANOTHER_DEVICE,
  C.WEBIM_CONNCTION_USER_REMOVED,
  C.USER_LOGIN_TOO_MANY_DEVICES,
  C.WEBIM_CONNCTION_USER_KICKED_BY_CHANGE_PASSWORD,
  C.WEBIM_CONNCTION_USER_KICKED_BY_OTHER_DEVICE,
  C.USER_DEVICE_CHANGED,
]);
/** The application key or its service was refused. */
const APP_REFUSED = new Set<number>([
  C.WEBIM_CONNCTION_AUTH_ERROR,
  C.WEBIM_CONNCTION_APPKEY_NOT_ASSIGN_ERROR,
  C.WEBIM_CONNCTION_TOKEN_NOT_ASSIGN_ERROR,
  C.REST_PARAMS_STATUS,
]);
const ACCOUNT_REFUSED = new Set<number>([C.WEBIM_CONNCTION_OPEN_ERROR, C.USER_NOT_FOUND]);
/** No connection: a message that met one of these did not go out for want of a socket. */
const NO_SOCKET = new Set<number>([
  C.WEBIM_CONNCTION_DISCONNECTED,
  C.WEBIM_CONNCTION_CLIENT_OFFLINE,
  C.WEBIM_CONNECTION_CLOSED,
  C.MESSAGE_WEBSOCKET_DISCONNECTED,
]);

const TEXTS: Record<number, string> = {
  [C.REQUEST_TIMEOUT]: '请求超时',
  [C.USER_NOT_FOUND]: '用户不存在',
  [C.USER_NOT_FRIEND]: '对方还不是你的好友',
  [C.USER_MUTED_BY_ADMIN]: '你已被禁言',
  [C.SERVICE_NOT_ALLOW_MESSAGING_MUTE]: '你已被禁言',
  [C.MESSAGE_INCLUDE_ILLEGAL_CONTENT]: '消息含有不允许的内容',
  [C.MESSAGE_EXTERNAL_LOGIC_BLOCKED]: '消息被拦截',
  [C.MESSAGE_MODERATION_BLOCKED]: '消息被拦截',
  [C.MESSAGE_SIZE_LIMIT]: '消息过长',
  [C.GROUP_ALREADY_JOINED]: '已在群组中',
  [C.GROUP_NOT_JOINED]: '不在该群组中',
  [C.PERMISSION_DENIED]: '没有权限',
  [C.NO_PERMISSION]: '没有权限',
  [C.GROUP_NOT_EXIST]: '群组不存在',
  [C.GROUP_MEMBERS_FULL]: '群成员已满',
  [C.GROUP_MEMBERS_LIMIT]: '群成员已满',
};

/** The code of whatever the client rejected or reported with; NaN when it carries none. */
export function codeOf(e: unknown): number {
  const type = (e as { type?: unknown } | null)?.type;
  return typeof type === 'number' ? type : Number.NaN;
}

/** The client's error as `data`: its own name for it, a text for the member. */
function dataOf(e: unknown, fallback: string) {
  const code = codeOf(e);
  const message = (e as { message?: unknown } | null)?.message;
  return describe(typeof message === 'string' && message ? message : String(code), TEXTS[code] ?? fallback);
}

/** What a failed login or an error of the open connection means for the session. */
export type SessionEnd = 'account' | 'app' | 'ended' | 'lost';

export function sessionEnd(e: unknown): SessionEnd {
  const code = codeOf(e);
  if (ENDED.has(code)) return 'ended';
  if (APP_REFUSED.has(code)) return 'app';
  if (ACCOUNT_REFUSED.has(code)) return 'account';
  return 'lost';
}

/** True for errors that end the session without a retry. */
export function endsSession(e: unknown): boolean {
  return ENDED.has(codeOf(e));
}

/** A refused login as our listeners get it. */
export function loginError(end: 'account' | 'app', e: unknown): ImError {
  return end === 'app'
    ? { type: statusCode.WEBIM_CONNCTION_AUTH_ERROR, data: dataOf(e, '应用密钥无效') }
    : { type: statusCode.WEBIM_CONNCTION_OPEN_ERROR, data: dataOf(e, '用户名或密码错误') };
}

/** A chat message the client did not send. */
export function sendError(e: unknown, mid: string): ImError {
  if (NO_SOCKET.has(codeOf(e))) return { type: SOCKET_ERROR, data: { mid } };
  return { type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR, data: { mid, ...dataOf(e, '消息发送失败') } };
}

/** A roster, subscription or group call the client refused, as `{ error, error_description }`. */
export function requestErrorData(e: unknown) {
  return dataOf(e, NO_SOCKET.has(codeOf(e)) ? '连接已断开' : '操作失败');
}
