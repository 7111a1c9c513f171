// The home page mounted on the in-memory runtime, filled by the sample back-end.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateTo, setStorageSync } from '@/runtime';
import { mountPage, type MountedPage } from '../../../support/testRuntime';
import { createAppObject } from '@/app/appObject';
import { firstScreenReleased } from '@/services/firstScreen';
import HomePage from '@/pages/index/HomePage.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';

let backend: Backend;
// The swipes' code comes after the page's own; here it is fetched before the first mount.
beforeAll(async () => {
  await import('@/pages/index/HomeSwipe.vue');
});
beforeEach(() => {
  backend = sampleBackend();
});

async function mountHome(): Promise<MountedPage> {
  const home = await mountPage(HomePage, { route: 'pages/index/index' });
  await flushPromises();
  return home;
}

const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** The carousel's first picture loads (or fails), and the frames after it pass. */
async function showFirstSlide(home: MountedPage, event: 'load' | 'error' = 'load'): Promise<void> {
  await home.wrapper.find('[data-test="carousel"] img').trigger(event);
  await frames();
  await vi.waitFor(() => expect(home.wrapper.find('[data-test="carousel"] .van-swipe').exists()).toBe(true));
}

const hasDot = (home: MountedPage) => home.wrapper.find('[data-test="tab-dot"]').exists();

describe('home page load', () => {
  it('asks every slot once, in order, none of them signed', async () => {
    const home = await mountHome();
    const asked = backend.sent().map((b) => [b.method, b.code ?? b.type_id ?? '']);
    expect(asked).toEqual([
      ['articles.getShopName', ''],
      ['articles.getNavInfo', ''],
      ['company.getCityHomeAdv', 'tpl1_slider'],
      ['advert.list', 'tpl_all_special'],
      ['advert.list', 'tpl_all_promotion'],
      ['company.getCityHomeAdv', 'tpl1_index_banner1'],
      ['company.getCityHomeAdv', 'tpl1_index_banner2'],
      ['articles.getArticleList', 37],
      ['company.getCityHomeAdv', 'tpl1_index_banner3'],
    ]);
    expect(backend.sent()[7]).toEqual({ type_id: 37, method: 'articles.getArticleList' });
    expect(backend.sent().some((b) => 'accessToken' in b)).toBe(false);
    // Its first screen ends here, so its hold on what follows does not reach into the next test.
    await showFirstSlide(home);
  });

  it('draws every block from the replies and takes the shop name as title', async () => {
    const home = await mountHome();
    const w = home.wrapper;
    expect(home.page.bar.title).not.toBe('');
    await showFirstSlide(home);
    expect(w.findAll('[data-test="carousel"] img')).toHaveLength(3);
    expect(w.findAll('[data-test="nav-grid"] .home-grid__name').map((n) => n.text())).toEqual([
      '产业联盟',
      '科技联盟',
      '智能制造',
      '康养旅游',
      '健康百科',
      '养生讲堂',
      '健康论坛',
    ]);
    expect(w.findAll('[data-test="banner-tiles"] .home-banner__name').map((n) => n.text())).toEqual(['康养旅游', '产业博览会']);
    expect(w.findAll('[data-test="news-ticker"] .home-news__title').length).toBeGreaterThan(1);
    expect(w.findAll('[data-test="promo-live"] img')).toHaveLength(2);
    expect(w.findAll('[data-test="promotion-column"] img')).toHaveLength(3);
  });

  it('refused or broken replies leave their blocks empty and the rest drawn', async () => {
    backend.device.respond = (rec) => {
      if (rec.kind !== 'request') return undefined;
      const body = rec.url === '/api.html' ? JSON.parse(rec.body ?? '{}') : Object.fromEntries(new URLSearchParams(rec.body));
      if (body.code === 'tpl1_slider') return { data: { status: false, msg: 'x' } };
      if (body.method === 'articles.getNavInfo') return { data: { status: true, data: null } };
      if (body.code === 'tpl_all_special') return { data: { errorcode: 0, data: { advertList: [] } } };
      if (body.code === 'tpl1_index_banner1') return { data: { status: true, data: { list: [{ img: '/a.svg', name: '唯一', type: 2, val: '1' }] } } };
      return { data: 'Server Error' };
    };
    const home = await mountHome();
    const w = home.wrapper;
    expect(w.find('[data-test="carousel"]').exists()).toBe(false);
    expect(w.find('[data-test="nav-grid"]').exists()).toBe(false);
    expect(w.find('[data-test="promotion-column"]').exists()).toBe(false);
    expect(w.findAll('[data-test="banner-tiles"] .home-banner__name').map((n) => n.text())).toEqual(['唯一']);
    expect(w.find('.tabbar').exists()).toBe(true);
  });

  it('holds what follows the first screen until the first slide is on screen', async () => {
    const home = await mountHome();
    let followed = false;
    void firstScreenReleased().then(() => (followed = true));
    await flushPromises();
    expect(followed).toBe(false);
    await showFirstSlide(home);
    await flushPromises();
    expect(followed).toBe(true);
  });

  it('holds an empty place for a block until its reply comes, and gives it up on a refusal', async () => {
    const serve = backend.device.respond!;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.device.respond = async (rec) => {
      if (rec.kind !== 'request' || !rec.body?.includes('tpl1_slider')) return serve(rec);
      await held;
      return { data: { status: false, msg: 'x' } };
    };
    const w = (await mountHome()).wrapper;
    const place = w.find('.home-carousel.home-waiting');
    expect(place.exists()).toBe(true);
    expect(place.attributes('aria-hidden')).toBe('true');
    expect(place.element.childElementCount).toBe(0);
    expect(w.find('[data-test="nav-grid"]').exists()).toBe(true);
    expect(w.findAll('.home-waiting')).toHaveLength(1);
    expect(w.findAll('[data-test="promo-live"] img')).toHaveLength(2);
    // What follows the first screen waits for the last reply too.
    let followed = false;
    void firstScreenReleased().then(() => (followed = true));
    await flushPromises();
    expect(followed).toBe(false);

    release();
    await flushPromises();
    // The refused carousel has no first slide to wait for.
    expect(followed).toBe(true);
    expect(w.find('.home-waiting').exists()).toBe(false);
    expect(w.find('[data-test="carousel"]').exists()).toBe(false);
  });
});

