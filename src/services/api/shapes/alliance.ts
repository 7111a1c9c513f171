// The industry alliance: companies, labels and types, supply and demand, news sections, quotations.
// Fields are optional: pages draw what came and never fail on a missing one.
import type { CmsPage, CmsReply, Id } from './common';
import type { Shape } from './common';

/** A company as lists and tiles show it. */
export interface CompanyItem {
  id?: Id;
  shop_name?: string;
  publicity_map?: string;
  logo?: string;
  information?: string;
  address?: string;
}

/** The company record of `getCompanyDetail`. */
export interface CompanyRecord {
  shop_name?: string;
  publicity_map?: string;
  logo?: string;
  setime?: string;
  area?: string;
  /**
   * May be absent or null, so a check against `undefined` alone is not enough.
   */
  video?: string | null;
  details?: string;
  official_website?: string;
  company_tel?: string;
  person_name?: string;
  mobile?: string;
  kf_code?: string | number | null;
}

export interface LabelEntry {
  id?: Id;
  label_name?: string;
  img?: string;
}

export interface CompanyTypeEntry {
  id?: Id;
  type_name?: string;
  type_img?: string;
}

/**
 * Nests the companies under their label, so one reply fills a whole group; `child` may be absent
 * and needs a fallback before it is looped over.
 */
export interface TacticLabel extends LabelEntry {
  child?: CompanyItem[];
}

export interface ArticleRow {
  id?: Id;
  cover?: string;
  title?: string;
  brief?: string;
  type_name?: string;
}

export interface NewsSection {
  id?: Id;
  type_name?: string;
  child?: ArticleRow[];
}

export interface SupplyRecord {
  id?: Id;
  /**
   * An `Id` may come as 7 in one reply and "7" in another; `===` treats them as different, so
   * convert both sides to text before comparing.
   */
  shop_id?: Id;
  name?: string;
  price_su?: string | number;
  company?: string;
  img?: string;
  shop_name?: string;
  area?: string;
  synopsis?: string;
  content?: string;
  mobile?: string;
  qq?: string;
  wx?: string;
}

export interface DemandRecord {
  id?: Id;
  shop_id?: Id;
  order_id?: string;
  name?: string;
  number?: string | number;
  company?: string;
  img?: string;
  shop_name?: string;
  area?: string;
  address?: string;
  synopsis?: string;
  content?: string;
  mobile?: string;
  qq?: string;
  wx?: string;
  /**
   * Convert before comparing or adding: as text, "10" sorts before "9", and "5" + 1 gives "51".
   */
  count?: number | string;
}

export interface MatchRecord {
  username?: string;
  number?: string | number;
  ctime?: string;
}

export interface QuotationRow {
  id?: Id;
  deimg?: string;
  linkname?: string;
  desynopsis?: string;
}

export interface QuotationRecord {
  dename?: string;
  desynopsis?: string;
  price_su?: string | number;
  company?: string;
  dearea?: string;
  linkname?: string;
  content?: string;
  mobile?: string;
  qq?: string;
  wx?: string;
}

export interface UploadedPicture {
  url?: string;
  image_id?: Id;
}

/**
 * The CMS side pages with `page` and `limit`; the mall shapes use `page_no` and `page_size`, so
 * paging parameters can't be carried over from one to the other.
 */
type Paged = { page: number; limit: number };

export interface AllianceShapes {
  getSysLogList: Shape<Record<string, never>, CmsReply<Array<{ msg_dec?: string }>>>;
  /**
   * The intersection gives one row type with the fields of both records. All of them are optional,
   * so a row may carry `label_name`, `type_name` or both, and the compiler won't say which.
   */
  getLabelTypeTree: Shape<{ type_id: Id; type?: string }, CmsPage<LabelEntry & CompanyTypeEntry>>;
  getLabelTacticList: Shape<{ type_id: Id }, CmsPage<TacticLabel>>;
  getLabelList: Shape<{ type_id: Id } & Paged, CmsPage<CompanyItem>>;
  /**
   * Paging is optional here, unlike in `getLabelList`. `article_type` comes beside `list` in the
   * same payload, and the payload may also be an empty record, so check both.
   */
  getCompanyList: Shape<{ type_id: Id; page?: number; limit?: number }, CmsPage<CompanyItem, { article_type?: CompanyTypeEntry[] }>>;
  getCompanyDetail: Shape<{ shop_id: Id }, CmsReply<CompanyRecord>>;
  getArticleEcpHome: Shape<{ type_id: Id } & Partial<Paged>, CmsPage<NewsSection>>;
  getArticleSqueak: Shape<{ type_id: Id } & Paged, CmsPage<NewsSection>>;
  getLiveLists: Shape<{ type_id: Id; shop_id?: Id } & Paged, CmsPage<ArticleRow, { type_name?: string }>>;
  /**
   * One operation serves three kinds of list. The row type merges all three records and is not
   * tied to the `type` letter sent, so the page that chose the letter must know which fields to
   * read.
   */
  getResourceList: Shape<
    { type: 'g' | 'x' | 'p'; limit: number; page: number; name?: string; price1?: string; price2?: string; shop_id?: Id },
    CmsPage<SupplyRecord & DemandRecord & MatchRecord>
  >;
  getSupplyDetail: Shape<{ id: Id }, CmsReply<SupplyRecord>>;
  getDemandDetail: Shape<{ id: Id }, CmsReply<DemandRecord>>;
  getOfferInfo: Shape<
    {
      order_id: string;
      id: string;
      uid: string;
      offer: string;
      number: string;
      area_id: string;
      address: string;
      synopsis: string;
      linkname: string;
      mobile: string;
      /**
       * `Id` admits any string, so the compiler would accept an `UploadedPicture` `url` here just
       * as well as its `image_id`.
       */
      img: Id[];
    },
    CmsReply<{ id?: Id }>
  >;
  getMyOfferList: Shape<{ status: Id; page: number; limit: number; uid: string }, CmsPage<QuotationRow>>;
  /**
   * Here `list` holds a single record, not an array as in the paged replies, so read its fields
   * directly and don't loop over it.
   */
  getOfferDes: Shape<{ id: string; uid: string }, CmsReply<{ list?: QuotationRecord }>>;
}
