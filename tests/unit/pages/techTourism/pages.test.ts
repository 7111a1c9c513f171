// The technology, manufacturing and tourism pages on the in-memory runtime, answered by the
// sample back-end.
import { beforeEach, describe, expect, it } from 'vitest';
import { getCurrentPages, setDocumentViewer, setLocationService } from '@/runtime';
import { memoryDocuments } from '@/runtime/documents';
import { memoryLocation, type MemoryLocation } from '@/runtime/location';
import { mountPage, noticeLog, type MountedPage } from '../../../support/testRuntime';
import TechArticlePage from '@/pages/techTourism/TechArticlePage.vue';
import ManufacturingArticlePage from '@/pages/techTourism/ManufacturingArticlePage.vue';
import NearbyMapPage from '@/pages/techTourism/NearbyMapPage.vue';
import TechHomePage from '@/pages/techTourism/TechHomePage.vue';
import TechArticleListPage from '@/pages/techTourism/TechArticleListPage.vue';
import TechMemberListPage from '@/pages/techTourism/TechMemberListPage.vue';
import TechCompanyPage from '@/pages/techTourism/TechCompanyPage.vue';
import ManufacturingHomePage from '@/pages/techTourism/ManufacturingHomePage.vue';
import TourismHomePage from '@/pages/techTourism/TourismHomePage.vue';
import MerchantPage from '@/pages/alliance/MerchantPage.vue';
import { allianceBackend, type AllianceBackend } from '../../../support/allianceBackend';

/**
 * Back-end and location are made anew before each test, so recorded requests and a changed
 * position do not carry over to the next one.
 */
let backend: AllianceBackend;
let location: MemoryLocation;
beforeEach(() => {
  backend = allianceBackend();
  location = memoryLocation({ latitude: 30.5, longitude: 114.3 });
  setLocationService(location);
});

async function open(component: object, route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(component, { route, query });
  // Pages send requests while they load. Waiting for the back-end here means the tests look at the
  // answered page and not at its first empty state.
  await backend.settled();
  return page;
}

/**
 * The notice log also holds loading entries, so it is narrowed to toasts before the titles are
 * read; the cast follows from that filter.
 */
const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);
/**
 * Gives the route and a plain copy of the query of the page on top, so a test can compare the
 * whole target of a tap.
 */
const top = () => {
  const p = getCurrentPages().at(-1)!;
  return [p.route, { ...p.query }];
};

describe('nearby map', () => {
  it('asks for the places around the phone crosswise and lists them', async () => {
    const map = await open(NearbyMapPage, 'pagesC/shopping/map', { shop_type_sid: '601' });
    // The list has exactly one element, so the search must go out once. Inside it only these
    // fields are fixed and others may accompany them; latitude 30.5 is sent as lng and longitude
    // 114.3 as lat.
    expect(backend.sentOf('company.getNearbyShops')).toEqual([
      expect.objectContaining({ radius: 20000, shop_type_sid: '601', lat: 114.3, lng: 30.5 }),
    ]);
    const rows = map.wrapper.findAll('.nearby__row');
    // Without this check an empty answer would let the marker comparison below pass with 0 on both
    // sides.
    expect(rows.length).toBeGreaterThan(0);
    // Each listed place needs its marker. The attribute is text, hence the conversion of the row
    // count.
    expect(map.wrapper.find('[aria-label="地图"]').attributes('data-markers')).toBe(String(rows.length));
    await rows[0].trigger('click');
    expect(top()[0]).toBe('pagesC/shopping/shopping-xq');
  });

  it('with the location refused shows "定位失败" and asks for nothing', async () => {
    // A null position makes the location service refuse. It has to be set before the page opens,
    // because the page asks for the position while loading.
    location.position = null;
    const map = await open(NearbyMapPage, 'pagesC/shopping/map', { shop_type_sid: '601' });
    expect(toasts()).toEqual(['定位失败']);
    expect(backend.sentOf('company.getNearbyShops')).toEqual([]);
    expect(map.wrapper.findAll('.nearby__row')).toHaveLength(0);
    // Without a position the map falls back to a fixed centre, written as latitude and longitude.
    expect(map.wrapper.find('[aria-label="地图"]').attributes('data-centre')).toBe('39.9,116.4');
  });

  it('shows the server\'s message on a refused search and keeps the map empty', async () => {
    // The phone's position is available here, so the search does go out and it is the back-end
    // that refuses it for the missing shop_type_sid.
    const map = await open(NearbyMapPage, 'pagesC/shopping/map', {});
    expect(toasts()).toEqual(['缺少参数: shop_type_sid']);
    expect(map.wrapper.find('[aria-label="地图"]').attributes('data-markers')).toBe('0');
  });
});

