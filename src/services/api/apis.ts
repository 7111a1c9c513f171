// `apis.<name>(params, handler)`: one function per catalogue entry.
import type { DownloadResult } from '@/runtime/types';
import type { ReplyOf } from './call';
import type { catalogue } from './catalogue';
import { loadedLayer, withLayer } from './layer';
import type { AnyCall } from './operations';
import type { UploadedPicture } from './shapes/uploads';
import type { CmsReply, Handler, Params } from './types';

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

// Until the layer is here, a name gives a function that hands its call over when it arrives.
const handOver = new Map<string, AnyCall>();
function handOverCall(name: string): AnyCall {
  let fn = handOver.get(name);
  if (!fn) {
    fn = (...args: unknown[]) =>
      withLayer(({ operations }) => (operations[name] as (...a: unknown[]) => void)(...args));
    handOver.set(name, fn);
  }
  return fn;
}

const ownName = (name: string | symbol): name is string => typeof name === 'string' && !name.startsWith('__v') && name !== 'then';

/** Read-only; lists its operations once the layer is here. */
export const apis: Apis = new Proxy({} as Apis, {
  get(_target, name) {
    const layer = loadedLayer();
    if (layer) return typeof name === 'string' ? layer.operations[name] : undefined;
    return ownName(name) ? handOverCall(name) : undefined;
  },
  has: (_target, name) => typeof name === 'string' && !!loadedLayer()?.operations[name],
  ownKeys: () => Object.keys(loadedLayer()?.operations ?? {}),
  getOwnPropertyDescriptor(_target, name) {
    const fn = typeof name === 'string' ? loadedLayer()?.operations[name] : undefined;
    return fn && { value: fn, writable: false, enumerable: true, configurable: true };
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
});
