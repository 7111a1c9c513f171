// A page at the sample server's own origin that runs the real request layer and runtime, for
// operations that no page of the app calls yet. The bundle is built from apiEntry.ts with the
// project's Vite config and served only to the test's browser, through page.route: nothing of it
// is in the production build.
import type { Plugin } from 'vite';
import type {
  Fixtures,
  Page,
  PlaywrightTestArgs,
  PlaywrightTestOptions,
  PlaywrightWorkerArgs,
  PlaywrightWorkerOptions,
} from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { bundleIife, type IifeBundle } from '../../support/bundle';
import type * as Exposed from './apiEntry';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const ENTRY = fileURLToPath(new URL('./apiEntry.ts', import.meta.url));
const PAGE_COMPONENTS = fileURLToPath(new URL('../../../src/app/pageComponents.ts', import.meta.url));
const NO_PAGES = '\0harness-no-pages';

export const HARNESS_PATH = '/__harness/api.html';

// The harness opens pages by the real page table but draws none of them.
const withoutPageComponents: Plugin = {
  name: 'harness-without-page-components',
  enforce: 'pre',
  async resolveId(source, importer) {
    if (!importer || !/pageComponents/.test(source)) return undefined;
    const resolved = await this.resolve(source, importer, { skipSelf: true });
    return resolved?.id === PAGE_COMPONENTS ? NO_PAGES : undefined;
  },
  load: (id) => (id === NO_PAGES ? 'export const pageComponents = {};' : undefined),
};

export function bundleHarness(): Promise<IifeBundle> {
  return bundleIife({
    input: ENTRY,
    name: 'OlvaneApi',
    config: { root: ROOT, configFile: `${ROOT}/vite.config.ts`, plugins: [withoutPageComponents] },
  });
}

const HTML = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>request layer</title><link rel="stylesheet" href="/__harness/api.css"></head>
<body><div id="notices"></div><script src="/__harness/api.js"></script></body>
</html>`;

type HarnessWindow = Window & { OlvaneApi: typeof Exposed };
type Params = Record<string, unknown>;

/** Drives the harness page; every method runs in the page. */
export interface ApiHarness {
  /** Calls an operation; gives the caller's record as it stands once the call has returned. */
  call(name: Exposed.CallRecord['name'], params?: Params): Promise<Exposed.CallRecord>;
  /** Calls an operation and waits for the body its handler gets. */
  reply(name: Exposed.CallRecord['name'], params?: Params): Promise<any>;
  /** Every call so far, with what reached its handler. */
  calls(): Promise<Exposed.CallRecord[]>;
  toasts(): Promise<Array<{ title: string; icon: string }>>;
  pageRoutes(): Promise<string[]>;
  commitLogin(record: Params): Promise<void>;
}

/** Serves the harness at the sample server's origin and opens it. */
export async function openHarness(page: Page, baseURL: string, bundle: IifeBundle): Promise<ApiHarness> {
  const files: Record<string, { contentType: string; body: string }> = {
    [HARNESS_PATH]: { contentType: 'text/html; charset=utf-8', body: HTML },
    '/__harness/api.js': { contentType: 'text/javascript; charset=utf-8', body: bundle.js },
    '/__harness/api.css': { contentType: 'text/css; charset=utf-8', body: bundle.css },
  };
  await page.route(`${baseURL}/__harness/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file ? route.fulfill({ status: 200, ...file }) : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(HARNESS_PATH);
  await page.waitForFunction(() => 'OlvaneApi' in window);

  return {
    call: (name, params = {}) => page.evaluate(([n, p]) => (window as unknown as HarnessWindow).OlvaneApi.call(n, p), [name, params] as const),
    reply: (name, params = {}) => page.evaluate(([n, p]) => (window as unknown as HarnessWindow).OlvaneApi.reply(n, p), [name, params] as const),
    calls: () => page.evaluate(() => (window as unknown as HarnessWindow).OlvaneApi.calls),
    toasts: () => page.evaluate(() => (window as unknown as HarnessWindow).OlvaneApi.toasts),
    pageRoutes: () => page.evaluate(() => (window as unknown as HarnessWindow).OlvaneApi.pageRoutes()),
    commitLogin: (record) => page.evaluate((r) => (window as unknown as HarnessWindow).OlvaneApi.commitLogin(r), record),
  };
}

/**
 * `harness`: the harness page opened for the test. The bundle is built once per worker, only for
 * the tests that ask for it.
 */
export const harnessFixtures: Fixtures<
  { harness: ApiHarness },
  { harnessBundle: IifeBundle },
  PlaywrightTestArgs & PlaywrightTestOptions,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions
> = {
  harnessBundle: [
    // Playwright reads a fixture's dependencies from this pattern; the bundle has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use(await bundleHarness());
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  harness: async ({ page, baseURL, harnessBundle }, use) => {
    await use(await openHarness(page, baseURL!, harnessBundle));
  },
};
