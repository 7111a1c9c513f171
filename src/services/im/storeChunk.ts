// The message store's code comes after the first screen. Every connection waits for it before it
// can deliver, so a received message always finds it loaded.
export type MessageStore = typeof import('./msgStorage');

let loaded: MessageStore | undefined;
let loading: Promise<MessageStore> | undefined;

export function loadMessageStore(): Promise<MessageStore> {
  loading ??= import('./msgStorage').then(
    (m) => (loaded = m),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** The store once its code is here. */
export const loadedMessageStore = (): MessageStore | undefined => loaded;
