// @vitest-environment node
// The layer rules of eslint.config.js, run on small files as if they sat at the given paths.
import { describe, expect, it } from 'vitest';
import { lintFixture } from '../../support/lint';

/**
 * The import rules read static import and export declarations. An `import()` expression is outside
 * them, which leaves it to the syntax rule.
 */
const RULES = ['@typescript-eslint/no-restricted-imports', 'no-restricted-imports', 'no-restricted-syntax'];

/** The layer-rule messages the file would get. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // Fatal messages are kept although they carry no rule id: code that does not parse then shows up
  // as an error, and a "may" case cannot pass with an empty list just because nothing was linted.
  return (await lintFixture(filePath, code)).filter((m) => RULES.includes(m.ruleId ?? '') || m.fatal).map((m) => m.message);
}

/**
 * Wraps the lines in a component that also uses `x`, so the given code has to declare that name.
 */
const vuePage = (imports: string) => `<script setup lang="ts">\n${imports}\nvoid x;\n</script>\n<template><div /></template>\n`;

// Loading the config and its parsers takes a while on a busy machine.
describe('layer boundaries', { timeout: 30_000 }, () => {
  // The same ban is tried through the alias, a relative path, a type-only import and a dynamic
  // import, as each is written differently and could slip past a pattern made for another.
  it.each([
    ['src/pages/account/BadPage.vue', vuePage("import { x } from '@/app/appObject';")],
    ['src/pages/account/BadPage.vue', vuePage("import x from '../../app/pageTable';")],
    ['src/pages/index/badLogic.ts', "import type { x } from '@/app/appObject/types';\nexport type y = x;"],
    ['src/pages/index/badLogic.ts', "export const y = () => import('../../app/pageTable');"],
  ])('a page importing the app object or the shell fails: %s', async (path, code) => {
    // A list of exactly one message: the ban must be reported, and not twice by two of the rules.
    expect(await layerErrors(path, code)).toEqual([expect.stringContaining('getApp() from @/runtime')]);
  });

  it.each([
    ['src/pages/mall/BadPage.vue', vuePage("import { mountPage as x } from '../../../tests/support/testRuntime';")],
    ['src/components/list/Bad.vue', vuePage("import type { MemoryDevice as x } from '../../../tests/support/testRuntime';")],
    ['src/app/extra.ts', "import { x } from '../../tests/support/runtime';"],
    ['src/runtime/extra.ts', "import { x } from '../../tests/support/runtimeRoutes';"],
  ])('production code importing the test runtime or a test helper fails: %s', async (path, code) => {
    // In a .ts fixture the added line uses the import. In a .vue fixture it lands after the
    // closing template tag, outside the script, where `vuePage` has already used `x`.
    expect(await layerErrors(path, `${code}\nvoid x;\n`)).toEqual([expect.stringContaining('does not import from tests/')]);
  });

  // A section is the folder directly under src/pages, however deep the importing file sits. The
  // last row climbs out of pages and comes back in: from src/pages/order/parts,
  // '../../../pages/store/storeRecords' is src/pages/store/storeRecords, so it must be caught as
  // well.
  it.each([
    ['src/pages/mall/BadPage.vue', vuePage("import { x } from '@/pages/index/homeTypes';")],
    ['src/pages/mall/BadPage.vue', vuePage("import type { x } from '../account/onboarding/placeChoice';")],
    ['src/pages/mall/BadPage.vue', vuePage("const x = defineAsyncComponent(() => import('../member/AddressPicker.vue'));")],
    ['src/pages/member/sub/badLogic.ts', "import { x } from '../../account/accountFlows';\nvoid x;"],
    ['src/pages/member/sub/badLogic.ts', "const x = () => import('@/pages/account/onboarding/OnboardingFormPage.vue');\nvoid x;"],
    ['src/pages/order/parts/Bad.vue', vuePage("import { x } from '../../../pages/store/storeRecords';")],
  ])("a section importing another section's file fails: %s %s", async (path, code) => {
    expect(await layerErrors(path, code)).toEqual([expect.stringContaining("Another section's files are its own")]);
  });

  // Components and composables sit below the pages. Static, relative and lazily loaded imports are
  // covered, since loading a page later still makes the lower layer depend on it.
  it.each([
    ['src/components/list/Bad.vue', vuePage("import x from '../../pages/index/HomePage.vue';")],
    ['src/components/Bad.vue', vuePage("import { x } from '../pages/index/homeTypes';")],
    ['src/components/list/Bad.vue', vuePage("const x = defineAsyncComponent(() => import('@/pages/mall/SearchPage.vue'));")],
    ['src/composables/useBad.ts', "import { x } from '../pages/store/storeRecords';\nvoid x;"],
    ['src/composables/useBad.ts', "const x = () => import('../pages/store/StorePage.vue');\nvoid x;"],
  ])('a component or composable importing a page fails: %s %s', async (path, code) => {
    expect(await layerErrors(path, code)).toEqual([expect.stringContaining('does not import from a layer above it')]);
  });

  // Taken with the allowed cases at the end, these rows fix the direction of imports: runtime
  // takes nothing from config, config nothing from services, services nothing from stores, and so
  // on up to the app. A new layer or a moved folder needs a row here and one there.
  it.each([
    ['src/runtime/extra.ts', "import { x } from '@/config/settings';"],
    ['src/config/extra.ts', "import { x } from '@/services/api';"],
    ['src/services/extra.ts', "import { x } from '@/stores';"],
    ['src/services/api/extra.ts', "import { x } from '../../pages/index/homeLinks';"],
    ['src/stores/extra.ts', "import { x } from '@/components/list/listEnd';"],
    ['src/components/Extra.vue', vuePage("import { x } from '@/pages/index/homeLinks';")],
    ['src/composables/useExtra.ts', "import { x } from '@/app/wiring';"],
    ['src/pages/account/GoodsPage.vue', vuePage("import x from '@/pages/store/parts/GoodsTiles.vue';")],
    ['sample-server/handlers/extra.ts', "import { x } from '../../src/services/api/senders';"],
    ['sample-server/handlers/extra.ts', "import { x } from '@/runtime';"],
    ['sample-server/handlers/extra.ts', "import { x } from '../../src/services/api/shapes/account';"],
  ])('%s may not: %s', async (path, code) => {
    // The messages differ from layer to layer, so only their number is checked; each import must
    // be reported once.
    expect(await layerErrors(path, `${code}\nvoid x;\n`)).toHaveLength(1);
  });

  // The ban is on the notice functions, not on '@/runtime' as a whole: a page may still take
  // `getApp` from it. Below, src/services/notify.ts and a file in src/services/api are allowed
  // `showToast`.
  it.each([
    ['src/pages/account/BadPage.vue', vuePage("import { showToast as x } from '@/runtime';")],
    ['src/components/Extra.vue', vuePage("import { showModal as x } from '@/runtime';")],
    ['src/stores/extra.ts', "import { showLoading as x } from '@/runtime/notices';"],
    ['src/app/extra.ts', "import { hideLoading as x } from '@/runtime';"],
  ])('%s shows no notice past the notice module: %s', async (path, code) => {
    expect(await layerErrors(path, `${code}\nvoid x;\n`)).toEqual([expect.stringContaining('@/services/notify')]);
  });

  // Style imports bind no name, so those rows declare `x` themselves for the `void x` that
  // `vuePage` adds. A type-only import from the kit is allowed, as the `SwipeInstance` row below
  // shows.
  it.each([
    ['src/pages/mall/PanelPage.vue', vuePage("import { Popup as x } from 'vant';")],
    ['src/components/Extra.vue', vuePage("import 'vant/es/button/style';\nconst x = 1;")],
    ['src/app/shell/Extra.vue', vuePage("import 'vant/es/toast/index.css';\nconst x = 1;")],
    ['src/pages/mall/extra.ts', "import { showImagePreview as x } from 'vant';"],
  ])('%s takes nothing of the kit past its resolver: %s', async (path, code) => {
    expect(await layerErrors(path, `${code}\nvoid x;\n`)).toEqual([expect.stringContaining('through the resolver')]);
  });

  // The counterpart of the bans above, which keeps the patterns from growing too wide. Several
  // rows are near twins of a refused one: '../storeRecords' from src/pages/store/parts stays
  // inside its section, and the sample back-end may import account shapes as types while the plain
  // import of the same file is refused.
  it.each([
    ['src/components/list/Tabs.vue', vuePage("import type { SwipeInstance as x } from 'vant';")],
    ['src/components/region.ts', "import { areaList as x } from '@vant/area-data';"],
    ['src/pages/account/GoodPage.vue', vuePage("import { getApp as x } from '@/runtime';\nimport { call } from '@/services/api';\nvoid call;")],
    ['src/pages/store/StorePage.vue', vuePage("import x from './parts/GoodsTiles.vue';")],
    ['src/pages/store/parts/Tile.vue', vuePage("import { x } from '../storeRecords';")],
    ['src/pages/account/onboarding/Form.vue', vuePage("import x from '@/components/form/PlaceChooser.vue';")],
    ['src/pages/account/onboarding/Form.vue', vuePage("const x = () => import('../../../components/form/PlaceChooser.vue');")],
    ['src/pages/account/onboarding/logic.ts', "import { x } from '../accountFlows';"],
    ['src/pages/member/AddressPage.vue', vuePage("import { x } from '@/pages/member/sampleAddresses';")],
    ['src/pages/mall/MallPage.vue', vuePage("import { x } from '../../composables/usePagedList';")],
    ['src/services/im/extra.ts', "import { x } from '../../runtime/url';"],
    ['src/stores/extra.ts', "import { x } from '@/services/api';"],
    ['src/components/Extra.vue', vuePage("import { x } from '@/composables/usePagedList';")],
    ['src/services/notify.ts', "import { showToast as x } from '@/runtime';"],
    ['src/services/api/extra.ts', "import { showToast as x } from '@/runtime';"],
    ['src/app/extra.ts', "import { x } from '@/pages/index/homeLinks';"],
    ['sample-server/handlers/extra.ts', "import type { x } from '../../src/services/api/shapes/account';"],
    ['sample-server/im/extra.ts', "import { x } from '../../src/services/im/sample/protocol';"],
  ])('%s may: %s', async (path, code) => {
    // Empty means no layer message and no parse error, so these fixtures must be valid code too.
    expect(await layerErrors(path, `${code}\nvoid x;\n`)).toEqual([]);
  });
});
