// The member centre: profile on both sides, check-in, points, benefits, favourites, footprints,
// own reviews, the order counts and the address book. Fields are optional where a page must cope
// with a reply that lacks them.
import type { CmsReply, Id, MallPage, MallReply } from './common';
import type { Shape } from './common';

/**
 * Both fields are numbers, unlike the mall catalogue's sort parameters, where `page_size` is text.
 */
type Paged = { page_no: number; page_size: number };
type Pagers = { pagers?: { total?: number } };

export interface MemberBasics {
  user_id?: Id;
  /**
   * May be null as well as absent; a fallback with `??` covers both but lets an empty string
   * through.
   */
  name?: string | null;
  username?: string;
  /** 0 女, 1 男, 2 保密. */
  sex?: number | string;
  birthday?: string;
  grade_name?: string;
  point?: number;
}

/** The content-side profile. */
export interface UserProfile {
  user_id?: Id;
  nickname?: string;
  username?: string;
  avatar?: string;
}

export interface CheckinStatus {
  /** True while today's check-in is still open. */
  status?: boolean;
  /**
   * Text or number here, but a plain number in the `membercheckin` reply, so convert before
   * showing or adding the two alike.
   */
  checkinPointNum?: number | string;
}

export interface PointEntry {
  behavior?: string;
  modified_time?: number;
  point?: string | number;
}

export interface PointSummary {
  point_count?: number;
  expired_time?: number;
  expired_point?: number;
}

/**
 * `&` binds tighter than `|`, so this reads as a full payload with summary, rows and `pagers`, or
 * an empty record. Check `point_total` and `list` separately, as either may be missing.
 */
export type PointDetail = MallReply<{ point_total?: PointSummary; list?: PointEntry[] } & Pagers | Record<string, never>>;

export interface CouponRecord {
  coupon_id?: Id;
  coupon_code?: string;
  coupon_name?: string;
  end_time?: number;
  deduct_money?: string | number;
  limit_money?: string | number;
  obtain_desc?: string;
}

export interface VoucherRecord {
  voucher_id?: Id;
  voucher_code?: string;
  voucher_name?: string;
  end_time?: number;
  deduct_money?: string | number;
  limit_money?: string | number;
  obtain_desc?: string;
}

export interface RedEnvelopeRecord {
  name?: string;
  end_time?: number;
  money?: string | number;
  obtain_desc?: string;
}

/**
 * Name and price are `goods_name` and `goods_price` here, but `title` and `price` in
 * `FootprintGoods`, so a shared tile needs a mapping.
 */
export interface FavouriteGoods {
  item_id?: Id;
  image_default_id?: string;
  goods_name?: string;
  goods_price?: string | number;
}

export interface FavouriteShop {
  shop_id?: Id;
  shop_logo?: string;
  shop_name?: string;
}

export interface FootprintGoods {
  item_id?: Id;
  image_default_id?: string;
  title?: string;
  price?: string | number;
}

export interface OwnReview {
  oid?: Id;
  rate_id?: Id;
  created_time?: number;
  spec_nature_info?: string;
  content?: string;
  is_append?: number | string;
  /**
   * A record or null, without the array form that `ReviewRecord` allows for the same field.
   */
  append?: { append_content?: string } | null;
}

export interface AddressRecord {
  addr_id?: Id;
  name?: string;
  mobile?: string;
  /** Names in list rows; codes "province,city,district" in create and update. */
  area?: string;
  region_id?: string;
  addr?: string;
  zip?: string;
  /**
   * May be text, while `AddressFields` wants a number. Convert it when an address is loaded for
   * editing, since "0" as text would count as true.
   */
  def_addr?: number | string;
  [field: string]: unknown;
}

/**
 * Each field is required, and `memberAddressUpdate` adds `addr_id` to the same set, so an update
 * sends the whole address and not just the changed part. A list row can't be passed back as it is:
 * its `area` holds names, while this one takes codes.
 */
export interface AddressFields {
  name: string;
  mobile: string;
  zip: string;
  addr: string;
  area: string;
  def_addr: number;
}

export interface MemberShapes {
  userInfo: Shape<Record<string, unknown>, MallReply<MemberBasics>>;
  basicsUpdate: Shape<{ name?: string; username?: string; sex?: number | string; birthday?: string }, MallReply<unknown>>;
  usereditUser: Shape<{ user_id: Id; nickname?: string; username?: string; avatar?: string }, CmsReply<UserProfile>>;
  /**
   * The payload is an array, so the status is read from an entry, not from the payload itself. The
   * parameter is spelt `userid`, without the underscore, and the sender does not fill it: its own
   * field is `user_id`.
   */
  membercheckinstatus: Shape<{ userid: Id; accessToken: string }, MallReply<CheckinStatus[]>>;
  membercheckin: Shape<{ userid: Id; accessToken: string }, MallReply<{ checkinPointNum?: number }>>;
  pointList: Shape<Partial<Paged>, PointDetail>;
  membercouponList: Shape<{ is_valid: number } & Partial<Paged>, MallPage<CouponRecord, Pagers>>;
  voucherList: Shape<{ is_valid: number } & Partial<Paged>, MallPage<VoucherRecord, Pagers>>;
  hongbaoList: Shape<{ status: string } & Partial<Paged>, MallPage<RedEnvelopeRecord, Pagers>>;
  /**
   * Rows are untyped here, so fields need narrowing. `OperationShapes` extends this map, and an
   * interface can't inherit one key with two different types, so `OrderShapes`, which types these
   * rows as `TradeRow`, can't simply be added to its parents.
   */
  getOrderList: Shape<{ status?: string; page_size: number; page_no?: number }, MallPage<Record<string, unknown>, Pagers>>;
  goodsCollectionList: Shape<Paged, MallPage<FavouriteGoods, Pagers>>;
  shopsCollectionList: Shape<Paged, MallPage<FavouriteShop, Pagers>>;
  removeGoodsCollection: Shape<{ item_id: Id }, MallReply<unknown>>;
  removeShopsCollection: Shape<{ shop_id: Id }, MallReply<unknown>>;
  /**
   * The payload is the bare array, with no `list` or `pagers` around it.
   */
  browserHistory: Shape<{ userid: Id }, MallReply<FootprintGoods[]>>;
  memberRateList: Shape<Paged, MallPage<OwnReview, Pagers>>;
  memberAddressList: Shape<Record<string, unknown>, MallPage<AddressRecord, Pagers>>;
  saveMemberAddress: Shape<AddressFields, MallReply<AddressRecord>>;
  memberAddressUpdate: Shape<AddressFields & { addr_id: Id }, MallReply<AddressRecord>>;
  memberAddressDelete: Shape<{ addr_id: Id }, MallReply<unknown>>;
}
