// The technology alliance, smart manufacturing and wellness tourism: their article sections and
// articles, member companies and wellness places (with where they are), and the manufacturing
// goods category.
import { pic } from '../core/pictures';
import type { Company, CompanyType } from './alliance';
import type { Article, ArticleType } from './content';

/** The tree `getTechnologytree` is asked for. */
export const TECH_TREE = 3;
/** The article root of the smart-manufacturing home. */
export const MANUFACTURING_ROOT = 1;
/** The CMS's wellness company type. */
export const WELLNESS_TYPE = 6;
/** A company's research results and publications. */
export const RESEARCH_TYPE = 32;
export const PUBLICATION_TYPE = 33;
/** The one attachment the sample back-end serves. */
export const ATTACHMENT_PATH = '/sample-files/tech-report.txt';
export const ATTACHMENT_TEXT = 'Olvane 科技联盟 示例附件\n本文件由示例后端生成，用于演示附件下载。\n';

/** A section of the technology tree: article type (attr_id 1) or company type (any other). */
export interface TechSection {
  id: number;
  type_name: string;
  attr_id: number;
}

/** Where a place is, in true order. */
export interface Spot {
  shop_id: number;
  lat: number;
  lng: number;
}

export interface TechTourism {
  /** The themes (company types) of each city company type. */
  cityThemes: Record<number, number[]>;
  /** The mall category of the manufacturing products; set from the catalogue. */
  goodsCatId: number;
  spots: Spot[];
}

export interface TechTourismSeed {
  state: TechTourism;
  companies: Company[];
  companyTypes: CompanyType[];
  articleTypes: ArticleType[];
  articles: Article[];
}

const TECH_NEWS = 301;
const TECH_MEMBERS = 35;
const TECH_INSTITUTES = 36;

// Wellness categories (children of type 6) and the themes of the home's strips.
const CATEGORIES: Array<[number, string]> = [
  [61, '温泉疗养'],
  [62, '森林康养'],
  [63, '中医养生'],
  [64, '田园康居'],
];
const THEMES: Array<[number, string]> = [
  [601, '周末康养游'],
  [602, '亲子自然游'],
  [603, '银发康居游'],
];
const THEME_ROOT = 60;

// Places around one city (true latitude, longitude); the last one lies far outside a 20 km search.
const PLACES: Array<[string, string, number, number, number, number]> = [
  ['东湖森林疗养园', '湖北省武汉市洪山区', 62, 601, 30.552, 114.402],
  ['汤逊湖温泉度假村', '湖北省武汉市江夏区', 61, 601, 30.421, 114.352],
  ['木兰山中医养生谷', '湖北省武汉市黄陂区', 63, 602, 30.601, 114.27],
  ['后官湖田园康居', '湖北省武汉市蔡甸区', 64, 602, 30.498, 114.151],
  ['九宫山森林氧吧', '湖北省咸宁市通山县', 62, 601, 29.391, 114.655],
];

/** Position in PLACES of the place without a logo. */
const NO_LOGO_PLACE = 1;

// Only the first one has a video in its introduction.
const TECH_COMPANIES: Array<[string, string, string, number, string | null]> = [
  ['华中智能医疗研究院', '湖北省武汉市', '医疗人工智能与影像辅助诊断', TECH_INSTITUTES, 'https://www.example.com/media/intro.mp4'],
  ['光谷生物医药科技有限公司', '湖北省武汉市', '创新药与体外诊断试剂研发', TECH_MEMBERS, null],
  ['楚天康复器械研究所', '湖北省宜昌市', '康复机器人与辅具研究', TECH_INSTITUTES, null],
  ['江城健康大数据有限公司', '湖北省武汉市', '区域健康档案与数据平台', TECH_MEMBERS, null],
];

function html(...paragraphs: string[]): string {
  return paragraphs.map((p) => `<p>${p}</p>`).join('');
}

function company(id: number, name: string, area: string, information: string, type_ids: number[], video: string | null): Company {
  return {
    id,
    shop_name: name,
    publicity_map: pic(`company-${id}`, name.slice(0, 4), 'tile'),
    logo: pic(`logo-${id}`, name.slice(0, 2), 'icon'),
    setime: '08:30-17:30',
    area,
    address: `${area}示例路${id}号`,
    video,
    details: html(`${name}：${information}。`, '欢迎来访交流与合作。'),
    official_website: `https://www.example.com/c/${id}`,
    company_tel: `027-8${String(id).padStart(6, '0')}`,
    person_name: '王经理',
    mobile: `1380000${String(id).padStart(4, '0')}`,
    kf_code: null,
    information,
    label_ids: [],
    type_ids,
  };
}

function article(id: number, type_id: number, title: string, brief: string, extra: Partial<Article> = {}): Article {
  return {
    id,
    type_id,
    title,
    ctime: '2025-03-20 09:00',
    attr_id: 1,
    video: null,
    imgs: [],
    cover: pic(`article-${id}`, title.slice(0, 4), 'tile'),
    brief,
    content: html(brief, '详情请关注后续报道。'),
    ...extra,
  };
}

