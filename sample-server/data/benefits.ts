// What members hold and have done: shop coupons, platform vouchers, red envelopes, the points
// ledger, check-ins, favourites and footprints. Seeded for the two sample members; every other
// member gets the welcome pack the first time its benefits are read (see handlers/member.ts).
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

type CouponSeed = [couponId: number, shopId: number, name: string, deduct: string, limit: string, endInDays: number, desc: string, used?: boolean];

function coupons(userId: number, now: number, rows: CouponSeed[], firstCode: number): MemberCoupon[] {
  return rows.map(([coupon_id, shop_id, coupon_name, deduct_money, limit_money, days, obtain_desc, used], i) => ({
    coupon_code: `C${firstCode + i}`,
    coupon_id,
    user_id: userId,
    shop_id,
    coupon_name,
    deduct_money,
    limit_money,
    end_time: now + days * DAY,
    obtain_desc,
    used_time: used ? now - 3 * DAY : null,
  }));
}

/** The vouchers of the welcome pack and of the seed, by voucher id. */
export const VOUCHER_KINDS: Readonly<Record<number, { name: string; deduct: string; limit: string }>> = {
  1: { name: '新人专享购物券', deduct: '10.00', limit: '99.00' },
  2: { name: '滋补养生购物券', deduct: '20.00', limit: '199.00' },
  3: { name: '健康节购物券', deduct: '50.00', limit: '399.00' },
};

type VoucherSeed = [voucherId: number, endInDays: number, desc: string, used?: boolean];

function vouchers(userId: number, now: number, rows: VoucherSeed[], firstCode: number): MemberVoucher[] {
  return rows.map(([voucher_id, days, obtain_desc, used], i) => ({
    voucher_code: `V${firstCode + i}`,
    voucher_id,
    user_id: userId,
    voucher_name: VOUCHER_KINDS[voucher_id].name,
    deduct_money: VOUCHER_KINDS[voucher_id].deduct,
    limit_money: VOUCHER_KINDS[voucher_id].limit,
    end_time: now + days * DAY,
    obtain_desc,
    used_time: used ? now - 5 * DAY : null,
  }));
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

/** The welcome pack of a member who has none yet: something in every tab of the benefit pages. */
export function welcomePack(userId: number, now: number, seq: Benefits['seq']) {
  const c = coupons(userId, now, [
    [1, 1, '自营店新人券', '5.00', '50.00', 30, '新人礼包'],
    [2, 2, '康源堂满减券', '10.00', '100.00', 30, '新人礼包'],
    [3, 1, '自营店限时券', '8.00', '80.00', -1, '新人礼包'],
  ], seq.coupon + 1);
  const v = vouchers(userId, now, [[1, 30, '新人礼包'], [2, -2, '新人礼包']], seq.voucher + 1);
  const h = envelopes(userId, now, [['新人红包', '6.66', 30, '新人礼包'], ['周末红包', '3.00', -1, '新人礼包']], seq.hongbao + 1);
  seq.coupon += c.length;
  seq.voucher += v.length;
  seq.hongbao += h.length;
  return { coupons: c, vouchers: v, hongbao: h };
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

export function seedBenefits(now: number): Benefits {
  const first = FIRST_MEMBER_ID;
  const shopCoupons: CouponSeed[] = [
    [1, 1, '自营店新人券', '5.00', '50.00', 30, '新人礼包'],
    [2, 2, '康源堂满减券', '10.00', '100.00', 20, '店铺领取'],
    [4, 1, '阿胶节专享券', '20.00', '200.00', 15, '店铺领取'],
    [5, 1, '滋补满减券', '15.00', '150.00', 25, '店铺领取'],
    [6, 2, '器械满减券', '30.00', '300.00', 40, '店铺领取'],
    [7, 1, '花茶优惠券', '3.00', '29.00', 10, '店铺领取'],
    [8, 2, '维生素优惠券', '8.00', '89.00', 12, '店铺领取'],
    [9, 1, '燕窝礼盒券', '50.00', '399.00', 60, '店铺领取'],
    [10, 1, '会员日优惠券', '10.00', '99.00', 7, '会员日赠送'],
    [11, 2, '康源堂会员券', '12.00', '120.00', 9, '会员日赠送'],
    [12, 1, '周末优惠券', '6.00', '60.00', 3, '活动赠送'],
    [13, 2, '复购优惠券', '5.00', '59.00', 45, '购物赠送'],
    [3, 1, '自营店限时券', '8.00', '80.00', -2, '新人礼包'],
    [14, 2, '春季满减券', '25.00', '250.00', 20, '店铺领取', true],
  ];
  const c = [
    ...coupons(first, now, shopCoupons, 1),
    ...coupons(SECOND_MEMBER_ID, now, [[2, 2, '康源堂满减券', '10.00', '100.00', 20, '店铺领取']], shopCoupons.length + 1),
  ];
  const v = [
    ...vouchers(first, now, [[1, 30, '新人礼包'], [2, 15, '活动赠送'], [3, 5, '健康节活动'], [2, -3, '活动赠送'], [1, 10, '新人礼包', true]], 1),
    ...vouchers(SECOND_MEMBER_ID, now, [[1, 30, '新人礼包']], 6),
  ];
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
