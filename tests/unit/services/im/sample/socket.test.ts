// The sample connection over sockets the test drives: a service that opens the socket and never
// answers the login, and a message too large for one frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { statusCode } from '@/services/im';
import { createImClient } from '@/services/im/sample';
import type { SocketLike } from '@/services/im/sample/connection';

class SilentSocket implements SocketLike {
  static made: SilentSocket[] = [];
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  written: Array<{ t: string }> = [];
  closed = false;

  constructor(readonly url: string) {
    SilentSocket.made.push(this);
  }
  send(data: string): void {
    this.written.push(JSON.parse(data));
  }
  close(): void {
    this.closed = true;
  }
}

function client(autoReconnectNumMax = 1) {
  const im = createImClient({
    config: { xmppURL: 'ws://im.example/ws', appkey: 'olvane#demo', autoReconnectNumMax, autoReconnectInterval: 2 },
    WebSocket: SilentSocket,
    timeout: 3000,
  });
  const heard: string[] = [];
  im.conn.listen({
    onSocketConnected: () => heard.push('socket'),
    onOpened: () => heard.push('opened'),
    onReconnect: () => heard.push(`reconnect@${im.conn.autoReconnectNumTotal}`),
    onClosed: () => heard.push('closed'),
    onError: (e) => heard.push(`error:${e.type}`),
  });
  return { im, heard };
}

const LOST = `error:${statusCode.WEBIM_CONNCTION_DISCONNECTED}`;

beforeEach(() => {
  vi.useFakeTimers();
  SilentSocket.made = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sample connection', () => {
  it('leaves a socket that does not log in within the time-out, tries a new one, then gives up', () => {
    const { im, heard } = client(1);
    im.conn.open({ user: '1001', pwd: '1001' });
    const [first] = SilentSocket.made;
    first.onopen?.({});
    expect(first.written.map((f) => f.t)).toEqual(['auth']);
    vi.advanceTimersByTime(2999);
    expect(heard).toEqual(['socket']);
    vi.advanceTimersByTime(1);
    expect(first.closed).toBe(true);
    expect(heard).toEqual(['socket', LOST]);
    vi.advanceTimersByTime(2000);
    expect(SilentSocket.made).toHaveLength(2);
    vi.advanceTimersByTime(3000);
    expect(heard).toEqual(['socket', LOST, 'reconnect@1', LOST, 'closed']);
    vi.advanceTimersByTime(60_000);
    expect(SilentSocket.made).toHaveLength(2);
  });

  it('refuses a message larger than one frame without writing it', () => {
    const { im, heard } = client();
    im.conn.open({ user: '1001', pwd: '1001' });
    const [socket] = SilentSocket.made;
    socket.onopen?.({});
    socket.onmessage?.({ data: JSON.stringify({ t: 'auth.ok', user: '1001' }) });
    const failed: unknown[] = [];
    const big = { id: 'm1', type: 'txt' as const, to: '1002', msg: '你好', ext: { note: 'x'.repeat(70 * 1024) }, fail: (e: unknown) => failed.push(e) };
    im.conn.send(big);
    im.conn.send({ ...big, id: 'm2', ext: { note: 'x' } });
    expect(socket.written.map((f) => f.t)).toEqual(['auth', 'msg']);
    expect(failed).toEqual([{ type: statusCode.WEBIM_MESSAGE_SENDMSG_ERROR, data: expect.objectContaining({ error: 'too_large', mid: 'm1' }) }]);
    expect(heard).toEqual(['socket', 'opened', `error:${statusCode.WEBIM_MESSAGE_SENDMSG_ERROR}`]);
  });
});
