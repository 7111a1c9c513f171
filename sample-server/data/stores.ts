// What a store shows beyond its catalogue record: scores, customer service, claimable coupons,
// and the member companies that the company search finds. Keyed by the catalogue's shop ids.
import { pic } from '../core/pictures';

export interface ShopScores {
  tally_dsr: string;
  attitude_dsr: string;
  delivery_speed_dsr: string;
}

/** A coupon that a store offers for members to claim. */
export interface StoreCoupon {
  coupon_id: number;
  shop_id: number;
  coupon_name: string;
  /** Amount taken off, decimal text. */
  deduct_money: string;
  /** Order amount from which it applies, decimal text. */
  limit_money: string;
  coupon_desc: string;
  obtain_desc: string;
  canuse_start_time: number;
  canuse_end_time: number;
}

export interface StoreExtras {
  scores: ShopScores;
  /** Customer-service address, or null for none. */
  webcall: string | null;
}

/** A member company as the company search lists it; `id` is the company's store id. */
export interface CompanyEntry {
  id: number;
  logo: string;
  shop_name: string;
  information: string;
}

export interface Stores {
  extras: Map<number, StoreExtras>;
  coupons: StoreCoupon[];
  companies: CompanyEntry[];
}

/** Scores of a store that has no entry of its own. */
export const DEFAULT_SCORES: ShopScores = { tally_dsr: '4.5', attitude_dsr: '4.5', delivery_speed_dsr: '4.5' };

const DAY = 86400;

export function seedStores(nowSeconds: number): Stores {
  const extras = new Map<number, StoreExtras>([
    [1, { scores: { tally_dsr: '4.8', attitude_dsr: '4.6', delivery_speed_dsr: '5.0' }, webcall: null }],
    [2, { scores: { tally_dsr: '4.2', attitude_dsr: '3.9', delivery_speed_dsr: '4.7' }, webcall: 'https://kefu.example.com/chat?shop=2' }],
  ]);

  const coupons: StoreCoupon[] = [];
  const add = (shop_id: number, rows: Array<[string, string, string, string]>, firstId: number) => {
    rows.forEach(([coupon_name, deduct_money, limit_money, obtain_desc], i) => {
      coupons.push({
        coupon_id: firstId + i,
        shop_id,
        coupon_name,
        deduct_money,
        limit_money,
        coupon_desc: `满${Number(limit_money)}元`,
        obtain_desc,
        canuse_start_time: nowSeconds - DAY,
        canuse_end_time: nowSeconds + (30 + i) * DAY,
      });
    });
  };
  // Twelve coupons in the first store, so that its coupon list runs to a second page.
  add(
    1,
    [
      ['新人专享券', '5', '50', '店铺新会员领取'],
      ['滋补节满减券', '10', '100', '每人限领一张'],
      ['阿胶品类券', '20', '200', '每人限领一张'],
      ['养生茶饮券', '3', '30', '每人限领一张'],
      ['周末特惠券', '15', '150', '每人限领一张'],
      ['会员日券', '30', '300', '每人限领一张'],
      ['燕窝礼盒券', '50', '399', '每人限领一张'],
      ['枸杞专享券', '8', '60', '每人限领一张'],
      ['满赠活动券', '12', '120', '每人限领一张'],
      ['店庆回馈券', '25', '250', '每人限领一张'],
      ['老客回购券', '6', '40', '每人限领一张'],
      ['限时抢购券', '18', '180', '每人限领一张'],
    ],
    501,
  );
  add(
    2,
    [
      ['器械满减券', '20', '199', '每人限领一张'],
      ['维生素专享券', '10', '89', '每人限领一张'],
      ['药房通用券', '5', '50', '每人限领一张'],
    ],
    521,
  );
  // A coupon past its validity: listed nowhere and refused when claimed.
  coupons.push({
    coupon_id: 599,
    shop_id: 1,
    coupon_name: '春节旧券',
    deduct_money: '9',
    limit_money: '90',
    coupon_desc: '满90元',
    obtain_desc: '活动已结束',
    canuse_start_time: nowSeconds - 60 * DAY,
    canuse_end_time: nowSeconds - DAY,
  });

  const companies: CompanyEntry[] = [
    [3001, '康泰健康科技有限公司', '专注家用健康监测设备研发与生产'],
    [3002, '百草源中药饮片有限公司', '道地药材种植、炮制与销售一体化企业'],
    [3003, '颐年康养服务集团', '连锁康养社区与居家养老服务'],
    [3004, '绿野健康食品有限公司', '谷物杂粮与健康饮品的生产企业'],
  ].map(([id, shop_name, information]) => ({
    id: id as number,
    logo: pic(`company-${id}`, (shop_name as string).slice(0, 2), 'icon'),
    shop_name: shop_name as string,
    information: information as string,
  }));

  return { extras, coupons, companies };
}
