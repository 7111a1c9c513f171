// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../../../sample-server/http/body';
import { startSampleServer, type SampleServer } from '../../../sample-server/server';
import { PASSWORD } from '../../support/sampleApp';

/**
 * The bytes are kept as a Buffer so that an upload can be compared byte for byte with what is
 * served back.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `server` runs with test hooks, a static directory and a log; `closed` has none of these and
 * shows what is shut by default. Both live for the whole file, so state such as sessions and
 * uploads builds up across tests.
 */
let server: SampleServer;
let closed: SampleServer;
let staticDir: string;
const logLines: string[] = [];

function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams(fields).toString(),
  };
}

function json(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/**
 * Parses the reply as JSON whatever the status, so it suits envelope replies. Requests answered
 * with plain text, such as a 400 or 413, need a direct fetch.
 */
async function mall(fields: Record<string, string>): Promise<any> {
  return (await fetch(`${server.url}/index.php/topapi`, form(fields))).json();
}

/** A raw GET, so that the path reaches the server exactly as written. */
function rawGet(base: string, pathname: string): Promise<{ status: number; body: string; type: string }> {
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    // fetch would resolve the dots before sending, turning /uploads/../../package.json into
    // /package.json, and the server would not see the original path.
    const req = httpRequest({ host: u.hostname, port: u.port, path: pathname, method: 'GET' }, (res) => {
      // Chunks are joined as bytes before decoding, since a character of several bytes may be
      // split between two chunks.
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Walks the real sign-in: ask for a captcha, read its code through the test hook by sess_id, then
 * send both with the password. It depends on the hooks, so it works against `server` and not
 * against `closed`.
 */
async function signIn(): Promise<{ token: string; user_id: number }> {
  const vcode = await mall({ method: 'user.vcode', vcode_type: 'topapi_login', v: 'v1', format: 'json' });
  const { code } = await (await fetch(`${server.url}/__test/captcha?sess_id=${vcode.data.sess_id}`)).json();
  const reply = await mall({
    method: 'user.login',
    account: '13800000000',
    password: PASSWORD,
    vcode: code,
    sess_id: vcode.data.sess_id,
    deviceid: 'h5',
    v: 'v1',
    format: 'json',
  });
  expect(reply.errorcode).toBe(0);
  return { token: reply.data.accessToken, user_id: reply.data.user_id };
}

// The build directory is filled before the server that serves it starts. Port 0 lets the system
// choose a free port, so tests must take the address from server.url.
beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'olvane-dist-'));
  mkdirSync(path.join(staticDir, 'assets'));
  // The title is the marker by which the page tests recognise this file.
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Olvane</title>');
  writeFileSync(path.join(staticDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  server = await startSampleServer({
    port: 0,
    host: '127.0.0.1',
    staticDir,
    testHooks: true,
    log: (line) => logLines.push(line),
    app: { memberPassword: PASSWORD },
  });
  closed = await startSampleServer({ port: 0, host: '127.0.0.1', log: false, app: { memberPassword: PASSWORD } });
});

afterAll(async () => {
  // A server that failed to start leaves its variable unset; the optional call lets the rest of
  // the cleanup go on.
  await server?.close();
  await closed?.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('bad requests', () => {
  it.each([
    ['CMS body that is not JSON', '/api.html', 'application/json', '{"method": '],
    ['CMS body that is a JSON list', '/api.html', 'application/json', '[1,2]'],
    ['mall body of an unknown kind', '/index.php/topapi', 'text/plain', 'method=user.vcode'],
    ['plugin body that is not JSON', '/index.php/topapi/plugins/distribution_center-api-info.html', 'application/json', 'x'],
    ['multipart body without a boundary', '/api.html', 'multipart/form-data', 'x'],
  ])('answers a %s with 400 and a text body', async (_name, pathname, type, body) => {
    // The body is a plain string and the content type is set by hand, so the two can disagree, as
    // in the multipart row that names no boundary.
    const res = await fetch(`${server.url}${pathname}`, { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // Malformed requests get plain text rather than an envelope of either API, so the body is read
    // as text.
    await expect(res.text()).resolves.toBe('请求格式错误');
  });

  it('answers an unknown operation of either API with a refusal envelope', async () => {
    const m = await mall({ method: 'no.such.thing' });
    expect(m).toMatchObject({ msg: '未知的接口: no.such.thing', data: {} });
    // The two APIs signal a refusal differently: the mall by a non-zero errorcode, the CMS by
    // status false.
    expect(m.errorcode).not.toBe(0);
    const c = await (await fetch(`${server.url}/api.html`, json({ method: 'no.such.thing' }))).json();
    expect(c).toMatchObject({ status: false, msg: '未知的接口: no.such.thing' });
  });

  it('refuses a wrong token and a token of another member for a member-scoped CMS operation', async () => {
    const wrong = await mall({ method: 'member.address.list', accessToken: 'nope', v: 'v1', format: 'json' });
    expect(wrong).toMatchObject({ msg: '请先登录' });
    const { token } = await signIn();
    // The token is valid here and only the user_id belongs to someone else, so the refusal comes
    // from comparing the two.
    const other = await (
      await fetch(`${server.url}/api.html`, json({ method: 'user.addUser', accessToken: token, user_id: 10002 }))
    ).json();
    expect(other).toMatchObject({ status: false, msg: '登录信息与操作的用户不符' });
  });

  it('answers a body over the limit with 413 and goes on serving', async () => {
    // The padding alone is ten characters over the limit, whatever the other fields add. The small
    // request afterwards shows that the refusal did not take the server down.
    const big = 'x'.repeat(BODY_LIMIT + 10);
    const res = await fetch(`${server.url}/index.php/topapi`, form({ method: 'user.vcode', pad: big }));
    expect(res.status).toBe(413);
    const next = await mall({ method: 'user.vcode' });
    expect(next.errorcode).toBe(0);
  });
});

describe('sign-in over HTTP', () => {
  it('reads the captcha through the test hook, signs in and uses the token', async () => {
    const { token } = await signIn();
    const basics = await mall({ method: 'member.basics.get', accessToken: token, v: 'v1', format: 'json' });
    expect(basics).toMatchObject({ errorcode: 0, data: { name: '健康达人' } });
  });

  it('keeps the test hooks shut without testHooks', async () => {
    // The captcha is really issued by this server, so the 404 below is about the closed hook and
    // not about an unknown sess_id.
    const vcode = await (await fetch(`${closed.url}/index.php/topapi`, form({ method: 'user.vcode' }))).json();
    const res = await fetch(`${closed.url}/__test/captcha?sess_id=${vcode.data.sess_id}`);
    expect(res.status).toBe(404);
    expect((await fetch(`${closed.url}/__test/state`)).status).toBe(404);
  });

  it('logs one line per request with the operation and never a password or token', async () => {
    // Emptied in place, because the server's log callback keeps pushing to this same array. Lines
    // from earlier tests would otherwise count towards the checks below.
    logLines.length = 0;
    const { token } = await signIn();
    // The operation name comes from the request body, so the log line tells sign-in apart from
    // other calls to the same path.
    expect(logLines.some((l) => /^POST \/index\.php\/topapi user\.login 200 /.test(l))).toBe(true);
    const all = logLines.join('\n');
    expect(all).not.toContain(PASSWORD);
    expect(all).not.toContain(token);
  });
});

describe('pictures', () => {
  it('stores a base64 upload of a signed-in member and serves it back', async () => {
    const { token } = await signIn();
    // No Content-Type is set for this body: fetch adds the multipart type together with the
    // boundary it generated, which a hand-written header would lack.
    const body = new FormData();
    for (const [k, v] of Object.entries({
      image_type: 'rate',
      image_input_title: 'ces.png',
      upload_type: 'base64',
      accessToken: token,
      v: 'v1',
      format: 'json',
      method: 'image.upload',
      image: `data:image/png;base64,${PNG.toString('base64')}`,
    })) {
      body.append(k, v);
    }
    // The picture travels twice, as a data URL in `image` and as base64 text in this file part;
    // neither carries the raw bytes.
    body.append('file', new Blob([PNG.toString('base64')]), 'ces.png');
    const reply = await (await fetch(`${server.url}/index.php/topapi`, { method: 'POST', body })).json();
    // The stored name is 24 hex digits plus the extension, so the client's name ces.png does not
    // reach the path.
    expect(reply).toMatchObject({ errorcode: 0, data: { url: expect.stringMatching(/^\/uploads\/[a-f0-9]{24}\.png$/) } });
    const res = await fetch(`${server.url}${reply.data.url}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each([
    ['without a token', { image: PNG.toString('base64') }, '请先登录'],
    ['of something that is no picture', { image: Buffer.from('<svg onload="alert(1)"/>').toString('base64') }, '只能上传 jpg、png、gif 或 webp 图片'],
  ])('refuses a base64 upload %s', async (_name, extra, msg) => {
    const { token } = await signIn();
    const fields: Record<string, string> = { method: 'image.upload', upload_type: 'base64', image_type: 'rate', ...extra };
    // The expected message decides whether a token is sent: the row that expects a sign-in refusal
    // goes without one, while the other must be signed in to reach the picture check.
    if (msg !== '请先登录') fields.accessToken = token;
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    const reply = await (await fetch(`${server.url}/index.php/topapi`, { method: 'POST', body })).json();
    expect(reply.msg).toBe(msg);
  });

  it('stores a CMS file upload', async () => {
    const body = new FormData();
    body.append('method', 'images.upload');
    // This field is only the path on the client, sent as text; the bytes are in `file`.
    body.append('upfile', '/tmp/a.png');
    body.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
    const reply = await (await fetch(`${server.url}/api.html`, { method: 'POST', body })).json();
    expect(reply).toMatchObject({ status: true, data: { url: expect.stringMatching(/^\/uploads\//), image_id: expect.any(Number) } });
  });

  // The rows try dots both plain and with encoded slashes, and a well-formed upload name that was
  // never stored. Under /sample-img/ a lower-case name gets a picture even when it is made up,
  // such as anything-else, while Home with its capital is refused.
  it.each([
    ['/uploads/..%2F..%2Fpackage.json', 404],
    ['/uploads/../../package.json', 404],
    ['/uploads/0123456789abcdef01234567.png', 404],
    ['/sample-img/..%2Fsecret.svg', 404],
    ['/sample-img/Home.svg', 404],
    ['/sample-img/home-slider-mall.svg', 200],
    ['/sample-img/anything-else.svg', 200],
  ])('GET %s answers %i', async (pathname, status) => {
    const res = await rawGet(server.url, pathname);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.type).toMatch(/^image\/svg\+xml/);
      expect(res.body).toMatch(/^<svg /);
    }
  });
});

describe('the app build', () => {
  // The page must be checked again on each visit so that a new build is noticed, while files under
  // assets carry a hash in their name and may be cached for good. A null in the last column skips
  // the cache check.
  it.each([
    ['/', 200, /^text\/html/, 'no-cache'],
    ['/index.html', 200, /^text\/html/, 'no-cache'],
    ['/wap/', 200, /^text\/html/, 'no-cache'],
    ['/assets/index-abc123.js', 200, /^text\/javascript/, 'immutable'],
    ['/assets/gone-000.js', 404, /^text\/plain/, null],
    // Pages are addressed after "#": a path of its own is no page of the app.
    ['/pages/user/user', 404, /^text\/plain/, null],
    ['/xv/web/static/chat/index.html', 404, /^text\/plain/, null],
    ['/static/images/missing.png', 404, /^text\/plain/, null],
    ['/wap/index.php', 404, /^text\/plain/, null],
    ['/..%2F..%2F..%2Fetc%2Fpasswd', 404, /^text\/plain/, null],
  ])('GET %s answers %i', async (pathname, status, type, cache) => {
    const res = await rawGet(server.url, pathname);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(type);
    // The expected type pattern doubles as the sign that the row should deliver the page itself.
    if (type.source.includes('html')) expect(res.body).toContain('<title>Olvane</title>');
    if (cache) {
      // rawGet does not return this header, so a HEAD request fetches it, which also shows that
      // HEAD is answered like GET. The rows that get here have plain paths that fetch leaves
      // alone.
      const head = await fetch(`${server.url}${pathname}`, { method: 'HEAD' });
      expect(head.headers.get('cache-control')).toContain(cache);
    }
  });

  it('answers the shop configuration', async () => {
    const reply = await (await fetch(`${server.url}/index.php/topapi/shop/config`)).json();
    expect(reply).toMatchObject({ errorcode: 0, data: { shop_name: expect.any(String) } });
  });
});
