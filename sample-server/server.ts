// HTTP front of the sample back-end: parses bodies, routes to the in-process app, serves the
// app build, generated and uploaded pictures, and hands /im/ to the messaging service.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { createSampleApp, type SampleApp, type SampleOptions } from './app';
import { printableName } from './core/envelopes';
import { nestEntries } from './core/formFields';
import { CONFIRM_PATH } from './core/payments';
import { pictureSvg } from './core/pictures';
import { isRecord } from './core/records';
import { ATTACHMENT_PATH, ATTACHMENT_TEXT } from './data/techTourism';
import { attachImService, handleImRest } from './im/service';
import { BodyError, BODY_LIMIT, JSON_LIMIT, mediaType, parseForm, parseJson, parseMultipart, readBody, type Multipart } from './http/body';
import { clientAddress, InFlight } from './http/inFlight';
import { serveStatic } from './http/static';
import { answerClientError, CONNECTION_TIMEOUTS, serverTimeoutOptions, type ConnectionTimeouts } from './http/timeouts';

export interface SampleServerOptions {
  port?: number;
  host?: string;
  /** The app build to serve (dist/); without it only the APIs answer. */
  staticDir?: string;
  /** Opens the /__test/ hooks (captcha characters, state, fresh members). Never for a real start. */
  testHooks?: boolean;
  /** Where the one-line request log goes; false for none. */
  log?: ((line: string) => void) | false;
  /** Options of the in-process app. */
  app?: SampleOptions;
  /** Connection time-outs, where they differ from CONNECTION_TIMEOUTS (tests give small ones). */
  timeouts?: Partial<ConnectionTimeouts>;
}

export interface SampleServer {
  url: string;
  close(): Promise<void>;
  app: SampleApp;
}

const MALL_PATH = '/index.php/topapi';
const PLUGIN_PATH = /^\/index\.php\/topapi\/plugins\/([A-Za-z0-9_-]{1,64})\.html$/;
const CMS_PATH = '/api.html';
const API_PREFIXES = ['/index.php/', '/api.html', '/uploads/', '/sample-img/', '/sample-files/', '/im/', '/__test/', '/pay/'];
const IM_PATH = '/im/ws';
const JSON_TYPE = 'application/json';
const MULTIPART_TYPE = 'multipart/form-data';

/** The address a request came to, when its Host header is a plain host name or address. */
function requestOrigin(req: IncomingMessage): string | undefined {
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/.test(host) ? `http://${host}` : undefined;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? null);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(text);
}

