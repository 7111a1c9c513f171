// The first page may hold back what its first screen does not need (the messaging client, the
// notice layer) until its data is drawn: on a slow link those files would share it with the
// page's replies and pictures. A hold lasts at most HOLD_LIMIT_MS.
export const HOLD_LIMIT_MS = 2000;

let open = 0;
let settle = () => {};
let released = Promise.resolve();

/** Holds the work that follows the first screen; call the returned function when the data is drawn. */
export function holdFirstScreen(): () => void {
  if (open++ === 0) released = new Promise<void>((resolve) => (settle = resolve));
  let done = false;
  const release = () => {
    if (done) return;
    done = true;
    if (--open === 0) settle();
  };
  setTimeout(release, HOLD_LIMIT_MS);
  return release;
}

/** Settles once no hold is open. */
export function firstScreenReleased(): Promise<void> {
  return released;
}
