// Store pages and the shop, article and company searches. A store's own categories are drawn
// from the goods it sells: one top category per mall category of the first level, one child per
// mall category of the third level, so they always match the catalogue.
import { cmsFail, cmsOk, MallError, mallFail, mallOk } from '../core/envelopes';
import { pageOf, paging, text, whole, type OpContext, type OpModule } from '../core/registry';
import type { Catalogue, Goods, Shop } from '../data/catalogue';
import { DEFAULT_SCORES, type StoreCoupon } from '../data/stores';

/** Store category ids carry their store: store id × 10000 + the mall category id. */
const CAT_SPAN = 10000;

export interface ShopCategoryChild {
  cat_id: number;
  cat_name: string;
  shop_id: number;
}

export interface ShopCategory {
  cat_id: number;
  cat_name: string;
  shop_id: number;
  children: ShopCategoryChild[];
}

/** The level-1 and level-3 mall categories of a goods record. */
function mallPlace(catalogue: Catalogue, goods: Goods): { top: { cat_id: number; cat_name: string }; leaf: { cat_id: number; cat_name: string } } | undefined {
  for (const a of catalogue.categories)
    for (const b of a.lv2)
      for (const c of b.lv3) if (c.cat_id === goods.cat_id) return { top: a, leaf: c };
  return undefined;
}

export function shopCategories(catalogue: Catalogue, shopId: number): ShopCategory[] {
  const out: ShopCategory[] = [];
  for (const g of catalogue.goods) {
    if (g.shop_id !== shopId) continue;
    const place = mallPlace(catalogue, g);
    if (!place) continue;
    const topId = shopId * CAT_SPAN + place.top.cat_id;
    let top = out.find((c) => c.cat_id === topId);
    if (!top) {
      top = { cat_id: topId, cat_name: place.top.cat_name, shop_id: shopId, children: [] };
      out.push(top);
    }
    const childId = shopId * CAT_SPAN + place.leaf.cat_id;
    if (!top.children.some((c) => c.cat_id === childId)) top.children.push({ cat_id: childId, cat_name: place.leaf.cat_name, shop_id: shopId });
  }
  return out;
}

/**
 * The goods of a store category (a top category holds the goods of its children), for the goods
 * search's `search_shop_cat_id`; undefined when no store has such a category.
 */
export function goodsOfShopCategory(catalogue: Catalogue, shopCatId: number): Goods[] | undefined {
  const shopId = Math.floor(shopCatId / CAT_SPAN);
  const cats = shopCategories(catalogue, shopId);
  const top = cats.find((c) => c.cat_id === shopCatId);
  const child = cats.flatMap((c) => c.children).find((c) => c.cat_id === shopCatId);
  if (!top && !child) return undefined;
  return catalogue.goods.filter((g) => {
    if (g.shop_id !== shopId) return false;
    const place = mallPlace(catalogue, g);
    if (!place) return false;
    return shopId * CAT_SPAN + (top ? place.top.cat_id : place.leaf.cat_id) === shopCatId;
  });
}

/**
 * The home widgets: under "7" all top categories (the first lists on 首页), under "12" the second
 * top category, or the first child when there is only one (热门商品), and a notice without goods.
 */
function homeWidgets(cats: ShopCategory[], shop: Shop): Record<string, unknown> {
  const tops = cats.map((c) => c.cat_id);
  const hot = cats[1]?.cat_id ?? cats[0]?.children[0]?.cat_id;
  return {
    12: { widgets_type: 'goods', title: '热门商品', filter: { shopCatIds: hot === undefined ? [] : [hot] } },
    7: { widgets_type: 'goods', title: '店铺推荐', filter: { shopCatIds: tops } },
    notice: { widgets_type: 'notice', title: '店铺公告', params: { text: `欢迎光临${shop.shopname}` } },
  };
}

