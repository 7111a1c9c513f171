import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { fileURLToPath, URL } from 'node:url';
import { firstScreenPreload } from './scripts/firstScreenPreload';
import { ownChunkOf } from './scripts/ownChunks';
import { shellKitStyles, vantComponents, vantFunctions } from './scripts/vantKit';

export default defineConfig({
  plugins: [
    vue(),
    // The kit's components and their styles, from `Van…` tags only. The declarations let vue-tsc
    // check those tags; they only grow here (a test build sees a few files), and a unit test
    // keeps them equal to what the sources use.
    Components({ dirs: [], resolvers: [vantComponents], dts: 'components.d.ts', syncMode: 'append' }),
    AutoImport({ resolvers: [vantFunctions], dts: 'auto-imports.d.ts', dtsMode: 'append' }),
    shellKitStyles(),
    firstScreenPreload(),
    {
      // Only the app build splits chunks; the tests' one-script (iife) builds cannot.
      name: 'olvane-own-chunks',
      outputOptions: (output) =>
        output.format === 'iife' ? null : { ...output, manualChunks: (id: string) => ownChunkOf(id) },
    },
  ],
  // Every component is written with setup(), the kit's too: Vue's options-API support is left out
  // of the build (1.5 KB of the first screen).
  define: { __VUE_OPTIONS_API__: 'false' },
  envPrefix: 'OLVANE_',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // No polyfill on the first screen: a browser without module preloading fetches the preloaded
    // chunks when they are imported.
    modulePreload: { polyfill: false },
    // Read by scripts/size.ts to tell what the first screen loads.
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts', 'sample-server/**/*.test.ts'],
    restoreMocks: true,
    // Some tests run real servers and sockets; a busy machine must not fail them on time alone.
    testTimeout: 15000,
    // A few tests hold real sockets and timers; on CI a failure is tried once more, as the
    // browser tests are.
    retry: process.env.CI ? 1 : 0,
    // The kit ships its styles as .css imports that Node cannot load; let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
});
