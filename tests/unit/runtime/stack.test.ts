/*
 * Drives the page stack by paths and compares the routes that remain, bottom page first. Every
 * test starts with the index page as the only entry, so an expected list always begins there
 * unless the test relaunches. Moves report by their return value whether anything happened, and a
 * refused move leaves the stack as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getCurrentPages,
  isKnownPage,
  navigateBack,
  navigateTo,
  openInAppPath,
  prePage,
  reLaunch,
  redirectTo,
} from '@/runtime';
import { resetRuntime } from '../../support/testRuntime';
import { config } from '../../support/runtimeRoutes';

const routesNow = () => getCurrentPages().map((p) => p.route);

beforeEach(() => {
  // Silences console.warn, so that refused paths do not clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  resetRuntime(config);
  reLaunch({ url: '/pages/index/index' });
});

describe('page stack', () => {
  it('opens on top, replaces the top and relaunches with an empty stack', () => {
    navigateTo({ url: '/pages/a/a' });
    // A path without the leading slash is accepted too, and its query is split off from the route.
    navigateTo({ url: 'pages/b/b?x=1' });
    expect(routesNow()).toEqual(['pages/index/index', 'pages/a/a', 'pages/b/b']);
    expect(getCurrentPages()[2].query).toEqual({ x: '1' });

    redirectTo({ url: '/pages/c/c' });
    // Only the top entry is exchanged; the pages below it stay.
    expect(routesNow()).toEqual(['pages/index/index', 'pages/a/a', 'pages/c/c']);

    reLaunch({ url: '/pages/b/b' });
    expect(routesNow()).toEqual(['pages/b/b']);
  });

  it.each([
    [1, ['pages/index/index', 'pages/a/a', 'pages/b/b']],
    [2, ['pages/index/index', 'pages/a/a']],
    [3, ['pages/index/index']],
    [99, ['pages/index/index']],
  ])('goes back by %i (a count beyond the stack stops at the first page)', (delta, left) => {
    // Builds a stack of four, index, a, b and c. Going back by 2 then leaves index and a, while 99
    // would empty the stack and is held at the first page.
    for (const p of ['a', 'b', 'c']) navigateTo({ url: `/pages/${p}/${p}` });
    expect(navigateBack({ delta })).toBe(true);
    expect(routesNow()).toEqual(left);
  });

  it('does nothing more on the first page', () => {
    // The first page cannot be left, and false tells the caller so.
    expect(navigateBack()).toBe(false);
    expect(routesNow()).toEqual(['pages/index/index']);
  });

  it('gives the page below as prePage, with what it exposed', () => {
    // With one page on the stack there is none below it.
    expect(prePage()).toBeUndefined();
    navigateTo({ url: '/pages/a/a' });
    // Written straight into the page's exposed record, to show that prePage later hands out what
    // was put there.
    getCurrentPages()[1].exposed.reload = 'fn';
    navigateTo({ url: '/pages/b/b' });
    expect(prePage()?.route).toBe('pages/a/a');
    expect(prePage()?.exposed).toEqual({ reload: 'fn' });
  });

  it('opens nothing for a path outside the page table', () => {
    expect(navigateTo({ url: '/pages/nowhere/nowhere' })).toBe(false);
    expect(redirectTo({ url: '/pages/nowhere/nowhere' })).toBe(false);
    // Even reLaunch, which empties the stack for a known page, must check the path before it drops
    // anything.
    expect(reLaunch({ url: '/pages/nowhere/nowhere' })).toBe(false);
    expect(routesNow()).toEqual(['pages/index/index']);
  });
});

describe('in-app paths from the server', () => {
  // The same page counts as known with or without a slash, with a query and with Chinese text that
  // is not encoded.
  it.each(['/pages/a/a', 'pages/a/a?id=3', '/pages/a/a?cms_name=产业'])('opens %s on top', (path) => {
    expect(isKnownPage(path)).toBe(true);
    expect(openInAppPath(path)).toBe(true);
    expect(routesNow()).toEqual(['pages/index/index', 'pages/a/a']);
  });

  // Covers an unknown page, full addresses, an address that starts with two slashes and empty
  // text. Two of them end in the path of a known page, so matching the end alone would not do.
  it.each([
    '/pages/unknown/unknown',
    'https://example.com/pages/a/a',
    '//evil.example/pages/a/a',
    'javascript:alert(1)',
    '',
  ])('opens nothing for %j', (path) => {
    expect(openInAppPath(path)).toBe(false);
    expect(routesNow()).toEqual(['pages/index/index']);
  });
});
