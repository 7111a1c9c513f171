// Files of the app build, with long caching for the hashed assets and text compressed as the
// client accepts. The app addresses its pages after "#", so index.html answers only the
// addresses the app is opened at: the root and the share links' "/wap/". Any other unknown path
// is no page of the app and gets 404 (an outside service's address, such as the customer-service
// chat, must not come back as the app).
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { chooseEncoding, compressedFile, compressible } from './compress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
};

/** Where the app is opened: the root, and the base of the share links. */
const APP_ENTRIES: ReadonlySet<string> = new Set(['/', '/wap/']);

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<Stats | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? s : undefined;
  } catch {
    return undefined;
  }
}

async function send(req: IncomingMessage, res: ServerResponse, file: string, info: Stats, cache: string): Promise<void> {
  const type = contentType(file);
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff' };
  if (compressible(type, info.size)) {
    // Caches keep one answer per encoding.
    headers.Vary = 'Accept-Encoding';
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding) {
      let body: Buffer;
      try {
        body = await compressedFile(file, `${info.size}:${info.mtimeMs}`, encoding);
      } catch {
        res.destroy();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

function notFound(res: ServerResponse, text: string): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Serves a GET or HEAD from `root`. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    notFound(res, '未找到文件');
    return;
  }
  const base = path.resolve(root);
  const file = path.resolve(base, `.${decoded}`);
  const inside = file === base || file.startsWith(base + path.sep);
  if (inside && !decoded.includes('\0') && decoded !== '/' && !decoded.endsWith('/')) {
    const info = await isFile(file);
    if (info) {
      const hashed = decoded.startsWith('/assets/');
      await send(req, res, file, info, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
  }
  if (!APP_ENTRIES.has(decoded)) {
    notFound(res, '未找到文件');
    return;
  }
  const index = path.join(base, 'index.html');
  const info = await isFile(index);
  if (!info) {
    notFound(res, '未找到页面：请先运行 vite build');
    return;
  }
  await send(req, res, index, info, 'no-cache');
}
