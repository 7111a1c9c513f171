/*
 * Pins the page table to the pages the app must have, their order, and the titles, bars, buttons
 * and refresh settings they carry. Many cases filter the whole table and compare the resulting
 * list, so a setting on an unlisted page fails just as one missing from a listed page does. Cases
 * about single pages go through style, which relies on findRoute, and findRoute has its own case
 * for slashes and queries. A new or moved page therefore usually needs a change in the expected
 * lists too.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, findRoute, routes } from '@/app/pageTable';
import { PAGE_PATHS } from '@/runtime/pagePaths';
import { expectedPaths, expectedPullDownPages } from '../../support/expectedPages';

/**
 * Throws for an unknown path, so a misspelt case fails with that path in the message and not with
 * a property read on undefined.
 */
const style = (path: string) => {
  const entry = findRoute(path);
  if (!entry) throw new Error(`no page ${path}`);
  return entry.style;
};

describe('page table', () => {
  it('registers the 140 pages once each, in order, without a leading slash', () => {
    const paths = routes.map((r) => r.path);
    // Comparing arrays fixes the order as well as the members. The set below adds that the paths
    // differ: one path repeated in both lists would pass here but leave the set one short.
    expect(paths).toEqual(expectedPaths);
    expect(new Set(paths).size).toBe(140);
    expect(paths.every((p) => !p.startsWith('/'))).toBe(true);
    expect(appConfig.pages).toEqual(paths);
    // The typed list that page addresses are checked against is the table's own.
    expect([...PAGE_PATHS]).toEqual(paths);
  });

  it.each([
    ['shop/productList/productList', '商品列表 '],
    ['shop/productList/promotionList', '商品营销 '],
    ['shop/productList/promotionShopList', '商品营销 '],
    ['shop/productList/promotionVoucherList', '商品营销 '],
    ['shop/productDetail/productDetail', '商品详情 '],
    ['pagesB/xiaoxi/chatroom/chatroom', 'admin'],
    ['pages/index/index', ''],
    ['pages/index/web-view', ''],
    ['pagesC/shopping/shopping-xq', 'TeskarVellmar城'],
    ['pagesC/jkbk/jkbk-xq', '健康百科详情'],
  ])('%s has the title %j', (path, title) => {
    // The comparison is exact, so the trailing space in some titles counts. An empty title is an
    // entry of its own and not the same as a missing one, which the next case covers.
    expect(style(path).navigationBarTitleText).toBe(title);
  });

  it('gives the group chat page no title entry, so the default title shows', () => {
    const s = style('pagesB/xiaoxi/groupChatRoom/groupChatRoom');
    // The in operator tells an absent key from one that is present but empty or undefined.
    expect('navigationBarTitleText' in s).toBe(false);
    expect(appConfig.window.navigationBarTitleText).toBe('Olvane');
    expect(routes.filter((r) => r.style.navigationBarTitleText === undefined).map((r) => r.path)).toEqual([
      'pagesB/xiaoxi/groupChatRoom/groupChatRoom',
    ]);
  });

  it('has pull-down refresh exactly on the marked pages', () => {
    expect(routes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path)).toEqual(expectedPullDownPages);
    // The flag is either absent or true. An explicit false would slip through the filter above
    // unnoticed, so it is ruled out here.
    expect(routes.every((r) => r.style.enablePullDownRefresh === undefined || r.style.enablePullDownRefresh === true)).toBe(true);
  });

  it('lets only the home page leave the app on back', () => {
    // Any route with a meta object passes this filter, whatever the object holds, so no other page
    // may carry one.
    expect(routes.filter((r) => r.meta).map((r) => [r.path, r.meta])).toEqual([['pages/index/index', { isQuit: true }]]);
  });

  it('gives each button page one button whose page is in the table', () => {
    // titleNView may be false or missing, so it is tested before buttons is read from it; the
    // later cases guard it in the same way.
    const withButtons = routes.filter((r) => r.style.titleNView && r.style.titleNView.buttons);
    // The list follows the order of the table. The product page has a button but opens no page
    // with it, hence its undefined.
    expect(withButtons.map((r) => [r.path, r.buttonOpens])).toEqual([
      ['pages/category/category', 'shop/search/search'],
      ['pagesB/xiaoxi/main/main', 'pagesB/xiaoxi/add_contact/add_contact'],
      ['pagesC/cylm/cylm', 'shop/search/search'],
      ['shop/productDetail/productDetail', undefined],
      ['shop/user-path-list/user-path-list', 'shop/user-path-edit/user-path-edit'],
      ['shop/search/searchqy', 'shop/search/search'],
      ['shop/search/searchshop', 'shop/search/search'],
      ['shop/search/searchwz', 'shop/search/search'],
      ['pages/user/user', 'pages/user/set'],
    ]);
    for (const r of withButtons) {
      expect(r.style.titleNView && r.style.titleNView.buttons).toHaveLength(1);
      if (r.buttonOpens) expect(findRoute(r.buttonOpens)).toBeDefined();
    }
    // Counts from the other side: nine pages have a button and one of them opens nothing, so eight
    // targets are expected. A target on a page without a button would raise the count and fail.
    expect(routes.filter((r) => r.buttonOpens).length).toBe(withButtons.length - 1);
  });

  it.each([
    ['pages/category/category', { text: '\ue662', fontSize: '22px', color: '#FFFFFF', width: '32px', background: 'transparent' }],
    ['pagesB/xiaoxi/main/main', { text: '\ue663', fontSize: '22px', width: '32px' }],
    ['shop/user-path-list/user-path-list', { text: '\ue626', float: 'right', fontSize: '15px', color: '#999999', colorPressed: '#BBBBBB' }],
    ['pages/user/user', { text: '\ue68d', fontSize: '24px', color: '#303133', width: '46px', background: 'transparent' }],
    ['shop/productDetail/productDetail', { kind: 'menu' }],
  ])('draws the button of %s', (path, button) => {
    const bar = style(path).titleNView;
    // Without a bar this yields false or undefined, which never equals a button, so a page that
    // lost its bar fails too.
    expect(bar && bar.buttons?.[0]).toEqual(button);
  });

  it('lays the bar transparent over the member centre and the product page only', () => {
    // Only an object has a type to read; pages whose bar is switched off with false drop out at
    // the first test.
    const transparent = routes.filter((r) => r.style.titleNView && r.style.titleNView.type === 'transparent');
    expect(transparent.map((r) => r.path)).toEqual(['shop/productDetail/productDetail', 'pages/user/user']);
  });

  // Options shared by pages with a custom navigation style. The two cases below that spread it in
  // differ from each other only in their title and in pull-down refresh.
  const ownHeader = {
    navigationStyle: 'custom',
    titleNView: false,
    navigationBarBackgroundColor: '#fff',
    navigationBarTextStyle: 'black',
    backgroundColorTop: '#F7F7F7',
    backgroundColorBottom: '#F7F7F7',
    onReachBottomDistance: 50,
  };

  it.each([
    ['shop/productList/productList', { navigationBarTitleText: '商品列表 ', enablePullDownRefresh: true, ...ownHeader }],
    ['shop/productList/promotionVoucherList', { navigationBarTitleText: '商品营销 ', ...ownHeader }],
    ['shop/store/shopIndex', { navigationBarTitleText: '店铺首页', titleNView: false }],
    ['pagesC/luntan/taolunban', { navigationBarTitleText: '讨论版', enablePullDownRefresh: true, titleNView: false }],
    ['shop/shopIn/grrz', { navigationBarTitleText: '入驻申请', navigationBarBackgroundColor: '#03af65' }],
    ['pagesB/xiaoxi/chat/chat', { navigationBarTitleText: '聊天', scrollIndicator: 'none', softinputNavBar: 'none' }],
    ['shop/order/orderConfirm', { navigationBarTitleText: '确认订单', softinputMode: 'adjustResize' }],
    [
      'shop/productDetail/productDetail',
      { navigationBarTitleText: '商品详情 ', titleNView: { type: 'transparent', buttons: [{ kind: 'menu' }] }, scrollIndicator: 'none', bounce: 'none' },
    ],
    ['pages/index/web-view', { navigationBarTitleText: '' }],
  ])('gives %s exactly its window options', (path, expected) => {
    // toEqual also fails on an additional option, so each entry must list everything its page
    // sets.
    expect(style(path)).toEqual(expected);
  });

  it('finds pages with or without a leading slash and query', () => {
    // What comes back is the table's own path, without slash or query. In the next check the query
    // holds an encoded address, whose slashes must not disturb the lookup.
    expect(findRoute('/shop/productDetail/productDetail?item_id=7')?.path).toBe('shop/productDetail/productDetail');
    expect(findRoute('pages/index/web-view?h5=https%3A%2F%2Fa.example')?.path).toBe('pages/index/web-view');
    expect(findRoute('/nowhere/page')).toBeUndefined();
    // An empty address finds nothing; it does not fall back to the home page.
    expect(findRoute('')).toBeUndefined();
  });

  it('loads the built pages and leaves the rest without a component', () => {
    const webView = findRoute('pages/index/web-view')?.component;
    expect(webView).toBeTypeOf('function');
    // A page without a component is allowed, but a component that is present has to be a function,
    // which rules out null or a plain object.
    expect(routes.every((r) => r.component === undefined || typeof r.component === 'function')).toBe(true);
  });

  it('holds the app-wide settings', () => {
    // toMatchObject looks only at the keys listed here, at every depth, so the settings may hold
    // more without failing this case.
    expect(appConfig).toMatchObject({
      appname: 'Olvane',
      entryPagePath: 'pages/index/index',
      window: { navigationBarBackgroundColor: '#3fd493', navigationBarTextStyle: 'white', backgroundColor: '#f8f8f8' },
      splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
      manifest: { name: 'Olvane', versionName: '1.0.17', versionCode: 1017, statusbar: { immersed: true, style: 'light', background: '#3fd493' } },
    });
    // The entry path is a plain string in the settings, so it is looked up to make sure that it
    // names a registered page.
    expect(findRoute(appConfig.entryPagePath)).toBeDefined();
  });
});