export function seedTechTourism(goodsCatId: number): TechTourismSeed {
  const techCompanies = TECH_COMPANIES.map(([name, area, info, type, video], i) => company(301 + i, name, area, info, [type], video));
  const places = PLACES.map(([name, area, category, theme], i) => company(401 + i, name, area, `${name}，${area}`, [category, theme], null));
  // One place has sent no logo yet.
  places[NO_LOGO_PLACE].logo = '';
  const spots = PLACES.map(([, , , , lat, lng], i) => ({ shop_id: 401 + i, lat, lng }));

  const companyTypes: CompanyType[] = [
    { id: TECH_MEMBERS, pid: TECH_TREE, type_name: '成员单位' },
    { id: TECH_INSTITUTES, pid: TECH_TREE, type_name: '科研院所' },
    { id: WELLNESS_TYPE, pid: 0, type_name: '康养旅游' },
    ...CATEGORIES.map(([id, type_name]) => ({ id, pid: WELLNESS_TYPE, type_name })),
    { id: THEME_ROOT, pid: 0, type_name: '康养主题' },
    ...THEMES.map(([id, type_name]) => ({ id, pid: THEME_ROOT, type_name })),
  ].map((t) => ({ ...t, type_img: pic(`ctype-${t.id}`, t.type_name.slice(0, 2), 'icon') }));

  const articleTypes: ArticleType[] = [
    { type_id: TECH_NEWS, type_name: '科技资讯', attr_id: 1, pid: TECH_TREE },
    { type_id: RESEARCH_TYPE, type_name: '科研成果', attr_id: 1 },
    { type_id: PUBLICATION_TYPE, type_name: '著作文献', attr_id: 1 },
    { type_id: 101, type_name: '智造资讯', attr_id: 1, pid: MANUFACTURING_ROOT },
    { type_id: 102, type_name: '应用案例', attr_id: 1, pid: MANUFACTURING_ROOT },
    { type_id: 103, type_name: '技术前沿', attr_id: 1, pid: MANUFACTURING_ROOT },
  ];

  const first = techCompanies[0].id;
  const second = techCompanies[1].id;
  const articles: Article[] = [
    article(3001, TECH_NEWS, '医疗影像辅助诊断系统通过临床验证', '联盟成员联合三家医院完成多中心试验。', { enclosure_up: ATTACHMENT_PATH }),
    article(3002, TECH_NEWS, '康复机器人标准研讨会在汉召开', '来自二十余家单位的专家参加研讨。', {
      attr_id: 2,
      imgs: [pic('article-3002-a', '研讨会现场', 'banner'), pic('article-3002-b', '专家发言', 'banner')],
    }),
    article(3003, TECH_NEWS, '联盟发布年度科技成果转化清单', '清单涵盖诊断、康复、健康数据三类成果。'),
    article(3101, RESEARCH_TYPE, '基于深度学习的肺结节筛查方法', '筛查敏感度达到临床可用水平。', { shop_id: first, enclosure_up: ATTACHMENT_PATH }),
    article(3102, RESEARCH_TYPE, '低剂量影像重建算法', '在保证画质的同时降低辐射剂量。', { shop_id: first }),
    article(3103, RESEARCH_TYPE, '多模态健康数据融合平台', '打通院内外健康数据。', { shop_id: first }),
    article(3104, RESEARCH_TYPE, '新型体外诊断试剂盒', '检测时间缩短至十五分钟。', { shop_id: second }),
    article(3201, PUBLICATION_TYPE, '《医学影像人工智能导论》', '面向临床医生的入门读物。', { shop_id: first }),
    article(3301, 101, '智能工厂让康复器械交付更快', '柔性产线可按订单快速切换型号。'),
    article(3302, 101, '数字孪生进入医疗设备制造', '从设计到运维全程可视。'),
    article(3303, 102, '血压计产线自动化改造案例', '人均产能提升近一倍。', { attr_id: 2, imgs: [pic('article-3303-a', '自动化产线', 'banner')] }),
  ];

  return {
    state: { cityThemes: { [WELLNESS_TYPE]: THEMES.map(([id]) => id) }, goodsCatId, spots },
    companies: [...techCompanies, ...places],
    companyTypes,
    articleTypes,
    articles,
  };
}

/** The tree's sections in order: its article sections, then its company sections. */
export function techSectionsOf(articleTypes: ArticleType[], companyTypes: CompanyType[]): TechSection[] {
  return [
    ...articleTypes.filter((t) => t.pid === TECH_TREE).map((t) => ({ id: t.type_id, type_name: t.type_name, attr_id: 1 })),
    ...companyTypes.filter((t) => t.pid === TECH_TREE).map((t) => ({ id: t.id, type_name: t.type_name, attr_id: 2 })),
  ];
}
