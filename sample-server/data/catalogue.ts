// The mall's catalogue: category tree, stores and goods with specifications and stock.
import { pic } from '../core/pictures';

export interface CategoryLv3 {
  cat_id: number;
  cat_name: string;
  cat_logo: string;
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

export interface Shop {
  shop_id: number;
  shopname: string;
  shop_logo: string;
  shopuser_name: string;
  mobile: string;
  open_time: number;
  shop_area: string;
  shop_im365webcall: string | null;
}

export interface SpecValue {
  spec_value_id: number;
  spec_value: string;
  spec_image: string;
}
export interface Spec {
  spec_id: number;
  spec_name: string;
  spec_values: SpecValue[];
}
export interface Sku {
  sku_id: number;
  price: string;
  store: number;
  /** Combination key: the chosen `spec_value_id`s in spec order, joined by "_"; '' without specs. */
  key: string;
  spec_info: string;
}

export interface Goods {
  item_id: number;
  title: string;
  sub_title: string;
  price: string;
  mkt_price: string;
  image_default_id: string;
  images: string[];
  sold_quantity: number;
  cat_id: number;
  shop_id: number;
  specs: Spec[];
  skus: Sku[];
}

export interface Catalogue {
  categories: CategoryLv1[];
  shops: Shop[];
  goods: Goods[];
}

type Tree = Array<[string, Array<[string, string[]]>]>;

const TREE: Tree = [
  ['滋补养生', [['传统滋补', ['阿胶', '燕窝', '人参']], ['药食同源', ['枸杞', '红枣']]]],
  ['营养保健', [['维生素矿物质', ['复合维生素', '钙铁锌']], ['蛋白营养', ['蛋白粉']]]],
  ['医疗器械', [['家用检测', ['血压计', '血糖仪']], ['康复理疗', ['按摩仪']]]],
  ['健康食品', [['谷物杂粮', ['燕麦']], ['健康饮品', ['花草茶']]]],
];

function buildCategories(): CategoryLv1[] {
  let next = 1;
  return TREE.map(([name1, lv2], i) => {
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

function catId(categories: CategoryLv1[], name: string): number {
  for (const a of categories) for (const b of a.lv2) for (const c of b.lv3) if (c.cat_name === name) return c.cat_id;
  throw new Error(`no category ${name}`);
}

function plainSku(price: string, store: number): Sku[] {
  return [{ sku_id: 0, price, store, key: '', spec_info: '' }];
}

/** SKUs for each combination in `rows`: [value ids, price, stock]. */
function specSkus(specs: Spec[], rows: Array<[number[], string, number]>): Sku[] {
  return rows.map(([ids, price, store]) => ({
    sku_id: 0,
    price,
    store,
    key: ids.join('_'),
    spec_info: ids
      .map((id, i) => `${specs[i].spec_name}:${specs[i].spec_values.find((v) => v.spec_value_id === id)?.spec_value ?? ''}`)
      .join(' '),
  }));
}

export function seedCatalogue(nowSeconds: number): Catalogue {
  const categories = buildCategories();
  const shops: Shop[] = [
    {
      shop_id: 1,
      shopname: 'Olvane 自营旗舰店',
      shop_logo: pic('shop-olvane', '自营', 'icon'),
      shopuser_name: 'Olvane',
      mobile: '400-800-1234',
      open_time: nowSeconds - 400 * 86400,
      shop_area: '广东省深圳市南山区',
      shop_im365webcall: null,
    },
    {
      shop_id: 2,
      shopname: '康源堂大药房',
      shop_logo: pic('shop-kangyuan', '康源', 'icon'),
      shopuser_name: '康源堂',
      mobile: '0571-8888-6666',
      open_time: nowSeconds - 200 * 86400,
      shop_area: '浙江省杭州市西湖区',
      shop_im365webcall: null,
    },
  ];

  const weight: Spec = {
    spec_id: 1,
    spec_name: '规格',
    spec_values: [
      { spec_value_id: 11, spec_value: '250g', spec_image: '' },
      { spec_value_id: 12, spec_value: '500g', spec_image: '' },
    ],
  };
  const colour: Spec = {
    spec_id: 2,
    spec_name: '颜色',
    spec_values: [
      { spec_value_id: 21, spec_value: '白色', spec_image: pic('goods-103-white', '白色', 'square') },
      { spec_value_id: 22, spec_value: '灰色', spec_image: pic('goods-103-grey', '灰色', 'square') },
    ],
  };
  const model: Spec = {
    spec_id: 3,
    spec_name: '款式',
    spec_values: [
      { spec_value_id: 31, spec_value: '基础款', spec_image: '' },
      { spec_value_id: 32, spec_value: '语音款', spec_image: '' },
    ],
  };
  const box: Spec = {
    spec_id: 4,
    spec_name: '包装',
    spec_values: [
      { spec_value_id: 41, spec_value: '罐装', spec_image: '' },
      { spec_value_id: 42, spec_value: '袋装', spec_image: '' },
    ],
  };

  const goods: Goods[] = [
    {
      item_id: 101,
      title: '东阿阿胶糕 即食阿胶固元膏',
      sub_title: '传统工艺 手工熬制',
      price: '128.00',
      mkt_price: '168.00',
      image_default_id: pic('goods-101', '阿胶糕'),
      images: [pic('goods-101', '阿胶糕'), pic('goods-101-b', '阿胶糕 礼盒')],
      sold_quantity: 356,
      cat_id: catId(categories, '阿胶'),
      shop_id: 1,
      specs: [weight],
      skus: specSkus([weight], [[[11], '128.00', 50], [[12], '238.00', 20]]),
    },
    {
      item_id: 102,
      title: '宁夏中宁枸杞 特级头茬',
      sub_title: '颗粒饱满 免洗即食',
      price: '39.90',
      mkt_price: '59.00',
      image_default_id: pic('goods-102', '枸杞'),
      images: [pic('goods-102', '枸杞')],
      sold_quantity: 1203,
      cat_id: catId(categories, '枸杞'),
      shop_id: 1,
      specs: [weight, box],
      skus: specSkus([weight, box], [
        [[11, 41], '39.90', 80],
        [[11, 42], '35.90', 0],
        [[12, 41], '69.90', 40],
        [[12, 42], '65.90', 60],
      ]),
    },
    {
      item_id: 103,
      title: '家用电子血压计 上臂式',
      sub_title: '大屏显示 一键测量',
      price: '199.00',
      mkt_price: '299.00',
      image_default_id: pic('goods-103', '血压计'),
      images: [pic('goods-103', '血压计'), pic('goods-103-white', '白色'), pic('goods-103-grey', '灰色')],
      sold_quantity: 688,
      cat_id: catId(categories, '血压计'),
      shop_id: 2,
      specs: [colour, model],
      // 灰色语音款 is not sold: that combination has no SKU.
      skus: specSkus([colour, model], [
        [[21, 31], '199.00', 30],
        [[21, 32], '259.00', 12],
        [[22, 31], '199.00', 8],
      ]),
    },
    {
      item_id: 104,
      title: '复合维生素片 60片',
      sub_title: '多种维生素与矿物质',
      price: '89.00',
      mkt_price: '109.00',
      image_default_id: pic('goods-104', '复合维生素'),
      images: [pic('goods-104', '复合维生素')],
      sold_quantity: 942,
      cat_id: catId(categories, '复合维生素'),
      shop_id: 2,
      specs: [],
      skus: plainSku('89.00', 120),
    },
    {
      item_id: 105,
      title: '即食燕窝礼盒 6瓶装',
      sub_title: '节日送礼佳品',
      price: '399.00',
      mkt_price: '499.00',
      image_default_id: pic('goods-105', '燕窝礼盒'),
      images: [pic('goods-105', '燕窝礼盒')],
      sold_quantity: 87,
      cat_id: catId(categories, '燕窝'),
      shop_id: 1,
      specs: [],
      skus: plainSku('399.00', 0),
    },
    {
      item_id: 106,
      title: '玫瑰花茶 重瓣红玫瑰',
      sub_title: '花香浓郁 冲泡方便',
      price: '29.90',
      mkt_price: '39.90',
      image_default_id: pic('goods-106', '花草茶'),
      images: [pic('goods-106', '花草茶')],
      sold_quantity: 512,
      cat_id: catId(categories, '花草茶'),
      shop_id: 1,
      specs: [],
      skus: plainSku('29.90', 200),
    },
  ];
  let skuId = 1000;
  for (const g of goods) for (const s of g.skus) s.sku_id = ++skuId;
  return { categories, shops, goods };
}