describe('home carousel', () => {
  it.each(['load', 'error'] as const)('draws the first picture alone until it is shown, then the swipe with every picture (%s)', async (event) => {
    const home = await mountHome();
    const carousel = () => home.wrapper.find('[data-test="carousel"]');
    expect(carousel().find('.van-swipe').exists()).toBe(false);
    expect(carousel().findAll('img').map((i) => i.attributes('src'))).toEqual(['/sample-img/home-slider-mall.svg']);

    await showFirstSlide(home, event);
    expect(carousel().find('.van-swipe').exists()).toBe(true);
    expect(carousel().findAll('.van-swipe-item img')).toHaveLength(3);
  });

  it('brings the swipe at the latest 3 s after the reply when the first picture never loads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const home = await mountHome();
      const carousel = () => home.wrapper.find('[data-test="carousel"]');
      vi.advanceTimersByTime(2900);
      await flushPromises();
      expect(carousel().find('.van-swipe').exists()).toBe(false);
      vi.advanceTimersByTime(100);
      await flushPromises();
      expect(carousel().findAll('.van-swipe-item img')).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first slide has the link to itself: the other blocks' pictures are asked for after it.
  const otherPictures = (home: MountedPage) =>
    home.wrapper.findAll('[data-test="nav-grid"] img, [data-test="banner-tiles"] img, [data-test="promo-live"] img, [data-test="promotion-column"] img');

  it.each(['load', 'error'] as const)('asks for the other blocks\' pictures once the first picture is shown (%s)', async (event) => {
    const home = await mountHome();
    expect(otherPictures(home)).toHaveLength(14);
    expect(otherPictures(home).filter((i) => i.attributes('src') !== undefined)).toEqual([]);

    await showFirstSlide(home, event);
    expect(otherPictures(home).map((i) => i.attributes('src'))).toEqual(expect.arrayContaining(['/sample-img/nav-cylm.svg', '/sample-img/home-live.svg']));
    expect(otherPictures(home).filter((i) => !i.attributes('src'))).toEqual([]);
  });

  it.each([
    ['the carousel slot is empty', { data: { status: true, data: { list: [] } } }, 0],
    ['the carousel reply never comes', 'never', 3000],
  ] as const)('asks for them without the first picture when %s', async (_case, reply, afterMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const serve = backend.device.respond!;
      backend.device.respond = (rec) =>
        rec.kind === 'request' && rec.body?.includes('tpl1_slider') ? (reply === 'never' ? new Promise(() => {}) : reply) : serve(rec);
      const home = await mountHome();
      if (afterMs) {
        vi.advanceTimersByTime(afterMs - 1);
        await flushPromises();
        expect(otherPictures(home).some((i) => i.attributes('src'))).toBe(false);
        vi.advanceTimersByTime(1);
        await flushPromises();
      }
      expect(otherPictures(home).length).toBeGreaterThan(0);
      expect(otherPictures(home).filter((i) => !i.attributes('src'))).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the first picture opens its advert before the swipe is there', async () => {
    const home = await mountHome();
    await home.wrapper.find('[data-test="carousel"] button').trigger('click');
    const { getCurrentPages } = await import('@/runtime');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'shop/index/index']);
  });
});

