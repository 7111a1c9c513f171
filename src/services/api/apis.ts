// `apis.<name>(params, handler)`: one function per catalogue entry.
import type { DownloadResult } from '@/runtime/types';
import { settings } from '@/config/settings';
import { catalogue, type Operation } from './catalogue';
import { cmsSender, getSender, mallSender, pluginsSender } from './senders';
import type { CmsReply, Handler, Params } from './types';
import { downFile, uploadBase64, uploadEach } from './uploads';

/** A call with a parameters record; the record is the caller's own and receives the added fields. */
export type ParamsCall = (params?: Params, handler?: Handler) => void;
export type HandlerOnlyCall = (handler?: Handler) => void;
/** Picks at most `count` pictures and uploads them. */
export type Base64UploadCall = (count: number, handler?: Handler<string>) => void;
export type FileUploadCall = (count: number, handler?: Handler<CmsReply>) => void;
export type DownloadCall = (url: string, handler?: Handler<DownloadResult>) => void;

export type CallOf<O> = O extends { kind: 'mall'; handlerOnly: true }
  ? HandlerOnlyCall
  : O extends { kind: 'mall' | 'cms' | 'plugins' }
    ? ParamsCall
    : O extends { kind: 'get' }
      ? HandlerOnlyCall
      : O extends { kind: 'base64Upload' }
        ? Base64UploadCall
        : O extends { kind: 'fileUpload' }
          ? FileUploadCall
          : O extends { kind: 'download' }
            ? DownloadCall
            : never;

export type OperationName = keyof typeof catalogue;
export type Apis = { readonly [K in OperationName]: CallOf<(typeof catalogue)[K]> };

function record(params: unknown): Params {
  return params !== null && typeof params === 'object' ? (params as Params) : {};
}

function callFor(op: Operation): (...args: any[]) => void {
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
      return (count: number, handler?: Handler<CmsReply>) => uploadEach(count, handler);
    case 'download':
      return (url: string, handler?: Handler<DownloadResult>) => downFile(url, handler);
  }
}

export const apis: Apis = Object.freeze(
  Object.fromEntries(Object.entries(catalogue).map(([name, op]) => [name, callFor(op)])),
) as unknown as Apis;
