/*
 * Checks how a search keyword enters the stored history and how it travels to the result page.
 * `withKeyword` gets a list and a keyword and must return the new list, newest first.
 * `readHistory` gets whatever storage may hold, and anything but a list of texts must read as
 * empty. Addresses from `resultUrl` are taken apart again with `parseUrl`, so the tests judge what
 * the opened page would read, not how it was encoded.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/runtime/query';
import { readHistory, resultUrl, withKeyword } from '@/pages/mall/searchHistory';

/**
 * Newest first and exactly at the limit: adding k11 pushes out k1, while repeating k3 only moves
 * it.
 */
const ten = ['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1'];

describe('the search history', () => {
  it.each([
    ['first search ever', [], 'a', ['a']],
    ['a new keyword goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a keyword searched again moves to the front', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    ['an eleventh keyword drops the oldest', ten, 'k11', ['k11', ...ten.slice(0, 9)]],
    ['repeating one of ten keeps ten', ten, 'k3', ['k3', ...ten.filter((k) => k !== 'k3')]],
    ['blanks are a keyword of their own', ['a'], '  ', ['  ', 'a']],
  ])('%s', (_name, before, keyword, after) => {
    expect(withKeyword(before, keyword)).toEqual(after);
  });

  it.each([
    ['JSON text of texts', '["a","b"]', ['a', 'b']],
    ['an array already parsed', ['a'], ['a']],
    ['nothing stored', undefined, []],
    ['not JSON', '[a', []],
    ['not an array', '{"a":1}', []],
    ['an array of other things', '[1,2]', []],
  ])('reads %s', (_name, stored, expected) => {
    expect(readHistory(stored)).toEqual(expected);
  });
});

describe('the result page of a search', () => {
  it.each([
    [null, 'shop/productList/productList', { searchKey: 'a&b=c', shop_id: '' }],
    [0, 'shop/search/searchwz', { searchKey: 'a&b=c', type: 'a' }],
    [1, 'shop/search/searchqy', { searchKey: 'a&b=c', type: 'c' }],
    [2, 'shop/search/searchshop', { searchKey: 'a&b=c' }],
    [3, 'shop/productList/productList', { searchKey: 'a&b=c', shop_id: '' }],
  ])('kind %s opens %s with the keyword whole', (kind, path, query) => {
    // Unencoded, this keyword would fall apart into the two parameters `a` and `b=c`.
    const url = resultUrl(kind, 'a&b=c', '');
    expect(parseUrl(url)).toEqual({ path, query });
    // `toEqual` ignores the order of keys, so the keyword's first place needs its own check.
    expect(Object.keys(parseUrl(url).query)[0]).toBe('searchKey');
  });

  it('searches goods of the store it was opened for', () => {
    expect(parseUrl(resultUrl(null, '枸杞 #1%', '3')).query).toEqual({ searchKey: '枸杞 #1%', shop_id: '3' });
  });
});
