// The mall order pages' rules: tabs, the card's buttons by state text, the detail's footer and
// invoice rows, review results by stars, the after-sales progress texts and the cancel reasons.
import { recordsOf, replyText } from '@/services/api';
import type { Shipment, TradeDetail, TradeRow } from '@/services/api/shapes/order';
import { queryRecord } from '@/services/queryRecord';

export const ORDER_TABS = [
  { name: '全部', status: '', icon: 'no_pay', msg: '你还没有订单' },
  { name: '待付款', status: 'WAIT_BUYER_PAY', icon: 'no_pay', msg: '你还没有待付款订单' },
  { name: '待发货', status: 'WAIT_SELLER_SEND_GOODS', icon: 'no_receiving', msg: '你还没有待发货订单' },
  { name: '待收货', status: 'WAIT_BUYER_CONFIRM_GOODS', icon: 'no_receiving', msg: '你还没有待收货订单' },
  { name: '待评价', status: 'WAIT_RATE', icon: 'no_comment', msg: '你还没有待评价订单' },
] as const;

export type { Shipment, TradeRow } from '@/services/api/shapes/order';

export interface OrderCard {
  id: number | string;
  shop_id?: number | string;
  shopname: string;
  status: string;
  total_price: string | number;
  is_buyer_rate: unknown;
  delivery: Shipment | null;
  order_items: Array<{ id?: number | string; cover?: string; title?: string; num?: number | string }>;
}

export function formatOrder(row: TradeRow): OrderCard {
  return {
    id: row.tid,
    shop_id: row.shop_id,
    shopname: replyText(row.shopname),
    status: replyText(row.status_desc),
    total_price: row.payment ?? '0',
    is_buyer_rate: row.is_buyer_rate,
    delivery: row.delivery ?? null,
    order_items: recordsOf(row.order).map((l) => ({ id: l.item_id, cover: l.pic_path, title: l.title, num: l.num })),
  };
}

export type CardButton = 'pay' | 'cancel' | 'logistics' | 'confirm' | 'evaluate' | 'detail';

export const BUTTON_TEXTS: Readonly<Record<CardButton, string>> = {
  pay: '去支付',
  cancel: '取消订单',
  logistics: '查看物流',
  confirm: '确认收货',
  evaluate: '评价',
  detail: '查看详情',
};

/** The card's buttons by the exact state text; the first matching row wins. */
export function cardButtons(status: string, isBuyerRate: unknown): CardButton[] {
  if (status === '待付款') return ['pay', 'cancel'];
  if (status === '待收货') return ['logistics', 'confirm'];
  if (status === '已完成' && isBuyerRate === true) return ['logistics', 'evaluate'];
  if (status === '已完成' && isBuyerRate === false) return ['logistics'];
  if (status === '待发货') return ['cancel', 'detail'];
  return ['detail'];
}

/** The detail's footer by the state code. */
export function detailFooter(status: unknown): CardButton[] {
  if (status === 'WAIT_BUYER_PAY') return ['cancel', 'pay'];
  if (status === 'WAIT_BUYER_CONFIRM_GOODS') return ['logistics', 'confirm'];
  return [];
}

export type DetailRecord = Pick<TradeDetail, 'invoice_type' | 'invoice_name' | 'invoice_main' | 'invoice_vat_main'>;

const VAT_ROWS: ReadonlyArray<[string, string]> = [
  ['公司名称', 'company_name'],
  ['纳税人识别号', 'registration_number'],
  ['公司地址', 'company_address'],
  ['开户银行', 'bankname'],
  ['银行账号', 'bankaccount'],
  ['公司电话', 'company_phone'],
];

/** The invoice rows by `invoice_type`: absent or unknown gives none, null "无发票". */
export function invoiceRows(d: DetailRecord): Array<[string, string]> {
  if (!('invoice_type' in d)) return [];
  const t = d.invoice_type;
  if (t === null) return [['发票信息', '无发票']];
  if (t === 'notuse') return [['发票信息', '不需要发票']];
  if (t === 'normal') return [['发票信息', '普通发票'], ['发票名称', replyText(d.invoice_name)], ['发票内容', replyText(d.invoice_main)]];
  if (t === 'vat') {
    const vat = d.invoice_vat_main ?? {};
    return [['发票信息', '增值税发票'], ...VAT_ROWS.map(([label, key]) => [label, replyText(vat[key])] as [string, string])];
  }
  return [];
}

/** Whether a line of the detail offers "售后". */
export function offersAfterSale(line: { status?: unknown; aftersales_status?: unknown }): boolean {
  return line.status === 'TRADE_FINISHED' && (line.aftersales_status === null || line.aftersales_status === undefined);
}

export type Rating = 'good' | 'neutral' | 'bad';

/** The review result of a star count; undefined leaves the result as it was. */
export function ratingOf(stars: number): Rating | undefined {
  if (stars === 5) return 'good';
  if (stars === 3 || stars === 4) return 'neutral';
  if (stars === 1 || stars === 2) return 'bad';
  return undefined;
}

export const CANCEL_REASONS = [
  '现在不想购买',
  '商品价格较贵',
  '价格波动',
  '商品缺货',
  '重复下单',
  '订单商品选择有误',
  '支付方式选择有误',
  '收货信息填写有误',
  '发票信息填写有误',
  '无法支付订单',
  '其他原因',
];

export const PROGRESS_TEXTS = [
  '等待商家处理',
  '商家接受申请，等待消费者回寄',
  '消费者回寄,等待商家收货确认',
  '商家已驳回',
  '商家已处理',
  '商家确认收货',
  '平台驳回退款申请',
  '平台已处理退款申请',
  '同意退款，提交到平台,等待平台处理',
];

/** The progress text of a code given as a number or its decimal text; '' for anything else. */
export function progressText(progress: unknown): string {
  const text = typeof progress === 'number' ? String(progress) : typeof progress === 'string' ? progress.trim() : '';
  return /^[0-8]$/.test(text) ? PROGRESS_TEXTS[Number(text)] : '';
}

/** The start tab of the order list. */
export function startTab(raw: string | undefined): number {
  const index = Number(queryRecord(raw)?.index);
  return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0;
}

/** An uploaded picture's address from the upload reply text; undefined with the reply's msg. */
export function uploadedUrl(replyTextValue: unknown): { url?: string; msg: string } {
  let body: unknown = replyTextValue;
  if (typeof replyTextValue === 'string') {
    try {
      body = JSON.parse(replyTextValue);
    } catch {
      return { msg: '上传失败' };
    }
  }
  const r = (body ?? {}) as { errorcode?: unknown; msg?: unknown; data?: { url?: unknown } };
  const msg = replyText(r.msg);
  if (r.errorcode === 0 && typeof r.data?.url === 'string' && r.data.url) return { url: r.data.url, msg };
  return { msg: msg || '上传失败' };
}
