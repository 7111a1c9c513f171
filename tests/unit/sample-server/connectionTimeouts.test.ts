// @vitest-environment node
// Slow clients: a connection that trickles its headers or its body, or sends nothing, is answered
// 408 and closed once its limit has passed; a fast request and the messaging socket are not cut.
// Requests the parser refuses get their own answer before the close.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSampleServer, type SampleServer } from '../../../sample-server/server';

const LIMITS = { headersMs: 400, requestMs: 900, keepAliveMs: 200, idleMs: 700, checkEveryMs: 50 };

let server: SampleServer;
let port: number;

beforeAll(async () => {
  server = await startSampleServer({ port: 0, host: '127.0.0.1', log: false, timeouts: LIMITS });
  port = Number(new URL(server.url).port);
});

afterAll(async () => {
  await server?.close();
});

interface Seen {
  /** The first line of what the server answered ('' for nothing). */
  status: string;
  /** When the server closed the connection, in ms from its opening. */
  closedAfter: number;
}

/** Opens a raw connection, lets `talk` write to it, and waits (at most 5 s) for the server to close it. */
function watch(talk: (socket: Socket) => void): Promise<Seen> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const give = () => resolve({ status: answer.split('\r\n')[0], closedAfter: Date.now() - started });
    const timer = setTimeout(() => (socket.destroy(), resolve({ status: answer.split('\r\n')[0], closedAfter: Infinity })), 5000);
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => (clearTimeout(timer), give()));
    talk(socket);
  });
}

/** Writes `piece` every 50 ms for as long as the connection is open. */
function trickle(socket: Socket, head: string, piece: string): void {
  socket.write(head);
  const timer = setInterval(() => (socket.writable ? socket.write(piece) : clearInterval(timer)), 50);
  socket.on('close', () => clearInterval(timer));
}

const BODY_HEAD = 'POST /index.php/topapi HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n';

describe('slow clients', () => {
  it.each([
    ['a connection that sends nothing', LIMITS.headersMs, () => {}],
    ['headers sent a line at a time', LIMITS.headersMs, (s: Socket) => trickle(s, 'GET /index.php/topapi/shop/config HTTP/1.1\r\n', 'X-Slow: 1\r\n')],
    ['a body sent a byte at a time', LIMITS.requestMs, (s: Socket) => trickle(s, BODY_HEAD, 'a')],
  ])('answers %s with 408 and closes it once its limit has passed', async (_name, limit, talk) => {
    const seen = await watch(talk);
    expect(seen.status).toBe('HTTP/1.1 408 Request Timeout');
    expect(seen.closedAfter).toBeGreaterThanOrEqual(limit - 20);
    expect(seen.closedAfter).toBeLessThan(limit + 1500);
  });

  it.each([
    ['headers over the size limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 'HTTP/1.1 431 Request Header Fields Too Large'],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
  ])('answers %s at once and closes', async (_name, sent, status) => {
    const seen = await watch((s) => s.write(sent));
    expect(seen.status).toBe(status);
    expect(seen.closedAfter).toBeLessThan(LIMITS.headersMs);
  });

  it('closes a kept-alive connection that stays idle after its answer', async () => {
    const seen = await watch((s) => s.write('GET /index.php/topapi/shop/config HTTP/1.1\r\nHost: x\r\n\r\n'));
    expect(seen.status).toBe('HTTP/1.1 200 OK');
    expect(seen.closedAfter).toBeLessThan(4000);
  });

  it('serves a request whose body comes at once, and goes on serving after slow clients', async () => {
    const res = await fetch(`${server.url}/index.php/topapi`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'method=user.vcode&vcode_type=topapi_login',
    });
    expect((await res.json()).errorcode).toBe(0);
  });

  it('leaves the messaging socket open past the idle and keep-alive limits', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/im/ws`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    await new Promise((r) => setTimeout(r, LIMITS.idleMs + LIMITS.keepAliveMs + 1200));
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });
});
