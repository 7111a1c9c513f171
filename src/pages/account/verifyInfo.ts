// "verifyinfo": the account-check record that step 1 of registration and of recovery keeps for
// their step 3. Nothing removes it; the next account check overwrites it.
import { readJsonStorage, setStorageSync } from '@/runtime';

export const VERIFY_INFO_KEY = 'verifyinfo';

export interface AccountCheckRecord {
  verifyAccount_token?: string;
  account?: string;
  mobile?: string;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function keepVerifyInfo(record: AccountCheckRecord): void {
  setStorageSync(VERIFY_INFO_KEY, JSON.stringify(record));
}

/** The stored record; an empty one when it is missing or cannot be read. */
export function readVerifyInfo(): AccountCheckRecord {
  const stored = readJsonStorage(VERIFY_INFO_KEY);
  return isRecord(stored) ? stored : {};
}

/** A field of the record as text ('' when absent). */
export function verifyField(record: AccountCheckRecord, key: 'verifyAccount_token' | 'account' | 'mobile'): string {
  const v = record[key];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}
