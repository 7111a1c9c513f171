// The operations themselves: the catalogue, its senders and what each sender is given. This code
// comes after the first screen; `apis` and `call` hand it their calls, in order (./layer).
import type { DownloadResult } from '@/runtime/types';
import { settings } from '@/config/settings';
import { catalogue, type Operation } from './catalogue';
import { cmsSender, getSender, mallSender, pluginsSender, type FailureListener } from './senders';
import type { UploadedPicture } from './shapes/uploads';
import type { CmsReply, Handler, Params } from './types';
import { loadOnce } from '../loadOnce';

type Base64UploadCall = (count: number, handler?: Handler<string>) => void;
type FileUploadCall = (count: number, handler?: Handler<CmsReply<UploadedPicture>>) => void;
type DownloadCall = (url: string, handler?: Handler<DownloadResult>) => void;
/** One operation's function, as `apis` offers it. */
export type AnyCall = ((params?: Params, handler?: Handler) => void) | ((handler?: Handler) => void) | Base64UploadCall | FileUploadCall | DownloadCall;

type Uploads = typeof import('./uploads');

// The upload and download code is only needed when a member picks a file or downloads one, so it
// comes then; calls made while it comes are made in their order once it is here.
const loadUploads = loadOnce(() => import('./uploads'));

function withUploads(run: (uploads: Uploads) => void): void {
  const uploads = loadUploads.loaded();
  if (uploads) return run(uploads);
  loadUploads().then(run, (err: unknown) => console.error('[api] the upload code did not load', err));
}

function record(params: unknown): Params {
  return params !== null && typeof params === 'object' ? (params as Params) : {};
}

function callFor(op: Operation): AnyCall {
  switch (op.kind) {
    case 'mall':
      if (op.handlerOnly) return (handler?: Handler) => mallSender(op.method, {}, handler);
      return (params?: Params, handler?: Handler) => mallSender(op.method, record(params), handler);
    case 'cms':
      return (params?: Params, handler?: Handler) => cmsSender(op.method, record(params), handler);
    case 'plugins':
      return (params?: Params, handler?: Handler) => pluginsSender(op.plugin, record(params), handler);
    case 'get':
      return (handler?: Handler) => getSender(`${settings.apiBaseUrl}/${op.path}`, handler);
    case 'base64Upload':
      return (count: number, handler?: Handler<string>) => withUploads((u) => u.uploadBase64(op.imageType, count, handler));
    case 'fileUpload':
      return (count: number, handler?: Handler<CmsReply<UploadedPicture>>) => withUploads((u) => u.uploadEach(count, handler));
    case 'download':
      return (url: string, handler?: Handler<DownloadResult>) => withUploads((u) => u.downFile(url, handler));
  }
}

/** Every operation's function by name. */
export const operations: Readonly<Record<string, AnyCall>> = Object.freeze(
  Object.fromEntries(Object.entries(catalogue).map(([name, op]) => [name, callFor(op)])),
);

/**
 * Sends one request operation; the handler gets its reply body, `fail` hears a call that ended
 * without one. The record is the caller's own and receives the senders' fields.
 */
export function sendOperation(name: string, params: unknown, handler: Handler, fail: FailureListener): void {
  const op = (catalogue as Record<string, Operation>)[name];
  const fields = record(params);
  switch (op.kind) {
    case 'mall':
      return mallSender(op.method, 'handlerOnly' in op ? {} : fields, handler, fail);
    case 'cms':
      return cmsSender(op.method, fields, handler, fail);
    case 'plugins':
      return pluginsSender(op.plugin, fields, handler, fail);
    case 'get':
      return getSender(`${settings.apiBaseUrl}/${op.path}`, handler, fail);
  }
}
