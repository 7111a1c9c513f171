// A client of the sample messaging service.
import { settings } from '@/config/settings';
import { clientOf, type ImClient } from '../client';
import { imConfig, type ImConfig } from '../config';
import { SampleConnection, type SocketConstructor } from './connection';

export interface ImClientOptions {
  /** Settings to use instead of the app's (tests give their own endpoint and intervals). */
  config?: Partial<ImConfig> & Pick<ImConfig, 'xmppURL'>;
  /** Defaults to the browser's WebSocket. */
  WebSocket?: SocketConstructor;
  /** Login and request time-out in ms; the app's network time-out by default. */
  timeout?: number;
  log?: (...args: unknown[]) => void;
}

export function createImClient(options: ImClientOptions = { config: imConfig }): ImClient {
  // Own settings are a copy of the app's with the given ones over them; the app's are live.
  const config: ImConfig = options.config && options.config !== imConfig ? { ...imConfig, ...options.config } : imConfig;
  const conn = new SampleConnection({
    config,
    WebSocket: options.WebSocket,
    timeout: options.timeout ?? settings.networkTimeout,
    log: options.log,
  });
  return clientOf(config, conn);
}
