// The message store's code comes after the first screen. Every connection waits for it before it
// can deliver, so a received message always finds it loaded.
import { loadOnce } from '../loadOnce';

export type MessageStore = typeof import('./msgStorage');

export const loadMessageStore = loadOnce(() => import('./msgStorage'));

/** The store once its code is here. */
export const loadedMessageStore = loadMessageStore.loaded;

/** A connection's chunk, once it and the message store are both here. */
export function withMessageStore<T>(load: () => Promise<T>): Promise<T> {
  return Promise.all([load(), loadMessageStore()]).then(([m]) => m);
}
