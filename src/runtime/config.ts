// What the app told the runtime at start: the page table, window defaults, time-outs, version.
import type { RouteEntry, RuntimeConfig, WindowStyle } from './types';

const DEFAULT_WINDOW: WindowStyle = {
  navigationBarBackgroundColor: '#3fd493',
  navigationBarTextStyle: 'white',
  backgroundColor: '#f8f8f8',
};

interface Settings {
  routes: Map<string, RouteEntry>;
  entryPagePath: string;
  appname: string;
  window: WindowStyle;
  timeouts: { request: number; uploadFile: number; downloadFile: number };
  versionName: string;
}

export const DEFAULT_TIMEOUT = 60000;

function initial(): Settings {
  return {
    routes: new Map(),
    entryPagePath: 'pages/index/index',
    appname: 'Olvane',
    window: { ...DEFAULT_WINDOW },
    timeouts: { request: DEFAULT_TIMEOUT, uploadFile: DEFAULT_TIMEOUT, downloadFile: DEFAULT_TIMEOUT },
    versionName: '1.0.17',
  };
}

export const settings: Settings = initial();

/** The installed app's version name (the manifest's), e.g. for the update check. */
export let runtimeVersion = settings.versionName;

/** Copies the defined fields of `over` onto `base` (an undefined field keeps the base's). */
export function mergeDefined<T extends object>(base: T, over: Partial<T> | undefined): T {
  const out = { ...base };
  if (!over) return out;
  for (const [k, v] of Object.entries(over)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

export function configureRuntime(config: RuntimeConfig): void {
  const fresh = initial();
  fresh.routes = new Map(config.routes.map((r) => [bare(r.path), r]));
  fresh.entryPagePath = bare(config.entryPagePath ?? config.routes[0]?.path ?? fresh.entryPagePath);
  fresh.appname = config.appname ?? fresh.appname;
  fresh.window = mergeDefined(DEFAULT_WINDOW, config.window);
  fresh.timeouts = mergeDefined(fresh.timeouts, config.networkTimeout);
  fresh.versionName = config.manifest?.versionName ?? fresh.versionName;
  Object.assign(settings, fresh);
  runtimeVersion = settings.versionName;
}

/** A page path without leading '/', query or fragment. */
export function bare(path: string): string {
  return String(path ?? '')
    .split(/[?#]/, 1)[0]
    .replace(/^\/+/, '');
}

export function routeFor(path: string): RouteEntry | undefined {
  return settings.routes.get(bare(path));
}

/** In the page table; a leading '/' and any query are ignored. */
export function isKnownPage(path: string): boolean {
  return settings.routes.has(bare(path));
}
