// The four senders behind every server operation. Each call stands alone: no queue, retry or
// cache; the signed-in state is read from storage each time.
import { hideLoading, hideToast, navigateTo, removeStorageSync, request, showLoading, showToast } from '@/runtime';
import type { HttpRequest, HttpResponse } from '@/runtime/types';
import { settings } from '@/config/settings';
import { isVersioned, needsLogin } from './lists';
import { isRecord } from './replies';
import { failedResponse, lostResponse, showStatusNotice } from './statusNotice';
import type { Handler, Params, RequestFailureKind } from './types';
import { fieldText, LOGIN_PAGE, storedUser, USER_INFO_KEY } from './userRecord';

export { LOGIN_PAGE };
/** Plugin replies with a false status and one of these in `data` mean the sign-in has ended. */
export const SIGN_IN_ENDED = [14006, 14007] as const;
const LOADING_HIDE_DELAY = 250;
const SIGN_OUT_NOTICE = 1000;

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
const FORM_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };

/** Stops a gated call when nobody is signed in. */
function loginGate(): void {
  showToast({ title: '请先登录', icon: 'none' });
  navigateTo({ url: LOGIN_PAGE });
}

/** Told when a call ends without reaching its handler; the promise form listens here. */
export type FailureListener = (kind: RequestFailureKind, statusCode?: number) => void;

/**
 * Writes the sender's fields into the caller's own record (no copy). False when the login gate
 * stopped the call.
 */
function prepare(method: string, params: Params, withUserId: boolean, onFail?: FailureListener): boolean {
  if (isVersioned(method)) {
    params.v = 'v1';
    params.format = 'json';
    params.source_from = 'app';
  }
  if (needsLogin(method)) {
    const stored = storedUser();
    if (!stored) {
      loginGate();
      onFail?.('login');
      return false;
    }
    params.accessToken = fieldText(stored.accessToken);
    if (withUserId) params.user_id = fieldText(stored.user_id);
  }
  // `method` goes last, also when a reused record still holds it from an earlier call.
  delete params.method;
  params.method = method;
  return true;
}

/**
 * Sends one request and routes the outcome: a reply to the handler, a failure to the status
 * notice (a lost request counts as one that carries a response). `settle` runs either way.
 */
function send(
  req: HttpRequest,
  handler: Handler | undefined,
  settle: () => void,
  onFail?: FailureListener,
  onBody?: (body: unknown) => void,
): void {
  const url = req.url;
  const onReply = (res: HttpResponse) => {
    settle();
    const failure = failedResponse(res, url);
    if (failure) {
      showStatusNotice(failure);
      onFail?.('status', failure.statusCode);
      return;
    }
    onBody?.(res.data);
    handler?.(res.data);
  };
  const onTransportFailure = (err: unknown) => {
    settle();
    const lost = lostResponse(err, url);
    showStatusNotice(lost);
    onFail?.('transport', lost.statusCode);
  };
  request({ ...req, timeout: settings.networkTimeout }).then(onReply, onTransportFailure);
}

/** The loading indicator of the endpoints that show one goes a moment after the reply. */
export function hideLoadingLater(): void {
  setTimeout(() => hideLoading(), LOADING_HIDE_DELAY);
}

function post(url: string, header: Record<string, string>, params: Params, handler?: Handler, onFail?: FailureListener): void {
  send({ url, method: 'POST', data: params, header: { ...header } }, handler, () => hideLoading(), onFail);
}

/** Mall API: form-encoded POST to `apiBaseUrl`. */
export function mallSender(method: string, params: Params, handler?: Handler, onFail?: FailureListener): void {
  if (prepare(method, params, false, onFail)) post(settings.apiBaseUrl, FORM_HEADERS, params, handler, onFail);
}

/** CMS API: JSON POST to `apiBaseCmsUrl`; gated calls also carry the member's `user_id`. */
export function cmsSender(method: string, params: Params, handler?: Handler, onFail?: FailureListener): void {
  if (prepare(method, params, true, onFail)) post(settings.apiBaseCmsUrl, JSON_HEADERS, params, handler, onFail);
}

export function pluginUrl(name: string): string {
  return `${settings.apiBaseUrl}/plugins/${encodeURIComponent(name)}.html`;
}

function signInEnded(body: unknown): body is Record<string, unknown> {
  if (!isRecord(body) || body.status) return false;
  return SIGN_IN_ENDED.some((code) => body.data === code || body.data === String(code));
}

/** Plugins endpoint: JSON POST, no lists, no `method`; ends the sign-in on 14006/14007. */
export function pluginsSender(name: string, params: Params, handler?: Handler, onFail?: FailureListener): void {
  showLoading({ title: '加载中' });
  send(
    { url: pluginUrl(name), method: 'POST', data: params, header: { ...JSON_HEADERS } },
    handler,
    hideLoadingLater,
    onFail,
    (body) => {
      if (!signInEnded(body)) return;
      removeStorageSync(USER_INFO_KEY);
      const msg = typeof body.msg === 'string' && body.msg ? body.msg : '请先登录';
      showToast({ title: msg, icon: 'none', duration: SIGN_OUT_NOTICE });
      setTimeout(() => {
        hideToast();
        navigateTo({ url: LOGIN_PAGE });
      }, SIGN_OUT_NOTICE);
    },
  );
}

/** Plain GET without a body. */
export function getSender(url: string, handler?: Handler, onFail?: FailureListener): void {
  showLoading({ title: '加载中' });
  send({ url, method: 'GET', header: { ...FORM_HEADERS } }, handler, hideLoadingLater, onFail);
}
