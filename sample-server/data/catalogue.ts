// The mall's catalogue: category tree, stores with their own categories and scores, goods with
// options (colour, size) and stock, shop promotions, gifts, shop coupons and platform shopping vouchers.
import { pic } from '../core/pictures';

export interface CategoryLv3 {
  cat_id: number;
  cat_name: string;
  cat_logo: string;
  /**
   * The `cat_id` of the level-2 entry this one hangs under. `buildCategories` fills it while
   * walking the tree, so it agrees with the nesting; a list of level-3 entries taken out of the
   * tree can still be grouped by it.
   */
  parent_id: number;
}
export interface CategoryLv2 {
  cat_id: number;
  cat_name: string;
  lv3: CategoryLv3[];
}
export interface CategoryLv1 {
  cat_id: number;
  cat_name: string;
  cat_logo: string;
  lv2: CategoryLv2[];
}

/** A store's own category (two levels: headings with sub-categories). */
export interface ShopCategory {
  /**
   * These ids form a separate number range from the mall tree. The seeded stores start from their
   * shop number times 100 (store 1 has heading 110 with children 111 and 112), while the mall tree
   * numbers its entries from 1 up to 56. `Goods.cat_id` refers to the mall tree and
   * `Goods.shop_cat_id` to a child here, so the two must not be swapped.
   */
  cat_id: number;
  cat_name: string;
  children: Array<{ cat_id: number; cat_name: string }>;
}

export interface Shop {
  shop_id: number;
  shopname: string;
  shop_logo: string;
  shopuser_name: string;
  mobile: string;
  /**
   * Unix seconds, seeded as a distance back from the start time passed to `seedShops`.
   */
  open_time: number;
  shop_area: string;
  /**
   * Null for a store without a web chat address, as in seeded stores 2 and 4, so a reader has to
   * handle both cases.
   */
  shop_im365webcall: string | null;
  /** Scores for description match, service attitude and delivery speed, as decimal text. */
  dsr: { tally_dsr: string; attitude_dsr: string; delivery_speed_dsr: string };
  categories: ShopCategory[];
}

export interface GoodsOptionValue {
  /**
   * Unique across the seeded options, not just within one: the option with `spec_id` 4 has values
   * 41 and 42, the one with 7 has 71 and 72. That keeps a SKU key such as "11_41" unambiguous.
   */
  spec_value_id: number;
  spec_value: string;
  spec_image: string;
}
export interface GoodsOption {
  spec_id: number;
  spec_name: string;
  spec_values: GoodsOptionValue[];
}
export interface Sku {
  /**
   * Given out by `seedCatalogue` once the goods are complete and sorted; until then a SKU carries
   * 0.
   */
  sku_id: number;
  price: string;
  /**
   * Pieces in stock. A SKU with 0 still exists and is sold out, which differs from a combination
   * that has no SKU at all.
   */
  store: number;
  /** Combination key: the chosen `spec_value_id`s in option order, joined by "_"; '' without options. */
  key: string;
  /**
   * The chosen values as readable text, one "option:value" pair for each option with a space
   * between them, and empty for goods without options.
   */
  spec_info: string;
}

export interface Goods {
  item_id: number;
  title: string;
  sub_title: string;
  /** Lowest SKU price, money text. */
  price: string;
  mkt_price: string;
  /**
   * `goodsOf` builds this from the same picture name and label as the first entry of `images`. The
   * replaced gallery of goods 103 keeps that pairing too.
   */
  image_default_id: string;
  images: string[];
  sold_quantity: number;
  /** Level-3 mall category. */
  cat_id: number;
  shop_id: number;
  /** Sub-category of the store's own categories. */
  shop_cat_id: number;
  /** Order of the default listing; higher first. */
  weight: number;
  /** False once taken off the shelf: not listed, not sold; cart lines show it as such. */
  onsale: boolean;
  brand: string;
  code: string;
  /**
   * Empty for plain goods, which then have a single SKU with an empty key. The order of this list
   * fixes the order of the ids in a SKU key. Several goods share the same option objects, so
   * changing one in place changes it for the others that use it.
   */
  options: GoodsOption[];
  skus: Sku[];
  /** A price activity the goods takes part in. */
  activity?: { activity_tag: string; price: string };
  /** Gifts that come with the goods from `limit_quantity` pieces on. */
  gift?: { limit_quantity: number; items: Array<{ item_id: number; gift_num: number }> };
}

/**
 * The kind decides which fields of `rule` are filled. The two spend-based kinds carry
 * `limit_money`, while `xydiscount` carries `limit_quantity` instead; `percent` is the share still
 * to be paid, not the share taken off.
 */
