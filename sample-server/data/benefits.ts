// What members hold and have done: shop coupons, platform vouchers, red envelopes, the points
// ledger, check-ins, favourites and footprints. Seeded for the two sample members; every other
// member gets the welcome pack the first time its benefits are read (see handlers/member.ts).
import type { Catalogue, ShopCoupon, Voucher } from './catalogue';

const DAY = 86400;
const FIRST_MEMBER_ID = 10001;
const SECOND_MEMBER_ID = 10002;

/** A shop coupon a member has claimed. Money is decimal text with two places. */
export interface MemberCoupon {
  coupon_code: string;
  coupon_id: number;
  user_id: number;
  shop_id: number;
  coupon_name: string;
  deduct_money: string;
  limit_money: string;
  /** End of validity, Unix seconds. */
  end_time: number;
  obtain_desc: string;
  /** Set once the coupon has paid for an order. */
  used_time: number | null;
}

/** A platform shopping voucher a member holds. */
export interface MemberVoucher {
  voucher_code: string;
  voucher_id: number;
  user_id: number;
  voucher_name: string;
  deduct_money: string;
  limit_money: string;
  end_time: number;
  obtain_desc: string;
  used_time: number | null;
}

export interface RedEnvelope {
  hongbao_id: number;
  user_id: number;
  name: string;
  money: string;
  end_time: number;
  obtain_desc: string;
  used_time: number | null;
}

/** One movement of a member's points; `point` is signed. */
export interface PointEntry {
  user_id: number;
  behavior: string;
  point: number;
  modified_time: number;
}

export interface CheckinRecord {
  /** The day of the last check-in (days since 1970 in China time). */
  lastDay: number;
  /** Consecutive days up to and including `lastDay`. */
  streak: number;
}

export interface Favourite {
  user_id: number;
  kind: 'item' | 'shop';
  id: number;
  created_time: number;
}

export interface Footprint {
  user_id: number;
  item_id: number;
  time: number;
}

export interface Benefits {
  coupons: MemberCoupon[];
  vouchers: MemberVoucher[];
  hongbao: RedEnvelope[];
  points: PointEntry[];
  checkins: Map<number, CheckinRecord>;
  favourites: Favourite[];
  footprints: Footprint[];
  /** Members that have had their welcome pack (the seeded ones count as having had it). */
  welcomed: Set<number>;
  seq: { coupon: number; voucher: number; hongbao: number };
}

/** A coupon of a store's offer as the member got it; a negative `endInDays` makes it one that ran out. */
function couponOf(userId: number, offer: ShopCoupon, code: number, now: number, desc: string, endInDays?: number, used = false): MemberCoupon {
  return {
    coupon_code: `C${code}`,
    coupon_id: offer.coupon_id,
    user_id: userId,
    shop_id: offer.shop_id,
    coupon_name: offer.coupon_name,
    deduct_money: offer.deduct_money,
    limit_money: offer.limit_money,
    end_time: endInDays === undefined ? offer.canuse_end_time : now + endInDays * DAY,
    obtain_desc: desc,
    used_time: used ? now - 3 * DAY : null,
  };
}

function voucherOf(userId: number, kind: Voucher, code: number, now: number, desc: string, endInDays?: number, used = false): MemberVoucher {
  return {
    voucher_code: `V${code}`,
    voucher_id: kind.voucher_id,
    user_id: userId,
    voucher_name: kind.voucher_name,
    deduct_money: kind.deduct_money,
    limit_money: kind.limit_money,
    end_time: endInDays === undefined ? kind.end_time : now + endInDays * DAY,
    obtain_desc: desc,
    used_time: used ? now - 5 * DAY : null,
  };
}

type EnvelopeSeed = [name: string, money: string, endInDays: number, desc: string, used?: boolean];

function envelopes(userId: number, now: number, rows: EnvelopeSeed[], firstId: number): RedEnvelope[] {
  return rows.map(([name, money, days, obtain_desc, used], i) => ({
    hongbao_id: firstId + i,
    user_id: userId,
    name,
    money,
    end_time: now + days * DAY,
    obtain_desc,
    used_time: used ? now - 2 * DAY : null,
  }));
}

/**
 * The welcome pack of a member who has none yet: platform vouchers and red envelopes in every
 * tab of their pages. Store coupons are left for the member to claim in the stores.
 */
export function welcomePack(userId: number, now: number, seq: Benefits['seq'], catalogue: Catalogue) {
  const [first, second] = catalogue.vouchers;
  const v = [
    ...(first ? [voucherOf(userId, first, seq.voucher + 1, now, '新人礼包')] : []),
    ...(second ? [voucherOf(userId, second, seq.voucher + 2, now, '新人礼包', -1)] : []),
  ];
  const h = envelopes(userId, now, [['新人红包', '6.66', 30, '新人礼包'], ['周末红包', '3.00', -1, '新人礼包']], seq.hongbao + 1);
  seq.voucher += 2;
  seq.hongbao += h.length;
  return { vouchers: v, hongbao: h };
}

