// The messaging client `$im`: settings, the one connection, the message builder and constants.
import { settings } from '@/config/settings';
import { imConfig, type ImConfig } from './config';
import { ImConnection, type SocketConstructor } from './connection';
import { chatType, msgType, statusCode } from './constants';
import { message } from './message';

export interface ImClientOptions {
  /** Settings to use instead of the app's (tests give their own endpoint and intervals). */
  config?: Partial<ImConfig> & Pick<ImConfig, 'xmppURL'>;
  /** Defaults to the browser's WebSocket. */
  WebSocket?: SocketConstructor;
  /** Login and request time-out in ms; the app's network time-out by default. */
  timeout?: number;
  log?: (...args: unknown[]) => void;
}

export function createImClient(options: ImClientOptions = { config: imConfig }) {
  // Own settings are a copy of the app's with the given ones over them; the app's are live.
  const config: ImConfig = options.config && options.config !== imConfig ? { ...imConfig, ...options.config } : imConfig;
  const conn = new ImConnection({
    config,
    WebSocket: options.WebSocket,
    timeout: options.timeout ?? settings.networkTimeout,
    log: options.log,
  });
  return {
    config,
    conn,
    message,
    statusCode,
    msgType,
    chatType,
    /** The debug switch of the general settings page: `isDebug({ isDebug: true })`. */
    isDebug(o: { isDebug: boolean }): void {
      config.isDebug = Boolean(o?.isDebug);
    },
  };
}

export type ImClient = ReturnType<typeof createImClient>;

/** The app's client. */
export const im: ImClient = createImClient();

export { statusCode, msgType, chatType, SOCKET_ERROR } from './constants';
export { message, MessageBuilder } from './message';
export type { MessageBody, MessageFields, MessageKind } from './message';
export type * from './types';
