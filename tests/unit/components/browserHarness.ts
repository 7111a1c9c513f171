// Runs a few components in the installed Chromium: DOMPurify is not reliable under happy-dom,
// so HTML cleaning is only meaningful in a real browser engine.
import { build, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

/**
 * An id with no file behind it: the harness-entry plugin below answers for it, and the build takes
 * it as its input.
 */
const ENTRY = 'virtual:rich-text-harness';
const entryCode = `
import { createApp, h } from 'vue';
import RichText from '@/components/RichText.vue';
export { sanitizeHtml, isSafeContentUrl } from '@/components/sanitizeHtml';
export function mountRichText(el, html) {
  const app = createApp({ render: () => h(RichText, { html }) });
  app.mount(el);
  return app;
}
`;

/**
 * Tries the CHROMIUM_PATH variable first, then a shell lookup of each name, then a fixed path that
 * is returned without checking that it exists. The lookup exits with an error for an unknown name,
 * so execSync throws and the loop goes on to the next one.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Builds in memory and returns one script that holds both code and styles. The strict entry
 * signature keeps the entry's exports, which the iife format hangs on a global called Harness.
 */
async function bundle(): Promise<string> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      vue(),
      {
        name: 'harness-entry',
        // The leading NUL character is Rollup's convention for virtual modules and keeps other
        // plugins from treating the id as a path. Returning undefined for other ids hands them on
        // to the normal resolution.
        resolveId: (id) => (id === ENTRY ? `\0${ENTRY}` : undefined),
        load: (id) => (id === `\0${ENTRY}` ? entryCode : undefined),
      },
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      rollupOptions: { input: ENTRY, preserveEntrySignatures: 'strict', output: { format: 'iife', name: 'Harness' } },
    },
  })) as Rollup.RollupOutput[];
  const output = (Array.isArray(result) ? result[0] : result).output;
  const js = output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')!.code;
  const css = output
    .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => String(o.source))
    .join('\n');
  // JSON.stringify turns the style sheet into a valid string literal, whatever quotes or line
  // breaks it holds.
  return `${js}\n;(() => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(css)}; document.head.append(s); })();`;
}

export interface Harness {
  page: Page;
  close(): Promise<void>;
}

/**
 * Bundles before launching, so a failed build leaves no browser process behind. The caller owns
 * the browser and has to call close.
 */
export async function openHarness(): Promise<Harness> {
  const code = await bundle();
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><head></head><body></body></html>');
  // Comes after setContent, because the script appends its style element to document.head and a
  // later setContent would replace the document.
  await page.addScriptTag({ content: code });
  return { page, close: () => browser.close() };
}