export type PromotionKind = 'fullminus' | 'fulldiscount' | 'xydiscount';

export interface Promotion {
  promotion_id: number;
  shop_id: number;
  kind: PromotionKind;
  promotion_tag: string;
  promotion_name: string;
  promotion_desc: string;
  created_time: number;
  end_time: number;
  /**
   * Goods of the promotion's own store. The lists of two promotions may overlap: goods 101, 107,
   * 128 and 132 are in both promotion 1 and promotion 2.
   */
  item_ids: number[];
  /**
   * fullminus: `deduct_money` off from a spend of `limit_money`; fulldiscount: pay `percent` %
   * from a spend of `limit_money`; xydiscount: pay `percent` % from `limit_quantity` pieces.
   */
  rule: { limit_money?: string; deduct_money?: string; limit_quantity?: number; percent?: number };
}

export interface ShopCoupon {
  coupon_id: number;
  shop_id: number;
  coupon_name: string;
  coupon_desc: string;
  deduct_money: string;
  limit_money: string;
  obtain_desc: string;
  /**
   * A coupon has two periods: `cansend_*` bounds when it can be claimed, `canuse_end_time` when it
   * can be spent. When no other validity is given, `couponOf` in benefits.ts copies
   * `canuse_end_time` into the member's coupon, so a late claim does not extend it.
   */
  cansend_start_time: number;
  cansend_end_time: number;
  canuse_end_time: number;
  /** Goods it may be spent on; empty means every goods of the store. */
  item_ids: number[];
}

export interface Voucher {
  voucher_id: number;
  voucher_name: string;
  deduct_money: string;
  limit_money: string;
  end_time: number;
  /** Level-1 mall categories whose goods it may be spent on; empty means all goods. */
  cat_ids: number[];
}

export interface Catalogue {
  categories: CategoryLv1[];
  shops: Shop[];
  goods: Goods[];
  promotions: Promotion[];
  coupons: ShopCoupon[];
  vouchers: Voucher[];
}

/**
 * Level-1 name, then its level-2 names, each with its level-3 names. No ids are written down,
 * because `buildCategories` assigns them from the position in the tree.
 */
type Tree = Array<[string, Array<[string, string[]]>]>;

// Ten top-level entries, so the mall home grid (nine and "其他") has one to leave out.
const TREE: Tree = [
  ['滋补养生', [['传统滋补', ['阿胶', '燕窝', '人参']], ['药食同源', ['枸杞', '红枣', '山药']]]],
  ['营养保健', [['维生素矿物质', ['复合维生素', '钙铁锌']], ['蛋白营养', ['蛋白粉', '鱼油']]]],
  ['医疗器械', [['家用检测', ['血压计', '血糖仪', '体温计']], ['康复理疗', ['按摩仪', '艾灸']]]],
  ['健康食品', [['谷物杂粮', ['燕麦', '杂粮']], ['健康零食', ['坚果']]]],
  ['养生茶饮', [['花草茶', ['花草茶', '养生茶']]]],
  ['中药饮片', [['常用饮片', ['黄芪', '当归']]]],
  ['母婴健康', [['孕产营养', ['叶酸']], ['婴童护理', ['婴儿润肤']]]],
  ['个人护理', [['口腔护理', ['牙膏']], ['身体护理', ['足浴']]]],
  ['运动健身', [['健身器材', ['瑜伽垫', '弹力带']]]],
  ['家庭常备', [['防护用品', ['口罩', '消毒液']]]],
];

/**
 * Numbers the tree depth first from one counter shared by the three levels, so an id is unique
 * whatever its level. The first branch gives 滋补养生 1, 传统滋补 2, 阿胶 3, 燕窝 4, 人参 5, then 药食同源 6 and 枸杞
 * 7. Inserting a name shifts the ids of everything after it, so refer to a category by name
 * through `catId` or by its place in the result, not by a literal number.
 */
function buildCategories(): CategoryLv1[] {
  let next = 1;
  return TREE.map(([name1, lv2], i) => {
    // Taken before the children are mapped, so a parent gets a lower id than its descendants. The
    // same order at level 2 makes `id2` available as `parent_id` for the level-3 entries.
    const id1 = next++;
    return {
      cat_id: id1,
      cat_name: name1,
      cat_logo: pic(`cat-${i + 1}`, name1.slice(0, 2), 'icon'),
      lv2: lv2.map(([name2, lv3]) => {
        const id2 = next++;
        return {
          cat_id: id2,
          cat_name: name2,
          lv3: lv3.map((name3) => {
            const id3 = next++;
            return { cat_id: id3, cat_name: name3, cat_logo: pic(`cat-${id3}`, name3, 'icon'), parent_id: id2 };
          }),
        };
      }),
    };
  });
}

