// The mall catalogue: category tree, goods search, goods detail and description, goods reviews,
// the goods lists of a promotion, a shop coupon and a shopping voucher, and putting goods into
// the member's cart.
import { MallError, mallFail, mallOk } from '../core/envelopes';
import { pageOf, paging, signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import { topCategoryOf, type Catalogue, type Goods, type Sku } from '../data/catalogue';
import type { Member } from '../data/members';
import type { Rating } from '../data/reviews';
import { memberByToken, type MallCartLine, type SampleState } from '../state';
import { isFavourite, recordFootprint } from './member';

/**
 * `as const` makes the texts read-only literal types. They are exported so that other code can
 * answer with the same wording.
 */
export const MallTexts = {
  noGoods: '商品不存在或已下架',
  noStock: '库存不足',
  badQuantity: '购买数量不正确',
  badSort: '排序方式不正确',
  badPrice: '价格区间不正确',
  noPromotion: '促销活动不存在',
  noCoupon: '优惠券不存在',
  noVoucher: '购物券不存在',
} as const;

/** Sorts the lists accept; the product list sends "sold_quantity desc", the promotion lists "sales_count desc". */
const SORTS: Record<string, (a: Goods, b: Goods) => number> = {
  'default_weight desc': (a, b) => b.weight - a.weight || a.item_id - b.item_id,
  'price asc': (a, b) => Number(shownPrice(a)) - Number(shownPrice(b)) || a.item_id - b.item_id,
  'price desc': (a, b) => Number(shownPrice(b)) - Number(shownPrice(a)) || a.item_id - b.item_id,
  'sold_quantity desc': (a, b) => b.sold_quantity - a.sold_quantity || a.item_id - b.item_id,
  'sales_count desc': (a, b) => b.sold_quantity - a.sold_quantity || a.item_id - b.item_id,
};

/** The price a list shows: the activity price while the goods is in one. */
function shownPrice(g: Goods): string {
  // Used for sorting and for the price range, so both go by what the buyer sees: goods at 20.00
  // with an activity price of 15.00 sort as 15. The rows themselves still give the normal price as
  // `price`.
  return g.activity ? g.activity.price : g.price;
}

/** The goods record of every goods list. */
export function goodsRow(g: Goods) {
  // `activity` is left out entirely when there is none, so its presence tells that the goods is in
  // one. The same amount is sent under both `price` and `activity_price`.
  return {
    item_id: g.item_id,
    title: g.title,
    image_default_id: g.image_default_id,
    price: g.price,
    sold_quantity: g.sold_quantity,
    shop_id: g.shop_id,
    ...(g.activity
      ? { activity: { activity_tag: g.activity.activity_tag, price: g.activity.price, activity_price: g.activity.price } }
      : {}),
  };
}

export function goodsById(catalogue: Catalogue, id: unknown): Goods | undefined {
  // Takes a number or its text, so 12 and "12" find the same goods; "1.5" and "abc" give
  // undefined. Goods that are off sale are found too, so callers must check `onsale` where it
  // matters.
  const n = Number(id);
  return Number.isInteger(n) ? catalogue.goods.find((g) => g.item_id === n) : undefined;
}

/** A SKU and its goods, by `sku_id`. */
export function findSku(catalogue: Catalogue, skuId: number): { goods: Goods; sku: Sku } | undefined {
  // Scans goods by goods and stops at the first match, so SKU ids must be unique over the whole
  // catalogue and not just within one goods.
  for (const goods of catalogue.goods) {
    const sku = goods.skus.find((s) => s.sku_id === skuId);
    if (sku) return { goods, sku };
  }
  return undefined;
}

/** The lines of one member's cart of one mode, oldest first. */
export function cartLines(state: SampleState, userId: number, mode: MallCartLine['mode']): MallCartLine[] {
  // The array is new but the lines in it are the stored ones; `cart.add` changes a quantity
  // through this result.
  return state.mallCart.filter((l) => l.user_id === userId && l.mode === mode);
}

/** The ids of a category and of every category under it. */
function categoryScope(catalogue: Catalogue, id: number): Set<number> {
  // Only third-level ids end up in the set, whichever level is asked for. If category 1 holds 10,
  // and 10 holds 100 and 101, then 1 and 10 both give {100, 101} while 100 gives {100}. An unknown
  // id gives an empty set.
  const out = new Set<number>();
  for (const a of catalogue.categories) {
    const inA = a.cat_id === id;
    for (const b of a.lv2) {
      const inB = inA || b.cat_id === id;
      for (const c of b.lv3) if (inB || c.cat_id === id) out.add(c.cat_id);
    }
  }
  return out;
}

/** The store sub-categories named by a comma list of ids; a heading stands for all its children. */
function shopCategoryScope(catalogue: Catalogue, list: string): Set<number> {
  // "5, 7,x" gives {5, 7}. Parts that are not positive whole numbers are dropped without an error;
  // that covers empty parts, which would otherwise read as 0.
  const ids = new Set(list.split(',').map((t) => Number(t.trim())).filter((n) => Number.isInteger(n) && n > 0));
  const out = new Set<number>();
  for (const shop of catalogue.shops) {
    for (const head of shop.categories) {
      // Only child ids are collected, as the result is compared with a goods' `shop_cat_id`.
      // Headings of all shops are searched, so the caller adds a shop filter where one is wanted.
      for (const child of head.children) if (ids.has(head.cat_id) || ids.has(child.cat_id)) out.add(child.cat_id);
    }
  }
  return out;
}

/**
 * Three results: a number for a usable bound, null when none was given, and undefined for a
 * malformed one. Callers must test null and undefined separately.
 */
function priceBound(params: Record<string, unknown>, key: string): number | null | undefined {
  const t = text(params, key);
  if (!t) return null;
  // Allows up to nine digits and two decimals: "12.5" passes, while "-1", "1.234" and "1e3" do
  // not.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) return undefined;
  return Number(t);
}

/**
 * Sorts and pages a goods list. Gives the page's rows and the total, or a refused reply for a
 * sort the server does not know.
 */
function sortedPage(ctx: OpContext, rows: Goods[]): { rows: Goods[]; total: number; page: number } | { refused: unknown } {
  const orderBy = text(ctx.params, 'orderBy');
  // No sort given means the default weight order. A sort that was given but is unknown is refused,
  // not replaced by the default.
  const sort = orderBy ? SORTS[orderBy] : SORTS['default_weight desc'];
  if (!sort) return { refused: mallFail(MallTexts.badSort, MallError.badParams) };
  const { page, size } = paging(ctx.params, 'page_no', 'page_size');
  // Copied before sorting, so the caller's array keeps its order. Sorting must come before paging,
  // since a page is a cut of the whole ordered list. Each sort ends on `item_id`, which fixes the
  // order of equal goods so that pages neither repeat nor skip one.
  const sorted = [...rows].sort(sort);
  return { rows: pageOf(sorted, page, size), total: sorted.length, page };
}

/**
 * The filter gives a new array on each call, so callers may narrow it further without touching the
 * catalogue.
 */
function onSale(catalogue: Catalogue): Goods[] {
  return catalogue.goods.filter((g) => g.onsale);
}

/** The goods record of a list reply, with the total; an empty page is the empty record. */
function listReply(rows: Goods[], total: number) {
  // The test is on the page and not on the total, so a page past the end also gives the empty
  // record, without `pagers`.
  return rows.length ? mallOk({ list: rows.map(goodsRow), pagers: { total } }) : mallOk({});
}

/**
 * Each value is copied, so the reply does not share objects with the catalogue.
 */
function optionsOf(g: Goods) {
  return g.options.map((s) => ({
    spec_id: s.spec_id,
    spec_name: s.spec_name,
    spec_values: s.spec_values.map((v) => ({ ...v })),
  }));
}

function itemOf(g: Goods) {
  // Picks the first SKU in stock, or the first of all when everything is sold out. The goods must
  // have at least one SKU, since `default_sku_id` is read from the result.
  const defaultSku = g.skus.find((s) => s.store > 0) ?? g.skus[0];
  const item: Record<string, unknown> = {
    item_id: g.item_id,
    title: g.title,
    sub_title: g.sub_title,
    buy_count: g.sold_quantity,
    price: g.price,
    mkt_price: g.mkt_price,
    images: [...g.images],
    image_default_id: g.image_default_id,
    store: g.skus.reduce((sum, s) => sum + s.store, 0),
    default_sku_id: defaultSku.sku_id,
    shop_id: g.shop_id,
    cat_id: g.cat_id,
    sku: Object.fromEntries(g.skus.map((s) => [String(s.sku_id), { sku_id: s.sku_id, price: s.price, store: s.store, spec_info: s.spec_info }])),
  };
  // `spec` is present only for goods with options. `specSku` finds a SKU by its option key, where
  // `sku` above finds it by id; both carry the same price and stock.
  if (g.options.length) {
    item.spec = {
      specs: optionsOf(g),
      specSku: Object.fromEntries(g.skus.map((s) => [s.key, { sku_id: s.sku_id, price: s.price, store: s.store }])),
    };
  }
  return item;
}

function promotionTagOf(catalogue: Catalogue, g: Goods) {
  const mine = catalogue.promotions.filter((p) => p.item_ids.includes(g.item_id));
  // No promotion is answered with null, unlike the gift tag, which uses an empty array.
  if (!mine.length) return null;
  const out: Record<string, Array<{ promotion_id: number; promotion_tag: string; promotion_name: string }>> = {};
  for (const p of mine) {
    // Groups by kind and creates a group when its first promotion turns up: two promotions of one
    // kind and one of another give two keys, with lists of two and one.
    (out[p.kind] ??= []).push({ promotion_id: p.promotion_id, promotion_tag: p.promotion_tag, promotion_name: p.promotion_name });
  }
  return out;
}

function giftTagOf(catalogue: Catalogue, g: Goods) {
  if (!g.gift) return [];
  // A gift whose goods is not in the catalogue is dropped from the list, as returning an empty
  // array adds nothing. The remaining gifts and the limit are still sent.
  const list = g.gift.items.flatMap(({ item_id, gift_num }) => {
    const gift = goodsById(catalogue, item_id);
    return gift
      ? [{ item_id, image_default_id: gift.image_default_id, title: gift.title, spec_info: gift.skus[0].spec_info, gift_num }]
      : [];
  });
  return { list, limit_quantity: g.gift.limit_quantity };
}

function descOf(ctx: OpContext, g: Goods) {
  const shop = ctx.state.catalogue.shops.find((s) => s.shop_id === g.shop_id);
  // The goods is filed under a deeper category, so its top category is looked up first and then
  // its name. A shop or category that is not found leaves an empty text in the parameters and does
  // not stop the reply.
  const cat = topCategoryOf(ctx.state.catalogue.categories, g.cat_id);
  const catName = ctx.state.catalogue.categories.find((c) => c.cat_id === cat)?.cat_name ?? '';
  // Two options read as "颜色: 红 / 蓝；尺寸: 大 / 小". Goods without options give an empty text, which
  // selects the standard-pack wording below.
  const optionText = g.options.map((s) => `${s.spec_name}: ${s.spec_values.map((v) => v.spec_value).join(' / ')}`).join('；');
  return {
    wap_desc:
      `<p><strong>${g.title}</strong></p>` +
      `<p>${g.sub_title}。精选原料，严格品控，放心选购。</p>` +
      g.images.map((src) => `<p><img src="${src}" alt="${g.title}"></p>`).join('') +
      '<p>温馨提示：图片仅供参考，请以实物为准。</p>',
    params: {
      基本信息: { 品牌: g.brand, 品类: catName, 产地: shop?.shop_area ?? '' },
      规格参数: optionText ? { 可选规格: optionText } : { 规格: '标准装' },
    },
    remark: { 品牌: g.brand, 备注: '如有质量问题，签收后7天内可申请售后。', 编号: g.code },
  };
}

/**
 * The null under "0" means all results. A known type can therefore have a null value, so a type
 * has to be checked by its key and not by whether its value is truthy.
 */
const RATE_TYPES: Record<string, Rating | null> = { '0': null, '1': 'good', '2': 'neutral', '3': 'bad' };

/**
 * Shared by the promotion, coupon and voucher lists. `shape` runs only when the sort was accepted,
 * and it builds the reply even for an empty page, so these lists keep their `info` and total where
 * the search gives the empty record.
 */
function goodsListOf(ctx: OpContext, rows: Goods[], shape: (page: Goods[], total: number) => Record<string, unknown>) {
  const got = sortedPage(ctx, rows);
  if ('refused' in got) return got.refused;
  return mallOk(shape(got.rows, got.total));
}

export const mallOps: OpModule = {
  mall: {
    'category.itemCategory': (ctx) =>
      mallOk({
        categorys: ctx.state.catalogue.categories.map((a) => ({
          cat_id: a.cat_id,
          cat_name: a.cat_name,
          cat_logo: a.cat_logo,
          lv2: a.lv2.map((b) => ({ cat_id: b.cat_id, cat_name: b.cat_name, lv3: b.lv3.map((c) => ({ ...c })) })),
        })),
      }),

    'item.search': (ctx) => {
      const { catalogue } = ctx.state;
      const keyword = text(ctx.params, 'search_keywords').toLowerCase();
      const catId = whole(ctx.params, 'cat_id');
      const shopId = whole(ctx.params, 'shop_id');
      const shopCats = text(ctx.params, 'search_shop_cat_id');
      let min = priceBound(ctx.params, 'min_price');
      let max = priceBound(ctx.params, 'max_price');
      // Checked before the bounds are compared or swapped, so from here on each is a number or
      // null.
      if (min === undefined || max === undefined) return mallFail(MallTexts.badPrice, MallError.badParams);
      // Bounds in the wrong order are swapped, not refused: 50 to 10 searches 10 to 50. Both must
      // be given for this, as null stands for an open end.
      if (min !== null && max !== null && min > max) [min, max] = [max, min];
      // No category means no filter, while an unknown category gives an empty set and so no goods.
      // The two must stay distinct, hence undefined and not an empty set for the first.
      const inCats = catId ? categoryScope(catalogue, catId) : undefined;
      const inShopCats = shopCats ? shopCategoryScope(catalogue, shopCats) : undefined;
      const rows = onSale(catalogue).filter((g) => {
        // The keyword is already in lower case, so only the goods' texts are lowered here. A match
        // in either the title or the subtitle is enough.
        if (keyword && !g.title.toLowerCase().includes(keyword) && !g.sub_title.toLowerCase().includes(keyword)) return false;
        if (inCats && !inCats.has(g.cat_id)) return false;
        if (shopId && g.shop_id !== shopId) return false;
        if (inShopCats && !inShopCats.has(g.shop_cat_id)) return false;
        // Bounds are inclusive and are tested on the shown price: goods at 20 with an activity
        // price of 15 are found by the range 10 to 15.
        const price = Number(shownPrice(g));
        if (min !== null && price < min) return false;
        if (max !== null && price > max) return false;
        return true;
      });
      const got = sortedPage(ctx, rows);
      if ('refused' in got) return got.refused;
      return listReply(got.rows, got.total);
    },

    'item.detail': (ctx) => {
      const g = goodsById(ctx.state.catalogue, text(ctx.params, 'item_id'));
      // Off-sale goods get the same answer as unknown ones. The description and the reviews do not
      // make this check and still answer for them.
      if (!g || !g.onsale) return mallFail(MallTexts.noGoods);
      // Signed-out visitors see the goods too; a valid token adds the favourite flags and a footprint.
      const member = memberByToken(ctx.state, ctx.params.accessToken);
      const collect = { itemCollect: 0, shopCollect: 0 };
      // Runs after the goods check, so a refused request leaves no footprint. Without a member
      // both flags stay 0.
      if (member) {
        collect.itemCollect = isFavourite(ctx.state, member.user_id, 'item', g.item_id) ? 1 : 0;
        collect.shopCollect = isFavourite(ctx.state, member.user_id, 'shop', g.shop_id) ? 1 : 0;
        recordFootprint(ctx.state, member.user_id, g.item_id, Math.floor(ctx.now() / 1000));
      }
      return mallOk({
        item: itemOf(g),
        shop: { shop_id: g.shop_id },
        activityTag: g.activity ? { activity_tag: g.activity.activity_tag, activity_price: g.activity.price } : [],
        promotionTag: promotionTagOf(ctx.state.catalogue, g),
        giftTag: giftTagOf(ctx.state.catalogue, g),
        collect,
      });
    },

    'item.desc': (ctx) => {
      const g = goodsById(ctx.state.catalogue, text(ctx.params, 'item_id'));
      if (!g) return mallFail(MallTexts.noGoods);
      return mallOk(descOf(ctx, g));
    },

    'item.rate.list': (ctx) => {
      const g = goodsById(ctx.state.catalogue, text(ctx.params, 'item_id'));
      if (!g) return mallFail(MallTexts.noGoods);
      const type = text(ctx.params, 'rate_type') || '0';
      if (!(type in RATE_TYPES)) return mallFail('评价类型不正确', MallError.badParams);
      const want = RATE_TYPES[type];
      // The filter gives a new array, so the stored reviews keep their order. Newest come first,
      // with the higher `rate_id` deciding between equal times.
      const rows = ctx.state.reviews
        .filter((r) => r.item_id === g.item_id && (want === null || r.result === want))
        .sort((a, b) => b.created_time - a.created_time || b.rate_id - a.rate_id);
      const { page, size } = paging(ctx.params, 'page_no', 'page_size');
      const shown = pageOf(rows, page, size);
      // A page without rows gives the empty record, as in the search, even when earlier pages have
      // reviews.
      if (!shown.length) return mallOk({});
      return mallOk({
        list: shown.map((r) => ({
          rate_id: r.rate_id,
          avatar: r.avatar,
          user_name: r.user_name,
          result: r.result,
          content: r.content,
          rate_pic: [...r.rate_pic],
          created_time: r.created_time,
          spec_nature_info: r.spec_nature_info,
          is_append: r.is_append,
          append: r.append ? { ...r.append } : [],
        })),
        pagers: { total: rows.length },
      });
    },

    'cart.add': (ctx) => {
      const member = signedInMember(ctx);
      const skuId = whole(ctx.params, 'sku_id');
      if (!skuId || skuId <= 0) return mallFail('缺少参数: sku_id', MallError.badParams);
      const quantity = whole(ctx.params, 'quantity');
      // Covers a missing or unreadable quantity as well as zero and negative ones; the stock is
      // compared further down, once the SKU is known.
      if (!quantity || quantity < 1) return mallFail(MallTexts.badQuantity, MallError.badParams);
      const objType = text(ctx.params, 'obj_type') || 'item';
      if (objType !== 'item') return mallFail('不支持的商品类型', MallError.badParams);
      const mode = text(ctx.params, 'mode') || 'cart';
      // Narrows the text to the two modes a cart line may have.
      if (mode !== 'cart' && mode !== 'fastbuy') return mallFail('购物车类型不正确', MallError.badParams);
      const found = findSku(ctx.state.catalogue, skuId);
      if (!found || !found.goods.onsale) return mallFail(MallTexts.noGoods);
      const { goods, sku } = found;
      const now = Math.floor(ctx.now() / 1000);
      if (mode === 'fastbuy') {
        // Compared alone, without what the cart holds, because the new line replaces the old one.
        // It comes before the removal, so a refused purchase leaves the earlier line as it was.
        if (quantity > sku.store) return mallFail(MallTexts.noStock);
        // Buy now holds only the line being bought.
        ctx.state.mallCart = ctx.state.mallCart.filter((l) => !(l.user_id === member.user_id && l.mode === 'fastbuy'));
        // Must follow the removal above, which would otherwise take out the new line as well.
        const line = newLine(ctx.state, member, 'fastbuy', goods, sku, quantity, now);
        return mallOk({ cart_id: line.cart_id });
      }
      // The normal cart keeps one line per SKU, so adding the same SKU again raises that line's
      // quantity and returns its id. Buy-now lines are not looked at.
      const existing = cartLines(ctx.state, member.user_id, 'cart').find((l) => l.sku_id === sku.sku_id);
      // The stock must cover the sum: with 3 in the cart, 2 more and a stock of 4, the total of 5
      // is refused and the line stays at 3.
      const total = (existing?.quantity ?? 0) + quantity;
      if (total > sku.store) return mallFail(MallTexts.noStock);
      if (existing) {
        existing.quantity = total;
        // Adding more selects the line again, even if the member had unticked it.
        existing.is_checked = 1;
        return mallOk({ cart_id: existing.cart_id });
      }
      return mallOk({ cart_id: newLine(ctx.state, member, 'cart', goods, sku, quantity, now).cart_id });
    },

    'cart.count': (ctx) => {
      const lines = cartLines(ctx.state, signedInMember(ctx).user_id, 'cart');
      // `number` counts units and `variety` counts lines: lines of 2 and 3 give 5 and 2. Buy-now
      // lines are not included.
      return mallOk({ number: lines.reduce((sum, l) => sum + l.quantity, 0), variety: lines.length });
    },

    'promotion.shop.cartpromotion.detail': (ctx) => {
      const id = whole(ctx.params, 'promotion_id');
      const p = ctx.state.catalogue.promotions.find((x) => x.promotion_id === id);
      if (!p) return mallFail(MallTexts.noPromotion);
      const shopCats = text(ctx.params, 'search_shop_cat_id');
      const inShopCats = shopCats ? shopCategoryScope(ctx.state.catalogue, shopCats) : undefined;
      // Only goods that are on sale and named by the promotion are listed; the store
      // sub-categories narrow that further when given. The total therefore can be lower than the
      // number of ids in the promotion.
      const rows = onSale(ctx.state.catalogue).filter(
        (g) => p.item_ids.includes(g.item_id) && (!inShopCats || inShopCats.has(g.shop_cat_id)),
      );
      const info = {
        promotion_id: p.promotion_id,
        promotion_tag: p.promotion_tag,
        promotion_name: p.promotion_name,
        promotion_desc: p.promotion_desc,
        created_time: p.created_time,
        end_time: p.end_time,
      };
      // `info` is the same on every page, so a page past the end still describes the promotion.
      return goodsListOf(ctx, rows, (page, total) => ({ info, list: page.map(goodsRow), pagers: { total } }));
    },

    'promotion.shop.coupon.detail': (ctx) => {
      const id = whole(ctx.params, 'coupon_id');
      const c = ctx.state.catalogue.coupons.find((x) => x.coupon_id === id);
      if (!c) return mallFail(MallTexts.noCoupon);
      // A coupon holds for one shop. An empty `item_ids` means all of that shop's goods, not none.
      const rows = onSale(ctx.state.catalogue).filter(
        (g) => g.shop_id === c.shop_id && (!c.item_ids.length || c.item_ids.includes(g.item_id)),
      );
      const info = {
        coupon_id: c.coupon_id,
        coupon_name: c.coupon_name,
        coupon_desc: c.coupon_desc,
        cansend_start_time: c.cansend_start_time,
        cansend_end_time: c.cansend_end_time,
      };
      return goodsListOf(ctx, rows, (page, total) => ({ info, list: page.map(goodsRow), pagers: { total } }));
    },

    'promotion.voucher.item.list': (ctx) => {
      // The member is not used below; the call is there so that this list needs a signed-in
      // member, unlike the promotion and coupon lists.
      signedInMember(ctx);
      const id = whole(ctx.params, 'voucher_id');
      const v = ctx.state.catalogue.vouchers.find((x) => x.voucher_id === id);
      if (!v) return mallFail(MallTexts.noVoucher);
      const { categories } = ctx.state.catalogue;
      // A voucher names top categories, so each goods' own category is first traced up to its top
      // one. An empty `cat_ids` covers all goods. When no top category is found, -1 takes its
      // place, so such goods match no ordinary category id.
      const rows = onSale(ctx.state.catalogue).filter(
        (g) => !v.cat_ids.length || v.cat_ids.includes(topCategoryOf(categories, g.cat_id) ?? -1),
      );
      return goodsListOf(ctx, rows, (page, total) => ({ items: page.map(goodsRow), pagers: { total } }));
    },
  },
};

/**
 * Adds the line without any checks: the caller must already have tested the stock and made sure
 * that no line for the same purchase exists. New lines start out ticked and without a chosen
 * promotion.
 */
function newLine(state: SampleState, member: Member, mode: MallCartLine['mode'], goods: Goods, sku: Sku, quantity: number, now: number): MallCartLine {
  // Ids come from a counter, so the id of a removed line is not given to a later one.
  state.seq.mallCart += 1;
  const line: MallCartLine = {
    cart_id: state.seq.mallCart,
    user_id: member.user_id,
    mode,
    item_id: goods.item_id,
    sku_id: sku.sku_id,
    quantity,
    is_checked: 1,
    selected_promotion: 0,
    created_time: now,
  };
  state.mallCart.push(line);
  return line;
}
