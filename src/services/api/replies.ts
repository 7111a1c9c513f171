// The success tests of the two APIs and the reading of reply fields, in one place.
import type { CmsReply, MallReply } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A mall API reply succeeded: `errorcode` is exactly the number 0. */
export function isMallOk<T = unknown>(reply: unknown): reply is MallReply<T> {
  return isRecord(reply) && reply.errorcode === 0;
}

/** A CMS API (or plugins) reply succeeded: `status` is tested for truth. */
export function isCmsOk<T = unknown>(reply: unknown): reply is CmsReply<T> {
  return isRecord(reply) && Boolean(reply.status);
}

/** A reply's `msg` as text ('' when missing). */
export function replyMsg(reply: unknown): string {
  return isRecord(reply) ? replyText(reply.msg) : '';
}

/** A reply field as text: numbers and texts as they are, anything else ''. */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A reply's `data` when it is a record, else undefined. */
export function replyData(reply: unknown): Record<string, unknown> | undefined {
  return isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
}

/** The records of a reply's list: holes and stray values are skipped; [] for anything but a list. */
export function replyRecords<T = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as T[]) : [];
}

export { isRecord };
