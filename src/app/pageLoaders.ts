// Every page's loader. The home page comes with the first screen; the others come from the page
// map (./pageComponents), which loads with the first of them, so the first screen carries no line
// per page. A path the map does not know opens an empty page under its title.
import type { Component } from 'vue';

type Loader = () => Promise<{ default: Component }>;

/** The page the app opens on; the page table marks it as the one that quits on back. */
export const ENTRY_PAGE = 'pages/index/index';
let home: Loader = () => import('@/pages/index/HomePage.vue');

/** The app's start hands the home page over when it is built into the entry script. */
export function setBuiltInHomePage(page: Component): void {
  home = () => Promise.resolve({ default: page });
}
const EMPTY: { default: Component } = { default: { name: 'EmptyPage', render: () => null } };

type PageMap = typeof import('./pageComponents');
let map: Promise<PageMap> | undefined;
function pageMap(): Promise<PageMap> {
  map ??= import('./pageComponents').then(
    (m) => m,
    (err) => {
      // A lost chunk is asked for again by the next page that opens.
      map = undefined;
      throw err;
    },
  );
  return map;
}

export function pageLoader(path: string): Loader {
  if (path === ENTRY_PAGE) return home;
  return () => pageMap().then(({ pageComponents: m }) => (m[path] ? m[path]() : EMPTY));
}

/** Pages whose code is loaded or on its way; a failed load is forgotten so it may be tried again. */
const ahead = new Set<string>();

/**
 * Loads the code of the pages `path` opens, one at a time, each when `later` says the shown page
 * is idle; a page already loaded ahead is skipped. A failure here is left to the page's own load.
 */
export function loadAheadFrom(path: string, later: (run: () => void) => void): void {
  later(() => {
    pageMap().then(
      ({ pageComponents, opensNext }) => {
        const next = (opensNext[path] ?? []).filter((p) => pageComponents[p] && !ahead.has(p));
        const step = () => {
          const p = next.shift();
          if (p === undefined) return;
          if (ahead.has(p)) return step();
          ahead.add(p);
          pageComponents[p]().then(
            () => later(step),
            () => {
              ahead.delete(p);
              later(step);
            },
          );
        };
        step();
      },
      () => {},
    );
  });
}