function sendPicture(req: IncomingMessage, res: ServerResponse, data: Buffer, type: string, cache: string): void {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': data.length,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}

function splitUrl(raw: string | undefined): { pathname: string; query: URLSearchParams } {
  const url = raw ?? '/';
  const q = url.indexOf('?');
  return {
    pathname: q < 0 ? url : url.slice(0, q),
    query: new URLSearchParams(q < 0 ? '' : url.slice(q + 1)),
  };
}

function refuse(res: ServerResponse, allow: string): string {
  sendText(res, 405, '不支持的请求方式', { Allow: allow });
  return '';
}

function notFound(res: ServerResponse, text = '未找到'): string {
  sendText(res, 404, text);
  return '';
}

/** Reads a request's body within the server's budget for bodies being read. */
interface BodyReader {
  read: (limit: number) => Promise<Buffer>;
  multipart: () => Promise<Multipart>;
}

/** Routes one request; gives the operation name for the log. */
async function route(
  app: SampleApp,
  options: SampleServerOptions,
  req: IncomingMessage,
  res: ServerResponse,
  body: BodyReader,
): Promise<string> {
  const read = body.read;
  const { pathname, query } = splitUrl(req.url);
  const client = clientAddress(req);
  const method = req.method ?? 'GET';
  const reading = method === 'GET' || method === 'HEAD';

  if (pathname === MALL_PATH || pathname === `${MALL_PATH}/`) {
    if (method !== 'POST') return refuse(res, 'POST');
    const type = mediaType(req);
    if (type !== 'application/x-www-form-urlencoded' && type !== MULTIPART_TYPE) throw new BodyError(400, '请求格式错误');
    let fields: Record<string, unknown>;
    let file;
    if (type === MULTIPART_TYPE) {
      const parts = await body.multipart();
      fields = nestEntries(parts.fields);
      file = parts.file;
    } else {
      fields = parseForm(await read(BODY_LIMIT));
    }
    sendJson(res, 200, await app.handleMall(fields, file, client));
    return printableName(fields.method);
  }

  if (pathname === CMS_PATH) {
    if (method !== 'POST') return refuse(res, 'POST');
    const type = mediaType(req);
    // The app sends JSON, and the file upload as multipart; nothing else is read.
    if (type === MULTIPART_TYPE) {
      const parts = await body.multipart();
      const fields = Object.fromEntries(parts.fields);
      sendJson(res, 200, await app.handleCms(fields, parts.file, client, requestOrigin(req)));
      return printableName(fields.method);
    }
    if (type !== JSON_TYPE) throw new BodyError(400, '请求格式错误');
    const parsed = parseJson(await read(JSON_LIMIT));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new BodyError(400, '请求格式错误');
    sendJson(res, 200, await app.handleCms(parsed, undefined, client, requestOrigin(req)));
    return printableName((parsed as Record<string, unknown>).method);
  }

  const plugin = PLUGIN_PATH.exec(pathname);
  if (plugin) {
    if (method !== 'POST') return refuse(res, 'POST');
    if (mediaType(req) !== JSON_TYPE) throw new BodyError(400, '请求格式错误');
    const parsed = parseJson(await read(JSON_LIMIT));
    sendJson(res, 200, app.handlePlugin(plugin[1], parsed));
    return plugin[1];
  }

  if (pathname === `${MALL_PATH}/shop/config`) {
    if (!reading) return refuse(res, 'GET');
    sendJson(res, 200, app.shopConfig());
    return 'shop/config';
  }

  if (pathname.startsWith('/uploads/')) {
    const stored = reading ? app.state.pictures.get(pathname.slice('/uploads/'.length)) : undefined;
    if (!stored) return notFound(res, '未找到图片');
    sendPicture(req, res, stored.data, stored.contentType, 'public, max-age=31536000, immutable');
    return '';
  }

  if (pathname === ATTACHMENT_PATH) {
    if (!reading) return refuse(res, 'GET');
    sendText(res, 200, ATTACHMENT_TEXT, { 'Content-Disposition': 'attachment; filename="tech-report.txt"' });
    return '';
  }

  if (pathname.startsWith('/sample-img/')) {
    const m = /^\/sample-img\/([a-z0-9-]{1,64})\.svg$/.exec(pathname);
    const svg = reading && m ? pictureSvg(m[1]) : undefined;
    if (!svg) return notFound(res, '未找到图片');
    sendPicture(req, res, Buffer.from(svg, 'utf8'), 'image/svg+xml; charset=utf-8', 'public, max-age=86400');
    return '';
  }

  if (pathname === CONFIRM_PATH) {
    if (method !== 'POST') return refuse(res, 'POST');
    const result = app.confirmPayment(parseJson(await readBody(req)));
    sendJson(res, result.ok ? 200 : 400, result);
    return 'pay/confirm';
  }

  if (pathname.startsWith('/__test/')) {
    if (!options.testHooks) return notFound(res, '未找到');
    if (pathname === '/__test/captcha' && reading) {
      const code = app.captchaCode(query.get('sess_id') ?? '');
      if (code === undefined) sendJson(res, 404, { code: null, msg: '没有这个验证码' });
      else sendJson(res, 200, { code });
      return '__test/captcha';
    }
    if (pathname === '/__test/state' && reading) {
      sendJson(res, 200, app.snapshot());
      return '__test/state';
    }
    if (pathname === '/__test/member' && method === 'POST') {
      sendJson(res, 200, await app.addTestMember());
      return '__test/member';
    }
    if (pathname.startsWith('/__test/im/') && handleImRest(req, res, { testHooks: true })) return '__test/im';
    const hookName = pathname.slice('/__test/'.length);
    const sent = reading ? undefined : await read(JSON_LIMIT);
    const params: unknown = sent === undefined ? Object.fromEntries(query) : sent.length ? parseJson(sent) : {};
    const ran = isRecord(params) ? app.testHook(hookName, params) : undefined;
    if (!ran) return notFound(res);
    sendJson(res, 200, await ran.reply);
    return `__test/${printableName(hookName)}`;
  }

  if (pathname.startsWith('/im/')) {
    if (handleImRest(req, res, { testHooks: false })) return '';
    return notFound(res);
  }

  if (API_PREFIXES.some((p) => pathname.startsWith(p))) {
    return notFound(res);
  }

  if (!reading) return refuse(res, 'GET, HEAD');
  if (!options.staticDir) {
    return notFound(res, '未找到页面');
  }
  await serveStatic(req, res, options.staticDir, pathname);
  return '';
}

// Request bodies held at once while being read (uploads hold their file): one full upload and
// some per client, two in all.
// One largest body per client and in all at a time: the memory a flood of large bodies leaves
// behind stays within what the server may hold.
const BODIES_PER_CLIENT = BODY_LIMIT;
const BODIES_IN_ALL = BODY_LIMIT;
// Connections waiting to be accepted. Node's 511 overflows when a few hundred members open a page
// at once (six connections each): the kernel then drops the new ones, and their clients retry a
// second or three later. The kernel caps it at its own limit (net.core.somaxconn).
const LISTEN_BACKLOG = 4096;
/** How long a connection whose body was refused stays open for the client to read the answer. */
const REFUSED_LINGER_MS = 1000;

/**
 * Answers a refused body at once, stops reading it and closes the connection a moment later.
 * Not at once: closing with unread data resets the connection, and a client still sending might
 * not have read the answer yet. Not by reading the rest either: that would cost what the refusal
 * saves. (The server closes a `Connection: close` answer with `destroySoon`; here it lingers.)
 */
function refuseBody(req: IncomingMessage, res: ServerResponse, err: BodyError): void {
  const unread = !req.complete;
  if (unread) {
    req.removeAllListeners('data');
    req.pause();
    const socket = req.socket;
    socket.destroySoon = () => {
      socket.end();
      setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
    };
  }
  sendText(res, err.status, err.message, unread ? { Connection: 'close' } : {});
}

/** The address to open: a wildcard host is reached as localhost. */
function hostForUrl(host: string): string {
  const h = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host;
  return h.includes(':') ? `[${h}]` : h;
}

export async function startSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const app = createSampleApp(options.app);
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const host = options.host ?? '0.0.0.0';

  const bodies = new InFlight(BODIES_PER_CLIENT, BODIES_IN_ALL);
  const timeouts = { ...CONNECTION_TIMEOUTS, ...options.timeouts };

  const server: Server = createServer(serverTimeoutOptions(timeouts), (req, res) => {
    const started = Date.now();
    res.on('error', () => {});
    req.on('error', () => {});
    const client = clientAddress(req);
    let held = 0;
    res.once('close', () => bodies.give(client, held));
    const admit = (bytes: number) => {
      if (!bodies.take(client, bytes)) return false;
      held += bytes;
      return true;
    };
    const body: BodyReader = { read: (limit) => readBody(req, limit, admit), multipart: () => parseMultipart(req, admit) };
    void route(app, options, req, res, body)
      .catch((err: unknown) => {
        if (err instanceof BodyError) {
          if (!res.headersSent) refuseBody(req, res, err);
        } else {
          console.error(`[sample-server] request failed: ${(err as Error)?.message ?? err}`);
          if (!res.headersSent) sendText(res, 500, '服务器内部错误');
          else res.destroy();
        }
        return '';
      })
      .then((op) => {
        const { pathname } = splitUrl(req.url);
        const shown = pathname.length > 80 ? `${pathname.slice(0, 80)}…` : pathname;
        log(`${req.method} ${shown}${op ? ` ${op}` : ''} ${res.statusCode} ${Date.now() - started}ms`);
      });
  });
  server.timeout = timeouts.idleMs;
  server.on('clientError', answerClientError);
  // Only the messaging socket upgrades; anything else is answered and closed, never left open.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    if (splitUrl(req.url).pathname === IM_PATH) return;
    socket.on('error', () => {});
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', () => socket.destroy());
  });

  const im = attachImService(server, { path: IM_PATH });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: options.port ?? 8080, host, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const url = `http://${hostForUrl(host)}:${address.port}`;

  return {
    url,
    app,
    close: async () => {
      await im.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