describe('technology alliance', () => {
  it('home: takes cms_name, shows both kinds of section, and their headers open different pages', async () => {
    const home = await open(TechHomePage, 'pagesC/kjlm/kjlm', { cms_name: '科技联盟会' });
    expect(home.page.bar.title).toBe('科技联盟会');
    const heads = home.wrapper.findAll('.section-head');
    // Each text is the section name followed directly by the label of its link, 更多. The order
    // matters, since the next step picks a header by position.
    expect(heads.map((h) => h.text())).toEqual(['科技资讯更多', '成员单位更多', '科研院所更多']);
    await heads[2].trigger('click');
    // The index counts from zero, so the third section passes 2 along with its own type_id.
    expect(top()).toEqual(['pagesC/kjlm/lm-more', { type_id: '36', index: '2' }]);
  });

  it('member list from the third section starts on the third tab; the first tab loads on its first visit', async () => {
    const list = await open(TechMemberListPage, 'pagesC/kjlm/lm-more', { type_id: '36', index: '2' });
    // Only the tab that is shown has asked for its companies; the other tabs have sent nothing
    // yet.
    expect(backend.sentOf('company.getCompanyList').map((b) => b.type_id)).toEqual(['36']);
    await list.wrapper.findAll('[role="tab"]')[0].trigger('click');
    await backend.settled();
    // The list grows by one entry for the tab just visited, and the third tab is not asked for
    // again.
    expect(backend.sentOf('company.getCompanyList').map((b) => b.type_id)).toEqual(['36', '301']);
    // A pull-down asks nothing and does not leave its indicator spinning.
    expect(await list.pullDown()).toBe(true);
    await backend.settled();
    expect(list.page.refreshing.value).toBe(false);
    // Still the two requests from the tab visits, so the pull-down added none.
    expect(backend.sentOf('company.getCompanyList')).toHaveLength(2);
  });

  it('article list sends its company with every page, also after a pull-down; from the home the empty text', async () => {
    const own = await open(TechArticleListPage, 'pagesC/kjlm/list', { type_id: '32', shop_id: '301' });
    await own.pullDown();
    await backend.settled();
    // The first entry comes from opening the page, the second from the pull-down. A reload that
    // forgot the company would mix in articles of other companies.
    expect(backend.sentOf('articles.getArticleList').map((b) => b.shop_id)).toEqual(['301', '301']);
    expect(own.page.bar.title).toBe('科研成果');
    await own.unload();
    await open(TechArticleListPage, 'pagesC/kjlm/list', { type_id: '301' });
    // A list opened without a company still sends shop_id, as an empty text, and does not leave
    // the field out.
    expect(backend.sentOf('articles.getArticleList').at(-1)).toMatchObject({ type_id: '301', shop_id: '' });
  });

  // The last column is the number of players expected: sample company 301 has a video and 302 has
  // none.
  it.each([
    ['with a video', '301', 1],
    ['without a video', '302', 0],
  ])('company page %s: the player only with a video, the details either way, two rows per block', async (_, shopId, players) => {
    const page = await open(TechCompanyPage, 'pagesC/kjlm/lm-xq', { shop_id: shopId });
    expect(page.wrapper.findAll('video')).toHaveLength(players);
    expect(page.wrapper.text()).toContain('简介');
    expect(page.wrapper.text()).toContain('公司电话：');
    // The block's category is compared as the number 32, because the page supplies it itself; ids
    // taken from a page address, such as '36' above, arrive as text. If no such request was sent,
    // the next assertion fails on undefined.
    const research = backend.sentOf('articles.getArticleList').find((b) => b.type_id === 32);
    expect(research).toMatchObject({ page: 1, limit: 2, shop_id: shopId });
    // The block may hold fewer rows when the company has less to show, so two is an upper bound.
    expect(page.wrapper.findAll('.tech-company__block').at(0)!.findAll('.list-row').length).toBeLessThanOrEqual(2);
  });
});

