// The web address follows the page on top: '#/<page path>?<query>'.
//
// Every history entry the app writes carries a sequence number; entries are contiguous, so the
// distance of a popstate tells how many steps the browser went. Opening on top pushes an entry;
// replacing, relaunching and going back in code rewrite the current one. The browser's back
// therefore always finds an entry below while the stack is deeper than one, and goes back one page;
// at the first page an extra entry (left by a relaunch) is passed over and the page stays, except
// on the home page, where back leaves the app. Before any of that the page on top is asked, and a
// page that keeps the back press (to close a picker) stays: the browser returns to its entry.
import { routeFor, settings } from './config';
import { encodeQuery, parseUrl } from './query';
import { navigateBack, onStackChange, pageKeepsBack, pushPage, relaunchWith, topPage, pageStack } from './pages';
import type { Query } from './types';

const KEY = 'olvane';

let started = false;
let unfollow: (() => void) | undefined;
let seq = 0;
/** The next push adopts the entry the browser has just made (an address typed or linked). */
let adoptEntry = false;

export function addressOf(path: string, query: Query): string {
  const qs = encodeQuery(query);
  return `#/${path}${qs ? `?${qs}` : ''}`;
}

function currentAddress(): string {
  const top = topPage();
  return top ? addressOf(top.route, top.query) : '#/';
}

/** The sequence number this module keeps in a history entry's state. */
function seqIn(state: unknown): unknown {
  return state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
}

function write(mode: 'push' | 'replace') {
  const held: unknown = history.state;
  const state = { ...(held && typeof held === 'object' ? held : {}), [KEY]: seq };
  if (mode === 'push') history.pushState({ [KEY]: seq }, '', currentAddress());
  else history.replaceState(state, '', currentAddress());
}

function fromHash(hash: string) {
  const text = hash.replace(/^#\/?/, '');
  return parseUrl(text);
}

function onPopState(e: PopStateEvent) {
  const t = seqIn(e.state);
  if (typeof t !== 'number') {
    // An address typed into the bar or followed from a link: open it on top.
    const { path, query } = fromHash(location.hash);
    seq += 1;
    adoptEntry = true;
    pushPage(routeFor(path) ?? routeFor(settings.entryPagePath)!, routeFor(path) ? query : {});
    adoptEntry = false;
    return;
  }
  if (t < seq) {
    const steps = seq - t;
    if (pageKeepsBack()) {
      // The page dealt with the press (it closed a picker): the browser returns to the entry it left.
      history.go(steps);
      return;
    }
    seq = t;
    if (navigateBack({ delta: steps })) return;
    // At the first page nothing is left to go back to: entry t shows that page again, except on a
    // page whose back leaves the app (the home page), which goes on past the app's own entries.
    write('replace');
    if (topPage()?.entry.meta?.isQuit) history.go(-(t + 1));
    return;
  }
  // Forward, or the same entry: the stack cannot go forward; the address shows the page on top.
  seq = t;
  write('replace');
}

/**
 * Opens the page the address names (the entry page for an unknown one) and from then on keeps
 * the address and the stack together. Returns the function that stops following (tests).
 */
export function startBrowserNavigation(): () => void {
  if (started) return stop;
  started = true;
  const { path, query } = fromHash(location.hash);
  const known = routeFor(path);
  const entry = known ?? routeFor(settings.entryPagePath);
  if (!entry) throw new Error(`entry page "${settings.entryPagePath}" is not in the page table`);
  const previous = seqIn(history.state);
  seq = typeof previous === 'number' ? previous : 0;
  relaunchWith(entry, known ? query : {});
  write('replace');
  unfollow = onStackChange((change) => {
    if (change === 'push' && !adoptEntry) {
      seq += 1;
      write('push');
    } else {
      write('replace');
    }
  });
  window.addEventListener('popstate', onPopState);
  return stop;
}

function stop() {
  unfollow?.();
  unfollow = undefined;
  window.removeEventListener('popstate', onPopState);
  started = false;
}

/** The back key and the title bar's back arrow: through the browser's history when it follows the
 *  stack (the page is asked there), otherwise straight to the page. */
export function goBackOnePage(): void {
  if (started && seq > 0 && pageStack.length > 1) history.back();
  else if (!pageKeepsBack()) navigateBack({ delta: 1 });
}