/**
 * Looks through level-3 names only, so 花草茶 finds the leaf and not the level-2 heading of the same
 * name. The first match wins, which means leaf names have to stay unique across the tree. An
 * unknown name throws, so a typing error in a goods row stops the seeding instead of leaving goods
 * without a category.
 */
function catId(categories: CategoryLv1[], name: string): number {
  for (const a of categories) for (const b of a.lv2) for (const c of b.lv3) if (c.cat_name === name) return c.cat_id;
  throw new Error(`no category ${name}`);
}

/** The level-1 entry a level-3 category belongs to. */
export function topCategoryOf(categories: CategoryLv1[], lv3Id: number): number | undefined {
  // Compares with level-3 ids only, so passing a level-1 or level-2 id falls through to undefined.
  // With the seeded tree, 7 (枸杞) gives 1 and 20 (血糖仪) gives 17.
  for (const a of categories) for (const b of a.lv2) if (b.lv3.some((c) => c.cat_id === lv3Id)) return a.cat_id;
  return undefined;
}

function value(id: number, text: string, image = ''): GoodsOptionValue {
  return { spec_value_id: id, spec_value: text, spec_image: image };
}

/** SKUs for each combination in `rows`: [value ids, price, stock]; a combination left out is not sold. */
function optionSkus(options: GoodsOption[], rows: Array<[number[], string, number]>): Sku[] {
  // Each id is looked up in the option at the same position, so the ids of a row must follow the
  // order of `options`. For 规格 and 包装 the row [[11, 41], '39.90', 80] becomes key "11_41" with the
  // text "规格:250g 包装:罐装". An id that its option lacks leaves the part after the colon empty, and
  // more ids than options would throw.
  return rows.map(([ids, price, store]) => ({
    sku_id: 0,
    price,
    store,
    key: ids.join('_'),
    spec_info: ids
      .map((id, i) => `${options[i].spec_name}:${options[i].spec_values.find((v) => v.spec_value_id === id)?.spec_value ?? ''}`)
      .join(' '),
  }));
}

/**
 * The hand-written part of a goods entry, with `cat` as a level-3 category name and not an id.
 * What `goodsOf` can derive or default, such as pictures, code and weight, is left out.
 */
interface GoodsRow {
  id: number;
  cat: string;
  title: string;
  sub: string;
  price: string;
  mkt: string;
  sold: number;
  shop: number;
  shopCat: number;
  brand: string;
}