describe('messaging indicators', () => {
  it('the dot follows the stored unread lists at each show', async () => {
    setStorageSync('myUsername', 'me');
    setStorageSync('member', [{ name: 'ann' }]);
    const home = await mountHome();
    expect(hasDot(home)).toBe(false);

    setStorageSync('annme', [{ mid: 'a' }]);
    await flushPromises();
    expect(hasDot(home)).toBe(false); // not until the page shows again

    await home.hide();
    await home.show();
    expect(hasDot(home)).toBe(true);

    setStorageSync('annme', []);
    await home.hide();
    await home.show();
    expect(hasDot(home)).toBe(false);
  });

  // Each arrival alone, so a page that followed only one of the two events would fail.
  it.each([
    ['a friend request', (app: ReturnType<typeof createAppObject>) =>
      app.imListeners.onPresence({ type: 'subscribe', from: 'bob', to: 'me', status: '加好友' })],
    ['a group invitation', (app: ReturnType<typeof createAppObject>) =>
      app.imListeners.onInviteMessage({ type: 'invite', from: 'bob', to: 'me', roomid: 'g1', groupName: '群' })],
  ])('%s while the page is shown raises the count at once', async (_case, arrive) => {
    const app = createAppObject();
    const home = await mountHome();
    expect(hasDot(home)).toBe(false);
    arrive(app);
    await flushPromises();
    expect(hasDot(home)).toBe(true);
  });

  it('counts what is pending when it shows', async () => {
    const app = createAppObject();
    app.globalData.saveGroupInvitedList.push({ from: 'bob', roomid: 'g1' });
    const home = await mountHome();
    expect(hasDot(home)).toBe(true);
    app.globalData.saveGroupInvitedList.splice(0);
    await home.hide();
    await home.show();
    expect(hasDot(home)).toBe(false);
  });
});

describe('taps', () => {
  it('both icons open sign-in without a stored user record', async () => {
    const home = await mountHome();
    await home.wrapper.find('[aria-label="积分"]').trigger('click');
    await home.wrapper.find('[data-test="messages-icon"]').trigger('click');
    const { getCurrentPages } = await import('@/runtime');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'shop/login/login', 'shop/login/login']);
  });

  it('the live tile reads its live item and opens the forecast with the countdown fields', async () => {
    const home = await mountHome();
    await home.wrapper.find('[data-test="live-tile"]').trigger('click');
    await flushPromises();
    const { getCurrentPages } = await import('@/runtime');
    const top = getCurrentPages().pop()!;
    expect(top.route).toBe('pagesC/myjt/Live-fcast');
    const item = JSON.parse(top.query.fcast);
    expect(item).toMatchObject({ live_link: '', anchor: '王主任' });
    expect(item.starttime).toEqual({ day: expect.any(Number), hour: expect.any(Number), minute: expect.any(Number), second: expect.any(Number) });
    expect(item.starttime.day).toBeGreaterThanOrEqual(1);
    expect(item.lasttime).toBeDefined();
  });

  it('a title that arrives after another page opened waits for the home page to show again', async () => {
    let answer: ((v: { data: string }) => void) | undefined;
    const serve = backend.device.respond!;
    backend.device.respond = (rec) =>
      rec.kind === 'request' && rec.body?.includes('articles.getShopName')
        ? new Promise((resolve) => (answer = resolve))
        : serve(rec);
    const home = await mountHome();
    navigateTo({ url: '/shop/search/search' });
    answer!({ data: JSON.stringify({ status: true, data: { shop_name: '健康商城' } }) });
    await flushPromises();
    const { getCurrentPages } = await import('@/runtime');
    const pages = getCurrentPages() as Array<{ bar?: { title: string } }>;
    expect(pages[1].bar?.title).not.toBe('健康商城');
    await home.show();
    expect(home.page.bar.title).toBe('健康商城');
  });
});
