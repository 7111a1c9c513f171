// Prints the gzip size of the entry chunk and of every page chunk of the build in dist/.
// Run through `npm run size` (which builds first).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const assets = join(dist, 'assets');

if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html not found: run `npx vite build` first.');
  process.exit(1);
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1].split('/').pop()!);
const entryScripts = refs(/<script[^>]+type="module"[^>]+src="([^"]+)"/g);
const preloads = refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g);
const entryStyles = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g);

const files = existsSync(assets) ? readdirSync(assets) : [];
const gz = (name: string) => gzipSync(readFileSync(join(assets, name))).length;
const kb = (n: number) => `${(n / 1024).toFixed(2)} kB`;

/** The chunk's name without Vite's hash: 'HomePage-C5BvC2kx.js' → 'HomePage'. */
const base = (name: string) => name.replace(/-[A-Za-z0-9_-]{8}\.(js|css)$/, '');

function row(label: string, js: number, css: number) {
  console.log(`${label.padEnd(34)} ${kb(js).padStart(10)} js ${kb(css).padStart(10)} css`);
}

console.log('gzip sizes of dist/assets\n');
const entryJs = entryScripts.reduce((n, f) => n + gz(f), 0);
const entryCss = entryStyles.reduce((n, f) => n + gz(f), 0);
row(`entry (${entryScripts.join(', ')})`, entryJs, entryCss);
if (preloads.length) {
  const pre = preloads.reduce((n, f) => n + gz(f), 0);
  row(`  + preloaded (${preloads.length} chunks)`, pre, 0);
}

const listed = new Set([...entryScripts, ...preloads]);
const chunks = files.filter((f) => f.endsWith('.js') && !listed.has(f));
const cssOf = (f: string) => files.find((c) => c.endsWith('.css') && base(c) === base(f));
const pages = chunks.filter((f) => /Page$/.test(base(f))).sort();
const shared = chunks.filter((f) => !pages.includes(f)).sort();

console.log(`\npages (${pages.length})`);
for (const f of pages) {
  const css = cssOf(f);
  row(`  ${base(f)}`, gz(f), css ? gz(css) : 0);
}
if (shared.length) {
  console.log(`\nshared chunks, loaded with the pages that use them (${shared.length})`);
  for (const f of shared) {
    const css = cssOf(f);
    row(`  ${base(f)}`, gz(f), css ? gz(css) : 0);
  }
}
