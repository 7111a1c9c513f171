import { describe, expect, it } from 'vitest';
import { centsText, lineTotalCents, toCents } from '@/services/money';

describe('money in cents', () => {
  it.each([
    ['10.5', 1050],
    ['0.1', 10],
    [3, 300],
    [10.5, 1050],
    ['19.99', 1999],
    ['1.005', 101],
    ['.5', 50],
    ['-2.30', -230],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('%j is %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it.each([
    [2400, '24.00'],
    [30, '0.30'],
    [0, '0.00'],
    [-5, '-0.05'],
  ])('%i cents show as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it('sums lines exactly: 10.5 × 2 + 3 = 24.00, "0.1" × 3 = 0.30, none = 0.00', () => {
    const total = (lines: [unknown, unknown][]) => centsText(lineTotalCents(lines, (l) => l[0], (l) => l[1]));
    expect(total([['10.5', 2], [3, '1']])).toBe('24.00');
    expect(total([['0.1', 3]])).toBe('0.30');
    expect(total([])).toBe('0.00');
  });
});
