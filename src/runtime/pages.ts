// The page stack, each page's lifecycle hooks and the navigation between pages.
import { getCurrentInstance, inject, reactive, ref, shallowReactive, type InjectionKey, type Ref } from 'vue';
import { mergeDefined, routeFor, settings } from './config';
import { parseUrl } from './query';
import type { NavigateOptions, PageInstance, Query, RouteEntry, TitleButtonTap, WindowStyle } from './types';

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'navigationBarButtonTap'
  | 'backPress';
/** A page hook; it reads the arguments its kind is called with. */
type Hook = (...args: never[]) => unknown;

export interface TitleBarState {
  title: string;
  /** True once the page replaced the route table's title. */
  titleSetByPage: boolean;
  frontColor: string;
  backgroundColor: string;
}

/** A page on the stack with what the runtime keeps for it. */
export interface PageRecord extends PageInstance {
  entry: RouteEntry;
  /** Window defaults merged with the route's own options. */
  style: WindowStyle;
  bar: TitleBarState;
  /** Pull-down refresh running (shown until the page stops it). */
  refreshing: Ref<boolean>;
  hooks: Record<HookName, Hook[]>;
  scopes: Array<() => void>;
  loaded: boolean;
  mounted: boolean;
  shown: boolean;
  unloaded: boolean;
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('olvane-page');

/** The stack, bottom first. Reactive so the shell redraws when it changes. */
export const pageStack = shallowReactive<PageRecord[]>([]);

export type StackChange = 'push' | 'replace' | 'relaunch' | 'back';
const stackListeners = new Set<(change: StackChange) => void>();

/** Tells the browser address sync (or anyone) how the stack changed. */
export function onStackChange(fn: (change: StackChange) => void): () => void {
  stackListeners.add(fn);
  return () => stackListeners.delete(fn);
}
function notify(change: StackChange) {
  for (const fn of [...stackListeners]) fn(change);
}

let nextId = 1;
let running: PageRecord | undefined;

function reportError(where: string, err: unknown) {
  console.error(`[olvane] ${where}:`, err);
}

/** The page whose setup or lifecycle hook is running now, if any. */
export function activePage(): PageRecord | undefined {
  if (running) return running;
  if (getCurrentInstance()) return inject(PAGE_KEY, undefined);
  return undefined;
}

export function topPage(): PageRecord | undefined {
  return pageStack[pageStack.length - 1];
}

function frontColorOf(style: WindowStyle): string {
  return style.navigationBarTextStyle === 'black' ? '#000000' : '#ffffff';
}

export function createPage(entry: RouteEntry, query: Query): PageRecord {
  const style = mergeDefined(settings.window, entry.style);
  const routeTitle = entry.style.navigationBarTitleText;
  return {
    id: nextId++,
    route: entry.path.replace(/^\/+/, ''),
    query,
    exposed: {},
    entry,
    style,
    bar: reactive({
      title: routeTitle ?? settings.window.navigationBarTitleText ?? settings.appname,
      titleSetByPage: false,
      frontColor: frontColorOf(style),
      backgroundColor: style.navigationBarBackgroundColor ?? '#3fd493',
    }),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [], backPress: [] },
    scopes: [],
    loaded: false,
    mounted: false,
    shown: false,
    unloaded: false,
  };
}

/** Runs one hook as its page's; a failure (thrown or rejected) is reported and gives undefined. */
function callHook(page: PageRecord, name: HookName, fn: Hook, args: unknown[]): unknown {
  const before = running;
  running = page;
  try {
    const result = (fn as (...a: unknown[]) => unknown)(...args);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (err) => reportError(`${name} hook of ${page.route}`, err));
    }
    return result;
  } catch (err) {
    reportError(`${name} hook of ${page.route}`, err);
    return undefined;
  } finally {
    running = before;
  }
}

/** Runs every hook of one kind; a failing hook is reported and the others still run. */
export function runHooks(page: PageRecord, name: HookName, ...args: unknown[]): void {
  for (const fn of [...page.hooks[name]]) callHook(page, name, fn, args);
}

