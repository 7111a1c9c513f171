// The rows of a mall API page reply: `list` of `data`, records only; undefined when there is none
// (a refused reply, or the empty record "{}" that ends a list).
import { isMallOk, isRecord } from '@/services/api';

export function listRows<T extends object = Record<string, unknown>>(reply: unknown): T[] | undefined {
  if (!isMallOk(reply) || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return undefined;
  return reply.data.list.filter(isRecord) as T[];
}
