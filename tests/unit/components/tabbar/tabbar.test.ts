/*
 * Mounts the two bottom bars with the runtime's navigation replaced by mocks, and checks how the
 * selected tab is drawn and where a tap leads. A tap runs through the component into navigateTo or
 * reLaunch, and the tests read the calls recorded there. Stored sign-in data comes from a map that
 * a test fills before it mounts the bar. The map and the recorded calls are shared, so they are
 * emptied before each test. The last group loads the mall bar's module afresh and compares the
 * pictures it asks for ahead with those it draws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * Vitest moves the mock below above the imports, ahead of this line. That works because the map is
 * touched inside getStorageSync, when it is called, and not while the mock is being built.
 */
const storage = new Map<string, unknown>();
vi.mock('@/runtime', () => ({
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  getStorageSync: vi.fn((key: string) => (storage.has(key) ? storage.get(key) : '')),
}));

import { navigateTo, reLaunch } from '@/runtime';
import CustomTarbarcms from '@/components/tabbar/CustomTarbarcms.vue';
import CustomTarbar from '@/components/tabbar/CustomTarbar.vue';

const tabs = (w: ReturnType<typeof mount>) => w.findAll('button');

beforeEach(() => {
  storage.clear();
  // Forgets the recorded calls; the tests compare whole call lists, so a call left from an earlier
  // case would fail the next.
  vi.mocked(navigateTo).mockClear();
  vi.mocked(reLaunch).mockClear();
});

describe('main tab bar', () => {
  it('shows four tabs with the selected one highlighted', () => {
    const w = mount(CustomTarbarcms, { props: { selected: 2 } });
    expect(tabs(w).map((t) => t.text())).toEqual(['首页', '消息', '购物车', '我的']);
    const icons = w.findAll('img').map((i) => i.attributes('src'));
    expect(icons[2]).toMatch(/static\/tabBarIco\/tab-cart-current\.svg$/);
    expect(icons[1]).toMatch(/static\/tabBarIco\/tab-qun\.svg$/);
    expect(tabs(w)[2].attributes('aria-current')).toBe('page');
  });

  // Only the message tab asks for sign-in: without userInfo it opens the login page on top and
  // leaves the bar's page in place. A tap on the selected tab goes nowhere, and the other tabs
  // relaunch even when nobody is signed in.
  it.each([
    // selected, tapped, stored userInfo, opened on top, relaunched
    [0, 0, undefined, undefined, undefined],
    [1, 1, '{"user_id":"1"}', undefined, undefined],
    [0, 1, undefined, '/shop/login/login', undefined],
    [0, 1, '', '/shop/login/login', undefined],
    [3, 1, '{"user_id":"1"}', undefined, '/pagesB/xiaoxi/home/home'],
    [1, 0, undefined, undefined, '/pages/index/index'],
    [0, 2, undefined, undefined, '/pages/cart/cart'],
    [0, 3, undefined, undefined, '/pages/user/user'],
  ])('selected %i, tap %i, userInfo %j', async (selected, tapped, user, onTop, relaunched) => {
    // An undefined user leaves the key unset, which the mock reads back as an empty string, so the
    // unset and the empty case must both lead to login.
    if (user !== undefined) storage.set('userInfo', user);
    const w = mount(CustomTarbarcms, { props: { selected } });
    await tabs(w)[tapped].trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual(onTop ? [[{ url: onTop }]] : []);
    expect(vi.mocked(reLaunch).mock.calls).toEqual(relaunched ? [[{ url: relaunched }]] : []);
  });

  it.each([
    [{}, false],
    [{ msgNum: 0, showxx: false }, false],
    [{ msgNum: 2, showxx: false }, true],
    [{ msgNum: 0, showxx: true }, true],
    [{ msgNum: 3, showxx: true }, true],
  ])('dot with %j: %s', (counts, dot) => {
    const w = mount(CustomTarbarcms, { props: { selected: 0, ...counts } });
    const dots = w.findAll('[data-test="tab-dot"]');
    // Either property is enough for the dot, and both together still draw one, on the message tab
    // at index 1.
    expect(dots.length).toBe(dot ? 1 : 0);
    if (dot) expect(tabs(w)[1].find('[data-test="tab-dot"]').exists()).toBe(true);
  });

  it('redraws the highlight and dot from new properties', async () => {
    const w = mount(CustomTarbarcms, { props: { selected: 0, msgNum: 0, showxx: false } });
    await w.setProps({ selected: 1, showxx: true });
    expect(tabs(w)[1].attributes('aria-current')).toBe('page');
    expect(w.find('[data-test="tab-dot"]').exists()).toBe(true);
  });
});

describe('mall tab bar', () => {
  it.each([
    [0, 0, undefined],
    [0, 1, '/pages/category/category'],
    [1, 2, '/pages/cart/cart'],
    [3, 0, '/pages/index/index'],
    [2, 3, '/pages/user/user'],
  ])('selected %i, tap %i relaunches %s without asking for sign-in', async (selected, tapped, relaunched) => {
    const w = mount(CustomTarbar, { props: { selected } });
    await tabs(w)[tapped].trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(vi.mocked(reLaunch).mock.calls).toEqual(relaunched ? [[{ url: relaunched }]] : []);
  });

  it('has the category tab and no dot', () => {
    const w = mount(CustomTarbar, { props: { selected: 1 } });
    expect(tabs(w).map((t) => t.text())).toEqual(['首页', '分类', '购物车', '我的']);
    expect(w.findAll('img')[1].attributes('src')).toMatch(/tab-cate-current\.svg$/);
    expect(w.find('[data-test="tab-dot"]').exists()).toBe(false);
  });
});

describe('mall bar pictures asked ahead', () => {
  it.each([0, 2])('are the pictures the bar draws with tab %i marked, each asked once', async (selected) => {
    const asked: string[] = [];
    // Records the addresses given to new Image() and loads nothing.
    vi.stubGlobal(
      'Image',
      class {
        set src(value: string) {
          asked.push(value);
        }
      },
    );
    // Makes the import below run the module again, so pictures asked for in the previous case are
    // not remembered and the list starts empty.
    vi.resetModules();
    const { preloadMallBar } = await import('@/components/tabbar/CustomTarbar.vue');
    preloadMallBar(selected);
    // The repeated call must add nothing; otherwise asked would hold more addresses than the bar
    // draws.
    preloadMallBar(selected);
    vi.unstubAllGlobals();
    const drawn = mount(CustomTarbar, { props: { selected } }).findAll('img').map((i) => i.attributes('src'));
    expect(asked).toEqual(drawn);
  });
});
