// The one table of notices for a failed request that carries an HTTP response. A request that
// gets no reply carries one too: the time-out as status 408, a failure without any connection as
// a response without a status whose message says so.
import { hideToast, showToast } from '@/runtime';
import type { HttpResponse, TransportError } from '@/runtime/types';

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
export const TIMEOUT_STATUS = 408;
export const OFFLINE_TEXT = '网络连接失败，请检查网络';
/** A page whose requests all fail would otherwise keep replacing its own notice. */
export const OFFLINE_NOTICE_GAP = 2000;

export interface FailedResponse {
  /** None when no connection was made at all. */
  statusCode?: number;
  /** Address of the request. */
  url: string;
  /** The response's own message, for statuses outside the table. */
  msg?: string;
}

export function statusNoticeText({ statusCode, url, msg }: FailedResponse): string {
  if (statusCode === 404) return `请求地址出错: ${url}`;
  const known = statusCode === undefined ? undefined : STATUS_TEXTS[statusCode];
  if (known) return known;
  if (msg && msg.trim()) return msg.trim();
  return statusCode === undefined ? OFFLINE_TEXT : `请求失败（${statusCode}）`;
}

let offlineShownAt: number | undefined;

/** Forgets when the last no-connection notice showed (tests that start the clock afresh). */
export function resetStatusNotices(): void {
  offlineShownAt = undefined;
}

export function showStatusNotice(failure: FailedResponse): void {
  if (failure.statusCode === undefined) {
    const now = Date.now();
    // A clock set back (tests) counts as a fresh start.
    if (offlineShownAt !== undefined && now >= offlineShownAt && now - offlineShownAt < OFFLINE_NOTICE_GAP) return;
    offlineShownAt = now;
  }
  showToast({ title: statusNoticeText(failure), icon: 'none', duration: NOTICE_DURATION });
  setTimeout(() => hideToast(), NOTICE_DURATION);
}

/**
 * The response a request without a reply counts as: our own time-out is status 408; anything
 * else (no network, refused or dropped connection, unreadable body) has no status.
 */
export function lostResponse(err: unknown, url: string): FailedResponse {
  if ((err as TransportError | undefined)?.timeout === true) return { statusCode: TIMEOUT_STATUS, url };
  return { url, msg: OFFLINE_TEXT };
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
