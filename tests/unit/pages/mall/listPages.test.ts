// The mall's list pages mounted on the in-memory runtime: the sample back-end answers, except where
// a test scripts the reply of one operation to show a fault.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateTo, setStorageSync } from '@/runtime';
import { answerModal, mountPage, noticeLog, transportFailure, type MountedPage } from '../../../support/testRuntime';
import CategoryPage from '@/pages/mall/CategoryPage.vue';
import ProductListPage from '@/pages/mall/ProductListPage.vue';
import ProductReviewsPage from '@/pages/mall/ProductReviewsPage.vue';
import PromotionListPage from '@/pages/mall/PromotionListPage.vue';
import SearchPage from '@/pages/mall/SearchPage.vue';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { signIn } from '../../../support/sampleApp';

let backend: Backend;
/** Scripted replies by method; anything else goes to the sample back-end. */
let scripted: Record<string, (fields: Record<string, string>) => unknown>;

// Puts a switch in front of the sample back-end. The form-encoded body is parsed into fields and
// its method looked up in scripted, which a test may fill after this hook has run, because the
// lookup happens at each request.
beforeEach(() => {
  backend = sampleBackend();
  scripted = {};
  const served = backend.device.respond!;
  backend.device.respond = (rec) => {
    if (rec.kind === 'request') {
      const fields = Object.fromEntries(new URLSearchParams(rec.body ?? ''));
      const script = scripted[fields.method];
      // The script's result is sent as JSON text. A script that throws makes the responder itself
      // fail, which is how a test loses a reply.
      if (script) return { data: JSON.stringify(script(fields)) };
    }
    return served(rec);
  };
});
// One test below fakes the timers; left in place they would stall later tests that wait on real
// ones.
afterEach(() => vi.useRealTimers());

/**
 * Returns only after the opening requests have settled, so a test can read the first page at once.
 */
async function mount(component: object, route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(component as never, { route, query });
  await backend.settled();
  return page;
}

/**
 * Scripted replies are counted here as well, since the requests are recorded whoever answers them.
 */
const sent = (method: string) => backend.sent().filter((b) => b.method === method);
const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);
const footer = (page: MountedPage) => page.wrapper.find('.list-footer').text();
/**
 * Ids run on from the given start, so rows(3, 200) gives 200, 201 and 202, and pages with
 * different starts share no id.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ item_id: from + i, title: `商品${from + i}`, price: '1.00', sold_quantity: 0 }));
const ok = (data: unknown) => ({ errorcode: 0, msg: '', data });

/**
 * The label must match exactly, and a missing button throws, so a changed label fails here and not
 * in some later expectation.
 */
