// What the home page's taps open, and that server values reach the next page whole.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages, setStorageSync } from '@/runtime';
import type { ReplyOf } from '@/services/api';
import { resetRuntime, type MemoryDevice } from '../../support/testRuntime';
import { appConfig, routes } from '@/app/pageTable';
import {
  goToDetail,
  goToDetailshop,
  inAppPathOf,
  navdlTo,
  navTocms,
  navTozhibo,
  openNews,
  type LiveDeps,
} from '@/services/tileLinks';

let device: MemoryDevice;
beforeEach(() => {
  device = resetRuntime({ routes, entryPagePath: appConfig.entryPagePath });
});

/** The page on top after the tap: path and decoded query, or null when nothing opened. */
function opened() {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  return top ? { route: top.route, query: top.query } : null;
}

describe('inAppPathOf', () => {
  it.each([
    ['https://m.example.com/wap/#/pagesC/cylm/cylm?cms_name=a', '/pagesC/cylm/cylm?cms_name=a'],
    ['https://m.example.com/#/pages/index/index#frag', '/pages/index/index'],
    ['https://m.example.com/wap/', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (val, path) => {
    expect(inAppPathOf(val)).toBe(path);
  });
});

describe('advert tap (CMS advert)', () => {
  it.each([
    [{ type: 1, val: 'https://m.example.com/wap/#/shop/index/index' }, { route: 'shop/index/index', query: {} }],
    [{ type: '2', val: '1001' }, { route: 'pages/index/indexNewDetail', query: { content_id: '1001' } }],
    [{ type: 3, val: '12' }, { route: 'pagesC/jkbk/jkbk-more', query: { type_id: '12' } }],
    [{ type: 2, val: '1&x=2#y' }, { route: 'pages/index/indexNewDetail', query: { content_id: '1&x=2#y' } }],
  ])('%j opens %j', (ad, page) => {
    goToDetail(ad);
    expect(opened()).toEqual(page);
  });

  it.each([
    ['a path outside the page table', { type: 1, val: 'https://m.example.com/wap/#/pages/admin/secret' }],
    ['an outside address after the "#"', { type: 1, val: 'https://m.example.com/#https://evil.example.com/' }],
    ['no "#" in the value', { type: 1, val: 'https://m.example.com/wap/' }],
    ['an advert that has not arrived', null],
  ])('%s opens nothing', (_case, ad) => {
    goToDetail(ad);
    expect(opened()).toBeNull();
    expect(device.opened).toEqual([]);
  });
});

describe('mall advert tap', () => {
  it('kind 1 opens an http(s) address outside the app; kind 2 the product', () => {
    goToDetailshop({ type: 1, val: 'https://www.example.com/' });
    expect(device.opened).toEqual(['https://www.example.com/']);
    goToDetailshop({ type: 2, val: '101' });
    expect(opened()).toEqual({ route: 'shop/productDetail/productDetail', query: { item_id: '101' } });
  });

  it.each([
    ['javascript:', { type: 1, val: 'javascript:alert(1)' }],
    ['a file address', { type: 1, val: 'file:///etc/passwd' }],
    ['another kind', { type: 5, val: 'https://www.example.com/' }],
    ['nothing arrived', undefined],
  ])('%s opens nothing', (_case, ad) => {
    goToDetailshop(ad);
    expect(device.opened).toEqual([]);
    expect(opened()).toBeNull();
  });
});

describe('section grid and news ticker', () => {
  it('a section opens its home with its name as cms_name, whole', () => {
    navTocms({ name: '产业&联盟 #1', weblink: '/pagesC/cylm/cylm' });
    expect(opened()).toEqual({ route: 'pagesC/cylm/cylm', query: { cms_name: '产业&联盟 #1' } });
  });

  it('a section whose weblink is not a page of the app opens nothing', () => {
    navTocms({ name: 'x', weblink: 'https://evil.example.com/' });
    navTocms({ name: 'x', weblink: '/pages/nowhere/nowhere' });
    navTocms({ name: 'x' });
    expect(opened()).toBeNull();
  });

  it('a news row opens the article', () => {
    openNews({ id: 1003, title: '标题' });
    expect(opened()).toEqual({ route: 'pages/index/indexNewDetail', query: { content_id: '1003' } });
  });
});

describe('gated open', () => {
  it('opens sign-in without a stored user record, the page with one', () => {
    navdlTo('/pages/user/jifen');
    expect(opened()?.route).toBe('shop/login/login');
    setStorageSync('userInfo', JSON.stringify({ user_id: 1, accessToken: 't' }));
    navdlTo('/pages/user/jifen');
    expect(opened()?.route).toBe('pages/user/jifen');
  });
});

describe('live tile', () => {
  const NOW = 1_700_000_000;
  function deps(reply: unknown, asked: Array<Record<string, any>> = []): LiveDeps {
    return {
      getArticleDetail: (params, handler) => {
        asked.push(params ?? {});
        handler?.(reply as ReplyOf<'getArticleDetail'>);
      },
      timeToDateObj: (s) => ({ day: 0, hour: 0, minute: s > 0 ? Math.floor(s / 60) : 0, second: 0 }),
      now: () => NOW,
    };
  }

  it('a live item without a link opens the forecast with the item and its countdown fields', async () => {
    const asked: Array<Record<string, any>> = [];
    const item = { id: 2001, title: '名医 & 直播 #补钙', live_link: '', stime: NOW + 600, etime: NOW + 4200 };
    navTozhibo({ type: 2, val: '2001' }, deps({ status: true, data: item }, asked));
    await flushPromises();
    expect(asked).toEqual([{ article_id: '2001' }]);
    const top = opened();
    expect(top?.route).toBe('pagesC/myjt/Live-fcast');
    expect(JSON.parse(top!.query.fcast)).toEqual({
      ...item,
      starttime: { day: 0, hour: 0, minute: 10, second: 0 },
      lasttime: { day: 0, hour: 0, minute: 70, second: 0 },
    });
  });

  it('a live item with a link opens the link outside the app and no page', () => {
    navTozhibo({ type: 2, val: '2002' }, deps({ status: true, data: { live_link: 'https://live.example.com/2002' } }));
    expect(device.opened).toEqual(['https://live.example.com/2002']);
    expect(opened()).toBeNull();
  });

  it.each([
    ['a false status', { status: false, msg: '文章不存在' }],
    ['a reply without data', { status: true }],
    ['a link that is not http(s)', { status: true, data: { live_link: 'javascript:alert(1)' } }],
  ])('%s leaves the page as it was', (_case, reply) => {
    navTozhibo({ type: 2, val: '9' }, deps(reply));
    expect(opened()).toBeNull();
    expect(device.opened).toEqual([]);
  });

  it('kind 1 opens the in-app path; other kinds the live list of that type', () => {
    navTozhibo({ type: 1, val: 'https://m.example.com/#/pagesC/myjt/myjt' }, deps(null));
    expect(opened()?.route).toBe('pagesC/myjt/myjt');
    navTozhibo({ type: 4, val: '45' }, deps(null));
    expect(opened()).toEqual({ route: 'pagesC/myjt/myjt-more', query: { type_id: '45' } });
  });
});
