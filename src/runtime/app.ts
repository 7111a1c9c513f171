// The one app object of the process, as the platform's getApp() gives it: pages read its
// globalData without importing the app layer that creates it.
let theApp: unknown;

export function registerApp(app: unknown): void {
  theApp = app;
}

export function getApp<T = unknown>(): T | undefined {
  return theApp as T | undefined;
}
