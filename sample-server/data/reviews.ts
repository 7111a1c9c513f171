// Seeded goods reviews: every rating, some with pictures and follow-ups, a few by the seeded members.
import { pic } from '../core/pictures';
import type { Goods } from './catalogue';

export type Rating = 'good' | 'neutral' | 'bad';

export interface Review {
  rate_id: number;
  item_id: number;
  /** The reviewer; 0 for buyers who are not sample members. */
  user_id: number;
  user_name: string;
  avatar: string;
  /** The order line that was reviewed. */
  oid: number;
  spec_nature_info: string;
  result: Rating;
  content: string;
  rate_pic: string[];
  created_time: number;
  is_append: 0 | 1;
  append: { append_content: string; created_time: number } | null;
}

const BUYERS = ['养生达人', '小雨', '老王爱喝茶', '阳光', '快乐的胖子', '一叶知秋', '健康每一天', '木子李', '晨跑的猫', '清风徐来'];

const TEXTS: Record<Rating, string[]> = {
  good: ['包装很好，物流也快，第二次回购了。', '品质不错，家里老人很喜欢。', '和描述一致，性价比高。', '味道正宗，会继续支持。'],
  neutral: ['还行吧，中规中矩。', '东西一般，物流有点慢。', '包装有点简陋，东西还可以。'],
  bad: ['收到时外包装破损了。', '和图片差别有点大，不太满意。'],
};

// Ratings in order for the busiest goods: 25 reviews, so the list runs over three pages.
const BUSY: Rating[] = [
  'good', 'good', 'neutral', 'good', 'bad', 'good', 'good', 'good', 'neutral', 'good',
  'good', 'bad', 'good', 'good', 'good', 'neutral', 'good', 'good', 'good', 'good',
  'bad', 'good', 'good', 'neutral', 'good',
];

/** How many reviews, and of which ratings, each goods gets; goods not named get none. */
const PLAN: Record<number, Rating[]> = {
  101: BUSY,
  // Exactly one full page.
  102: ['good', 'good', 'good', 'neutral', 'good', 'bad', 'good', 'good', 'neutral', 'good'],
  103: ['good', 'neutral', 'bad', 'good'],
  104: ['good', 'good'],
  106: ['neutral'],
  108: ['good', 'good', 'bad'],
  117: ['good', 'good', 'good'],
  134: ['good', 'bad'],
};

export function seedReviews(goods: Goods[], nowSeconds: number): Review[] {
  const out: Review[] = [];
  let rateId = 0;
  let oid = 5000;
  for (const [id, ratings] of Object.entries(PLAN)) {
    const g = goods.find((x) => x.item_id === Number(id));
    if (!g) continue;
    ratings.forEach((result, i) => {
      rateId += 1;
      const texts = TEXTS[result];
      const withPictures = i % 3 === 0;
      const withAppend = i % 4 === 1;
      const sku = g.skus[i % g.skus.length];
      const created = nowSeconds - (i + 1) * 86400 - rateId * 37;
      out.push({
        rate_id: rateId,
        item_id: g.item_id,
        user_id: 0,
        user_name: BUYERS[(rateId + i) % BUYERS.length],
        // Some buyers have no avatar; the pages draw a default one.
        avatar: i % 5 === 4 ? '' : pic(`buyer-${(rateId + i) % BUYERS.length}`, '买家', 'avatar'),
        oid: ++oid,
        spec_nature_info: sku.spec_info,
        result,
        content: texts[i % texts.length],
        rate_pic: withPictures ? [pic(`rate-${rateId}-1`, '晒图'), pic(`rate-${rateId}-2`, '晒图')] : [],
        created_time: created,
        is_append: withAppend ? 1 : 0,
        append: withAppend ? { append_content: '用了一段时间，效果还不错，追加好评。', created_time: created + 7 * 86400 } : null,
      });
    });
  }
  // Two reviews by the first seeded member, so its own review list has one with and one without a follow-up.
  for (const [itemId, result, content, appended] of [
    [104, 'good', '每天一片，坚持吃了一个月，精神好多了。', true],
    [106, 'neutral', '花香还可以，就是有些碎。', false],
  ] as const) {
    const g = goods.find((x) => x.item_id === itemId);
    if (!g) continue;
    rateId += 1;
    out.push({
      rate_id: rateId,
      item_id: itemId,
      user_id: 10001,
      user_name: '健康达人',
      avatar: pic('avatar-health', '健康', 'avatar'),
      oid: ++oid,
      spec_nature_info: g.skus[0].spec_info,
      result,
      content,
      rate_pic: appended ? [pic(`rate-${rateId}-1`, '晒图')] : [],
      created_time: nowSeconds - 20 * 86400 - rateId,
      is_append: appended ? 1 : 0,
      append: appended ? { append_content: '回购第二瓶了。', created_time: nowSeconds - 5 * 86400 } : null,
    });
  }
  return out;
}
