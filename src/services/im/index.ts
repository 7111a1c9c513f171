// The messaging client `$im`: settings, the one connection, the message builder and constants.
import { imProvider, settings } from '@/config/settings';
import { clientOf, type ImClient } from './client';
import { imConfig } from './config';
import { hostedConnection } from './hosted/lazy';
import { lazyConnection } from './lazy';
import { loadOnce } from '../loadOnce';
import { loadMessageStore, withMessageStore } from './storeChunk';

const loadSample = loadOnce(() => import('./sample/connection'));

/** The app's client. The provider is fixed by the build, which leaves the other one's code out. */
export const im: ImClient =
  imProvider === 'hosted'
    ? clientOf(imConfig, hostedConnection({ config: imConfig, timeout: settings.networkTimeout }))
    : clientOf(
        imConfig,
        lazyConnection(
          () =>
            withMessageStore(loadSample).then((m) => new m.SampleConnection({ config: imConfig, timeout: settings.networkTimeout })),
          () => imConfig.autoReconnectNumMax,
        ),
      );

/**
 * Fetches the message store and the sample client's code ahead of their first use (after the
 * first screen has drawn). The hosted vendor's code stays until messaging is used.
 */
export function prefetchImClient(): Promise<unknown> {
  return Promise.all([loadMessageStore(), imProvider === 'hosted' ? undefined : loadSample()]);
}

export type { ImClient } from './client';
export type { ImConn } from './connection';
export { statusCode, msgType, chatType, SOCKET_ERROR } from './constants';
export { message, MessageBuilder } from './message';
export type { MessageBody, MessageFields, MessageKind } from './message';
export type * from './types';
