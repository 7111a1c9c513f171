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
