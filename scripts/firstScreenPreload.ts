// The first screen's later chunks (the request layer's operations; the home page is in the entry) are named in
// index.html as module preloads, so the browser fetches them with the entry instead of after it.
// Every chunk the first screen runs carries V8's compile hint: its functions are compiled while the
// file streams in, off the main thread, instead of one by one on their first call during the launch.
import type { OutputBundle, OutputChunk } from 'rollup';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Sources whose chunks the first screen loads right after the entry. */
export const PRELOADED_SOURCES = ['src/services/api/operations.ts'];

const chunksOf = (bundle: OutputBundle) => Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');

/** The entry chunks and the chunks they import statically. */
function entryChunkFiles(chunks: readonly OutputChunk[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entryFiles = new Set<string>();
  const addEntry = (c: OutputChunk | undefined) => {
    if (!c || entryFiles.has(c.fileName)) return;
    entryFiles.add(c.fileName);
    c.imports.forEach((f) => addEntry(byFile.get(f)));
  };
  chunks.filter((c) => c.isEntry).forEach(addEntry);
  return entryFiles;
}

/** Each named chunk with the chunks it imports statically, without the entry's own, in order. */
export function preloadedChunks(bundle: OutputBundle, sources: readonly string[], root: string): { js: string[]; css: string[] } {
  const chunks = chunksOf(bundle);
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entryFiles = entryChunkFiles(chunks);

  const js: string[] = [];
  const css = new Set<string>();
  const add = (c: OutputChunk | undefined) => {
    if (!c || entryFiles.has(c.fileName) || js.includes(c.fileName)) return;
    js.push(c.fileName);
    c.viteMetadata?.importedCss.forEach((f) => css.add(f));
    c.imports.forEach((f) => add(byFile.get(f)));
  };
  for (const source of sources) {
    add(chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/') === `${root}/${source}`));
  }
  return { js, css: [...css] };
}

/** V8's hint that every function of the file runs at load. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint on the entry, what it imports and the preloaded chunks. Runs on the
 *  finished code: the minifier would drop the comment. */
export function hintFirstScreenChunks(bundle: OutputBundle, sources: readonly string[], root: string): void {
  const chunks = chunksOf(bundle);
  const files = new Set([...entryChunkFiles(chunks), ...preloadedChunks(bundle, sources, root).js]);
  for (const c of chunks) {
    if (!files.has(c.fileName) || c.code.startsWith(COMPILE_HINT)) continue;
    c.code = `${COMPILE_HINT}\n${c.code}`;
    // The code moved down one line, and its map with it (the file written, too).
    if (c.map) c.map.mappings = `;${c.map.mappings}`;
    const mapFile = bundle[`${c.fileName}.map`];
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string };
      mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
    }
  }
}

export function firstScreenPreload(): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'olvane-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root.replace(/\\/g, '/');
    },
    // After the build's own last edits of the code (the preload list at the entry's top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hintFirstScreenChunks(bundle, PRELOADED_SOURCES, root);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const { js, css } = preloadedChunks(ctx.bundle, PRELOADED_SOURCES, root);
        const tags: HtmlTagDescriptor[] = [
          ...js.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}
