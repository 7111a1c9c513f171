// The member's procurement cart, orders and their payment on the CMS side.
import { cmsFail, cmsOk } from '../core/envelopes';
import { pic } from '../core/pictures';
import { signedInMember, text, whole, paging, pageOf, type OpContext, type OpModule } from '../core/registry';
import type { Supply } from '../data/alliance';
import type { ProcurementOrderItemRec, ProcurementOrderRec } from '../data/procurement';
import type { Member } from '../data/members';
import type { SampleState } from '../state';
import { addressRow } from './address';

/**
 * Cart lines live in `state.cmsCart`, while orders and stock live in `state.procurement`.
 * `order.create` turns chosen cart lines into an order, taking their stock and removing them from
 * the cart, and `order.cancel` gives the stock back while the order is unpaid. Payment is
 * confirmed by a callback handed to `state.payments.issue`, after which the ship hook and then
 * `order.confirm` finish the order. Progress is spread over `status`, `pay_status`, `ship_status`
 * and `confirm`, so the handlers and the list tabs test combinations of them. Amounts are held in
 * whole cents and become text only in replies.
 */
const CHANNELS = [
  { code: 'alipay', name: '支付宝支付', memo: '推荐支付宝用户使用', icon: pic('pay-alipay', '支付宝', 'square') },
  { code: 'wxpay', name: '微信支付', memo: '推荐微信用户使用', icon: pic('pay-wxpay', '微信', 'square') },
];

/**
 * Turns a price such as '8.5' into 850 by padding the fraction to two digits. Text that isn't a
 * plain amount with at most two decimals gives 0.
 */
