/*
 * Holds the lists of pages to load ahead against the page table and the component map, so that a
 * misspelt path, a repeated one or a page listing itself fails here.
 */
import { describe, expect, it } from 'vitest';
import { opensNext, pageComponents } from '@/app/pageComponents';
import { findRoute } from '@/app/pageTable';

describe('the pages loaded ahead', () => {
  it('names only pages of the page table and map, never the page itself', () => {
    for (const [from, next] of Object.entries(opensNext)) {
      expect(findRoute(from), from).toBeDefined();
      for (const to of next) {
        expect(pageComponents[to], `${from} → ${to}`).toBeTypeOf('function');
        expect(to).not.toBe(from);
      }
      expect(new Set(next).size).toBe(next.length);
    }
  });
});
