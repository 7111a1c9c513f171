// The first screen's gzip bytes, as the size budget counts them.
import { checkBuiltBudget, type Manifest } from '../sizeBudget';

export function firstScreenBytes(manifest: Manifest, dist: string): { js: number; css: number } {
  const { figures } = checkBuiltBudget(manifest, dist);
  const pick = (prefix: string) => figures.find((f) => f.label.startsWith(prefix))?.bytes ?? 0;
  return { js: pick('first screen JS'), css: pick('first screen CSS') };
}
