// Content of the CMS side: adverts by slot, the section grid, article types and articles.
import { pic } from '../core/pictures';

export interface Advert {
  img: string;
  name: string;
  /** 1 an in-app page (its path after "#" in `val`), 2 an article id, otherwise an article type id. */
  type: number;
  /**
   * Text even when it holds an id, so numeric ids are converted before they are stored here.
   */
  val: string;
}

/**
 * Not interchangeable with `Advert`: the picture field has another name, and `type` 2 means goods
 * here but an article there.
 */
export interface MallAdvert {
  logo: string;
  name: string;
  /** 1 an outside web address, 2 a goods id. */
  type: number;
  val: string;
}

export interface NavEntry {
  img: string;
  name: string;
  weblink: string;
}

export interface ArticleType {
  type_id: number;
  type_name: string;
  attr_id: number;
  /** The parent type of a section. */
  pid?: number;
}

export interface Article {
  id: number;
  type_id: number;
  title: string;
  /**
   * Ready-made text of the form "YYYY-MM-DD hh:mm", unlike `stime` and `etime`, which are Unix
   * seconds.
   */
  ctime: string;
  attr_id: number;
  video: string | null;
  imgs: string[];
  cover: string;
  brief: string;
  content: string;
  /** The company an article belongs to, when it belongs to one. */
  shop_id?: number;
  /** Address of its attachment: a path of this server, or '' / absent for none. */
  enclosure_up?: string;
  /** Live items only. */
  anchor?: string;
  /**
   * Start and end of the broadcast. The seeded live items set them relative to the start of the
   * server, so their state does not depend on the calendar date.
   */
  stime?: number;
  etime?: number;
  live_link?: string;
}

export interface Content {
  shopName: string;
  /**
   * Keyed by slot name. A slot that was not seeded yields undefined, not an empty list, although
   * the type does not show it.
   */
  adverts: Record<string, Advert[]>;
  mallAdverts: Record<string, MallAdvert[]>;
  nav: NavEntry[];
  articleTypes: ArticleType[];
  articles: Article[];
}

/** Web address of an in-app page as adverts carry it: the page path follows the "#". */
function inApp(pathWithQuery: string): string {
  // The path must bring its own leading slash, because nothing is inserted after the "#". Query
  // values have to be encoded by the caller, as is done for the `cms_name` of the 康养旅游 tile.
  return `https://www.example.com/wap/#${pathWithQuery}`;
}

export const NEWS_TYPE_ID = 37;
export const HEALTH_TYPE_ID = 12;
export const LIVE_TYPE_ID = 45;
const NOTICE_TYPE_ID = 9;
/**
 * The live item still to come: it starts two days after seeding, runs for an hour and has no link
 * yet. The home advert for the live talk points to it through this constant.
 */
export const LIVE_FORECAST_ID = 2001;
/**
 * The live item already running: it began ten minutes before seeding and ends 50 minutes after, an
 * hour in total, and it carries a link.
 */
export const LIVE_LINKED_ID = 2002;

/**
 * Joins the texts without a separator, each in its own paragraph element. They go in unescaped, so
 * they must already be valid HTML text; no texts at all give an empty string.
 */
function paragraphs(...texts: string[]): string {
  return texts.map((t) => `<p>${t}</p>`).join('');
}

