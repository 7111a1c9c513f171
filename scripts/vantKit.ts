// The controls kit (Vant) comes through its resolver: a template that draws `<VanButton>` gets the
// component and its styles, in the chunk of the file that draws it, and the kit's functions named
// in auto-imported.json are imported where they are called.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ResolverFunction } from 'unplugin-auto-import/types';
import type { Plugin } from 'vite';
import autoImported from './auto-imported.json';

export const vantComponents = VantResolver();

/** Only these of the kit's functions are auto-imported; its toasts and dialogs go through notify. */
export const AUTO_IMPORTED: ReadonlySet<string> = new Set(autoImported.vant);

export const vantFunctions: ResolverFunction = (name) => (AUTO_IMPORTED.has(name) ? vantComponents.resolve(name) : undefined);

/** The shell draws its own SVG icons, so the kit's styles come to its files without its icon font. */
export const SHELL_DIR = '/src/app/shell/';

const require = createRequire(import.meta.url);
const STYLE_ENTRY = /^vant\/es\/([a-z-]+)\/style\/index$/;
const BARE = '\0kit-style-without-icons:';

/** The style sheets a component's style entry imports, as `vant/es/…` paths, in its order. */
export function kitStyleSheets(dir: string): string[] {
  const entry = require.resolve(`vant/es/${dir}/style/index.mjs`);
  return [...readFileSync(entry, 'utf8').matchAll(/import\s+["']\.\.\/((?:\.\.\/)?)([^"']+\.css)["']/g)].map(([, up, sheet]) =>
    up ? `vant/es/${sheet}` : `vant/es/${dir}/${sheet}`,
  );
}

/** Those sheets without the icon font and the badge (which only icons draw): 28 KB less CSS. */
export const withoutIconFont = (dir: string) => kitStyleSheets(dir).filter((sheet) => !/^vant\/es\/(icon|badge)\//.test(sheet));

/** Gives the shell's files the kit's styles without the icon font. */
export function shellKitStyles(): Plugin {
  return {
    name: 'olvane-shell-kit-styles',
    enforce: 'pre',
    resolveId(source, importer) {
      const dir = STYLE_ENTRY.exec(source)?.[1];
      if (!dir || !importer?.replace(/\\/g, '/').includes(SHELL_DIR)) return null;
      return BARE + dir;
    },
    load(id) {
      if (!id.startsWith(BARE)) return null;
      return withoutIconFont(id.slice(BARE.length))
        .map((sheet) => `import '${sheet}';`)
        .join('\n');
    },
  };
}
