// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { freshApp, SECOND, signIn } from '../../support/sampleApp';

/**
 * Drives the mall API of the sample app through its handler, from browsing the catalogue to
 * filling a cart, and compares the replies with the app's own state. Groups that mainly read share
 * one app, made while the group is set up; cases that change carts or favourites make a fresh one,
 * so nothing carries over between them. Members sign in first and pass the token as `accessToken`;
 * where a member is required, its absence gives error 20001. Many cases rest on particular goods,
 * stocks and promotions of the sample catalogue, so changing that data can break them.
 */
const V = { v: 'v1', format: 'json' };

function setup(options: Parameters<typeof freshApp>[0] = {}) {
  const app = freshApp(options);
  // The case's fields come last, so a case can override the version or format.
  const mall = (fields: Record<string, unknown>) => app.handleMall({ ...V, ...fields }) as any;
  return { app, mall };
}

describe('the catalogue', () => {
  const { app, mall } = setup();
  const { goods } = app.state.catalogue;

  it('has a three-level tree of pictured categories whose tiles belong to their sections', () => {
    const reply = mall({ method: 'category.itemCategory' });
    expect(reply.errorcode).toBe(0);
    const tree = reply.data.categorys;
    expect(tree.length).toBeGreaterThan(9);
    for (const a of tree) {
      expect(a.cat_logo).toMatch(/^\/sample-img\//);
      for (const b of a.lv2) {
        expect(b.lv3.length).toBeGreaterThan(0);
        // Each third-level entry must name the second-level one it hangs under, so a tile moved
        // without its `parent_id` is caught.
        for (const c of b.lv3) expect(c).toMatchObject({ parent_id: b.cat_id, cat_logo: expect.stringMatching(/^\/sample-img\//) });
      }
    }
  });

  it('holds forty goods and more with every kind of option and stock', () => {
    expect(goods.length).toBeGreaterThanOrEqual(40);
    // Counts the goods with exactly n options; the next line wants at least one goods each with
    // none, one and two.
    const byOptions = (n: number) => goods.filter((g) => g.options.length === n).length;
    expect([byOptions(0), byOptions(1), byOptions(2)].every((n) => n > 0)).toBe(true);
    // A goods with two options that leaves one combination unsold.
    expect(goods.some((g) => g.options.length === 2 && g.skus.length < g.options[0].spec_values.length * g.options[1].spec_values.length)).toBe(true);
    expect(goods.some((g) => g.skus.every((s) => s.store === 0))).toBe(true);
    expect(goods.some((g) => !g.price.endsWith('.00'))).toBe(true);
    const skuIds = goods.flatMap((g) => g.skus.map((s) => s.sku_id));
    // Ids must be unique across all goods, not just within one, because cart.add is given a sku_id
    // and no goods id.
    expect(new Set(skuIds).size).toBe(skuIds.length);
  });

  it('keys every SKU by the value ids of its options in option order', () => {
    for (const g of goods) {
      for (const s of g.skus) {
        // '21_32' gives [21, 32]. The check for an empty key is needed because ''.split('_')
        // returns one empty string, which Number turns into 0: an id that no option has.
        const ids = s.key ? s.key.split('_').map(Number) : [];
        expect(ids.length).toBe(g.options.length);
        // The position counts: the first id must be a value of the first option, so a key written
        // as '32_21' fails.
        ids.forEach((id, i) => expect(g.options[i].spec_values.map((v) => v.spec_value_id)).toContain(id));
      }
    }
  });

  it('has promotions of the three kinds whose goods belong to the promoting store', () => {
    const { promotions } = app.state.catalogue;
    // Comparing sets asks for all three kinds and allows no fourth.
    expect(new Set(promotions.map((p) => p.kind))).toEqual(new Set(['fullminus', 'fulldiscount', 'xydiscount']));
    // An id missing from the catalogue fails as well, since its store comes out undefined.
    for (const p of promotions) for (const id of p.item_ids) expect(goods.find((g) => g.item_id === id)?.shop_id).toBe(p.shop_id);
  });
});

describe('item.search', () => {
  const { mall } = setup();
  // Fifty rows a page is meant to bring all matches at once; a case that tests paging calls mall()
  // itself.
  const search = (fields: Record<string, unknown>) => mall({ method: 'item.search', page_size: '50', ...fields });
  // The price a buyer sees is the activity price where there is one. Prices are text, so they are
  // turned into numbers: compared as text, '99.00' would rank above '118.00'.
  const shown = (row: any) => Number(row.activity ? row.activity.price : row.price);

  it('finds a keyword in titles and in sub-titles', () => {
    expect(search({ search_keywords: '血压计' }).data.list.map((r: any) => r.title)).toEqual(
      expect.arrayContaining(['家用电子血压计 上臂式', '腕式电子血压计 便携款']),
    );
    // "语音播报" stands only in a sub-title.
    expect(search({ search_keywords: '语音播报' }).data.list.map((r: any) => r.item_id)).toEqual([138]);
    // No match gives an empty record, without even an empty `list`.
    expect(search({ search_keywords: '没有这种东西' }).data).toEqual({});
  });

  it.each([
    ['price asc', (a: any, b: any) => shown(a) <= shown(b)],
    ['price desc', (a: any, b: any) => shown(a) >= shown(b)],
    ['sold_quantity desc', (a: any, b: any) => a.sold_quantity >= b.sold_quantity],
    ['sales_count desc', (a: any, b: any) => a.sold_quantity >= b.sold_quantity],
  ])('sorts by %s', (orderBy, inOrder) => {
    const list = search({ orderBy }).data.list;
    expect(list.length).toBeGreaterThan(20);
    // Comparing neighbours is enough for the whole list, and equal values may stand in any order.
    for (let i = 1; i < list.length; i++) expect(inOrder(list[i - 1], list[i])).toBe(true);
  });

  it('refuses a sort it does not know instead of passing it on', () => {
    expect(search({ orderBy: 'price; drop' })).toMatchObject({ errorcode: 10002, msg: '排序方式不正确' });
  });

  // Both bounds are inclusive, a missing one leaves that side open, and a pair given the wrong way
  // round, 100 to 50, is read as 50 to 100.
  it.each([
    [{ min_price: '50', max_price: '100' }, 50, 100],
    [{ min_price: '100', max_price: '50' }, 50, 100],
    [{ min_price: '300' }, 300, Infinity],
    [{ max_price: '20' }, 0, 20],
  ])('keeps to the price bounds %o', (bounds, low, high) => {
    const list = search(bounds).data.list;
    // The loop below would pass on an empty list, so there must be something to check.
    expect(list.length).toBeGreaterThan(0);
    for (const r of list) expect(shown(r) >= low && shown(r) <= high).toBe(true);
  });

  it('refuses a bound that is not a price', () => {
    expect(search({ min_price: 'abc' }).errorcode).not.toBe(0);
  });

  it('pages by page_size, counts the total and answers a page past the end with the empty record', () => {
    const all = search({}).data;
    const first = mall({ method: 'item.search', page_no: '1', page_size: '10' }).data;
    expect(first.list).toHaveLength(10);
    // Holds only while the whole catalogue fits into the 50 rows of `all`; with more goods the
    // total would exceed the list.
    expect(first.pagers.total).toBe(all.list.length);
    const lastPage = Math.ceil(all.list.length / 10);
    // With 43 goods the fifth page has 3 rows. With 40 the remainder is 0 though the last page is
    // full, and `|| 10` covers that.
    expect(mall({ method: 'item.search', page_no: String(lastPage), page_size: '10' }).data.list.length).toBe(all.list.length % 10 || 10);
    expect(mall({ method: 'item.search', page_no: String(lastPage + 1), page_size: '10' }).data).toEqual({});
  });

  it('scopes to a category at any level, a store and a store category', () => {
    const tree = mall({ method: 'category.itemCategory' }).data.categorys;
    const top = tree[0];
    const lv3 = top.lv2[0].lv3[0];
    const inTop = search({ cat_id: top.cat_id }).data.list.length;
    // Strictly fewer, so a search that ignored the category would fail.
    expect(search({ cat_id: lv3.cat_id }).data.list.length).toBeLessThan(inTop);
    expect(search({ shop_id: '2' }).data.list.every((r: any) => r.shop_id === 2)).toBe(true);
    const heading = search({ shop_id: '1', search_shop_cat_id: '110' }).data.list.length;
    // Store category 110 is the wider heading; 111 must narrow its result, not repeat it.
    expect(search({ shop_id: '1', search_shop_cat_id: '111' }).data.list.length).toBeLessThan(heading);
  });
});

describe('item.detail and item.desc', () => {
  const { app, mall } = setup();
  const detail = (item_id: number, accessToken = '') => mall({ method: 'item.detail', item_id, accessToken });

  it('gives a goods with two options its options and its SKUs by combination key', () => {
    const data = detail(103).data;
    expect(data.item.spec.specs.map((s: any) => s.spec_name)).toEqual(['颜色', '款式']);
    // There is no '22_32': a combination that is not sold has no entry at all, rather than one
    // with stock 0.
    expect(Object.keys(data.item.spec.specSku).sort()).toEqual(['21_31', '21_32', '22_31']);
    expect(data.item.spec.specSku['21_32']).toMatchObject({ price: '259.00', store: 12 });
    // `sku` is keyed by text while the default id may be a number, hence String().
    expect(data.item.sku[String(data.item.default_sku_id)]).toBeTruthy();
    expect(data.shop).toEqual({ shop_id: 2 });
  });

  it('gives a goods without options no `spec` field and its stock in item.store', () => {
    const item = detail(105).data.item;
    expect(item.spec).toBeUndefined();
    expect(item.store).toBe(0);
    expect(item.sku[String(item.default_sku_id)].store).toBe(0);
  });

  it('carries the promotions by kind, the gifts, the activity and the signed-out favourite flags', () => {
    const data = detail(101).data;
    expect(Object.keys(data.promotionTag).sort()).toEqual(['fulldiscount', 'fullminus']);
    expect(data.promotionTag.fullminus[0]).toEqual({ promotion_id: 1, promotion_tag: '满减', promotion_name: '满199减20' });
    expect(data.giftTag.list).toHaveLength(3);
    expect(data.giftTag.limit_quantity).toBe(2);
    expect(data.activityTag).toEqual({ activity_tag: '限时特惠', activity_price: '118.00' });
    expect(data.collect).toEqual({ itemCollect: 0, shopCollect: 0 });
    const plain = detail(119).data;
    // A goods with nothing on offer gives null for promotions but empty lists for gifts and
    // activity, so a reader has to handle both forms.
    expect([plain.promotionTag, plain.giftTag, plain.activityTag]).toEqual([null, [], []]);
  });

  it('serves a signed-in member and a stranger alike and refuses goods it does not have', async () => {
    expect(detail(101, await signIn(app)).errorcode).toBe(0);
    // A token that is not known does not fail here; the goods is shown as to a stranger, unlike in
    // item.rate.list.
    expect(detail(101, 'not-a-token').errorcode).toBe(0);
    expect(detail(99999)).toMatchObject({ errorcode: 1, msg: '商品不存在或已下架' });
  });

  it('reads a member’s favourites of the goods and its store and leaves a footprint', async () => {
    // The app reads its time through this variable, so the case can move the clock without
    // waiting.
    let clock = Date.now();
    const fresh = setup({ now: () => clock });
    const token = await signIn(fresh.app, SECOND.mobile);
    expect(fresh.mall({ method: 'member.favorite.item.add', item_id: 134, accessToken: token }).errorcode).toBe(0);
    expect(fresh.mall({ method: 'member.favorite.shop.add', shop_id: 4, accessToken: token }).errorcode).toBe(0);
    const seen = fresh.mall({ method: 'item.detail', item_id: 134, accessToken: token }).data;
    expect(seen.collect).toEqual({ itemCollect: 1, shopCollect: 1 });
    // A minute between the two views gives them different times, so the order of the history below
    // is certain.
    clock += 60_000;
    const other = fresh.mall({ method: 'item.detail', item_id: 104, accessToken: token }).data;
    // Goods 104 is not a favourite and neither is its store, so the flags of 134 must not show up
    // here.
    expect(other.collect).toEqual({ itemCollect: 0, shopCollect: 0 });
    const history = fresh.mall({ method: 'member.browserHistory', userid: String(SECOND.user_id), accessToken: token }).data;
    expect(history.map((r: any) => r.item_id)).toEqual([104, 134]);
  });

  it('describes a goods in HTML with parameter groups and the three remarks', () => {
    const data = mall({ method: 'item.desc', item_id: 101 }).data;
    expect(data.wap_desc).toContain('<img');
    expect(Object.keys(data.params).length).toBeGreaterThan(0);
    // The keys are not sorted first, so their order is part of the check.
    expect(Object.keys(data.remark)).toEqual(['品牌', '备注', '编号']);
  });
});

describe('item.rate.list', () => {
  const { app, mall } = setup();
  // Signing in is asynchronous and a describe body cannot wait for it, so the token is filled in
  // by beforeAll. `rates` reads it at each call, which is why it may be defined earlier.
  let token = '';
  beforeAll(async () => {
    token = await signIn(app);
  });
  const rates = (fields: Record<string, unknown>) => mall({ method: 'item.rate.list', accessToken: token, page_size: 10, ...fields });

  it('needs a signed-in member', () => {
    expect(mall({ method: 'item.rate.list', item_id: 101, rate_type: '0' }).errorcode).toBe(20001);
  });

  it('pages 25 reviews as 10, 10 and 5 and answers past the end with the empty record', () => {
    // 25 reviews make pages of 10, 10 and 5; the fourth lies past the end.
    const pages = [1, 2, 3, 4].map((page_no) => rates({ item_id: 101, rate_type: '0', page_no }).data);
    expect(pages.slice(0, 3).map((d) => d.list.length)).toEqual([10, 10, 5]);
    expect(pages[0].pagers.total).toBe(25);
    expect(pages[3]).toEqual({});
    expect(rates({ item_id: 102, rate_type: '0', page_no: 2 }).data).toEqual({});
  });

  it('filters by kind and counts each kind apart', () => {
    // Type 1 is good, 2 neutral, 3 bad, and 0 elsewhere in this group means all of them.
    const totals = ['1', '2', '3'].map((rate_type) => rates({ item_id: 101, rate_type, page_size: 50 }).data);
    expect(totals[0].list.every((r: any) => r.result === 'good')).toBe(true);
    expect(totals[1].list.every((r: any) => r.result === 'neutral')).toBe(true);
    expect(totals[2].list.every((r: any) => r.result === 'bad')).toBe(true);
    // The three totals add up to the 25 of the unfiltered list, so no review is left out or
    // counted twice.
    expect(totals.reduce((n, d) => n + d.pagers.total, 0)).toBe(25);
  });

  it('has reviews with pictures, with follow-ups and without avatars, newest first', () => {
    const list = rates({ item_id: 101, rate_type: '0', page_size: 50 }).data.list;
    expect(list.some((r: any) => r.rate_pic.length > 0)).toBe(true);
    expect(list.some((r: any) => r.is_append === 1 && r.append.append_content)).toBe(true);
    expect(list.some((r: any) => r.avatar === '')).toBe(true);
    for (let i = 1; i < list.length; i++) expect(list[i - 1].created_time).toBeGreaterThanOrEqual(list[i].created_time);
  });

  it('refuses an unknown kind and an unknown goods', () => {
    expect(rates({ item_id: 101, rate_type: '9' }).errorcode).not.toBe(0);
    expect(rates({ item_id: 99999, rate_type: '0' }).errorcode).not.toBe(0);
  });
});

describe('cart.add and cart.count', () => {
  // Builds a fresh app with one signed-in member for each call, since cart lines live in the app's
  // state and would otherwise leak from case to case.
  async function withMember() {
    const { app, mall } = setup();
    const token = await signIn(app);
    const add = (fields: Record<string, unknown>) => mall({ method: 'cart.add', accessToken: token, obj_type: 'item', ...fields });
    const count = () => mall({ method: 'cart.count', accessToken: token }).data.number;
    // Finds the sku_id from a goods id and a combination key, so cases need not spell out ids.
    // Without a key it picks the SKU of a goods that has no options.
    const sku = (itemId: number, key = '') => app.state.catalogue.goods.find((g) => g.item_id === itemId)!.skus.find((s) => s.key === key)!.sku_id;
    return { app, mall, token, add, count, sku };
  }

  // `sku` holds a goods id and, if needed, a combination key; it can become a sku_id only once the
  // case has its app. The first two rows leave it out, to send no id or an unknown one.
  it.each([
    ['no sku_id', { quantity: 1, mode: 'cart' }],
    ['an unknown sku_id', { sku_id: 424242, quantity: 1, mode: 'cart' }],
    ['quantity 0', { sku: [104], quantity: 0, mode: 'cart' }],
    ['a fractional quantity', { sku: [104], quantity: '1.5', mode: 'cart' }],
    ['a sold-out goods', { sku: [105], quantity: 1, mode: 'cart' }],
    ['more than the stock', { sku: [103, '22_31'], quantity: 9, mode: 'fastbuy' }],
    ['an unknown mode', { sku: [104], quantity: 1, mode: 'later' }],
  ])('refuses %s and leaves the carts as they were', async (_name, { sku: which, ...fields }: any) => {
    const { app, add, sku } = await withMember();
    const reply = add(which ? { sku_id: sku(which[0], which[1] ?? ''), ...fields } : fields);
    expect(reply.errorcode).not.toBe(0);
    expect(reply.msg).toBeTruthy();
    // The app is new, so a single line left by the refused call would show.
    expect(app.state.mallCart).toEqual([]);
  });

  it('merges the same SKU into one cart line and refuses a sum over the stock', async () => {
    const { app, add, count, sku } = await withMember();
    const id = sku(103, '21_32'); // stock 12
    expect(add({ sku_id: id, quantity: 5, mode: 'cart' }).errorcode).toBe(0);
    // 5 + 7 = 12 is exactly the stock and still allowed; the next piece would make 13 and is
    // refused, leaving the line at 12.
    expect(add({ sku_id: id, quantity: 7, mode: 'cart' }).errorcode).toBe(0);
    expect(add({ sku_id: id, quantity: 1, mode: 'cart' })).toMatchObject({ errorcode: 1, msg: '库存不足' });
    expect(app.state.mallCart).toHaveLength(1);
    expect(app.state.mallCart[0]).toMatchObject({ sku_id: id, quantity: 12, mode: 'cart', is_checked: 1, item_id: 103 });
    // The count adds up pieces, not lines: one line of 12 gives 12.
    expect(count()).toBe(12);
  });

  it('keeps only the last buy-now line, apart from the cart and out of its count', async () => {
    const { app, add, count, sku } = await withMember();
    add({ sku_id: sku(104), quantity: 2, mode: 'cart' });
    add({ sku_id: sku(101, '11'), quantity: 1, mode: 'fastbuy' });
    // Replaces the buy-now line before it even though the SKU is another one; quantities are not
    // merged as they are in the cart.
    add({ sku_id: sku(101, '12'), quantity: 3, mode: 'fastbuy' });
    const fast = app.state.mallCart.filter((l) => l.mode === 'fastbuy');
    expect(fast).toEqual([expect.objectContaining({ sku_id: sku(101, '12'), quantity: 3 })]);
    // Only the 2 pieces in the cart count; the 3 to buy now stay out.
    expect(count()).toBe(2);
  });

  it('keeps each member to its own cart', async () => {
    const { app, mall, add, count, sku } = await withMember();
    add({ sku_id: sku(104), quantity: 2, mode: 'cart' });
    const other = await signIn(app, SECOND.mobile);
    expect(mall({ method: 'cart.count', accessToken: other }).data.number).toBe(0);
    expect(mall({ method: 'cart.add', accessToken: other, sku_id: sku(106), quantity: 1, obj_type: 'item', mode: 'cart' }).errorcode).toBe(0);
    // Still 2 after the other member's add, although the lines of both are kept in the same state.
    expect(count()).toBe(2);
    expect(mall({ method: 'cart.add', sku_id: sku(106), quantity: 1, obj_type: 'item', mode: 'cart' }).errorcode).toBe(20001);
  });
});

describe('the goods lists of a promotion, a coupon and a voucher', () => {
  const { app, mall } = setup();

  it('lists a promotion’s goods with its information record, also on an empty page', () => {
    const data = mall({ method: 'promotion.shop.cartpromotion.detail', promotion_id: 1, page_no: 1, page_size: '10', orderBy: 'sales_count desc' }).data;
    expect(data.info).toMatchObject({ promotion_name: '满199减20', promotion_desc: expect.any(String), created_time: expect.any(Number), end_time: expect.any(Number) });
    expect(data.list).toHaveLength(10);
    for (let i = 1; i < data.list.length; i++) expect(data.list[i - 1].sold_quantity).toBeGreaterThanOrEqual(data.list[i].sold_quantity);
    const past = mall({ method: 'promotion.shop.cartpromotion.detail', promotion_id: 1, page_no: 5, page_size: '10' }).data;
    // Past the end the information record stays and `list` is empty, where item.search would give
    // a bare {}. A page heading can thus be drawn without any goods.
    expect(past).toMatchObject({ info: { promotion_name: '满199减20' }, list: [] });
    expect(mall({ method: 'promotion.shop.cartpromotion.detail', promotion_id: 77 })).toMatchObject({ errorcode: 1, msg: '促销活动不存在' });
  });

  it('lists a coupon’s goods within its store', () => {
    const data = mall({ method: 'promotion.shop.coupon.detail', coupon_id: 2, page_no: 1, page_size: '10' }).data;
    expect(data.info).toMatchObject({ coupon_name: '花茶专享券', cansend_start_time: expect.any(Number), cansend_end_time: expect.any(Number) });
    // sort() without a function compares numbers as text; that gives the right order here because
    // all the ids have three digits.
    expect(data.list.map((r: any) => r.item_id).sort()).toEqual([106, 118, 140]);
    const whole = mall({ method: 'promotion.shop.coupon.detail', coupon_id: 3, page_size: '50' }).data.list;
    expect(whole.length).toBeGreaterThan(3);
    // Coupon 3 lists more goods than the three of coupon 2, and all of them must come from store
    // 2.
    expect(whole.every((r: any) => r.shop_id === 2)).toBe(true);
  });

  it('lists a voucher’s goods in `items` for a signed-in member only', async () => {
    expect(mall({ method: 'promotion.voucher.item.list', voucher_id: 2 }).errorcode).toBe(20001);
    const token = await signIn(app);
    const items = mall({ method: 'promotion.voucher.item.list', voucher_id: 2, accessToken: token, page_size: '50' }).data.items;
    const tree = mall({ method: 'category.itemCategory' }).data.categorys;
    // Collects the third-level category ids under the first top category, the level at which goods
    // are filed. Voucher 2 must stay within them.
    const firstTop = new Set(tree[0].lv2.flatMap((b: any) => b.lv3.map((c: any) => c.cat_id)));
    expect(items.length).toBeGreaterThan(0);
    // The category is looked up in the catalogue by `item_id`, so the check does not depend on the
    // reply naming it.
    for (const r of items) expect(firstTop.has(app.state.catalogue.goods.find((g) => g.item_id === r.item_id)!.cat_id)).toBe(true);
  });
});
