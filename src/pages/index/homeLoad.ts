// Fills the home page's blocks from their slots. Every request goes out at once; each reply
// fills its own block whenever it arrives, and a refused or malformed one leaves it empty.
// `answered` hears of every reply, whatever it held, so the page can stop holding the block's place.
import { isCmsOk, isMallOk, recordsOf, type Apis } from '@/services/api';
import type { HomeBlocks } from './homeTypes';

/** The request-layer operations the page uses. */
export type HomeApis = Pick<Apis, 'getShopName' | 'getNavInfo' | 'getCityHomeAdv' | 'advertList' | 'getLiveLists'>;

/** The news ticker's article type. */
export const NEWS_TYPE_ID = 37;

function first<V>(value: V) {
  return recordsOf(value)[0] ?? null;
}

export function loadHomeBlocks(
  apis: HomeApis,
  blocks: HomeBlocks,
  setTitle: (title: string) => void,
  answered: (block: keyof HomeBlocks) => void = () => {},
): void {
  const fill =
    <R>(block: keyof HomeBlocks, take: (res: R) => void) =>
    (res: R) => {
      take(res);
      answered(block);
    };
  apis.getShopName({}, (res) => {
    if (!isCmsOk(res)) return;
    const name = res.data?.shop_name;
    if (typeof name === 'string' || typeof name === 'number') setTitle(String(name));
  });
  apis.getNavInfo({}, fill('navInfoList', (res) => {
    if (isCmsOk(res)) blocks.navInfoList = recordsOf(res.data);
  }));
  apis.getCityHomeAdv({ code: 'tpl1_slider' }, fill('indexslider', (res) => {
    if (isCmsOk(res)) blocks.indexslider = recordsOf(res.data?.list);
  }));
  apis.advertList({ code: 'tpl_all_special' }, fill('indexPromotion', (res) => {
    if (isMallOk(res)) blocks.indexPromotion = recordsOf(res.data?.advertList);
  }));
  apis.advertList({ code: 'tpl_all_promotion' }, fill('indexSkill', (res) => {
    if (isMallOk(res)) blocks.indexSkill = first(res.data?.advertList);
  }));
  apis.getCityHomeAdv({ code: 'tpl1_index_banner1' }, fill('indexQuarv', (res) => {
    if (isCmsOk(res)) blocks.indexQuarv = first(res.data?.list);
  }));
  apis.getCityHomeAdv({ code: 'tpl1_index_banner2' }, fill('indexpolwen', (res) => {
    if (isCmsOk(res)) blocks.indexpolwen = first(res.data?.list);
  }));
  apis.getLiveLists({ type_id: NEWS_TYPE_ID }, fill('newslist', (res) => {
    if (isCmsOk(res)) blocks.newslist = recordsOf(res.data?.list);
  }));
  apis.getCityHomeAdv({ code: 'tpl1_index_banner3' }, fill('indexzhibo', (res) => {
    if (isCmsOk(res)) blocks.indexzhibo = first(res.data?.list);
  }));
}
