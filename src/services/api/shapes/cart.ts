// The mall cart, its checkout and the orders made from it. Fields are optional: pages draw what
// came and never fail on a missing one.
import type { Id, MallReply, Shape } from './common';

type Mode = 'cart' | 'fastbuy';

/** A cart line as `cart.get` lists it; the cart page adds its group's promotion and its shop. */
export interface CartLine {
  cart_id: Id;
  item_id?: Id;
  shop_id?: Id;
  title?: string;
  image_default_id?: string;
  spec_info?: string;
  price?: { price?: Id };
  quantity: number;
  store?: Id;
  /** "instock" means off the shelf. */
  status?: string;
  is_checked: number;
  selected_promotion?: Id;
  promotiontags?: Array<{ promotion_id?: Id; promotion_tag?: string; promotion_name?: string }> | null;
  promotion?: { promotion_name?: string } | null;
  promotion_id?: Id;
  activityinfo?: { activity_tag?: string };
  gifts?: Array<{ title?: string; spec_info?: string }> | null;
}

/** A shop of `cart.get`, its lines in promotion groups. */
export interface CartShop {
  shop_id: Id;
  shop_name?: string;
  hasCoupon?: Id;
  promotion_cartitems?: Array<{ promotion?: { promotion_name?: string } | null; cartitemlist?: CartLine[] }>;
}

/** A shop of the checkout record. */
export interface CheckoutShop {
  shop_id: Id;
  shop_name?: string;
  shipping?: { shipping_type?: string; shipping_name?: string };
  /** The member's note; the page's own. */
  memo?: string;
  items?: CheckoutItem[];
  cartCount?: { total_fee?: string; total_discount?: string; post_fee?: string };
}

export interface CheckoutItem {
  image_default_id?: string;
  title?: string;
  spec_info?: string;
  price?: { price?: Id };
  quantity?: number;
  gift?: Array<{ image_default_id?: string; title?: string; gift_num?: number }>;
}

export interface CheckoutAddress {
  addr_id?: Id;
  name?: string;
  mobile?: string;
  area?: string;
  addr?: string;
}

export interface CheckoutTotals {
  allPayment?: string;
  allCostFee?: string;
  shop?: Record<string, { total_fee?: string; discount_fee?: string; post_fee?: string }>;
  /** The voucher picker's text, or the record it stands for. */
  catItemPrice?: unknown;
}

/** The checkout record of `cart.checkout`. */
export interface Checkout {
  cartInfo?: { resultCartData?: CheckoutShop[]; catItemPrice?: unknown };
  total?: CheckoutTotals;
  default_address?: CheckoutAddress | null;
  invoice?: Record<string, unknown>;
  payType?: { pay_type?: string; name?: string };
  md5_cart_info?: string;
}

/** What the member's points can do for the order. */
export interface PointsOffer {
  points?: Id;
  point_deduction_max?: Id;
  point_deduction_rate?: Id;
}

export interface CreatedTrade {
  payment_id: string;
  tids: string;
  totalPrice: string;
}

/** A shop coupon or platform voucher the order may use. */
export interface Discount {
  coupon_code?: string;
  voucher_code?: Id;
  coupon_name?: string;
  voucher_name?: string;
  end_time?: Id;
  deduct_money?: Id;
  limit_money?: Id;
  obtain_desc?: string;
}

export interface CartShapes {
  cartList: Shape<{ mode: Mode; platform: string }, MallReply<{ cartlist?: CartShop[] }>>;
  cartUpdate: Shape<{ cart_params: string }, MallReply<unknown>>;
  cartCheckOut: Shape<{ mode: string }, MallReply<Checkout>>;
  cartTotal: Shape<
    { mode: string; addr_id: Id | undefined; shipping: string },
    MallReply<{ total?: CheckoutTotals; userPoint?: PointsOffer }>
  >;
  createOrder: Shape<Record<string, string | number>, MallReply<CreatedTrade>>;
  promotionCouponUse: Shape<{ coupon_code: Id; mode: string; platform: 'app' }, MallReply<unknown>>;
  promotionCouponCancel: Shape<{ shop_id: Id }, MallReply<unknown>>;
  cartGetvoucher: Shape<{ catItemPrice: string }, MallReply<{ list?: Discount[] } | Record<string, never>>>;
  promotionVoucherUse: Shape<{ voucher_code: Id; platform: 'app' }, MallReply<unknown>>;
}
