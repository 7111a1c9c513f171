// One browser script built in memory with Vite, for test pages that load it themselves: nothing
// is written to disk and nothing of it reaches the production build.
import { build, type InlineConfig, type Rollup } from 'vite';

export interface IifeBundle {
  /** The script; its exports are on `window[name]`. */
  js: string;
  /** Every stylesheet the script's modules import, joined. */
  css: string;
}

export interface IifeOptions {
  /** The entry module: a file path or an id that one of the plugins resolves. */
  input: string;
  /** The global the entry's exports are put on. */
  name: string;
  /** How the modules are resolved and transformed (config file or plugins, aliases, defines). */
  config?: Omit<InlineConfig, 'build'>;
}

export async function bundleIife({ input, name, config = {} }: IifeOptions): Promise<IifeBundle> {
  const result = (await build({
    logLevel: 'silent',
    ...config,
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: false,
      cssCodeSplit: false,
      rollupOptions: { input, preserveEntrySignatures: 'strict', output: { format: 'iife', name } },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const output = (Array.isArray(result) ? result[0] : result).output;
  const js = output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')!.code;
  const css = output
    .filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css'))
    .map((o) => String(o.source))
    .join('\n');
  return { js, css };
}

/** The bundle as one script that also adds its styles to the page it runs in. */
export function withInlineStyles({ js, css }: IifeBundle): string {
  return `${js}\n;(() => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(css)}; document.head.append(s); })();`;
}
