// Records of the home page's server-managed slots.
import type { NavEntry } from '@/services/api/shapes/home';
import type { AdvertRecord, MallAdvertRecord, NewsRow } from '@/services/tileLinks';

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
