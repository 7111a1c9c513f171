// A localStorage stand-in that refuses, as a browser does, any write that would take it past its
// quota, counted in characters of keys and values.
import { vi } from 'vitest';

export interface QuotaStorage extends Storage {
  /** Characters stored now. */
  used(): number;
  /** Characters still free. */
  free(): number;
  quota: number;
}

export function quotaStorage(quota: number): QuotaStorage {
  const map = new Map<string, string>();
  let used = 0;
  const store: QuotaStorage = {
    quota,
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(String(k)) ?? null,
    setItem(k, v) {
      const key = String(k);
      const value = String(v);
      const before = map.has(key) ? key.length + map.get(key)!.length : 0;
      const after = used - before + key.length + value.length;
      if (after > store.quota) throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      map.set(key, value);
      used = after;
    },
    removeItem(k) {
      const key = String(k);
      if (!map.has(key)) return;
      used -= key.length + map.get(key)!.length;
      map.delete(key);
    },
    clear() {
      map.clear();
      used = 0;
    },
    used: () => used,
    free: () => store.quota - used,
  };
  return store;
}

/** Puts a quota storage in place of localStorage for the rest of the test. */
export function useQuotaStorage(quota: number): QuotaStorage {
  const storage = quotaStorage(quota);
  vi.stubGlobal('localStorage', storage);
  return storage;
}

/** Fills what is left with one key of other data, so that no further character fits. */
export function fillUp(storage: QuotaStorage, key = 'otherData'): void {
  const free = storage.free() - key.length;
  if (free > 0) storage.setItem(key, 'x'.repeat(free));
}
