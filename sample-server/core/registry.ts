// What an operation handler gets and gives.
import type { Member } from '../data/members';
import type { SampleState } from '../state';

export interface UploadedFile {
  data: Buffer;
  filename: string;
  mimeType: string;
}

export interface OpContext {
  state: SampleState;
  params: Record<string, unknown>;
  /** The signed-in member, for operations that need one. */
  member?: Member;
  /** The file part of a multipart request. */
  file?: UploadedFile;
  /** The requesting client's address (none in process); throttles and upload bounds count by it. */
  client?: string;
  /** The address the request came to (scheme and host); none in process. */
  origin?: string;
  now(): number;
}

/**
 * Returns the reply body (usually an envelope), or a promise of it for an operation that waits
 * (password hashing); the server awaits it either way.
 */
export type OpHandler = (ctx: OpContext) => unknown;

/** A test hook: what browser tests may do that no member can (read an SMS code, ship an order). */
export type TestHook = (ctx: { state: SampleState; params: Record<string, unknown>; now: () => number }) => unknown;

export interface OpModule {
  mall?: Record<string, OpHandler>;
  cms?: Record<string, OpHandler>;
  /** Served at /__test/<name> only when the server runs with its test hooks open. */
  testHooks?: Record<string, TestHook>;
}

/** The member of a gated operation; the login gate has already made sure there is one. */
export function signedInMember(ctx: OpContext): Member {
  if (!ctx.member) throw new Error('gated operation without a member');
  return ctx.member;
}

/** A parameter as trimmed text ('' when absent or not a text or number). */
export function text(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A parameter as a whole number, or undefined. */
export function whole(params: Record<string, unknown>, key: string): number | undefined {
  const t = text(params, key);
  if (!/^-?\d{1,15}$/.test(t)) return undefined;
  return Number(t);
}

/** `page`/`limit` style paging with sane bounds. */
export function paging(params: Record<string, unknown>, pageKey: string, sizeKey: string): { page: number; size: number } {
  const page = whole(params, pageKey);
  const size = whole(params, sizeKey);
  return {
    page: page && page > 0 ? page : 1,
    size: size && size > 0 ? Math.min(size, 50) : 10,
  };
}

export function pageOf<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}
