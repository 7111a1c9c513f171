/*
 * Tests the store home: its first load, two goods tabs and a coupon tab. Loading sends the index
 * and the basics together; the index reply supplies the category filters, and only then are the
 * goods of tab 0 requested. The other tabs fetch when first selected and do not ask again after a
 * success, while a refused or lost reply leaves them free to retry. Claiming a coupon and the
 * texts on cards and tiles are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { createStoreHome } from '@/pages/store/storeHome';
import type { StoreDeps } from '@/pages/store/storeBasics';
import { tabFilters, tilePrice, couponCard } from '@/pages/store/storeRecords';
import { fakeSend, mallOk, mallRefused, rowsOf, type FakeSend } from '../../../support/fakeSend';

/**
 * The extra entries are spread last, so a test can replace any of the default dependencies.
 */
function setup(query: Record<string, string> = { shop_id: '1' }, extra: Partial<StoreDeps> = {}) {
  const fake = fakeSend();
  const notices: string[] = [];
  const outside: string[] = [];
  const home = createStoreHome(query, {
    send: fake.send,
    notice: (t) => notices.push(t),
    openOutside: (u) => outside.push(u),
    isHttpUrl: (t) => /^https?:\/\//.test(t),
    accessToken: () => 'tok',
    ...extra,
  });
  return { fake, home, notices, outside };
}

/**
 * The widget keys are written as 12 and 7, but JavaScript lists whole-number keys in ascending
 * order, so 7 comes first: tab 0 filters by 20 and tab 1 by 30.
 */
const INDEX = {
  shopcat: [{ cat_name: '滋补养生', children: [{ cat_id: 10003, cat_name: '阿胶', shop_id: 1 }] }],
  shopdata: { shop_logo: '/logo.svg', shopname: '自营店' },
  widgets: { showitems: { 12: { filter: { shopCatIds: [30, 31] } }, 7: { filter: { shopCatIds: [20, 21] } } } },
};
const goods = (n: number, from = 0) => rowsOf(n, (i) => ({ item_id: from + i, title: `商品${from + i}`, price: '1.00' }));

/**
 * Once this resolves, the goods request of tab 0 has been sent, so a test can look for it straight
 * away.
 */
async function answerIndex(fake: FakeSend) {
  await fake.next('shopIndex').answer(mallOk(INDEX));
}

describe('store home data and the two goods tabs', () => {
  // The result always has two entries: a missing widget or one without ids gives an empty text.
  // Named keys follow the numeric ones, which is why 3 comes before banner.
  it.each([
    ['keys 12 and 7 in that order: 7 is tab 0', { 12: { filter: { shopCatIds: [30] } }, 7: { filter: { shopCatIds: [20] } } }, ['20', '30']],
    ['several ids: only the first counts', { 1: { filter: { shopCatIds: [5, 6, 7] } }, 2: { filter: { shopCatIds: [8, 9] } } }, ['5', '8']],
    ['whole-number keys before other keys', { banner: { filter: { shopCatIds: [1] } }, 3: { filter: { shopCatIds: [2] } } }, ['2', '1']],
    ['one widget only', { 4: { filter: { shopCatIds: [4] } } }, ['4', '']],
    ['a widget without ids', { 1: { filter: {} }, 2: {} }, ['', '']],
    ['no widgets at all', undefined, ['', '']],
  ])('%s', (_name, showitems, expected) => {
    expect(tabFilters(showitems)).toEqual(expected);
  });

  it('asks for the index and the basics, then tab 0 with its filter; tab 1 only when first selected', async () => {
    const { fake, home } = setup();
    void home.load();
    // Checked right after load, before any reply, which shows that neither request waits for the
    // other.
    expect(fake.names()).toEqual(['shopIndex', 'shopBasic']);
    expect(fake.calls[0].params).toEqual({ format: 'json', v: 'v1', shop_id: '1' });
    expect(fake.calls[1].params).toEqual({ shop_id: '1', accessToken: 'tok' });
    await answerIndex(fake);
    expect(home.shopdata.value?.shopname).toBe('自营店');
    // The basics are still unanswered here, so the goods depend on the index alone.
    expect(fake.next('goodsList').params).toEqual({ shop_id: '1', format: 'json', v: 'v1', page_size: '10', search_shop_cat_id: '20' });
    await fake.next('goodsList').answer(mallOk({ list: goods(3) }));
    expect(home.goods.value[0]).toHaveLength(3);

    home.selectTab(1);
    expect(fake.next('goodsList').params.search_shop_cat_id).toBe('30');
    await fake.next('goodsList').answer(mallOk({ list: goods(2, 100) }));
    // Going back and forth after both tabs have loaded must reuse the stored rows; the total stays
    // at one request per tab.
    home.selectTab(0);
    home.selectTab(1);
    expect(fake.names().filter((n) => n === 'goodsList')).toHaveLength(2);
    expect(home.goods.value[1].map((g) => g.item_id)).toEqual([100, 101]);
  });

  it('asks tab 1 once however often it is tapped before the reply, and again after a refusal or a lost reply', async () => {
    const { fake, home } = setup();
    void home.load();
    await answerIndex(fake);
    // Picks requests by filter, since tab 0's own goodsList request stays unanswered throughout
    // this test and would blur a count by name.
    const tab1Requests = () => fake.calls.filter((c) => c.name === 'goodsList' && c.params.search_shop_cat_id === '30');
    // Tab 1 is selected three times before its reply, yet only the first selection may send a
    // request.
    for (const t of [1, 0, 1, 0, 1] as const) home.selectTab(t);
    expect(tab1Requests()).toHaveLength(1);
    // Answered through the filtered array instead of fake.next, because two requests with the name
    // goodsList are open at once.
    await tab1Requests()[0].answer(mallRefused());
    home.selectTab(0);
    home.selectTab(1);
    expect(tab1Requests()).toHaveLength(2);
    await tab1Requests()[1].lose();
    home.selectTab(0);
    home.selectTab(1);
    await tab1Requests()[2].answer(mallOk({ list: goods(2) }));
    home.selectTab(0);
    home.selectTab(1);
    // The three requests are the refused, the lost and the answered one; after the success,
    // selecting the tab again adds none.
    expect(tab1Requests()).toHaveLength(3);
    expect(home.goods.value[1]).toHaveLength(2);
  });

  it('changes nothing when the index is refused: no goods are asked for', async () => {
    const { fake, home } = setup();
    void home.load();
    await fake.next('shopIndex').answer(mallRefused());
    // The filters come from the index, so without it there is nothing to ask goods with; the
    // basics request went out regardless.
    expect(fake.names()).toEqual(['shopIndex', 'shopBasic']);
    expect(home.shopdata.value).toBeUndefined();
    expect(home.categories.value).toEqual([]);
  });
});

