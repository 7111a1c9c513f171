// Fills the home page's blocks from their slots. Every request goes out at once; each reply
// fills its own block whenever it arrives, and a refused or malformed one leaves it empty.
import { isCmsOk, isMallOk } from '@/services/api';
import type { AdvertRecord, HomeBlocks, MallAdvertRecord, NavEntry, NewsRow } from './homeTypes';

type Call = (params?: Record<string, any>, handler?: (body: any) => void) => void;

/** The request-layer operations the page uses. */
export interface HomeApis {
  getShopName: Call;
  getNavInfo: Call;
  getCityHomeAdv: Call;
  advertList: Call;
  getLiveLists: Call;
}

/** The news ticker's article type. */
export const NEWS_TYPE_ID = 37;

const cmsOk = (body: unknown): body is { data?: any } => isCmsOk(body);
const mallOk = (body: unknown): body is { data?: any } => isMallOk(body);

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && typeof v === 'object') : [];
}

function first<T>(value: unknown): T | null {
  return records<T>(value)[0] ?? null;
}

export function loadHomeBlocks(apis: HomeApis, blocks: HomeBlocks, setTitle: (title: string) => void): void {
  apis.getShopName({}, (res) => {
    if (!cmsOk(res)) return;
    const name = res.data?.shop_name;
    if (typeof name === 'string' || typeof name === 'number') setTitle(String(name));
  });
  apis.getNavInfo({}, (res) => {
    if (cmsOk(res)) blocks.navInfoList = records<NavEntry>(res.data);
  });
  apis.getCityHomeAdv({ code: 'tpl1_slider' }, (res) => {
    if (cmsOk(res)) blocks.indexslider = records<AdvertRecord>(res.data?.list);
  });
  apis.advertList({ code: 'tpl_all_special' }, (res) => {
    if (mallOk(res)) blocks.indexPromotion = records<MallAdvertRecord>(res.data?.advertList);
  });
  apis.advertList({ code: 'tpl_all_promotion' }, (res) => {
    if (mallOk(res)) blocks.indexSkill = first<MallAdvertRecord>(res.data?.advertList);
  });
  apis.getCityHomeAdv({ code: 'tpl1_index_banner1' }, (res) => {
    if (cmsOk(res)) blocks.indexQuarv = first<AdvertRecord>(res.data?.list);
  });
  apis.getCityHomeAdv({ code: 'tpl1_index_banner2' }, (res) => {
    if (cmsOk(res)) blocks.indexpolwen = first<AdvertRecord>(res.data?.list);
  });
  apis.getLiveLists({ type_id: NEWS_TYPE_ID }, (res) => {
    if (cmsOk(res)) blocks.newslist = records<NewsRow>(res.data?.list);
  });
  apis.getCityHomeAdv({ code: 'tpl1_index_banner3' }, (res) => {
    if (cmsOk(res)) blocks.indexzhibo = first<AdvertRecord>(res.data?.list);
  });
}
