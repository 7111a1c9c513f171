import { readdirSync, readFileSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The kit's functions that the build imports where they are called (vite.config.ts).
const autoImported = Object.fromEntries(
  Object.values(JSON.parse(readFileSync(new URL('./scripts/auto-imported.json', import.meta.url), 'utf8')))
    .flat()
    .map((name) => [name, 'readonly']),
);

// Imports only go downward (see the layers of the house design). Each layer names the layers of
// ours it must not import, by alias (`@/app/…`) or by relative path (`../../app/…`).
const LAYER_BANS = {
  runtime: ['config', 'services', 'stores', 'components', 'composables', 'pages', 'app'],
  config: ['services', 'stores', 'components', 'composables', 'pages', 'app'],
  services: ['stores', 'components', 'composables', 'pages', 'app'],
  stores: ['components', 'composables', 'pages', 'app'],
  components: ['pages', 'app'],
  composables: ['pages', 'app'],
  pages: ['app'],
};

const layerPattern = (layer, banned) => ({
  regex: `^(@/|(\\.\\./)+)(${banned.join('|')})(/|$)`,
  message:
    layer === 'pages'
      ? 'Pages do not import the app object or the shell: reach the app object through getApp() from @/runtime.'
      : `The ${layer} layer does not import from a layer above it (${banned.join(', ')}).`,
});

// Above the request layer, notices, loading indicators and questions go through one module.
const NOTICE_LAYERS = ['stores', 'components', 'composables', 'pages', 'app'];
const noticePaths = ['@/runtime', '@/runtime/notices'].map((name) => ({
  name,
  importNames: ['showToast', 'hideToast', 'showModal', 'showLoading', 'hideLoading', 'showActionSheet'],
  message: 'Show notices, loading and questions through `notify` from @/services/notify.',
}));

// The kit's controls, their styles and its functions come through its resolver (vite.config.ts).
const kitPaths = [
  {
    name: 'vant',
    allowTypeImports: true,
    message: "Draw the kit's controls as <Van…> tags: they and its functions come through the resolver, with their styles.",
  },
];
const kitPatterns = [{ regex: '^vant/', message: "The kit's styles come with its <Van…> tags, through the resolver." }];

const restrict = (patterns, layer) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: [...patterns, ...kitPatterns], paths: [...(NOTICE_LAYERS.includes(layer) ? noticePaths : []), ...kitPaths] },
  ],
});

// Lazy pages and components come through import(), which the import rules do not see.
const lazyImportBan = ({ regex, message }) => ({
  selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\/')}/]`,
  message,
});

const layerBlocks = [
  ...Object.entries(LAYER_BANS)
    .filter(([layer]) => layer !== 'pages')
    .map(([layer, banned]) => ({
      files: [`src/${layer}/**/*.{ts,vue}`],
      rules: {
        ...restrict([layerPattern(layer, banned)], layer),
        'no-restricted-syntax': ['error', lazyImportBan(layerPattern(layer, banned))],
      },
    })),
  { files: ['src/app/**/*.{ts,vue}'], rules: restrict([], 'app') },
];

// A section (src/pages/<section>/) keeps its files to itself: what two sections share moves down to
// components/, composables/ or services/. A relative path leaves the section when it climbs one
// level more than the file sits deep in it, so each depth gets its own pattern.
const sections = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
// Folders nest two levels deep in a section today; the patterns reach four.
const SECTION_DEPTHS = 4;
const SECTION_MESSAGE = "Another section's files are its own: move what is shared to components/, composables/ or services/.";
const sectionPatterns = (section, depth) =>
  [
    `^@/pages/(?!${section}/)`,
    `^(\\.\\./)+pages/(?!${section}/)`,
    `^(\\.\\./){${depth + 1}}(?!${section}/|\\.\\./)[^/]+/`,
  ].map((regex) => ({ regex, message: SECTION_MESSAGE }));
