// The messaging client `$im`: settings, the one connection, the message builder and constants.
import { imProvider, settings } from '@/config/settings';
import { clientOf, type ImClient } from './client';
import { imConfig } from './config';
import { hostedConnection } from './hosted/lazy';
import { lazyConnection } from './lazy';
import { loadMessageStore } from './storeChunk';

let sampleChunk: Promise<typeof import('./sample/connection')> | undefined;
function loadSample() {
  sampleChunk ??= import('./sample/connection').catch((err: unknown) => {
    // A lost chunk is asked for again by the next call.
    sampleChunk = undefined;
    throw err;
  });
  return sampleChunk;
}

/** The app's client. The provider is fixed by the build, which leaves the other one's code out. */
export const im: ImClient =
  imProvider === 'hosted'
    ? clientOf(imConfig, hostedConnection({ config: imConfig, timeout: settings.networkTimeout }))
    : clientOf(
        imConfig,
        lazyConnection(
          () =>
            Promise.all([loadSample(), loadMessageStore()]).then(
              ([m]) => new m.SampleConnection({ config: imConfig, timeout: settings.networkTimeout }),
            ),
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
