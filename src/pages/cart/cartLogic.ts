// The cart page's reading of `cart.get` and the line updates it sends with `cart.update`.
import { replyRecords } from '@/services/api';
import { isOnSale, type CartLine } from '@/stores/cart';

export interface CartShop {
  shop_id: string | number;
  shop_name?: string;
  hasCoupon?: number | string;
  promotion_cartitems?: Array<{ promotion?: { promotion_name?: string } | null; cartitemlist?: CartLine[] }>;
}

/** Shop by shop, group by group, line by line; each line learns its group's promotion and shop. */
export function flattenCart(shops: readonly CartShop[]): CartLine[] {
  const out: CartLine[] = [];
  for (const shop of replyRecords<CartShop>(shops)) {
    for (const group of replyRecords<NonNullable<CartShop['promotion_cartitems']>[number]>(shop.promotion_cartitems)) {
      for (const line of replyRecords<CartLine>(group.cartitemlist)) out.push({ ...line, promotion: group.promotion ?? null, shop_id: shop.shop_id });
    }
  }
  return out;
}

/** The selection a fresh cart starts with: ticked lines that are on sale, in order. */
export function initialSelection(lines: readonly CartLine[]): Array<string | number> {
  return lines.filter((l) => l.is_checked === 1 && isOnSale(l)).map((l) => l.cart_id);
}

export interface LineUpdate {
  cart_id: string | number;
  is_checked: number;
  selected_promotion: number | string;
  totalQuantity: number;
}

export function lineUpdate(line: CartLine, promotion: number | string = line.selected_promotion ?? 0): LineUpdate {
  return { cart_id: line.cart_id, is_checked: line.is_checked, selected_promotion: promotion, totalQuantity: line.quantity };
}

/** Every on-sale line, ticked or not, as the server is told before checkout. */
export function checkoutUpdates(lines: readonly CartLine[]): LineUpdate[] {
  return lines.filter(isOnSale).map((l) => lineUpdate(l));
}

/** The lines of one shop block, with their positions in the module's list. */
export function shopLines(lines: readonly CartLine[], shopId: string | number): Array<{ line: CartLine; index: number }> {
  return lines.flatMap((line, index) => (String(line.shop_id) === String(shopId) ? [{ line, index }] : []));
}

/** The promotion row's text: the chosen promotion's name, or that none is used. */
export function promotionText(line: CartLine): string {
  return Number(line.selected_promotion) > 0 ? String(line.promotion?.promotion_name ?? '') : '不使用活动优惠';
}
