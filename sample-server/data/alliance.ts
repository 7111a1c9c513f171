// The industry alliance: member companies with their labels and types, supply offers, purchase
// requests, completed matches, platform messages and the alliance's news sections.
import { pic } from '../core/pictures';
import type { Article, ArticleType } from './content';

/**
 * Supplies and demands point here through shop_id. The seeded ids are row positions plus one, and
 * the seeding code relies on that to find a company by index.
 */
export interface Company {
  id: number;
  shop_name: string;
  publicity_map: string;
  logo: string;
  setime: string;
  area: string;
  address: string;
  video: string | null;
  details: string;
  official_website: string;
  company_tel: string;
  person_name: string;
  mobile: string;
  /** Sign of the company's outside web chat; '' or null when it has none. */
  kf_code: string | null;
  information: string;
  /** Labels of the member tree and of the strategic-cooperation tree. */
  label_ids: number[];
  /** Company types (leaves or roots) it is listed under. */
  type_ids: number[];
}

export interface Label {
  id: number;
  /** The label tree: 7 alliance members, 8 strategic cooperation. */
  tree: number;
  label_name: string;
  img: string;
}

/**
 * A tree held as flat rows: pid is the id of the parent type. Type 211 has pid 21, and 21 has pid
 * 2, the root, which has no row of its own in PARTNER_TYPES.
 */
export interface CompanyType {
  id: number;
  pid: number;
  type_name: string;
  type_img: string;
}

export interface Supply {
  id: number;
  shop_id: number;
  name: string;
  price_su: string;
  /**
   * Holds the unit the price is for, such as '台', not a company's name; the supplier is found
   * through shop_id.
   */
  company: string;
  img: string;
  area: string;
  synopsis: string;
  content: string;
  mobile: string;
  qq: string;
  wx: string;
}

/**
 * Has the same odd field as Supply: company is the unit that number counts, so number '800' with
 * company '公斤' means 800 kilograms.
 */
export interface Demand {
  id: number;
  shop_id: number;
  order_id: string;
  name: string;
  number: string;
  company: string;
  img: string;
  area: string;
  address: string;
  synopsis: string;
  content: string;
  mobile: string;
  qq: string;
  wx: string;
  /** Quotations received before this server started. */
  seedCount: number;
}

/**
 * The seeded usernames are already masked with asterisks, so no full name is held here.
 */
export interface Match {
  username: string;
  number: string;
  ctime: string;
}

/**
 * Ties a member (user_id) to a demand (demand_id). The seeded rows also copy the demand's order_id
 * and number, so these do not follow a later change to the demand.
 */
export interface Quotation {
  id: number;
  user_id: number;
  demand_id: number;
  order_id: string;
  offer: string;
  number: string;
  area_id: string;
  /** The place of origin as names, from `area_id`. */
  areaText: string;
  address: string;
  synopsis: string;
  linkname: string;
  mobile: string;
  images: string[];
  /** 1 awaiting the company's confirmation, 2 confirmed, 3 rejected. */
  status: 1 | 2 | 3;
  ctime: number;
}

export interface Alliance {
  companies: Company[];
  labels: Label[];
  companyTypes: CompanyType[];
  supplies: Supply[];
  demands: Demand[];
  matches: Match[];
  sysLog: string[];
  quotations: Quotation[];
}

/** Tree ids the hub asks for. */
export const MEMBER_LABEL_TREE = 7;
export const TACTIC_LABEL_TREE = 8;
/**
 * The pid of the top company types. It equals ALLIANCE_NEWS_ROOT only by value: one belongs to the
 * company types and the other to the news sections, so they can change separately.
 */
export const PARTNER_TYPE_ROOT = 2;
/** The root of the alliance's news sections. */
export const ALLIANCE_NEWS_ROOT = 2;

/** News sections: the first two show on the default tab, the others on the qualification tab. */
export const NEWS_SECTIONS: Array<ArticleType & { qualification: boolean }> = [
  { type_id: 201, type_name: '联盟动态', attr_id: 1, pid: ALLIANCE_NEWS_ROOT, qualification: false },
  { type_id: 202, type_name: '行业资讯', attr_id: 1, pid: ALLIANCE_NEWS_ROOT, qualification: false },
  { type_id: 203, type_name: '资质公告', attr_id: 1, pid: ALLIANCE_NEWS_ROOT, qualification: true },
  { type_id: 204, type_name: '认证标准', attr_id: 1, pid: ALLIANCE_NEWS_ROOT, qualification: true },
];

/**
 * Wraps each argument in its own paragraph: html('a', 'b') gives '<p>a</p><p>b</p>'. Nothing is
 * escaped, so a '<' or '&' in the text would be read as markup.
 */
