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

/** Frees room when a write is refused for want of it; true when it freed some (the write is tried again). */
export type StorageReclaimer = (writing: string) => boolean;

const reclaimers: StorageReclaimer[] = [];

/** Registers what may be given up when storage is full; returns the function that removes it. */
export function onStorageFull(reclaim: StorageReclaimer): () => void {
  reclaimers.push(reclaim);
  return () => {
    const i = reclaimers.indexOf(reclaim);
    if (i >= 0) reclaimers.splice(i, 1);
  };
}

function isQuotaError(e: unknown): boolean {
  const err = e as { name?: unknown; code?: unknown } | null;
  return (
    err?.name === 'QuotaExceededError' || err?.name === 'NS_ERROR_DOM_QUOTA_REACHED' || err?.code === 22 || err?.code === 1014
  );
}

function freed(reclaim: StorageReclaimer, key: string): boolean {
  try {
    return reclaim(key);
  } catch {
    return false;
  }
}

// Each reclaimer step shortens something, so this only bounds a reclaimer that never stops.
const MOST_RECLAIM_STEPS = 100;

function put(key: string, text: string): void {
  const s = store();
  if (!s) throw new Error('storage is not available');
  for (let step = 0; ; step++) {
    try {
      s.setItem(key, text);
      return;
    } catch (e) {
      if (!isQuotaError(e) || step >= MOST_RECLAIM_STEPS || !reclaimers.some((reclaim) => freed(reclaim, key))) throw e;
    }
  }
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    const s = store();
    if (!s) throw new Error('storage is not available');
    s.removeItem(String(key));
    return;
  }
  put(String(key), JSON.stringify(value));
}

/** The stored text as it is (JSON the app wrote), undefined when nothing is stored. Never throws. */
export function readStorageText(key: string): string | undefined {
  try {
    return store()?.getItem(String(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Stores text that already is JSON, as `setStorageSync` would store its value; throws when refused. */
export function writeStorageText(key: string, json: string): void {
  put(String(key), json);
}

/** Every stored key. */
export function storageKeys(): string[] {
  const s = store();
  if (!s) return [];
  try {
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) keys.push(k);
    }
    return keys;
  } catch {
    return [];
  }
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
