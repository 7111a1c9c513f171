// The store pages (home data, basics with scores and the member's follow, claimable coupons and
// claiming one) and the shop, article and company searches. Stores, their categories and coupons
// are the catalogue's; follows are the member's favourite shops, claims the member's coupons.
import { cmsFail, cmsOk, MallError, mallFail, mallOk } from '../core/envelopes';
import { pageOf, paging, signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import type { Shop, ShopCoupon } from '../data/catalogue';
import { memberByToken } from '../state';
import { grantCoupon, hasCoupon, isFavourite } from './member';

export const StoreTexts = {
  noShop: '店铺不存在',
  noCoupon: '优惠券不存在',
  claimOver: '该优惠券已过领取时间',
  claimedBefore: '您已领取过该优惠券',
  claimed: '领取成功',
  noKeyword: '请输入关键字',
  badKind: '搜索类型错误',
} as const;

/**
 * An id that cannot be read and an id no shop has both come back as undefined, so callers give the
 * same noShop answer for either.
 */
function findShop(ctx: OpContext): Shop | undefined {
  const id = whole(ctx.params, 'shop_id');
  return id === undefined ? undefined : ctx.state.catalogue.shops.find((s) => s.shop_id === id);
}

function nowSeconds(ctx: OpContext): number {
  // `ctx.now()` is divided by 1000 because the coupon times it is compared with are in whole
  // seconds; rounding down keeps the last second before an end time inside the window.
  return Math.floor(ctx.now() / 1000);
}

function shopCategories(shop: Shop) {
  return shop.categories.map((c) => ({
    cat_id: c.cat_id,
    cat_name: c.cat_name,
    children: c.children.map((child) => ({ cat_id: child.cat_id, cat_name: child.cat_name, shop_id: shop.shop_id })),
  }));
}

/**
 * The home widgets: under "7" every top category (its first lists on 首页), under "12" the second
 * top category, or the first child when there is only one (热门商品), and a notice without goods.
 */
function homeWidgets(shop: Shop): Record<string, unknown> {
  const cats = shop.categories;
  // With two or more top categories the second is taken. With one, its first child is; if that one
  // has no children, or the shop has no categories, `hot` stays undefined and widget 12 gets an
  // empty shopCatIds list.
  const hot = cats[1]?.cat_id ?? cats[0]?.children[0]?.cat_id;
  // JavaScript enumerates integer-like keys first and in ascending order, so 7 comes out before
  // 12, and `notice` last, whatever order they are written in here.
  return {
    12: { widgets_type: 'goods', title: '热门商品', filter: { shopCatIds: hot === undefined ? [] : [hot] } },
    7: { widgets_type: 'goods', title: '店铺推荐', filter: { shopCatIds: cats.map((c) => c.cat_id) } },
    notice: { widgets_type: 'notice', title: '店铺公告', params: { text: `欢迎光临${shop.shopname}` } },
  };
}

/** Coupons a store hands out now, in offer order. */
function claimable(ctx: OpContext, shopId: number): ShopCoupon[] {
  const now = nowSeconds(ctx);
  // The window includes its start and excludes its end: with 100 to 200, a claim at 100 or 199
  // passes and one at 200 does not. The claim handler repeats this test, so change both together.
  return ctx.state.catalogue.coupons.filter((c) => c.shop_id === shopId && c.cansend_start_time <= now && now < c.cansend_end_time);
}

/**
 * The row leaves out the cansend times: they decide whether a coupon is listed at all, and the app
 * is sent only the end of its use.
 */
function couponRow(c: ShopCoupon) {
  return {
    coupon_id: c.coupon_id,
    shop_id: c.shop_id,
    coupon_name: c.coupon_name,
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
  // A numeric value is turned into text, so 0 becomes '0' and still counts as a keyword. Lists,
  // records and booleans give '', which the searches refuse as missing.
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function matches(haystack: string, needle: string): boolean {
  // This is a plain substring test without regard to case, with no pattern characters. An empty
  // needle would match every row, which is why both searches turn an empty keyword away before
  // filtering.
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

export const storeOps: OpModule = {
  mall: {
    'shop.index': (ctx) => {
      const shop = findShop(ctx);
      if (!shop) return mallFail(StoreTexts.noShop, MallError.badParams);
      return mallOk({
        shopcat: shopCategories(shop),
        shopdata: { shop_id: shop.shop_id, shop_logo: shop.shop_logo, shopname: shop.shopname },
        widgets: { showitems: homeWidgets(shop) },
      });
    },

    // Not on the login list: a visitor gets the store too, and the follow flag only with a valid token.
    'shop.basic': (ctx) => {
      const shop = findShop(ctx);
      if (!shop) return mallFail(StoreTexts.noShop, MallError.badParams);
      const member = memberByToken(ctx.state, ctx.params.accessToken);
      // Without a member there is no lookup and the flag is false, so a visitor and a member who
      // does not follow the shop both receive shopCollect 0.
      const followed = member ? isFavourite(ctx.state, member.user_id, 'shop', shop.shop_id) : false;
      return mallOk({
        shopInfo: {
          shop_id: shop.shop_id,
          shopname: shop.shopname,
          shop_logo: shop.shop_logo,
          shopuser_name: shop.shopuser_name,
          mobile: shop.mobile,
          open_time: shop.open_time,
          shop_area: shop.shop_area,
          shop_im365webcall: shop.shop_im365webcall,
          shopCollect: followed ? 1 : 0,
        },
        shopDsrData: { ...shop.dsr },
      });
    },

    'promotion.coupon.list.get': (ctx) => {
      const shop = findShop(ctx);
      if (!shop) return mallFail(StoreTexts.noShop, MallError.badParams);
      const { page, size } = paging(ctx.params, 'page_no', 'page_size');
      const all = claimable(ctx, shop.shop_id);
      const rows = pageOf(all, page, size);
      // The total counts every claimable coupon, not just this page. When the page has no rows,
      // because the shop offers none or the page lies past the end, the answer is an empty record
      // without `list` or `pagers`.
      return mallOk(rows.length ? { list: rows.map(couponRow), pagers: { total: all.length } } : {});
    },

    'promotion.coupon.code.get': (ctx) => {
      const member = signedInMember(ctx);
      const id = whole(ctx.params, 'coupon_id');
      const offer = ctx.state.catalogue.coupons.find((c) => c.coupon_id === id);
      if (!offer) return mallFail(StoreTexts.noCoupon, MallError.badParams);
      const now = nowSeconds(ctx);
      // The offer was looked up by id in the whole catalogue, not through `claimable`, so its
      // window has to be tested here. An offer that has not opened yet gets the same claimOver
      // text as one that has ended.
      if (now < offer.cansend_start_time || now >= offer.cansend_end_time) return mallFail(StoreTexts.claimOver);
      // This must come before the grant, which would otherwise hand the member a second copy. The
      // same `now` serves the window test, this check and the grant, so all three judge one
      // moment.
      if (hasCoupon(ctx.state, member.user_id, offer.coupon_id, now)) return mallFail(StoreTexts.claimedBefore);
      // The member's coupon takes its end_time from canuse_end_time, the end of use;
      // cansend_end_time only limits claiming.
      const coupon = grantCoupon(
        ctx.state,
        member.user_id,
        {
          coupon_id: offer.coupon_id,
          shop_id: offer.shop_id,
          coupon_name: offer.coupon_name,
          deduct_money: offer.deduct_money,
          limit_money: offer.limit_money,
          end_time: offer.canuse_end_time,
        },
        now,
      );
      return mallOk({ coupon_code: coupon.coupon_code }, StoreTexts.claimed);
    },

    'item.searchshop': (ctx) => {
      const word = keyword(ctx.params, 'search_keywords');
      if (!word) return mallFail(StoreTexts.noKeyword, MallError.badParams);
      const { page, size } = paging(ctx.params, 'page_no', 'page_size');
      // Only the shop's name is searched. Filtering comes before paging so that `all.length` can
      // give the full number of hits.
      const all = ctx.state.catalogue.shops.filter((s) => matches(s.shopname, word));
      const rows = pageOf(all, page, size);
      // As in the coupon list, a page without rows is answered with an empty record. The row also
      // renames the field: `shopname` in the catalogue goes out as `shop_name`.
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
      if (!word) return cmsFail(StoreTexts.noKeyword);
      const kind = text(ctx.params, 'type');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      let all: unknown[];
      // Kind 'a' searches articles by title or brief, and 'c' searches companies by name or
      // information; a hit in either field is enough. Any other kind is refused instead of falling
      // back to one of them.
      if (kind === 'a') {
        all = ctx.state.content.articles
          .filter((a) => matches(a.title, word) || matches(a.brief, word))
          .map((a) => ({ id: a.id, cover: a.cover, title: a.title, brief: a.brief }));
      } else if (kind === 'c') {
        all = ctx.state.alliance.companies
          .filter((c) => matches(c.shop_name, word) || matches(c.information, word))
          .map((c) => ({ id: c.id, logo: c.logo, shop_name: c.shop_name, information: c.information }));
      } else {
        return cmsFail(StoreTexts.badKind);
      }
      // Unlike the mall lists above, a search without hits keeps its full shape here: an empty
      // `list`, total 0, and the page and limit that were applied.
      return cmsOk({ list: pageOf(all, page, size), total: all.length, page, limit: size });
    },
  },
};
