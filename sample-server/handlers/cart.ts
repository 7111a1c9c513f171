// The member's mall cart from the cart page on: lines by shop and promotion, the checkout and its
// totals with promotions, shop coupons, a platform voucher, shipping and points, and the orders
// made from it. Money is whole cents throughout.
import { createHash } from 'node:crypto';
import { MallError, mallFail, mallOk } from '../core/envelopes';
import { signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import { topCategoryOf, type Goods, type Promotion, type Sku } from '../data/catalogue';
import type { Member } from '../data/members';
import type { Order } from '../data/orders';
import type { CartChoice, MallCartLine, PaymentBill, SampleState } from '../state';
import { addressRow } from './address';
import { cartLines, findSku } from './mall';
import { addPoints, benefitState, findCoupon, memberVouchers } from './member';

type Mode = MallCartLine['mode'];

/** Points per unit of money when points pay part of an order. */
export const POINT_RATE = 100;
/** Shipping per shop below the free-shipping amount. */
const POST_FEE = 800;
/**
 * The amount, 99.00, is compared per shop with its goods after promotions and coupon. The voucher
 * does not count against it.
 */
const FREE_SHIPPING_FROM = 9900;

export const CartTexts = {
  badMode: '购物车类型不正确',
  nothingChosen: '请选择要购买的商品',
  changed: '购物车信息已变更，请重新确认订单',
  noAddress: '请选择收货地址',
  badPoints: '积分使用数量不正确',
  noLine: '购物车商品不存在',
  badParams: '参数错误: cart_params',
} as const;

/**
 * The sign is taken off before dividing, because flooring a negative amount would round away from
 * zero: -150 gives "-1.50" and 5 gives "0.05".
 */
const money = (cents: number) => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;

/**
 * The decimal part is padded on the right, so "12.5" is 1250 and "12" is 1200. Text that doesn't
 * match, such as an empty string, a minus sign, three decimals or more than nine whole digits,
 * gives 0 rather than an error.
 */
function cents(text: string): number {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0;
}

/**
 * A missing mode means the cart. An unknown one gives undefined, which the callers answer with
 * badMode.
 */
function modeOf(ctx: OpContext): Mode | undefined {
  const mode = text(ctx.params, 'mode') || 'cart';
  return mode === 'cart' || mode === 'fastbuy' ? mode : undefined;
}

interface Priced {
  line: MallCartLine;
  goods: Goods;
  sku: Sku;
  /**
   * Unit price times quantity, so it is the amount for the whole line and must not be multiplied
   * again.
   */
  cents: number;
}

/**
 * Gives undefined when the line's SKU is not in the catalogue. The callers filter such lines out
 * or refuse the request.
 */
function priced(state: SampleState, line: MallCartLine): Priced | undefined {
  const found = findSku(state.catalogue, line.sku_id);
  return found ? { line, goods: found.goods, sku: found.sku, cents: cents(found.sku.price) * line.quantity } : undefined;
}

/** The promotions a line may take part in. */
function offered(state: SampleState, goods: Goods, nowSeconds: number): Promotion[] {
  // The end is exclusive: a promotion whose end_time equals nowSeconds is no longer offered.
  return state.catalogue.promotions.filter((p) => p.shop_id === goods.shop_id && p.item_ids.includes(goods.item_id) && p.end_time > nowSeconds);
}

/** The lines a checkout of this mode buys: the ticked, on-sale cart lines, or the buy-now line. */
function checkoutLines(state: SampleState, userId: number, mode: Mode): Priced[] {
  return cartLines(state, userId, mode)
    .filter((l) => mode === 'fastbuy' || l.is_checked === 1)
    .map((l) => priced(state, l))
    .filter((p): p is Priced => !!p && p.goods.onsale);
}

/** The digest that ties an order to the checkout the member saw. */
function digest(mode: Mode, lines: Priced[]): string {
  // A change of line order, SKU, quantity, unit price or promotion gives another digest. Coupons,
  // the voucher and the address are left out, so choosing them after the checkout was shown does
  // not make the order stale.
  const body = JSON.stringify([mode, lines.map((p) => [p.line.cart_id, p.line.sku_id, p.line.quantity, p.sku.price, p.line.selected_promotion])]);
  return createHash('md5').update(body).digest('hex');
}

/**
 * The first call for a member stores an empty choice, so callers can change the returned object
 * and later calls see it. Cart and buy-now checkouts share the one entry, and createTrade removes
 * it once an order is made.
 */
function choiceOf(state: SampleState, userId: number): CartChoice {
  let c = state.cartChoices.get(userId);
  if (!c) {
    c = { coupons: new Map(), voucher: null };
    state.cartChoices.set(userId, c);
  }
  return c;
}

/**
 * Works on the lines that chose this promotion within one shop, not on the whole cart. percent is
 * the share still paid: 80 on a sum of 10000 takes off 2000, and a missing percent takes off
 * nothing.
 */
function promotionDiscount(p: Promotion, group: Priced[]): number {
  const sum = group.reduce((s, g) => s + g.cents, 0);
  const qty = group.reduce((s, g) => s + g.line.quantity, 0);
  const { limit_money, deduct_money, limit_quantity, percent } = p.rule;
  // The deduction is given once, however many times the limit fits. With limit "100" and deduct
  // "10", a sum of 25000 gets 1000 off, and never more than the sum itself.
  if (p.kind === 'fullminus') return sum >= cents(limit_money ?? '0') ? Math.min(sum, cents(deduct_money ?? '0')) : 0;
  if (p.kind === 'fulldiscount') return sum >= cents(limit_money ?? '0') ? Math.round((sum * (100 - (percent ?? 100))) / 100) : 0;
  // Other kinds depend on the number of pieces. Without a limit_quantity the threshold is
  // Infinity, so no discount is given.
  return qty >= (limit_quantity ?? Infinity) ? Math.round((sum * (100 - (percent ?? 100))) / 100) : 0;
}

/**
 * total is the goods before any discount. discount holds promotions and the shop coupon together
 * and never exceeds total.
 */
interface ShopFigures {
  shop_id: number;
  lines: Priced[];
  total: number;
  discount: number;
  post: number;
}

interface Totals {
  shops: ShopFigures[];
  /** Goods less discounts, before shipping and voucher. */
  costFee: number;
  /**
   * The amount really deducted, capped at costFee, so it never pays for shipping.
   */
  voucher: number;
  payment: number;
  /**
   * Undiscounted goods prices summed by top category id, as money strings.
   */
  catItemPrice: Record<string, string>;
}

/**
 * Checks the stored coupon code again on each call, because the lines, the time or the coupon's
 * state may have changed since it was chosen. A coupon that no longer fits simply counts as 0.
 */
function couponDiscount(state: SampleState, member: Member, shopId: number, lines: Priced[], nowSeconds: number): number {
  const code = choiceOf(state, member.user_id).coupons.get(shopId);
  const coupon = code ? findCoupon(state, member.user_id, code, nowSeconds) : undefined;
  if (!coupon || benefitState(coupon, nowSeconds) !== 'unused' || coupon.shop_id !== shopId) return 0;
  const offer = state.catalogue.coupons.find((c) => c.coupon_id === coupon.coupon_id);
  // An offer that is not found or has no item list covers all the given lines. The sum uses full
  // line prices, so promotions on the same lines do not lower it.
  const eligible = lines.filter((l) => !offer?.item_ids.length || offer.item_ids.includes(l.goods.item_id)).reduce((s, l) => s + l.cents, 0);
  // With eligible goods of 12000, limit "100.00" and deduct "20.00", the result is 2000. At 9999
  // it is 0.
  return eligible >= cents(coupon.limit_money) ? Math.min(eligible, cents(coupon.deduct_money)) : 0;
}

/**
 * Goods without a known top category are collected under 0. The amounts are strings because
 * voucherBase parses them back, and cart.get.voucher accepts the same shape from its parameter.
 */
function catPrices(state: SampleState, lines: Priced[]): Record<string, string> {
  const sums = new Map<number, number>();
  for (const l of lines) {
    const top = topCategoryOf(state.catalogue.categories, l.goods.cat_id) ?? 0;
    sums.set(top, (sums.get(top) ?? 0) + l.cents);
  }
  return Object.fromEntries([...sums].map(([cat, c]) => [String(cat), money(c)]));
}

/** The platform voucher's deduction on these lines, with the voucher it came from. */
function voucherDiscount(state: SampleState, member: Member, lines: Priced[], nowSeconds: number): { cents: number; code: string | null } {
  const code = choiceOf(state, member.user_id).voucher;
  const held = code ? memberVouchers(state, member.user_id, nowSeconds).find((v) => v.voucher_code === code) : undefined;
  if (!held || benefitState(held, nowSeconds) !== 'unused') return { cents: 0, code: null };
  // The limit is tested against prices before promotions and coupons. totals then caps the
  // deduction at what is left to pay for the goods.
  const eligible = voucherBase(state, held.voucher_id, catPrices(state, lines));
  return eligible >= cents(held.limit_money) ? { cents: Math.min(eligible, cents(held.deduct_money)), code } : { cents: 0, code: null };
}

/** What a voucher may be spent on, from the prices by top category. */
function voucherBase(state: SampleState, voucherId: number, byCat: Record<string, string>): number {
  const offer = state.catalogue.vouchers.find((v) => v.voucher_id === voucherId);
  // As with coupons, a voucher that is not found in the catalogue or has no category list may be
  // spent on everything.
  return Object.entries(byCat)
    .filter(([cat]) => !offer?.cat_ids.length || offer.cat_ids.includes(Number(cat)))
    .reduce((s, [, price]) => s + cents(price), 0);
}

/**
 * The one place where the figures are added up, used by checkout, total and order creation so that
 * they agree. The order is fixed: promotions, then the coupon, then shipping per shop, and the
 * voucher last over all shops. Without an address shipping stays 0.
 */
function totals(state: SampleState, member: Member, lines: Priced[], withAddress: boolean, nowSeconds: number): Totals {
  const byShop = new Map<number, Priced[]>();
  // The Map keeps shops in the order their first line appears. createTrade spreads the voucher and
  // points in that same order.
  for (const l of lines) byShop.set(l.goods.shop_id, [...(byShop.get(l.goods.shop_id) ?? []), l]);
  const shops: ShopFigures[] = [];
  for (const [shop_id, shopLines] of byShop) {
    const total = shopLines.reduce((s, l) => s + l.cents, 0);
    let discount = 0;
    const groups = new Map<number, Priced[]>();
    // A selected_promotion of 0 means none was chosen, and such lines join no group.
    for (const l of shopLines) if (l.line.selected_promotion) groups.set(l.line.selected_promotion, [...(groups.get(l.line.selected_promotion) ?? []), l]);
    for (const [id, group] of groups) {
      const p = state.catalogue.promotions.find((x) => x.promotion_id === id);
      if (p) discount += promotionDiscount(p, group);
    }
    // Promotions and coupon are each worked out on full prices and may overlap, hence the cap.
    // With a total of 10000, promotions of 3000 and a coupon of 8000 give 10000, not 11000.
    discount = Math.min(total, discount + couponDiscount(state, member, shop_id, shopLines, nowSeconds));
    // Goods of 10500 less a discount of 700 leave 9800, which is below 9900, so 800 is charged. At
    // exactly 9900 shipping is free.
    const post = withAddress && total - discount < FREE_SHIPPING_FROM ? POST_FEE : 0;
    shops.push({ shop_id, lines: shopLines, total, discount, post });
  }
  const costFee = shops.reduce((s, f) => s + f.total - f.discount, 0);
  const voucher = Math.min(costFee, voucherDiscount(state, member, lines, nowSeconds).cents);
  const payment = Math.max(0, costFee + shops.reduce((s, f) => s + f.post, 0) - voucher);
  return { shops, costFee, voucher, payment, catItemPrice: catPrices(state, lines) };
}

/** Half of the payment at most may be paid with points. */
function pointsMax(paymentCents: number): number {
  // At 100 points per unit one point is worth one cent, and 200 is the 100 cents of a unit times
  // two for the half. A payment of 10001 allows 5000 points, rounded down.
  return Math.floor((paymentCents * POINT_RATE) / 200);
}

function shopName(state: SampleState, shopId: number): string {
  return state.catalogue.shops.find((s) => s.shop_id === shopId)?.shopname ?? '';
}

/**
 * catItemPrice is turned into a JSON string here, while cart.checkout also returns it as a plain
 * object under cartInfo. The two forms are not interchangeable for a reader.
 */
function totalRecord(t: Totals) {
  return {
    allCostFee: money(t.costFee),
    allPayment: money(t.payment),
    voucherFee: money(t.voucher),
    shop: Object.fromEntries(t.shops.map((f) => [String(f.shop_id), { total_fee: money(f.total), discount_fee: money(f.discount), post_fee: money(f.post) }])),
    catItemPrice: JSON.stringify(t.catItemPrice),
  };
}

/**
 * Below the gift's limit_quantity the result is null. Above it gift_num is passed on as it stands,
 * not multiplied by the quantity bought, and gift items that are not in the catalogue are dropped,
 * so the list can be empty.
 */
function giftsOf(state: SampleState, p: Priced) {
  const gift = p.goods.gift;
  if (!gift || p.line.quantity < gift.limit_quantity) return null;
  return gift.items.flatMap((g) => {
    const goods = state.catalogue.goods.find((x) => x.item_id === g.item_id);
    return goods ? [{ item_id: goods.item_id, title: goods.title, image_default_id: goods.image_default_id, spec_info: goods.skus[0]?.spec_info ?? '', gift_num: g.gift_num }] : [];
  });
}

function cartLineRow(state: SampleState, p: Priced, nowSeconds: number) {
  // These are the promotions still on offer. When the line has none selected, promotion_id below
  // falls back to the first of them, so it can be non-zero while selected_promotion is 0.
  const tags = offered(state, p.goods, nowSeconds).map((x) => ({ promotion_id: x.promotion_id, promotion_tag: x.promotion_tag, promotion_name: x.promotion_name }));
  return {
    cart_id: p.line.cart_id,
    item_id: p.goods.item_id,
    sku_id: p.sku.sku_id,
    title: p.goods.title,
    image_default_id: p.goods.image_default_id,
    spec_info: p.sku.spec_info,
    price: { price: p.sku.price },
    quantity: p.line.quantity,
    store: p.sku.store,
    status: p.goods.onsale ? 'onsale' : 'instock',
    is_checked: p.line.is_checked,
    selected_promotion: p.line.selected_promotion,
    promotiontags: tags.length ? tags : null,
    promotion_id: p.line.selected_promotion || (tags[0]?.promotion_id ?? 0),
    ...(p.goods.activity ? { activityinfo: { activity_tag: p.goods.activity.activity_tag } } : {}),
    gifts: giftsOf(state, p)?.map((g) => ({ title: g.title, spec_info: g.spec_info })) ?? null,
  };
}

/**
 * Broken JSON and JSON that is not an array both give undefined. cart.update refuses that, while
 * createTrade takes it as no memos.
 */
function parseList(raw: string): unknown[] | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Orders and bills of one member's checkout: the bill the payment page pays. */
function createTrade(ctx: OpContext) {
  // The refusals down to the invoice type come before points, stock, orders or the cart are
  // touched, so the member can correct the input and try again. Keep new checks above the writes.
  const member = signedInMember(ctx);
  const { state, params } = ctx;
  const now = Math.floor(ctx.now() / 1000);
  const mode = modeOf(ctx);
  if (!mode) return mallFail(CartTexts.badMode, MallError.badParams);
  const lines = checkoutLines(state, member.user_id, mode);
  if (!lines.length) return mallFail(CartTexts.nothingChosen);
  // The page has to send back the md5_cart_info that cart.checkout gave. A missing or outdated
  // value stops the order before anything is charged at a price the member didn't see.
  if (text(params, 'md5_cart_info') !== digest(mode, lines)) return mallFail(CartTexts.changed);
  // Matching on user_id as well keeps a member from ordering to an address id that belongs to
  // someone else.
  const address = state.addresses.find((a) => a.user_id === member.user_id && String(a.addr_id) === text(params, 'addr_id'));
  if (!address) return mallFail(CartTexts.noAddress);
  for (const l of lines) if (l.line.quantity > l.sku.store) return mallFail(`${l.goods.title}库存不足`);

  const t = totals(state, member, lines, true, now);
  const usePoints = whole(params, 'use_points') ?? 0;
  // Both limits hold: the member's balance and half of the payment. With 3000 points and a payment
  // of 10000, the most is 3000, worth 3000 cents.
  const maxPoints = Math.min(member.point, pointsMax(t.payment));
  if (usePoints < 0 || usePoints > maxPoints) return mallFail(CartTexts.badPoints, MallError.badParams);
  const pointsCents = Math.min(t.payment, Math.floor((usePoints * 100) / POINT_RATE));

  // Memos are optional, so unreadable input becomes an empty list and the orders get blank memos.
  // Each memo is cut to 200 characters.
  const marks = parseList(text(params, 'mark')) ?? [];
  const memoOf = (shopId: number) => {
    const m = marks.find((x) => x && typeof x === 'object' && String((x as { shop_id?: unknown }).shop_id) === String(shopId));
    return m ? String((m as { memo?: unknown }).memo ?? '').slice(0, 200) : '';
  };
  const invoiceType = text(params, 'invoice_type') || 'notuse';
  if (!['notuse', 'normal', 'vat'].includes(invoiceType)) return mallFail('发票类型不正确', MallError.badParams);

  // The voucher and the points come off the shops' payments in turn, so no order goes below zero.
  let voucherLeft = t.voucher;
  let pointsLeft = pointsCents;
  // Counts the points already assigned to earlier orders. The order that brings pointsLeft to zero
  // takes the remainder of usePoints, so the shares add up to exactly what the member spends.
  let pointsGiven = 0;
  // Numbers continue from the highest existing one, with a floor for an empty list. Both counters
  // are raised before use, so without higher orders the first tid is 20260001.
  let tid = Math.max(20260000, ...state.orders.map((o) => o.tid));
  let oid = Math.max(60000, ...state.orders.flatMap((o) => o.lines.map((l) => l.oid)));
  const row = addressRow(address);
  const created: Order[] = [];
  for (const f of t.shops) {
    // With 3000 of voucher and 4000 of points over shops owing 2000 and 10000, the first order
    // takes 2000 of voucher and pays 0. The second takes the other 1000 and all the points, and
    // pays 5000.
    let pay = f.total - f.discount + f.post;
    const v = Math.min(pay, voucherLeft);
    voucherLeft -= v;
    pay -= v;
    const pts = Math.min(pay, pointsLeft);
    pointsLeft -= pts;
    pay -= pts;
    // The points behind this order's share, so a cancellation gives back what it took.
    const ptsUsed = pointsLeft === 0 && pts > 0 ? usePoints - pointsGiven : Math.floor((pts * POINT_RATE) / 100);
    pointsGiven += ptsUsed;
    // discount_fee includes this order's voucher share, so total_fee less discount_fee plus
    // post_fee less points_fee equals payment. The orders stay in this list until the points have
    // been taken.
    created.push({
      tid: ++tid,
      user_id: member.user_id,
      shop_id: f.shop_id,
      status: 'WAIT_BUYER_PAY',
      created_time: now,
      payment: money(pay),
      lines: f.lines.map((l) => ({
        oid: ++oid,
        item_id: l.goods.item_id,
        sku_id: l.sku.sku_id,
        title: l.goods.title,
        spec_nature_info: l.sku.spec_info,
        price: l.sku.price,
        num: l.line.quantity,
        pic_path: l.goods.image_default_id,
      })),
      total_fee: money(f.total),
      discount_fee: money(f.discount + v),
      post_fee: money(f.post),
      points_fee: money(pts),
      points_used: ptsUsed,
      receiver_name: row.name,
      receiver_mobile: row.mobile,
      receiver_address: `${row.area} ${row.addr}`.trim(),
      memo: memoOf(f.shop_id),
      invoice_type: invoiceType,
      invoice_content: invoiceType === 'notuse' ? '' : text(params, 'invoice_content').slice(0, 2000),
    });
  }

  // Taking points can still be refused, so it comes before stock, coupons, voucher, orders and
  // cart are changed.
  if (usePoints > 0 && !addPoints(state, member, -usePoints, '订单抵扣', now)) return mallFail(CartTexts.badPoints);
  // Stock is taken when the order is made, not when it is paid.
  for (const l of lines) l.sku.store -= l.line.quantity;
  const choice = choiceOf(state, member.user_id);
  for (const f of t.shops) {
    const code = choice.coupons.get(f.shop_id);
    const coupon = code ? findCoupon(state, member.user_id, code, now) : undefined;
    if (coupon && f.discount > 0) coupon.used_time = now;
  }
  // Worked out again to learn which voucher gave the deduction. It reads the member's stored
  // choice, so it must run before that choice is deleted below.
  const usedVoucher = voucherDiscount(state, member, lines, now);
  if (usedVoucher.code && t.voucher > 0) {
    const v = memberVouchers(state, member.user_id, now).find((x) => x.voucher_code === usedVoucher.code);
    if (v) v.used_time = now;
  }
  state.cartChoices.delete(member.user_id);
  state.orders.push(...created);
  const bought = new Set(lines.map((l) => l.line.cart_id));
  // Only the lines just bought leave the cart. Unticked lines and other members' lines stay.
  state.mallCart = state.mallCart.filter((l) => !(l.user_id === member.user_id && bought.has(l.cart_id)));

  // One bill covers the orders of all shops, and its amount is the sum of their payments after
  // voucher and points. tid now holds the last order's number: with now 1700000000 and tid
  // 20260001 the id is P1700000000260001.
  const bill: PaymentBill = {
    payment_id: `P${now}${String(tid).slice(-6)}`,
    user_id: member.user_id,
    tids: created.map((o) => o.tid),
    moneyCents: created.reduce((s, o) => s + cents(o.payment), 0),
    status: 'unpaid',
    created_time: now,
  };
  state.paymentBills.push(bill);
  return mallOk({ payment_id: bill.payment_id, tids: bill.tids.join(','), totalPrice: money(bill.moneyCents) });
}

export const cartOps: OpModule = {
  mall: {
    'cart.get': (ctx) => {
      const member = signedInMember(ctx);
      const mode = modeOf(ctx);
      if (!mode) return mallFail(CartTexts.badMode, MallError.badParams);
      const now = Math.floor(ctx.now() / 1000);
      // Goods that are off sale stay in this list, shown with status instock, whereas
      // checkoutLines leaves them out.
      const lines = cartLines(ctx.state, member.user_id, mode)
        .map((l) => priced(ctx.state, l))
        .filter((p): p is Priced => !!p);
      const shopIds = [...new Set(lines.map((p) => p.goods.shop_id))];
      const cartlist = shopIds.map((shop_id) => {
        const own = lines.filter((p) => p.goods.shop_id === shop_id);
        // Lines without a promotion form a group of their own under id 0. An id with no match in
        // the catalogue is returned with promotion null.
        const groupIds = [...new Set(own.map((p) => p.line.selected_promotion))];
        return {
          shop_id,
          shop_name: shopName(ctx.state, shop_id),
          hasCoupon: ctx.state.catalogue.coupons.some((c) => c.shop_id === shop_id && c.cansend_start_time <= now && c.cansend_end_time > now) ? 1 : 0,
          promotion_cartitems: groupIds.map((id) => {
            const p = ctx.state.catalogue.promotions.find((x) => x.promotion_id === id);
            return {
              promotion: p ? { promotion_id: p.promotion_id, promotion_name: p.promotion_name, promotion_tag: p.promotion_tag } : null,
              cartitemlist: own.filter((x) => x.line.selected_promotion === id).map((x) => cartLineRow(ctx.state, x, now)),
            };
          }),
        };
      });
      return mallOk({ cartlist });
    },

    'cart.update': (ctx) => {
      const member = signedInMember(ctx);
      const list = parseList(text(ctx.params, 'cart_params'));
      if (!list?.length) return mallFail(CartTexts.badParams, MallError.badParams);
      const now = Math.floor(ctx.now() / 1000);
      const own = cartLines(ctx.state, member.user_id, 'cart');
      // Changes are gathered here and applied only once the whole list has passed.
      const changes: Array<{ line: MallCartLine; checked: 0 | 1; promotion: number; quantity: number }> = [];
      for (const raw of list) {
        if (!raw || typeof raw !== 'object') return mallFail(CartTexts.badParams, MallError.badParams);
        const u = raw as Record<string, unknown>;
        // Looks only among the member's own cart lines, so buy-now lines cannot be changed here.
        // Comparing as strings accepts ids sent as numbers or as text.
        const line = own.find((l) => String(l.cart_id) === String(u.cart_id));
        if (!line) return mallFail(CartTexts.noLine);
        const p = priced(ctx.state, line);
        if (!p) return mallFail(CartTexts.noLine);
        const quantity = Number(u.totalQuantity);
        if (!Number.isInteger(quantity) || quantity < 1) return mallFail('购买数量不正确', MallError.badParams);
        if (quantity > p.sku.store) return mallFail(`${p.goods.title}库存不足`);
        // Empty, null or missing clears the promotion. Text that is not a number becomes NaN,
        // which matches no offered promotion and is refused.
        const promotion = u.selected_promotion === '' || u.selected_promotion === null || u.selected_promotion === undefined ? 0 : Number(u.selected_promotion);
        if (promotion !== 0 && !offered(ctx.state, p.goods, now).some((x) => x.promotion_id === promotion)) return mallFail('促销活动不可用');
        // Anything but 1, a missing value included, unticks the line.
        changes.push({ line, checked: Number(u.is_checked) === 1 ? 1 : 0, promotion, quantity });
      }
      // All or nothing: a refused line leaves every line as it was.
      for (const c of changes) {
        c.line.is_checked = c.checked;
        c.line.selected_promotion = c.promotion;
        c.line.quantity = c.quantity;
      }
      return mallOk({});
    },

    'cart.del': (ctx) => {
      const member = signedInMember(ctx);
      const ids = new Set(text(ctx.params, 'cart_id').split(',').map((s) => s.trim()).filter(Boolean));
      const gone = cartLines(ctx.state, member.user_id, 'cart').filter((l) => ids.has(String(l.cart_id)));
      // Repeated ids collapse in the set, but one unknown id makes the counts differ and nothing
      // is deleted.
      if (!gone.length || gone.length !== ids.size) return mallFail(CartTexts.noLine);
      // includes compares object identity, so this relies on cartLines returning the same objects
      // that mallCart holds.
      ctx.state.mallCart = ctx.state.mallCart.filter((l) => !gone.includes(l));
      return mallOk({});
    },

    'cart.checkout': (ctx) => {
      const member = signedInMember(ctx);
      const mode = modeOf(ctx);
      if (!mode) return mallFail(CartTexts.badMode, MallError.badParams);
      const now = Math.floor(ctx.now() / 1000);
      const lines = checkoutLines(ctx.state, member.user_id, mode);
      if (!lines.length) return mallFail(CartTexts.nothingChosen);
      // No address has been chosen at this stage, so shipping is 0 here. cart.total adds it once
      // addr_id is known.
      const t = totals(ctx.state, member, lines, false, now);
      const own = ctx.state.addresses.filter((a) => a.user_id === member.user_id);
      const def = own.find((a) => a.def_addr === 1);
      return mallOk({
        cartInfo: {
          resultCartData: t.shops.map((f) => ({
            shop_id: f.shop_id,
            shop_name: shopName(ctx.state, f.shop_id),
            items: f.lines.map((l) => ({
              cart_id: l.line.cart_id,
              item_id: l.goods.item_id,
              image_default_id: l.goods.image_default_id,
              title: l.goods.title,
              spec_info: l.sku.spec_info,
              price: { price: l.sku.price },
              quantity: l.line.quantity,
              ...(giftsOf(ctx.state, l) ? { gift: giftsOf(ctx.state, l)!.map(({ image_default_id, title, gift_num }) => ({ image_default_id, title, gift_num })) } : {}),
            })),
            shipping: { shipping_type: 'express', shipping_name: '快递配送' },
            cartCount: { total_fee: money(f.total), total_discount: money(f.discount), post_fee: money(f.post) },
          })),
          catItemPrice: t.catItemPrice,
        },
        total: totalRecord(t),
        default_address: def ? addressRow(def) : null,
        invoice: { invoice_type: 'notuse', invoice_title: '', invoice_vat: {} },
        payType: { pay_type: 'online', name: '在线支付' },
        md5_cart_info: digest(mode, lines),
      });
    },

    'cart.total': (ctx) => {
      const member = signedInMember(ctx);
      const mode = modeOf(ctx);
      if (!mode) return mallFail(CartTexts.badMode, MallError.badParams);
      const address = ctx.state.addresses.find((a) => a.user_id === member.user_id && String(a.addr_id) === text(ctx.params, 'addr_id'));
      if (!address) return mallFail(CartTexts.noAddress);
      const now = Math.floor(ctx.now() / 1000);
      const lines = checkoutLines(ctx.state, member.user_id, mode);
      if (!lines.length) return mallFail(CartTexts.nothingChosen);
      const t = totals(ctx.state, member, lines, true, now);
      return mallOk({
        total: totalRecord(t),
        userPoint: { points: member.point, point_deduction_max: pointsMax(t.payment), point_deduction_rate: POINT_RATE },
      });
    },

    'promotion.coupon.use': (ctx) => {
      const member = signedInMember(ctx);
      const mode = modeOf(ctx);
      if (!mode) return mallFail(CartTexts.badMode, MallError.badParams);
      const now = Math.floor(ctx.now() / 1000);
      const coupon = findCoupon(ctx.state, member.user_id, text(ctx.params, 'coupon_code'), now);
      // A code the member doesn't hold and one that is no longer unused get the same answer.
      if (!coupon || benefitState(coupon, now) !== 'unused') return mallFail('优惠券不可用');
      const lines = checkoutLines(ctx.state, member.user_id, mode).filter((l) => l.goods.shop_id === coupon.shop_id);
      if (!lines.length) return mallFail('该店铺没有要结算的商品');
      const choice = choiceOf(ctx.state, member.user_id);
      // couponDiscount reads the code from the member's choice, so the new coupon is stored first
      // and then tried. If it takes nothing off, the earlier coupon comes back or the entry is
      // removed. There is one coupon per shop, and a new one replaces the old.
      const before = choice.coupons.get(coupon.shop_id);
      choice.coupons.set(coupon.shop_id, coupon.coupon_code);
      if (couponDiscount(ctx.state, member, coupon.shop_id, lines, now) === 0) {
        if (before) choice.coupons.set(coupon.shop_id, before);
        else choice.coupons.delete(coupon.shop_id);
        return mallFail(`未满${coupon.limit_money}元，不能使用该优惠券`);
      }
      return mallOk({});
    },

    'promotion.coupon.cancel': (ctx) => {
      const member = signedInMember(ctx);
      const shopId = whole(ctx.params, 'shop_id');
      if (!shopId) return mallFail('缺少参数: shop_id', MallError.badParams);
      // Removing a coupon that was never chosen is not an error.
      choiceOf(ctx.state, member.user_id).coupons.delete(shopId);
      return mallOk({});
    },

    'cart.get.voucher': (ctx) => {
      const member = signedInMember(ctx);
      const now = Math.floor(ctx.now() / 1000);
      let byCat: Record<string, string> = {};
      try {
        // These prices come from the request and only decide which vouchers are listed. The
        // deduction itself is worked out from the cart lines in voucherDiscount. A missing
        // parameter or JSON that is not an object leaves byCat empty, so only vouchers with a
        // limit of zero qualify.
        const v: unknown = JSON.parse(text(ctx.params, 'catItemPrice') || '{}');
        if (v && typeof v === 'object' && !Array.isArray(v)) byCat = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, String(x)]));
      } catch {
        return mallFail('参数错误: catItemPrice', MallError.badParams);
      }
      const usable = memberVouchers(ctx.state, member.user_id, now).filter(
        (v) => benefitState(v, now) === 'unused' && voucherBase(ctx.state, v.voucher_id, byCat) >= cents(v.limit_money),
      );
      // With nothing usable the reply has no list key at all, rather than an empty list.
      if (!usable.length) return mallOk({});
      return mallOk({
        list: usable.map((v) => ({
          voucher_code: v.voucher_code,
          voucher_name: v.voucher_name,
          end_time: v.end_time,
          deduct_money: v.deduct_money,
          limit_money: v.limit_money,
          obtain_desc: v.obtain_desc,
        })),
      });
    },

    'promotion.voucher.use': (ctx) => {
      const member = signedInMember(ctx);
      const code = text(ctx.params, 'voucher_code');
      const choice = choiceOf(ctx.state, member.user_id);
      // Both "-1" and an empty code mean using no voucher.
      if (code === '-1' || code === '') {
        choice.voucher = null;
        return mallOk({});
      }
      const now = Math.floor(ctx.now() / 1000);
      const v = memberVouchers(ctx.state, member.user_id, now).find((x) => x.voucher_code === code);
      if (!v || benefitState(v, now) !== 'unused') return mallFail('购物券不可用');
      // The spending limit is not tested here. voucherDiscount tests it on each calculation, so a
      // voucher below its limit stays chosen but deducts 0.
      choice.voucher = code;
      return mallOk({});
    },

    'trade.create': createTrade,
  },
  testHooks: {
    /** Points for a member, as shopping elsewhere would have earned them. */
    'member/points': ({ state, params, now }) => {
      const member = state.members.find((m) => String(m.user_id) === text(params, 'user_id'));
      const points = whole(params, 'points') ?? 0;
      // Points must be above zero, so the hook can add to a balance but not reduce it.
      if (!member || points <= 0 || !addPoints(state, member, points, '购物赠送', Math.floor(now() / 1000))) return { ok: false };
      return { ok: true, point: member.point };
    },
  },
};
