// The size budget read from a small build manifest and index.html with made-up sizes.
import { describe, expect, it } from 'vitest';
import { checkBudget, formatFigure, htmlFirstFiles, KB, type Manifest } from '../../../scripts/sizeBudget';
import { ownChunkOf } from '../../../scripts/ownChunks';

/**
 * `imports` names the keys of this object, not the built files. Shared chunks have keys starting
 * with an underscore, pages and entries go by their source path. Several chunks import
 * `index.html` back, so a walk over the imports meets the entry more than once and must count it
 * once.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    name: 'index',
    src: 'index.html',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/services/api/operations.ts'],
    css: ['assets/index.css'],
  },
  // Loaded by the entry with import(), and preloaded by index.html: the manifest's imports do not
  // name it, so only the page's links tell that the first screen loads it.
  'src/services/api/operations.ts': {
    file: 'assets/operations.js',
    name: 'operations',
    src: 'src/services/api/operations.ts',
    isDynamicEntry: true,
    imports: ['index.html', '_senders.js'],
  },
  '_senders.js': { file: 'assets/senders.js', name: 'senders', imports: ['index.html'], css: ['assets/senders.css'] },
  '_vendor.js': { file: 'assets/vendor.js', name: 'vendor' },
  '_lifecycle.js': { file: 'assets/lifecycle.js', name: 'lifecycle', imports: ['index.html'] },
  '_format.js': { file: 'assets/format.js', name: 'format', imports: ['index.html'] },
  'src/pages/index/HomePage.vue': {
    file: 'assets/HomePage.js',
    name: 'HomePage',
    src: 'src/pages/index/HomePage.vue',
    isDynamicEntry: true,
    imports: ['index.html', '_lifecycle.js'],
    css: ['assets/HomePage.css'],
  },
  'src/pages/alliance/MapPage.vue': {
    file: 'assets/MapPage.js',
    name: 'MapPage',
    src: 'src/pages/alliance/MapPage.vue',
    isDynamicEntry: true,
    imports: ['index.html', '_leaflet.js', '_format.js'],
  },
  '_leaflet.js': { file: 'assets/leaflet.js', name: 'leaflet' },
};

type Sizes = Record<string, number>;
/**
 * Sizes in bytes by built file. They put the first-screen JS exactly at its limit of 70 KB, so a
 * single byte more in any of its chunks shows.
 */
const base: Sizes = {
  'assets/index.js': 50 * KB,
  'assets/vendor.js': 10 * KB,
  'assets/lifecycle.js': 1 * KB,
  'assets/HomePage.js': 6 * KB,
  'assets/MapPage.js': 8 * KB,
  'assets/leaflet.js': 45 * KB,
  'assets/format.js': 2 * KB,
  'assets/operations.js': 2 * KB,
  'assets/senders.js': 1 * KB,
  'assets/index.css': 7 * KB,
  'assets/HomePage.css': 1 * KB,
  'assets/senders.css': 1 * KB,
};
// As the build writes it: the entry, and the operations' chunk named with what it imports.
const INDEX_HTML = `<!doctype html><html><head>
  <script type="module" crossorigin src="/assets/index.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/operations.js">
  <link rel="modulepreload" crossorigin href="/assets/senders.js">
  <link rel="stylesheet" crossorigin href="/assets/index.css">
</head><body><div id="app"></div></body></html>`;
/**
 * Makes the reader that `checkBudget` uses for file texts: it gives the page for index.html and an
 * empty text for any other file.
 */
const htmlOnly = (html: string) => (f: string) => (f === 'index.html' ? html : '');
const noText = htmlOnly(INDEX_HTML);
/**
 * `over` replaces single sizes of `base`, and a file in neither counts as 0. `text` lets a test
 * change what index.html preloads.
 */
const check = (over: Sizes = {}, text = noText) => checkBudget(manifest, (f) => ({ ...base, ...over })[f] ?? 0, text);
/**
 * Finds a figure by part of its label. It gives undefined when none matches, which some tests use
 * to show that a chunk is not listed.
 */
const figure = (report: ReturnType<typeof check>, label: RegExp) => report.figures.find((f) => label.test(f.label));