// Goods without options, one stock figure each (0 = sold out), in a compact table.
const PLAIN: Array<[number, string, string, string, string, string, number, number, number, string, number]> = [
  // id, category, title, sub-title, price, market price, sold, shop, shop category, brand, stock
  [104, '复合维生素', '复合维生素片 60片', '多种维生素与矿物质', '89.00', '109.00', 942, 2, 212, '康源堂', 120],
  [105, '燕窝', '即食燕窝礼盒 6瓶装', '节日送礼佳品', '399.00', '499.00', 87, 1, 111, '燕之初', 0],
  [106, '花草茶', '玫瑰花茶 重瓣红玫瑰', '花香浓郁 冲泡方便', '29.90', '39.90', 512, 1, 121, '花间集', 200],
  [107, '人参', '长白山人参 林下参 5支装', '生长十年以上 礼盒装', '568.00', '699.00', 45, 1, 111, '长白山', 18],
  [108, '红枣', '新疆若羌灰枣 一级 500g', '皮薄肉厚 自然晾晒', '25.80', '32.00', 2310, 1, 112, '若羌', 300],
  [109, '山药', '铁棍山药 温县垆土 2.5kg', '粉糯香甜 产地直发', '45.60', '59.90', 876, 3, 312, '温县', 90],
  [110, '钙铁锌', '钙铁锌咀嚼片 儿童成人适用', '香橙口味 每日一片', '69.90', '88.00', 655, 2, 212, '康源堂', 140],
  [111, '鱼油', '深海鱼油软胶囊 100粒', '高含量 Omega-3', '128.50', '158.00', 433, 2, 212, '海洋之心', 75],
  [112, '血糖仪', '家用血糖仪 送50片试纸', '免调码 五秒出结果', '159.00', '219.00', 389, 2, 221, '安心测', 40],
  [113, '体温计', '电子体温计 软头防水', '30秒快速测温', '19.90', '29.90', 1820, 2, 221, '安心测', 500],
  [114, '艾灸', '艾灸盒 随身灸 送艾柱', '温和不烫 居家理疗', '49.00', '69.00', 567, 3, 321, '艾草堂', 120],
  [115, '燕麦', '即食燕麦片 无糖 1kg', '高纤维 早餐代餐', '32.90', '39.90', 1999, 3, 312, '谷之源', 260],
  [116, '杂粮', '五谷杂粮组合 10种 2.5kg', '粗细搭配 营养均衡', '58.80', '72.00', 721, 3, 312, '谷之源', 150],
  [117, '坚果', '每日坚果 30袋 礼盒', '七种坚果果干 科学配比', '99.00', '139.00', 1456, 3, 311, '果仁坊', 210],
  [118, '养生茶', '红豆薏米茶 30包', '祛湿养生 独立小包', '36.50', '49.00', 1320, 1, 121, '花间集', 300],
  [119, '黄芪', '甘肃黄芪片 250g', '片大色正 切片均匀', '42.00', '55.00', 380, 3, 322, '陇上', 100],
  [120, '当归', '岷县当归 头片 250g', '道地药材 香气浓郁', '66.60', '80.00', 215, 3, 322, '陇上', 80],
  [121, '叶酸', '孕妇叶酸片 93片', '备孕孕期适用', '45.00', '59.00', 602, 2, 213, '康源堂', 180],
  [122, '婴儿润肤', '婴儿润肤乳 200ml', '温和无刺激 保湿滋润', '58.00', '78.00', 498, 4, 411, '小宝贝', 160],
  [123, '牙膏', '中草药牙膏 120g×3支', '清新口气 护龈固齿', '39.90', '45.00', 1103, 4, 412, '草本家', 240],
  [124, '足浴', '艾叶足浴包 30包', '泡脚养生 温经驱寒', '29.80', '39.80', 1688, 4, 412, '草本家', 260],
  [125, '弹力带', '健身弹力带 五件套', '五种阻力 居家训练', '35.00', '49.00', 812, 4, 421, '动力派', 190],
  [126, '口罩', '医用外科口罩 50只', '三层防护 独立包装', '15.90', '25.00', 5230, 2, 222, '安心测', 1000],
  [127, '消毒液', '含氯消毒液 500ml×2瓶', '家居消毒 高效杀菌', '22.50', '29.90', 2108, 2, 222, '安心测', 400],
  [128, '阿胶', '阿胶块 250g 铁盒装', '古法熬制 正宗原料', '399.00', '459.00', 156, 1, 111, '东阿', 35],
  [129, '枸杞', '黑枸杞 青海柴达木 100g', '花青素丰富 泡水呈蓝紫', '49.90', '69.00', 742, 1, 112, '柴达木', 120],
  [130, '蛋白粉', '乳清蛋白粉 香草味 2磅', '健身增肌 易溶解', '239.00', '299.00', 333, 4, 421, '动力派', 60],
  [131, '按摩仪', '颈椎按摩仪 热敷护颈', '低频脉冲 智能温控', '189.00', '259.00', 468, 3, 321, '艾草堂', 55],
  [132, '燕窝', '干燕窝 盏 50g', '完整燕盏 手工挑毛', '688.00', '799.00', 29, 1, 111, '燕之初', 10],
  [138, '血压计', '腕式电子血压计 便携款', '小巧便携 语音播报', '169.00', '229.00', 354, 2, 221, '安心测', 60],
  [139, '复合维生素', '维生素C泡腾片 20片', '甜橙口味 冲饮方便', '19.80', '29.80', 2650, 2, 212, '康源堂', 600],
  [140, '花草茶', '菊花枸杞茶 组合装', '清润明目 独立茶包', '26.90', '36.00', 980, 1, 121, '花间集', 280],
  [141, '红枣', '和田骏枣 特级 1kg', '果大肉厚 甜而不腻', '49.90', '65.00', 1210, 3, 311, '和田', 150],
  [142, '坚果', '原味腰果 500g', '颗粒完整 低温烘焙', '56.00', '69.00', 845, 3, 311, '果仁坊', 130],
];

