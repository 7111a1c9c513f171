// @vitest-environment node
// No file of the app or of the sample back-end imports itself through others.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCycles, importGraph, readSources, type Sources } from '../../support/importGraph';

const root = fileURLToPath(new URL('../../..', import.meta.url));

describe('import circles', () => {
  it('there are none in src/ and sample-server/', () => {
    const sources = readSources(root, ['src', 'sample-server']);
    expect(sources.size).toBeGreaterThan(300);
    expect(importCycles(importGraph(sources)).map((circle) => circle.join(' → '))).toEqual([]);
  });

  it('one is found however its imports are written, and only files that import each other count', () => {
    const sources: Sources = new Map([
      // type-only through '@/', into a folder's index, and back by a relative path without extension
      ['src/runtime/media.ts', "import type { A } from '@/runtime/kinds';\nexport const x = 1;"],
      ['src/runtime/kinds/index.ts', "export { x } from '../media';\nexport type A = 1;"],
      // a component's script, and a dynamic import
      ['src/components/Card.vue', "<template><i /></template>\n<script setup lang=\"ts\">\nimport { y } from './card';\n</script>"],
      ['src/components/card.ts', "export const y = () => import('./Card.vue');"],
      // the sample back-end reaching into src/ and back is a circle too
      ['sample-server/state.ts', "import type { B } from './handlers/cart';"],
      ['sample-server/handlers/cart.ts', "import type { S } from '../state';\nimport { z } from '../../src/services/im/shapes';"],
      ['src/services/im/shapes.ts', "import { isHttpUrl } from '../../runtime/url';"],
      ['src/runtime/url.ts', "import { ref } from 'vue';"],
      // a chain without a way back
      ['src/pages/a.ts', "import { b } from './b';"],
      ['src/pages/b.ts', "import { x } from '@/runtime/media';"],
    ]);
    expect(importCycles(importGraph(sources))).toEqual(
      expect.arrayContaining([
        ['src/runtime/kinds/index.ts', 'src/runtime/media.ts', 'src/runtime/kinds/index.ts'],
        ['src/components/Card.vue', 'src/components/card.ts', 'src/components/Card.vue'],
        ['sample-server/handlers/cart.ts', 'sample-server/state.ts', 'sample-server/handlers/cart.ts'],
      ]),
    );
    expect(importCycles(importGraph(sources))).toHaveLength(3);
  });
});
