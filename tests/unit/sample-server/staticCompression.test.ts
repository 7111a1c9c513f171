// The app build's text files go out compressed as the client accepts; pictures and tiny files
// go out as they are.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../../../sample-server/http/compress';
import { startSampleServer, type SampleServer } from '../../../sample-server/server';

/**
 * The text is about 3,900 bytes of near-identical rows: long enough to be worth compressing, and
 * repetitive enough that the check for less than half the length holds with either br or gzip.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
let staticDir: string;
let server: SampleServer;

beforeAll(async () => {
  // A folder with a random suffix for each run, so parallel runs do not write into each other's
  // files.
  staticDir = mkdtempSync(path.join(tmpdir(), 'olvane-dist-'));
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Olvane</title>');
  writeFileSync(path.join(staticDir, 'assets', 'index-abc123.js'), script);
  // 4096 equal bytes would shrink to almost nothing and are well over a kilobyte, so if this file
  // goes out uncompressed, its being a picture is the reason and not its size.
  writeFileSync(path.join(staticDir, 'assets', 'logo-abc123.png'), Buffer.alloc(4096, 7));
  // Port 0 lets the system pick a free port, so requests must take the address from `server.url`.
  server = await startSampleServer({ port: 0, host: '127.0.0.1', staticDir, log: false });
});

afterAll(async () => {
  // The server stops before its folder is removed, so no request can find the files half gone.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Uses node:http because fetch sends an Accept-Encoding of its own and unpacks the body, while
 * these tests need the raw bytes. An undefined `acceptEncoding` sends no such header at all, which
 * is a different case from an empty one.
 */
function get(pathname: string, acceptEncoding?: string, method = 'GET') {
  const u = new URL(server.url);
  const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = httpRequest({ host: u.hostname, port: u.port, path: pathname, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by the second column of the table below, so `none` stands for a body that needs no
 * unpacking.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('compressed static files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('Accept-Encoding %s gets the script as %s, the same text, cached as immutable', async (accept, encoding) => {
    const res = await get('/assets/index-abc123.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Vary is expected on the uncompressed answers too; otherwise a shared cache could give one
    // client's form to a client that accepts another.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toContain('immutable');
    // The length counts the bytes sent, so for br and gzip it is the compressed size and not that
    // of the script.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[encoding](res.body).toString('utf8')).toBe(script);
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(script.length / 2);
  });

  it('a HEAD tells the compressed length without a body', async () => {
    const full = await get('/assets/index-abc123.js', 'br');
    const head = await get('/assets/index-abc123.js', 'br', 'HEAD');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(full.body.length));
  });

  it.each([
    ['a picture', '/assets/logo-abc123.png'],
    ['a file smaller than a kilobyte', '/'],
  ])('%s goes out as it is', async (_case, pathname) => {
    // The request accepts both encodings, so a missing Content-Encoding comes from the file and
    // not from the client.
    const res = await get(pathname, 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
  });

  // br wins over gzip whatever the order in the header. `*` admits br, but a `br;q=0` beside it
  // takes br out again, which leaves gzip. Names match in any case, and a header that admits
  // neither gives undefined.
  it.each([
    ['gzip, br', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding %j chooses %s', (accept, chosen) => {
    expect(chooseEncoding(accept)).toBe(chosen);
  });
});
