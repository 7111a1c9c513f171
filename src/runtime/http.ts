// How requests are written and replies read, shared by the browser and the in-memory device.
import type { HttpRequest } from './types';

/** Header value by name, whatever its case. */
export function headerValue(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined;
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !(v instanceof Blob);
}

function scalar(v: unknown): string {
  return v === null ? '' : String(v);
}

/** Form encoding with bracket keys for nested values: {a: [{b: 'c'}]} → 'a[0][b]=c'. */
export function formEncode(data: Record<string, unknown>): string {
  const parts: string[] = [];
  const walk = (key: string, value: unknown) => {
    if (value === undefined || typeof value === 'function') return;
    if (Array.isArray(value)) {
      value.forEach((v, i) => walk(`${key}[${i}]`, v));
      return;
    }
    if (isRecord(value)) {
      for (const [k, v] of Object.entries(value)) walk(`${key}[${encodeURIComponent(k)}]`, v);
      return;
    }
    parts.push(`${key}=${encodeURIComponent(scalar(value))}`);
  };
  for (const [k, v] of Object.entries(data)) walk(encodeURIComponent(k), v);
  return parts.join('&');
}

export interface PreparedRequest {
  url: string;
  method: 'GET' | 'POST';
  header: Record<string, string>;
  body?: string;
  timeout: number;
}

/**
 * GET carries a record as a query string. POST sends a record as JSON, or form-encoded when the
 * Content-Type says so; text goes as it is.
 */
export function prepareRequest(r: HttpRequest, defaultTimeout: number): PreparedRequest {
  const method = r.method === 'POST' ? 'POST' : 'GET';
  const header = { ...(r.header ?? {}) };
  let url = r.url;
  let body: string | undefined;
  const data = r.data;
  if (method === 'GET') {
    if (isRecord(data)) {
      const qs = formEncode(data);
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    }
  } else if (typeof data === 'string') {
    body = data;
  } else if (data !== undefined && data !== null) {
    const type = headerValue(header, 'content-type');
    if (type?.toLowerCase().includes('application/x-www-form-urlencoded') && isRecord(data)) {
      body = formEncode(data);
    } else {
      body = JSON.stringify(data);
      if (!type) header['Content-Type'] = 'application/json';
    }
  }
  const timeout = r.timeout && r.timeout > 0 ? r.timeout : defaultTimeout;
  return { url, method, header, body, timeout };
}

/** The JSON value of a reply body, or the text itself when it is not JSON. */
export function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
