/*
 * These tests fix the text forms of prices and times, including input that is not a number, and
 * check that `PriceText` shows the same two decimals behind its symbol.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { keepTwoNum, timeToDate } from '@/services/format';
import PriceText from '@/components/mall/PriceText.vue';

describe('keepTwoNum', () => {
  // 1.005 and 0.285 are stored slightly below their decimal value, so plain `toFixed(2)` would
  // give 1.00 and 0.28. A negative amount that rounds to zero loses its sign.
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0, '0.00'],
    ['99', '99.00'],
    [1.005, '1.01'],
    [0.285, '0.29'],
    [2.344, '2.34'],
    [-3.5, '-3.50'],
    [-0.001, '0.00'],
    [' 8.1 ', '8.10'],
    ['abc', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [{}, '0.00'],
  ])('%j → %s', (value, text) => {
    expect(keepTwoNum(value)).toBe(text);
  });
});

describe('timeToDate', () => {
  // Builds the seconds from local time parts, so the expected texts hold in any time zone. `Date`
  // counts months from 0.
  const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
    new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

  it.each([
    [local(2024, 1, 2, 3, 4, 5), '2024-01-02 03:04:05'],
    [String(local(2023, 12, 31, 23, 59, 59)), '2023-12-31 23:59:59'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [1e20, ''],
  ])('%j → %j', (seconds, text) => {
    expect(timeToDate(seconds)).toBe(text);
  });
});

describe('PriceText', () => {
  it.each([
    [{ value: '12.5' }, '¥12.50'],
    [{ value: 3, symbol: '' }, '3.00'],
    [{ value: undefined }, '¥0.00'],
  ])('%j shows %s', (props, text) => {
    expect(mount(PriceText, { props }).text()).toBe(text);
  });
});
