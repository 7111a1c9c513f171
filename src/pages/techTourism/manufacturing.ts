// Smart manufacturing: the home's loads and where its tiles and rows lead.
import { pageUrl } from '@/runtime';
import { call, cmsRows, isCmsOk, isMallOk, isRecord, listRows, quietly, replyText } from '@/services/api';

export const PRODUCTS_TITLE = '智能制造产品';
/** "更多" of the products always opens this category, whatever the server named. */
export const PRODUCTS_CATEGORY = 25;
export const ARTICLE_ROOT = 1;

export interface Product {
  item_id?: string | number;
  image_default_id?: string;
  title?: string;
}

export interface ArticleSection {
  id?: string | number;
  type_name?: string;
  child?: Array<{ id?: string | number; cover?: string; title?: string; brief?: string }>;
}

/** The section's two products: its category first, then that category's goods; [] on any refusal. */
export async function loadProducts(): Promise<Product[]> {
  const cat = await quietly(call('getGoodsCatId', {}));
  if (!isCmsOk(cat) || !isRecord(cat.data)) return [];
  const catId = replyText(cat.data.cat_id);
  // The server reads only these fields; "josn" is what it has always been sent.
  const goods = await quietly(call('goodsList', { cat_id: catId, format: 'josn', v: 'v1', page_size: '2' }));
  if (!isMallOk(goods) || !isRecord(goods.data) || !Array.isArray(goods.data.list)) return [];
  return listRows(goods);
}

export async function loadSections(): Promise<ArticleSection[]> {
  return cmsRows(await quietly(call('getArticleEcpHome', { type_id: ARTICLE_ROOT, page: 1, limit: 10 })));
}

export function sectionArticles(section: ArticleSection): NonNullable<ArticleSection['child']> {
  return Array.isArray(section.child) ? section.child.filter(isRecord) : [];
}

export const productsUrl = () => pageUrl('shop/productList/productList', { cat_id: PRODUCTS_CATEGORY });
export const productUrl = (p: Product) => pageUrl('shop/productDetail/productDetail', { item_id: replyText(p.item_id) });
export const listUrl = (s: ArticleSection) => pageUrl('pagesC/znzz/list', { id: replyText(s.id) });
export const articleUrl = (a: { id?: unknown }) => pageUrl('pagesC/znzz/wzxq', { content_id: replyText(a.id) });
