// A real sample messaging service on a free port, and clients that record what they hear.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { WebSocket as WsWebSocket } from 'ws';
import type { ImClient } from '@/services/im';
import { createImClient } from '@/services/im/sample';
import type { SocketConstructor } from '@/services/im/sample/connection';
import type { ImListeners } from '@/services/im/types';
import { attachImService, handleImRest, type ImService } from '../../sample-server/im/service';

export interface TestService {
  url: string;
  wsUrl: string;
  server: Server;
  im: ImService;
  close(): Promise<void>;
}

export async function startService(): Promise<TestService> {
  // Requests the messaging service does not take get an empty 404, so a wrong path fails at once
  // instead of hanging.
  const server = createServer((req, res) => {
    if (!handleImRest(req, res, { testHooks: true })) {
      res.writeHead(404);
      res.end();
    }
  });
  const im = attachImService(server, { path: '/im/ws', appKey: 'olvane#demo' });
  // Port 0 lets the system pick a free port, so test files can run side by side. The address can
  // only be read once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}/im/ws`,
    server,
    im,
    async close() {
      // The service goes first because `closeAllConnections` does not reach sockets already
      // upgraded to WebSocket, and an open one could keep the server from finishing its close.
      await im.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` only calls back once its connections have ended, so those still open are cut
        // here.
        server.closeAllConnections();
      });
    },
  };
}

/** One listener call, with the client's attempt count at that moment. */
export type Heard = { name: keyof ImListeners; args: any[]; total: number };

export interface TestClient {
  im: ImClient;
  heard: Heard[];
  /** What one listener heard, in order (first argument of each call). */
  of(name: keyof ImListeners): any[];
  /** Resolves once `name` was heard `count` times in all. */
  until(name: keyof ImListeners, count?: number): Promise<any[]>;
  /** Opens and waits for onOpened. */
  login(user: string, pwd?: string): Promise<void>;
}

const NAMES: (keyof ImListeners)[] = [
  'onOpened', 'onSocketConnected', 'onReconnect', 'onClosed', 'onError', 'onPresence', 'onInviteMessage',
  'onRoster', 'onTextMessage', 'onEmojiMessage', 'onPictureMessage', 'onAudioMessage', 'onVideoMessage',
  'onFileMessage', 'onCmdMessage', 'onReceivedMessage', 'onReadMessage',
];

/**
 * Each client has its own `heard` list, so several can share one service without mixing their
 * records.
 */
export function makeClient(
  service: Pick<TestService, 'wsUrl'>,
  config: { autoReconnectNumMax?: number; autoReconnectInterval?: number; appkey?: string } = {},
): TestClient {
  const im = createImClient({
    config: {
      xmppURL: service.wsUrl,
      appkey: config.appkey ?? 'olvane#demo',
      autoReconnectNumMax: config.autoReconnectNumMax ?? 15,
      autoReconnectInterval: config.autoReconnectInterval ?? 0.005,
    },
    WebSocket: WsWebSocket as unknown as SocketConstructor,
    timeout: 3000,
  });
  const heard: Heard[] = [];
  const listeners: ImListeners = {};
  for (const name of NAMES) {
    (listeners as Record<string, unknown>)[name] = (...args: any[]) =>
      heard.push({ name, args, total: im.conn.autoReconnectNumTotal });
  }
  im.conn.listen(listeners);
  const of = (name: keyof ImListeners) => heard.filter((h) => h.name === name).map((h) => h.args[0]);
  const until = async (name: keyof ImListeners, count = 1) => {
    // Retries the check every 5 ms until it stops throwing. After 4 seconds the last error
    // surfaces, listing everything heard so far.
    await vi.waitFor(
      () => {
        // Counts from the client's creation, not from this call, and more than `count` also
        // passes. To wait for a new event, add to the number already heard, as `login` does.
        if (of(name).length < count) throw new Error(`waiting for ${name} ×${count}, heard ${heard.map((h) => h.name).join(',')}`);
      },
      { timeout: 4000, interval: 5 },
    );
    return of(name);
  };
  return {
    im,
    heard,
    of,
    until,
    async login(user, pwd = user) {
      // Taken before opening so that a repeated login waits for its own event: with one `onOpened`
      // already heard, it waits for the second.
      const before = of('onOpened').length;
      im.conn.open({ user, pwd, appKey: config.appkey ?? 'olvane#demo', apiUrl: '/im/api' });
      await until('onOpened', before + 1);
    },
  };
}

/** Calls a callback-style client call and resolves with its answer (rejects with its error). */
export function call<T>(fn: (cb: { success: (a: T) => void; error: (e: any) => void }) => void): Promise<T> {
  // The first callback to fire settles the promise and later ones are ignored; if `fn` itself
  // throws, the promise rejects.
  return new Promise((resolve, reject) => fn({ success: resolve, error: reject }));
}
