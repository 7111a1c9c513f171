// Work that must not compete with what the shown page is loading: it waits until no request of
// the page is out and the browser has an idle moment. Nothing waits offline, on a data saver or on
// a 2g link.
let out = 0;
let waiting: Array<() => void> = [];

function release(): void {
  // A reply's handler may send the next request of a chain: look again after it has run.
  setTimeout(() => {
    if (out > 0) return;
    const ready = waiting;
    waiting = [];
    for (const run of ready) run();
  });
}

/** A request went out; the returned function marks it done (once). */
export function requestOut(): () => void {
  out++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    out--;
    if (out === 0) release();
  };
}

interface SaverConnection {
  saveData?: boolean;
  effectiveType?: string;
}

/** Offline, or the browser says the member saves data or the link is slow: loading ahead is
 *  skipped (a module that fails to load stays failed for the session in most browsers). */
export function sparingLink(): boolean {
  const link = (navigator as Navigator & { connection?: SaverConnection }).connection;
  return navigator.onLine === false || (!!link && (link.saveData === true || /(^|-)2g$/.test(link.effectiveType ?? '')));
}

function idleMoment(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 3000 });
  else setTimeout(run, 200);
}

/** Runs `run` once no request is out and the browser is idle; never on a sparing link. */
export function whenIdle(run: () => void): void {
  if (sparingLink()) return;
  waiting.push(() => idleMoment(run));
  if (out === 0) release();
}
