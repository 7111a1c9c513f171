// Reply envelopes of the two APIs.

export interface MallReply {
  errorcode: number;
  msg: string;
  data: unknown;
}

export interface CmsReply {
  status: boolean;
  msg: string;
  data: unknown;
}

/** Error codes of refused mall replies. */
export const MallError = {
  failed: 1,
  badParams: 10002,
  unknownMethod: 10001,
  notSignedIn: 20001,
  internal: 50000,
} as const;

export function mallOk(data: unknown = {}, msg = ''): MallReply {
  return { errorcode: 0, msg, data };
}

export function mallFail(msg: string, errorcode: number = MallError.failed): MallReply {
  return { errorcode, msg, data: {} };
}

export function cmsOk(data: unknown = {}, msg = ''): CmsReply {
  return { status: true, msg, data };
}

export function cmsFail(msg: string): CmsReply {
  return { status: false, msg, data: {} };
}

export const Texts = {
  signInFirst: '请先登录',
  otherMember: '登录信息与操作的用户不符',
  internal: '服务器内部错误',
  noMethod: '缺少参数: method',
  unknownMethod: (name: string) => `未知的接口: ${name}`,
} as const;

/** A method name as it may appear in a message or a log line. */
export function printableName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return /^[\w.-]{1,64}$/.test(text) ? text : '(无效名称)';
}
