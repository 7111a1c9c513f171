/*
 * Checks how `createSettings` combines build variables with the address of the page. Each test
 * passes a record of variables and a function that returns the location, then reads the settings
 * back. Variables come first, and what they leave out falls back to sample paths or to the page's
 * own origin. The location is passed as a function because the socket address is worked out at
 * each read.
 */
import { describe, expect, it } from 'vitest';
import { createSettings } from '@/config/settings';

const page = (protocol: string, host: string) => () => ({ protocol, host, origin: `${protocol}//${host}` });

describe('settings', () => {
  it('defaults to the sample back-end on the page\'s own origin', () => {
    const s = createSettings({}, page('http:', 'localhost:8080'));
    // The three address settings are named beside the spread so that they are compared even if a
    // spread would not copy them, as with a getter that is not an own enumerable property.
    expect({ ...s, imWsUrl: s.imWsUrl, shareBaseUrl: s.shareBaseUrl, chatBaseUrl: s.chatBaseUrl }).toEqual({
      apiBaseUrl: '/index.php/topapi',
      apiBaseCmsUrl: '/api.html',
      imWsUrl: 'ws://localhost:8080/im/ws',
      imApiUrl: '/im/api',
      imAppKey: 'olvane#demo',
      shareBaseUrl: 'http://localhost:8080',
      chatBaseUrl: 'http://localhost:8080',
      mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      networkTimeout: 60000,
    });
  });

  it('works out the socket address when read, following the page onto https', () => {
    // The closure reads `where` at call time, so reassigning it moves the page while `s` stays the
    // same object. The scheme follows: http gives ws, https gives wss.
    let where = page('http:', 'a.test');
    const s = createSettings({}, () => where());
    expect(s.imWsUrl).toBe('ws://a.test/im/ws');
    where = page('https:', 'b.test');
    expect(s.imWsUrl).toBe('wss://b.test/im/ws');
  });

  it('takes every value from the build variables; blank ones count as unset', () => {
    const s = createSettings(
      {
        OLVANE_MALL_API_URL: 'https://mall.example.com/index.php/topapi/',
        OLVANE_CMS_API_URL: 'https://cms.example.com/api.html',
        OLVANE_IM_WS_URL: 'wss://im.example.com/ws',
        OLVANE_IM_API_URL: 'https://im.example.com/api',
        OLVANE_IM_APPKEY: 'org#app',
        OLVANE_SHARE_BASE_URL: 'https://m.example.com/',
        OLVANE_CHAT_BASE_URL: '  ',
        OLVANE_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
      },
      page('https:', 'app.example.com'),
    );
    // The trailing slash of the variable is gone, so a path that starts with a slash can be joined
    // without doubling it.
    expect(s.apiBaseUrl).toBe('https://mall.example.com/index.php/topapi');
    expect(s.apiBaseCmsUrl).toBe('https://cms.example.com/api.html');
    expect(s.imWsUrl).toBe('wss://im.example.com/ws');
    expect(s.imApiUrl).toBe('https://im.example.com/api');
    expect(s.imAppKey).toBe('org#app');
    expect(s.shareBaseUrl).toBe('https://m.example.com');
    // The variable held two spaces, which counts as unset, so the page's origin is used.
    expect(s.chatBaseUrl).toBe('https://app.example.com');
    expect(s.mapTileUrl).toBe('https://tiles.example.com/{z}/{x}/{y}.png');
  });
});
