// The order confirmation's sums and the fields it sends: points in whole cents, never below zero,
// and nothing deducted without a usable rate.
import { centsText, toCents } from '@/services/money';
import { replyText } from '@/services/api';

export interface PointsOffer {
  points?: number | string;
  point_deduction_max?: number | string;
  point_deduction_rate?: number | string;
}

const whole = (v: unknown): number => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The points the order may use: the smaller of those held and the order's maximum. */
export function pointsOffered(offer: PointsOffer | null | undefined): number {
  if (!offer) return 0;
  return Math.min(whole(offer.points), whole(offer.point_deduction_max));
}

export interface PointsUse {
  /** Points sent as `use_points`. */
  points: number;
  /** Money they take off, in cents. */
  cents: number;
}

/**
 * What ticking the points box does to a payment of `paymentCents`: N points at `rate` points per
 * unit of money, cut back so the payment never goes below zero. A missing or zero rate uses none.
 */
export function pointsUse(offer: PointsOffer | null | undefined, paymentCents: number, ticked: boolean): PointsUse {
  const rate = whole(offer?.point_deduction_rate);
  if (!ticked || rate === 0) return { points: 0, cents: 0 };
  let points = pointsOffered(offer);
  const room = Math.max(0, paymentCents);
  if (Math.floor((points * 100) / rate) > room) points = Math.floor((room * rate) / 100);
  return { points, cents: Math.floor((points * 100) / rate) };
}

export interface TotalsInput {
  hasAddress: boolean;
  ticked: boolean;
  allPayment: unknown;
  allCostFee: unknown;
  offer: PointsOffer | null | undefined;
}

/** The footer's "合计". */
export function shownTotal(t: TotalsInput): string {
  if (!t.hasAddress) return centsText(toCents(t.allCostFee));
  const payment = toCents(t.allPayment);
  if (!t.ticked) return centsText(payment);
  return centsText(payment - pointsUse(t.offer, payment, true).cents);
}

export interface CheckoutShop {
  shop_id: string | number;
  shop_name?: string;
  shipping?: { shipping_type?: string; shipping_name?: string };
  memo?: string;
}

export const shippingList = (shops: readonly CheckoutShop[]) =>
  shops.map((s) => ({ shop_id: s.shop_id, type: s.shipping?.shipping_type ?? '' }));

export const memoList = (shops: readonly CheckoutShop[]) => shops.map((s) => ({ shop_id: s.shop_id, memo: s.memo ?? '' }));

export const INVOICE_LABELS: Readonly<Record<string, string>> = { notuse: '不需要发票', normal: '普通发票', vat: '增值税发票' };

/** The invoice row: "不需要发票" until the form has answered, then its type's name. */
export function invoiceLabel(answered: boolean, type: string): string {
  return answered ? (INVOICE_LABELS[type] ?? '不需要发票') : '不需要发票';
}

export interface CreateOrderInput {
  mode: string;
  usePoints: number;
  md5: unknown;
  addrId: unknown;
  payType: unknown;
  shops: readonly CheckoutShop[];
  invoice: { answered: boolean; type: string; value: unknown };
}

export function createOrderParams(i: CreateOrderInput): Record<string, string | number> {
  const params: Record<string, string | number> = {
    mode: i.mode,
    use_points: i.usePoints,
    md5_cart_info: replyText(i.md5),
    addr_id: replyText(i.addrId),
    payment_type: replyText(i.payType),
    shipping_type: JSON.stringify(shippingList(i.shops)),
    mark: JSON.stringify(memoList(i.shops)),
  };
  if (i.invoice.answered) {
    params.invoice_type = i.invoice.type;
    params.invoice_content = JSON.stringify(i.invoice.value);
  } else {
    params.invoice_type = 'notuse';
  }
  return params;
}

/** The voucher code that applies none. */
export const NO_VOUCHER = -1;

/** A discount label from a picker's event: the name, or "不使用" for none. */
export const discountLabel = (name: unknown): string => replyText(name) || '不使用';