function seedShops(nowSeconds: number): Shop[] {
  // Opening times are counted back from the moment of seeding, so a store's age is the same on
  // each start: store 1 has been open for 400 days.
  const day = 86400;
  return [
    {
      shop_id: 1,
      shopname: 'Olvane 自营旗舰店',
      shop_logo: pic('shop-olvane', '自营', 'icon'),
      shopuser_name: 'Olvane',
      mobile: '400-800-1234',
      open_time: nowSeconds - 400 * day,
      shop_area: '广东省深圳市南山区',
      shop_im365webcall: 'https://service.example.com/webcall?shop=1',
      dsr: { tally_dsr: '4.90', attitude_dsr: '4.85', delivery_speed_dsr: '4.80' },
      categories: [
        { cat_id: 110, cat_name: '滋补精选', children: [{ cat_id: 111, cat_name: '名贵滋补' }, { cat_id: 112, cat_name: '干果滋补' }] },
        { cat_id: 120, cat_name: '养生茶饮', children: [{ cat_id: 121, cat_name: '花草茶' }] },
      ],
    },
    {
      shop_id: 2,
      shopname: '康源堂大药房',
      shop_logo: pic('shop-kangyuan', '康源', 'icon'),
      shopuser_name: '康源堂',
      mobile: '0571-8888-6666',
      open_time: nowSeconds - 200 * day,
      shop_area: '浙江省杭州市西湖区',
      shop_im365webcall: null,
      dsr: { tally_dsr: '4.70', attitude_dsr: '4.90', delivery_speed_dsr: '4.60' },
      categories: [
        { cat_id: 210, cat_name: '营养保健', children: [{ cat_id: 212, cat_name: '维矿营养' }, { cat_id: 213, cat_name: '孕产营养' }] },
        { cat_id: 220, cat_name: '家用器械', children: [{ cat_id: 221, cat_name: '检测仪器' }, { cat_id: 222, cat_name: '防护消毒' }] },
      ],
    },
    {
      shop_id: 3,
      shopname: '本草良品专营店',
      shop_logo: pic('shop-bencao', '本草', 'icon'),
      shopuser_name: '本草良品',
      mobile: '0931-5566-7788',
      open_time: nowSeconds - 150 * day,
      shop_area: '甘肃省兰州市城关区',
      shop_im365webcall: 'https://service.example.com/webcall?shop=3',
      dsr: { tally_dsr: '4.80', attitude_dsr: '4.75', delivery_speed_dsr: '4.85' },
      categories: [
        { cat_id: 310, cat_name: '五谷食养', children: [{ cat_id: 311, cat_name: '坚果零食' }, { cat_id: 312, cat_name: '杂粮主食' }] },
        { cat_id: 320, cat_name: '中药理疗', children: [{ cat_id: 321, cat_name: '理疗用品' }, { cat_id: 322, cat_name: '道地饮片' }] },
      ],
    },
    {
      shop_id: 4,
      shopname: '悦活生活馆',
      shop_logo: pic('shop-yuehuo', '悦活', 'icon'),
      shopuser_name: '悦活',
      mobile: '021-6060-5050',
      open_time: nowSeconds - 90 * day,
      shop_area: '上海市徐汇区',
      shop_im365webcall: null,
      dsr: { tally_dsr: '4.60', attitude_dsr: '4.70', delivery_speed_dsr: '4.90' },
      categories: [
        { cat_id: 410, cat_name: '个护家清', children: [{ cat_id: 411, cat_name: '母婴护理' }, { cat_id: 412, cat_name: '洗护用品' }] },
        { cat_id: 420, cat_name: '运动健身', children: [{ cat_id: 421, cat_name: '健身装备' }] },
      ],
    },
  ];
}

/**
 * Builds a goods entry from its row, resolving the category name to an id. The `weight` of 0 is a
 * placeholder that `seedCatalogue` overwrites, just like the SKU ids. `options` and `skus` are
 * stored as passed in, not copied, and must describe the same options in the same order.
 */
function goodsOf(categories: CategoryLv1[], row: GoodsRow, options: GoodsOption[], skus: Sku[], picLabel: string): Goods {
  const name = `goods-${row.id}`;
  return {
    item_id: row.id,
    title: row.title,
    sub_title: row.sub,
    price: row.price,
    mkt_price: row.mkt,
    image_default_id: pic(name, picLabel),
    images: [pic(name, picLabel), pic(`${name}-b`, `${picLabel} 细节`)],
    sold_quantity: row.sold,
    cat_id: catId(categories, row.cat),
    shop_id: row.shop,
    shop_cat_id: row.shopCat,
    weight: 0,
    onsale: true,
    brand: row.brand,
    code: `OLV${row.id}`,
    options,
    skus,
  };
}

/**
 * The order of steps matters: the goods are built, sorted and then numbered, and only after that
 * do activities and gifts get attached. Times hang on `nowSeconds`, so promotions and coupons are
 * running at the moment of seeding whatever the date.
 */
