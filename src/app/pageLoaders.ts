// Every page's loader. The home page comes with the first screen; the others come from the page
// map (./pageComponents), which loads with the first of them, so the first screen carries no line
// per page. A path the map does not know opens an empty page under its title.
import type { Component } from 'vue';
import { loadOnce } from '@/services/loadOnce';

type Loader = () => Promise<{ default: Component }>;

/** The page the app opens on; the page table marks it as the one that quits on back. */
export const ENTRY_PAGE = 'pages/index/index';
let home: Loader = () => import('@/pages/index/HomePage.vue');

/** The app's start hands the home page over when it is built into the entry script. */
export function setBuiltInHomePage(page: Component): void {
  home = () => Promise.resolve({ default: page });
}
const EMPTY: { default: Component } = { default: { name: 'EmptyPage', render: () => null } };

// A lost chunk is asked for again by the next page that opens.
const pageMap = loadOnce(() => import('./pageComponents'));

/** Pages whose code is here, so that a page opened after loading ahead need not wait a turn. */
const loaded = new Map<string, { default: Component }>();
const remember = (path: string) => (mod: { default: Component }) => (loaded.set(path, mod), mod);

export function pageLoader(path: string): Loader {
  if (path === ENTRY_PAGE) return home;
  return () => pageMap().then(({ pageComponents: m }) => (m[path] ? m[path]().then(remember(path)) : EMPTY));
}

/** The code of the page at `path` when it has been loaded already (never the entry page's). */
export function loadedPage(path: string): { default: Component } | undefined {
  return loaded.get(path);
}

/** Loads ahead, when `later` says the shown page is idle, the code of the pages `path` opens. */
export function loadAheadFrom(path: string, later: (run: () => void) => void): void {
  later(
    () =>
      void pageMap().then(
        (m) => m.loadAhead(m.pageComponents, m.opensNext[path] ?? [], later, (p, mod) => void remember(p)(mod)),
        () => {},
      ),
  );
}
