// The one test of addresses that leave the app or load outside content: http and https only.

// Browsers ignore these around and inside a scheme, so "java\tscript:" must be read as they read it.
// eslint-disable-next-line no-control-regex
const IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

/** The absolute http(s) address the text names, normalised; undefined for anything else. */
export function httpUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed.replace(IGNORED, ''))) return undefined;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an address may be opened or loaded: an absolute http(s) address, or, with
 * `relative`, also an address without a scheme (a path of the site that serves the app).
 */
export function isHttpUrl(text: unknown, options: { relative?: boolean } = {}): boolean {
  if (typeof text !== 'string') return false;
  if (options.relative) {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text.replace(IGNORED, ''));
    if (!scheme) return true;
  }
  return httpUrl(text) !== undefined;
}