function html(...paragraphs: string[]): string {
  return paragraphs.map((p) => `<p>${p}</p>`).join('');
}

/**
 * Columns are name, area, information and kf_code. The order matters: a row's position gives the
 * company id, and COMPANY_LABELS, COMPANY_TYPES, the contact names in seedAlliance and the shop
 * ids of supplies and demands all count on it. A new row belongs at the end, with an entry added
 * to each of those position-matched lists.
 */
const COMPANY_ROWS: Array<[string, string, string, string | null]> = [
  ['康源医疗器械有限公司', '广东省深圳市', '专注家用医疗器械研发与生产', 'kf-kangyuan'],
  ['百草堂中药饮片厂', '安徽省亳州市', '道地药材产地加工，质量可追溯', 'kf-baicao'],
  ['绿源健康食品有限公司', '浙江省杭州市', '功能性健康食品与营养补充剂', ''],
  ['安心康复护理中心', '江苏省南京市', '康复护理与居家养老服务', null],
  ['华检第三方检测中心', '上海市浦东新区', '食品、药品与器械检测认证', 'kf-huajian'],
  ['青山森林康养基地', '四川省成都市', '森林康养与生态旅游', ''],
  ['瑞康药业连锁', '湖北省武汉市', '药品零售与健康服务连锁', 'kf-ruikang'],
  ['智联健康科技有限公司', '北京市海淀区', '智慧医疗软件与可穿戴设备', 'kf-zhilian'],
  ['长白山参业合作社', '吉林省白山市', '人参种植、加工与销售', null],
];

const MEMBER_LABELS: Array<[number, string]> = [
  [701, '理事长单位'],
  [702, '副理事长单位'],
  [703, '理事单位'],
  [704, '会员单位'],
  [705, '专家委员会'],
];

/**
 * These ids must not overlap those of MEMBER_LABELS, because a company's label_ids mixes both
 * trees and the picture names `label-${id}` share one table.
 */
const TACTIC_LABELS: Array<[number, string]> = [
  [801, '战略合作伙伴'],
  [802, '金融服务合作'],
  [803, '科研院所合作'],
];

const PARTNER_TYPES: Array<[number, number, string]> = [
  [21, PARTNER_TYPE_ROOT, '医疗器械生产企业'],
  [22, PARTNER_TYPE_ROOT, '药品流通'],
  [23, PARTNER_TYPE_ROOT, '健康食品'],
  [24, PARTNER_TYPE_ROOT, '康养服务机构'],
  [25, PARTNER_TYPE_ROOT, '检测认证'],
  [211, 21, '家用器械'],
  [212, 21, '康复器械'],
];

// Which labels and types each company of COMPANY_ROWS carries, by position.
const COMPANY_LABELS: number[][] = [[701, 801], [702, 803], [703, 801], [704], [703, 802], [704], [702], [701, 803], [704]];
/**
 * A company may sit on a leaf or directly on a top type: the first has 211, a child of 21, while
 * the third has 23, which has no children.
 */
const COMPANY_TYPES: number[][] = [[211], [22], [23], [24], [25], [24], [22], [212], [23]];

/**
 * Columns are name, price and unit. The first company's 25 products cycle through these rows.
 */
const SUPPLY_NAMES: Array<[string, string, string]> = [
  ['电子血压计', '168.00', '台'],
  ['指夹式血氧仪', '99.00', '台'],
  ['家用雾化器', '238.00', '台'],
  ['红外额温枪', '59.00', '支'],
  ['医用护理床', '2680.00', '张'],
  ['助行器', '189.00', '个'],
  ['轮椅', '860.00', '辆'],
  ['理疗仪', '420.00', '台'],
  ['血糖仪套装', '138.00', '套'],
  ['电动按摩椅', '5200.00', '台'],
];

const HERB_SUPPLIES: Array<[string, string, string]> = [
  ['亳白芍', '36.00', '公斤'],
  ['枸杞子', '48.00', '公斤'],
  ['黄芪片', '52.00', '公斤'],
];

/**
 * Columns are company id (counted from 1), name, quantity and unit. Each name opens with a
 * two-character verb, which seedAlliance cuts off for the picture label and reuses in the
 * synopsis, so a new row needs the same form.
 */
const DEMAND_ROWS: Array<[number, string, string, string]> = [
  [1, '采购医用级硅胶管', '5000', '米'],
  [1, '采购锂电池组', '2000', '组'],
  [2, '求购优质当归', '800', '公斤'],
  [3, '采购有机燕麦原料', '3', '吨'],
  [3, '求购食品级包装袋', '100000', '个'],
  [4, '采购护理耗材', '600', '箱'],
  [6, '求购林下中药材种苗', '20000', '株'],
  [5, '采购检测试剂', '500', '盒'],
];

