// The phone's network status events. A listener lasts for the rest of the run of the app.

export interface NetworkStatus {
  isConnected: boolean;
  /** "wifi", "4g", "3g", "2g", "none", "unknown", … */
  networkType: string;
}

export type NetworkListener = (status: NetworkStatus) => void;

export interface NetworkService {
  /** Starts telling `notify` of every change. */
  watch(notify: (status: NetworkStatus) => void): void;
}

const listeners: NetworkListener[] = [];
let service: NetworkService | undefined;
let watching = false;

function notifyAll(status: NetworkStatus): void {
  for (const fn of [...listeners]) {
    try {
      fn(status);
    } catch (err) {
      console.error('[olvane] network status listener:', err);
    }
  }
}

interface BrowserConnection {
  effectiveType?: string;
  type?: string;
  addEventListener?: (name: string, fn: () => void) => void;
}

/** The browser's online/offline events and, where there is one, its connection record. */
export const browserNetwork: NetworkService = {
  watch(notify) {
    if (typeof window === 'undefined') return;
    const nav = navigator as Navigator & { connection?: BrowserConnection };
    const read = (): NetworkStatus => {
      const online = nav.onLine !== false;
      const kind = nav.connection?.type === 'wifi' ? 'wifi' : nav.connection?.effectiveType;
      return { isConnected: online, networkType: online ? (kind ?? 'unknown') : (kind ?? 'none') };
    };
    window.addEventListener('online', () => notify(read()));
    window.addEventListener('offline', () => notify(read()));
    nav.connection?.addEventListener?.('change', () => notify(read()));
  },
};

export function setNetworkService(impl: NetworkService): void {
  service = impl;
  watching = false;
}

export function onNetworkStatusChange(fn: NetworkListener): void {
  if (typeof fn !== 'function') return;
  listeners.push(fn);
  if (!watching) {
    watching = true;
    (service ?? browserNetwork).watch(notifyAll);
  }
}

/** For tests: forgets every listener. */
export function clearNetworkListeners(): void {
  listeners.splice(0);
}
