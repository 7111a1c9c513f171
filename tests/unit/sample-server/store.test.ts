// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { freshApp, SECOND, signIn } from '../../support/sampleApp';

let app: SampleApp;
/**
 * The signed-in member of the current test, renewed by `beforeEach` and used by `mall` when no
 * token is passed.
 */
let token: string;

const VERSION = { v: 'v1', format: 'json', source_from: 'app' };
/**
 * The default token is read at each call, so it is the one from the latest `beforeEach`. Pass ''
 * for a visitor, since undefined would bring the default back. `fields` is spread last, so an
 * `accessToken` in it replaces the third argument; the shop.basic calls below rely on that.
 */
function mall(method: string, fields: Record<string, string | number> = {}, accessToken = token): any {
  return app.handleMall({ method, accessToken, ...VERSION, ...fields });
}
/**
 * The CMS side takes no token here. Its replies carry `status` and `msg`, where the mall's carry
 * `errorcode` and `msg`.
 */
const cms = (fields: Record<string, unknown>): any => app.handleCms({ method: 'articles.getKeywordSearch', ...fields });

// Follows and coupon claims change the app's state, so each test gets a new app and a new sign-in;
// a claim made in one test would otherwise be refused in the next.
beforeEach(async () => {
  app = freshApp();
  token = await signIn(app);
});

describe('store home data', () => {
  it('gives every store its categories, children naming the store, and widgets that name them', () => {
    for (const shop of app.state.catalogue.shops) {
      // The empty token makes this a visitor's request: the store home must open without signing
      // in.
      const reply = mall('shop.index', { shop_id: String(shop.shop_id) }, '');
      expect(reply.errorcode).toBe(0);
      expect(reply.data.shopdata).toMatchObject({ shopname: shop.shopname, shop_logo: shop.shop_logo });
      // Collects the ids of both levels, parents and children, because a widget may name a
      // category of either.
      const ids = new Set<number>();
      for (const cat of reply.data.shopcat) {
        ids.add(cat.cat_id);
        for (const child of cat.children) {
          expect(child.shop_id).toBe(shop.shop_id);
          ids.add(child.cat_id);
        }
      }
      const { showitems } = reply.data.widgets;
      // Item 7 must lead with the store's first top category, while item 12 names exactly one
      // category.
      expect(showitems['7'].filter.shopCatIds[0]).toBe(reply.data.shopcat[0].cat_id);
      expect(showitems['12'].filter.shopCatIds).toHaveLength(1);
      for (const key of ['7', '12']) for (const id of showitems[key].filter.shopCatIds) expect(ids.has(id)).toBe(true);
    }
  });

  it('lists goods of the widget categories through the goods search', () => {
    const index = mall('shop.index', { shop_id: '1' });
    // Follows the page's own path: the category id comes from the widget of the index reply and
    // goes back as the search filter, so the two handlers must agree on ids.
    const hot = index.data.widgets.showitems['12'].filter.shopCatIds[0];
    const goods = mall('item.search', { shop_id: '1', page_size: '10', search_shop_cat_id: String(hot) });
    expect(goods.data.list.length).toBeGreaterThan(0);
    // The store is looked up in the catalogue, not read from the reply. An item the catalogue
    // lacks gives undefined here and fails as well.
    for (const g of goods.data.list) expect(app.state.catalogue.goods.find((x) => x.item_id === g.item_id)?.shop_id).toBe(1);
  });

  // The last case must be refused whole: a lenient parse such as parseInt would read '1 or 1=1' as
  // store 1.
  it.each([
    ['an unknown store', { shop_id: '999' }],
    ['no store', {}],
    ['a store id that is not a number', { shop_id: '1 or 1=1' }],
  ])('refuses %s', (_name, fields) => {
    // The calls go out with the signed-in member's token, so the coupon list is refused for its
    // store and not for a missing sign-in.
    for (const method of ['shop.index', 'shop.basic', 'promotion.coupon.list.get']) {
      expect(mall(method, fields)).toMatchObject({ errorcode: 10002, msg: '店铺不存在' });
    }
  });
});

