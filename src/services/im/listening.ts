// What both messaging connections (sample service, hosted service) share: the listener set, how
// listeners and callbacks are called, debug output and the check of the login options.
import { statusCode } from './constants';
import type { MessageBody } from './message';
import { MAX_NAME_LENGTH } from './shapes';
import type { ImError, ImListeners, OpenOptions } from './types';
import { asName, describe, isText } from './wire';

export interface ListeningOptions {
  config: { isDebug: boolean };
  log?: (...args: unknown[]) => void;
}

export abstract class ListeningConnection {
  private listeners: ImListeners = {};

  constructor(private readonly out: ListeningOptions) {}

  /** Replaces the handler set. */
  listen(listeners: ImListeners): void {
    this.listeners = { ...(listeners ?? {}) };
  }

  protected debug(...args: unknown[]): void {
    if (this.out.config.isDebug) (this.out.log ?? console.debug)('[im]', ...args);
  }

  /** A listener that throws is logged; the connection goes on. */
  protected emit<K extends keyof ImListeners>(name: K, ...args: Parameters<NonNullable<ImListeners[K]>>): void {
    const handler = this.listeners[name] as ((...a: unknown[]) => void) | undefined;
    if (typeof handler !== 'function') return;
    try {
      handler(...args);
    } catch (e) {
      console.error(`[im] ${name} handler failed`, e);
    }
  }

  protected safe<A extends unknown[]>(fn: ((...a: A) => void) | undefined, ...args: A): void {
    if (typeof fn !== 'function') return;
    try {
      fn(...args);
    } catch (e) {
      console.error('[im] callback failed', e);
    }
  }

  /** A message that did not go out: its own `fail`, then `onError`. */
  protected failSend(body: MessageBody, error: ImError): void {
    this.safe(body.fail, error);
    this.emit('onError', error);
  }

  /** The login options with names as text; undefined (and `onError` told) when unusable. */
  protected checkedOpen(options: OpenOptions): OpenOptions | undefined {
    const user = asName(options?.user);
    const pwd = asName(options?.pwd);
    if (!isText(user, MAX_NAME_LENGTH) || typeof pwd !== 'string' || pwd.length > 256) {
      queueMicrotask(() =>
        this.emit('onError', {
          type: statusCode.WEBIM_CONNCTION_OPEN_ERROR,
          data: describe('bad_options', '用户名或密码错误'),
        }),
      );
      return undefined;
    }
    return { ...options, user, pwd };
  }
}
