// @vitest-environment node
// What the HTTP front refuses at once: bodies that would build too much, too many parts, bodies
// of the wrong kind, upgrades to anything but the messaging socket.
import { connect } from 'node:net';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT, JSON_LIMIT, MAX_JSON_DEPTH, MAX_PARTS } from '../../../sample-server/http/body';
import { MAX_FORM_FIELDS } from '../../../sample-server/core/formFields';
import { startSampleServer, type SampleServer } from '../../../sample-server/server';

/**
 * Starts one real server on a free loopback port and sends it requests just inside and beyond its
 * limits. The limits are imported from the server, so the bodies grow or shrink with them. Plain
 * cases go through fetch; the endless body and the upgrades use lower-level connections, because
 * they need control over how bytes are sent and when the connection ends. Since all cases share
 * the server, one that left it stuck would show up in those after it.
 */
let server: SampleServer;

beforeAll(async () => {
  server = await startSampleServer({ port: 0, host: '127.0.0.1', log: false });
});

afterAll(async () => {
  // `server` stays undefined when starting fails; the `?.` keeps a second error from covering the
  // first.
  await server?.close();
});

const FORM = 'application/x-www-form-urlencoded';
const MALL = '/index.php/topapi';

function post(pathname: string, type: string | undefined, body: BodyInit): Promise<Response> {
  // With no type given the header is left out, because for a FormData body fetch must write the
  // multipart type itself, including the boundary that separates the parts.
  return fetch(`${server.url}${pathname}`, { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body });
}

/**
 * The surrounding object is a level of its own, so nested(3) is four levels deep.
 */
const nested = (depth: number) => `{"method":"user.getUserInfo","a":${'['.repeat(depth)}${']'.repeat(depth)}}`;

function multipart(parts: number, files = 1): FormData {
  const body = new FormData();
  body.append('method', 'images.upload');
  // Starting at 1 counts the `method` part already added. For parts = 3 and files = 2 the loop
  // adds nothing, and the body is one field and two files.
  for (let i = 1; i < parts - files; i += 1) body.append(`f${i}`, 'x');
  for (let i = 0; i < files; i += 1) body.append('file', new Blob([Buffer.from('89504e470d0a1a0a00000000', 'hex')]), 'a.png');
  return body;
}

describe('bodies the server will not build', () => {
  // Bodies are given as functions, so the large ones are built when their case runs and not while
  // the table is read.
  it.each([
    ['a form body of more fields than a form may carry', MALL, FORM, () => Array.from({ length: MAX_FORM_FIELDS + 1 }, (_, i) => `a[${i}][0][999]=1`).join('&'), 413],
    ['a JSON body nested deeper than allowed', '/api.html', 'application/json', () => nested(MAX_JSON_DEPTH + 1), 400],
    ['a JSON body over its own limit', '/api.html', 'application/json', () => `{"method":"x","pad":"${'x'.repeat(JSON_LIMIT)}"}`, 413],
    ['a CMS body that is neither JSON nor multipart', '/api.html', 'text/plain', () => '{"method":"user.getUserInfo","user_id":10001}', 400],
    ['a CMS body without a type', '/api.html', undefined, () => '{"method":"user.getUserInfo","user_id":10001}', 400],
    ['a multipart body of too many parts', '/api.html', undefined, () => multipart(MAX_PARTS + 1), 413],
    ['a multipart body of two files', '/api.html', undefined, () => multipart(3, 2), 413],
  ])('refuses %s', async (_name, pathname, type, body, status) => {
    const res = await post(pathname, type, body());
    expect(res.status).toBe(status);
    // Reading the answer to its end frees the connection before the next request.
    await res.arrayBuffer();
    // …and goes on serving.
    const next = await post(MALL, FORM, 'method=user.vcode');
    expect((await next.json()).errorcode).toBe(0);
  });

  // These sit on the limit itself: the added `method` brings the fields to exactly
  // MAX_FORM_FIELDS, and the object around the brackets brings the depth to exactly
  // MAX_JSON_DEPTH. The last row holds 200 opening brackets and an escaped quote inside a string,
  // which a depth count must not take for nesting.
  it.each([
    ['the widest form body it takes', MALL, FORM, Array.from({ length: MAX_FORM_FIELDS - 1 }, (_, i) => `a[${i}][999]=1`).join('&') + '&method=user.vcode'],
    ['a JSON body nested as deep as allowed', '/api.html', 'application/json', nested(MAX_JSON_DEPTH - 1)],
    ['JSON text with brackets inside strings', '/api.html', 'application/json', `{"method":"user.getUserInfo","user_id":10001,"t":"${'[{'.repeat(100)}\\"]"}`],
  ])('still reads %s', async (_name, pathname, type, body) => {
    const res = await post(pathname, type, body);
    expect(res.status).toBe(200);
  });

  it('answers a body over the limit that gives no length with 413, before reading it all', async () => {
    const { port } = new URL(server.url);
    const status = await new Promise<number>((resolve, reject) => {
      // With no Content-Length set, Node sends the body in chunks, so the server can learn the
      // size only by counting what arrives.
      const req = request({ host: '127.0.0.1', port, path: MALL, method: 'POST', headers: { 'Content-Type': FORM } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // An error after the answer, such as the connection closing in mid-upload, changes nothing,
      // since the promise is already settled.
      req.on('error', reject);
      const chunk = Buffer.alloc(1024 * 1024, 'x');
      let sent = 0;
      // Keeps sending until the answer comes; a server that waited for the end would never answer.
      const pump = () => {
        while (sent <= 4 * BODY_LIMIT) {
          sent += chunk.length;
          // A full send buffer pauses the loop until `drain`, which also lets the answer be
          // handled in between.
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
    expect(status).toBe(413);
  });
});

describe('the budget for bodies being read', () => {
  it('is given back after each upload, answered or refused, so that uploads one after another all get in', async () => {
    const big = () => {
      const body = new FormData();
      body.append('method', 'images.upload');
      const png = Buffer.alloc(15 * 1024 * 1024);
      png.writeUInt32BE(0x89504e47, 0);
      body.append('file', new Blob([png]), 'a.png');
      return body;
    };
    // Each round pairs a refused body with a 15 MiB upload that must succeed. Budget kept back by
    // either would add up over the rounds and turn a later upload away.
    for (let i = 0; i < 3; i += 1) {
      const refused = await post('/api.html', undefined, multipart(MAX_PARTS + 1));
      expect(refused.status).toBe(413);
      await refused.arrayBuffer();
      const reply = await (await post('/api.html', undefined, big())).json();
      expect(reply.status).toBe(true);
    }
  });
});

describe('upgrades', () => {
  it.each(['/', '/index.php/topapi', '/im/other'])('answers an upgrade to %s and closes the connection', async (pathname) => {
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => (answer += d.toString('latin1')));
    socket.write(
      `GET ${pathname} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    // The close is awaited before the answer is looked at, so the text is complete, and a
    // connection left open makes the case time out.
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
    expect(answer).toMatch(/^HTTP\/1\.1 404 /);
  });
});