describe('store basics', () => {
  it('gives the scores and the store lines to anybody, and the follow flag to its own member only', async () => {
    const other = await signIn(app, SECOND.mobile);
    const visitor = mall('shop.basic', { shop_id: '2', accessToken: '' }, '');
    // Index 1 holds the store asked for as shop_id 2, so the test depends on the order of the
    // catalogue's stores.
    expect(visitor.data.shopDsrData).toEqual(app.state.catalogue.shops[1].dsr);
    expect(visitor.data.shopInfo).toMatchObject({ shopname: '康源堂大药房', shop_im365webcall: null, shopCollect: 0 });

    expect(mall('member.favorite.shop.add', { shop_id: '2' }).errorcode).toBe(0);
    // The same store is read with two members' tokens after one of them followed it, which shows
    // that the flag belongs to the member and not to the store.
    expect(mall('shop.basic', { shop_id: '2', accessToken: token }).data.shopInfo.shopCollect).toBe(1);
    expect(mall('shop.basic', { shop_id: '2', accessToken: other }).data.shopInfo.shopCollect).toBe(0);
    // A token nobody holds is not an error here: the store still comes back, with the flag at 0 as
    // for a visitor.
    expect(mall('shop.basic', { shop_id: '2', accessToken: 'forged' }).data.shopInfo.shopCollect).toBe(0);

    expect(mall('member.favorite.shop.remove', { shop_id: '2' }).errorcode).toBe(0);
    // Removing the follow brings the flag back to 0, so it is read from the present state and does
    // not stick.
    expect(mall('shop.basic', { shop_id: '2', accessToken: token }).data.shopInfo.shopCollect).toBe(0);
  });
});

describe('claimable coupons of a store', () => {
  it('pages the coupons of store 1 by ten, leaves the one past its claiming time out and ends with {}', () => {
    // `page_no` starts at 1, and the page size stays at ten for all three pages.
    const page = (n: number) => mall('promotion.coupon.list.get', { shop_id: '1', page_no: n, page_size: 10 });
    const first = page(1);
    const total = first.data.pagers.total;
    expect(first.data.list).toHaveLength(10);
    expect(total).toBeGreaterThan(10);
    // Works for a total of 11 to 20. With 12 coupons, say, page 1 holds ten, page 2 the other two,
    // and page 3 is past the end.
    expect(page(2).data.list).toHaveLength(total - 10);
    // Compared as JSON text: past the end, `data` is an empty object, not an empty array and not
    // an object with an empty list.
    expect(JSON.stringify(page(3).data)).toBe('{}');
    // The two pages together hold the whole total, so a name missing here is missing from the list
    // altogether.
    const names = [...first.data.list, ...page(2).data.list].map((c: any) => c.coupon_name);
    expect(names).not.toContain('春节旧券');
    // Sorting makes the order of the keys irrelevant, while the comparison stays exact: one field
    // more or less fails.
    expect(Object.keys(first.data.list[0]).sort()).toEqual(
      ['canuse_end_time', 'coupon_desc', 'coupon_id', 'coupon_name', 'deduct_money', 'limit_money', 'obtain_desc', 'shop_id'],
    );
  });

  it('refuses a signed-out member', () => {
    // An unknown token and an empty one get the same code, for listing as well as for claiming.
    expect(mall('promotion.coupon.list.get', { shop_id: '1' }, 'not-a-token')).toMatchObject({ errorcode: 20001, msg: '请先登录' });
    expect(mall('promotion.coupon.code.get', { coupon_id: 501 }, '')).toMatchObject({ errorcode: 20001 });
  });

  it('claims once: the coupon joins the member’s unused coupons with a code, a second claim is refused', () => {
    // Asks again on each call, so it shows the state after a claim. `?? []` covers an empty
    // result, whose `data` may have no list, and 50 rows a page keep the counts below from being
    // cut off at a page's end.
    const unused = () => mall('member.coupon.list', { is_valid: 1, page_no: 1, page_size: 50 }).data.list ?? [];
    const before = unused().length;
    const claim = mall('promotion.coupon.code.get', { coupon_id: 501 });
    expect(claim).toMatchObject({ errorcode: 0, msg: '领取成功', data: { coupon_code: expect.any(String) } });
    // If the claim did not reach the member's list, `find` gives undefined and the match below
    // fails.
    const held = unused().find((c: any) => c.coupon_id === 501);
    // The code in the member's list must be the one the claim returned, so both replies speak of
    // the same held coupon.
    expect(held).toMatchObject({ coupon_name: '新人专享券', deduct_money: '5.00', limit_money: '30.00', coupon_code: claim.data.coupon_code });
    expect(unused()).toHaveLength(before + 1);

    expect(mall('promotion.coupon.code.get', { coupon_id: 501 })).toMatchObject({ errorcode: 1, msg: '您已领取过该优惠券' });
    // The count is checked again because a refused claim must also leave the list unchanged.
    expect(unused()).toHaveLength(before + 1);
  });

  it('keeps each member’s claims apart', async () => {
    const other = await signIn(app, SECOND.mobile);
    expect(mall('promotion.coupon.code.get', { coupon_id: 502 }).errorcode).toBe(0);
    // The second member's first claim passes although the coupon is already claimed once; only the
    // repeat by the same member is refused.
    expect(mall('promotion.coupon.code.get', { coupon_id: 502 }, other).errorcode).toBe(0);
    expect(mall('promotion.coupon.code.get', { coupon_id: 502 }, other).errorcode).not.toBe(0);
  });

  // A missing id gets the same message as an unknown one, while a coupon that exists but is past
  // its time gets a message of its own.
  it.each([
    ['an unknown coupon', 9999, '优惠券不存在'],
    ['no coupon id', '', '优惠券不存在'],
    ['a coupon past its claiming time', 599, '该优惠券已过领取时间'],
  ])('refuses %s', (_name, id, msg) => {
    const reply = mall('promotion.coupon.code.get', { coupon_id: id });
    expect(reply.errorcode).not.toBe(0);
    expect(reply.msg).toBe(msg);
  });
});