export function seedCatalogue(nowSeconds: number): Catalogue {
  const categories = buildCategories();
  const shops = seedShops(nowSeconds);
  const day = 86400;

  // The options below are shared between goods; this one serves 101, 102 and 137. Value ids are
  // the `spec_id` followed by a running digit, and the SKU rows further down refer to them by
  // these numbers, so renumbering a value means changing those rows too.
  const weight: GoodsOption = { spec_id: 1, spec_name: '规格', spec_values: [value(11, '250g'), value(12, '500g')] };
  const colour: GoodsOption = {
    spec_id: 2,
    spec_name: '颜色',
    spec_values: [
      value(21, '白色', pic('goods-103-white', '白色', 'square')),
      value(22, '灰色', pic('goods-103-grey', '灰色', 'square')),
    ],
  };
  const model: GoodsOption = { spec_id: 3, spec_name: '款式', spec_values: [value(31, '基础款'), value(32, '语音款')] };
  const box: GoodsOption = { spec_id: 4, spec_name: '包装', spec_values: [value(41, '罐装'), value(42, '袋装')] };
  const flavour: GoodsOption = { spec_id: 5, spec_name: '口味', spec_values: [value(51, '原味'), value(52, '红枣味'), value(53, '桂圆味')] };
  const size: GoodsOption = { spec_id: 6, spec_name: '尺寸', spec_values: [value(61, '183×61cm'), value(62, '200×80cm')] };
  const thick: GoodsOption = { spec_id: 7, spec_name: '厚度', spec_values: [value(71, '6mm'), value(72, '10mm')] };

  // Turns positional columns into a named row. The parameters follow the first ten columns of
  // `PLAIN`; the eleventh, stock, belongs to the SKU and is passed separately.
  const row = (id: number, cat: string, title: string, sub: string, price: string, mkt: string, sold: number, shop: number, shopCat: number, brand: string): GoodsRow =>
    ({ id, cat, title, sub, price, mkt, sold, shop, shopCat, brand });

  // The option list is given twice for each goods, once to build the SKUs and once to be stored,
  // and both must be the same. For goods 102 that is weight then box, so [12, 41] means 500g in 罐装
  // at 69.90 with 40 in stock, while [11, 42] has 0 and stays as a sold-out SKU.
  const withOptions: Goods[] = [
    goodsOf(categories, row(101, '阿胶', '东阿阿胶糕 即食阿胶固元膏', '传统工艺 手工熬制', '128.00', '168.00', 356, 1, 111, '东阿'), [weight],
      optionSkus([weight], [[[11], '128.00', 50], [[12], '238.00', 20]]), '阿胶糕'),
    goodsOf(categories, row(102, '枸杞', '宁夏中宁枸杞 特级头茬', '颗粒饱满 免洗即食', '35.90', '59.00', 1203, 1, 112, '中宁'), [weight, box],
      optionSkus([weight, box], [[[11, 41], '39.90', 80], [[11, 42], '35.90', 0], [[12, 41], '69.90', 40], [[12, 42], '65.90', 60]]), '枸杞'),
    // 灰色语音款 is not sold: that combination has no SKU.
    goodsOf(categories, row(103, '血压计', '家用电子血压计 上臂式', '大屏显示 一键测量', '199.00', '299.00', 688, 2, 221, '安心测'), [colour, model],
      optionSkus([colour, model], [[[21, 31], '199.00', 30], [[21, 32], '259.00', 12], [[22, 31], '199.00', 8]]), '血压计'),
    goodsOf(categories, row(133, '阿胶', '阿胶红枣桂圆羹 即食', '早餐伴侣 开盖即食', '59.90', '79.00', 905, 1, 111, '东阿'), [flavour],
      optionSkus([flavour], [[[51], '59.90', 60], [[52], '62.90', 45], [[53], '62.90', 30]]), '阿胶羹'),
    goodsOf(categories, row(134, '瑜伽垫', 'TPE瑜伽垫 双面防滑', '环保材质 加宽加厚', '79.00', '119.00', 1022, 4, 421, '动力派'), [size, thick],
      optionSkus([size, thick], [[[61, 71], '79.00', 100], [[61, 72], '99.00', 80], [[62, 71], '109.00', 40], [[62, 72], '129.50', 25]]), '瑜伽垫'),
    goodsOf(categories, row(135, '蛋白粉', '植物蛋白粉 大豆分离蛋白', '无添加蔗糖 中老年适用', '118.00', '158.00', 577, 2, 212, '康源堂'), [box],
      optionSkus([box], [[[41], '118.00', 70], [[42], '98.00', 0]]), '植物蛋白'),
    goodsOf(categories, row(136, '按摩仪', '筋膜枪 深层肌肉放松', '六档力度 静音设计', '299.00', '399.00', 288, 3, 321, '艾草堂'), [colour],
      optionSkus([colour], [[[21], '299.00', 25], [[22], '309.00', 15]]), '筋膜枪'),
    goodsOf(categories, row(137, '人参', '西洋参切片 含片 100g', '进口参 口感甘苦', '168.80', '208.00', 199, 1, 111, '长白山'), [weight],
      optionSkus([weight], [[[11], '168.80', 20], [[12], '318.00', 12]]), '西洋参'),
  ];
  // Goods without options still get one SKU, with an empty key, so price and stock are found in
  // the same place for both sorts of goods. The picture label is the title up to its first space,
  // cut to six characters: "腕式电子血压计 便携款" gives "腕式电子血压".
  const plain: Goods[] = PLAIN.map(([id, cat, title, sub, price, mkt, sold, shop, shopCat, brand, stock]) =>
    goodsOf(categories, row(id, cat, title, sub, price, mkt, sold, shop, shopCat, brand), [],
      [{ sku_id: 0, price, store: stock, key: '', spec_info: '' }], title.split(' ')[0].slice(0, 6)),
  );
  // Merges the two lists by id, since goods with options use 101 to 103 and 133 to 137 and the
  // plain ones fill the rest. It has to happen before the numbering below, because SKU ids follow
  // this order.
  const goods = [...withOptions, ...plain].sort((a, b) => a.item_id - b.item_id);
  // The picture of goods 103 shows the colour of the chosen value; keep its older banner.
  const g103 = goods.find((g) => g.item_id === 103)!;
  // Replaces the two pictures made by `goodsOf`. The white and grey entries use the same picture
  // names as the values of the colour option, so gallery and option refer to the same motifs.
  g103.images = [pic('goods-103', '血压计'), pic('goods-103-white', '白色'), pic('goods-103-grey', '灰色')];

  // Incremented before use, so the first SKU gets 1001. Goods 101 takes 1001 and 1002, goods 102
  // takes 1003 to 1006, and goods 103 takes 1007 to 1009. Adding a SKU or goods in the middle
  // moves the ids of those after it.
  let skuId = 1000;
  // The weight is the sales figure modulo 97, times ten, plus the id modulo 7. Goods 101 with 356
  // sold gets 65 * 10 + 3 = 653, and goods 102 with 1203 sold gets 39 * 10 + 4 = 394, so 101 ranks
  // higher despite fewer sales. The id part stays below ten and therefore only orders goods whose
  // sales leave the same remainder.
  for (const g of goods) {
    for (const s of g.skus) s.sku_id = ++skuId;
    // Default order: the store's own ranking, here a mix of sales and id so it differs from both sorts.
    g.weight = (g.sold_quantity % 97) * 10 + (g.item_id % 7);
  }

  // Returns the entry itself, so the assignments below change the catalogue. The result is
  // asserted to exist: an id that is not seeded would throw at the assignment.
  const byId = (id: number) => goods.find((g) => g.item_id === id)!;
  // The activity price stands beside the normal one and does not replace it: goods 101 keeps
  // `price` 128.00 and its SKU prices. There is one activity price for the goods, not one for each
  // SKU.
  byId(101).activity = { activity_tag: '限时特惠', price: '118.00' };
  byId(104).activity = { activity_tag: '会员价', price: '79.90' };
  byId(117).activity = { activity_tag: '新品尝鲜', price: '89.90' };
  // Gifts are ordinary goods of this catalogue, named by `item_id`, with their own price and
  // stock. Here one piece of 101 brings nothing, and two pieces reach the limit.
  byId(101).gift = { limit_quantity: 2, items: [{ item_id: 108, gift_num: 1 }, { item_id: 140, gift_num: 2 }, { item_id: 106, gift_num: 1 }] };
  byId(103).gift = { limit_quantity: 1, items: [{ item_id: 113, gift_num: 1 }] };

  // Ten days back and thirty ahead, so the periods have already begun when the server starts and
  // stay open for a month.
  const start = nowSeconds - 10 * day;
  const end = nowSeconds + 30 * day;
  // The goods listed belong to the store of the promotion, which nothing here checks. As examples
  // of the rules, a spend of 238.00 under promotion 1 comes to 218.00, and 399.00 under promotion
  // 2 comes to 359.10.
  const promotions: Promotion[] = [
    {
      promotion_id: 1, shop_id: 1, kind: 'fullminus', promotion_tag: '满减', promotion_name: '满199减20',
      promotion_desc: '自营滋补满199元立减20元，可与店铺优惠券同享', created_time: start, end_time: end,
      item_ids: [101, 102, 105, 107, 108, 128, 129, 132, 133, 137], rule: { limit_money: '199.00', deduct_money: '20.00' },
    },
    {
      promotion_id: 2, shop_id: 1, kind: 'fulldiscount', promotion_tag: '满折', promotion_name: '满300打9折',
      promotion_desc: '滋补礼盒满300元享九折', created_time: start, end_time: end,
      item_ids: [101, 107, 128, 132], rule: { limit_money: '300.00', percent: 90 },
    },
    {
      promotion_id: 3, shop_id: 1, kind: 'xydiscount', promotion_tag: 'X件Y折', promotion_name: '茶饮2件8折',
      promotion_desc: '花草茶任选2件享八折', created_time: start, end_time: end,
      item_ids: [106, 118, 140], rule: { limit_quantity: 2, percent: 80 },
    },
    {
      promotion_id: 4, shop_id: 2, kind: 'fulldiscount', promotion_tag: '满折', promotion_name: '器械满500打95折',
      promotion_desc: '家用检测器械满500元享九五折', created_time: start, end_time: end,
      item_ids: [103, 112, 113, 138], rule: { limit_money: '500.00', percent: 95 },
    },
    {
      promotion_id: 5, shop_id: 3, kind: 'fullminus', promotion_tag: '满减', promotion_name: '满99减10',
      promotion_desc: '五谷食养满99元减10元', created_time: start, end_time: end,
      item_ids: [109, 115, 116, 117, 141, 142], rule: { limit_money: '99.00', deduct_money: '10.00' },
    },
  ];

  // Claiming closes 30 days after seeding and spending 15 days later, on day 45. `seedBenefits`
  // picks these offers by position, not by `coupon_id`, so reordering the list changes which
  // coupons the sample members hold.
  const coupons: ShopCoupon[] = [
    {
      coupon_id: 1, shop_id: 1, coupon_name: '自营滋补券', coupon_desc: '满100减10', deduct_money: '10.00', limit_money: '100.00',
      obtain_desc: '每人限领1张', cansend_start_time: start, cansend_end_time: end, canuse_end_time: end + 15 * day, item_ids: [],
    },
    {
      coupon_id: 2, shop_id: 1, coupon_name: '花茶专享券', coupon_desc: '满50减5', deduct_money: '5.00', limit_money: '50.00',
      obtain_desc: '每人限领1张', cansend_start_time: start, cansend_end_time: end, canuse_end_time: end + 15 * day, item_ids: [106, 118, 140],
    },
    {
      coupon_id: 3, shop_id: 2, coupon_name: '康源堂新客券', coupon_desc: '满200减30', deduct_money: '30.00', limit_money: '200.00',
      obtain_desc: '新客专享', cansend_start_time: start, cansend_end_time: end, canuse_end_time: end + 15 * day, item_ids: [],
    },
    {
      coupon_id: 4, shop_id: 3, coupon_name: '本草良品券', coupon_desc: '满80减8', deduct_money: '8.00', limit_money: '80.00',
      obtain_desc: '每人限领1张', cansend_start_time: start, cansend_end_time: end, canuse_end_time: end + 15 * day, item_ids: [],
    },
  ];

  // The order matters here as well: `welcomePack` gives out the first two entries, and
  // `seedBenefits` takes the first three. Categories are picked by their place in `TREE`, so
  // moving a top-level entry there changes what a voucher covers. `cat_ids` holds level-1 ids
  // while goods carry level-3 ones; `topCategoryOf` bridges them, taking goods 102 from category 7
  // to 1, which voucher 2 covers.
  const vouchers: Voucher[] = [
    { voucher_id: 1, voucher_name: '全场通用购物券', deduct_money: '20.00', limit_money: '199.00', end_time: end, cat_ids: [] },
    { voucher_id: 2, voucher_name: '滋补养生购物券', deduct_money: '15.00', limit_money: '150.00', end_time: end, cat_ids: [categories[0].cat_id] },
    { voucher_id: 3, voucher_name: '健康器械购物券', deduct_money: '30.00', limit_money: '300.00', end_time: end, cat_ids: [categories[2].cat_id] },
  ];

  return { categories, shops, goods, promotions, coupons, vouchers };
}
