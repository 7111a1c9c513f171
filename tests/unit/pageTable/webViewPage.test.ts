/*
 * Checks which `h5` values may reach the iframe of the web view page, first through the address
 * function alone, then through the mounted page. An http or https address with a host comes back
 * unchanged, letter case included, and the other values tried become an empty string. On the page
 * a refused or absent value means no iframe is rendered, so nothing is loaded in its place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, resetRuntime } from '@/runtime/testing';
import { routes } from '@/app/pageTable';
import { webViewAddress } from '@/pages/index/webViewAddress';

describe('web view address', () => {
  it.each([
    ['https://news.example.com/a?b=1#c', 'https://news.example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://EXAMPLE.COM/x', 'HTTPS://EXAMPLE.COM/x'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['\u0001https://example.com', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['//example.com/x', ''],
    ['/pages/index/index', ''],
    ['https://', ''],
    ['https//example.com', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (h5, shown) => {
    expect(webViewAddress(h5)).toBe(shown);
  });
});

describe('web view page', () => {
  beforeEach(() => {
    resetRuntime({ routes });
  });

  it.each([
    [{ h5: 'https://news.example.com/a?b=1' }, 'https://news.example.com/a?b=1'],
    [{ h5: 'http://example.com/' }, 'http://example.com/'],
    [{ h5: 'javascript:alert(document.cookie)' }, undefined],
    [{ h5: 'data:text/html,<script>alert(1)</script>' }, undefined],
    [{}, undefined],
  ])('loads %j and shows %j', async (query, src) => {
    // Importing here loads the page module after `beforeEach` has reset the runtime with the route
    // table.
    const { default: WebViewPage } = await import('@/pages/index/WebViewPage.vue');
    const mounted = await mountPage(WebViewPage, { route: 'pages/index/web-view', query });
    const frame = mounted.wrapper.find('iframe');
    expect(frame.exists()).toBe(src !== undefined);
    if (src) expect(frame.attributes('src')).toBe(src);
    await mounted.unload();
  });
});
