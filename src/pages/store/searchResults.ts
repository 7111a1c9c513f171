// The result pages of the shop, article and company searches: ten matches a page, the next page
// at the bottom. One page is on its way at a time, and a refused page is asked again at the next
// bottom instead of being skipped.
import { createPagedList, LIST_TEXTS, type PagedList, type PagedListOptions } from '@/composables/usePagedList';
import { dataOf, isCmsOk, isEmptyData, isMallOk, looseText, recordsOf, replyMsg, type OperationShapes, type Send } from '@/services/api';

export type ResultKind = 'shop' | 'article' | 'company';

export interface ResultRow {
  key: string;
  picture: string;
  title: string;
  /** '' for shops, which show their name only. */
  text: string;
  target: { path: 'shop/store/shopIndex' | 'pages/index/indexNewDetail' | 'pagesC/cylm/wzxq'; query: Record<string, string> };
}

interface KindOf<N extends 'searchshop' | 'getKeywordSearch'> {
  operation: N;
  params(keyword: string, type: string, page: number, pageSize: number): OperationShapes[N]['params'];
  row: (record: Record<string, unknown>) => ResultRow;
  /** How the kind pages: its success test, what a refusal does, its end and its first footer. */
  rules: (notice: (text: string) => void) => Pick<PagedListOptions<ResultRow, unknown>, 'ok' | 'refused' | 'endless' | 'footerBeforeFirstPage'>;
}
type Kind = KindOf<'searchshop'> | KindOf<'getKeywordSearch'>;

// Shops: "{}" or a short page ends the list for good; a refusal says nothing; no footer before
// the first reply.
const shopRules: KindOf<'searchshop'>['rules'] = () => ({ ok: isMallOk, refused: 'quiet', footerBeforeFirstPage: '' });
// Articles and companies: the next page at every bottom, whatever the footer reads; a refusal
// shows its text; "没有更多了" before the first reply.
const cmsRules: KindOf<'getKeywordSearch'>['rules'] = (notice) => ({
  ok: isCmsOk,
  endless: true,
  refused: (reply) => {
    const text = replyMsg(reply);
    if (text) notice(text);
  },
  footerBeforeFirstPage: LIST_TEXTS.noMore,
});

const field = (record: Record<string, unknown>, key: string): string => looseText(record[key]);

/** Articles and companies come from the same keyword search; their records name the fields apart. */
function cmsKind(
  fields: { picture: string; title: string; text: string },
  path: ResultRow['target']['path'],
  idKey: string,
): KindOf<'getKeywordSearch'> {
  return {
    operation: 'getKeywordSearch',
    params: (keyword, type, page, pageSize) => ({ type, page, limit: pageSize, keywords: keyword }),
    rules: cmsRules,
    row: (r) => ({
      key: field(r, 'id'),
      picture: field(r, fields.picture),
      title: field(r, fields.title),
      text: field(r, fields.text),
      target: { path, query: { [idKey]: field(r, 'id') } },
    }),
  };
}

const KINDS: Record<ResultKind, Kind> = {
  shop: {
    operation: 'searchshop',
    params: (keyword, _type, page, pageSize) => ({ page_no: page, page_size: pageSize, search_keywords: keyword }),
    rules: shopRules,
    row: (r) => ({
      key: field(r, 'shop_id'),
      picture: field(r, 'shop_logo'),
      title: field(r, 'shop_name'),
      text: '',
      target: { path: 'shop/store/shopIndex', query: { shop_id: field(r, 'shop_id') } },
    }),
  },
  article: cmsKind({ picture: 'cover', title: 'title', text: 'brief' }, 'pages/index/indexNewDetail', 'content_id'),
  company: cmsKind({ picture: 'logo', title: 'shop_name', text: 'information' }, 'pagesC/cylm/wzxq', 'shop_id'),
};

export interface ResultDeps {
  send: Send;
  notice: (text: string) => void;
}

export function createResultList(kind: ResultKind, query: Record<string, string | undefined>, deps: ResultDeps): PagedList<ResultRow> {
  const k = KINDS[kind];
  const keyword = query.searchKey ?? '';
  const type = query.type ?? '';
  return createPagedList<ResultRow, unknown>({
    ...k.rules(deps.notice),
    pageSize: 10,
    firstPage: 1,
    fetch: (page, pageSize) => deps.send(k.operation, k.params(keyword, type, page, pageSize)),
    rows: (reply) => (kind === 'shop' && isEmptyData(reply) ? undefined : recordsOf(dataOf(reply).list).map(k.row)),
    failedPage: 'askAgain',
    loadedToast: false,
    // There is no loading state: the footer keeps its word while a page is on its way.
    footerWhileLoading: 'unchanged',
  });
}
