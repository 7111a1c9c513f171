// The messaging client `$im`: settings, the one connection, the message builder and constants.
import { imProvider, settings } from '@/config/settings';
import { imConfig, type ImConfig } from './config';
import { ImConnection, type SocketConstructor } from './connection';
import { hostedConnection } from './hosted/lazy';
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

/** The connection's calls and counters, whichever service it talks to. */
export type ImConn = Pick<ImConnection, keyof ImConnection>;

/** The client around a connection: what pages, the app object and the message store use. */
function clientOf(config: ImConfig, conn: ImConn) {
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

export type ImClient = ReturnType<typeof clientOf>;

/** A client of the sample messaging service. */
export function createImClient(options: ImClientOptions = { config: imConfig }): ImClient {
  // Own settings are a copy of the app's with the given ones over them; the app's are live.
  const config: ImConfig = options.config && options.config !== imConfig ? { ...imConfig, ...options.config } : imConfig;
  const conn = new ImConnection({
    config,
    WebSocket: options.WebSocket,
    timeout: options.timeout ?? settings.networkTimeout,
    log: options.log,
  });
  return clientOf(config, conn);
}

/** The app's client. The provider is fixed by the build, which leaves the other one's code out. */
export const im: ImClient =
  imProvider === 'hosted'
    ? clientOf(imConfig, hostedConnection({ config: imConfig, timeout: settings.networkTimeout }))
    : createImClient();

export { statusCode, msgType, chatType, SOCKET_ERROR } from './constants';
export { message, MessageBuilder } from './message';
export type { MessageBody, MessageFields, MessageKind } from './message';
export type * from './types';
