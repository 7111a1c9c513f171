// @vitest-environment node
// The controls kit through its resolver: the shell's files get the kit's styles without its icon
// font, only the listed functions are auto-imported, and the generated declarations that vue-tsc
// reads name exactly what the sources use.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { AUTO_IMPORTED, kitStyleSheets, shellKitStyles, vantFunctions } from '../../../scripts/vantKit';
import { readSources } from '../../support/importGraph';

/**
 * The URL resolves to a directory, so `root` ends in a slash and the paths below are joined to it
 * without a separator: `${root}src/...`.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * An ES module has no `require` of its own; this one is used to look a sheet up among the
 * installed packages.
 */
const require = createRequire(import.meta.url);
const SHELL_FILE = `${root}src/app/shell/NoticeLayer.vue`;

/**
 * Calls the plugin's hooks directly, with no Vite server or build around them. `this` is an empty
 * object, so a hook that used the plugin context would fail here. The casts are needed because
 * Vite types a hook as either a function or an object; this helper works with the function form.
 */
function pluginHooks(plugin: Plugin) {
  const call = (hook: unknown, ...args: unknown[]) => (hook as (...a: unknown[]) => unknown).call({}, ...args);
  return {
    resolve: (source: string, importer: string) => call(plugin.resolveId, source, importer, {}) as string | null,
    load: (id: string) => call(plugin.load, id) as string | null,
  };
}

describe("the kit's styles in the shell", () => {
  const { resolve, load } = pluginHooks(shellKitStyles());
  // Takes the paths out of the loaded module's `import '...'` lines, in the order they stand. A
  // `null` from `load` counts as empty text and gives an empty list.
  const sheetsOf = (id: string) => [...(load(id) ?? '').matchAll(/import '([^']+)'/g)].map((m) => m[1]);

  it.each(['toast', 'dialog', 'action-sheet', 'popup', 'button'])('%s: every sheet of the control but the icon font and badge', (dir) => {
    const all = kitStyleSheets(dir);
    // The unfiltered list has to hold the icon sheet first; otherwise the filtered comparison
    // below would pass without anything having been left out.
    expect(all).toEqual(expect.arrayContaining(['vant/es/style/base.css', 'vant/es/icon/index.css', `vant/es/${dir}/index.css`]));
    const sheets = sheetsOf(resolve(`vant/es/${dir}/style/index`, SHELL_FILE)!);
    // `toEqual` compares order as well, so the remaining sheets keep the cascade of the full list.
    expect(sheets).toEqual(all.filter((s) => !/\/(icon|badge)\//.test(s)));
    for (const sheet of sheets) expect(() => require.resolve(sheet)).not.toThrow();
  });

  it('a styles-only import, in any file, gives the listed controls\' sheets in their order, each sheet once', () => {
    const sheets = sheetsOf(resolve('kit-styles:action-sheet,dialog', SHELL_FILE)!);
    // A `Set` keeps the first occurrence: `base.css`, which both controls need, stays at its place
    // among the `action-sheet` sheets and is not repeated for `dialog`.
    const expected = [...new Set([...kitStyleSheets('action-sheet'), ...kitStyleSheets('dialog')])].filter((s) => !/\/(icon|badge)\//.test(s));
    expect(sheets).toEqual(expected);
    const elsewhere = resolve('kit-styles:divider', `${root}src/components/layout/Divider.vue`);
    expect(sheetsOf(elsewhere!)).toEqual(kitStyleSheets('divider'));
  });

  it("leaves the kit's own style entries to every other file, and other imports to the shell", () => {
    // `null` from a resolve hook hands the import on to the next resolver, so outside the shell
    // the kit's entry resolves as usual.
    expect(resolve('vant/es/dialog/style/index', `${root}src/pages/mall/ProductDetailPage.vue`)).toBeNull();
    expect(resolve('vant/es/dialog/index.css', SHELL_FILE)).toBeNull();
    expect(resolve('./paymentSheet', SHELL_FILE)).toBeNull();
    expect(load(`${root}src/app/shell/NoticeLayer.vue`)).toBeNull();
  });
});

describe("the kit's functions", () => {
  it('the preview is imported where it is called, with its styles', () => {
    expect(vantFunctions('showImagePreview')).toEqual({
      name: 'showImagePreview',
      from: 'vant/es',
      sideEffects: 'vant/es/image-preview/style/index',
    });
  });

  // `VanButton` and `Vanilla` show that a name is matched against a list, not by its prefix.
  it.each(['showToast', 'showDialog', 'showConfirmDialog', 'showNotify', 'closeToast', 'VanButton', 'Vanilla'])(
    '%s is not: toasts and dialogs go through notify',
    (name) => expect(vantFunctions(name)).toBeUndefined(),
  );
});

describe('the generated declarations', () => {
  const sources = readSources(root, ['src']);
  // Scripts and styles are cut out so that a name in a type or a string there does not count as a
  // drawn tag.
  const templates = [...sources].filter(([path]) => path.endsWith('.vue')).map(([, text]) => text.replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>/g, ''));
  const declared = (file: string, line: RegExp) => [...readFileSync(`${root}${file}`, 'utf8').matchAll(line)].map((m) => m[1]).sort();

  it("name every kit tag the templates draw, and no other, so that vue-tsc checks them all", () => {
    // The capital after `Van` is required: `<VanButton` counts, `<Vanilla` does not.
    const drawn = new Set(templates.flatMap((t) => [...t.matchAll(/<(Van[A-Z]\w*)/g)].map((m) => m[1])));
    // Without this floor, a scan that found no sources could match an empty declaration file and
    // still pass.
    expect(drawn.size).toBeGreaterThan(10);
    expect(declared('components.d.ts', /^\s+(Van\w+): typeof import\('vant\/es'\)/gm)).toEqual([...drawn].sort());
  });

  it('name the auto-imported functions, each called in some script', () => {
    expect(declared('auto-imports.d.ts', /^\s+const (\w+): typeof import\('vant\/es'\)/gm)).toEqual([...AUTO_IMPORTED].sort());
    for (const name of AUTO_IMPORTED) expect([...sources.values()].some((text) => text.includes(`${name}(`))).toBe(true);
  });
});