function seedPoints(now: number): PointEntry[] {
  const rows: Array<[number, string, number, number]> = [
    // The first member's 1280 points: older earnings expire at the end of this year.
    [FIRST_MEMBER_ID, '注册赠送', 500, 420],
    [FIRST_MEMBER_ID, '购物赠送', 400, 380],
    [FIRST_MEMBER_ID, '积分抵扣', -200, 300],
    [FIRST_MEMBER_ID, '购物赠送', 300, 120],
    [FIRST_MEMBER_ID, '评价赠送', 50, 110],
    [FIRST_MEMBER_ID, '购物赠送', 180, 40],
    [FIRST_MEMBER_ID, '每日签到', 5, 12],
    [FIRST_MEMBER_ID, '每日签到', 10, 11],
    [FIRST_MEMBER_ID, '每日签到', 15, 10],
    [FIRST_MEMBER_ID, '评价赠送', 20, 9],
    [FIRST_MEMBER_ID, '每日签到', 5, 6],
    [FIRST_MEMBER_ID, '每日签到', 10, 5],
    [FIRST_MEMBER_ID, '积分抵扣', -100, 4],
    [FIRST_MEMBER_ID, '每日签到', 5, 3],
    [FIRST_MEMBER_ID, '购物赠送', 80, 2],
    // The second member's 300.
    [SECOND_MEMBER_ID, '注册赠送', 300, 200],
  ];
  return rows.map(([user_id, behavior, point, daysAgo]) => ({ user_id, behavior, point, modified_time: now - daysAgo * DAY }));
}

export function seedBenefits(now: number, catalogue: Catalogue): Benefits {
  const first = FIRST_MEMBER_ID;
  const [c1, c2, c3, c4] = catalogue.coupons;
  // The first member holds coupons in every state; each offer is claimed once.
  const couponRows: Array<[number, ShopCoupon | undefined, string, number | undefined, boolean]> = [
    [first, c1, '店铺领取', undefined, false],
    [first, c3, '新客专享', undefined, false],
    [first, c2, '店铺领取', undefined, true],
    [first, c4, '店铺领取', -2, false],
    [SECOND_MEMBER_ID, c3, '新客专享', undefined, false],
  ];
  const c: MemberCoupon[] = [];
  for (const [user, offer, desc, days, used] of couponRows) {
    if (offer) c.push(couponOf(user, offer, c.length + 1, now, desc, days, used));
  }
  const [v1, v2, v3] = catalogue.vouchers;
  const voucherRows: Array<[number, Voucher | undefined, string, number | undefined, boolean]> = [
    [first, v1, '新人礼包', undefined, false],
    [first, v2, '活动赠送', undefined, false],
    [first, v3, '健康节活动', 5, false],
    [first, v2, '活动赠送', -3, false],
    [first, v1, '新人礼包', undefined, true],
    [SECOND_MEMBER_ID, v1, '新人礼包', undefined, false],
  ];
  const v: MemberVoucher[] = [];
  for (const [user, kind, desc, days, used] of voucherRows) {
    if (kind) v.push(voucherOf(user, kind, v.length + 1, now, desc, days, used));
  }
  const h = [
    ...envelopes(first, now, [
      ['新人红包', '6.66', 30, '新人礼包'],
      ['会员日红包', '10.00', 7, '会员日赠送'],
      ['签到红包', '1.88', 3, '连续签到奖励'],
      ['节日红包', '8.80', -4, '活动赠送'],
      ['购物返现红包', '5.00', 20, '购物赠送', true],
    ], 1),
    ...envelopes(SECOND_MEMBER_ID, now, [['新人红包', '6.66', 30, '新人礼包']], 6),
  ];
  const favourites: Favourite[] = [
    { user_id: first, kind: 'item', id: 101, created_time: now - 6 * DAY },
    { user_id: first, kind: 'item', id: 103, created_time: now - 2 * DAY },
    { user_id: first, kind: 'shop', id: 2, created_time: now - 4 * DAY },
  ];
  const footprints: Footprint[] = [
    { user_id: first, item_id: 106, time: now - 3 * 3600 },
    { user_id: first, item_id: 102, time: now - DAY },
    { user_id: first, item_id: 104, time: now - 2 * DAY },
  ];
  return {
    coupons: c,
    vouchers: v,
    hongbao: h,
    points: seedPoints(now),
    checkins: new Map(),
    favourites,
    footprints,
    welcomed: new Set([first, SECOND_MEMBER_ID]),
    seq: { coupon: c.length, voucher: v.length, hongbao: h.length },
  };
}
