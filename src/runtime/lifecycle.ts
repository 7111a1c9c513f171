// Page lifecycle composables, called in a page component's <script setup> (or a component inside it).
import { getCurrentInstance, onBeforeMount, onUnmounted } from 'vue';
import { activePage, addHook, removeHook, type HookName } from './pages';
import type { PageInstance, Query, TitleButtonTap } from './types';

function register(name: HookName, fn: (...args: any[]) => unknown): void {
  const page = addHook(name, fn);
  if (!page) return;
  const instance = getCurrentInstance();
  if (!instance) return;
  // A component inside the page sets up after the page has loaded: its load hook runs as it mounts.
  if (name === 'load' && page.loaded) {
    onBeforeMount(() => {
      removeHook(page, 'load', fn);
      if (!page.unloaded) fn(page.query);
    });
  }
  onUnmounted(() => removeHook(page, name, fn));
}

export function onLoad(fn: (query: Query) => unknown): void {
  register('load', fn);
}
export function onShow(fn: () => unknown): void {
  register('show', fn);
}
export function onHide(fn: () => unknown): void {
  register('hide', fn);
}
export function onUnload(fn: () => unknown): void {
  register('unload', fn);
}
/** Only on pages whose options enable pull-down refresh; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDownRefresh', fn);
}
/** Fires when the page is scrolled within its onReachBottomDistance (default 50 px) of the end. */
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn);
}
export function onNavigationBarButtonTap(fn: (tap: TitleButtonTap) => unknown): void {
  register('navigationBarButtonTap', fn);
}

/** The back key (or the browser's back) on this page: answer true to keep the page, having dealt
 *  with the press yourself (closing a picker); anything else lets the page go. Runs only on the
 *  top page, and must answer at once. */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn);
}

/** What prePage() of the page opened next sees of this page (its data and methods). */
export function exposePage(obj: Record<string, any>): void {
  const page = activePage();
  if (page) page.exposed = obj;
}

/** The page this component belongs to. Only during setup or a lifecycle hook. */
export function useCurrentPage(): PageInstance {
  const page = activePage();
  if (!page) throw new Error('useCurrentPage() called outside a page');
  return page;
}
