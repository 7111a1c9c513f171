// The hosted connection: its chunk (and the vendor's, about 160 KB) is fetched when messaging is
// first used, never ahead of it.
import type { ImConfig } from '../config';
import type { ImConn } from '../connection';
import { lazyConnection } from '../lazy';
import { withMessageStore } from '../storeChunk';

export function hostedConnection(o: { config: ImConfig; timeout: number; log?: (...args: unknown[]) => void }): ImConn {
  return lazyConnection(
    () => withMessageStore(() => import('./index')).then((m) => m.createHostedConnection(o)),
    () => o.config.autoReconnectNumMax,
  );
}
