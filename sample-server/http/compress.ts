// Compressed answers for the app build's text files: brotli or gzip, as the client accepts, made
// once per file version and kept (the build is a few MB of text at most).
import { readFile } from 'node:fs/promises';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/;
/** Below this a compressed answer saves less than its headers cost. */
const MIN_SIZE = 1024;
const MAX_FILE = 4 * 1024 * 1024;
/** Bytes of compressed files kept; the oldest go first. */
const CACHE_LIMIT = 16 * 1024 * 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Whether answers of this type and size differ by the client's Accept-Encoding. */
export function compressible(type: string, size: number): boolean {
  return COMPRESSIBLE.test(type) && size >= MIN_SIZE && size <= MAX_FILE;
}

/** The best encoding the client accepts (brotli before gzip), or undefined. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const star = weights.get('*');
  const accepted = (name: Encoding) => (weights.get(name) ?? star ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

const done = new Map<string, Buffer>();
const making = new Map<string, Promise<Buffer>>();
let kept = 0;

function keep(key: string, buf: Buffer): void {
  done.set(key, buf);
  kept += buf.length;
  for (const [old, value] of done) {
    if (kept <= CACHE_LIMIT || old === key) break;
    done.delete(old);
    kept -= value.length;
  }
}

/** The file's bytes in `encoding`; `version` names the file's state (size and change time). */
export function compressedFile(file: string, version: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${version}:${file}`;
  const known = done.get(key);
  if (known) return Promise.resolve(known);
  let made = making.get(key);
  if (!made) {
    // Brotli at its highest quality: each file is made once and kept, and a slow link waits for
    // every byte of the first screen.
    made = readFile(file)
      .then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gzipAsync(raw, { level: 6 }),
      )
      .then((buf) => {
        keep(key, buf);
        return buf;
      })
      .finally(() => making.delete(key));
    making.set(key, made);
  }
  return made;
}
