import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, resetRuntime } from '../../../support/testRuntime';
import { routes } from '@/app/pageTable';
import { webViewAddress, webViewSandbox } from '@/pages/index/webViewAddress';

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
    const { default: WebViewPage } = await import('@/pages/index/WebViewPage.vue');
    const mounted = await mountPage(WebViewPage, { route: 'pages/index/web-view', query });
    const frame = mounted.wrapper.find('iframe');
    expect(frame.exists()).toBe(src !== undefined);
    if (src) expect(frame.attributes('src')).toBe(src);
    await mounted.unload();
  });

  it('the frame runs scripts and forms but may not navigate the app\'s window', async () => {
    const { default: WebViewPage } = await import('@/pages/index/WebViewPage.vue');
    const mounted = await mountPage(WebViewPage, { route: 'pages/index/web-view', query: { h5: 'https://news.example.com/a' } });
    const tokens = mounted.wrapper.find('iframe').attributes('sandbox')?.split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(tokens?.filter((t) => /top-navigation|popups/.test(t))).toEqual([]);
    await mounted.unload();
  });
});

describe('web view sandbox', () => {
  const app = 'https://app.example.com';
  it.each([
    ['https://news.example.com/a', 'allow-scripts allow-forms allow-same-origin'],
    ['http://app.example.com/x', 'allow-scripts allow-forms allow-same-origin'],
    // Same origin as the app: with its own origin it could script the app's window.
    ['https://app.example.com/page', 'allow-scripts allow-forms'],
    ['not an address', 'allow-scripts allow-forms'],
  ])('%s → "%s"', (address, sandbox) => {
    expect(webViewSandbox(address, app)).toBe(sandbox);
  });
});