/**
 * Builds a new set of records on each call, but also registers their pictures in the shared
 * picture table; a second call just overwrites the same names with the same labels. Companies come
 * first because supplies and demands copy their area and mobile from them, and quotations come
 * last because they copy from demands.
 */
export function seedAlliance(): Alliance {
  const companies: Company[] = COMPANY_ROWS.map(([name, area, information, kf], i) => {
    const id = i + 1;
    return {
      id,
      shop_name: name,
      publicity_map: pic(`company-${id}`, name.slice(0, 4), 'tile'),
      logo: pic(`company-logo-${id}`, name.slice(0, 2), 'icon'),
      setime: '08:30-17:30',
      area,
      address: `${area}健康产业园${id}号`,
      // No sample videos are served; the profile page shows its player only for a real one.
      video: null,
      details: html(
        `${name}成立于${2005 + id}年，${information}。`,
        '公司坚持质量为本、诚信经营，产品远销全国二十余个省市。',
        '我们拥有现代化的生产车间和完善的质量管理体系，先后通过多项资质认证。',
        '欢迎各界朋友来访洽谈，携手共建大健康产业生态。',
        '联系我们获取产品目录与合作方案，我们将竭诚为您服务。',
      ),
      official_website: `https://www.example.com/company/${id}`,
      company_tel: `0755-8${String(6000000 + id * 1111)}`,
      person_name: ['陈经理', '刘经理', '王经理', '赵主任', '孙经理', '周经理', '吴经理', '郑经理', '冯经理'][i],
      mobile: `1370000${String(1000 + id)}`,
      kf_code: kf,
      information,
      label_ids: COMPANY_LABELS[i],
      type_ids: COMPANY_TYPES[i],
    };
  });

  const supplies: Supply[] = [];
  const addSupply = (shop_id: number, name: string, price_su: string, unit: string) => {
    // Taken from the current length, so ids run from 1 without gaps in the order of the calls
    // below. Moving a call changes the ids, and with them the picture names.
    const id = 1 + supplies.length;
    // Turns the id back into an index. An id without a company gives undefined, and reading
    // shop.area then throws while seeding.
    const shop = companies[shop_id - 1];
    supplies.push({
      id,
      shop_id,
      name,
      price_su,
      company: unit,
      img: pic(`supply-${id}`, name.slice(0, 4), 'square'),
      area: shop.area,
      synopsis: `${name}，厂家直供，品质保障。`,
      content: html(`${name}由${shop.shop_name}生产供应。`, '支持批量采购，量大从优，提供正规发票。'),
      mobile: shop.mobile,
      qq: String(800000000 + id),
      wx: `olvane_${id}`,
    });
  };
  // The first company offers 25 products so that its list runs over three pages.
  for (let i = 0; i < 25; i += 1) {
    // Past the tenth product the names start over with a model number, so they stay distinct: i =
    // 12 takes row 2, '家用雾化器', and adds （2型）, while i = 20 to 24 get （3型）.
    const [name, price, unit] = SUPPLY_NAMES[i % SUPPLY_NAMES.length];
    addSupply(1, i < SUPPLY_NAMES.length ? name : `${name}（${Math.floor(i / SUPPLY_NAMES.length) + 1}型）`, price, unit);
  }
  for (const [name, price, unit] of HERB_SUPPLIES) addSupply(2, name, price, unit);
  addSupply(3, '燕麦膳食纤维粉', '78.00', '罐');
  addSupply(7, '维生素C泡腾片', '25.00', '盒');

  const demands: Demand[] = DEMAND_ROWS.map(([shop_id, name, number, unit], i) => {
    // Starts at 101, so the first demand has order_id 'QG2025000101'. The seedCount below runs 0,
    // 3, 6, 2, 5, 1, 4, 0 over the eight rows, which gives varied counts that are the same on
    // every start.
    const id = 101 + i;
    const shop = companies[shop_id - 1];
    return {
      id,
      shop_id,
      order_id: `QG2025${String(id).padStart(6, '0')}`,
      name,
      number,
      company: unit,
      img: pic(`demand-${id}`, name.slice(2, 6), 'square'),
      area: shop.area,
      address: shop.address,
      synopsis: `${shop.shop_name}长期${name.slice(0, 2)}，要求资质齐全、按期交货。`,
      content: html(`${name}，数量${number}${unit}。`, '请在报价中注明交货周期与付款方式。'),
      mobile: shop.mobile,
      qq: String(900000000 + id),
      wx: `olvane_buy_${id}`,
      seedCount: (i * 3) % 7,
    };
  });

  return {
    companies,
    labels: [
      ...MEMBER_LABELS.map(([id, label_name]) => ({ id, tree: MEMBER_LABEL_TREE, label_name, img: pic(`label-${id}`, label_name.slice(0, 2), 'icon') })),
      ...TACTIC_LABELS.map(([id, label_name]) => ({ id, tree: TACTIC_LABEL_TREE, label_name, img: pic(`label-${id}`, label_name.slice(0, 2), 'icon') })),
    ],
    companyTypes: PARTNER_TYPES.map(([id, pid, type_name]) => ({ id, pid, type_name, type_img: pic(`ctype-${id}`, type_name.slice(0, 2), 'icon') })),
    supplies,
    demands,
    matches: [
      ['陈*明', '1200', '2025-03-18 10:21'],
      ['刘*华', '860', '2025-03-17 15:02'],
      ['王*', '3000', '2025-03-16 09:45'],
      ['赵*强', '450', '2025-03-15 14:30'],
    ].map(([username, number, ctime]) => ({ username, number, ctime })),
    sysLog: [
      '康源医疗器械有限公司发布了新的产品供应',
      '百草堂中药饮片厂收到一条新的报价',
      '绿源健康食品有限公司加入产业联盟',
      '华检第三方检测中心完成资质评定',
    ],
    quotations: seedQuotations(demands),
  };
}

