// Reading the alliance's CMS replies: only a true `status` counts, and a missing or malformed
// field gives an empty value instead of breaking the page.
import { isCmsOk, isRecord } from '@/services/api';

/** The records of `data.list` of an accepted reply ([] otherwise). */
export function listOf<T extends object>(reply: unknown): T[] {
  if (!isCmsOk(reply)) return [];
  const list = isRecord(reply.data) ? reply.data.list : undefined;
  return Array.isArray(list) ? (list.filter((r) => isRecord(r)) as T[]) : [];
}

/** The record in `data` of an accepted reply (null otherwise). */
export function recordOf<T extends object>(reply: unknown): T | null {
  return isCmsOk(reply) && isRecord(reply.data) ? (reply.data as T) : null;
}

/** Ignores a request that ended without a reply; the request layer has shown what there is. */
export function quietly<T>(p: Promise<T>): Promise<T | undefined> {
  return p.catch(() => undefined);
}
