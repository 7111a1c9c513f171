// The promise form of an operation, for our own code. The senders are the same as the callback
// form's (notices, loading indicator, login gate); the promise also settles when no reply reaches
// a handler, so a page always learns that its request has ended.
import type { catalogue } from './catalogue';
import { withLayer } from './layer';
import type { FailureListener } from './senders';
import type { OperationShapes } from './shapes';
import type { Params, RequestFailureKind } from './types';

type Catalogue = typeof catalogue;

/** Operations sent as one request with a parameters record (or none), and described by a shape. */
export type CallableName = {
  [K in keyof Catalogue]: Catalogue[K] extends { kind: 'mall' | 'cms' | 'plugins' | 'get' }
    ? K extends keyof OperationShapes
      ? K
      : never
    : never;
}[keyof Catalogue];

export type ReplyOf<N extends string> = N extends keyof OperationShapes ? OperationShapes[N]['reply'] : unknown;
/** The typed fields of an operation; callers may add others the server reads. */
export type ParamsOf<N extends string> = N extends keyof OperationShapes
  ? OperationShapes[N]['params'] & Params
  : Params;

/** The typed promise form as a dependency: `call` itself, or a test's scripted stand-in. */
export type Send = <N extends CallableName>(name: N, params: ParamsOf<N>) => Promise<ReplyOf<N>>;

export class RequestFailure extends Error {
  constructor(
    readonly operation: string,
    readonly kind: RequestFailureKind,
    readonly statusCode?: number,
  ) {
    super(`${operation}: ${kind}${statusCode ? ` ${statusCode}` : ''}`);
    this.name = 'RequestFailure';
  }
}

/**
 * Sends one operation and resolves with the reply body its handler would get. Rejects with a
 * RequestFailure on a lost request, an HTTP failure that carries a response, and at the login
 * gate. The record is the caller's own and receives the senders' fields, as in the callback form.
 */
export function call<N extends CallableName>(name: N, params?: ParamsOf<N>): Promise<ReplyOf<N>> {
  return new Promise((resolve, reject) => {
    const handler = (body: unknown) => resolve(body as ReplyOf<N>);
    const fail: FailureListener = (kind, statusCode) => reject(new RequestFailure(name, kind, statusCode));
    withLayer(
      (layer) => layer.sendOperation(name, params, handler, fail),
      () => fail('transport'),
    );
  });
}

/** Ignores a request that ended without a reply; the request layer has shown what there is. */
export function quietly<T>(p: Promise<T>): Promise<T | undefined> {
  return p.catch(() => undefined);
}
