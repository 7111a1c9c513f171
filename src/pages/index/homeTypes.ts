// Records of the home page's server-managed slots.
import type { ArticleRow } from '@/services/api/shapes/alliance';
import type { CmsAdvert, MallAdvert, NavEntry } from '@/services/api/shapes/home';

/** The page's blocks, each empty until its reply arrives. */
export interface HomeBlocks {
  indexslider: CmsAdvert[];
  navInfoList: NavEntry[];
  indexQuarv: CmsAdvert | null;
  indexpolwen: CmsAdvert | null;
  newslist: ArticleRow[];
  indexSkill: MallAdvert | null;
  indexzhibo: CmsAdvert | null;
  indexPromotion: MallAdvert[];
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
