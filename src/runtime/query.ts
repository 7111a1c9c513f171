// Page addresses: '/page/path?k=v'. Values are percent-encoded when an address is built and
// decoded once when the page loads, so text holding "&", "#", "%", "?" arrives whole.
import { bare } from './config';
import type { PagePath } from './pagePaths';
import type { Query } from './types';

export type QueryValue = string | number | boolean | null | undefined | object;

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray '%' that is not an escape: the value arrives as written.
    return text;
  }
}

/** k=v&… with every key and value percent-encoded; records and lists travel as JSON text. */
export function encodeQuery(query: Record<string, QueryValue> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** Decodes a raw query string (without '?'). A key without '=' has the empty value. */
export function decodeQuery(raw: string): Query {
  const query: Query = {};
  if (!raw) return query;
  for (const part of raw.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
  }
  return query;
}

/**
 * The address of a page with its query: pageUrl('shop/search/searchGoods', { keyword: 'a&b' })
 * gives '/shop/search/searchGoods?keyword=a%26b'. Build every address that carries values with it.
 */
export function pageUrl(path: PagePath | `/${PagePath}`, query?: Record<string, QueryValue>): string {
  return linkUrl(path, query);
}

/**
 * pageUrl for a path that comes from a server record, checked only when it is opened
 * (openInAppPath). A query already on the path is kept as written, the values follow it.
 */
export function linkUrl(path: string, query?: Record<string, QueryValue>): string {
  const text = String(path ?? '');
  const q = text.indexOf('?');
  const qs = [q < 0 ? '' : text.slice(q + 1), encodeQuery(query)].filter(Boolean).join('&');
  return `/${bare(q < 0 ? text : text.slice(0, q))}${qs ? `?${qs}` : ''}`;
}

/** Splits an address given to navigation into its page path and decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const text = String(url ?? '');
  const q = text.indexOf('?');
  // Only the path part may end at a '#'; inside the query a '#' is plain text.
  const pathPart = q < 0 ? text : text.slice(0, q);
  return { path: bare(pathPart), query: q < 0 ? {} : decodeQuery(text.slice(q + 1)) };
}
