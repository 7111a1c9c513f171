// Goods reviews: one store for the product pages, the member's own list and the order reviews.

export type RateResult = 'good' | 'neutral' | 'bad';

export interface Review {
  rate_id: number;
  user_id: number;
  item_id: number;
  shop_id: number;
  /** The order and order line reviewed. */
  tid: number;
  oid: number;
  result: RateResult;
  content: string;
  rate_pic: string[];
  /** The bought specification as text. */
  spec_nature_info: string;
  anony: boolean;
  created_time: number;
  append: { append_content: string; append_pic: string[]; created_time: number } | null;
}

const DAY = 86400;

/** Reviews of the seeded finished orders (oids as `seedOrders` numbers them). */
export function seedReviews(now: number): Review[] {
  return [
    {
      rate_id: 1,
      user_id: 10001,
      item_id: 101,
      shop_id: 1,
      tid: 20260006,
      oid: 50006,
      result: 'good',
      content: '口感细腻，不甜不腻，家里老人很喜欢。',
      rate_pic: [],
      spec_nature_info: '规格:250g',
      anony: false,
      created_time: now - 18 * DAY,
      append: { append_content: '吃了半个月，气色好了不少，还会回购。', append_pic: [], created_time: now - 4 * DAY },
    },
    {
      rate_id: 2,
      user_id: 10001,
      item_id: 103,
      shop_id: 2,
      tid: 20260007,
      oid: 50007,
      result: 'neutral',
      content: '测量还算准，袖带有点紧。',
      rate_pic: [],
      spec_nature_info: '颜色:灰色 款式:基础款',
      anony: false,
      created_time: now - 27 * DAY,
      append: null,
    },
  ];
}
