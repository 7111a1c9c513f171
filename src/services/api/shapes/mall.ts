// The mall catalogue: category tree, goods lists, goods detail and description, reviews, the
// goods lists of a promotion, a coupon and a voucher, and putting goods into the cart.
import type { Id, MallReply, Shape } from './common';

export interface CategoryLv3 {
  cat_id?: Id;
  cat_name?: string;
  cat_logo?: string;
  parent_id?: Id;
}
export interface CategoryLv2 {
  cat_id?: Id;
  cat_name?: string;
  lv3?: CategoryLv3[];
}
/**
 * Root of a three-level tree: `lv2` holds the second level and each entry's `lv3` the third. Each
 * branch may be absent, and the second level has no `cat_logo`, so a shared tile needs a fallback
 * there.
 */
export interface CategoryLv1 {
  cat_id?: Id;
  cat_name?: string;
  cat_logo?: string;
  lv2?: CategoryLv2[];
}

/** The row of every mall goods list. */
export interface GoodsRecord {
  item_id?: Id;
  title?: string;
  image_default_id?: string;
  price?: Id;
  sold_quantity?: number;
  activity?: { activity_tag?: string; price?: Id; activity_price?: Id };
}

export interface GoodsOptionValue {
  spec_value_id?: Id;
  spec_value?: string;
  spec_image?: string;
}
export interface GoodsOption {
  spec_id?: Id;
  spec_name?: string;
  spec_values?: GoodsOptionValue[];
}
export interface SkuEntry {
  sku_id?: Id;
  price?: Id;
  /**
   * Stock may come as text, and the string "0" is truthy. Convert with `Number` before testing it,
   * or a sold-out entry passes for an available one.
   */
  store?: number | string;
}

export interface DetailItem {
  title?: string;
  sub_title?: string;
  buy_count?: number | string;
  price?: Id;
  mkt_price?: Id;
  images?: string[];
  image_default_id?: string;
  store?: number | string;
  default_sku_id?: Id;
  /**
   * Keyed by text, with the same entry type as `spec.specSku`. A key that is not in the record
   * gives `undefined` at run time, so check the entry before reading its price or stock.
   */
  sku?: Record<string, SkuEntry>;
  spec?: { specs?: GoodsOption[]; specSku?: Record<string, SkuEntry> };
  [field: string]: unknown;
}

export interface PromotionRow {
  promotion_id?: Id;
  promotion_tag?: string;
  promotion_name?: string;
}

export interface GiftRow {
  item_id?: Id;
  image_default_id?: string;
  title?: string;
  spec_info?: string;
  gift_num?: Id;
}

/** `activityTag` and `giftTag` are "empty" as [] or {} when not set. */
export interface GoodsDetail {
  item?: DetailItem;
  shop?: { shop_id?: Id };
  /**
   * An empty array or object is truthy, so `if (activityTag)` does not show that an activity
   * exists. Rule out null and arrays first, then test `activity_tag` itself; `giftTag` needs the
   * same care with `list`.
   */
  activityTag?: { activity_tag?: string; activity_price?: Id } | unknown[] | null;
  promotionTag?: { fullminus?: PromotionRow[]; fulldiscount?: PromotionRow[]; xydiscount?: PromotionRow[] } | null;
  giftTag?: { list?: GiftRow[]; limit_quantity?: Id } | unknown[] | null;
  collect?: { itemCollect?: Id; shopCollect?: Id };
}

export interface GoodsDesc {
  wap_desc?: string;
  /**
   * Two levels of keys: the outer key leads to a record, whose own keys lead to values typed
   * `unknown`. Convert those values before drawing them.
   */
  params?: Record<string, Record<string, unknown>>;
  remark?: Record<string, unknown>;
}

export interface ReviewRecord {
  rate_id?: Id;
  avatar?: string;
  user_name?: string;
  result?: string;
  content?: string;
  rate_pic?: string[] | null;
  created_time?: number | string;
  is_append?: Id;
  /**
   * Can be an array or null as well as a record, so exclude both before reading `append_content`.
   */
  append?: { append_content?: string } | unknown[] | null;
}

/**
 * `K` names the field that holds the rows: the default gives `list`, while `Paged<GoodsRecord,
 * 'items'>` gives `items`. The payload may also be an empty record, so neither the rows nor
 * `pagers` can be assumed, and `total` may be text.
 */
type Paged<T, K extends string = 'list'> = MallReply<({ [key in K]?: T[] } & { pagers?: { total?: number | string } }) | Record<string, never>>;

export interface PromotionInfo {
  promotion_name?: string;
  promotion_desc?: string;
  created_time?: number | string;
  end_time?: number | string;
}
export interface CouponInfo {
  coupon_name?: string;
  coupon_desc?: string;
  cansend_start_time?: number | string;
  cansend_end_time?: number | string;
}

/**
 * `page_size` is text here while `page_no` is a number, so a numeric page size must be converted
 * first.
 */
type GoodsSort = { orderBy: string; page_no: number; page_size: string };

export interface MallShapes {
  /**
   * The caller supplies `format` and `v` itself. For operations on the versioned list the sender
   * writes the same two values again, overwriting what the record holds.
   */
  itemCategory: Shape<{ format: 'json'; v: 'v1' }, MallReply<{ categorys?: CategoryLv1[] }>>;
  /** Callers send the filters they have; `format` is as the caller writes it. */
  goodsList: Shape<
    {
      search_keywords?: string;
      cat_id?: Id;
      shop_id?: string;
      search_shop_cat_id?: string;
      min_price?: string;
      max_price?: string;
      format: string;
      v: 'v1';
    } & Partial<GoodsSort> & { page_size: number | string },
    Paged<GoodsRecord>
  >;
  /**
   * `accessToken` is a required parameter the caller passes. Should the operation be on the login
   * list, the sender replaces it with the stored one.
   */
  goodsDetail: Shape<{ item_id: string; accessToken: string }, MallReply<GoodsDetail>>;
  itemDesc: Shape<{ item_id: string; format: 'json'; v: 'v1' }, MallReply<GoodsDesc>>;
  itemRateList: Shape<
    { item_id: string; rate_type: string | number; page_size: number; page_no?: number },
    Paged<ReviewRecord>
  >;
  cartcount: Shape<Record<string, never>, MallReply<{ number?: number | string }>>;
  addCart: Shape<
    { quantity: number; sku_id: Id; obj_type: 'item'; mode: 'cart' | 'fastbuy' },
    MallReply<{ cart_id?: Id }>
  >;
  /**
   * `info` describes the promotion and comes with the goods in one reply. No `pagers` is declared,
   * so this type offers no total for deciding when the last page is reached.
   */
  promotionList: Shape<
    { promotion_id: string; search_shop_cat_id: string } & GoodsSort,
    MallReply<{ info?: PromotionInfo; list?: GoodsRecord[] } | Record<string, never>>
  >;
  promotionshopdetail: Shape<
    { coupon_id: string } & GoodsSort,
    MallReply<{ info?: CouponInfo; list?: GoodsRecord[] } | Record<string, never>>
  >;
  /**
   * The rows arrive under `items`, so code that reads `list` from the other goods replies finds
   * nothing here.
   */
  promotionVoucherList: Shape<{ voucher_id: string } & GoodsSort, Paged<GoodsRecord, 'items'>>;
  goodsCollection: Shape<{ format: 'json'; v: 'v1'; item_id: Id }, MallReply<unknown>>;
}
