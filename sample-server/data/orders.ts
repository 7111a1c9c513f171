// The members' orders, as far as the member centre needs them: status and lines. The finished
// orders are the ones the seeded members' reviews were written for (same `oid`).
import type { Catalogue, Goods } from './catalogue';
import type { Review } from './reviews';

export type OrderStatus =
  | 'WAIT_BUYER_PAY'
  | 'WAIT_SELLER_SEND_GOODS'
  | 'WAIT_BUYER_CONFIRM_GOODS'
  | 'WAIT_RATE'
  | 'TRADE_FINISHED'
  | 'TRADE_CLOSED';

export interface OrderLine {
  oid: number;
  /** The after-sales request on this line, once one is made. */
  aftersales_bn?: string;
  item_id: number;
  sku_id: number;
  title: string;
  spec_nature_info: string;
  price: string;
  num: number;
  pic_path: string;
}

export interface Order {
  tid: number;
  user_id: number;
  shop_id: number;
  status: OrderStatus;
  created_time: number;
  /** Amount paid, decimal text. */
  payment: string;
  lines: OrderLine[];
  // What an order made at checkout also knows (decimal texts).
  total_fee?: string;
  discount_fee?: string;
  post_fee?: string;
  points_fee?: string;
  receiver_name?: string;
  receiver_mobile?: string;
  receiver_address?: string;
  memo?: string;
  invoice_type?: string;
  invoice_content?: string;
  /** Points spent on the order, given back when it is cancelled. */
  points_used?: number;
  pay_time?: number;
  cancel_reason?: string;
  /** The shipment, once the shop has sent the goods. */
  logi?: { logi_no: string; corp_code: string };
  trace?: Array<{ AcceptStation: string; AcceptTime: string }>;
}

/** The state as the order pages show it. */
export const STATUS_DESC: Readonly<Record<OrderStatus, string>> = {
  WAIT_BUYER_PAY: '待付款',
  WAIT_SELLER_SEND_GOODS: '待发货',
  WAIT_BUYER_CONFIRM_GOODS: '待收货',
  WAIT_RATE: '已完成',
  TRADE_FINISHED: '已完成',
  TRADE_CLOSED: '已关闭',
};

/** What an order row of the lists shows beyond its lines: the state text, whether it awaits the
 *  buyer's review, and its shipment. */
export function tradeExtras(o: Order) {
  return { status_desc: STATUS_DESC[o.status], is_buyer_rate: o.status === 'WAIT_RATE', delivery: o.logi ? { ...o.logi } : null };
}

const DAY = 86400;

function line(g: Goods, oid: number, skuIndex: number, num: number): OrderLine {
  const sku = g.skus[skuIndex % g.skus.length];
  return {
    oid,
    item_id: g.item_id,
    sku_id: sku.sku_id,
    title: g.title,
    spec_nature_info: sku.spec_info,
    price: sku.price,
    num,
    pic_path: g.image_default_id,
  };
}

function payment(lines: OrderLine[]): string {
  const cents = lines.reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * l.num, 0);
  return (cents / 100).toFixed(2);
}

export function seedOrders(now: number, catalogue: Catalogue, reviews: Review[]): Order[] {
  const goods = (id: number) => catalogue.goods.find((g) => g.item_id === id);
  const open: Array<[number, OrderStatus, number, number, number, number]> = [
    // member, status, goods, SKU index, pieces, days ago
    [10001, 'WAIT_BUYER_PAY', 106, 0, 2, 0],
    [10001, 'WAIT_SELLER_SEND_GOODS', 104, 0, 1, 1],
    [10001, 'WAIT_SELLER_SEND_GOODS', 102, 0, 3, 2],
    [10001, 'WAIT_BUYER_CONFIRM_GOODS', 103, 0, 1, 5],
    [10001, 'WAIT_RATE', 101, 1, 1, 9],
  ];
  const orders: Order[] = [];
  let tid = 20260000;
  let oid = 60000;
  const add = (user_id: number, status: OrderStatus, g: Goods, l: OrderLine, daysAgo: number) => {
    orders.push({
      tid: ++tid,
      user_id,
      shop_id: g.shop_id,
      status,
      created_time: now - daysAgo * DAY - 3600,
      payment: payment([l]),
      lines: [l],
    });
  };
  for (const [user, status, id, sku, num, days] of open) {
    const g = goods(id);
    if (g) add(user, status, g, line(g, ++oid, sku, num), days);
  }
  for (const r of reviews) {
    const g = goods(r.item_id);
    if (!r.user_id || !g) continue;
    const l = { ...line(g, r.oid, 0, 1), spec_nature_info: r.spec_nature_info };
    add(r.user_id, 'TRADE_FINISHED', g, l, Math.ceil((now - r.created_time) / DAY) + 3);
  }
  return orders;
}
