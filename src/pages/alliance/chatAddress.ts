// The company's outside customer-service web chat.

export const CHAT_PATH = '/xv/web/static/chat/index.html';

/** Whether a company record names a chat: a `kf_code` that is neither missing, null nor empty. */
export function hasChat(record: { kf_code?: unknown } | null | undefined): boolean {
  const code = record?.kf_code;
  return (typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code));
}

/** The chat's address: the service base, the fixed path and `sign` = the code, encoded. */
export function chatAddress(base: string, code: unknown): string | undefined {
  if (!hasChat({ kf_code: code })) return undefined;
  return `${base.replace(/\/+$/, '')}${CHAT_PATH}?sign=${encodeURIComponent(String(code).trim())}`;
}

/** Opens the company's chat in the phone's browser; nothing when the address is no http(s) one. */
export function openChat(code: unknown, deps: { base: string; isHttpUrl: (t: string) => boolean; openURL: (t: string) => unknown }): boolean {
  const address = chatAddress(deps.base, code);
  if (!address || !deps.isHttpUrl(address)) return false;
  deps.openURL(address);
  return true;
}
