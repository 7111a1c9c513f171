// The first screen's gzip bytes, as the size budget counts them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { checkBudget, type Manifest } from '../sizeBudget';

export function firstScreenBytes(manifest: Manifest, dist: string): { js: number; css: number } {
  const { figures } = checkBudget(manifest, (file) => gzipSync(readFileSync(join(dist, file))).length);
  const pick = (prefix: string) => figures.find((f) => f.label.startsWith(prefix))?.bytes ?? 0;
  return { js: pick('first screen JS'), css: pick('first screen CSS') };
}
