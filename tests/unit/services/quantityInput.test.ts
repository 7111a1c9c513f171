// A whole-number quantity field key by key: a decimal point ends the number, so "1.5" is 1.
import { describe, expect, it } from 'vitest';
import { quantityInsert } from '@/services/quantityInput';

/** Types `keys` one by one at the end of `start`, as a field over its whole value would take them. */
function typed(start: string, keys: string[], selectAll = true): string {
  let value = start;
  let cutAt: number | null = null;
  keys.forEach((key, i) => {
    const from = i === 0 && selectAll ? 0 : value.length;
    const r = quantityInsert(value, from, value.length, key, cutAt);
    cutAt = r.cutAt;
    if (r.kind === 'allow') value = value.slice(0, from) + key;
    else if (r.kind === 'replace') value = r.text;
  });
  return value;
}

describe('whole-number quantity', () => {
  it.each([
    ['"1.5" key by key', '3', ['1', '.', '5'], '1'],
    ['"12.05" key by key', '3', ['1', '2', '.', '0', '5'], '12'],
    ['a Chinese full stop', '3', ['2', '。', '5'], '2'],
    ['a full-width point', '3', ['2', '．', '5'], '2'],
    ['"1.5" pasted at once', '3', ['1.5'], '1'],
    ['a minus sign', '3', ['-', '5'], '5'],
    ['letters among digits', '3', ['1', 'a', '5'], '15'],
    ['a pasted "2,000"', '3', ['2,000'], '2000'],
    ['plain digits', '3', ['2', '4'], '24'],
  ])('%s', (_name, start, keys, shown) => {
    expect(typed(start, keys)).toBe(shown);
  });

  it('a point keeps later digits out only after it: one typed before it still counts', () => {
    const point = quantityInsert('1', 1, 1, '.', null);
    expect(point).toEqual({ kind: 'refuse', cutAt: 1 });
    expect(quantityInsert('1', 1, 1, '5', point.cutAt)).toEqual({ kind: 'refuse', cutAt: 1 });
    expect(quantityInsert('1', 0, 0, '2', point.cutAt)).toEqual({ kind: 'allow', cutAt: 2 });
  });
});
