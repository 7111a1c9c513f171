// `apis.<name>(params, handler)`: one function per catalogue entry.
import type { DownloadResult } from '@/runtime/types';
import { settings } from '@/config/settings';
import { catalogue, type Operation } from './catalogue';
import { cmsSender, getSender, mallSender, pluginsSender } from './senders';
import type { ReplyOf } from './call';
import type { UploadedPicture } from './shapes/uploads';
import type { CmsReply, Handler, Params } from './types';
import { downFile, uploadBase64, uploadEach } from './uploads';

/**
 * A call with a parameters record; the record is the caller's own and receives the added fields.
 * The handler gets the operation's reply type; the fields are checked by `call`, the typed form.
 */
export type ParamsCall<N extends string = string> = (params?: Params, handler?: Handler<ReplyOf<N>>) => void;
export type HandlerOnlyCall<N extends string = string> = (handler?: Handler<ReplyOf<N>>) => void;
/** Picks at most `count` pictures and uploads them; the handler gets each reply's text. */
export type Base64UploadCall = (count: number, handler?: Handler<string>) => void;
export type FileUploadCall = (count: number, handler?: Handler<CmsReply<UploadedPicture>>) => void;
export type DownloadCall = (url: string, handler?: Handler<DownloadResult>) => void;

export type CallOf<O, N extends string = string> = O extends { kind: 'mall'; handlerOnly: true }
  ? HandlerOnlyCall<N>
  : O extends { kind: 'mall' | 'cms' | 'plugins' }
    ? ParamsCall<N>
    : O extends { kind: 'get' }
      ? HandlerOnlyCall<N>
      : O extends { kind: 'base64Upload' }
        ? Base64UploadCall
        : O extends { kind: 'fileUpload' }
          ? FileUploadCall
          : O extends { kind: 'download' }
            ? DownloadCall
            : never;

export type OperationName = keyof typeof catalogue;
export type Apis = { readonly [K in OperationName]: CallOf<(typeof catalogue)[K], K> };

function record(params: unknown): Params {
  return params !== null && typeof params === 'object' ? (params as Params) : {};
}

/** One operation's function; `apis` gives each its type by name. */
type AnyCall = ((params?: Params, handler?: Handler) => void) | ((handler?: Handler) => void) | Base64UploadCall | FileUploadCall | DownloadCall;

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
      return (count: number, handler?: Handler<string>) => uploadBase64(op.imageType, count, handler);
    case 'fileUpload':
      return (count: number, handler?: Handler<CmsReply<UploadedPicture>>) => uploadEach(count, handler);
    case 'download':
      return (url: string, handler?: Handler<DownloadResult>) => downFile(url, handler);
  }
}

export const apis: Apis = Object.freeze(
  Object.fromEntries(Object.entries(catalogue).map(([name, op]) => [name, callFor(op)])),
) as unknown as Apis;
