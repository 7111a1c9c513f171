// Procurement on the CMS side: the cart's total, the order confirmation's invoice kinds and
// parameters, the orders' state labels and actions, and the payment page's reading of its query.
import { centsText, lineTotalCents } from '@/services/money';
import { replyRecords, replyText } from '@/services/api';
import type { ProcurementCartLine, ProcurementOrder, ProcurementOrderItem, PaymentChannel } from '@/services/api/shapes/procurement';

export type { ProcurementCartLine, ProcurementOrder, PaymentChannel };

/** "合计": the sum of quantity × unit price over every line, with two places. */
export function cartTotal(lines: readonly ProcurementCartLine[]): string {
  return centsText(lineTotalCents(lines, (l) => l.products?.price, (l) => l.nums));
}

/** The stepper's largest quantity: the stock, at least 1. */
export function stockLimit(line: ProcurementCartLine): number {
  const n = Math.floor(Number(line.products?.store));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

// ---- order confirmation ----

export const FIRST_GROUP = [{ name: '不开发票' }, { name: '开发票' }];
export const SECOND_GROUP = [{ name: '个人' }, { name: '公司普票' }, { name: '公司增票' }];
export const INVOICE_NOTE =
  '电子发票与纸质发票具有相同的法律效力，可作为报销、售后、维权凭证，推荐使用电子发票，不怕丢失，更方便，环保。';

export type TaxType = 1 | 2 | 3 | 4;

export interface InvoiceForm {
  /** Index in the first group: 0 none, 1 wanted. */
  wanted: number;
  /** Index in the second group; kept while invoices are off. */
  kind: number;
  tax_title: string;
  tax_code: string;
  company_address: string;
  bankname: string;
  bankaccount: string;
  company_phone: string;
}

export function emptyInvoice(): InvoiceForm {
  return { wanted: 0, kind: 0, tax_title: '', tax_code: '', company_address: '', bankname: '', bankaccount: '', company_phone: '' };
}

export function taxType(form: InvoiceForm): TaxType {
  if (form.wanted !== 1) return 1;
  return (2 + Math.min(2, Math.max(0, form.kind))) as TaxType;
}

type InvoiceField = Exclude<keyof InvoiceForm, 'wanted' | 'kind'>;

/** The fields each kind shows and needs, in screen order. */
export const INVOICE_FIELDS: Readonly<Record<TaxType, readonly InvoiceField[]>> = {
  1: [],
  2: ['tax_title'],
  3: ['tax_title', 'tax_code'],
  4: ['tax_title', 'tax_code', 'company_address', 'bankname', 'bankaccount', 'company_phone'],
};

export const FIELD_PLACEHOLDERS: Readonly<Record<InvoiceField, string>> = {
  tax_title: '请输入抬头',
  tax_code: '请输入纳税人识别号',
  company_address: '请输入公司地址',
  bankname: '请输入开户银行',
  bankaccount: '请输入银行账号',
  company_phone: '请输入公司电话',
};

/** Every field the kind needs is filled in. */
export function invoiceComplete(form: InvoiceForm): boolean {
  return INVOICE_FIELDS[taxType(form)].every((f) => form[f] !== '');
}

export interface AddressRecord {
  addr_id?: string | number;
  name?: string;
  mobile?: string;
  area?: string;
  addr?: string;
  def_addr?: string | number;
}

/** The default address of a "member.address.list" data; null when there is none. */
export function defaultAddress(data: unknown): AddressRecord | null {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined;
  if (!Array.isArray(list)) return null;
  return (list.find((a) => a && typeof a === 'object' && Number((a as AddressRecord).def_addr) === 1) as AddressRecord) ?? null;
}

export function orderCreateParams(lines: readonly ProcurementCartLine[], form: InvoiceForm, memo: string, address: AddressRecord) {
  const kind = taxType(form);
  return {
    tax_type: kind,
    tax_title: form.tax_title,
    tax_code: form.tax_code,
    tax_content: JSON.stringify(kind === 4 ? [form.company_address, form.bankname, form.bankaccount, form.company_phone] : []),
    cart_ids: lines.map((l) => replyText(l.id)).join(','),
    memo,
    addr_id: replyText(address.addr_id),
  };
}

// ---- orders ----

export const ORDER_TABS = [
  { name: '全部', status: '0', icon: 'no_pay', msg: '你还没有订单' },
  { name: '待付款', status: '1', icon: 'no_pay', msg: '你还没有待付款订单' },
  { name: '待发货', status: '2', icon: 'no_receiving', msg: '你还没有待发货订单' },
  { name: '待收货', status: '3', icon: 'no_receiving', msg: '你还没有待收货订单' },
] as const;

/** The start tab from the list's `detail` query ({"index": n}); 0 when missing or not a tab. */
export function startTab(detail: string | undefined): number {
  if (!detail) return 0;
  try {
    const index = Number((JSON.parse(detail) as { index?: unknown })?.index);
    return Number.isInteger(index) && index >= 0 && index < ORDER_TABS.length ? index : 0;
  } catch {
    return 0;
  }
}

const num = (v: unknown) => Number(v);

/** An order's items; holes and stray values in the list are skipped. */
export function orderItems(o: ProcurementOrder | null | undefined): ProcurementOrderItem[] {
  return replyRecords<ProcurementOrderItem>(o?.items);
}

/**
 * The labels after the order number. A cancelled order shows "已取消" alone: the other rules read
 * the payment and shipment fields, which a cancelled order may still carry.
 */
export function orderLabels(o: ProcurementOrder): string[] {
  if (num(o.status) === 3) return ['已取消'];
  const labels: string[] = [];
  const pay = num(o.pay_status);
  const ship = num(o.ship_status);
  if (pay === 2 && ship === 3 && num(o.confirm) === 2 && num(o.is_comment) === 1) labels.push('已完成');
  if (pay === 2 && ship === 1) labels.push('待发货');
  if (num(o.status) === 1 && pay === 1) labels.push('待支付');
  if (num(o.status) === 1 && pay === 2 && ship === 3 && num(o.confirm) === 1) labels.push('待收货');
  return labels;
}

export type OrderAction = 'pay' | 'cancel' | 'detail' | 'confirm';

export const ACTION_TEXTS: Readonly<Record<OrderAction, string>> = {
  pay: '去支付',
  cancel: '取消订单',
  detail: '查看详情',
  confirm: '确认收货',
};

export function canPay(o: ProcurementOrder): boolean {
  return num(o.status) === 1 && num(o.pay_status) === 1;
}

export function orderActions(o: ProcurementOrder): OrderAction[] {
  const out: OrderAction[] = [];
  if (canPay(o)) out.push('pay');
  if (num(o.status) !== 3 && num(o.pay_status) === 1) out.push('cancel');
  out.push('detail');
  if (num(o.status) === 1 && num(o.pay_status) === 2 && num(o.ship_status) === 3 && num(o.confirm) === 1) out.push('confirm');
  return out;
}

const INVOICE_LINES: readonly [string, keyof ProcurementOrder][] = [
  ['发票抬头:', 'tax_title'],
  ['发票税号:', 'tax_code'],
  ['公司地址:', 'tax_content_address'],
  ['开户银行:', 'tax_content_bank'],
  ['银行账号:', 'tax_content_banknum'],
  ['公司电话:', 'tax_content_tel'],
];

/** The invoice lines an order shows by its `tax_type`: 4 all six, 3 two, 2 one, else none. */
export function invoiceLines(o: ProcurementOrder): { label: string; value: string }[] {
  const count = ({ 2: 1, 3: 2, 4: 6 } as Record<number, number>)[num(o.tax_type)] ?? 0;
  return INVOICE_LINES.slice(0, count).map(([label, key]) => ({ label, value: replyText(o[key]) }));
}

// ---- payment ----

export const PAYMENT_TYPE = { order: 1, recharge: 2, form_order: 5, form_pay: 6 } as const;

export type PaymentPlan =
  | { kind: 'order'; orderId: string; type: 1 }
  | { kind: 'recharge'; recharge: number; type: 2 }
  | { kind: 'form'; orderId: string; type: 5 | 6 }
  | { kind: 'error' };

/** What the payment page does with its query; the first matching row wins. */
export function paymentPlan(query: Record<string, string | undefined>): PaymentPlan {
  const type = Number(query.type);
  const orderId = query.order_id ?? '';
  const recharge = Number(query.recharge ?? 0);
  const formId = Number(query.form_id ?? 0);
  if (orderId !== '' && type === 1) return { kind: 'order', orderId, type: 1 };
  if (Number.isFinite(recharge) && recharge !== 0 && type === 2) return { kind: 'recharge', recharge, type: 2 };
  if (Number.isFinite(formId) && formId !== 0 && (type === 5 || type === 6)) return { kind: 'form', orderId: String(query.form_id), type };
  return { kind: 'error' };
}

/** The channels the list shows: no balance payment for a balance top-up. */
export function visibleChannels(channels: readonly PaymentChannel[], type: number): PaymentChannel[] {
  return channels.filter((c) => !(type === PAYMENT_TYPE.recharge && c.code === 'balancepay'));
}
