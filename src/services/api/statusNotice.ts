// The one table of notices for a failed request that carries an HTTP response.
import { hideToast, showToast } from '@/runtime';
import type { HttpResponse } from '@/runtime/types';

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  401: '未授权，请登录',
  403: '跨域拒绝访问',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
};

export const NOTICE_DURATION = 1000;

export interface FailedResponse {
  statusCode: number;
  /** Address of the request. */
  url: string;
  /** The response's own message, for statuses outside the table. */
  msg?: string;
}

export function statusNoticeText({ statusCode, url, msg }: FailedResponse): string {
  if (statusCode === 404) return `请求地址出错: ${url}`;
  const known = STATUS_TEXTS[statusCode];
  if (known) return known;
  return msg && msg.trim() ? msg.trim() : `请求失败（${statusCode}）`;
}

export function showStatusNotice(failure: FailedResponse): void {
  showToast({ title: statusNoticeText(failure), icon: 'none', duration: NOTICE_DURATION });
  setTimeout(() => hideToast(), NOTICE_DURATION);
}

/**
 * A reply counts as a failure that carries a response when its status is an HTTP error and
 * its body is not JSON (a gateway page, a bare error text). A JSON body of any status goes to
 * the handler, where the page reads `errorcode` or `status`.
 */
export function failedResponse(res: HttpResponse, url: string): FailedResponse | undefined {
  if (res.statusCode < 400 || !isPlainText(res.data)) return undefined;
  return { statusCode: res.statusCode, url, msg: messageOf(res.data) };
}

function isPlainText(body: unknown): body is string | undefined | null {
  return body === undefined || body === null || typeof body === 'string';
}

const MAX_MESSAGE = 80;

function messageOf(body: string | undefined | null): string | undefined {
  const text = (body ?? '').trim();
  // Markup (a server's error page) is no message for a toast.
  if (!text || text.startsWith('<')) return undefined;
  return text.length > MAX_MESSAGE ? `${text.slice(0, MAX_MESSAGE)}…` : text;
}
