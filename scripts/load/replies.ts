// The few reply fields the road reads, as the sample back-end gives them.

export interface CartLine {
  cart_id: number;
  status: string;
  is_checked: number;
  selected_promotion: number;
  quantity: number;
}

interface CartShop {
  promotion_cartitems: Array<{ cartitemlist: CartLine[] }>;
}

/** The lines of a `cart.get` reply's data, shop by shop and promotion group by group. */
export function cartLinesOf(data: { cartlist?: CartShop[] } | undefined): CartLine[] {
  return (data?.cartlist ?? []).flatMap((s) => s.promotion_cartitems.flatMap((g) => g.cartitemlist));
}

/** The data of a `cart.checkout` reply. */
export interface Checkout {
  cartInfo: { resultCartData: Array<{ shop_id: number; shipping: { shipping_type: string } }> };
  payType: { pay_type: string };
  md5_cart_info: string;
}

export interface OrderRow {
  tid: number;
  status: string;
  payment: string;
}