describe('size budget', () => {
  it('the first screen is the entry, the home page, what index.html preloads, and what each imports, each once', () => {
    const report = check();
    // 50 entry + 10 vendor + 6 home + 1 lifecycle + 2 operations + 1 senders
    expect(figure(report, /first screen JS/)).toMatchObject({ label: 'first screen JS (6 chunks)', bytes: 70 * KB, limit: 70 * KB });
    // 7 entry + 1 home + 1 senders: the style sheet of a chunk that operations.js imports counts
    // too.
    expect(figure(report, /first screen CSS/)).toMatchObject({ bytes: 9 * KB, limit: 10 * KB });
    expect(report.over).toEqual([]);
  });

  it('the preloaded chunks count: 3 KB over the entry and home page alone puts the first screen over its limit', () => {
    // Without them (the old count) the first screen was 67 KB and passed.
    const report = check({ 'assets/operations.js': 5 * KB });
    // operations.js grows from 2 to 5 KB, so 70 becomes 73.
    expect(figure(report, /first screen JS/)).toMatchObject({ bytes: 73 * KB });
    expect(report.over.map((f) => f.label)).toEqual(['first screen JS (6 chunks)']);
    // A chunk counted in the first screen is not listed a second time as a shared one.
    expect(figure(report, /shared chunk senders/)).toBeUndefined();
  });

  it('a chunk that index.html does not preload loads later, with its pages', () => {
    // Takes out both modulepreload links and leaves the manifest as it is, so the difference comes
    // from the page alone.
    const report = check({}, htmlOnly(INDEX_HTML.replace(/<link rel="modulepreload"[^>]*>/g, '')));
    // 70 less 2 for operations and 1 for senders. The four left are the entry, vendor, the home
    // page and lifecycle.
    expect(figure(report, /first screen JS/)).toMatchObject({ label: 'first screen JS (4 chunks)', bytes: 67 * KB });
    expect(figure(report, /shared chunk senders/)).toMatchObject({ bytes: 1 * KB });
  });

  it('a large library of one page is listed on its own, outside the page and first-screen limits', () => {
    const report = check();
    // No `limit` in the expected object: own chunks and shared chunks are reported but not
    // bounded.
    expect(figure(report, /own chunk leaflet/)).toEqual({ label: expect.any(String), bytes: 45 * KB });
    // The page counts its own 8 KB; leaflet's 45 would put it over the limit of 40.
    expect(figure(report, /page alliance\/MapPage/)).toMatchObject({ bytes: 8 * KB, limit: 40 * KB });
    expect(figure(report, /shared chunk format/)).toEqual({ label: expect.any(String), bytes: 2 * KB });
  });

  // Each case goes one byte past a limit. For the CSS, 7 entry + 1 senders + 2 home make the full
  // 10 KB, and the extra byte breaks it.
  it.each([
    ['first-screen JS', { 'assets/vendor.js': 10 * KB + 1 }, /first screen JS/],
    ['first-screen CSS', { 'assets/HomePage.css': 2 * KB + 1 }, /first screen CSS/],
    ['a page chunk', { 'assets/MapPage.js': 40 * KB + 1 }, /page alliance\/MapPage/],
  ])('%s over its limit fails the budget', (_case, sizes, label) => {
    const report = check(sizes);
    // Exactly one figure may be over, and it must be the one the case is about.
    expect(report.over.map((f) => f.label)).toEqual([figure(report, label)!.label]);
    expect(formatFigure(report.over[0])).toMatch(/OVER$/);
  });

  it('a figure exactly at its limit passes; each figure prints with its limit', () => {
    const report = check({ 'assets/MapPage.js': 40 * KB });
    // The limit itself is allowed. The first-screen JS also stands exactly at its 70 KB here.
    expect(report.over).toEqual([]);
    expect(formatFigure(figure(report, /page alliance/)!)).toMatch(/40\.00 KB \/ 40\.00 KB$/);
  });

  // The home page may lose its own chunk by being built into another. That is fine if the file
  // holding it belongs to the first screen; if it is in a later page or nowhere, the budget would
  // measure a first screen without the home page, so it must fail.
  it.each([
    ['nowhere', undefined, [expect.stringMatching(/home page chunk missing/)]],
    ['only in a later page', 'assets/MapPage.js', [expect.stringMatching(/home page chunk missing/)]],
    ['built into the entry', 'assets/index.js', []],
    ['in a preloaded chunk', 'assets/operations.js', []],
  ])('a build with the home page %s and no chunk of its own', (_where, holder, over) => {
    // Copies the manifest without the home page's entry; the shared object stays whole for the
    // other tests.
    const { 'src/pages/index/HomePage.vue': _home, ...rest } = manifest;
    // Puts the component's name into the text of `holder` alone, which is how the check can tell
    // where the home page went. With `holder` undefined no file has it.
    const text = (f: string) => (f === 'index.html' ? INDEX_HTML : f === holder ? 'const _sfc={__name:"HomePage"}' : '');
    // Each file counts 1 KB, so no size limit is reached and `over` can hold nothing but the
    // missing home page.
    const report = checkBudget(rest, () => KB, text);
    expect(report.over.map((f) => f.label)).toEqual(over);
  });

  it("reads index.html's module scripts, module preloads and style sheets, and nothing else", () => {
    // The files the build holds. `gone.js` is left out on purpose: a link to a file not in this
    // set must be passed over.
    const files = new Set(['assets/a.js', 'assets/b.js', 'assets/c.js', 'assets/d.js', 'assets/a.css', 'assets/b.css', 'assets/x.png']);
    const html = `<script type="module" src="/base/assets/a.js"></script><script src="/assets/c.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/b.js"><link rel="prefetch" href="/assets/d.js">
      <link rel="stylesheet" href="/assets/a.css"><link rel=preload as=style href=/assets/b.css>
      <link rel="icon" href="/assets/x.png"><link rel="modulepreload" href="/assets/gone.js">`;
    // a.js is found despite the `/base/` before its path, and b.css despite its unquoted
    // attributes and being a preload with as=style. c.js is no module script, d.js is merely
    // prefetched and x.png is an icon, so none of them counts.
    expect(htmlFirstFiles(html, files)).toEqual({ js: ['assets/a.js', 'assets/b.js'], css: ['assets/a.css', 'assets/b.css'] });
  });

  // Paths come with slashes or backslashes, depending on the system. The package folder must match
  // as a whole name: `leaflet-extra` begins with leaflet but is another package and gets no chunk
  // of its own.
  it.each([
    ['/work/node_modules/leaflet/dist/leaflet-src.js', 'leaflet'],
    ['C:\\app\\node_modules\\easemob-websdk\\Easemob-chat.js', 'easemob'],
    ['/work/node_modules/leaflet-extra/x.js', undefined],
    ['/work/src/pages/alliance/MapPage.vue', undefined],
  ])('%s goes to own chunk %s', (id, chunk) => {
    expect(ownChunkOf(id)).toBe(chunk);
  });
});
