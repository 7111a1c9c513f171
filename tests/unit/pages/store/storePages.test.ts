// The store pages and the search results mounted on the in-memory runtime, served by the sample
// back-end.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages, setStorageSync } from '@/runtime';
import { mountPage, noticeLog } from '../../../support/testRuntime';
import StoreHomePage from '@/pages/store/StoreHomePage.vue';
import StoreDetailPage from '@/pages/store/StoreDetailPage.vue';
import SearchResultsPage from '@/pages/store/SearchResultsPage.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { SECOND, signIn } from '../../../support/sampleApp';

let backend: Backend;
// A new back-end per test keeps follows and claims from one test out of the next, where they would
// change the replies.
beforeEach(() => {
  backend = sampleBackend();
});

/** The second seeded member, who holds no coupon of store 1. */
async function signedIn(): Promise<void> {
  // Run this before mounting the page. The token stored under userInfo is what makes the page act
  // for the member; the visitor test leaves it out and the request then carries an empty
  // accessToken.
  const token = await signIn(backend.server, SECOND.mobile);
  setStorageSync('userInfo', JSON.stringify({ user_id: SECOND.user_id, accessToken: token }));
}

const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);
/**
 * The last entry of the page stack is the page on screen, so a navigation shows up here. The
 * assertion relies on a page having been mounted.
 */
const top = () => getCurrentPages().at(-1)!;

describe('store home', () => {
  it('draws the store, its tab-0 goods and its coupons; follows and claims for the signed-in member', async () => {
    await signedIn();
    const { wrapper } = await mountPage(StoreHomePage, { route: 'shop/store/shopIndex', query: { shop_id: '1' } });
    // The goods are requested only after the index has been answered, so the whole chain of
    // replies must settle before the tiles exist.
    await flushPromises();
    expect(wrapper.find('h1').text()).toBe('Olvane 自营旗舰店');
    const tiles = wrapper.findAll('.tile');
    // Needed before the loop below, which would pass without checking anything if no tile were
    // drawn.
    expect(tiles.length).toBeGreaterThan(0);
    // Tiles are compared by title with the goods the back-end holds for store 1, so goods of
    // another store on this page would be noticed.
    const ownGoods = new Set(backend.server.state.catalogue.goods.filter((g) => g.shop_id === 1).map((g) => g.title));
    for (const t of tiles) expect(ownGoods.has(t.find('.tile__title').text())).toBe(true);

    await wrapper.find('.follow').trigger('click');
    await flushPromises();
    expect(wrapper.find('.follow').text()).toBe('已关注');
    // Looks at the back-end's own records, so a button that merely changed its text would not be
    // enough.
    expect(backend.server.state.benefits.favourites).toContainEqual(expect.objectContaining({ user_id: SECOND.user_id, kind: 'shop', id: 1 }));

    await wrapper.findAll('[role="tab"]')[2].trigger('click');
    await flushPromises();
    const cards = wrapper.findAll('[data-test="coupon-tab"] .coupon__card');
    // Ten cards are one full page, which is why the footer offers more instead of announcing the
    // end.
    expect(cards.length).toBe(10);
    expect(wrapper.find('[data-test="coupon-tab"] .list-footer').text()).toBe('上拉加载更多');
    await cards[0].trigger('click');
    await flushPromises();
    // The second click on the same card needs the first claim to be finished, hence the flush
    // between them; the back-end then refuses, and its text is shown as it came.
    await cards[0].trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['领取成功', '您已领取过该优惠券']);
  });

  it('lets a visitor browse, and sends the follow button to sign-in', async () => {
    const { wrapper } = await mountPage(StoreHomePage, { route: 'shop/store/shopIndex', query: { shop_id: '2' } });
    await flushPromises();
    // For a visitor the token is sent as an empty text, not left out, and the store is still
    // delivered.
    expect(backend.sent().find((b) => b.method === 'shop.basic')).toMatchObject({ shop_id: '2', accessToken: '' });
    expect(wrapper.find('.follow').text()).toBe('未关注');
    await wrapper.find('.follow').trigger('click');
    await flushPromises();
    // The tap leads to a hint and the sign-in page.
    expect(toasts()).toContain('请先登录');
    expect(top().route).toBe('shop/login/login');
  });
});

describe('store details', () => {
  it('shows the scores with their bars and the store lines', async () => {
    const { wrapper } = await mountPage(StoreDetailPage, { route: 'shop/store/shopDetail', query: { shop_id: '2' } });
    await flushPromises();
    // Index 1 is the second store in the catalogue, the one opened above with shop_id 2.
    const dsr = backend.server.state.catalogue.shops[1].dsr;
    expect(wrapper.findAll('.score__value').map((s) => s.text())).toEqual([dsr.tally_dsr, dsr.attitude_dsr, dsr.delivery_speed_dsr]);
    // The expected width repeats the whole-point rule, so a score of 4.8 needs width: 80%.
    expect(wrapper.findAll('.score__fill').map((s) => s.attributes('style'))).toEqual(
      [dsr.tally_dsr, dsr.attitude_dsr, dsr.delivery_speed_dsr].map((d) => `width: ${Math.floor(Number(d)) * 20}%;`),
    );
    expect(wrapper.findAll('.line__label').map((l) => l.text())).toEqual(['掌柜名', '服务电话', '开店时间', '所在地区']);
  });

  it('keeps only the footer for an unknown store, where 联系客服 says "客服不在线"', async () => {
    // No store has this id, so no basics arrive; the head and the scores are then left out instead
    // of being drawn empty.
    const { wrapper } = await mountPage(StoreDetailPage, { route: 'shop/store/shopDetail', query: { shop_id: '999' } });
    await flushPromises();
    expect(wrapper.find('.detail-head').exists()).toBe(false);
    expect(wrapper.find('.score').exists()).toBe(false);
    // The fourth footer item is 联系客服, which must still respond without store data.
    await wrapper.findAll('.store-footer__item')[3].trigger('click');
    expect(toasts()).toEqual(['客服不在线']);
  });
});

describe('search results', () => {
  it('lists companies and opens the company detail with the row id as shop_id', async () => {
    const { wrapper } = await mountPage(SearchResultsPage, { route: 'shop/search/searchqy', query: { searchKey: '健康', type: 'c' } });
    await flushPromises();
    const rows = wrapper.findAll('.result');
    expect(rows.length).toBeGreaterThan(0);
    // The last request recorded is the search itself, and it shows that mounting the page asked
    // for page 1 unprompted.
    expect(backend.sent().at(-1)).toMatchObject({ method: 'articles.getKeywordSearch', type: 'c', page: 1, limit: 10, keywords: '健康' });
    await rows[0].trigger('click');
    // The row shows no id, so the company is looked up by the title on screen; its id is then
    // expected as text, as query values are.
    const hit = backend.server.state.alliance.companies.find((c) => c.shop_name === rows[0].find('.result__title').text())!;
    expect(top().route).toBe('pagesC/cylm/wzxq');
    expect(top().query).toEqual({ shop_id: String(hit.id) });
  });
});
