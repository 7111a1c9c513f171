// How long a connection may take over its request, and stay open without one. Node's own defaults
// (a minute for headers, five for a request, checked every 30 s) let a client that trickles its
// headers or body hold a connection for minutes.
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionTimeouts {
  /** From the connection (or the end of the last request) until the headers are all in. */
  headersMs: number;
  /** From the start of a request until its body is all in; the answer's time is not counted. */
  requestMs: number;
  /** An open connection between requests. */
  keepAliveMs: number;
  /** A socket on which nothing moves either way, e.g. a client that stops reading the answer. */
  idleMs: number;
  /** How often the header and request limits are checked, so how late past them a close may come. */
  checkEveryMs: number;
}

export const CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  // Headers are a few hundred bytes: a phone on a poor network sends them well within this.
  headersMs: 10_000,
  // The app gives up on a request (uploads included) after 60 s, so a body still coming then is for nobody.
  requestMs: 60_000,
  keepAliveMs: 5_000,
  idleMs: 120_000,
  checkEveryMs: 1_000,
};

/** The options of `createServer` for these limits. */
export function serverTimeoutOptions(t: ConnectionTimeouts): ServerOptions {
  return {
    headersTimeout: t.headersMs,
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    connectionsCheckingInterval: t.checkEveryMs,
  };
}

/**
 * Answers a request the parser gave up on, then closes: 408 for one that was too slow, 431 for
 * headers too large, 400 for anything else. Nothing is written once an answer has begun.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (!socket.writable || answering || err.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  // A client that does not read the answer does not keep the socket either.
  setTimeout(() => socket.destroy(), 1000).unref();
}
