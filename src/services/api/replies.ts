// The success tests of the two APIs and the reading of reply fields, in one place. A reader never
// throws: a missing or malformed field gives an empty value, so a page copes with any reply. The
// row and record types come from the reply's type (the operation shapes); an untyped reply gives
// plain records.
import type { CmsReply, MallReply } from './types';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** `Array.isArray` that keeps the element type of a read-only list. */
export function isList<T>(value: readonly T[] | null | undefined): value is readonly T[] {
  return Array.isArray(value);
}

/** A mall API reply succeeded: `errorcode` is exactly the number 0. A typed reply keeps its type. */
export function isMallOk(reply: unknown): reply is MallReply<unknown> {
  return isRecord(reply) && reply.errorcode === 0;
}

/** A CMS API (or plugins) reply succeeded: `status` is tested for truth. A typed reply keeps its type. */
export function isCmsOk(reply: unknown): reply is CmsReply<unknown> {
  return isRecord(reply) && Boolean(reply.status);
}

/** A reply's `msg` as text ('' when missing). */
export function replyMsg(reply: unknown): string {
  return isRecord(reply) ? replyText(reply.msg) : '';
}

/** A reply field as text: texts as they are, finite numbers in decimal, anything else ''. */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * As replyText, but every number gives its String() text, NaN and Infinity too. For values of the
 * app's own records (storage, the messaging client), which JSON did not make.
 */
export function looseText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The type of a reply's `data`. */
export type DataOf<R> = R extends { data?: infer D } ? D : never;

type RecordIn<D> = D extends readonly unknown[] ? never : D extends object ? D : never;
type ElementIn<L> = L extends readonly (infer T)[] ? RecordIn<T> : never;
type FieldIn<D, K extends string> = D extends { [key in K]?: infer L } ? ElementIn<L> : never;

/** The row type of a reply's list in `data[K]` (`data.list` by default); plain records when untyped. */
export type RowOf<R, K extends string = 'list'> = unknown extends R
  ? Record<string, unknown>
  : unknown extends DataOf<R>
    ? Record<string, unknown>
    : FieldIn<NonNullable<DataOf<R>>, K>;

/** The record type of a reply's `data`; plain records when untyped. */
export type RecordOf<R> = unknown extends R
  ? Record<string, unknown>
  : unknown extends DataOf<R>
    ? Record<string, unknown>
    : RecordIn<NonNullable<DataOf<R>>>;

/** The element type of a list value; plain records when untyped. */
export type ElementOf<V> = unknown extends V ? Record<string, unknown> : ElementIn<NonNullable<V>>;

/** The record entries of a list value ([] when it is not a list). */
export function recordsOf<V>(value: V): ElementOf<V>[] {
  return Array.isArray(value) ? (value.filter(isRecord) as ElementOf<V>[]) : [];
}

/** A reply's `data` when it is a record, else undefined. */
export function replyData(reply: unknown): Record<string, unknown> | undefined {
  return isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
}

/** A reply's `data` as a record: {} when it is none. */
export function dataOf(reply: unknown): Record<string, unknown> {
  return replyData(reply) ?? {};
}

/** The mall API's empty result: `data` whose JSON text is "{}", or no data at all. */
export function isEmptyData(reply: unknown): boolean {
  const data = isRecord(reply) ? reply.data : undefined;
  return data === undefined || data === null || JSON.stringify(data) === '{}';
}

/** The record entries of the list in `data[field]` (`data.list`), whatever the outcome; [] when none. */
export function listRows<R, K extends string = 'list'>(reply: R, field?: K): RowOf<R, K>[] {
  return rowsIn(reply, field) as RowOf<R, K>[];
}

function rowsIn(reply: unknown, field = 'list'): Record<string, unknown>[] {
  return recordsOf(replyData(reply)?.[field]);
}

/** listRows of a mall API reply that succeeded ([] otherwise). */
export function mallRows<R, K extends string = 'list'>(reply: R, field?: K): RowOf<R, K>[] {
  return (isMallOk(reply) ? rowsIn(reply, field) : []) as RowOf<R, K>[];
}

/** listRows of a CMS API reply that succeeded ([] otherwise). */
export function cmsRows<R, K extends string = 'list'>(reply: R, field?: K): RowOf<R, K>[] {
  return (isCmsOk(reply) ? rowsIn(reply, field) : []) as RowOf<R, K>[];
}

/** The record in `data` of a CMS API reply that succeeded (null otherwise). */
export function cmsRecord<R>(reply: R): RecordOf<R> | null {
  return ((isCmsOk(reply) && replyData(reply)) || null) as RecordOf<R> | null;
}

/** The record in `data` of a mall API reply that succeeded (null otherwise). */
export function mallRecord<R>(reply: R): RecordOf<R> | null {
  return ((isMallOk(reply) && replyData(reply)) || null) as RecordOf<R> | null;
}