/** Registers a hook for the active page; a component's hooks leave with the component. */
export function addHook(name: HookName, fn: Hook): PageRecord | undefined {
  const page = activePage();
  if (!page) return undefined;
  page.hooks[name].push(fn);
  return page;
}

export function removeHook(page: PageRecord, name: HookName, fn: Hook): void {
  const list = page.hooks[name];
  const i = list.indexOf(fn);
  if (i >= 0) list.splice(i, 1);
}

/** Runs fn when the active page unloads; returns false when no page is active (fn is not kept). */
export function onPageScope(fn: () => void): boolean {
  const page = activePage();
  if (!page) return false;
  if (page.unloaded) {
    // Too late to keep anything alive for this page: end it now.
    fn();
    return true;
  }
  page.scopes.push(fn);
  return true;
}

// ---- lifecycle steps the shell (or mountPage) drives ----

/** The page component has set up and is about to draw: its load hooks run with the query. */
export function pageWillMount(page: PageRecord): void {
  if (page.loaded || page.unloaded) return;
  page.loaded = true;
  runHooks(page, 'load', page.query);
}

/** The page component is on screen: the top page shows. */
export function pageDidMount(page: PageRecord): void {
  if (page.unloaded) return;
  page.mounted = true;
  if (topPage() === page) showPage(page);
}

export function showPage(page: PageRecord): void {
  if (!page.mounted || page.unloaded) return;
  page.shown = true;
  runHooks(page, 'show');
}

export function hidePage(page: PageRecord): void {
  if (!page.shown || page.unloaded) return;
  page.shown = false;
  runHooks(page, 'hide');
}

function unloadPage(page: PageRecord): void {
  if (page.unloaded) return;
  if (page.loaded) runHooks(page, 'unload');
  page.unloaded = true;
  page.shown = false;
  for (const end of page.scopes.splice(0)) {
    try {
      end();
    } catch (err) {
      reportError(`scope end of ${page.route}`, err);
    }
  }
}

/** Removes one page wherever it is on the stack, with its unload (tests; the shell uses back). */
export function closePage(page: PageRecord): void {
  const i = pageStack.indexOf(page);
  const wasTop = i === pageStack.length - 1;
  unloadPage(page);
  if (i >= 0) pageStack.splice(i, 1);
  const top = topPage();
  if (wasTop && top) showPage(top);
}

// ---- navigation ----

function resolve(url: string): { entry: RouteEntry; query: Query } | undefined {
  const { path, query } = parseUrl(url);
  const entry = routeFor(path);
  if (!entry) {
    console.warn(`[olvane] no page "${path}" in the page table; nothing opens`);
    return undefined;
  }
  return { entry, query };
}

function openOnTop(entry: RouteEntry, query: Query, how: StackChange): PageRecord {
  const page = createPage(entry, query);
  pageStack.push(page);
  notify(how);
  return page;
}

export function pushPage(entry: RouteEntry, query: Query): PageRecord {
  const below = topPage();
  if (below) hidePage(below);
  return openOnTop(entry, query, 'push');
}

/** Opens the page an address names in the given way; false when the path is not in the page table. */
function openAddress(options: NavigateOptions, open: (entry: RouteEntry, query: Query) => unknown): boolean {
  const target = resolve(options?.url);
  if (!target) return false;
  open(target.entry, target.query);
  return true;
}

/** Opens a page on top of the current one. False when the path is not in the page table. */
export function navigateTo(options: NavigateOptions): boolean {
  return openAddress(options, pushPage);
}

/** Replaces the current page. */
export function redirectTo(options: NavigateOptions): boolean {
  return openAddress(options, (entry, query) => {
    const old = topPage();
    if (old) {
      unloadPage(old);
      pageStack.pop();
    }
    openOnTop(entry, query, old ? 'replace' : 'push');
  });
}

export function relaunchWith(entry: RouteEntry, query: Query): PageRecord {
  while (pageStack.length) {
    unloadPage(topPage()!);
    pageStack.pop();
  }
  return openOnTop(entry, query, 'relaunch');
}