function findShop(ctx: OpContext): Shop | undefined {
  const id = whole(ctx.params, 'shop_id');
  return id === undefined ? undefined : ctx.state.catalogue.shops.find((s) => s.shop_id === id);
}

const NO_SHOP = '店铺不存在';

function nowSeconds(ctx: OpContext): number {
  return Math.floor(ctx.now() / 1000);
}

/** The coupons a store offers now, in offer order. */
export function claimableCoupons(ctx: OpContext, shopId: number): StoreCoupon[] {
  const now = nowSeconds(ctx);
  return ctx.state.stores.coupons.filter((c) => c.shop_id === shopId && c.canuse_start_time <= now && c.canuse_end_time > now);
}

function couponRow(c: StoreCoupon) {
  return {
    coupon_id: c.coupon_id,
    shop_id: c.shop_id,
    coupon_name: c.coupon_name,
    canuse_start_time: c.canuse_start_time,
    canuse_end_time: c.canuse_end_time,
    deduct_money: c.deduct_money,
    limit_money: c.limit_money,
    coupon_desc: c.coupon_desc,
    obtain_desc: c.obtain_desc,
  };
}

/** A search keyword as typed: blanks count, only an absent or empty value is missing. */
function keyword(params: Record<string, unknown>, key: string): string {
  const v = params[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function matches(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

export const storeOps: OpModule = {
  mall: {
    'shop.index': (ctx) => {
      const shop = findShop(ctx);
      if (!shop) return mallFail(NO_SHOP, MallError.badParams);
      const shopcat = shopCategories(ctx.state.catalogue, shop.shop_id);
      return mallOk({
        shopcat,
        shopdata: { shop_id: shop.shop_id, shop_logo: shop.shop_logo, shopname: shop.shopname },
        widgets: { showitems: homeWidgets(shopcat, shop) },
      });
    },

    'promotion.coupon.list.get': (ctx) => {
      const shop = findShop(ctx);
      if (!shop) return mallFail(NO_SHOP, MallError.badParams);
      const { page, size } = paging(ctx.params, 'page_no', 'page_size');
      const all = claimableCoupons(ctx, shop.shop_id);
      const rows = pageOf(all, page, size);
      return mallOk(rows.length ? { list: rows.map(couponRow), pagers: { total: all.length } } : {});
    },

    'item.searchshop': (ctx) => {
      const word = keyword(ctx.params, 'search_keywords');
      if (!word) return mallFail('缺少参数: search_keywords', MallError.badParams);
      const { page, size } = paging(ctx.params, 'page_no', 'page_size');
      const all = ctx.state.catalogue.shops.filter((s) => matches(s.shopname, word));
      const rows = pageOf(all, page, size);
      return mallOk(
        rows.length
          ? { list: rows.map((s) => ({ shop_id: s.shop_id, shop_logo: s.shop_logo, shop_name: s.shopname })), pagers: { total: all.length } }
          : {},
      );
    },
  },

  cms: {
    'articles.getKeywordSearch': (ctx) => {
      const word = keyword(ctx.params, 'keywords');
      if (!word) return cmsFail('请输入关键字');
      const kind = text(ctx.params, 'type');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      let all: unknown[];
      if (kind === 'a') {
        all = ctx.state.content.articles
          .filter((a) => matches(a.title, word) || matches(a.brief, word))
          .map((a) => ({ id: a.id, cover: a.cover, title: a.title, brief: a.brief }));
      } else if (kind === 'c') {
        all = ctx.state.stores.companies.filter((c) => matches(c.shop_name, word) || matches(c.information, word)).map((c) => ({ ...c }));
      } else {
        return cmsFail('搜索类型错误');
      }
      return cmsOk({ list: pageOf(all, page, size), total: all.length, page, limit: size });
    },
  },
};

/** Scores and service address of a store, with the defaults for a store without an entry. */
export function storeExtras(ctx: OpContext, shopId: number) {
  return ctx.state.stores.extras.get(shopId) ?? { scores: DEFAULT_SCORES, webcall: null };
}
