// The store pages' dependencies, taken from the runtime and the request layer.
import { isHttpUrl, openURL } from '@/runtime';
import { call, type CallableName } from '@/services/api';
import { storedUser } from '@/services/api/userRecord';
import { notify } from '@/services/notify';
import type { StoreDeps } from './storeBasics';

/** The promise form for logic that names its operations as text. */
export function send(name: string, params: Record<string, unknown>): Promise<unknown> {
  return call(name as CallableName, params as never);
}

export function storeDeps(): StoreDeps {
  return {
    send,
    notice: (text) => notify.msg(text),
    openOutside: (url) => openURL(url),
    isHttpUrl: (text) => isHttpUrl(text),
    accessToken: () => {
      const token = storedUser()?.accessToken;
      return typeof token === 'string' ? token : '';
    },
  };
}

/** Scrolls the page's own scroll container to its top over about 300 ms. */
export function scrollPageToTop(el: Element | null | undefined): void {
  const box = el?.closest('[data-testid="page-scroll"]');
  if (box instanceof HTMLElement) box.scrollTo({ top: 0, behavior: 'smooth' });
}
