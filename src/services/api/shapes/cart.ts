// The mall cart, its checkout and the orders made from it.
import type { Id, MallReply } from './common';
import type { Shape } from './common';

/**
 * Only `cartList` is held to these two values; the checkout operations below take `mode` as a
 * plain string, so a misspelling there compiles.
 */
type Mode = 'cart' | 'fastbuy';

export interface CreatedTrade {
  payment_id: string;
  tids: string;
  totalPrice: string;
}

export interface CartShapes {
  cartList: Shape<{ mode: Mode; platform: string }, MallReply<{ cartlist?: unknown[] }>>;
  /**
   * The cart changes travel as one string, so the caller serialises them first.
   */
  cartUpdate: Shape<{ cart_params: string }, MallReply<unknown>>;
  cartCheckOut: Shape<{ mode: string }, MallReply<Record<string, unknown>>>;
  /**
   * `addr_id` must be written out even when there is no address; its value is then `undefined`.
   */
  cartTotal: Shape<{ mode: string; addr_id: Id | undefined; shipping: string }, MallReply<{ total?: Record<string, unknown>; userPoint?: Record<string, unknown> }>>;
  /**
   * Field names are not checked here, only that values are text or numbers.
   */
  createOrder: Shape<Record<string, string | number>, MallReply<CreatedTrade>>;
  promotionCouponUse: Shape<{ coupon_code: Id; mode: string; platform: 'app' }, MallReply<unknown>>;
  promotionCouponCancel: Shape<{ shop_id: Id }, MallReply<unknown>>;
  cartGetvoucher: Shape<{ catItemPrice: string }, MallReply<{ list?: unknown[] } | Record<string, never>>>;
  promotionVoucherUse: Shape<{ voucher_code: Id; platform: 'app' }, MallReply<unknown>>;
}
