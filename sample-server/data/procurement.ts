// Procurement orders on the CMS side, per member, and the supplies' stock.

export interface ProcurementOrderItemRec {
  supply_id: number;
  name: string;
  image_url: string;
  nums: number;
  priceCents: number;
}

export interface ProcurementOrderRec {
  order_id: string;
  user_id: number;
  /** 1 open, 3 cancelled. */
  status: 1 | 3;
  /** 1 unpaid, 2 paid. */
  pay_status: 1 | 2;
  /** 1 not shipped, 3 shipped. */
  ship_status: 1 | 3;
  /** 1 not received, 2 received. */
  confirm: 1 | 2;
  is_comment: 0 | 1;
  items: ProcurementOrderItemRec[];
  ship_name: string;
  ship_mobile: string;
  ship_address: string;
  amountCents: number;
  ctime: number;
  memo: string;
  tax_type: 1 | 2 | 3 | 4;
  tax_title: string;
  tax_code: string;
  tax_content: [string, string, string, string] | [];
}

export interface ProcurementState {
  orders: ProcurementOrderRec[];
  /** Stock per supply, taken by orders and given back by cancellations. */
  stock: Map<number, number>;
  seq: number;
}

export function seedProcurement(): ProcurementState {
  return { orders: [], stock: new Map(), seq: 0 };
}
