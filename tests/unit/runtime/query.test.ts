/*
 * Sends values through linkUrl and navigateTo and compares them with the query of the page that
 * opens. The two must fit together: linkUrl encodes each value once and opening the page decodes
 * it once, so special characters come through unchanged. Values other than text arrive as text,
 * records as JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateTo, linkUrl, reLaunch } from '@/runtime';
import { resetRuntime } from '../../support/testRuntime';
import { config } from '../../support/runtimeRoutes';

/**
 * Reads the query of the page opened last; reLaunch in beforeEach makes sure the stack is not
 * empty.
 */
const topQuery = () => getCurrentPages().at(-1)!.query;

beforeEach(() => {
  resetRuntime(config);
  reLaunch({ url: '/pages/index/index' });
});

describe('query values', () => {
  it.each([
    ['a&b=c', 'ampersand and equals'],
    ['#top', 'hash'],
    ['100%', 'percent'],
    ['what?yes', 'question mark'],
    ['%E4%B8%AD', 'text that looks encoded already'],
    ['健康 商城 + 1', 'Chinese, blanks and plus'],
    [JSON.stringify({ index: 2, name: 'a&b#c?d%e' }), 'a JSON record'],
  ])('arrive whole: %s (%s)', (value) => {
    // A value such as %E4%B8%AD shows whether the decoding happens once: a second pass would turn
    // it into a Chinese character.
    navigateTo({ url: linkUrl('/pages/a/a', { keyword: value, page: 1 }) });
    expect(topQuery()).toEqual({ keyword: value, page: '1' });
  });

  it('carries a record given as a value as JSON text', () => {
    const record = { item_id: 7, options: ['红', '大'] };
    navigateTo({ url: linkUrl('pages/a/a', { detail: record }) });
    expect(JSON.parse(topQuery().detail)).toEqual(record);
  });

  it('keeps a query the path already carries and adds the values after it', () => {
    expect(linkUrl('/pagesC/jkbk/jkbk?type=3', { cms_name: '健康 百科' })).toBe('/pagesC/jkbk/jkbk?type=3&cms_name=%E5%81%A5%E5%BA%B7%20%E7%99%BE%E7%A7%91');
    navigateTo({ url: linkUrl('pages/a/a?from=nav', { cms_name: 'a&b' }) });
    expect(topQuery()).toEqual({ from: 'nav', cms_name: 'a&b' });
    // An open question mark with nothing to add is dropped, and the leading slash is filled in.
    expect(linkUrl('pages/a/a?', {})).toBe('/pages/a/a');
  });

  it('leaves out undefined values and gives null as empty', () => {
    // Zero is a real value and is kept; only undefined drops its key.
    expect(linkUrl('pages/a/a', { a: undefined, b: null, c: 0 })).toBe('/pages/a/a?b=&c=0');
    expect(linkUrl('/pages/a/a')).toBe('/pages/a/a');
  });

  it('decodes a raw query once; a value that fails to decode arrives as written', () => {
    navigateTo({ url: '/pages/a/a?detail={"index":1}&rate=50%&name=%E5%81%A5&flag' });
    // The lone percent sign in 50% is no valid escape, so the text stays as it is and does not
    // spoil the other values. A key without an equals sign gets empty text.
    expect(topQuery()).toEqual({ detail: '{"index":1}', rate: '50%', name: '健', flag: '' });
  });
});
