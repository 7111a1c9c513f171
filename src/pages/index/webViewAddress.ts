/** The address the in-app web view may show: only http and https; anything else gives ''. */
export function webViewAddress(h5: unknown): string {
  if (typeof h5 !== 'string' || !/^https?:\/\//i.test(h5)) return '';
  try {
    const { protocol } = new URL(h5);
    return protocol === 'http:' || protocol === 'https:' ? h5 : '';
  } catch {
    return '';
  }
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
