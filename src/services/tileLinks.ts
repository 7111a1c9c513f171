// What a tap on a home tile or advert opens (the home page and the section home pages). Server values go into addresses through
// pageUrl; in-app paths from server records open only when the page table knows them, and outside
// addresses only when they are http or https.
import { linkUrl, navigateTo, openInAppPath, openURL, pageUrl } from '@/runtime';
import { isCmsOk, looseText, type Apis } from '@/services/api';
import { hasStoredUser, LOGIN_PAGE } from '@/services/api/userRecord';
import type { ArticleRow } from '@/services/api/shapes/alliance';
import type { CmsAdvert, MallAdvert, NavEntry } from '@/services/api/shapes/home';

/** The article record behind the live tile. */
export interface LiveItem {
  live_link?: string;
  stime?: number | string;
  etime?: number | string;
  [field: string]: unknown;
}

export const ARTICLE_PAGE = '/pages/index/indexNewDetail';
export const ARTICLE_TYPE_PAGE = '/pagesC/jkbk/jkbk-more';
export const PRODUCT_PAGE = '/shop/productDetail/productDetail';
export const LIVE_FORECAST_PAGE = '/pagesC/myjt/Live-fcast';
export const LIVE_TYPE_PAGE = '/pagesC/myjt/myjt-more';

function kind(type: unknown): number {
  return Number(looseText(type) || NaN);
}

/** The in-app path between the first "#" and the next one (or the end); '' without a "#". */
export function inAppPathOf(val: unknown): string {
  const value = looseText(val);
  const at = value.indexOf('#');
  if (at < 0) return '';
  const rest = value.slice(at + 1);
  const end = rest.indexOf('#');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

function openAdvertPath(val: unknown): void {
  const path = inAppPathOf(val);
  if (path) openInAppPath(path);
}

/** Opens the page for a signed-in member, else the sign-in page. */
export function navdlTo(url: string): void {
  navigateTo({ url: hasStoredUser() ? url : LOGIN_PAGE });
}

/** A CMS advert: in-app page, article, or article type. */
export function goToDetail(ad: CmsAdvert | null | undefined): void {
  if (!ad) return;
  const k = kind(ad.type);
  if (k === 1) openAdvertPath(ad.val);
  else if (k === 2) navigateTo({ url: pageUrl(ARTICLE_PAGE, { content_id: looseText(ad.val) }) });
  else navigateTo({ url: pageUrl(ARTICLE_TYPE_PAGE, { type_id: looseText(ad.val) }) });
}

/** A mall advert: outside address or product; anything else opens nothing. */
export function goToDetailshop(ad: MallAdvert | null | undefined): void {
  if (!ad) return;
  const k = kind(ad.type);
  if (k === 1) openURL(looseText(ad.val));
  else if (k === 2) navigateTo({ url: pageUrl(PRODUCT_PAGE, { item_id: looseText(ad.val) }) });
}

/** A section of the grid: its home with the section name as `cms_name`. */
export function navTocms(entry: NavEntry | null | undefined): void {
  const weblink = looseText(entry?.weblink).trim();
  if (!weblink) return;
  openInAppPath(linkUrl(weblink, { cms_name: looseText(entry?.name) }));
}

/** A row of the news ticker. */
export function openNews(row: ArticleRow | null | undefined): void {
  if (!row) return;
  navigateTo({ url: pageUrl(ARTICLE_PAGE, { content_id: looseText(row.id) }) });
}

/** Countdown fields of a span in seconds. */
export type SpanSplitter = (seconds: number) => { day: number; hour: number; minute: number; second: number };

export interface LiveDeps {
  getArticleDetail: Apis['getArticleDetail'];
  timeToDateObj: SpanSplitter;
  /** Current time in whole seconds. */
  now: () => number;
}

/** The live item with its countdown fields, as the forecast page takes it. */
export function forecastItem(item: LiveItem, deps: Pick<LiveDeps, 'timeToDateObj' | 'now'>): LiveItem {
  const now = deps.now();
  return {
    ...item,
    starttime: deps.timeToDateObj(Number(item.stime) - now),
    lasttime: deps.timeToDateObj(Number(item.etime) - now),
  };
}

/** The live tile: in-app page, a live item (forecast page or its stream), or a live list. */
export function navTozhibo(ad: CmsAdvert | null | undefined, deps: LiveDeps): void {
  if (!ad) return;
  const k = kind(ad.type);
  if (k === 1) {
    openAdvertPath(ad.val);
    return;
  }
  if (k !== 2) {
    navigateTo({ url: pageUrl(LIVE_TYPE_PAGE, { type_id: looseText(ad.val) }) });
    return;
  }
  deps.getArticleDetail({ article_id: looseText(ad.val) }, (res) => {
    if (!isCmsOk(res)) return;
    const item: unknown = res.data;
    if (item === null || typeof item !== 'object') return;
    const live = item as LiveItem;
    const link = looseText(live.live_link);
    if (link === '') {
      navigateTo({ url: pageUrl(LIVE_FORECAST_PAGE, { fcast: JSON.stringify(forecastItem(live, deps)) }) });
    } else {
      openURL(link);
    }
  });
}