describe('shop search', () => {
  it.each([
    ['part of a name', '大药房', ['康源堂大药房']],
    ['Latin letters in any case', 'olvane', ['Olvane 自营旗舰店']],
    ['a word no store has', '不存在的店', []],
  ])('finds stores by %s', (_name, word, names) => {
    const reply = mall('item.searchshop', { search_keywords: word, page_no: 1, page_size: 10 }, '');
    expect(reply.errorcode).toBe(0);
    // No match gives `{}` as data, with errorcode still 0: an empty search is an answer and not a
    // refusal.
    if (!names.length) expect(JSON.stringify(reply.data)).toBe('{}');
    else {
      expect(reply.data.list.map((s: any) => s.shop_name)).toEqual(names);
      // toEqual holds the row to exactly these three fields.
      expect(reply.data.list[0]).toEqual({ shop_id: expect.any(Number), shop_logo: expect.any(String), shop_name: names[0] });
    }
  });

  it('pages, answers {} past the last page and refuses an empty keyword', () => {
    // With one store a page the total is also the number of pages, so page `total + 1` is the
    // first one past the end.
    const total = mall('item.searchshop', { search_keywords: '店', page_no: 1, page_size: 1 }).data.pagers.total;
    expect(total).toBeGreaterThan(1);
    const second = mall('item.searchshop', { search_keywords: '店', page_no: 2, page_size: 1 }).data.list;
    expect(second).toHaveLength(1);
    expect(JSON.stringify(mall('item.searchshop', { search_keywords: '店', page_no: total + 1, page_size: 1 }).data)).toBe('{}');
    // An empty keyword is refused, not taken as a match for all stores.
    expect(mall('item.searchshop', { search_keywords: '' }).errorcode).not.toBe(0);
  });
});

describe('article and company search', () => {
  it('finds articles by title or summary and companies by name or introduction, with the row fields', () => {
    const articles = cms({ type: 'a', keywords: '血压', page: 1, limit: 10 });
    expect(articles.status).toBe(true);
    expect(articles.data.list.length).toBeGreaterThan(0);
    for (const a of articles.data.list) {
      expect(Object.keys(a).sort()).toEqual(['brief', 'cover', 'id', 'title']);
      // The two texts are joined because the keyword may stand in either of them.
      expect(a.title + a.brief).toContain('血压');
    }
    const companies = cms({ type: 'c', keywords: '康养', page: 1, limit: 10 });
    expect(companies.data.list.map((c: any) => c.shop_name)).toEqual(['青山森林康养基地']);
    expect(Object.keys(companies.data.list[0]).sort()).toEqual(['id', 'information', 'logo', 'shop_name']);
    // The id opens the company detail.
    const detail = app.handleCms({ method: 'company.getCompanyDetail', shop_id: companies.data.list[0].id }) as any;
    expect(detail).toMatchObject({ status: true, data: { shop_name: '青山森林康养基地' } });
  });

  it('pages by limit and gives an empty list past the end', () => {
    // One page of 50 serves as the full list in its order, against which the smaller pages are
    // measured.
    const all = cms({ type: 'a', keywords: '健康', page: 1, limit: 50 }).data.list;
    expect(all.length).toBeGreaterThan(3);
    // Page 2 with a limit of 2 skips (2 - 1) * 2 = 2 rows and gives those at index 2 and 3. The
    // check above for more than three rows makes sure both exist.
    expect(cms({ type: 'a', keywords: '健康', page: 2, limit: 2 }).data.list).toEqual(all.slice(2, 4));
    // Past the end the CMS side keeps the `list` key with an empty array, unlike the mall side's
    // `{}`.
    expect(cms({ type: 'c', keywords: '健康', page: 9, limit: 10 })).toMatchObject({ status: true, data: { list: [] } });
  });

  it.each([
    ['an unknown kind', { type: 'x', keywords: '健康' }],
    ['no kind', { keywords: '健康' }],
    ['no keyword', { type: 'a' }],
  ])('refuses %s with a message', (_name, fields) => {
    // Each case lacks or spoils one field, with valid paging around it, so the refusal can come
    // from that field alone.
    const reply = cms({ page: 1, limit: 10, ...fields });
    expect(reply.status).toBe(false);
    expect(reply.msg).toBeTruthy();
  });
});
