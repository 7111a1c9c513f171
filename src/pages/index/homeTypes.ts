// Records of the home page's server-managed slots.
import type { ArticleRow } from '@/services/api/shapes/alliance';
import type { CmsAdvert, MallAdvert, NavEntry } from '@/services/api/shapes/home';

export type { NavEntry };
export type AdvertRecord = CmsAdvert;
export type MallAdvertRecord = MallAdvert;
/** A row of the news ticker. */
export type NewsRow = ArticleRow;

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
