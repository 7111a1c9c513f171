// The home page's slots (shop name, section grid, adverts, news) and the update check the app
// object makes at launch.
import type { CmsReply, Id, MallReply, Shape } from './common';

export interface UpdateOffer {
  url_address?: string;
  [field: string]: unknown;
}

/** An entry of a CMS advert slot. `type`: 1 an in-app page after "#" in `val`, 2 an article, other an article type. */
export interface CmsAdvert {
  img?: string;
  name?: string;
  type?: Id;
  val?: Id;
}

/** An entry of a mall advert slot. `type`: 1 an outside address, 2 a product. */
export interface MallAdvert {
  logo?: string;
  name?: string;
  type?: Id;
  val?: Id;
}

/** An entry of the section grid. */
export interface NavEntry {
  img?: string;
  name?: string;
  weblink?: string;
}

export interface HomeShapes {
  getAppVersion: Shape<{ platform: string; edition_id: string }, CmsReply<UpdateOffer>>;
  getShopName: Shape<Record<string, never>, CmsReply<{ shop_name?: Id }>>;
  getNavInfo: Shape<Record<string, never>, CmsReply<NavEntry[]>>;
  advertList: Shape<{ code: string }, MallReply<{ advertList?: MallAdvert[] }>>;
}
