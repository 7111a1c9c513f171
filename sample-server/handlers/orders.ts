// The member's mall orders after checkout: payment through the payment sheet, the order detail,
// cancellation, receipt, reviews and follow-ups, after-sales requests with their return shipment,
// and shipment tracking. A test hook plays the shop: it ships orders and moves after-sales on.
import { MallError, mallFail, mallOk } from '../core/envelopes';
import { pageOf, paging, signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import type { AfterSale } from '../data/aftersales';
import { STATUS_DESC, type Order } from '../data/orders';
import type { Rating } from '../data/reviews';
import type { PaymentBill, SampleState } from '../state';
import { findSku } from './mall';
import { addPoints, addReview, appendReview } from './member';

/**
 * Handlers here read and change shared state in `ctx.state`: orders, payment bills and after-sales
 * records. An order moves along one path of `status` values: the payment callback takes it from
 * WAIT_BUYER_PAY to WAIT_SELLER_SEND_GOODS, the `orders/ship` hook to WAIT_BUYER_CONFIRM_GOODS,
 * `trade.confirm` to WAIT_RATE and `member.rate.add` to TRADE_FINISHED, which is where after-sales
 * requests open. Each of these steps checks the status it starts from, so they can't be run out of
 * order. After-sales requests follow a second track, the number in `progress`. Lookups such as
 * `ownOrder`, `ownLine` and `ownBill` match on the signed-in member as well as the id, so another
 * member's record reads as not found.
 */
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

export const AFTERSALE_REASONS = ['商品质量问题', '商品与描述不符', '收到商品破损', '少件漏发', '不想要了'];
const AFTERSALE_TYPES: Record<string, string> = { ONLY_REFUND: '仅退款', REFUND_GOODS: '退货退款' };
/**
 * Indexed by `progress`, so the position of each text matters: 0 is a new request, 1 waits for the
 * member to send the goods back, 2 waits for their arrival. The nine entries cover 0 to 8, the
 * same range the `aftersales/progress` hook accepts; a longer list needs that check widened too.
 */
const AFTERSALE_STATUS = ['待处理', '待回寄', '待收货', '已驳回', '已处理', '已收货', '已驳回', '已退款', '退款中'];

export const LOGISTICS_CORPS = [
  { corp_name: '顺丰速运', corp_code: 'SF' },
  { corp_name: '中通快递', corp_code: 'ZTO' },
  { corp_name: '圆通速递', corp_code: 'YTO' },
  { corp_name: '韵达快递', corp_code: 'YUNDA' },
  { corp_name: '中国邮政', corp_code: 'EMS' },
];

const CHANNELS = [
  { app_id: 'alipay', app_display_name: '支付宝', img: '/sample-img/pay-alipay.svg' },
  { app_id: 'wxpay', app_display_name: '微信支付', img: '/sample-img/pay-wxpay.svg' },
];

/**
 * `ctx.now()` is in milliseconds, while the times stored on orders, bills and after-sales records
 * are whole seconds.
 */
const nowOf = (ctx: { now(): number }) => Math.floor(ctx.now() / 1000);

/**
 * Parses a decimal price into whole cents without floating-point arithmetic on the fraction. The
 * fraction is padded on the right, so '12.5' becomes 12 * 100 + 50 = 1250 and '12' becomes 1200.
 * Text that doesn't fit the pattern, such as a negative amount or three decimals, gives 0.
 */
function cents(t: string): number {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t.trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0;
}
/**
 * The reverse of `cents` for non-negative whole cents: 1205 gives '12.05', where the left padding
 * keeps the zero before the 5.
 */
const money = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;

/**
 * `key` names the parameter that holds the order number. The result is the stored order itself,
 * not a copy, so handlers change state by assigning to its fields.
 */
function ownOrder(ctx: OpContext, key = 'tid'): Order | undefined {
  const member = signedInMember(ctx);
  const tid = whole(ctx.params, key);
  return ctx.state.orders.find((o) => o.tid === tid && o.user_id === member.user_id);
}

/**
 * Searches the lines of the member's orders for one `oid` and returns the line with its order,
 * since callers need fields of both. Both are the live objects: `member.aftersales.apply` writes
 * its request number straight onto the line.
 */
function ownLine(ctx: OpContext, key = 'oid') {
  const member = signedInMember(ctx);
  const oid = whole(ctx.params, key);
  for (const order of ctx.state.orders) {
    if (order.user_id !== member.user_id) continue;
    const line = order.lines.find((l) => l.oid === oid);
    if (line) return { order, line };
  }
  return undefined;
}

function shopName(state: SampleState, shopId: number): string {
  return state.catalogue.shops.find((s) => s.shop_id === shopId)?.shopname ?? '';
}

/**
 * Formats seconds as wall-clock time at UTC+8. The eight hours are added first and the UTC getters
 * read the result, so the output doesn't depend on the time zone of the host: 0 gives '1970-01-01
 * 08:00:00'. Local getters here would shift the time a second time on most hosts.
 */
function timeText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

function detailRow(state: SampleState, o: Order) {
  // The invoice fields differ by type, so they are built apart and spread into the row. An order
  // with no recorded choice gives null, 'notuse' is passed on as it is, and any type other than
  // 'normal' after that takes the VAT shape.
  const invoice = (() => {
    if (o.invoice_type === undefined) return { invoice_type: null };
    if (o.invoice_type === 'notuse') return { invoice_type: 'notuse' };
    let content: Record<string, unknown> = {};
    try {
      // `invoice_content` is stored as JSON text. Bad JSON, or a value such as null or a number,
      // leaves `content` empty, so the order detail still opens with blank invoice fields instead
      // of failing.
      const v: unknown = JSON.parse(o.invoice_content ?? '{}');
      if (v && typeof v === 'object') content = v as Record<string, unknown>;
    } catch {
      // Kept as no fields.
    }
    // Reads one field as text; a missing field or one that isn't a string becomes ''.
    const t = (k: string) => (typeof content[k] === 'string' ? content[k] : '');
    if (o.invoice_type === 'normal') return { invoice_type: 'normal', invoice_name: t('title'), invoice_main: t('content') || '商品明细' };
    return {
      invoice_type: 'vat',
      invoice_vat_main: {
        company_name: t('company_name'),
        registration_number: t('registration_number'),
        company_address: t('company_address'),
        bankname: t('bankname'),
        bankaccount: t('bankaccount'),
        company_phone: t('company_phone'),
      },
    };
  })();
  return {
    tid: o.tid,
    status: o.status,
    status_desc: STATUS_DESC[o.status],
    created_time: o.created_time,
    receiver_name: o.receiver_name ?? '',
    receiver_mobile: o.receiver_mobile ?? '',
    receiver_state: '',
    receiver_city: '',
    receiver_district: '',
    receiver_address: o.receiver_address ?? '',
    shop_id: o.shop_id,
    shopname: shopName(state, o.shop_id),
    orders: o.lines.map((l) => ({
      item_id: l.item_id,
      oid: l.oid,
      pic_path: l.pic_path,
      title: l.title,
      price: l.price,
      num: l.num,
      spec_nature_info: l.spec_nature_info,
      status: o.status,
      aftersales_status: l.aftersales_bn ? (state.aftersales.find((a) => a.aftersales_bn === l.aftersales_bn)?.progress ?? 0) : null,
    })),
    payment: o.payment,
    discount_fee: o.discount_fee ?? '0.00',
    points_fee: o.points_fee ?? '0.00',
    post_fee: o.post_fee ?? '0.00',
    ...invoice,
    logi: o.logi ? { ...o.logi } : null,
  };
}

/** A bill for one unpaid order; an open bill of the same order is reused. */
function billFor(state: SampleState, o: Order, now: number): PaymentBill {
  // Only a bill for this order alone is reused. A bill covering several orders has a different
  // amount and would settle the others too. Reuse means that asking to pay twice gives the same
  // `payment_id`.
  const open = state.paymentBills.find((b) => b.status === 'unpaid' && b.tids.length === 1 && b.tids[0] === o.tid);
  if (open) return open;
  const bill: PaymentBill = {
    payment_id: `P${now}${String(o.tid).slice(-6)}${state.paymentBills.length}`,
    user_id: o.user_id,
    tids: [o.tid],
    moneyCents: cents(o.payment),
    status: 'unpaid',
    created_time: now,
  };
  state.paymentBills.push(bill);
  return bill;
}

function ownBill(ctx: OpContext): PaymentBill | undefined {
  const member = signedInMember(ctx);
  const id = text(ctx.params, 'payment_id');
  return ctx.state.paymentBills.find((b) => b.payment_id === id && b.user_id === member.user_id);
}

/**
 * Builds the row shared by the list and the detail. The picture, title and specification are not
 * stored on the request but looked up through its `tid` and `oid`; if the order or line is gone
 * they come out as empty strings.
 */
function afterSaleRow(state: SampleState, a: AfterSale) {
  const order = state.orders.find((o) => o.tid === a.tid);
  const line = order?.lines.find((l) => l.oid === a.oid);
  return {
    aftersales_bn: a.aftersales_bn,
    oid: a.oid,
    tid: a.tid,
    shop_id: a.shop_id,
    shopname: shopName(state, a.shop_id),
    sku: { pic_path: line?.pic_path ?? '', title: line?.title ?? '', spec_nature_info: line?.spec_nature_info ?? '' },
    aftersales_type: a.aftersales_type,
    aftersales_type_desc: AFTERSALE_TYPES[a.aftersales_type],
    progress: a.progress,
    status_desc: AFTERSALE_STATUS[a.progress] ?? '',
    created_time: a.created_time,
  };
}

/**
 * Brings a picture parameter that may arrive in several shapes to one list: an array stays as it
 * is, an object gives its values, a lone value becomes a list of one, and undefined or '' an empty
 * list. It returns undefined when there are more than `max` entries or one isn't a path or http(s)
 * address. An empty list is truthy, so the callers' `!pics` refuses bad input but lets no pictures
 * through.
 */
function listOfStrings(value: unknown, max: number): string[] | undefined {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : value === undefined || value === '' ? [] : [value];
  if (list.length > max || !list.every((v) => typeof v === 'string' && /^(\/|https?:\/\/)[^\s"'<>]{1,500}$/.test(v))) return undefined;
  return list as string[];
}

const RATINGS: readonly Rating[] = ['good', 'neutral', 'bad'];

export const orderOps: OpModule = {
  mall: {
    'trade.get': (ctx) => {
      const o = ownOrder(ctx);
      return o ? mallOk(detailRow(ctx.state, o)) : mallFail('订单不存在');
    },

    'trade.order.get': (ctx) => {
      const found = ownLine(ctx);
      if (!found) return mallFail('订单不存在');
      const { order, line } = found;
      return mallOk({ tid: order.tid, oid: line.oid, item_id: line.item_id, pic_path: line.pic_path, title: line.title, spec_nature_info: line.spec_nature_info, num: line.num });
    },

    'trade.cancel.create': (ctx) => {
      const member = signedInMember(ctx);
      const o = ownOrder(ctx);
      if (!o) return mallFail('订单不存在');
      const reason = text(ctx.params, 'cancel_reason');
      if (!CANCEL_REASONS.includes(reason)) return mallFail('请选择取消订单原因', MallError.badParams);
      // Cancelling is possible up to shipment. This check also stops a second cancel, which would
      // otherwise put the stock and the points back twice.
      if (o.status !== 'WAIT_BUYER_PAY' && o.status !== 'WAIT_SELLER_SEND_GOODS') return mallFail('该订单不能取消');
      const now = nowOf(ctx);
      o.status = 'TRADE_CLOSED';
      o.cancel_reason = reason;
      for (const l of o.lines) {
        // Each line's quantity goes back to its SKU. A SKU that can't be found in the catalogue is
        // passed over, and the cancellation still goes through.
        const found = findSku(ctx.state.catalogue, l.sku_id);
        if (found) found.sku.store += l.num;
      }
      if (o.points_used) addPoints(ctx.state, member, o.points_used, '订单取消退还', now);
      return mallOk({});
    },

    'trade.confirm': (ctx) => {
      const o = ownOrder(ctx);
      if (!o) return mallFail('订单不存在');
      if (o.status !== 'WAIT_BUYER_CONFIRM_GOODS') return mallFail('该订单不能确认收货');
      o.status = 'WAIT_RATE';
      return mallOk({});
    },

    'payment.pay.create': (ctx) => {
      const o = ownOrder(ctx);
      if (!o) return mallFail('订单不存在');
      if (o.status !== 'WAIT_BUYER_PAY') return mallFail('该订单无需支付');
      // Only the bill's id is returned. The phone passes it to `payment.pay.paycenter` for the
      // amount and channels, then to `payment.pay.do`, both of which find the bill through
      // `ownBill`.
      return mallOk({ payment_id: billFor(ctx.state, o, nowOf(ctx)).payment_id });
    },

    'payment.pay.paycenter': (ctx) => {
      const bill = ownBill(ctx);
      if (!bill) return mallFail('支付单不存在');
      if (bill.status === 'paid') return mallFail('该订单已支付');
      return mallOk({ payment: { payment_id: bill.payment_id, money: money(bill.moneyCents) }, list: CHANNELS.map((c) => ({ ...c })) });
    },

    'payment.pay.do': (ctx) => {
      const bill = ownBill(ctx);
      if (!bill) return mallFail('支付单不存在');
      if (bill.status === 'paid') return mallFail('该订单已支付');
      const app = text(ctx.params, 'pay_app_id');
      if (!CHANNELS.some((c) => c.app_id === app)) return mallFail('支付方式不存在', MallError.badParams);
      const { state } = ctx;
      const paidAt = nowOf(ctx);
      // Issuing a payment doesn't mark anything as paid; that happens in the callback, which
      // returns undefined when it settles and a message when it refuses.
      const orderInfo = state.payments.issue(ctx.now(), bill.moneyCents, `订单 ${bill.tids.join(',')}`, () => {
        // The checks are repeated here because the state may have changed since the payment was
        // issued: the bill may have been paid through another attempt, or an order cancelled.
        if (bill.status === 'paid') return '该订单已支付';
        const orders = state.orders.filter((o) => bill.tids.includes(o.tid));
        // All orders of the bill are checked before any is changed, so one closed order refuses
        // the whole bill and none ends up half paid.
        if (orders.some((o) => o.status !== 'WAIT_BUYER_PAY')) return '订单已关闭';
        bill.status = 'paid';
        for (const o of orders) {
          o.status = 'WAIT_SELLER_SEND_GOODS';
          o.pay_time = paidAt;
        }
        return undefined;
      });
      // The reply body is what the phone's payment service is handed.
      return { errorcode: 0, msg: '', ...(JSON.parse(orderInfo) as Record<string, unknown>) };
    },

    'member.rate.add': (ctx) => {
      const member = signedInMember(ctx);
      const o = ownOrder(ctx);
      if (!o) return mallFail('订单不存在');
      if (o.status !== 'WAIT_RATE') return mallFail('该订单不能评价');
      const scores = ['tally_score', 'attitude_score', 'delivery_speed_score'].map((k) => whole(ctx.params, k));
      if (scores.some((s) => s === undefined || s < 1 || s > 5)) return mallFail('评分不正确', MallError.badParams);
      let entries: unknown;
      try {
        // A missing `rate_data` reads as an empty list, while malformed JSON is refused.
        entries = JSON.parse(text(ctx.params, 'rate_data') || '[]');
      } catch {
        return mallFail('参数错误: rate_data', MallError.badParams);
      }
      if (!Array.isArray(entries)) return mallFail('参数错误: rate_data', MallError.badParams);
      // Entries are first checked and collected, and only then stored by the loop below. A bad
      // third entry therefore leaves no trace of the first two, and the order stays open for
      // another try.
      const reviews: Array<{ line: Order['lines'][number]; result: Rating; content: string; pics: string[] }> = [];
      for (const e of entries) {
        const r = (e ?? {}) as Record<string, unknown>;
        // Both sides are turned into text because `oid` inside the JSON may be a number or a
        // string. A line that isn't part of this order is refused.
        const line = o.lines.find((l) => String(l.oid) === String(r.oid));
        const pics = listOfStrings(r.rate_pic, 9);
        if (!line || !RATINGS.includes(r.result as Rating) || !pics) return mallFail('参数错误: rate_data', MallError.badParams);
        reviews.push({ line, result: r.result as Rating, content: String(r.content ?? '').slice(0, 500), pics });
      }
      const now = nowOf(ctx);
      for (const r of reviews) {
        addReview(ctx.state, member, { item_id: r.line.item_id, oid: r.line.oid, result: r.result, content: r.content, rate_pic: r.pics, spec_nature_info: r.line.spec_nature_info }, now);
      }
      o.status = 'TRADE_FINISHED';
      return mallOk({}, '评价成功');
    },

    'member.rate.append': (ctx) => {
      const member = signedInMember(ctx);
      const rateId = whole(ctx.params, 'rate_id');
      const pics = listOfStrings(ctx.params.rate_pic, 5);
      if (!rateId || !pics) return mallFail('参数错误', MallError.badParams);
      // `appendReview` gives either a refusal text or the review it changed. Pictures are added
      // only after it succeeds, so a refused follow-up leaves the review's pictures alone.
      const result = appendReview(ctx.state, member.user_id, rateId, text(ctx.params, 'content').slice(0, 500), nowOf(ctx));
      if (typeof result === 'string') return mallFail(result);
      // The cap of 14 fits the nine pictures of a first review plus the five of a follow-up.
      if (pics.length) result.rate_pic = [...result.rate_pic, ...pics].slice(0, 14);
      return mallOk({}, '追评成功');
    },

    'member.aftersales.applyInfo.get': (ctx) => {
      const found = ownLine(ctx);
      if (!found) return mallFail('订单不存在');
      const { order, line } = found;
      return mallOk({ orderInfo: { tid: order.tid, oid: line.oid, pic_path: line.pic_path, title: line.title }, reason: [...AFTERSALE_REASONS] });
    },

    'member.aftersales.apply': (ctx) => {
      const member = signedInMember(ctx);
      const found = ownLine(ctx);
      // `ownLine` searches by `oid` alone, so the order number sent along must also match the
      // order that holds the line.
      if (!found || String(found.order.tid) !== text(ctx.params, 'tid')) return mallFail('订单不存在');
      const { order, line } = found;
      if (order.status !== 'TRADE_FINISHED') return mallFail('该商品不能申请售后');
      // The number written to the line at the end of this handler is the mark tested here. It
      // limits each line to one request, which is why `member.aftersales.get` can look a request
      // up by `oid`.
      if (line.aftersales_bn) return mallFail('该商品已申请售后');
      const reason = text(ctx.params, 'reason');
      if (!AFTERSALE_REASONS.includes(reason)) return mallFail('请选择售后原因', MallError.badParams);
      const type = text(ctx.params, 'aftersales_type');
      if (!AFTERSALE_TYPES[type]) return mallFail('服务类型不正确', MallError.badParams);
      const description = text(ctx.params, 'description');
      // Unlike review text, which is cut at 500 characters, a description that is too long is
      // refused.
      if (description.length > 200) return mallFail('问题描述不能超过200字');
      const pics = listOfStrings(ctx.params.evidence_pic, 5);
      if (!pics) return mallFail('凭证图片不正确', MallError.badParams);
      const now = nowOf(ctx);
      const a: AfterSale = {
        aftersales_bn: `AS${now}${String(line.oid).slice(-5)}`,
        user_id: member.user_id,
        tid: order.tid,
        oid: line.oid,
        shop_id: order.shop_id,
        aftersales_type: type as AfterSale['aftersales_type'],
        reason,
        description,
        evidence_pic: pics,
        progress: 0,
        sendback_data: null,
        created_time: now,
      };
      ctx.state.aftersales.push(a);
      line.aftersales_bn = a.aftersales_bn;
      return mallOk({ aftersales_bn: a.aftersales_bn }, '提交成功');
    },

    'member.aftersales.list': (ctx) => {
      const member = signedInMember(ctx);
      // `filter` makes a new array, so sorting newest first doesn't reorder the stored requests.
      const rows = ctx.state.aftersales.filter((a) => a.user_id === member.user_id).sort((x, y) => y.created_time - x.created_time);
      const { page, size } = paging(ctx.params, 'page_no', 'page_size');
      const list = pageOf(rows, page, size).map((a) => afterSaleRow(ctx.state, a));
      // `total` counts all of the member's requests, not just this page. An empty page answers
      // with an empty object, without `list` or `pagers`, so readers must allow for both being
      // absent.
      return mallOk(list.length ? { list, pagers: { total: rows.length } } : {});
    },

    'member.aftersales.get': (ctx) => {
      const member = signedInMember(ctx);
      const oid = whole(ctx.params, 'oid');
      const a = ctx.state.aftersales.find((x) => x.oid === oid && x.user_id === member.user_id);
      if (!a) return mallFail('售后单不存在');
      return mallOk({ ...afterSaleRow(ctx.state, a), reason: a.reason, description: a.description, evidence_pic: [...a.evidence_pic], sendback_data: a.sendback_data ? { ...a.sendback_data } : null });
    },

    'logistics.list.get': () => mallOk({ list: LOGISTICS_CORPS.map((c) => ({ ...c })) }),

    'logistics.send': (ctx) => {
      const member = signedInMember(ctx);
      const a = ctx.state.aftersales.find((x) => x.aftersales_bn === text(ctx.params, 'aftersales_bn') && x.user_id === member.user_id);
      if (!a) return mallFail('售后单不存在');
      // Return shipment is accepted only at progress 1. Storing it moves the request to 2, so a
      // second submission is refused and can't overwrite the first waybill.
      if (a.progress !== 1) return mallFail('当前不需要回寄商品');
      const logiNo = text(ctx.params, 'logi_no');
      const corp = LOGISTICS_CORPS.find((c) => c.corp_code === text(ctx.params, 'corp_code'));
      if (!/^[A-Za-z0-9]{6,30}$/.test(logiNo) || !corp) return mallFail('请输入退货快递信息', MallError.badParams);
      a.sendback_data = {
        logi_no: logiNo,
        corp_code: corp.corp_code,
        logi_name: corp.corp_name,
        receiver_address: text(ctx.params, 'receiver_address').slice(0, 200),
        mobile: text(ctx.params, 'mobile').slice(0, 20),
      };
      a.progress = 2;
      return mallOk({}, '提交成功');
    },

    'logistics.get': (ctx) => {
      const member = signedInMember(ctx);
      const logiNo = text(ctx.params, 'logi_no');
      const corp = text(ctx.params, 'corp_code');
      if (!logiNo || !corp) return mallFail('缺少物流单号', MallError.badParams);
      // Only the member's own shipments are traced.
      const order = ctx.state.orders.find((o) => o.user_id === member.user_id && o.logi?.logi_no === logiNo && o.logi.corp_code === corp);
      if (order) return mallOk({ logi_no: logiNo, tracker: (order.trace ?? []).map((t) => ({ ...t })) });
      const returned = ctx.state.aftersales.find((a) => a.user_id === member.user_id && a.sendback_data?.logi_no === logiNo);
      if (returned) return mallOk({ logi_no: logiNo, tracker: [{ AcceptStation: '快件已揽收', AcceptTime: timeText(returned.created_time) }] });
      return mallFail('没有该单号的物流信息');
    },
  },

  testHooks: {
    /** The shop sends a paid order: a waybill number and three tracking entries. */
    'orders/ship': ({ state, params, now }) => {
      // The hook has no signed-in member, so it finds the order among those of all members.
      const o = state.orders.find((x) => String(x.tid) === text(params, 'tid'));
      if (!o || o.status !== 'WAIT_SELLER_SEND_GOODS') return { ok: false, msg: '订单不能发货' };
      const t = Math.floor(now() / 1000);
      o.status = 'WAIT_BUYER_CONFIRM_GOODS';
      o.logi = { logi_no: `SF${o.tid}`, corp_code: 'SF' };
      // Entries run from oldest to newest, at two hours ago, one hour ago and now. `logistics.get`
      // copies them out in this order.
      o.trace = [
        { AcceptStation: '【深圳市】快件已由商家交给顺丰速运揽收', AcceptTime: timeText(t - 7200) },
        { AcceptStation: '【深圳市】快件已到达深圳转运中心', AcceptTime: timeText(t - 3600) },
        { AcceptStation: '【深圳市】快件正在派送途中，派送员：张师傅', AcceptTime: timeText(t) },
      ];
      return { ok: true, logi: o.logi };
    },
    /** The shop or the platform moves an after-sales request on. */
    'aftersales/progress': ({ state, params }) => {
      const a = state.aftersales.find((x) => x.aftersales_bn === text(params, 'aftersales_bn'));
      const progress = whole(params, 'progress');
      // Any step within 0 to 8 is accepted, backwards as well; setting 1 is what opens
      // `logistics.send` for the request.
      if (!a || progress === undefined || progress < 0 || progress > 8) return { ok: false };
      a.progress = progress;
      return { ok: true };
    },
  },
};
