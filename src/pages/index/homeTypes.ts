// Records of the home page's server-managed slots.

/** An entry of a CMS advert slot. `type`: 1 in-app page, 2 article, other: article type. */
export interface AdvertRecord {
  img?: string;
  name?: string;
  type?: number | string;
  val?: string | number;
  [field: string]: unknown;
}

/** An entry of a mall advert slot. `type`: 1 outside address, 2 product. */
export interface MallAdvertRecord {
  logo?: string;
  name?: string;
  type?: number | string;
  val?: string | number;
  [field: string]: unknown;
}

/** An entry of the section grid. */
export interface NavEntry {
  img?: string;
  name?: string;
  weblink?: string;
  [field: string]: unknown;
}

/** A row of the news ticker. */
export interface NewsRow {
  id?: string | number;
  title?: string;
  [field: string]: unknown;
}

/** The article record behind the live tile. */
export interface LiveItem {
  live_link?: string;
  stime?: number | string;
  etime?: number | string;
  [field: string]: unknown;
}

/** The page's blocks, each empty until its reply arrives. */
export interface HomeBlocks {
  indexslider: AdvertRecord[];
  navInfoList: NavEntry[];
  indexQuarv: AdvertRecord | null;
  indexpolwen: AdvertRecord | null;
  newslist: NewsRow[];
  indexSkill: MallAdvertRecord | null;
  indexzhibo: AdvertRecord | null;
  indexPromotion: MallAdvertRecord[];
}

export function emptyBlocks(): HomeBlocks {
  return {
    indexslider: [],
    navInfoList: [],
    indexQuarv: null,
    indexpolwen: null,
    newslist: [],
    indexSkill: null,
    indexzhibo: null,
    indexPromotion: [],
  };
}
