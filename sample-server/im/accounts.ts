// Messaging accounts. The CMS side creates or refreshes one per member at sign-in
// (`user.addUser` → ensureImAccount(user_id, user_id)). Passwords are kept as scrypt hashes.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { scryptKey } from '../core/passwords';
import { MAX_NAME_LENGTH } from '../../src/services/im/sample/protocol';
import { imState } from './state';

export { isOnline } from './sessions';

const NAME = /^[A-Za-z0-9_.-]+$/;
const KEY_LENGTH = 32;
// A small cost: these are sample accounts, and tests log in often.
const COST = { N: 1024, r: 8, p: 1 };

/** A valid account name: 1 to 64 letters, digits, "_", "." or "-". */
export function isAccountName(name: unknown): name is string {
  return typeof name === 'string' && name.length > 0 && name.length <= MAX_NAME_LENGTH && NAME.test(name);
}

/**
 * Creates the account, or sets a new password for an existing one. Names and passwords that
 * cannot be accounts (empty, too long, odd characters) are ignored.
 */
export async function ensureImAccount(username: string | number, password: string | number): Promise<void> {
  const name = String(username ?? '');
  const pwd = String(password ?? '');
  if (!isAccountName(name) || pwd.length === 0 || pwd.length > 256) return;
  const salt = randomBytes(16);
  const hash = await scryptKey(pwd, salt, KEY_LENGTH, COST);
  imState.accounts.set(name, { name, salt, hash });
}

export function hasImAccount(username: string): boolean {
  return imState.accounts.has(username);
}

export async function checkImPassword(username: string, password: string): Promise<boolean> {
  const account = imState.accounts.get(username);
  if (!account || typeof password !== 'string' || password.length > 256) return false;
  const actual = await scryptKey(password, account.salt, KEY_LENGTH, COST);
  return timingSafeEqual(actual, account.hash);
}
