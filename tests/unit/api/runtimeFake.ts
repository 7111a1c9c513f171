// A small stand-in for '@/runtime': records what the request layer asks of the device and
// answers with scripted replies. Used through vi.mock('@/runtime', ...).
import type {
  DownloadResult,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  NavigateOptions,
  ToastOptions,
  UploadRequest,
} from '@/runtime/types';

/**
 * The kind tag lets toasts, loading and navigation share one events array, so their order relative
 * to each other is kept; at is filled in by log.
 */
export type DeviceEvent =
  | { kind: 'toast'; at: number; options: ToastOptions }
  | { kind: 'hideToast'; at: number }
  | { kind: 'loading'; at: number; options: LoadingOptions }
  | { kind: 'hideLoading'; at: number }
  | { kind: 'navigateTo'; at: number; url: string };

/**
 * 'transport' means that no response arrived: answer turns it into a rejection. An HTTP failure is
 * still an HttpResponse, so json(500, ...) resolves.
 */
type Reply = HttpResponse | 'transport';

/**
 * The functions in runtimeModule look up these members at call time, so a test may assign a new
 * reply, download, picked or base64 between two calls.
 */
export const device = {
  storage: new Map<string, string>(),
  events: [] as DeviceEvent[],
  requests: [] as HttpRequest[],
  uploads: [] as UploadRequest[],
  downloads: [] as string[],
  /** Reply to every request/upload unless a test sets its own. */
  reply: (_req: HttpRequest | UploadRequest): Reply => json(200, { errorcode: 0, msg: '', data: {} }),
  download: (url: string): DownloadResult | 'transport' => ({ statusCode: 200, tempFilePath: `tmp://${url}` }),
  picked: ['img://1'] as string[] | 'cancel',
  // Returning exactly 'unreadable' makes readBase64 reject. The union collapses to string for the
  // type checker, so a misspelling would pass as ordinary file content.
  base64: (path: string): string | 'unreadable' => `BASE64(${path})`,
  // The storage Map is emptied in place, while the arrays are replaced: an array taken from device
  // before a reset keeps its old records. The scripted replies set here repeat the initial ones
  // above, so the two sets must change together.
  reset() {
    this.storage.clear();
    this.events = [];
    this.requests = [];
    this.uploads = [];
    this.downloads = [];
    this.reply = () => json(200, { errorcode: 0, msg: '', data: {} });
    this.download = (url) => ({ statusCode: 200, tempFilePath: `tmp://${url}` });
    this.picked = ['img://1'];
    this.base64 = (path) => `BASE64(${path})`;
  },
  toasts(): ToastOptions[] {
    return this.events.flatMap((e) => (e.kind === 'toast' ? [e.options] : []));
  },
  navigations(): string[] {
    return this.events.flatMap((e) => (e.kind === 'navigateTo' ? [e.url] : []));
  },
};

export function json(statusCode: number, body: unknown): HttpResponse {
  return { statusCode, data: body, header: { 'content-type': 'application/json' } };
}
export function text(statusCode: number, body: string): HttpResponse {
  return { statusCode, data: body, header: { 'content-type': 'text/plain' } };
}

/**
 * A rejection carries a plain object with errMsg, not an Error. If a scripted reply throws, the
 * exception leaves request or uploadFile synchronously instead of as a rejected promise.
 */
function answer(req: HttpRequest | UploadRequest): Promise<HttpResponse> {
  // Snapshot now: the record sent is the caller's own and may change afterwards.
  const r = device.reply(structuredClone(req));
  return r === 'transport' ? Promise.reject({ errMsg: 'request:fail' }) : Promise.resolve(r);
}

/**
 * The conditional type applies Omit to one union member at a time. A plain Omit over the whole
 * union would keep just the shared kind and lose options and url.
 */
type Unstamped<E> = E extends DeviceEvent ? Omit<E, 'at'> : never;
function log(e: Unstamped<DeviceEvent>) {
  device.events.push({ ...e, at: Date.now() } as DeviceEvent);
}

export const runtimeModule = {
  request(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before answering, so the request is listed even when the reply is a transport
    // failure. structuredClone throws on functions, so a request holding a callback cannot pass
    // through here.
    device.requests.push(structuredClone(req));
    return answer(req);
  },
  uploadFile(req: UploadRequest): Promise<HttpResponse> {
    device.uploads.push(structuredClone(req));
    return answer(req);
  },
  downloadFile(r: { url: string }): Promise<DownloadResult> {
    device.downloads.push(r.url);
    const result = device.download(r.url);
    return result === 'transport' ? Promise.reject({ errMsg: 'downloadFile:fail' }) : Promise.resolve(result);
  },
  chooseImage(_o: { count: number }) {
    return device.picked === 'cancel'
      ? Promise.reject({ errMsg: 'chooseImage:fail cancel' })
      : Promise.resolve({ tempFilePaths: [...device.picked] });
  },
  readBase64(path: string): Promise<string> {
    const b = device.base64(path);
    return b === 'unreadable' ? Promise.reject(new Error('unreadable')) : Promise.resolve(b);
  },
  showToast(options: ToastOptions) {
    log({ kind: 'toast', options });
  },
  hideToast() {
    log({ kind: 'hideToast' });
  },
  showLoading(options: LoadingOptions) {
    log({ kind: 'loading', options });
  },
  hideLoading() {
    log({ kind: 'hideLoading' });
  },
  navigateTo({ url }: NavigateOptions) {
    log({ kind: 'navigateTo', url });
  },
  getStorageSync(key: string) {
    return device.storage.get(key) ?? '';
  },
  setStorageSync(key: string, value: string) {
    device.storage.set(key, value);
  },
  removeStorageSync(key: string) {
    device.storage.delete(key);
  },
  // A missing key and malformed JSON both give undefined, whereas a stored "null" parses to null.
  readJsonStorage(key: string): unknown {
    const raw = device.storage.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  },
};
