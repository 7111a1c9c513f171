// Runs a few components in the installed Chromium: DOMPurify is not reliable under happy-dom,
// so HTML cleaning is only meaningful in a real browser engine.
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from '@playwright/test';
import { fileURLToPath, URL } from 'node:url';
import { bundleIife, withInlineStyles } from './bundle';
import { chromiumPath } from './chromium';

/**
 * Not a path on disk: the harness-entry plugin below resolves this id and supplies entryCode as
 * its text.
 */
const ENTRY = 'virtual:rich-text-harness';
const entryCode = `
import { createApp, h } from 'vue';
import RichText from '@/components/article/RichText.vue';
export { sanitizeHtml, isSafeContentUrl } from '@/services/sanitizeHtml';
export function mountRichText(el, html) {
  const app = createApp({ render: () => h(RichText, { html }) });
  app.mount(el);
  return app;
}
`;

function bundle(): Promise<string> {
  return bundleIife({
    input: ENTRY,
    name: 'Harness',
    config: {
      configFile: false,
      plugins: [
        vue(),
        {
          name: 'harness-entry',
          // The \0 prefix is Rollup's convention for virtual modules and keeps other plugins from
          // treating the id as a file. load() must test for the same prefixed id, or the entry has
          // no source.
          resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : undefined),
          load: (id) => (id === `\0${ENTRY}` ? entryCode : undefined),
        },
      ],
      resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
      define: { 'process.env.NODE_ENV': '"production"' },
    },
  }).then(withInlineStyles);
}

export interface Harness {
  page: Page;
  close(): Promise<void>;
}

/**
 * Bundles before launching, so a failed build leaves no browser running. The empty document is set
 * before the script is added, because setContent replaces the page's content. The caller must call
 * close(), which ends the whole browser and not just the page.
 */
export async function openHarness(): Promise<Harness> {
  const code = await bundle();
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><head></head><body></body></html>');
  await page.addScriptTag({ content: code });
  return { page, close: () => browser.close() };
}