describe('the coupon tab', () => {
  it('opens on 优惠劵 from the cart and asks the coupons once, also when tabs are tapped before they arrive', async () => {
    const { fake, home } = setup({ shop_id: '1', from: 'cart' });
    void home.load();
    expect(home.tab.value).toBe(2);
    // Coming from the cart, the coupon request leaves together with the first two instead of
    // waiting for the index.
    expect(fake.names()).toEqual(['shopIndex', 'shopBasic', 'promotionCouponList']);
    expect(fake.calls[2].params).toEqual({ page_no: 1, page_size: 10, shop_id: '1' });
    // These taps fall while the coupons are on their way; the ones after the reply test the other
    // half, that loaded coupons are not fetched again.
    home.selectTab(2);
    home.selectTab(0);
    home.selectTab(2);
    await fake.next('promotionCouponList').answer(mallOk({ list: rowsOf(3, (i) => ({ coupon_id: i })) }));
    home.selectTab(0);
    home.selectTab(2);
    expect(fake.names().filter((n) => n === 'promotionCouponList')).toHaveLength(1);
    expect(home.coupons.rows.value).toHaveLength(3);
  });

  // The footer tells the cases without rows apart: an empty reply is a known end and says so,
  // whereas a refusal leaves the footer blank because nothing is known yet.
  it.each([
    ['no coupons ({})', mallOk({}), 0, '没有更多了'],
    ['exactly ten', mallOk({ list: rowsOf(10, (i) => ({ coupon_id: i })) }), 10, '上拉加载更多'],
    ['three', mallOk({ list: rowsOf(3, (i) => ({ coupon_id: i })) }), 3, '没有更多了'],
    ['a refusal', mallRefused(), 0, ''],
  ])('shows %s', async (_name, reply, count, footer) => {
    const { fake, home } = setup();
    void home.load();
    home.selectTab(2);
    await fake.next('promotionCouponList').answer(reply);
    expect(home.coupons.rows.value).toHaveLength(count);
    expect(home.coupons.footerText.value).toBe(footer);
  });

  it('asks the coupons again after a refusal', async () => {
    const { fake, home } = setup();
    void home.load();
    home.selectTab(2);
    await fake.next('promotionCouponList').answer(mallRefused());
    // The tab has to be left and selected again; that renewed selection is what triggers the
    // retry.
    home.selectTab(0);
    home.selectTab(2);
    expect(fake.names().filter((n) => n === 'promotionCouponList')).toHaveLength(2);
  });

  it('claims with the coupon id, says "领取成功" or the refusal text, and keeps the card', async () => {
    const { fake, home, notices } = setup();
    void home.claim(501);
    expect(fake.next('promotionCouponGet').params).toEqual({ coupon_id: 501 });
    await fake.next('promotionCouponGet').answer(mallOk({}));
    void home.claim(501);
    await fake.next('promotionCouponGet').answer(mallRefused('您已领取过该优惠券'));
    void home.claim(501);
    // The same id is claimed three times with three outcomes; the lost reply adds no notice, which
    // leaves two.
    await fake.next('promotionCouponGet').lose();
    expect(notices).toEqual(['领取成功', '您已领取过该优惠券']);
  });

  it('draws the card with two decimals and the tile with its activity price', () => {
    const card = couponCard({ coupon_id: 1, coupon_name: '新人券', canuse_end_time: 0, deduct_money: '5', coupon_desc: '满50元', obtain_desc: '限领一张' }, 'twoDecimals');
    expect(card).toMatchObject({ title: '新人券', amount: '5.00', condition: '满50元可用', note: '限领一张' });
    // Only the shape of the date is matched, since the clock time of timestamp 0 depends on the
    // time zone. The match also shows that 0 is formatted as a time and not treated as missing.
    expect(card.validity).toMatch(/^有效期至\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(couponCard({ coupon_id: 1, deduct_money: '5' }, 'asSent').amount).toBe('5');
    expect(tilePrice({ item_id: 1, price: '39.90' })).toBe('￥39.90');
    // The activity price takes the place of 39.90, and the tag follows it directly, without a
    // space.
    expect(tilePrice({ item_id: 1, price: '39.90', activity: { activity_price: '29.90', activity_tag: '限时' } })).toBe('￥29.90限时');
  });
});
