import { describe, expect, it } from 'vitest';
import { routes } from '@/app/pageTable';
import { HOSTILE_SECTIONS, inSection, type HostileSection } from '../../../support/hostilePageRun';
import { hostileReplyTable } from '../../../support/hostileReplyTable';

hostileReplyTable('shell');

describe('the sections of the hostile-reply table', () => {
  it('cover every page of the page table once', () => {
    const sections = Object.keys(HOSTILE_SECTIONS) as HostileSection[];
    const uncovered = routes.filter((r) => sections.filter((s) => inSection(r.path, s)).length !== 1).map((r) => r.path);
    expect(uncovered).toEqual([]);
    expect(routes).toHaveLength(140);
  });
});
