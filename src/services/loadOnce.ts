// A chunk fetched on first use. Callers that ask while it comes share the one import; a failed
// import rejects them all, and the next call asks for the chunk again.
export interface LoadOnce<T> {
  (): Promise<T>;
  /** The module once it is here. */
  readonly loaded: () => T | undefined;
}

export function loadOnce<T>(importer: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const load = () =>
    (loading ??= importer().then(
      (m) => (value = m),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    ));
  return Object.assign(load, { loaded: () => value });
}
