// The procurement cart, orders and payment on the CMS API.
import type { CmsReply, Id } from './common';
import type { Shape } from './common';

export interface ProcurementProduct {
  image_path?: string;
  name?: string;
  /**
   * May arrive as text, where `+` joins instead of adding ("12.50" + 1 gives "12.501"), so convert
   * it before any sum.
   */
  price?: string | number;
  /** Stock: the largest quantity a line may hold. */
  store?: string | number;
}

export interface ProcurementCartLine {
  id: Id;
  /**
   * Bounded by `products.store`, but `products` is optional, so that limit can be absent.
   */
  nums: Id;
  supply_id?: Id;
  products?: ProcurementProduct;
}

export interface ProcurementOrderItem {
  supply_id?: Id;
  image_url?: string;
  name?: string;
  nums?: Id;
}

export interface ProcurementOrder {
  order_id: Id;
  status?: Id;
  pay_status?: Id;
  ship_status?: Id;
  confirm?: Id;
  is_comment?: Id;
  items?: ProcurementOrderItem[];
  ship_name?: string;
  ship_mobile?: string;
  ship_address?: string;
  order_amount?: string | number;
  ctime?: Id;
  tax_type?: Id;
  tax_title?: string;
  tax_code?: string;
  tax_content_address?: string;
  tax_content_bank?: string;
  tax_content_banknum?: string;
  tax_content_tel?: string;
}

export interface PaymentChannel {
  code: string;
  name?: string;
  memo?: string;
  icon?: string;
}

/** What the phone's payment service is handed for one payment. */
export interface PaymentOrder {
  provider: string;
  orderInfo: string;
}

/**
 * `data` may be an empty object, so `list` can be undefined even in a successful reply; fall back
 * to an empty array before iterating.
 */
type Listed<T> = CmsReply<{ list?: T[] } | Record<string, never>>;

export interface ProcurementShapes {
  cmscartAdd: Shape<{ supply_id: Id; nums: Id }, CmsReply<{ id: Id; supply_id: Id; nums: Id }>>;
  cmscartgetlist: Shape<Record<string, never>, Listed<ProcurementCartLine>>;
  cmscartsetnums: Shape<{ id: Id; nums: Id }, CmsReply<unknown>>;
  cmscartdel: Shape<{ ids: Id }, CmsReply<unknown>>;
  /**
   * `cart_ids` is one text even for several cart lines, whose own `id` is an `Id`. The tax details
   * also go out as the single `tax_content`, whereas `ProcurementOrder` has four separate
   * `tax_content_` fields.
   */
  cmsordercreate: Shape<
    { tax_type: number; tax_title: string; tax_code: string; tax_content: string; cart_ids: string; memo: string; addr_id: Id },
    CmsReply<{ order_id: Id }>
  >;
  cmsordergetlist: Shape<{ status: string; page: number; limit: number }, Listed<ProcurementOrder>>;
  cmsorderdetails: Shape<{ order_id: Id }, CmsReply<ProcurementOrder>>;
  cmsordercancel: Shape<{ order_ids: Id }, CmsReply<unknown>>;
  cmsorderconfirm: Shape<{ order_id: Id }, CmsReply<unknown>>;
  /**
   * The channels sit directly in `data`, not under `data.list` as in the cart and order lists.
   */
  cmspaymentList: Shape<{ type?: number }, CmsReply<PaymentChannel[]>>;
  cmspay: Shape<{ order_id: Id; type: number; code: string }, CmsReply<PaymentOrder>>;
}
