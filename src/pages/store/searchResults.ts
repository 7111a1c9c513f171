// The result pages of the shop, article and company searches: ten matches a page, the next page
// at the bottom. One page is on its way at a time, and a refused page is asked again at the next
// bottom instead of being skipped.
import { ref, type Ref } from 'vue';
import { dataOf, isCmsOk, isEmptyData, isMallOk, looseText, recordsOf, replyMsg, type OperationShapes, type Send } from '@/services/api';

export type ResultKind = 'shop' | 'article' | 'company';

export const MORE = '上拉加载更多';
export const NO_MORE = '没有更多了';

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
  params(keyword: string, type: string, page: number): OperationShapes[N]['params'];
  /** The footer before the first reply. */
  initialFooter: string;
  row(record: Record<string, unknown>): ResultRow;
}
type Kind = KindOf<'searchshop'> | KindOf<'getKeywordSearch'>;

const field = (record: Record<string, unknown>, key: string): string => looseText(record[key]);

const KINDS: Record<ResultKind, Kind> = {
  shop: {
    operation: 'searchshop',
    params: (keyword, _type, page) => ({ page_no: page, page_size: 10, search_keywords: keyword }),
    initialFooter: '',
    row: (r) => ({
      key: field(r, 'shop_id'),
      picture: field(r, 'shop_logo'),
      title: field(r, 'shop_name'),
      text: '',
      target: { path: 'shop/store/shopIndex', query: { shop_id: field(r, 'shop_id') } },
    }),
  },
  article: {
    operation: 'getKeywordSearch',
    params: (keyword, type, page) => ({ type, page, limit: 10, keywords: keyword }),
    initialFooter: NO_MORE,
    row: (r) => ({
      key: field(r, 'id'),
      picture: field(r, 'cover'),
      title: field(r, 'title'),
      text: field(r, 'brief'),
      target: { path: 'pages/index/indexNewDetail', query: { content_id: field(r, 'id') } },
    }),
  },
  company: {
    operation: 'getKeywordSearch',
    params: (keyword, type, page) => ({ type, page, limit: 10, keywords: keyword }),
    initialFooter: NO_MORE,
    row: (r) => ({
      key: field(r, 'id'),
      picture: field(r, 'logo'),
      title: field(r, 'shop_name'),
      text: field(r, 'information'),
      target: { path: 'pagesC/cylm/wzxq', query: { shop_id: field(r, 'id') } },
    }),
  },
};

export interface ResultDeps {
  send: Send;
  notice(text: string): void;
}

export interface ResultList {
  rows: Ref<ResultRow[]>;
  footer: Ref<string>;
  /** The page the next request asks for. */
  page: Ref<number>;
  load(): Promise<void>;
  reachBottom(): Promise<void>;
}

export function createResultList(kind: ResultKind, query: Record<string, string | undefined>, deps: ResultDeps): ResultList {
  const k = KINDS[kind];
  const keyword = query.searchKey ?? '';
  const type = query.type ?? '';
  const rows = ref<ResultRow[]>([]);
  const footer = ref(k.initialFooter);
  const page = ref(1);
  let onItsWay: Promise<void> | undefined;

  function accept(reply: unknown): void {
    if (kind === 'shop' && isEmptyData(reply)) {
      footer.value = NO_MORE;
      return;
    }
    const added = recordsOf(dataOf(reply).list).map(k.row);
    rows.value = [...rows.value, ...added];
    footer.value = added.length < 10 ? NO_MORE : MORE;
    page.value += 1;
  }

  async function ask(): Promise<void> {
    const reply = await deps.send(k.operation, k.params(keyword, type, page.value)).catch(() => undefined);
    if (reply === undefined) return;
    if (kind === 'shop' ? isMallOk(reply) : isCmsOk(reply)) accept(reply);
    else if (kind !== 'shop') {
      const text = replyMsg(reply);
      if (text) deps.notice(text);
    }
  }

  function request(): Promise<void> {
    if (onItsWay) return onItsWay;
    onItsWay = ask().finally(() => {
      onItsWay = undefined;
    });
    return onItsWay;
  }

  return {
    rows,
    footer,
    page,
    load: request,
    // The shop list ends for good at "没有更多了"; the other two ask on whatever the footer says.
    reachBottom: () => (kind === 'shop' && footer.value === NO_MORE ? Promise.resolve() : request()),
  };
}
