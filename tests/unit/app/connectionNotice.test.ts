// The app object listening to a real messaging client: when the connection ends, the notice
// saying why stays on screen; "网络已断开" does not replace it.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { noticeLog, noticeState, resetRuntime } from '../../support/testRuntime';
import { createAppObject } from '@/app/appObject';
import { createEventBus } from '@/services/bus';
import { ensureImAccount } from '../../../sample-server/im/accounts';
import { makeClient, startService, type TestClient, type TestService } from '../../support/imService';

/**
 * Clients are registered here as they are made, so afterEach can close them even when a test fails
 * halfway.
 */
const clients: TestClient[] = [];
let service: TestService | undefined;

beforeAll(async () => {
  await ensureImAccount('2101', '2101');
});

afterEach(async () => {
  // splice(0) empties the shared list and hands back its former contents, so no client is closed
  // again after the next test. Clients go before the service, whose shutdown they would otherwise
  // see as a lost connection.
  for (const c of clients.splice(0)) c.im.conn.close();
  await service?.close();
  service = undefined;
});

/** A signed-in client whose listeners are the app object's. */
async function appOnClient(config: { autoReconnectNumMax?: number } = {}) {
  resetRuntime();
  service = await startService();
  // The short interval lets reconnection attempts run out quickly; config comes last and may
  // override it.
  const client = makeClient(service, { autoReconnectInterval: 0.005, ...config });
  clients.push(client);
  await client.login('2101');
  const connHolder = { closed: false };
  const app = createAppObject({ im: client.im, connHolder, bus: createEventBus() });
  client.im.conn.listen(app.imListeners);
  return { client, connHolder };
}

const toasts = () => noticeLog.flatMap((n) => (n.kind === 'toast' ? [n.title] : []));

describe('the connection ends', () => {
  it('a second sign-in elsewhere: "offline by multi login" stays', async () => {
    const { connHolder } = await appOnClient();
    // Signs in to the same account from a second client, which ends the first one's connection.
    const other = makeClient(service!);
    clients.push(other);
    await other.login('2101');
    // The app's onClosed sets this flag, so once it is true the close has reached the app and its
    // notice would have had its chance to appear.
    await vi.waitFor(() => expect(connHolder.closed).toBe(true), { timeout: 15_000, interval: 5 });

    expect(noticeState.toast).toMatchObject({ title: 'offline by multi login' });
    expect(toasts()).toEqual(['offline by multi login']);
  });

  it('reconnection gives up: its notice stays over "网络已断开"', async () => {
    const { connHolder } = await appOnClient({ autoReconnectNumMax: 2 });
    await service!.close();
    // Cleared so that afterEach does not close the same service twice.
    service = undefined;
    await vi.waitFor(() => expect(connHolder.closed).toBe(true), { timeout: 15_000, interval: 5 });

    expect(noticeState.toast).toMatchObject({ title: 'server-side close the websocket connection' });
    // Notices shown while reconnecting may come earlier, so the last one is checked instead of the
    // whole list.
    expect(toasts().at(-1)).toBe('server-side close the websocket connection');
    expect(toasts()).not.toContain('网络已断开');
  });
});
