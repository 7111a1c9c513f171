// More coupons for the first store, beside the catalogue's own, so that its coupon list runs to
// a second page. Keyed by the catalogue's shop ids; appended to the catalogue's coupons.
import type { ShopCoupon } from './catalogue';

const DAY = 86400;

export function extraStoreCoupons(nowSeconds: number): ShopCoupon[] {
  const rows: Array<[number, string, string, string]> = [
    [1, '新人专享券', '5.00', '30.00'],
    [1, '阿胶品类券', '20.00', '200.00'],
    [1, '周末特惠券', '15.00', '150.00'],
    [1, '会员日券', '30.00', '300.00'],
    [1, '燕窝礼盒券', '50.00', '399.00'],
    [1, '枸杞专享券', '8.00', '60.00'],
    [1, '店庆回馈券', '25.00', '250.00'],
    [1, '老客回购券', '6.00', '40.00'],
    [1, '限时抢购券', '18.00', '180.00'],
    [1, '满赠活动券', '12.00', '120.00'],
  ];
  const coupons: ShopCoupon[] = rows.map(([shop_id, coupon_name, deduct_money, limit_money], i) => ({
    coupon_id: 501 + i,
    shop_id,
    coupon_name,
    coupon_desc: `满${Number(limit_money)}减${Number(deduct_money)}`,
    deduct_money,
    limit_money,
    obtain_desc: '每人限领1张',
    cansend_start_time: nowSeconds - DAY,
    cansend_end_time: nowSeconds + 30 * DAY,
    canuse_end_time: nowSeconds + (45 + i) * DAY,
    item_ids: [],
  }));
  // Its claiming time is over: listed nowhere and refused when claimed.
  coupons.push({
    coupon_id: 599,
    shop_id: 1,
    coupon_name: '春节旧券',
    coupon_desc: '满90减9',
    deduct_money: '9.00',
    limit_money: '90.00',
    obtain_desc: '活动已结束',
    cansend_start_time: nowSeconds - 60 * DAY,
    cansend_end_time: nowSeconds - DAY,
    canuse_end_time: nowSeconds + 10 * DAY,
    item_ids: [],
  });
  return coupons;
}