describe('smart manufacturing and wellness tourism homes', () => {
  it('manufacturing: two products, sections in order, "更多" opens category 25', async () => {
    const home = await open(ManufacturingHomePage, 'pagesC/znzz/znzz', { cms_name: '不读' });
    // The page is opened with a cms_name that must not appear: unlike the alliance and tourism
    // homes, this one keeps its own fixed title.
    expect(home.page.bar.title).toBe('智能制造');
    expect(home.wrapper.findAll('.znzz__tile')).toHaveLength(2);
    expect(backend.sent().find((b) => b.method === 'item.search')).toMatchObject({ format: 'josn', page_size: '2' });
    await home.wrapper.findAll('.section-head__more')[0].trigger('click');
    // The category is fixed by the section and does not depend on the query the page was opened
    // with.
    expect(top()).toEqual(['shop/productList/productList', { cat_id: '25' }]);
  });

  it('tourism: the entry\'s name as title, categories, and a theme without places keeps its heading', async () => {
    const home = await open(TourismHomePage, 'pagesC/shopping/shopping', { cms_name: '康养旅游' });
    // Here the title does come from cms_name, so the same page carries whatever name its entry
    // gave it.
    expect(home.page.bar.title).toBe('康养旅游');
    expect(home.wrapper.findAll('.tour__cat').length).toBeGreaterThan(0);
    const themes = home.wrapper.findAll('.tour__theme');
    // The sample data has to contain a theme without places; if it did not, find would give
    // undefined and the next line would fail.
    const empty = themes.find((t) => t.findAll('.tour__place').length === 0)!;
    expect(empty.text()).toContain('都是您感兴趣的');
    expect(empty.text()).toContain('附近点');
    await themes[0].find('.tour__near').trigger('click');
    // The theme's id travels as shop_type_sid, the parameter the nearby map needs for its search.
    expect(top()).toEqual(['pagesC/shopping/map', { shop_type_sid: '601' }]);
  });

  it('place page: the merchant page under its own path, titled by the place, its previews with "更多"', async () => {
    const place = await open(MerchantPage, 'pagesC/shopping/shopping-xq', { shop_id: '401' });
    // The query holds only the shop id, so this title can come only from the loaded place.
    expect(place.page.bar.title).toBe('东湖森林疗养园');
    const more = place.wrapper.findAll('[data-test="supply-preview"] .section-head__more');
    // The previews share a single link to the full list, which receives the shop id of this page.
    expect(more).toHaveLength(1);
    await more[0].trigger('click');
    expect(top()).toEqual(['pagesC/cylm/gy-list', { shop_id: '401' }]);
  });
});

describe('article pages', () => {
  it('a technology article with an attachment downloads it and opens it once; one without has no button', async () => {
    const viewer = memoryDocuments();
    // The viewer is installed before the page opens and records each document and name it is
    // handed, so nothing is really displayed.
    setDocumentViewer(viewer);
    // The back-end serves its one attachment file.
    const serve = backend.device.respond!;
    // Only the download of this one file is answered here; every other request goes on to the
    // handler that was in place before, otherwise the article itself could not load. The
    // comparison uses the path alone, so the host does not matter.
    backend.device.respond = (rec) =>
      rec.kind === 'download' && new URL(rec.url).pathname === '/sample-files/tech-report.txt' ? Promise.resolve({ statusCode: 200, data: 'x' }) : serve(rec);
    const page = await open(TechArticlePage, 'pagesC/kjlm/wzxq', { content_id: '3001' });
    expect(page.page.bar.title).toBe('科技资讯');
    const download = page.wrapper.findAll('button').find((b) => b.text() === '下载')!;
    // The counts taken before the tap separate what the download causes from the requests and
    // notices of the page load.
    const before = backend.device.requests.length;
    const noticesBefore = noticeLog.length;
    await download.trigger('click');
    await backend.settled();
    const fetched = backend.device.requests.slice(before).filter((r) => r.kind === 'download');
    // The request carries a complete address with host, and there is exactly one.
    expect(fetched.map((r) => r.url)).toEqual(['http://localhost/sample-files/tech-report.txt']);
    expect(viewer.opened).toHaveLength(1);
    expect(viewer.names).toEqual(['tech-report.txt']);
    // One loading entry followed by one hideLoading: the notice is closed again and shown only
    // once.
    expect(noticeLog.slice(noticesBefore).filter((n) => n.kind === 'loading' || n.kind === 'hideLoading').map((n) => n.kind)).toEqual(['loading', 'hideLoading']);

    const plain = await open(TechArticlePage, 'pagesC/kjlm/wzxq', { content_id: '3003' });
    expect(plain.wrapper.findAll('button').filter((b) => b.text() === '下载')).toHaveLength(0);
  });

  // Both article pages must treat this display kind alike. The title prints the case number, since
  // a component would not read well there.
  it.each([
    [TechArticlePage, 'pagesC/kjlm/wzxq', '3002'],
    [ManufacturingArticlePage, 'pagesC/znzz/wzxq', '3303'],
  ])('an article of display kind 2 shows the carousel and no rich text (%#)', async (component, route, id) => {
    const page = await open(component, route, { content_id: id });
    expect(page.wrapper.find('.article-body__carousel').exists()).toBe(true);
    expect(page.wrapper.find('.article-body__rich').exists()).toBe(false);
    // The player must be absent as well, so the carousel is the only one of the three body forms
    // shown.
    expect(page.wrapper.find('video').exists()).toBe(false);
  });

  it('a manufacturing article shows its title and time; a missing one leaves the page empty', async () => {
    const page = await open(ManufacturingArticlePage, 'pagesC/znzz/wzxq', { content_id: '3301' });
    expect(page.page.bar.title).toBe('智造资讯');
    expect(page.wrapper.text()).toContain('发布时间:2025-03-20 09:00');
    const missing = await open(ManufacturingArticlePage, 'pagesC/znzz/wzxq', { content_id: '999999' });
    // An unknown id must leave no text at all, not even the label in front of the publishing time.
    expect(missing.wrapper.text()).toBe('');
  });
});
