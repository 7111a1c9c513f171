// The property test over the page table: every page of one section, signed out and signed in,
// walked with generated malformed and hostile replies (tests/support/hostilePageRun.ts). A fixed
// seed makes CI repeatable; HOSTILE_SEED and HOSTILE_RUNS explore further.
import { beforeAll, describe, it } from 'vitest';
import { routes } from '@/app/pageTable';
import { checkPage, hostileRunOptions, inSection, pagesOf, type HostileSection, type PageUnderTest } from './hostilePageRun';

export function hostileReplyTable(section: HostileSection): void {
  const options = hostileRunOptions();
  const rows = routes.filter((r) => inSection(r.path, section)).flatMap((r) => [[r.path, false] as const, [r.path, true] as const]);
  const pages = new Map<string, PageUnderTest>();
  beforeAll(async () => {
    for (const p of await pagesOf(section)) pages.set(p.entry.path, p);
  }, 60_000);

  describe(`${section} pages on malformed and hostile replies: nothing throws, no undefined, NaN or [object Object] shows, no script runs (seed ${options.seed}, ${options.numRuns} runs)`, () => {
    it.each(rows)('%s, signed in: %s', async (path, signedIn) => {
      await checkPage(pages.get(path)!, signedIn, options);
    });
  });
}
