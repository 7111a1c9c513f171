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

/**
 * `import 'kit-styles:dialog,toast'`: those components' styles (without the icon font) where the
 * import stands, while their code loads later with the file that draws them, or never (a part
 * that writes the control's markup itself).
 */
export const STYLES_ONLY = /^kit-styles:([a-z-]+(?:,[a-z-]+)*)$/;

/** Gives the shell's files the kit's styles without the icon font, and styles-only imports to any file. */
export function shellKitStyles(): Plugin {
  return {
    name: 'olvane-shell-kit-styles',
    enforce: 'pre',
    resolveId(source, importer) {
      const shell = !!importer?.replace(/\\/g, '/').includes(SHELL_DIR);
      const dirs = STYLES_ONLY.exec(source)?.[1] ?? (shell ? STYLE_ENTRY.exec(source)?.[1] : undefined);
      if (!dirs) return null;
      return BARE + dirs;
    },
    load(id) {
      if (!id.startsWith(BARE)) return null;
      const sheets = id.slice(BARE.length).split(',').flatMap(withoutIconFont);
      return [...new Set(sheets)].map((sheet) => `import '${sheet}';`).join('\n');
    },
  };
}
