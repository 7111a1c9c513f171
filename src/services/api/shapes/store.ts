// The store pages and the shop, article and company searches.
import type { CmsPage, CmsReply, Id, MallPage, MallReply } from './common';
import type { Shape } from './common';

export interface StoreCategoryChild {
  cat_id: Id;
  cat_name: string;
  /** The store the sub-category belongs to. */
  shop_id: Id;
}

export interface StoreCategory {
  cat_name: string;
  children: StoreCategoryChild[];
}

/** A home widget; only the category ids of its filter are read. */
export interface StoreWidget {
  filter?: { shopCatIds?: Id[] };
  [field: string]: unknown;
}

export interface StoreHomeData {
  shopcat?: StoreCategory[];
  shopdata?: { shop_logo: string; shopname: string };
  widgets?: { showitems?: Record<string, StoreWidget> };
}

export interface ShopInfo {
  /** 1 (number or text) when the signed-in member follows the store. */
  shopCollect?: unknown;
  /** Customer-service address; null or '' for none. */
  shop_im365webcall?: string | null;
  shop_logo?: string;
  shopname?: string;
  shopuser_name?: string;
  mobile?: string;
  /** Unix seconds. */
  open_time?: Id;
  shop_area?: string;
}

/** Scores as decimal text. */
export interface ShopDsrData {
  tally_dsr?: Id;
  attitude_dsr?: Id;
  delivery_speed_dsr?: Id;
}

export interface StoreBasicsData {
  shopInfo?: ShopInfo;
  shopDsrData?: ShopDsrData;
}

/** A coupon a store offers. */
export interface ClaimableCoupon {
  coupon_id: Id;
  coupon_name?: string;
  /** Unix seconds. */
  canuse_end_time?: Id;
  deduct_money?: Id;
  coupon_desc?: string;
  obtain_desc?: string;
}

export interface ShopEntry {
  shop_id: Id;
  shop_logo?: string;
  shop_name?: string;
}

export interface ArticleHit {
  id: Id;
  cover?: string;
  title?: string;
  brief?: string;
}

export interface CompanyHit {
  /** The company's store id. */
  id: Id;
  logo?: string;
  shop_name?: string;
  information?: string;
}

type Pagers = { pagers?: { total?: number } };

export interface StoreShapes {
  shopIndex: Shape<{ format: 'json'; v: 'v1'; shop_id: string }, MallReply<StoreHomeData>>;
  shopBasic: Shape<{ shop_id: string; accessToken: string }, MallReply<StoreBasicsData>>;
  promotionCouponList: Shape<{ page_no: number; page_size: number; shop_id: string }, MallPage<ClaimableCoupon, Pagers>>;
  promotionCouponGet: Shape<{ coupon_id: Id }, MallReply<unknown>>;
  searchshop: Shape<{ page_no: number; page_size: number; search_keywords: string }, MallPage<ShopEntry, Pagers>>;
  getKeywordSearch: Shape<
    { type: string; page: number; limit: number; keywords: string },
    CmsPage<ArticleHit | CompanyHit, { total?: number }> | CmsReply<unknown>
  >;
}
