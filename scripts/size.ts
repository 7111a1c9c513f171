// The size budget of both builds (gzip): dist/ (the sample messaging service) and dist-hosted/
// (OLVANE_IM_PROVIDER=hosted). Prints each figure with its limit and exits non-zero when one is
// over. `npm run size` builds both first; `npm test` reuses the e2e build and adds the hosted one.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkBuiltBudget, formatFigure, type Figure, type Manifest } from './sizeBudget';

const BUILDS = [
  { name: 'default build', dir: 'dist', how: 'npx vite build' },
  { name: 'hosted messaging build', dir: 'dist-hosted', how: 'npm run build:hosted' },
];

const over: string[] = [];
for (const build of BUILDS) {
  const dist = fileURLToPath(new URL(`../${build.dir}`, import.meta.url));
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.error(`${build.dir}/.vite/manifest.json not found: run \`${build.how}\` first.`);
    process.exit(1);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const report = checkBuiltBudget(manifest, dist);
  // The page chunks are the same in both builds; the second lists only its first screen.
  const shown: Figure[] = build === BUILDS[0] ? report.figures : report.figures.filter((f) => f.label.startsWith('first screen'));
  console.log(`size budget of the ${build.name} (${build.dir}/, gzip)\n`);
  for (const figure of shown) console.log(formatFigure(figure));
  console.log('');
  over.push(...report.over.map((f) => `${build.dir}: ${f.label}`));
}
if (over.length) {
  console.error(`${over.length} over budget: ${over.join('; ')}`);
  process.exit(1);
}