export function seedContent(nowSeconds: number): Content {
  // Id, title and brief, newest first, since the publishing day is derived from the position.
  // Adverts below refer to 1001, 1002 and 1004 by number, so those ids have to stay.
  const news: Array<[number, string, string]> = [
    [1001, '第十届大健康产业博览会下月开幕，三百余家企业参展', '博览会设健康食品、康复器械、智慧医疗三大展区。'],
    [1002, '家用医疗器械消费持续升温，血压计血糖仪销量增长明显', '居家健康管理需求带动家用检测设备热销。'],
    [1003, '中医药健康服务走进社区，百场义诊活动全面启动', '名老中医团队将在多个城市社区开展免费义诊。'],
    [1004, '康养旅游成为假期出行新选择，森林康养基地预订火热', '以森林、温泉为主题的康养线路受到中老年游客欢迎。'],
    [1005, '营养健康食品新标准发布，进一步规范标签标识', '新标准对营养成分标示和健康声称提出明确要求。'],
    [1006, '智能穿戴设备助力慢病管理，数据互通成行业关注点', '多家企业推出可连续监测心率和血氧的手环产品。'],
  ];
  // The day counts down from 18 with the index, so the six rows run from 18 to 13. Padding would
  // matter from the tenth row on, where the day drops to one digit, and a nineteenth row would
  // reach day 00.
  const articles: Article[] = news.map(([id, title, brief], i) => ({
    id,
    type_id: NEWS_TYPE_ID,
    title,
    ctime: `2025-03-${String(18 - i).padStart(2, '0')} 09:30`,
    attr_id: 1,
    video: null,
    imgs: [],
    cover: pic(`news-${id}`, '行业新闻', 'tile'),
    brief,
    content: paragraphs(brief, '本平台将持续关注行业动态，为会员带来最新资讯。'),
  }));
  // Appended after the news without sorting, so the array as a whole is not in order of `ctime`:
  // the live item of day 15 comes after news of day 13.
  articles.push(
    {
      id: 1101,
      type_id: HEALTH_TYPE_ID,
      title: '春季养肝正当时：饮食起居五要点',
      ctime: '2025-03-10 08:00',
      attr_id: 1,
      video: null,
      imgs: [],
      cover: pic('health-spring', '春季养肝', 'tile'),
      brief: '顺应时节，早睡早起，清淡饮食。',
      content: paragraphs('春季万物生发，养生重在养肝。', '建议早睡早起、适度运动、少食辛辣油腻。'),
    },
    {
      id: 1102,
      type_id: HEALTH_TYPE_ID,
      title: '读懂体检报告：血压与血脂的常见指标',
      ctime: '2025-03-06 08:00',
      attr_id: 2,
      video: null,
      imgs: [pic('health-report-1', '血压指标', 'banner'), pic('health-report-2', '血脂指标', 'banner')],
      cover: pic('health-report', '体检报告', 'tile'),
      brief: '常见指标的正常范围与注意事项。',
      content: paragraphs('血压、血脂是体检中最常见的指标，发现异常应及时就医。'),
    },
    {
      id: LIVE_FORECAST_ID,
      type_id: LIVE_TYPE_ID,
      title: '名医直播：中老年人如何科学补钙',
      ctime: '2025-03-15 10:00',
      attr_id: 5,
      video: null,
      imgs: [],
      cover: pic('live-calcium', '名医直播', 'tile'),
      brief: '三甲医院骨科主任医师在线讲解补钙误区。',
      content: paragraphs('直播将介绍钙的来源、吸收与常见误区。'),
      anchor: '王主任',
      stime: nowSeconds + 2 * 86400,
      etime: nowSeconds + 2 * 86400 + 3600,
      live_link: '',
    },
    {
      id: LIVE_LINKED_ID,
      type_id: LIVE_TYPE_ID,
      title: '养生讲堂：八段锦跟练',
      ctime: '2025-03-12 19:00',
      attr_id: 5,
      video: null,
      imgs: [],
      cover: pic('live-baduanjin', '八段锦跟练', 'tile'),
      brief: '每晚七点，跟着老师一起练。',
      content: paragraphs('八段锦动作舒缓，适合各年龄段。'),
      anchor: '李老师',
      stime: nowSeconds - 600,
      etime: nowSeconds + 3000,
      live_link: 'https://www.example.com/live/2002',
    },
  );
  // Standing texts with fixed ids, not derived from position, so rows can be reordered or added
  // without changing the existing ones.
  const fixed: Array<[number, string, string]> = [
    [278, '关于我们', 'Olvane 是面向大健康产业的综合服务平台，连接健康商城、即时通讯与行业内容。'],
    [331, '隐私政策', '我们仅在提供服务所必需的范围内收集和使用您的个人信息，并采取措施保护其安全。'],
    [332, '法律声明', '本平台内容仅供参考，不构成医疗建议。如有不适，请及时就医。'],
    [338, '用户协议', '欢迎使用 Olvane。注册即表示您同意遵守本协议的各项约定。'],
  ];
  // The one text serves twice, plain as `brief` and wrapped in a paragraph as `content`.
  for (const [id, title, text] of fixed) {
    articles.push({
      id,
      type_id: NOTICE_TYPE_ID,
      title,
      ctime: '2025-01-01 00:00',
      attr_id: 1,
      video: null,
      imgs: [],
      cover: '',
      brief: text,
      content: paragraphs(text),
    });
  }

  // The first slot shows the three forms of `val`: an in-app address, an article id and an article
  // type id. Ids that have a constant are built from it, so they follow a change there; the
  // literal ones must match a row of `news`.
  const adverts: Record<string, Advert[]> = {
    tpl1_slider: [
      { img: pic('home-slider-mall', '健康商城 品质好物', 'banner'), name: '健康商城', type: 1, val: inApp('/shop/index/index') },
      { img: pic('home-slider-news', '行业新闻 每日速递', 'banner'), name: '行业新闻', type: 2, val: '1001' },
      { img: pic('home-slider-health', '健康百科 科学养生', 'banner'), name: '健康百科', type: 3, val: String(HEALTH_TYPE_ID) },
    ],
    tpl1_index_banner1: [
      {
        img: pic('home-tile-tour', '康养旅游', 'tile'),
        name: '康养旅游',
        type: 1,
        val: inApp(`/pagesC/shopping/shopping?cms_name=${encodeURIComponent('康养旅游')}`),
      },
    ],
    tpl1_index_banner2: [
      { img: pic('home-tile-expo', '健康产业博览会', 'tile'), name: '产业博览会', type: 2, val: '1001' },
    ],
    tpl1_index_banner3: [
      { img: pic('home-live', '名医直播 预约观看', 'tile'), name: '名医直播', type: 2, val: String(LIVE_FORECAST_ID) },
    ],
    tpl2_industry_adv1: [
      { img: pic('industry-adv-1', '产业联盟 合作共赢', 'banner'), name: '产业联盟', type: 2, val: '1002' },
      { img: pic('industry-adv-2', '供需对接 精准匹配', 'banner'), name: '供需对接', type: 3, val: String(NEWS_TYPE_ID) },
    ],
    tpl1_h5_ad1: [
      { img: pic('tour-adv-1', '森林康养 静享自然', 'banner'), name: '森林康养', type: 2, val: '1004' },
    ],
  };

  // Entries of type 2 hold an `item_id` from catalogue.ts as text. Nothing checks these against
  // the goods, so removing 101, 102, 103, 104 or 106 there means changing the adverts here too.
  const mallAdverts: Record<string, MallAdvert[]> = {
    tpl_all_promotion: [{ logo: pic('home-promotion', '限时特惠', 'tile'), name: '限时特惠', type: 2, val: '101' }],
    tpl_all_special: [
      { logo: pic('special-spring', '春季养生专场', 'wide'), name: '春季养生专场', type: 2, val: '102' },
      { logo: pic('special-device', '家用器械 放心选', 'wide'), name: '家用器械', type: 2, val: '103' },
      { logo: pic('special-brand', '品牌馆 即将上线', 'wide'), name: '品牌馆', type: 1, val: 'https://www.example.com/' },
    ],
    tpl_index_banner: [
      { logo: pic('mall-banner-1', '滋补养生 会员专享', 'banner'), name: '滋补养生', type: 2, val: '101' },
      { logo: pic('mall-banner-2', '营养保健 每日所需', 'banner'), name: '营养保健', type: 2, val: '104' },
    ],
    tpl_index_promotion: [
      { logo: pic('mall-promo-1', '枸杞 第二件半价', 'tile'), name: '枸杞', type: 2, val: '102' },
      { logo: pic('mall-promo-2', '血压计 直降', 'tile'), name: '血压计', type: 2, val: '103' },
    ],
    tpl_index_item: [
      { logo: pic('mall-item-1', '精选 复合维生素', 'tile'), name: '复合维生素', type: 2, val: '104' },
      { logo: pic('mall-item-2', '精选 花草茶', 'tile'), name: '花草茶', type: 2, val: '106' },
    ],
  };

  // Page directory, full name and a short label for the icon. The order of the rows is the order
  // of the grid.
  const sections: Array<[string, string, string]> = [
    ['cylm', '产业联盟', '产业'],
    ['kjlm', '科技联盟', '科技'],
    ['znzz', '智能制造', '智造'],
    ['shopping', '康养旅游', '康养'],
    ['jkbk', '健康百科', '百科'],
    ['myjt', '养生讲堂', '讲堂'],
    ['luntan', '健康论坛', '论坛'],
  ];
  // The directory name is used twice in the path, so `shopping` gives /pagesC/shopping/shopping,
  // the same page the 康养旅游 tile opens. Unlike an advert's `val`, `weblink` is the bare path
  // without host or "#".
  const nav = sections.map(([dir, name, short]) => ({
    img: pic(`nav-${dir}`, short, 'icon'),
    name,
    weblink: `/pagesC/${dir}/${dir}`,
  }));

  // The four types listed cover the `type_id` of the articles seeded above. A new type constant
  // needs an entry here as well, or its articles would refer to a type that is not in the list.
  return {
    shopName: 'Olvane 健康',
    adverts,
    mallAdverts,
    nav,
    articleTypes: [
      { type_id: NEWS_TYPE_ID, type_name: '行业新闻', attr_id: 1 },
      { type_id: HEALTH_TYPE_ID, type_name: '健康百科', attr_id: 1 },
      { type_id: LIVE_TYPE_ID, type_name: '养生讲堂', attr_id: 5 },
      { type_id: NOTICE_TYPE_ID, type_name: '平台公告', attr_id: 1 },
    ],
    articles,
  };
}
