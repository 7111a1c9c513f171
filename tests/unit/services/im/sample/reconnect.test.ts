// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { statusCode } from '@/services/im';
import { ensureImAccount } from '../../../../../sample-server/im/accounts';
import { makeClient, startService, type TestClient } from '../../../../support/imService';

const clients: TestClient[] = [];

beforeAll(async () => {
  await ensureImAccount('2001', '2001');
});

afterEach(() => {
  for (const c of clients.splice(0)) c.im.conn.close();
});

const stages = (c: TestClient) =>
  c.heard
    .filter((h) => h.name !== 'onSocketConnected')
    .map((h) => (h.name === 'onError' ? `onError:${h.args[0].type}@${h.total}` : `${h.name}@${h.total}`));

describe('reconnection', () => {
  it('logs in again by itself after the service dropped the socket', async () => {
    const service = await startService();
    try {
      const a = makeClient(service);
      clients.push(a);
      await a.login('2001');
      const reply = await fetch(`${service.url}/__test/im/drop?user=2001`, { method: 'POST' });
      expect(await reply.json()).toEqual({ dropped: true });
      await a.until('onOpened', 2);
      const D = statusCode.WEBIM_CONNCTION_DISCONNECTED;
      expect(stages(a)).toEqual(['onOpened@0', `onError:${D}@0`, 'onReconnect@1', 'onOpened@0']);
      expect(a.im.conn.isOpened()).toBe(true);
    } finally {
      await service.close();
    }
  });

  it('tries at most autoReconnectNumMax times, reporting each loss, then closes and stops', async () => {
    const service = await startService();
    const a = makeClient(service, { autoReconnectNumMax: 3, autoReconnectInterval: 0.005 });
    clients.push(a);
    await a.login('2001');
    await service.close();
    await a.until('onClosed');
    const D = statusCode.WEBIM_CONNCTION_DISCONNECTED;
    expect(stages(a)).toEqual([
      'onOpened@0',
      `onError:${D}@0`,
      'onReconnect@1',
      `onError:${D}@1`,
      'onReconnect@2',
      `onError:${D}@2`,
      'onReconnect@3',
      `onError:${D}@3`,
      'onClosed@3',
    ]);
    // nothing more is attempted
    const count = a.heard.length;
    await new Promise((r) => setTimeout(r, 60));
    expect(a.heard.length).toBe(count);
    expect(a.im.conn.isOpened()).toBe(false);
  });

  it('stops retrying when closed between attempts, and a new open starts with a fresh count', async () => {
    const service = await startService();
    const a = makeClient(service, { autoReconnectNumMax: 15, autoReconnectInterval: 0.02 });
    clients.push(a);
    await a.login('2001');
    await fetch(`${service.url}/__test/im/drop?user=2001`, { method: 'POST' });
    await a.until('onReconnect');
    a.im.conn.close();
    expect(a.of('onClosed')).toHaveLength(1);
    const count = a.heard.length;
    await new Promise((r) => setTimeout(r, 80));
    expect(a.heard.length).toBe(count);
    await a.login('2001');
    expect(a.im.conn.autoReconnectNumTotal).toBe(0);
    await service.close();
  });
});
