// index.html names the home page's and the operations' chunks for preloading, with what they
// import, but nothing the entry itself already loads.
import type { OutputBundle, OutputChunk } from 'rollup';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintFirstScreenChunks, preloadedChunks } from '../../../scripts/firstScreenPreload';

/**
 * Sources are named relative to this folder, while a chunk's `facadeModuleId` is the full path, so
 * the functions under test need the root to match the two.
 */
const ROOT = '/app';
/**
 * Builds just the fields these tests need, hence the cast through unknown. The code text carries
 * the file name, so a later check can tell whether it was changed and to whom it belongs.
 */
function chunk(fileName: string, o: { src?: string; entry?: boolean; imports?: string[]; css?: string[] } = {}): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    code: `code of ${fileName}`,
    isEntry: !!o.entry,
    facadeModuleId: o.src ? `${ROOT}/${o.src}` : null,
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  } as unknown as OutputChunk;
}
/**
 * Keyed by file name, as rollup hands its bundle to plugins; `imports` refers to these keys.
 */
const bundle = (chunks: OutputChunk[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle;

describe('first-screen preloads', () => {
  // `touch.js` is reached twice, through `swipe.js` and from `operations.js`, and `vue.js` is
  // imported by both the entry and the home page.
  const shared = bundle([
    chunk('index.js', { entry: true, imports: ['vue.js'] }),
    chunk('vue.js'),
    chunk('Home.js', { src: 'src/pages/index/HomePage.vue', imports: ['vue.js', 'swipe.js'], css: ['Home.css'] }),
    chunk('swipe.js', { imports: ['touch.js'], css: ['swipe.css'] }),
    chunk('touch.js'),
    chunk('operations.js', { src: 'src/services/api/operations.ts', imports: ['touch.js'] }),
    chunk('Cart.js', { src: 'src/pages/cart/CartPage.vue' }),
  ]);

  it('takes each named chunk and its imports once, in order, leaving the entry and what it imports', () => {
    // Home.js comes first, vue.js is passed over as the entry loads it, then swipe.js brings
    // touch.js. operations.js adds only itself, since touch.js is already listed. Style sheets
    // follow the same walk.
    expect(preloadedChunks(shared, ['src/pages/index/HomePage.vue', 'src/services/api/operations.ts'], ROOT)).toEqual({
      js: ['Home.js', 'swipe.js', 'touch.js', 'operations.js'],
      css: ['Home.css', 'swipe.css'],
    });
  });

  it('names nothing for a source the build does not hold', () => {
    // A renamed or removed source gives empty lists and does not throw.
    expect(preloadedChunks(shared, ['src/pages/gone.vue'], ROOT)).toEqual({ js: [], css: [] });
  });
});

describe('compile hint on the first screen', () => {
  // Made anew for each test, because `hintFirstScreenChunks` changes the bundle in place.
  const build = () => {
    const b = bundle([
      chunk('index.js', { entry: true, imports: ['vue.js'] }),
      chunk('vue.js'),
      chunk('operations.js', { src: 'src/services/api/operations.ts', imports: ['senders.js'] }),
      chunk('senders.js'),
      chunk('Cart.js', { src: 'src/pages/cart/CartPage.vue' }),
    ]);
    // The source map stands in two places, on the chunk and as a separate asset in JSON text, and
    // both must stay in step with the code.
    (b['index.js'] as OutputChunk).map = { mappings: 'AAAA' } as OutputChunk['map'];
    b['index.js.map'] = { type: 'asset', fileName: 'index.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) } as OutputBundle[string];
    return b;
  };
  const code = (b: OutputBundle, file: string) => (b[file] as OutputChunk).code;

  it('heads the entry, its imports and the preloaded chunks, once, and no page chunk', () => {
    const b = build();
    hintFirstScreenChunks(b, ['src/services/api/operations.ts'], ROOT);
    // The second run must find the hint already there and leave the code alone, otherwise two hint
    // lines would head the file.
    hintFirstScreenChunks(b, ['src/services/api/operations.ts'], ROOT);
    // vue.js is reached through the entry and senders.js through operations.js, so the hint
    // follows the imports of both.
    for (const file of ['index.js', 'vue.js', 'operations.js', 'senders.js']) expect(code(b, file)).toBe(`${COMPILE_HINT}\ncode of ${file}`);
    expect(code(b, 'Cart.js')).toBe('code of Cart.js');
  });

  it('moves the source map down the one line it adds', () => {
    const b = build();
    // With no sources named, the entry is still hinted, so its map must still move.
    hintFirstScreenChunks(b, [], ROOT);
    // In a source map's mappings a semicolon ends a generated line. The leading one stands for the
    // hint line, which has no source, and the old first line becomes the second.
    expect((b['index.js'] as OutputChunk).map?.mappings).toBe(';AAAA');
    // The asset is parsed and compared whole, so its other fields must survive the rewrite.
    expect(JSON.parse((b['index.js.map'] as { source: string }).source)).toEqual({ version: 3, mappings: ';AAAA' });
  });
});
