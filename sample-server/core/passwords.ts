// Member passwords are kept only as scrypt hashes. Hashing runs on the thread pool
// (`crypto.scrypt`), never on the event loop, so sign-ins do not stall other requests.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;

// Hashes worked out at once. Each takes 16 MB and a core; the thread pool has four threads, and
// leaving two free keeps the event loop and file reads going while many members sign in.
const MAX_HASHING = 2;
let hashing = 0;
const queue: Array<() => void> = [];

/** scrypt as a promise, at most MAX_HASHING at once. */
export async function scryptKey(password: string, salt: Buffer, length: number, cost: ScryptOptions = {}): Promise<Buffer> {
  if (hashing >= MAX_HASHING) await new Promise<void>((resolve) => queue.push(resolve));
  hashing += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, length, cost, (err, key) => (err ? reject(err) : resolve(key)));
    });
  } finally {
    hashing -= 1;
    queue.shift()?.();
  }
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptKey(password, salt, KEY_LENGTH));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltText, keyText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await scryptKey(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

// The seeded members' hash is needed while the state is built, before any request is served,
// so it is worked out once per process, synchronously.
const seedHashes = new Map<string, string>();
export function seedPasswordHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    const salt = randomBytes(16);
    hash = encode(salt, scryptSync(password, salt, KEY_LENGTH));
    seedHashes.set(password, hash);
  }
  return hash;
}

/** A fresh random token for sign-ins and captchas. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex');
}
