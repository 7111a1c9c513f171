// The member's mall orders: the order list and detail, payment, cancellation and receipt, reviews
// and follow-ups, after-sales requests with their return shipment, and shipment tracking. Fields
// are optional: pages draw what came and never fail on a missing one.
import type { Id, MallPage, MallReply, Shape } from './common';

/** A shipment, passed on unchanged to the logistics page. */
export interface Shipment {
  logi_no?: string;
  corp_code?: string;
}

/** A row of `trade.list`. */
export interface TradeRow {
  tid: Id;
  shop_id?: Id;
  shopname?: string;
  status_desc?: string;
  payment?: Id;
  is_buyer_rate?: unknown;
  delivery?: Shipment | null;
  order?: Array<{ item_id?: Id; pic_path?: string; title?: string; num?: Id }>;
}

/** An order line of the order detail. */
export interface TradeLine {
  item_id?: Id;
  oid?: Id;
  pic_path?: string;
  title?: string;
  price?: string;
  num?: number;
  /** The line's state code. */
  status?: string;
  /** Null or absent while the line has no after-sales request. */
  aftersales_status?: unknown;
}

/** The order detail record of `trade.get`. */
export interface TradeDetail {
  tid?: Id;
  status?: string;
  status_desc?: string;
  created_time?: number;
  receiver_name?: string;
  receiver_mobile?: string;
  receiver_state?: string;
  receiver_city?: string;
  receiver_district?: string;
  receiver_address?: string;
  shopname?: string;
  orders?: TradeLine[];
  payment?: string;
  discount_fee?: string;
  points_fee?: string;
  post_fee?: string;
  /** "notuse", "normal", "vat" or null; absent shows no invoice row. */
  invoice_type?: string | null;
  invoice_name?: string;
  invoice_main?: string;
  invoice_vat_main?: Record<string, unknown>;
  logi?: Shipment | null;
}

/** One order line, as `trade.order.get` and the after-sales request read it. */
export interface OrderLineInfo {
  tid?: Id;
  oid?: Id;
  item_id?: Id;
  pic_path?: string;
  title?: string;
}

export interface PaymentChannelRow {
  app_id: string;
  app_display_name?: string;
  img?: string;
}

export interface AfterSaleRow {
  aftersales_bn: string;
  oid?: Id;
  shop_id?: Id;
  shopname?: string;
  sku?: { pic_path?: string; title?: string; spec_nature_info?: string };
  aftersales_type_desc?: string;
  status_desc?: string;
}

export interface AfterSaleDetail {
  aftersales_type_desc?: string;
  /** Progress code 0 to 8, as a number or its text. */
  progress?: Id;
  reason?: string;
  description?: string;
  sendback_data?: { mobile?: string; receiver_address?: string; logi_no?: string } | null;
}

export interface LogisticsCorp {
  corp_name: string;
  corp_code: string;
}

export interface TrackingEntry {
  AcceptStation?: string;
  AcceptTime?: string;
}

type Pagers = { pagers?: { total?: number } };
/** A reply that carries nothing but its outcome and `msg`. */
type Outcome = MallReply<unknown>;

export interface OrderShapes {
  getOrderList: Shape<{ status?: string; page_size: number; page_no?: number }, MallPage<TradeRow, Pagers>>;
  orderDetail: Shape<{ tid: Id }, MallReply<TradeDetail>>;
  orderziDetail: Shape<{ oid: Id }, MallReply<OrderLineInfo>>;
  cancelOrder: Shape<{ tid: Id; cancel_reason: string }, Outcome>;
  tradeConfirm: Shape<{ tid?: Id }, Outcome>;
  createPayment: Shape<{ tid?: Id }, MallReply<{ payment_id?: string }>>;
  paymentList: Shape<{ payment_id: string; payment_from: 'app' }, MallReply<{ payment?: { money?: string }; list?: PaymentChannelRow[] }>>;
  /** The whole body is the order information the phone's payment service is handed. */
  paymentPaydo: Shape<{ payment_id: string; pay_app_id: string }, unknown>;
  memberrateadd: Shape<
    { tally_score: number; attitude_score: number; delivery_speed_score: number; tid: Id; rate_data: string; anony: boolean },
    Outcome
  >;
  memberrateappend: Shape<{ rate_id: Id; content: string; rate_pic: string[] }, Outcome>;
  aftersalesget: Shape<{ oid: Id }, MallReply<{ orderInfo?: OrderLineInfo; reason?: string[] }>>;
  addAfterSales: Shape<
    { tid?: Id; oid?: Id; reason: string; description: string; aftersales_type: string; evidence_pic: string[] },
    MallReply<{ aftersales_bn?: string }>
  >;
  afterSalesList: Shape<{ page_no: number; page_size: number }, MallPage<AfterSaleRow, Pagers>>;
  afterSalesInfo: Shape<{ oid: Id }, MallReply<AfterSaleDetail>>;
  logisticsListGet: Shape<Record<string, never>, MallReply<{ list?: LogisticsCorp[] }>>;
  sendShip: Shape<
    { aftersales_bn: string; logi_no: string; corp_code: string; logi_name: string; receiver_address: string; mobile: string },
    Outcome
  >;
  logistics: Shape<{ logi_no: string; corp_code: string }, MallReply<{ logi_no?: string; tracker?: TrackingEntry[] }>>;
}
