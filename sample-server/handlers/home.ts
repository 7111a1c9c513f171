// What the home page and the section pages read: shop name, section grid, advert slots, articles.
import { cmsFail, cmsOk, MallError, mallFail, mallOk } from '../core/envelopes';
import { pageOf, paging, text, whole, type OpContext, type OpModule } from '../core/registry';
import type { Article } from '../data/content';

/**
 * Gives a list, as the detail reply carries one, and an empty list when the article's type is not
 * known.
 */
function articleTypes(ctx: OpContext, a: Article) {
  return ctx.state.content.articleTypes
    .filter((t) => t.type_id === a.type_id)
    .map((t) => ({ type_id: t.type_id, type_name: t.type_name }));
}

/** A list row: the record without its body. */
function articleRow(a: Article) {
  // The copy is shallow: nested values such as `imgs` are still those of the stored record, so a
  // caller must not change them.
  const { content: _content, ...row } = a;
  return row;
}

/** An attachment path of this server as a whole address ('' for none). */
function attachmentUrl(ctx: OpContext, path: string | undefined): string {
  return path ? new URL(path, ctx.origin ?? 'http://localhost').href : '';
}

export const homeOps: OpModule = {
  cms: {
    'articles.getShopName': (ctx) => cmsOk({ shop_name: ctx.state.content.shopName }),

    'articles.getNavInfo': (ctx) => cmsOk(ctx.state.content.nav.map((n) => ({ ...n }))),

    'company.getCityHomeAdv': (ctx) => {
      const code = text(ctx.params, 'code');
      if (!code) return cmsFail('缺少参数: code');
      // The own-property test keeps a code such as "constructor" from finding what plain objects
      // inherit, which has no `map`. An unknown code is no error and gives an empty list.
      const list = Object.prototype.hasOwnProperty.call(ctx.state.content.adverts, code) ? ctx.state.content.adverts[code] : [];
      return cmsOk({ list: list.map((a) => ({ ...a })) });
    },

    'articles.getArticleList': (ctx) => {
      const typeId = whole(ctx.params, 'type_id');
      // An empty `shop_id` asks for the type's articles of every company.
      const shopId = whole(ctx.params, 'shop_id');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      // A filter that is undefined is switched off, so with neither parameter every article is
      // listed, forum posts included, in stored order.
      const rows = ctx.state.content.articles.filter(
        (a) => (typeId === undefined || a.type_id === typeId) && (shopId === undefined || a.shop_id === shopId),
      );
      const type_name = ctx.state.content.articleTypes.find((t) => t.type_id === typeId)?.type_name ?? '';
      // `total` is taken before paging: 23 matches with 10 a page give 3 rows on the third page
      // and still a total of 23.
      return cmsOk({ type_name, list: pageOf(rows, page, size).map(articleRow), total: rows.length, page, limit: size });
    },

    'articles.getArticleDetail': (ctx) => {
      const id = whole(ctx.params, 'article_id');
      const a = ctx.state.content.articles.find((x) => x.id === id);
      if (!a) return cmsFail('文章不存在');
      // The keys after the spread replace those of the record, so the order matters: placed first,
      // the whole attachment address would be overwritten by the stored path.
      return cmsOk({ ...a, imgs: [...a.imgs], article_type: articleTypes(ctx, a), enclosure_up: attachmentUrl(ctx, a.enclosure_up) });
    },
  },

  mall: {
    'advert.list': (ctx) => {
      const code = text(ctx.params, 'code');
      if (!code) return mallFail('缺少参数: code', MallError.badParams);
      // Looked up as in the content side's adverts: own keys only, and an empty list for an
      // unknown code. Only a missing code is refused.
      const list = Object.prototype.hasOwnProperty.call(ctx.state.content.mallAdverts, code)
        ? ctx.state.content.mallAdverts[code]
        : [];
      return mallOk({ advertList: list.map((a) => ({ ...a })) });
    },
  },
};