const sectionBans = (section, depth) => [layerPattern('pages', LAYER_BANS.pages), ...sectionPatterns(section, depth)];
const pageBlocks = [
  { files: ['src/pages/**/*.{ts,vue}'], rules: restrict([layerPattern('pages', LAYER_BANS.pages)], 'pages') },
  ...sections.flatMap((section) =>
    Array.from({ length: SECTION_DEPTHS }, (_, depth) => ({
      files: [`src/pages/${section}/${'*/'.repeat(depth)}*.{ts,vue}`],
      rules: {
        ...restrict(sectionBans(section, depth), 'pages'),
        'no-restricted-syntax': ['error', ...sectionBans(section, depth).map(lazyImportBan)],
      },
    })),
  ),
];

// Production code never reaches the test runtime or any other test helper: they live in tests/,
// outside the build's source tree. A rule of its own, so that it holds beside every layer's bans.
const productionBlock = {
  files: ['src/**/*.{ts,vue}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '(^|/)tests(/|$)',
            message: 'Production code does not import from tests/: the test runtime and helpers are for tests only.',
          },
        ],
      },
    ],
  },
};

// The sample back-end stands for other people's servers: of the app it shares only the wire
// protocol, the login lists and (as types) the operation shapes.
const sampleServerBlock = {
  files: ['sample-server/**/*.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^@/',
            message: 'The sample back-end does not import the app; shared files are imported by relative path.',
          },
          {
            regex: '(^|/)src/(?!services/im/sample/protocol$|services/api/lists$|services/api/shapes(/|$))',
            message:
              'The sample back-end shares only src/services/im/sample/protocol, src/services/api/lists and the operation shapes.',
          },
          {
            regex: '(^|/)src/services/api/shapes(/|$)',
            allowTypeImports: true,
            message: 'The operation shapes are types: import them with `import type`.',
          },
        ],
      },
    ],
  },
};

// The `no-unsafe-*` rules, off where what they would act on is not typed (see the blocks below).
const UNSAFE_OFF = Object.fromEntries(
  ['assignment', 'member-access', 'return', 'argument', 'call'].map((r) => [`@typescript-eslint/no-unsafe-${r}`, 'off']),
);
// Code that fails with `{ errMsg }` records, as the device layer and the messaging clients do.
const ERRMSG_FAILURES_OFF = {
  '@typescript-eslint/only-throw-error': 'off',
  '@typescript-eslint/prefer-promise-reject-errors': 'off',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-hosted/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...autoImported },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      // The app and the sample back-end say what a value is (or `unknown` and a reader that
      // narrows it); tests and scripts may keep `any` where it serves a fixture.
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    rules: {
      // Their fixes put line breaks inside inline elements, which the template compiler draws as
      // spaces, and they reformat every template without catching a fault.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-self-closing': 'error',
      'vue/no-v-html': 'error',
      // Wire values are `unknown`, narrowed to `{}` by `??`; `String()` of one is the intended
      // reading (an object reads as a text that matches nothing).
      '@typescript-eslint/no-base-to-string': 'off',
      // A caught value that is not known to be an Error is passed on as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // The type service reads other components' files without the template compiler, so what
      // comes from them is typed as an error: these rules would act on that (vue-tsc checks it).
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      ...UNSAFE_OFF,
    },
  },
  {
    // RichText draws server HTML through sanitizeHtml; IconSvg draws the app's own icon markup.
    files: ['src/components/article/RichText.vue', 'src/components/icons/IconSvg.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['src/runtime/**/*.ts', 'src/services/im/**/*.ts'],
    rules: {
      // The device layer and the messaging clients fail with `{ errMsg }` records, which callers read.
      ...ERRMSG_FAILURES_OFF,
    },
  },
  {
    files: ['tests/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      // Where a fixture or a probe keeps `any` (a warning above), what it does with it is the point.
      ...UNSAFE_OFF,
    },
  },
  {
    files: ['tests/**/*.ts'],
    rules: {
      // Stand-ins for async functions are async without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      // `expect(obj.method)` hands a spy over to be looked at, not called.
      '@typescript-eslint/unbound-method': 'off',
      // In `it.each` tables a cast is what types the entry, which the rule does not see.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Test components are defined beside the test that mounts them.
      'vue/one-component-per-file': 'off',
      // Test doubles fail the way the device layer and the messaging clients do.
      ...ERRMSG_FAILURES_OFF,
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  ...layerBlocks,
  ...pageBlocks,
  productionBlock,
  sampleServerBlock,
);
