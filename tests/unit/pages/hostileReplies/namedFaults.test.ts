// The two pages the first walk with malformed replies found throwing: a hole in a reply's list
// now draws nothing and the rest of the list stays.
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setStorageSync } from '@/runtime';
import { mountPage, resetRuntime } from '../../../support/testRuntime';
import { appConfig, routes } from '@/app/pageTable';
import ArticleDetailPage from '@/pages/knowledge/ArticleDetailPage.vue';
import AfterSaleListPage from '@/pages/order/AfterSaleListPage.vue';
import { operationOf } from '../../../support/hostileReplies';

/** Answers each operation by name; the others get a refusal. */
function answer(replies: Record<string, unknown>): void {
  const device = resetRuntime({ routes, entryPagePath: appConfig.entryPagePath });
  setActivePinia(createPinia());
  device.respond = (rec) => {
    const name = operationOf(rec)?.name ?? '';
    return { data: JSON.stringify(replies[name] ?? { status: false, errorcode: 1, msg: '' }) };
  };
}

const signIn = () => setStorageSync('userInfo', JSON.stringify({ user_id: 10001, accessToken: 't' }));

describe('a hole in a reply list', () => {
  it.each([false, true])('the encyclopedia article (signed in: %s) shows the comments around it', async (signedIn) => {
    answer({
      getArticleDetail: { status: true, msg: '', data: { id: 1, title: '春季养生', ctime: '2024-03-01', attr_id: 1, content: '<p>正文</p>', article_type: [null] } },
      smscomment: { status: true, msg: '', data: [null, { id: 5, nickname: '会员', content: '好文', comment_num: { n: 1 } }, 7] },
    });
    if (signedIn) signIn();
    const page = await mountPage(ArticleDetailPage, { route: 'pagesC/jkbk/jkbk-xq', query: { content_id: '1' } });
    const rows = page.wrapper.findAll('.comment');
    expect(rows.map((r) => r.find('.comment__text').text())).toEqual(['好文']);
    // A count that is no number is no thread: the comment is answered in place.
    expect(rows[0].find('.comment__act').text()).toBe('回复');
    expect(page.wrapper.text()).toContain('春季养生');
    expect(page.page.bar.title).toBe('健康百科详情');
  });

  it('the after-sales list shows the requests around it', async () => {
    answer({
      afterSalesList: {
        errorcode: 0,
        msg: '',
        data: { list: [null, { aftersales_bn: 'A1', shopname: '健康小店', aftersales_type_desc: '仅退款', status_desc: '审核中' }, 'x'] },
      },
    });
    signIn();
    const page = await mountPage(AfterSaleListPage, { route: 'shop/after_sale/list' });
    expect(page.wrapper.findAll('.asl__card').map((c) => c.find('.asl__state').text())).toEqual(['仅退款，审核中']);
    expect(page.wrapper.text()).toContain('没有更多了');
  });
});
