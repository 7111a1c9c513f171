// Key-value storage over localStorage. Values are kept as JSON so numbers and records round-trip;
// an entry that is not valid JSON (written by hand, or cut short) reads as absent.
const ABSENT = Symbol('absent');

function store(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage can be switched off in a WebView; reads then find nothing.
    return undefined;
  }
}

function read(key: string): unknown {
  let raw: string | null | undefined;
  try {
    raw = store()?.getItem(String(key));
  } catch {
    return ABSENT;
  }
  if (raw === null || raw === undefined) return ABSENT;
  try {
    return JSON.parse(raw);
  } catch {
    return ABSENT;
  }
}

/** The stored value, or '' when nothing (valid) is stored. */
export function getStorageSync(key: string): unknown {
  const v = read(key);
  return v === ABSENT ? '' : v;
}

export function setStorageSync(key: string, value: unknown): void {
  const s = store();
  if (!s) throw new Error('storage is not available');
  if (value === undefined) {
    s.removeItem(String(key));
    return;
  }
  s.setItem(String(key), JSON.stringify(value));
}

export function removeStorageSync(key: string): void {
  try {
    store()?.removeItem(String(key));
  } catch {
    // nothing stored where nothing can be stored
  }
}

/**
 * For keys that hold JSON text (such as "userInfo"): the parsed value, or undefined when absent
 * or not valid JSON. Never throws.
 */
export function readJsonStorage(key: string): unknown {
  const v = read(key);
  if (v === ABSENT || v === '' || v === null) return undefined;
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

/** Resolves with the stored value; rejects when nothing is stored under the key. */
export function getStorage(options: { key: string }): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const v = read(options?.key);
    if (v === ABSENT) reject({ errMsg: 'getStorage:fail data not found' });
    else resolve(v);
  });
}

export function setStorage(options: { key: string; data: unknown }): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      setStorageSync(options.key, options.data);
      resolve();
    } catch (err) {
      reject({ errMsg: `setStorage:fail ${(err as Error)?.message ?? err}` });
    }
  });
}

export function removeStorage(options: { key: string }): Promise<void> {
  removeStorageSync(options?.key);
  return Promise.resolve();
}
