// The technology alliance, smart manufacturing and wellness tourism. Fields are optional: pages draw
// what came and never fail on a missing one.
import type { CmsPage, CmsReply, Id } from './common';
import type { CompanyItem } from './alliance';
import type { Shape } from './common';

/** A preview row of a technology section: an article (article sections) or a company. */
export interface TechRow extends CompanyItem {
  cover?: string;
  type_name?: string;
  title?: string;
}

/** One section of the technology tree; `attr_id` 1 is an article section. */
export interface TechSection {
  id?: Id;
  type_name?: string;
  attr_id?: Id;
  child?: { list?: TechRow[] } | null;
}

/** An advert of a CMS slot: `type` 1 an in-app page after "#" in `val`, 2 an article, else a type. */
export interface CmsAdvert {
  img?: string;
  name?: string;
  type?: Id;
  val?: string;
}

export interface WellnessCategory {
  id?: Id;
  type_img?: string;
  type_name?: string;
}

export interface WellnessTheme {
  id?: Id;
  type_name?: string;
  child?: CompanyItem[];
}

/** A nearby place. Its coordinates come crosswise: `longitude` is its latitude. */
export interface NearbyShop {
  id?: Id;
  logo?: string;
  shop_name?: string;
  area?: string;
  longitude?: Id;
  latitude?: Id;
}

export interface TechTourismShapes {
  getTechnologytree: Shape<{ type_id: Id }, CmsReply<TechSection[]>>;
  getGoodsCatId: Shape<Record<string, never>, CmsReply<{ cat_id?: Id }>>;
  getCityHomeAdv: Shape<{ code: string }, CmsPage<CmsAdvert>>;
  getCompanyChildType: Shape<{ pid: Id }, CmsPage<WellnessCategory>>;
  getCityCompanyList: Shape<{ type_id: Id }, CmsPage<WellnessTheme>>;
  /** `lat` carries the phone's longitude and `lng` its latitude. */
  getNearbyShops: Shape<{ radius: number; shop_type_sid: Id; lat: number; lng: number }, CmsPage<NearbyShop>>;
}
