// Cutting the last elements out of a stored JSON array without parsing the rest.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { arrayTail } from '@/services/im/jsonArrayTail';

/**
 * Items come back as pieces of JSON text, so each is parsed on its own. Text that isn't an array
 * stays undefined.
 */
const parsed = (text: string, n: number) => arrayTail(text, n)?.items.map((item) => JSON.parse(item) as unknown);

describe('arrayTail', () => {
  it('gives the same elements as parsing the whole array, for any JSON array and any count', () => {
    // Counts run to 40 and lists to 30 elements, so some runs ask for more than there is. The
    // count starts at 1 because slice(-0) would return the whole list. The fixed seed repeats the
    // same 400 runs.
    fc.assert(
      fc.property(fc.array(fc.jsonValue(), { maxLength: 30 }), fc.integer({ min: 1, max: 40 }), fc.boolean(), (list, n, spaced) => {
        // The indented form puts spaces and line breaks between elements, which must not move
        // their borders.
        const text = spaced ? JSON.stringify(list, null, 2) : JSON.stringify(list);
        const tail = arrayTail(text, n);
        // Compared with the parsed text and not with list, since a value such as -0 doesn't
        // survive JSON.stringify.
        expect(tail?.items.map((item) => JSON.parse(item) as unknown)).toEqual(JSON.parse(text).slice(-n));
        expect(tail?.all).toBe(list.length <= n);
      }),
      { seed: 25028, numRuns: 400 },
    );
  });

  it.each([
    ['quotes, backslashes and brackets inside strings', ['a"],[{', '\\', 'x\\"y', ',', '}'], 3],
    ['a string that ends in a backslash', [{ t: 'end\\' }, { t: '\\\\"' }], 2],
    ['nested records and lists', [{ a: [1, { b: '],' }] }, [[], {}], null], 2],
  ])('keeps the element borders with %s', (_case, list, n) => {
    expect(parsed(JSON.stringify(list), n)).toEqual(list.slice(-n));
  });

  it.each([
    ['cut short', '[{"mid":'],
    ['not closed', '[1,2'],
    ['a record', '{"a":[1]}'],
    ['the empty text', ''],
    ['a doubled comma', '[1,,2]'],
    ['a leading comma', '[,1]'],
    ['an open string', '["abc]'],
  ])('reads text that is %s as no array', (_case, text) => {
    // Damaged text gives undefined as a whole, never the elements that could still be read.
    expect(arrayTail(text, 5)).toBeUndefined();
  });

  it('reads the empty array as no elements, all of them', () => {
    // With 0 elements and a count of 3 nothing is left out, so all is true; spaces around the
    // brackets are allowed.
    expect(arrayTail(' [ ] ', 3)).toEqual({ items: [], all: true });
  });
});
