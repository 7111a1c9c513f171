// Loading ahead the code of the pages a page opens; it comes with the page map, as it is not
// needed before.
import type { Component } from 'vue';

type Loaders = Record<string, () => Promise<{ default: Component }>>;

/** Pages whose code is loaded or on its way; a failed load is forgotten so it may be tried again. */
const ahead = new Set<string>();

/**
 * Loads the code of the `pages` named in `paths`, one at a time, each when `later` says the shown
 * page is idle; a page already loaded ahead or not in `pages` is skipped. A failure here is left
 * to the page's own load; `loaded` hears of each page that came.
 */
export function loadAhead(
  pages: Loaders,
  paths: readonly string[],
  later: (run: () => void) => void,
  loaded?: (path: string, mod: { default: Component }) => void,
): void {
  const next = [...paths];
  const step = () => {
    let p = next.shift();
    while (p !== undefined && (ahead.has(p) || !pages[p])) p = next.shift();
    if (p === undefined) return;
    const page = p;
    ahead.add(page);
    pages[page]().then(
      (mod) => {
        loaded?.(page, mod);
        later(step);
      },
      () => {
        ahead.delete(page);
        later(step);
      },
    );
  };
  later(step);
}
