// The signed-in member as storage holds it, read afresh on every gated call.
import { getStorageSync, readJsonStorage } from '@/runtime';
import type { UserRecord } from './types';

export const USER_INFO_KEY = 'userInfo';
/** The sign-in page, where a gated call sends a member who is not signed in. */
export const LOGIN_PAGE = '/shop/login/login';

/** The stored user record, or undefined when none is stored or it is not a JSON record. */
export function storedUser(): UserRecord | undefined {
  const value: unknown = readJsonStorage(USER_INFO_KEY);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return value as UserRecord;
}

/** True when anything is stored as the user record, even a damaged one: the tab bar and the home
 *  page only ask whether a member has signed in, the request layer reads the record itself. */
export function hasStoredUser(): boolean {
  const record: unknown = getStorageSync(USER_INFO_KEY);
  return record !== '' && record !== undefined && record !== null;
}

/** A record field as it may be sent: absent values go out as the empty text. */
export function fieldText(value: unknown): string | number {
  if (typeof value === 'number') return value;
  return value === undefined || value === null ? '' : String(value);
}