async function tapText(page: MountedPage, text: string): Promise<void> {
  const button = page.wrapper.findAll('button').find((b) => b.text().trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  await button.trigger('click');
  await backend.settled();
}

describe('the product list', () => {
  it('ends on a last page answered with the empty record', async () => {
    // Ten rows fill a page, so more may follow. Page 2 then has no list field at all, which must
    // read as no rows and end the list.
    scripted['item.search'] = (f) => (f.page_no === '1' ? ok({ list: rows(10) }) : ok({}));
    const page = await mount(ProductListPage, 'shop/productList/productList', { cat_id: '3' });
    expect(footer(page)).toBe('上拉加载更多');
    await page.reachBottom();
    await backend.settled();
    expect(footer(page)).toBe('没有更多了');
    expect(page.wrapper.findAll('.goods-cell')).toHaveLength(10);
    // Once the list has ended, reaching the bottom sends nothing, so the pages asked stay 1 and 2.
    await page.reachBottom();
    expect(sent('item.search').map((f) => f.page_no)).toEqual(['1', '2']);
  });

  it('asks a refused next page again instead of skipping it', async () => {
    let refuse = true;
    scripted['item.search'] = (f) => {
      if (f.page_no === '2' && refuse) {
        // Only the first request for page 2 is refused; the repeat gets rows.
        refuse = false;
        return { errorcode: 1, msg: '系统繁忙', data: {} };
      }
      // Page 1 brings ids 100 to 109 and page 2 brings 200 to 202, which makes the 13 cells
      // expected below.
      return ok({ list: rows(f.page_no === '1' ? 10 : 3, Number(f.page_no) * 100) });
    };
    const page = await mount(ProductListPage, 'shop/productList/productList');
    await page.reachBottom();
    await backend.settled();
    // The refusal puts the footer back to its invitation, so the next reach of the bottom can ask
    // again.
    expect(footer(page)).toBe('上拉加载更多');
    await page.reachBottom();
    await backend.settled();
    expect(sent('item.search').map((f) => f.page_no)).toEqual(['1', '2', '2']);
    expect(page.wrapper.findAll('.goods-cell')).toHaveLength(13);
    // A refused next page stays silent: its message is not shown as a toast.
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['refused', () => ({ errorcode: 1, msg: '系统繁忙', data: {} })],
    ['lost', () => {
      // Thrown inside the responder, so the page gets no reply at all instead of an error code.
      throw transportFailure();
    }],
  ])('after a %s first page shows the empty state with no footer, and a pull-down asks again', async (_how, reply) => {
    let first = true;
    scripted['item.search'] = (f) => {
      if (first) {
        first = false;
        // For the lost case this call throws, so first has to be cleared before it or the
        // pull-down would fail too.
        return reply();
      }
      return ok({ list: rows(3, Number(f.page_no) * 100) });
    };
    const page = await mount(ProductListPage, 'shop/productList/productList');
    expect(page.wrapper.find('.van-empty').exists()).toBe(true);
    // With no rows there is no next page to offer, so the empty state stands alone.
    expect(page.wrapper.find('.list-footer').exists()).toBe(false);
    await page.pullDown();
    await backend.settled();
    expect(sent('item.search').map((f) => f.page_no)).toEqual(['1', '1']);
    expect(page.wrapper.findAll('.goods-cell')).toHaveLength(3);
    // Three rows are fewer than the page size of 10, so the first page is also the last.
    expect(footer(page)).toBe('没有更多了');
  });

  it('a tap on "上拉加载更多" asks the next page, as reaching the bottom would', async () => {
    scripted['item.search'] = (f) => ok({ list: rows(f.page_no === '1' ? 10 : 4, Number(f.page_no) * 100) });
    const page = await mount(ProductListPage, 'shop/productList/productList');
    // The selector asks for a button element: while more can be loaded, the footer must be one
    // that can be tapped.
    await page.wrapper.find('button.list-footer').trigger('click');
    await backend.settled();
    expect(sent('item.search').map((f) => f.page_no)).toEqual(['1', '2']);
    expect(page.wrapper.findAll('.goods-cell')).toHaveLength(14);
    expect(footer(page)).toBe('没有更多了');
  });

  it('applies the price drawer with the bounds in order and keeps them for the sort', async () => {
    const page = await mount(ProductListPage, 'shop/productList/productList', { searchKey: '枸杞' });
    await tapText(page, '筛选');
    // The bounds are typed the wrong way round on purpose; 100 and 20 must go out as 20 and 100.
    await page.wrapper.find('input[placeholder="最低价"]').setValue('100');
    await page.wrapper.find('input[placeholder="最高价"]').setValue('20');
    await tapText(page, '确定');
    const last = sent('item.search').at(-1)!;
    expect([last.search_keywords, last.min_price, last.max_price, last.page_no]).toEqual(['枸杞', '20', '100', '1']);
    // The drawer's own field shows the swapped value too, not just the request.
    expect((page.wrapper.find('input[placeholder="最低价"]').element as HTMLInputElement).value).toBe('20');
    await tapText(page, '销量');
    // A new sort starts again at page 1 and still carries the applied bounds.
    expect(sent('item.search').at(-1)).toMatchObject({ min_price: '20', max_price: '100', orderBy: 'sold_quantity desc', page_no: '1' });
    // The first character is the currency sign, which Number could not read.
    const prices = page.wrapper.findAll('.goods-cell__price').map((p) => Number(p.text().slice(1)));
    // The check of every price below would pass on an empty list, so some cells must be there
    // first.
    expect(prices.length).toBeGreaterThan(0);
    expect(prices.every((p) => p >= 20 && p <= 100)).toBe(true);
  });
});

describe('the benefit lists', () => {
  it('a refused promotion shows its text, then goes back after 1500 ms', async () => {
    // Puts a page underneath, so that going back has somewhere to land.
    navigateTo({ url: '/shop/index/index' });
    // Faked before the mount, so the page's delayed return is caught by the fake clock. Only the
    // timeouts are replaced; promises run on, and the requests can settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await mount(PromotionListPage, 'shop/productList/promotionList', { promotion_id: '404' });
    expect(toasts()).toEqual(['促销活动不存在']);
    const depth = getCurrentPages().length;
    await vi.advanceTimersByTimeAsync(1500);
    // The depth was read while the toast was showing, so one page less means the return waited for
    // the delay.
    expect(getCurrentPages().length).toBe(depth - 1);
    expect(page.wrapper.text()).toContain('空空如也');
  });

  it('a promotion with goods shows its name as title and its information block', async () => {
    const page = await mount(PromotionListPage, 'shop/productList/promotionList', { promotion_id: '3' });
    expect(page.wrapper.find('h1').text()).toBe('茶饮2件8折');
    expect(page.wrapper.find('[data-test="benefit-info"]').text()).toMatch(/花草茶任选2件享八折活动时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 至 \d{4}/);
    // Each cell is labelled with the name of the promotion it belongs to.
    expect(page.wrapper.findAll('.goods-cell__label').map((l) => l.text())).toEqual(['茶饮2件8折', '茶饮2件8折', '茶饮2件8折']);
    expect(sent('promotion.shop.cartpromotion.detail')[0]).toMatchObject({ promotion_id: '3', search_shop_cat_id: '', orderBy: '', page_size: '10' });
  });

  // Unlike the product list, this list does not offer the refused page again: its footer keeps the
  // loading text.
  it('a refused next page of a coupon’s goods stays on "加载中..." until a new sort', async () => {
    scripted['promotion.shop.coupon.detail'] = (f) =>
      f.page_no === '2' ? { errorcode: 1, msg: 'x', data: {} } : ok({ info: { coupon_name: '券' }, list: rows(10) });
    const page = await mount(PromotionListPage, 'shop/productList/promotionShopList', { coupon_id: '1' });
    await page.reachBottom();
    await backend.settled();
    expect(footer(page)).toBe('加载中...');
    await page.reachBottom();
    // Still the two requests for pages 1 and 2: reaching the bottom while the footer says loading
    // sends nothing.
    expect(sent('promotion.shop.coupon.detail')).toHaveLength(2);
    expect(toasts()).toEqual([]);
    await tapText(page, '销量');
    // The new sort frees the list by starting over at page 1. The order reads sales_count here,
    // where the product list sends sold_quantity.
    expect(sent('promotion.shop.coupon.detail').at(-1)).toMatchObject({ orderBy: 'sales_count desc', page_no: '1' });
    expect(footer(page)).toBe('上拉加载更多');
  });

  it('the voucher’s goods come from `items` with the activity price and label', async () => {
    // The signed-in user is stored before the mount, so the page has the token from its first
    // request.
    const token = await signIn(backend.server);
    setStorageSync('userInfo', JSON.stringify({ user_id: 10001, accessToken: token }));
    const page = await mount(PromotionListPage, 'shop/productList/promotionVoucherList', { voucher_id: '2' });
    expect(page.wrapper.find('h1').text()).toBe('购物券商品');
    expect(page.wrapper.find('[data-test="benefit-info"]').exists()).toBe(false);
    const cell = page.wrapper.findAll('.goods-cell').find((c) => c.text().includes('东阿阿胶糕'))!;
    // The activity price stands in the cell in place of the goods' own.
    expect(cell.find('.goods-cell__price').text()).toBe('￥118.00');
    expect(cell.find('.goods-cell__label').text()).toBe('限时特惠');
    expect(cell.text()).toContain('已有356人购买');
  });
});

describe('the reviews page', () => {
  it('reloads page 1 of the chosen kind and says "加载成功", but not for a kind without reviews', async () => {
    const token = await signIn(backend.server);
    setStorageSync('userInfo', JSON.stringify({ user_id: 10001, accessToken: token }));
    const page = await mount(ProductReviewsPage, 'shop/detail-comment/detail-comment', { item_id: '106' });
    expect(page.wrapper.find('.reviews__head').text()).toBe('用户评价(2)');
    await tapText(page, '差评');
    // The kind travels as a number in text, '3' for this button, and the choice starts again at
    // page 1.
    expect(sent('item.rate.list').at(-1)).toMatchObject({ rate_type: '3', page_no: '1', page_size: '10', item_id: '106' });
    expect(page.wrapper.findAll('.review')).toHaveLength(0);
    // Checked before the next kind is chosen, because the toast that kind brings would stay in the
    // log.
    expect(toasts()).not.toContain('加载成功');
    await tapText(page, '中评');
    expect(page.wrapper.findAll('.review__rating').map((r) => r.text())).toEqual(['中评', '中评']);
    expect(toasts()).toContain('加载成功');
  });

  it('signed out: asks for a sign-in and keeps an empty list that says "没有更多了"', async () => {
    // No user is stored here, so the page opens the sign-in page on top of itself instead of
    // asking for reviews.
    const page = await mount(ProductReviewsPage, 'shop/detail-comment/detail-comment', { item_id: '101' });
    expect(sent('item.rate.list')).toEqual([]);
    expect(getCurrentPages().at(-1)!.route).toBe('shop/login/login');
    expect(page.wrapper.findAll('.review')).toHaveLength(0);
    expect(footer(page)).toBe('没有更多了');
  });
});

describe('the search hub', () => {
  it('refuses an empty keyword and asks before clearing the history', async () => {
    // The history is one JSON array of keywords under this key.
    setStorageSync('OldKeys', JSON.stringify(['枸杞', '阿胶']));
    const page = await mount(SearchPage, 'shop/search/search');
    await tapText(page, '搜索');
    expect(toasts()).toEqual(['请输入关键字']);
    // Still one page on the stack: the empty keyword opened no result list.
    expect(getCurrentPages()).toHaveLength(1);
    // The answer is set before the tap that raises the question. Declining must leave both
    // keywords as they were.
    answerModal(false);
    await page.wrapper.find('[aria-label="清除历史搜索"]').trigger('click');
    await backend.settled();
    expect(page.wrapper.findAll('.search-history__key').map((k) => k.text())).toEqual(['枸杞', '阿胶']);
    answerModal(true);
    await page.wrapper.find('[aria-label="清除历史搜索"]').trigger('click');
    await backend.settled();
    expect(page.wrapper.find('[data-test="history"]').exists()).toBe(false);
    // Confirming removes the stored entry itself; an empty array left behind would not be null.
    expect(localStorage.getItem('OldKeys')).toBeNull();
  });

  it('the in-store twin has no kinds and searches the store’s goods', async () => {
    const page = await mount(SearchPage, 'shop/search/searchGoods', { shop_id: '3' });
    expect(page.wrapper.text()).not.toContain('更多搜索方式');
    await page.wrapper.find('input').setValue('红枣');
    await page.wrapper.find('input').trigger('input');
    await tapText(page, '搜索');
    const top = getCurrentPages().at(-1)!;
    // The store's id travels on with the keyword, which keeps the results to that store.
    expect([top.route, top.query]).toEqual(['shop/productList/productList', { searchKey: '红枣', shop_id: '3' }]);
  });
});

describe('the category page', () => {
  it('opened past the end of the tree shows the top categories and no sections', async () => {
    // The sample tree has ten top categories, so 42 points at none of them.
    const page = await mount(CategoryPage, 'pages/category/category', { index: '42' });
    expect(page.wrapper.findAll('.category__left button')).toHaveLength(10);
    expect(page.wrapper.findAll('.category__section')).toHaveLength(0);
    // The page is still usable from there: a tap on the third category brings its sections.
    await page.wrapper.findAll('.category__left button')[2].trigger('click');
    expect(page.wrapper.findAll('.category__section h3').map((h) => h.text())).toEqual(['家用检测', '康复理疗']);
  });
});