/** Quotations of the first seeded member, one in each state. */
function seedQuotations(demands: Demand[]): Quotation[] {
  // The first column is an index into demands, not a demand id: 0, 2 and 5 pick the demands with
  // ids 101, 103 and 106. Reordering DEMAND_ROWS moves these quotations to other demands.
  const rows: Array<[number, string, Quotation['status']]> = [
    [0, '4.50', 1],
    [2, '62.00', 2],
    [5, '35.00', 3],
  ];
  // ctime grows by 3600 per row, so the three quotations have distinct, rising times.
  return rows.map(([d, offer, status], i) => ({
    id: i + 1,
    user_id: 10001,
    demand_id: demands[d].id,
    order_id: demands[d].order_id,
    offer,
    number: demands[d].number,
    area_id: '440305',
    areaText: '广东省深圳市南山区',
    address: '深圳市南山区科技园仓库',
    synopsis: '现货充足，可开具发票，支持分批交货。',
    linkname: '张伟',
    mobile: '13800000000',
    images: [],
    status,
    ctime: 1742270400 + i * 3600,
  }));
}

/**
 * Keyed by type_id. Each section in NEWS_SECTIONS needs an entry here, or reading titles.length in
 * allianceNews throws.
 */
const NEWS_TITLES: Record<number, string[]> = {
  201: [
    '产业联盟年度理事会在深圳召开',
    '联盟新增十家会员单位',
    '联盟企业供需对接会圆满举办',
    '联盟发布大健康产业合作倡议',
    '会员单位走访交流活动启动',
  ],
  202: ['家用医疗器械市场规模持续扩大', '中药材价格指数平稳运行', '健康食品备案管理新规解读', '康养服务业迎来发展新机遇'],
  203: ['第一批联盟资质评定结果公示', '资质评定申报工作通知', '资质复审安排公告'],
  204: ['联盟企业服务质量评价标准', '康养机构星级评定办法'],
};

/** The articles of the news sections; the first section has 23 so that its list pages three times. */
export function allianceNews(): Article[] {
  const out: Article[] = [];
  for (const section of NEWS_SECTIONS) {
    const titles = NEWS_TITLES[section.type_id];
    const count = section.type_id === 201 ? 23 : titles.length;
    for (let i = 0; i < count; i += 1) {
      // The section id leads the article id: section 201 gives 20101 to 20123. A section has room
      // for 100 articles; the 101st of section 201 would get 20201, the first id of section 202.
      const id = section.type_id * 100 + i + 1;
      // Titles repeat once the list is used up, and the issue number tells them apart: with five
      // titles, i = 7 takes titles[2] and adds （第8期）.
      const title = i < titles.length ? titles[i] : `${titles[i % titles.length]}（第${i + 1}期）`;
      // The day in ctime counts down from 28, so within a section a later article is older: i = 0
      // gives 28 and i = 22 gives 06. The remainder by 27 keeps the day between 02 and 28 however
      // long a section grows, though dates repeat after 27 articles.
      out.push({
        id,
        type_id: section.type_id,
        title,
        ctime: `2025-03-${String(28 - (i % 27)).padStart(2, '0')} 10:00`,
        attr_id: 1,
        video: null,
        imgs: [],
        cover: pic(`alliance-news-${id}`, section.type_name, 'tile'),
        brief: `${section.type_name}：${title}。`,
        content: html(`${title}。`, '更多详情请关注产业联盟后续发布。'),
      });
    }
  }
  return out;
}