/** Ends every page and opens this one alone. */
export function reLaunch(options: NavigateOptions): boolean {
  return openAddress(options, relaunchWith);
}

/** Goes back `delta` pages (default 1); a count beyond the stack stops at the first page. */
export function navigateBack(options?: { delta?: number }): boolean {
  const wanted = Math.floor(Number(options?.delta ?? 1));
  const count = Math.min(Number.isFinite(wanted) && wanted > 1 ? wanted : 1, pageStack.length - 1);
  if (count <= 0) return false;
  for (let i = 0; i < count; i++) {
    unloadPage(topPage()!);
    pageStack.pop();
  }
  notify('back');
  showPage(topPage()!);
  return true;
}

export function getCurrentPages(): PageInstance[] {
  return [...pageStack];
}

/** The page below the current one (the one that opened it), or undefined on the first page. */
export function prePage(): PageInstance | undefined {
  return pageStack.length > 1 ? pageStack[pageStack.length - 2] : undefined;
}

// ---- events from the shell ----

/** A pull-down on the page; only pages whose options enable it refresh. */
export function triggerPullDownRefresh(page: PageRecord): boolean {
  if (!page.style.enablePullDownRefresh || page.unloaded) return false;
  page.refreshing.value = true;
  runHooks(page, 'pullDownRefresh');
  return true;
}

/** Ends the refresh of the page whose hook calls it; from a reply (no hook running), of the
 *  uppermost page that is refreshing, which need not be on top any more. */
export function stopPullDownRefresh(): void {
  const page = activePage() ?? [...pageStack].reverse().find((p) => p.refreshing.value);
  if (page) endPullDownRefresh(page);
}

export function endPullDownRefresh(page: PageRecord): void {
  page.refreshing.value = false;
}

export function reachBottomDistance(page: PageRecord): number {
  return page.style.onReachBottomDistance ?? 50;
}

export function triggerReachBottom(page: PageRecord): void {
  if (!page.unloaded) runHooks(page, 'reachBottom');
}

/**
 * The back key, the browser's back or the title bar's back arrow, before the page goes: the top
 * page's back-press hooks run, the newest first, until one answers true; then the page stays.
 * Going back in code (navigateBack) does not ask.
 */
export function pageKeepsBack(page: PageRecord | undefined = topPage()): boolean {
  if (!page || page.unloaded) return false;
  return [...page.hooks.backPress].reverse().some((fn) => callHook(page, 'backPress', fn, []) === true);
}

/** A tap on a title-bar button: the page's handlers run; a button with a target opens it on top. */
export function tapTitleButton(page: PageRecord, index: number): void {
  if (page.unloaded) return;
  const button = page.style.titleNView ? page.style.titleNView.buttons?.[index] : undefined;
  const tap: TitleButtonTap = { index };
  if (button?.text) tap.text = button.text;
  const topBefore = topPage();
  runHooks(page, 'navigationBarButtonTap', tap);
  // A handler that already moved on (opened its own page) wins over the table's target.
  if (index === 0 && page.entry.buttonOpens && topPage() === topBefore) {
    navigateTo({ url: page.entry.buttonOpens });
  }
}

// ---- title bar ----

function barTarget(): PageRecord | undefined {
  return activePage() ?? topPage();
}

export function setNavigationBarTitle(options: { title: string }): void {
  const page = barTarget();
  if (!page) return;
  page.bar.title = String(options?.title ?? '');
  page.bar.titleSetByPage = true;
}

export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): void {
  const page = barTarget();
  if (!page) return;
  if (options?.frontColor) page.bar.frontColor = options.frontColor;
  if (options?.backgroundColor) page.bar.backgroundColor = options.backgroundColor;
}

/** Ends every page without running hooks (tests). */
export function clearStack(): void {
  pageStack.splice(0);
  running = undefined;
}

/** Opens a server-given in-app path on top, only when its page is in the page table. */
export function openInAppPath(pathWithQuery: string): boolean {
  const text = String(pathWithQuery ?? '').trim();
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return false;
  if (!routeFor(parseUrl(text).path)) return false;
  return navigateTo({ url: text });
}
