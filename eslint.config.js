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

const layerBlocks = [
  ...Object.entries(LAYER_BANS)
    .filter(([layer]) => layer !== 'pages')
    .map(([layer, banned]) => ({
      files: [`src/${layer}/**/*.{ts,vue}`],
      rules: restrict([layerPattern(layer, banned)], layer),
    })),
  { files: ['src/app/**/*.{ts,vue}'], rules: restrict([], 'app') },
];

// A section's own parts (pages/<section>/parts/) are its internals: other sections use shared
// components instead.
const sections = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const pageBlocks = [
  { files: ['src/pages/**/*.{ts,vue}'], rules: restrict([layerPattern('pages', LAYER_BANS.pages)], 'pages') },
  ...sections.map((section) => ({
    files: [`src/pages/${section}/**/*.{ts,vue}`],
    rules: restrict(
      [
        layerPattern('pages', LAYER_BANS.pages),
        {
          regex: `^@/pages/(?!${section}/)[^/]+/parts/`,
          message: "Another section's parts are its own: move what is shared to src/components/.",
        },
      ],
      'pages',
    ),
  })),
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

export default tseslint.config(
  { ignores: ['dist/**', 'dist-hosted/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...autoImported } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // The app and the sample back-end say what a value is (or `unknown` and a reader that
      // narrows it); tests and scripts may keep `any` where it serves a fixture.
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['tests/**/*.ts', 'scripts/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'warn' },
  },
  ...layerBlocks,
  ...pageBlocks,
  productionBlock,
  sampleServerBlock,
);
