// A device service made on first use from the browser's, unless tests put their own in first.
export interface Swappable<T> {
  get: () => T;
  set: (impl: T) => void;
}

export function swappable<T>(make: () => T): Swappable<T> {
  let held: T | undefined;
  return {
    get: () => (held ??= make()),
    set: (impl) => {
      held = impl;
    },
  };
}
