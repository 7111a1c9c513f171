// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { goodsOfShopCategory } from '../../../sample-server/handlers/store';
import { freshApp, signIn } from './helpers';

let app: SampleApp;
let token: string;

const VERSION = { v: 'v1', format: 'json', source_from: 'app' };
function mall(method: string, fields: Record<string, string | number> = {}, accessToken = token): any {
  return app.handleMall({ method, accessToken, ...VERSION, ...fields });
}
const cms = (fields: Record<string, unknown>): any => app.handleCms({ method: 'articles.getKeywordSearch', ...fields });

beforeEach(async () => {
  app = freshApp();
  token = await signIn(app);
});

describe('store home data', () => {
  it('gives every store categories whose children name their store and hold exactly its goods', () => {
    for (const shop of app.state.catalogue.shops) {
      const reply = mall('shop.index', { shop_id: String(shop.shop_id) }, '');
      expect(reply.errorcode).toBe(0);
      expect(reply.data.shopdata).toMatchObject({ shopname: shop.shopname, shop_logo: shop.shop_logo });
      const children = reply.data.shopcat.flatMap((c: any) => c.children);
      expect(children.length).toBeGreaterThan(0);
      const listed = new Set<number>();
      for (const child of children) {
        expect(child.shop_id).toBe(shop.shop_id);
        const goods = goodsOfShopCategory(app.state.catalogue, child.cat_id)!;
        expect(goods.length).toBeGreaterThan(0);
        for (const g of goods) listed.add(g.item_id);
      }
      const own = app.state.catalogue.goods.filter((g) => g.shop_id === shop.shop_id).map((g) => g.item_id);
      expect([...listed].sort()).toEqual(own.sort());
      // A top category holds the goods of its children.
      for (const top of reply.data.shopcat) {
        const inChildren = top.children.flatMap((c: any) => goodsOfShopCategory(app.state.catalogue, c.cat_id)!.map((g) => g.item_id));
        expect(goodsOfShopCategory(app.state.catalogue, top.cat_id)!.map((g) => g.item_id).sort()).toEqual(inChildren.sort());
      }
    }
    expect(goodsOfShopCategory(app.state.catalogue, 9990001)).toBeUndefined();
  });

  it('names store categories in the widgets, the first-listed one under the lower number', () => {
    const reply = mall('shop.index', { shop_id: '1' });
    const { showitems } = reply.data.widgets;
    const ids = new Set(reply.data.shopcat.flatMap((c: any) => [c.cat_id, ...c.children.map((x: any) => x.cat_id)]));
    expect(showitems['7'].filter.shopCatIds[0]).toBe(reply.data.shopcat[0].cat_id);
    expect(showitems['12'].filter.shopCatIds).toHaveLength(1);
    for (const key of ['7', '12']) for (const id of showitems[key].filter.shopCatIds) expect(ids.has(id)).toBe(true);
  });

  it.each([
    ['an unknown store', { shop_id: '999' }],
    ['no store', {}],
    ['a store id that is not a number', { shop_id: '1 or 1=1' }],
  ])('refuses %s', (_name, fields) => {
    expect(mall('shop.index', fields).errorcode).not.toBe(0);
  });
});

describe('claimable coupons of a store', () => {
  it('pages the twelve coupons of store 1 by ten, leaves the expired one out and ends with {}', () => {
    const page = (n: number) => mall('promotion.coupon.list.get', { shop_id: '1', page_no: n, page_size: 10 });
    const first = page(1);
    expect(first.errorcode).toBe(0);
    expect(first.data.list).toHaveLength(10);
    expect(first.data.pagers.total).toBe(12);
    expect(page(2).data.list).toHaveLength(2);
    expect(JSON.stringify(page(3).data)).toBe('{}');
    const names = [...first.data.list, ...page(2).data.list].map((c: any) => c.coupon_name);
    expect(names).not.toContain('春节旧券');
    expect(first.data.list[0]).toMatchObject({ coupon_id: expect.any(Number), deduct_money: '5', coupon_desc: '满50元', obtain_desc: expect.any(String) });
    expect(first.data.list[0].canuse_end_time).toBeGreaterThan(Date.now() / 1000);
  });

  it('answers {} for a store without coupons and refuses a signed-out member', () => {
    const shopWithout = app.state.catalogue.shops.find((s) => !app.state.stores.coupons.some((c) => c.shop_id === s.shop_id));
    if (shopWithout) expect(JSON.stringify(mall('promotion.coupon.list.get', { shop_id: String(shopWithout.shop_id) }).data)).toBe('{}');
    expect(mall('promotion.coupon.list.get', { shop_id: '1' }, 'not-a-token')).toMatchObject({ errorcode: 20001, msg: '请先登录' });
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
    if (!names.length) expect(JSON.stringify(reply.data)).toBe('{}');
    else {
      expect(reply.data.list.map((s: any) => s.shop_name)).toEqual(names);
      expect(reply.data.list[0]).toEqual({ shop_id: expect.any(Number), shop_logo: expect.any(String), shop_name: names[0] });
    }
  });

  it('answers {} past the last page and refuses an empty keyword', () => {
    const all = app.state.catalogue.shops.length;
    expect(mall('item.searchshop', { search_keywords: '店', page_no: 1, page_size: 1 }).data.pagers.total).toBeGreaterThan(0);
    expect(JSON.stringify(mall('item.searchshop', { search_keywords: '店', page_no: all + 1, page_size: 1 }).data)).toBe('{}');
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
      expect(a.title + a.brief).toContain('血压');
    }
    const companies = cms({ type: 'c', keywords: '康养', page: 1, limit: 10 });
    expect(companies.data.list.map((c: any) => c.shop_name)).toEqual(['颐年康养服务集团']);
    expect(Object.keys(companies.data.list[0]).sort()).toEqual(['id', 'information', 'logo', 'shop_name']);
  });

  it('pages by limit and gives an empty list past the end', () => {
    const all = cms({ type: 'a', keywords: '健康', page: 1, limit: 50 }).data.list;
    expect(all.length).toBeGreaterThan(2);
    const second = cms({ type: 'a', keywords: '健康', page: 2, limit: 2 }).data.list;
    expect(second).toEqual(all.slice(2, 4));
    expect(cms({ type: 'c', keywords: '健康', page: 9, limit: 10 })).toMatchObject({ status: true, data: { list: [] } });
  });

  it.each([
    ['an unknown kind', { type: 'x', keywords: '健康' }],
    ['no kind', { keywords: '健康' }],
    ['no keyword', { type: 'a' }],
  ])('refuses %s with a message', (_name, fields) => {
    const reply = cms({ page: 1, limit: 10, ...fields });
    expect(reply.status).toBe(false);
    expect(reply.msg).toBeTruthy();
  });
});
