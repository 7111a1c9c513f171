// The first screen's later chunks (the request layer's operations; the home page is in the entry) are named in
// index.html as module preloads, so the browser fetches them with the entry instead of after it.
import type { OutputBundle, OutputChunk } from 'rollup';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Sources whose chunks the first screen loads right after the entry. */
export const PRELOADED_SOURCES = ['src/services/api/operations.ts'];

/** Each named chunk with the chunks it imports statically, without the entry's own, in order. */
export function preloadedChunks(bundle: OutputBundle, sources: readonly string[], root: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entryFiles = new Set<string>();
  const addEntry = (c: OutputChunk | undefined) => {
    if (!c || entryFiles.has(c.fileName)) return;
    entryFiles.add(c.fileName);
    c.imports.forEach((f) => addEntry(byFile.get(f)));
  };
  chunks.filter((c) => c.isEntry).forEach(addEntry);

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
