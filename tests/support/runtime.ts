// Scripted replies and a timed record of notices and navigations, over the one in-memory runtime
// (./testRuntime.ts). For tests of the request layer and the stores that need a particular reply
// rather than the sample back-end.
import { getStorageSync, setNoticeService, setStorageSync } from '@/runtime';
import { routes } from '@/app/pageTable';
import { recordingNotices, resetRuntime, transportFailure, type MemoryDevice } from './testRuntime';
import { onStackChange, topPage } from '@/runtime/pages';
import { resetStatusNotices } from '@/services/api/statusNotice';
import type { DownloadResult, HttpRequest, HttpResponse, LoadingOptions, ToastOptions, UploadRequest } from '@/runtime/types';

export type DeviceEvent =
  | { kind: 'toast'; at: number; options: ToastOptions }
  | { kind: 'hideToast'; at: number }
  | { kind: 'loading'; at: number; options: LoadingOptions }
  | { kind: 'hideLoading'; at: number }
  | { kind: 'navigateTo'; at: number; url: string };

/** 'transport': no connection at all; 'timeout': our own time-out ran out. */
type Reply = HttpResponse | 'transport' | 'timeout';
/** A reply now, or one the test releases later. */
type ScriptedReply = Reply | Promise<Reply>;
type Unstamped<E> = E extends DeviceEvent ? Omit<E, 'at'> : never;

const defaultReply = (): Reply => json(200, { errorcode: 0, msg: '', data: {} });
const defaultDownload = (url: string): DownloadResult | 'transport' => ({ statusCode: 200, tempFilePath: `tmp://${url}` });

/** Keys as the app wrote them, values as stored (text stays text). */
const storage = {
  get(key: string): unknown {
    return globalThis.localStorage.getItem(key) === null ? undefined : getStorageSync(key);
  },
  set(key: string, value: unknown): void {
    setStorageSync(key, value);
  },
  has(key: string): boolean {
    return globalThis.localStorage.getItem(key) !== null;
  },
  delete(key: string): void {
    globalThis.localStorage.removeItem(key);
  },
  keys(): string[] {
    return Object.keys(globalThis.localStorage);
  },
};

let stopStackRecord: (() => void) | undefined;

export const device = {
  storage,
  events: [] as DeviceEvent[],
  /** Each request as sent (a copy: the record sent is the caller's own and may change later). */
  requests: [] as HttpRequest[],
  uploads: [] as UploadRequest[],
  downloads: [] as string[],
  /** Reply to every request and upload unless a test sets its own. */
  reply: defaultReply as (req: HttpRequest | UploadRequest) => ScriptedReply,
  download: defaultDownload,
  picked: ['img://1'] as string[] | 'cancel',
  /** A text, or 'unreadable' for a file the device cannot read. */
  base64: (path: string): string => `BASE64(${path})`,
  /** The in-memory device under it all. */
  memory: undefined as MemoryDevice | undefined,

  /** A clean in-memory runtime with the app's page table, answered by this script. */
  reset() {
    const memory = resetRuntime({ routes });
    resetStatusNotices();
    this.memory = memory;
    this.events = [];
    this.requests = [];
    this.uploads = [];
    this.downloads = [];
    this.reply = defaultReply;
    this.download = defaultDownload;
    this.picked = ['img://1'];
    this.base64 = (path) => `BASE64(${path})`;

    memory.respond = async (rec) => {
      if (rec.kind === 'download') return undefined;
      let scripted: ScriptedReply;
      if (rec.kind === 'request') {
        const { kind: _kind, prepared: _prepared, body: _body, ...req } = rec;
        const copy = structuredClone<HttpRequest>(req);
        this.requests.push(copy);
        scripted = this.reply(structuredClone(copy));
      } else {
        const { kind: _kind, ...upload } = rec;
        const copy = structuredClone<UploadRequest>(upload);
        this.uploads.push(copy);
        scripted = this.reply(structuredClone(copy));
      }
      const reply = await scripted;
      if (reply === 'transport') throw transportFailure();
      if (reply === 'timeout') throw transportFailure('request:fail timeout', true);
      return reply;
    };
    memory.downloadFile = async (r) => {
      this.downloads.push(r.url);
      const result = this.download(r.url);
      if (result === 'transport') throw transportFailure('downloadFile:fail');
      return result;
    };
    memory.chooseImage = async () => {
      if (this.picked === 'cancel') throw { errMsg: 'chooseImage:fail cancel' };
      return { tempFilePaths: [...this.picked] };
    };
    memory.readBase64 = async (path) => {
      const b = this.base64(path);
      if (b === 'unreadable') throw new Error('unreadable');
      return b;
    };

    const log = (e: Unstamped<DeviceEvent>) => this.events.push({ ...e, at: Date.now() });
    setNoticeService({
      ...recordingNotices,
      showToast: (options) => (log({ kind: 'toast', options }), recordingNotices.showToast(options)),
      hideToast: () => (log({ kind: 'hideToast' }), recordingNotices.hideToast()),
      showLoading: (options) => (log({ kind: 'loading', options }), recordingNotices.showLoading(options)),
      hideLoading: () => (log({ kind: 'hideLoading' }), recordingNotices.hideLoading()),
    });
    stopStackRecord?.();
    stopStackRecord = onStackChange((change) => {
      const top = topPage();
      if (change === 'push' && top) log({ kind: 'navigateTo', url: `/${top.route}` });
    });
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
