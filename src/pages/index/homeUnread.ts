// The messaging indicators of the home page's tab bar.

/** Reads one storage key; '' (or undefined) when nothing is stored. */
export type StorageRead = (key: string) => unknown;

function storedList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function peers(list: unknown, field: 'name' | 'roomId'): string[] {
  return storedList(list)
    .map((entry) => (entry !== null && typeof entry === 'object' ? text((entry as Record<string, unknown>)[field]) : ''))
    .filter((peer) => peer !== '');
}

/** True when any friend or group conversation holds an unread message, however many. */
export function hasUnreadMessages(read: StorageRead): boolean {
  const own = text(read('myUsername'));
  const keys = [...peers(read('member'), 'name'), ...peers(read('listGroup'), 'roomId')].map((peer) => peer + own);
  return keys.some((key) => storedList(read(key)).length > 0);
}

