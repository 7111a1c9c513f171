// The size budget of the build in dist/ (gzip): prints each figure with its limit and exits
// non-zero when one is over. `npm run size` builds first; `npm test` reuses the e2e build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { checkBudget, formatFigure, type Manifest } from './sizeBudget';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const manifestPath = join(dist, '.vite', 'manifest.json');

if (!existsSync(manifestPath)) {
  console.error('dist/.vite/manifest.json not found: run `npx vite build` first.');
  process.exit(1);
}

const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
const report = checkBudget(manifest, (file) => gzipSync(readFileSync(join(dist, file))).length);

console.log('size budget (gzip)\n');
for (const figure of report.figures) console.log(formatFigure(figure));
if (report.over.length) {
  console.error(`\n${report.over.length} over budget: ${report.over.map((f) => f.label).join('; ')}`);
  process.exit(1);
}
