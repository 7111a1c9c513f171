// The size budget read from a small build manifest with made-up sizes.
import { describe, expect, it } from 'vitest';
import { checkBudget, formatFigure, KB, type Manifest } from '../../../scripts/sizeBudget';
import { ownChunkOf } from '../../../scripts/ownChunks';

const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    name: 'index',
    src: 'index.html',
    isEntry: true,
    imports: ['_vendor.js'],
    css: ['assets/index.css'],
  },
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
const base: Sizes = {
  'assets/index.js': 50 * KB,
  'assets/vendor.js': 10 * KB,
  'assets/lifecycle.js': 1 * KB,
  'assets/HomePage.js': 6 * KB,
  'assets/MapPage.js': 8 * KB,
  'assets/leaflet.js': 45 * KB,
  'assets/format.js': 2 * KB,
  'assets/index.css': 7 * KB,
  'assets/HomePage.css': 2 * KB,
};
const noText = () => '';
const check = (over: Sizes = {}) => checkBudget(manifest, (f) => ({ ...base, ...over })[f] ?? 0, noText);
const figure = (report: ReturnType<typeof check>, label: RegExp) => report.figures.find((f) => label.test(f.label));

describe('size budget', () => {
  it('the first screen is the entry, what it imports, the home page and what that imports, each once', () => {
    const report = check();
    expect(figure(report, /first screen JS/)).toMatchObject({ bytes: 67 * KB, limit: 70 * KB });
    expect(figure(report, /first screen CSS/)).toMatchObject({ bytes: 9 * KB, limit: 10 * KB });
    expect(report.over).toEqual([]);
  });

  it('a large library of one page is listed on its own, outside the page and first-screen limits', () => {
    const report = check();
    expect(figure(report, /own chunk leaflet/)).toEqual({ label: expect.any(String), bytes: 45 * KB });
    expect(figure(report, /page alliance\/MapPage/)).toMatchObject({ bytes: 8 * KB, limit: 40 * KB });
    expect(figure(report, /shared chunk format/)).toEqual({ label: expect.any(String), bytes: 2 * KB });
  });

  it.each([
    ['first-screen JS', { 'assets/vendor.js': 13 * KB + 1 }, /first screen JS/],
    ['first-screen CSS', { 'assets/HomePage.css': 3 * KB + 1 }, /first screen CSS/],
    ['a page chunk', { 'assets/MapPage.js': 40 * KB + 1 }, /page alliance\/MapPage/],
  ])('%s over its limit fails the budget', (_case, sizes, label) => {
    const report = check(sizes);
    expect(report.over.map((f) => f.label)).toEqual([figure(report, label)!.label]);
    expect(formatFigure(report.over[0])).toMatch(/OVER$/);
  });

  it('a figure exactly at its limit passes; each figure prints with its limit', () => {
    const report = check({ 'assets/MapPage.js': 40 * KB });
    expect(report.over).toEqual([]);
    expect(formatFigure(figure(report, /page alliance/)!)).toMatch(/40\.00 KB \/ 40\.00 KB$/);
  });

  it.each([
    ['nowhere', noText, [expect.stringMatching(/home page chunk missing/)]],
    ['only in a later page', (f: string) => (f === 'assets/MapPage.js' ? 'const _sfc={__name:"HomePage"}' : ''), [expect.stringMatching(/home page chunk missing/)]],
    ['built into the entry', (f: string) => (f === 'assets/index.js' ? 'const _sfc={__name:"HomePage"}' : ''), []],
  ])('a build with the home page %s and no chunk of its own', (_where, text, over) => {
    const { 'src/pages/index/HomePage.vue': _home, ...rest } = manifest;
    const report = checkBudget(rest, () => KB, text);
    expect(report.over.map((f) => f.label)).toEqual(over);
  });

  it.each([
    ['/work/node_modules/leaflet/dist/leaflet-src.js', 'leaflet'],
    ['C:\\app\\node_modules\\easemob-websdk\\Easemob-chat.js', 'easemob'],
    ['/work/node_modules/leaflet-extra/x.js', undefined],
    ['/work/src/pages/alliance/MapPage.vue', undefined],
  ])('%s goes to own chunk %s', (id, chunk) => {
    expect(ownChunkOf(id)).toBe(chunk);
  });
});
