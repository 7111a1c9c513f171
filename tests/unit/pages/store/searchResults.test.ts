/*
 * Drives the paged search list with a fake transport, for shops, articles and companies. A test
 * starts reload or loadMore, looks at the recorded request, then answers, refuses or loses it and
 * checks rows, footer and notices. Shops use one call with page_no and keep refusals silent;
 * articles and companies share another call with page and show the refusal text. For all three,
 * the page number may advance only after a successful reply.
 */
import { describe, expect, it } from 'vitest';
import { createResultList, type ResultKind } from '@/pages/store/searchResults';
import { cmsOk, fakeSend, mallOk, mallRefused, rowsOf } from '../../../support/fakeSend';

/**
 * A new fake and a new notices array per test; an empty array at the end is the proof that the
 * list stayed silent.
 */
function setup(kind: ResultKind, query: Record<string, string>) {
  const fake = fakeSend();
  const notices: string[] = [];
  const list = createResultList(kind, query, { send: fake.send, notice: (t) => notices.push(t) });
  return { fake, list, notices };
}

/**
 * Row i has shop_id i + 1, so the first row of a reply leads to shop_id '1'.
 */
const shops = (n: number) => mallOk({ list: rowsOf(n, (i) => ({ shop_id: i + 1, shop_logo: `/s${i}.svg`, shop_name: `店${i}` })) });
const articles = (n: number) => cmsOk({ list: rowsOf(n, (i) => ({ id: 900 + i, cover: '/c.svg', title: `文${i}`, brief: '摘要' })) });
const cmsRefused = (msg: string) => ({ status: false, msg, data: {} });

describe('shop results', () => {
  it('asks page 2 after a full page, ends on {} and asks nothing more', async () => {
    // The keyword holds & and = to show that it reaches the request parameters unescaped.
    const { fake, list } = setup('shop', { searchKey: 'A&B=1' });
    expect(list.footerText.value).toBe('');
    // The promise is left pending on purpose: the test itself supplies the reply further down, so
    // awaiting here would wait for an answer not yet given.
    void list.reload();
    expect(fake.calls[0]).toMatchObject({ name: 'searchshop', params: { page_no: 1, page_size: 10, search_keywords: 'A&B=1' } });
    await fake.next('searchshop').answer(shops(10));
    // Ten rows fill page_size, so there may be more; only the empty reply to page 2 settles that
    // there are none.
    expect(list.footerText.value).toBe('上拉加载更多');
    void list.loadMore();
    expect(fake.next('searchshop').params.page_no).toBe(2);
    await fake.next('searchshop').answer(mallOk({}));
    expect(list.footerText.value).toBe('没有更多了');
    // Nothing is in flight and the end is known, so these calls can be awaited directly and must
    // leave the count at two requests.
    await list.loadMore();
    await list.loadMore();
    expect(fake.calls).toHaveLength(2);
    expect(list.rows.value).toHaveLength(10);
    expect(list.rows.value[0]).toMatchObject({ title: '店0', picture: '/s0.svg', target: { path: 'shop/store/shopIndex', query: { shop_id: '1' } } });
  });

  it('asks a refused page again, silently, instead of skipping to the one after it', async () => {
    const { fake, list, notices } = setup('shop', { searchKey: '店' });
    void list.reload();
    await fake.next('searchshop').answer(shops(10));
    void list.loadMore();
    // A refusal must not move the page on, or the rows of page 2 would be missing from the list
    // for good.
    await fake.next('searchshop').answer(mallRefused());
    void list.loadMore();
    expect(fake.next('searchshop').params.page_no).toBe(2);
    await fake.next('searchshop').lose();
    void list.loadMore();
    await fake.next('searchshop').answer(shops(4));
    // Page 2 is asked three times: refused, lost, then answered with 4 rows, which makes 10 + 4 =
    // 14.
    expect(fake.calls.map((c) => c.params.page_no)).toEqual([1, 2, 2, 2]);
    expect(list.rows.value).toHaveLength(14);
    expect(notices).toEqual([]);
  });
});

describe('article and company results', () => {
  // The as const keeps 'article' and 'company' as literal types, which setup's ResultKind
  // parameter needs.
  it.each([
    ['article', 'a'],
    ['company', 'c'],
  ] as const)('%s results send the kind as given and start with "没有更多了"', (kind, type) => {
    const { fake, list } = setup(kind, { searchKey: '健康', type });
    expect(list.footerText.value).toBe('没有更多了');
    void list.reload();
    expect(fake.calls[0]).toMatchObject({ name: 'getKeywordSearch', params: { type, page: 1, limit: 10, keywords: '健康' } });
  });

  it('asks on at every bottom after a short page: 2, 3, … each adding nothing', async () => {
    const { fake, list } = setup('article', { searchKey: '养生', type: 'a' });
    void list.reload();
    await fake.next('getKeywordSearch').answer(articles(3));
    // Three rows are fewer than the limit of 10, so the footer announces the end; unlike the shop
    // list, this one goes on asking all the same.
    expect(list.footerText.value).toBe('没有更多了');
    // Each pass waits for its reply before the next loadMore, because a call made while a request
    // is in flight is dropped. An empty list still moves the page on, hence 1, 2, 3.
    for (const _ of [1, 2]) {
      void list.loadMore();
      await fake.next('getKeywordSearch').answer(cmsOk({ list: [] }));
    }
    expect(fake.calls.map((c) => c.params.page)).toEqual([1, 2, 3]);
    expect(list.rows.value.map((r) => r.target)).toEqual(
      [900, 901, 902].map((id) => ({ path: 'pages/index/indexNewDetail', query: { content_id: String(id) } })),
    );
  });

  it('shows a refusal, keeps rows and footer, and asks the same page again', async () => {
    const { fake, list, notices } = setup('article', { searchKey: '养生', type: 'a' });
    void list.reload();
    await fake.next('getKeywordSearch').answer(articles(10));
    void list.loadMore();
    await fake.next('getKeywordSearch').answer(cmsRefused('服务繁忙'));
    expect(notices).toEqual(['服务繁忙']);
    // The refused page 2 leaves the footer as the ten rows of page 1 had set it, so the user can
    // try again.
    expect(list.footerText.value).toBe('上拉加载更多');
    void list.loadMore();
    expect(fake.next('getKeywordSearch').params.page).toBe(2);
  });

  it('asks the next page only after the reply to the one before', async () => {
    const { fake, list } = setup('company', { searchKey: '健康', type: 'c' });
    void list.reload();
    // Both calls come while page 1 is in flight; they are dropped, not queued, so the reply does
    // not set off further requests by itself.
    void list.loadMore();
    void list.loadMore();
    expect(fake.calls).toHaveLength(1);
    await fake.next('getKeywordSearch').answer(cmsOk({ list: rowsOf(10, (i) => ({ id: 3000 + i, logo: '/l.svg', shop_name: `企业${i}`, information: '简介' })) }));
    void list.loadMore();
    expect(fake.calls.map((c) => c.params.page)).toEqual([1, 2]);
    expect(list.rows.value[0]).toMatchObject({ title: '企业0', text: '简介', target: { path: 'pagesC/cylm/wzxq', query: { shop_id: '3000' } } });
  });

  it('shows "没有更多了" alone when no company matches, also for a reply without a list', async () => {
    const { fake, list } = setup('company', { searchKey: '无', type: 'c' });
    void list.reload();
    // The reply succeeds but has no list; rows must then be an empty array, not undefined.
    await fake.next('getKeywordSearch').answer(cmsOk({}));
    expect(list.rows.value).toEqual([]);
    expect(list.footerText.value).toBe('没有更多了');
  });
});