function cents(price: string): number {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(price.trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0;
}

function money(c: number): string {
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

function supplyOf(state: SampleState, id: string | number): Supply | undefined {
  // Compared as text because cart lines keep `supply_id` as a string while a supply's own id is a
  // number; a strict comparison of the two would never match.
  return state.alliance.supplies.find((s) => String(s.id) === String(id));
}

/** The stock of a supply: a fixed amount per product until orders take from it. */
function stockOf(state: SampleState, supply: Supply): number {
  const p = state.procurement;
  // The starting amount is derived from the id and lies between 20 and 199: id 5 gives 185 % 180 =
  // 5, so 25. It is stored on first use, and testing with `has` rather than for a truthy amount
  // keeps a product sold down to 0 from being filled up again.
  if (!p.stock.has(supply.id)) p.stock.set(supply.id, 20 + ((supply.id * 37) % 180));
  return p.stock.get(supply.id) ?? 0;
}

/**
 * A line whose supply no longer exists still gets a row, with a placeholder name and no stock, so
 * the member can see it and delete it.
 */
function lineRow(state: SampleState, line: SampleState['cmsCart'][number]) {
  const supply = supplyOf(state, line.supply_id);
  return {
    id: line.id,
    supply_id: line.supply_id,
    nums: line.nums,
    products: supply
      ? { image_path: supply.img, name: supply.name, price: supply.price_su, store: stockOf(state, supply) }
      : { image_path: '', name: '已下架', price: '0.00', store: 0 },
  };
}

function memberLines(state: SampleState, member: Member) {
  // The array is new but the lines in it are the stored ones. `cart.setnums` relies on this when
  // it assigns to a found line, and `cart.del` when it compares lines by identity.
  return state.cmsCart.filter((l) => l.user_id === member.user_id);
}

function ownOrder(ctx: OpContext, key: string): ProcurementOrderRec | undefined {
  const member = signedInMember(ctx);
  const id = text(ctx.params, key);
  return ctx.state.procurement.orders.find((o) => o.order_id === id && o.user_id === member.user_id);
}

function orderRow(o: ProcurementOrderRec) {
  // `tax_content` is either empty or four texts in this fixed order. For an empty one the defaults
  // supply '' for each field.
  const [address = '', bank = '', banknum = '', tel = ''] = o.tax_content;
  return {
    order_id: o.order_id,
    status: o.status,
    pay_status: o.pay_status,
    ship_status: o.ship_status,
    confirm: o.confirm,
    is_comment: o.is_comment,
    items: o.items.map(({ priceCents, ...item }) => ({ ...item, price: money(priceCents) })),
    ship_name: o.ship_name,
    ship_mobile: o.ship_mobile,
    ship_address: o.ship_address,
    order_amount: money(o.amountCents),
    ctime: o.ctime,
    memo: o.memo,
    tax_type: o.tax_type,
    tax_title: o.tax_title,
    tax_code: o.tax_code,
    tax_content_address: address,
    tax_content_bank: bank,
    tax_content_banknum: banknum,
    tax_content_tel: tel,
  };
}

/** Which orders each tab of the list holds. */
const TAB_FILTERS: Record<string, (o: ProcurementOrderRec) => boolean> = {
  '0': () => true,
  '1': (o) => o.status === 1 && o.pay_status === 1,
  '2': (o) => o.status === 1 && o.pay_status === 2 && o.ship_status === 1,
  '3': (o) => o.status === 1 && o.pay_status === 2 && o.ship_status === 3 && o.confirm === 1,
};

/**
 * An empty parameter means no details and gives an empty list, whereas bad JSON or a list with
 * something other than strings gives undefined. The caller's `!content` catches only the latter,
 * since an empty list is truthy.
 */
function readTaxContent(raw: string): string[] | undefined {
  if (raw === '') return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) && list.every((v) => typeof v === 'string') ? list : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks the invoice, the cart lines, the address and the stock in turn, and only then changes
 * anything. Every refusal comes before the first deduction, so a failed order leaves the cart and
 * the amounts in stock as they were.
 */
function createOrder(ctx: OpContext) {
  const member = signedInMember(ctx);
  const { state, params } = ctx;
  const taxType = whole(params, 'tax_type') ?? 1;
  if (![1, 2, 3, 4].includes(taxType)) return cmsFail('发票类型不正确');
  const title = text(params, 'tax_title');
  const code = text(params, 'tax_code');
  const content = readTaxContent(text(params, 'tax_content'));
  if (!content) return cmsFail('发票信息格式错误');
  // Requirements build up with the type: 2 needs a title, 3 a taxpayer code as well, and 4 also
  // all four detail fields, none of them blank. Type 1, the default, needs nothing.
  if (taxType >= 2 && !title) return cmsFail('请填写发票抬头');
  if (taxType >= 3 && !code) return cmsFail('请填写纳税人识别号');
  if (taxType === 4 && (content.length !== 4 || content.some((v) => !v.trim()))) return cmsFail('请填写完整的增值税发票信息');

  const ids = text(params, 'cart_ids')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!ids.length) return cmsFail('购物车为空');
  const own = memberLines(state, member);
  const lines = ids.map((id) => own.find((l) => String(l.id) === id));
  // An id that isn't in the member's cart is refused, and so is a repeated one: '3,3' gives two
  // ids but a set of one. Without the second test the same line would be bought twice.
  if (lines.some((l) => !l) || new Set(ids).size !== ids.length) return cmsFail('购物车商品不存在');

  const address = state.addresses.find((a) => String(a.addr_id) === text(params, 'addr_id') && a.user_id === member.user_id);
  if (!address) return cmsFail('请选择收货地址');

  const items: ProcurementOrderItemRec[] = [];
  for (const line of lines as NonNullable<(typeof lines)[number]>[]) {
    const supply = supplyOf(state, line.supply_id);
    if (!supply) return cmsFail('商品已下架');
    // Each line is compared with the full stock on its own. That is enough because `cart.add`
    // merges repeated additions, keeping one line per supply and member.
    if (line.nums > stockOf(state, supply)) return cmsFail(`${supply.name}库存不足`);
    items.push({ supply_id: supply.id, name: supply.name, image_url: supply.img, nums: line.nums, priceCents: cents(supply.price_su) });
  }
  // Deduction waits for its own loop so that a later line short of stock can't leave earlier ones
  // already deducted.
  for (const item of items) state.procurement.stock.set(item.supply_id, (state.procurement.stock.get(item.supply_id) ?? 0) - item.nums);

  const p = state.procurement;
  p.seq += 1;
  const row = addressRow(address);
  const order: ProcurementOrderRec = {
    order_id: `CG${String(Math.floor(ctx.now() / 1000))}${String(p.seq).padStart(4, '0')}`,
    user_id: member.user_id,
    status: 1,
    pay_status: 1,
    ship_status: 1,
    confirm: 1,
    is_comment: 0,
    items,
    ship_name: row.name,
    ship_mobile: row.mobile,
    ship_address: `${row.area} ${row.addr}`.trim(),
    amountCents: items.reduce((sum, i) => sum + i.priceCents * i.nums, 0),
    ctime: Math.floor(ctx.now() / 1000),
    memo: text(params, 'memo').slice(0, 200),
    tax_type: taxType as 1 | 2 | 3 | 4,
    tax_title: taxType >= 2 ? title : '',
    tax_code: taxType >= 3 ? code : '',
    tax_content: taxType === 4 ? (content as [string, string, string, string]) : [],
  };
  p.orders.push(order);
  const bought = new Set(lines.map((l) => l!.id));
  // Only the lines that were ordered leave the cart; the member's other lines and those of other
  // members stay.
  state.cmsCart = state.cmsCart.filter((l) => !bought.has(l.id));
  return cmsOk({ order_id: order.order_id }, '下单成功');
}

export const procurementOps: OpModule = {
  cms: {
    'cart.add': (ctx) => {
      const member = signedInMember(ctx);
      const supplyId = text(ctx.params, 'supply_id');
      const nums = whole(ctx.params, 'nums') ?? 1;
      if (!/^\d{1,12}$/.test(supplyId) || supplyId === '0') return cmsFail('缺少参数: supply_id');
      if (nums < 1 || nums > 9999) return cmsFail('数量不正确');
      const state = ctx.state;
      const supply = supplyOf(state, supplyId);
      if (!supply) return cmsFail('供应产品不存在');
      let line = state.cmsCart.find((l) => l.user_id === member.user_id && l.supply_id === supplyId);
      // Stock is tested against the new total, not just the added amount: with 3 in the cart,
      // adding 2 asks for 5. The 9999 limit above applies to a single addition.
      const wanted = (line?.nums ?? 0) + nums;
      if (wanted > stockOf(state, supply)) return cmsFail('库存不足');
      if (line) {
        line.nums = wanted;
      } else {
        state.seq.cmsCart += 1;
        line = { id: state.seq.cmsCart, user_id: member.user_id, supply_id: supplyId, nums };
        state.cmsCart.push(line);
      }
      return cmsOk({ id: line.id, supply_id: line.supply_id, nums: line.nums }, '加入采购车成功');
    },
    'cart.getlist': (ctx) => {
      const member = signedInMember(ctx);
      return cmsOk({ list: memberLines(ctx.state, member).map((l) => lineRow(ctx.state, l)) });
    },
    'cart.setnums': (ctx) => {
      const member = signedInMember(ctx);
      const line = memberLines(ctx.state, member).find((l) => String(l.id) === text(ctx.params, 'id'));
      if (!line) return cmsFail('购物车商品不存在');
      const nums = whole(ctx.params, 'nums');
      if (nums === undefined || nums < 1) return cmsFail('数量不正确');
      const supply = supplyOf(ctx.state, line.supply_id);
      if (!supply || nums > stockOf(ctx.state, supply)) return cmsFail('库存不足');
      // Sets the quantity outright, unlike `cart.add`, which adds to it.
      line.nums = nums;
      return cmsOk({ id: line.id, nums }, '修改成功');
    },
    'cart.del': (ctx) => {
      const member = signedInMember(ctx);
      const ids = new Set(text(ctx.params, 'ids').split(',').map((s) => s.trim()).filter(Boolean));
      // Ids that match none of the member's lines are ignored as long as at least one does match.
      const gone = memberLines(ctx.state, member).filter((l) => ids.has(String(l.id)));
      if (!gone.length) return cmsFail('购物车商品不存在');
      ctx.state.cmsCart = ctx.state.cmsCart.filter((l) => !gone.includes(l));
      return cmsOk(null, '删除成功');
    },
    'order.create': createOrder,
    'order.getorderlist': (ctx) => {
      const member = signedInMember(ctx);
      // A missing `status` falls back to tab '0', which holds all of the member's orders.
      const filter = TAB_FILTERS[text(ctx.params, 'status') || '0'];
      if (!filter) return cmsFail('订单状态不正确');
      const { page, size } = paging(ctx.params, 'page', 'limit');
      const rows = ctx.state.procurement.orders
        .filter((o) => o.user_id === member.user_id && filter(o))
        .sort((a, b) => b.ctime - a.ctime || b.order_id.localeCompare(a.order_id));
      return cmsOk({ list: pageOf(rows, page, size).map(orderRow), total: rows.length });
    },
    'order.details': (ctx) => {
      const order = ownOrder(ctx, 'order_id');
      return order ? cmsOk(orderRow(order)) : cmsFail('订单不存在');
    },
    'order.cancel': (ctx) => {
      const order = ownOrder(ctx, 'order_ids');
      if (!order) return cmsFail('订单不存在');
      // Only an active, unpaid order can be cancelled. Since `status` becomes 3, a second cancel
      // fails here and the stock isn't returned twice.
      if (order.status !== 1 || order.pay_status !== 1) return cmsFail('该订单不能取消');
      order.status = 3;
      for (const item of order.items) {
        const stock = ctx.state.procurement.stock;
        stock.set(item.supply_id, (stock.get(item.supply_id) ?? 0) + item.nums);
      }
      return cmsOk(null, '取消成功');
    },
    'order.confirm': (ctx) => {
      const order = ownOrder(ctx, 'order_id');
      if (!order) return cmsFail('订单不存在');
      // All four fields must fit: active, paid, shipped and not yet confirmed. This is the same
      // condition as tab '3', so a confirmed order drops out of that tab.
      if (order.status !== 1 || order.pay_status !== 2 || order.ship_status !== 3 || order.confirm !== 1) return cmsFail('该订单不能确认收货');
      order.confirm = 2;
      order.is_comment = 1;
      return cmsOk(null, '确认收货成功');
    },
    'payments.getlist': () => cmsOk(CHANNELS.map((c) => ({ ...c }))),
    'user.pay': (ctx) => {
      const type = whole(ctx.params, 'type');
      if (type !== 1) return cmsFail('暂不支持该支付类型');
      const code = text(ctx.params, 'code');
      if (!CHANNELS.some((c) => c.code === code)) return cmsFail('支付方式不存在');
      const order = ownOrder(ctx, 'order_id');
      if (!order) return cmsFail('订单不存在');
      if (order.status !== 1 || order.pay_status !== 1) return cmsFail('该订单无需支付');
      const orderInfo = ctx.state.payments.issue(ctx.now(), order.amountCents, `采购订单 ${order.order_id}`, () => {
        // Checked again at settlement, because the order may have been cancelled or paid through
        // another issued payment in the meantime. A returned text refuses, undefined accepts.
        if (order.status !== 1) return '订单已取消';
        if (order.pay_status === 2) return '订单已支付';
        order.pay_status = 2;
        return undefined;
      });
      return cmsOk({ provider: code, orderInfo });
    },
  },
  testHooks: {
    /** Ships a paid procurement order, as the supplier would. */
    'procurement/ship': ({ state, params }) => {
      const order = state.procurement.orders.find((o) => o.order_id === text(params, 'order_id'));
      if (!order || order.status !== 1 || order.pay_status !== 2 || order.ship_status !== 1) return { ok: false, msg: '订单不能发货' };
      // The value 3 moves the order from tab '2' to tab '3' and is what `order.confirm` requires.
      order.ship_status = 3;
      return { ok: true };
    },
  },
};
