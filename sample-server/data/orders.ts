// The members' orders, as far as the member centre needs them: status and lines. Reviews point
// at order lines by `oid`.

export type OrderStatus =
  | 'WAIT_BUYER_PAY'
  | 'WAIT_SELLER_SEND_GOODS'
  | 'WAIT_BUYER_CONFIRM_GOODS'
  | 'WAIT_RATE'
  | 'TRADE_FINISHED'
  | 'TRADE_CLOSED';

export interface OrderLine {
  oid: number;
  item_id: number;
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
}

const DAY = 86400;

type LineSeed = [itemId: number, title: string, spec: string, price: string, num: number];

export function seedOrders(now: number, picture: (itemId: number) => string): Order[] {
  const rows: Array<[number, OrderStatus, number, number, LineSeed[]]> = [
    [10001, 'WAIT_BUYER_PAY', 1, 0, [[106, '玫瑰花茶 重瓣红玫瑰', '', '29.90', 2]]],
    [10001, 'WAIT_SELLER_SEND_GOODS', 2, 1, [[104, '复合维生素片 60片', '', '89.00', 1]]],
    [10001, 'WAIT_SELLER_SEND_GOODS', 1, 2, [[102, '宁夏中宁枸杞 特级头茬', '规格:250g 包装:罐装', '39.90', 3]]],
    [10001, 'WAIT_BUYER_CONFIRM_GOODS', 2, 5, [[103, '家用电子血压计 上臂式', '颜色:白色 款式:基础款', '199.00', 1]]],
    [10001, 'WAIT_RATE', 1, 9, [[101, '东阿阿胶糕 即食阿胶固元膏', '规格:500g', '238.00', 1]]],
    [10001, 'TRADE_FINISHED', 1, 20, [[101, '东阿阿胶糕 即食阿胶固元膏', '规格:250g', '128.00', 1]]],
    [10001, 'TRADE_FINISHED', 2, 30, [[103, '家用电子血压计 上臂式', '颜色:灰色 款式:基础款', '199.00', 1]]],
  ];
  let oid = 50000;
  return rows.map(([user_id, status, shop_id, daysAgo, lines], i) => {
    const orderLines = lines.map(([item_id, title, spec_nature_info, price, num]) => ({
      oid: ++oid,
      item_id,
      title,
      spec_nature_info,
      price,
      num,
      pic_path: picture(item_id),
    }));
    const cents = orderLines.reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * l.num, 0);
    return {
      tid: 20260001 + i,
      user_id,
      shop_id,
      status,
      created_time: now - daysAgo * DAY - 3600,
      payment: (cents / 100).toFixed(2),
      lines: orderLines,
    };
  });
}
