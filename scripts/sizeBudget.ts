// The size budget of a build, read from Vite's manifest and the built index.html: the first screen
// of the home page, each page chunk on its own, and the large libraries that have chunks of their own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { OWN_CHUNKS } from './ownChunks';

/** One chunk of Vite's build manifest (the fields read here). */
export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export const KB = 1024;
export const LIMITS = {
  firstScreenJs: 70 * KB,
  firstScreenCss: 10 * KB,
  pageJs: 40 * KB,
};
export const HOME_PAGE_SOURCE = 'src/pages/index/HomePage.vue';

export interface Figure {
  label: string;
  bytes: number;
  /** Undefined for a figure that is only listed. */
  limit?: number;
}

export interface BudgetReport {
  figures: Figure[];
  /** The figures over their limit. */
  over: Figure[];
}

/** The chunk and every chunk it imports statically, each once. */
function loadedAtOnce(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const next of manifest[key].imports ?? []) loadedAtOnce(manifest, next, seen);
  return seen;
}

const isOwnChunk = (chunk: ManifestChunk) => chunk.name !== undefined && chunk.name in OWN_CHUNKS && !chunk.src;

/**
 * The built files index.html has the browser fetch at once, as the build wrote it: its module
 * scripts, module preloads, style sheets and style preloads. Addresses are matched to `files`.
 */
export function htmlFirstFiles(html: string, files: ReadonlySet<string>): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']?([^"'\\s>]+)`, 'i').exec(tag)?.[1];
    const script = /^<script/i.test(tag);
    const rel = attr('rel')?.toLowerCase();
    const url = script ? attr('src') : attr('href');
    const file = url && [...files].find((f) => url === f || url.endsWith(`/${f}`));
    if (!file) continue;
    if ((script && attr('type') === 'module') || rel === 'modulepreload') js.push(file);
    else if (rel === 'stylesheet' || (rel === 'preload' && attr('as') === 'style')) css.push(file);
  }
  return { js, css };
}

/** The name the build gives a component of the source's file (script setup components keep it). */
const componentMark = (source: string) => `__name:"${source.replace(/^.*\//, '').replace(/\.vue$/, '')}"`;

/**
 * The first screen is what loads at once: the entry and what it imports, the home page, and every
 * file index.html preloads, each with what it imports. `readText` reads a built file: index.html,
 * and the first screen's scripts, searched for the home page when the build put it into the entry,
 * where the manifest does not name it.
 */
export function checkBudget(manifest: Manifest, gzipSize: (file: string) => number, readText: (file: string) => string): BudgetReport {
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const home = Object.keys(manifest).find((k) => manifest[k].src === HOME_PAGE_SOURCE);
  const built = new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])]));
  const html = htmlFirstFiles(readText('index.html'), built);
  const preloaded = Object.keys(manifest).filter((k) => html.js.includes(manifest[k].file));
  const first = new Set<string>();
  for (const key of [...entries, ...(home ? [home] : []), ...preloaded]) loadedAtOnce(manifest, key, first);

  const jsFiles = new Set([...first].map((k) => manifest[k].file));
  const cssFiles = new Set([...[...first].flatMap((k) => manifest[k].css ?? []), ...html.css]);
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gzipSize(f), 0);

  const figures: Figure[] = [
    { label: `first screen JS (${jsFiles.size} chunks)`, bytes: sum(jsFiles), limit: LIMITS.firstScreenJs },
    { label: `first screen CSS (${cssFiles.size} files)`, bytes: sum(cssFiles), limit: LIMITS.firstScreenCss },
  ];
  const homeInEntry = !home && [...jsFiles].some((f) => readText(f).includes(componentMark(HOME_PAGE_SOURCE)));
  if (!home && !homeInEntry) figures.push({ label: `home page chunk missing (${HOME_PAGE_SOURCE})`, bytes: 1, limit: 0 });

  const pages = Object.values(manifest)
    .filter((c) => c.isDynamicEntry && c.src?.startsWith('src/pages/'))
    .sort((a, b) => a.src!.localeCompare(b.src!));
  for (const page of pages) {
    figures.push({ label: `page ${page.src!.replace(/^src\/pages\//, '')}`, bytes: gzipSize(page.file), limit: LIMITS.pageJs });
  }
  for (const chunk of Object.values(manifest).filter(isOwnChunk)) {
    figures.push({ label: `own chunk ${chunk.name} (outside the page limit)`, bytes: gzipSize(chunk.file) });
  }
  const shared = Object.entries(manifest).filter(
    ([key, c]) => !first.has(key) && !c.isEntry && !c.isDynamicEntry && !isOwnChunk(c) && c.file.endsWith('.js'),
  );
  for (const [, chunk] of shared) {
    figures.push({ label: `shared chunk ${chunk.name ?? chunk.file}, loaded with its pages`, bytes: gzipSize(chunk.file) });
  }
  return { figures, over: figures.filter((f) => f.limit !== undefined && f.bytes > f.limit) };
}

/** The budget of a build on disk. */
export function checkBuiltBudget(manifest: Manifest, dist: string): BudgetReport {
  return checkBudget(
    manifest,
    (file) => gzipSync(readFileSync(join(dist, file))).length,
    (file) => readFileSync(join(dist, file), 'utf8'),
  );
}

export function formatFigure(f: Figure): string {
  const kb = (n: number) => `${(n / KB).toFixed(2)} KB`;
  const limit = f.limit === undefined ? '' : ` / ${kb(f.limit)}${f.bytes > f.limit ? '  OVER' : ''}`;
  return `${f.label.padEnd(52)} ${kb(f.bytes).padStart(10)}${limit}`;
}
