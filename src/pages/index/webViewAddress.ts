import { isHttpUrl } from '@/runtime';

/**
 * The address the in-app web view may show: only http and https, written out from its first
 * character (no leading controls or blanks that a browser would skip); anything else gives ''.
 */
export function webViewAddress(h5: unknown): string {
  return typeof h5 === 'string' && /^https?:\/\//i.test(h5) && isHttpUrl(h5) ? h5 : '';
}

/**
 * The frame's sandbox: the page runs its scripts and forms but cannot navigate the app's window
 * (no top navigation, no popups). An outside page keeps its own origin so its cookies and storage
 * work; a page of the app's own origin does not, or it could reach into the app.
 */
export function webViewSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms';
  try {
    return new URL(address).origin === appOrigin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}
