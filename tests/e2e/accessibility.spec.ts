// Every page of the page table, signed in, with its data loaded from the sample back-end, checked
// with axe at 375×667: no critical or serious violation. The one exception is the contrast of the
// colours the app's look fixes (listed below with their reasons).
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { APIRequestContext, Locator, Page, Response } from '@playwright/test';
import { test as base, expect } from '../support/e2e/fixtures';
import { mall, serverSignIn, signedInMember, signInAs } from '../support/e2e/apiSignIn';
import { CMS, MALL } from '../support/e2e/members';
import { routes } from '../../src/app/pageTable';

/** Colours the app's look fixes, kept whatever their contrast, and why each is what it is. */
const FIXED_COLOURS: Record<string, string> = {
  '#3fd493': 'the green of every title bar and of the status bar, with white title text; a chosen chip and the after-sales service types and "提交" are this green too, and the buttons and links share it',
  '#03af65': 'the title bar of the store application pages and of the store coupons and details, and the label of the selected tab',
  '#c0c4cc': 'the labels of the tab bars',
  '#fd6801': 'the sum of an order card, and the type and state of an after-sales request in the list',
};

/**
 * The `user_id` here must belong to the same account as the sign-in fields: `sampleIds` sends it
 * with every CMS call and never takes it from the sign-in record.
 */
const SAMPLE = { mobile: '13800000000', password: 'olvane123', user_id: 10001 };

/**
 * What the page tests share about the sample member. `record` is written to the browser's storage
 * as the signed-in user, while `token` serves the direct calls to the back-end.
 */
interface Sample {
  record: Record<string, unknown>;
  token: string;
  /** Ids read from the sample member's seeded records (orders, payments, procurement, after-sales). */
  ids: Record<string, string>;
}

/** The seeded sample member, signed in once per worker (a member keeps only its latest ten sign-ins). */
async function signInSample(request: APIRequestContext): Promise<Sample> {
  // The token comes out of the record as text, because the calls that gather the ids need it.
  // `ids` stays empty until the worker fixture fills it, which happens before a test receives the
  // object.
  const record = await signInAs(request, SAMPLE);
  return { record, token: String(record.accessToken), ids: {} };
}

/**
 * No entry of the table writes 'sample': leaving `as` out means it, and the page test compares
 * with 'messaging' alone.
 */
type Who = 'sample' | 'messaging';
/**
 * An empty object is a complete case: the page opens without a query, with the sample member
 * signed in and nothing below it.
 */
interface PageCase {
  /** The page's query, or how to make it from the signed-in member's records. */
  query?: string | ((s: Sample) => string);
  /** Who is signed in: the seeded sample member (default) or a new member on the messaging service. */
  as?: Who;
  /** A page opened first, for a page that opens another above itself when it is alone. */
  below?: string;
}

/**
 * Makes one query value of an object; the percent-encoding keeps quotes, "&" and "=" from breaking
 * up the query. `json({ index: 0 })` gives `%7B%22index%22%3A0%7D`. Ids that `sampleIds` builds
 * with it (`shipment`, `bill`, `parc`, `fcast`) are already encoded, so the table joins them as
 * they are.
 */
const json = (v: unknown) => encodeURIComponent(JSON.stringify(v));

/**
 * Keys are page paths without a leading slash, spelled as in the page table. A query that needs an
 * id is a function, because this object is built when the module loads, before any member has
 * signed in; the page test calls it once the ids are there.
 */
const PAGES: Record<string, PageCase> = {
  'pages/index/index': {},
  'pages/index/indexNewDetail': { query: 'content_id=1001' },
  'pages/index/web-view': { query: 'h5=' + encodeURIComponent('/sample-img/news-1001.svg') },
  'pages/pinglun/childoneComment': { query: (s) => 'parc=' + s.ids.parc },
  'pages/pinglun/childplComment': { query: (s) => 'parc=' + s.ids.parc },
  'pages/goods/payment/index': { query: (s) => `order_id=${s.ids.procurementOrder}&type=1` },
  'pages/goods/payment/auth': { query: (s) => `order_id=${s.ids.procurementOrder}&type=1` },
  'pages/goods/payment/result': { query: (s) => `order_id=${s.ids.procurementOrder}` },
  'pages/category/category': {},
  'pages/cart/cart': {},
  'pages/cart/cgcart': {},
  'pagesB/xiaoxi/home/home': { as: 'messaging' },
  'pagesB/xiaoxi/home/trendList': { as: 'messaging' },
  'pagesB/xiaoxi/friendInfo/friendInfo': { as: 'messaging', query: 'yourname=10002' },
  'pagesB/xiaoxi/chat/chat': { as: 'messaging' },
  'pagesB/xiaoxi/setting/setting': { as: 'messaging' },
  'pagesB/xiaoxi/chatroom/chatroom': { as: 'messaging', query: (s) => 'username=' + json({ your: '10002', nickname: '养生小助手', myName: s.ids.me }) },
  'pagesB/xiaoxi/groupChatRoom/groupChatRoom': { as: 'messaging', query: (s) => 'username=' + json({ your: 'g1', groupName: '养生群', myName: s.ids.me }) },
  'pagesB/xiaoxi/main/main': { as: 'messaging' },
  'pagesB/xiaoxi/add_contact/add_contact': { as: 'messaging' },
  'pagesB/xiaoxi/notification/notification': { as: 'messaging' },
  'pagesB/xiaoxi/notification_friend/notification_friend': { as: 'messaging' },
  'pagesB/xiaoxi/notification_group/notification_group': { as: 'messaging' },
  'pagesB/xiaoxi/setting/general': { as: 'messaging' },
  'pagesB/xiaoxi/groups/groups': { as: 'messaging', query: (s) => 'myName=' + s.ids.me },
  'pagesB/xiaoxi/add_groups/add_groups': { as: 'messaging', query: (s) => 'owner=' + json({ myName: s.ids.me }) },
  'pagesB/xiaoxi/groupSetting/groupSetting': { as: 'messaging', query: (s) => 'groupInfo=' + json({ roomId: 'g1', groupName: '养生群', myName: s.ids.me }) },
  'pagesB/xiaoxi/groupSetting/groupSearch': { as: 'messaging', query: 'groupInfo=' + json({ roomId: 'g1' }) },
  'pagesB/xiaoxi/publish/publish': { as: 'messaging' },
  'pagesC/znzz/znzz': { query: 'cms_name=智能制造' },
  'pagesC/znzz/list': { query: 'id=101' },
  'pagesC/znzz/wzxq': { query: 'content_id=3301' },
  'pagesC/cylm/cylm': { query: 'cms_name=产业联盟' },
  'pagesC/cylm/cylm-list': { query: 'tabIndex=0' },
  'pagesC/cylm/qylist': { query: 'id=21' },
  'pagesC/cylm/wzxq': { query: 'shop_id=1' },
  'pagesC/cylm/recentdetail': { query: 'content_id=20101' },
  'pagesC/cylm/recentList': { query: 'type_id=201' },
  'pagesC/cylm/gy-list': { query: 'shop_id=1' },
  'pagesC/cylm/xq-list': { query: 'shop_id=1' },
  'pagesC/cylm/lxfs': { query: 'shop_id=1' },
  'pagesC/cylm/gyxq': { query: 'id=1' },
  'pagesC/cylm/wybj': { query: 'id=101' },
  'pagesC/cylm/zyhz-more': {},
  'pagesC/cylm/qgxq': { query: 'id=101' },
  'pagesC/cylm/store': { query: 'shop_id=1' },
  'pagesC/kjlm/kjlm': { query: 'cms_name=科技联盟' },
  'pagesC/kjlm/wzxq': { query: 'content_id=3001' },
  'pagesC/kjlm/list': { query: 'type_id=301' },
  'pagesC/kjlm/lm-more': { query: 'type_id=35&index=2' },
  'pagesC/kjlm/lm-xq': { query: 'shop_id=302' },
  'pagesC/jkbk/jkbk': { query: 'cms_name=健康百科' },
  'pagesC/jkbk/jkbk-more': { query: 'type_id=404' },
  'pagesC/jkbk/jkbkVideo': { query: 'type_id=401' },
  'pagesC/jkbk/videoDetail': { query: 'content_id=40001' },
  'pagesC/jkbk/jkbk-xq': { query: 'content_id=40009' },
  'pagesC/myjt/myjt': { query: 'cms_name=养生讲堂' },
  'pagesC/myjt/Live-fcast': { query: (s) => 'fcast=' + s.ids.fcast },
  'pagesC/myjt/myjt-more': { query: 'type_id=501' },
  'pagesC/myjt/shiping-xq': { query: (s) => 'content_id=' + s.ids.lectureVideo },
  'pagesC/myjt/shiping-more': { query: 'type_id=511' },
  'pagesC/shopping/shopping': { query: 'cms_name=康养旅游' },
  'pagesC/shopping/list': { query: 'type_id=62' },
  'pagesC/shopping/shopping-xq': { query: 'shop_id=401' },
  'pagesC/shopping/map': { query: 'shop_type_sid=601' },
  'pagesC/luntan/luntan': {},
  'pagesC/luntan/tuijian': {},
  'pagesC/luntan/guanzhu': {},
  'pagesC/luntan/collection': {},
  'pagesC/luntan/release': {},
  'pagesC/luntan/taolunban': { query: 'type_id=701' },
  'pagesC/luntan/luntan-xq': { query: 'article_id=50002' },
  'pagesC/luntan/posted': { query: 'info=' + json({ id: 701, type_name: '养生交流' }) },
  'shop/index/index': {},
  'shop/register/register': {},
  'shop/register/sms': { query: 'account=13600099999' },
  'shop/register/complete': {},
  'shop/register/userlicense': {},
  'shop/login/login': {},
  'shop/shopIn/grrz': { query: 'id=3&is_personal=1' },
  'shop/shopIn/applys': {},
  'shop/shopIn/fangshi': {},
  'shop/store/shopConpons': { query: 'shop_id=1' },
  'shop/store/shopDetail': { query: 'shop_id=1' },
  'shop/store/shopIndex': { query: 'shop_id=1' },
  'shop/productList/productList': {},
  'shop/productList/promotionList': { query: 'promotion_id=1' },
  'shop/productList/promotionShopList': { query: 'coupon_id=1' },
  'shop/productList/promotionVoucherList': { query: 'voucher_id=1' },
  'shop/productDetail/productDetail': { query: 'item_id=101' },
  'shop/forgotPassword/sms': { query: 'account=13800000000' },
  'shop/after_sale/index': { query: (s) => 'oid=' + s.ids.finishedOid },
  'shop/after_sale/detail': { query: (s) => `oid=${s.ids.afterSaleOid}&aftersales_bn=${s.ids.afterSale}` },
  'shop/after_sale/list': {},
  'shop/forgotPassword/complete': {},
  'shop/forgotPassword/register': {},
  'shop/logistics-detail/logistics-detail': { query: (s) => 'detail=' + s.ids.shipment },
  'shop/updateMobile/sms': { query: 'account=13600099998' },
  'shop/updateMobile/nowMobile': {},
  'shop/updateMobile/updateMobile': {},
  'shop/pay-result/pay-result': {},
  'shop/pay-methods/pay-methods': { below: 'shop/order/order', query: (s) => 'detail=' + s.ids.bill },
  'shop/user-path-list/user-path-list': {},
  'shop/user-path-edit/user-path-edit': {},
  'shop/detail-comment/detail-comment': { query: 'item_id=101' },
  'shop/cglc/order': { query: 'detail=' + json({ index: 0 }) },
  'shop/cglc/gmxq': { query: (s) => 'order_id=' + s.ids.procurementOrder },
  'shop/cglc/orderConfirm': {},
  'shop/search/search': {},
  'shop/search/searchGoods': {},
  'shop/search/searchqy': { query: 'type=c&searchKey=' + encodeURIComponent('医疗') },
  'shop/search/searchshop': { query: 'searchKey=' + encodeURIComponent('健康') },
  'shop/search/searchwz': { query: 'type=a&searchKey=' + encodeURIComponent('健康') },
  'shop/order/order': { query: 'detail=' + json({ index: 0 }) },
  'shop/order/orderConfirm': { query: 'mode=fastbuy' },
  'shop/order/orderConpon': { query: 'shop_id=1&mode=fastbuy' },
  'shop/order/orderGouwu': { query: 'mode=fastbuy' },
  'shop/order/cancelorder': { query: (s) => 'tid=' + s.ids.unpaid },
  'shop/order/evaluate': { query: (s) => 'tid=' + s.ids.toRate },
  'shop/order/evaluatezp': { query: (s) => `tid=${s.ids.ratedOid}&rate_id=${s.ids.rate}` },
  'shop/order-detail/order-detail': { query: (s) => 'tid=' + s.ids.shipped },
  'shop/order-invoice/order-invoice': { query: 'invoice=' + json({}) },
  'pages/user/user': {},
  'pages/user/collect': {},
  'pages/user/bjlist': {},
  'pages/user/bjxq': { query: 'id=1' },
  'pages/user/pingjia': {},
  'pages/user/address': {},
  'pages/user/addressManage': { query: 'type=add' },
  'pages/user/coupon': {},
  'pages/user/hongbao': {},
  'pages/user/gouwuquan': {},
  'pages/user/changepassword': {},
  'pages/user/confirmpassword': {},
  'pages/user/updateUserinfo': { query: 'num=2' },
  'pages/user/set': {},
  'pages/user/userinfo': {},
  'pages/user/history': {},
  'pages/user/jifen': {},
  'pages/user/safe': {},
};

/** Reads the ids the table's queries need from the sample member's records, making the few that
 *  the seeds lack (a procurement order, an after-sales request, a cart) the way the app would. */
async function sampleIds(request: APIRequestContext, s: Sample): Promise<Record<string, string>> {
  // Spread into the mall calls as their sign-in. The CMS helper below adds the token and the user
  // id itself, and spreads the caller's fields last, so a call can override either.
  const as = { accessToken: s.token };
  const cms = async (fields: Record<string, unknown>) =>
    (await request.post(CMS, { data: { accessToken: s.token, user_id: SAMPLE.user_id, ...fields } })).json();
  const ids: Record<string, string> = { me: String(SAMPLE.user_id) };

  // One page of 40 orders serves all the order lookups below. A state that has no order among them
  // makes `byStatus` give undefined, and reading its `tid` throws, which fails the worker's
  // fixture rather than one page.
  const orders = (await mall(request, { ...as, method: 'trade.list', page_no: 1, page_size: 40 })).data.list as any[];
  const byStatus = (st: string) => orders.find((o) => o.status === st);
  ids.unpaid = String(byStatus('WAIT_BUYER_PAY').tid);
  ids.shipped = String(byStatus('WAIT_BUYER_CONFIRM_GOODS').tid);
  ids.toRate = String(byStatus('WAIT_RATE').tid);
  // Two finished orders are needed when no after-sales request exists yet: the first gives the
  // line that the application form opens on, the second the line that the request below is made
  // for, so the form's line is not the one used up here.
  const finished = orders.filter((o) => o.status === 'TRADE_FINISHED');
  ids.finishedOid = String(finished[0].order[0].oid);
  // A shipment with its tracking: the shop sends one paid order (once; the other workers find it).
  let sent = orders.find((o) => o.delivery);
  // `orders` was read before the shipment, so the list has to be read again to find the order that
  // now carries `delivery`. The ids taken above stay as they were.
  if (!sent) {
    await request.post('/__test/orders/ship', { data: { tid: byStatus('WAIT_SELLER_SEND_GOODS').tid } });
    const again = (await mall(request, { ...as, method: 'trade.list', page_no: 1, page_size: 40 })).data.list as any[];
    sent = again.find((o) => o.delivery);
  }
  ids.shipment = json({ delivery: sent.delivery });
  // The payment page needs a payment that exists, so one is created for the unpaid order; the sum
  // shown beside it is that same order's `payment`.
  const pay = await mall(request, { ...as, method: 'payment.pay.create', tid: ids.unpaid });
  ids.bill = json({ payment_id: pay.data?.payment_id, totalPrice: byStatus('WAIT_BUYER_PAY').payment });

  // `rate_id` and `oid` come from the same record, since the follow-up review page gets both in
  // one query.
  const rates = (await mall(request, { ...as, method: 'member.rate.list', page_no: 1, page_size: 10 })).data.list as any[];
  ids.rate = String(rates[0].rate_id);
  ids.ratedOid = String(rates[0].oid);

  // One after-sales request on a finished line (the first worker makes it, the others find it).
  const list = async () => (await mall(request, { ...as, method: 'member.aftersales.list', page_no: 1, page_size: 10 })).data?.list ?? [];
  // A reply without a list counts as an empty one, so the request is made in that case too. After
  // applying, the list is read again because the number and the `oid` are taken from the list, not
  // from the reply to the application.
  let sales = await list();
  if (!sales.length) {
    await mall(request, {
      ...as, method: 'member.aftersales.apply', tid: finished[1].tid, oid: finished[1].order[0].oid,
      reason: '收到商品破损', description: '外盒压坏', aftersales_type: 'ONLY_REFUND',
    });
    sales = await list();
  }
  ids.afterSale = String(sales[0].aftersales_bn);
  ids.afterSaleOid = String(sales[0].oid);

  // The mall cart, the quick-buy line and the procurement cart and order.
  await mall(request, { ...as, method: 'cart.add', sku_id: 1010, quantity: 1, mode: 'fastbuy', obj_type: 'item' });
  // The whole reply is searched as text for "cart_id", so the check does not depend on how deep
  // the lines are nested. Only a cart without lines is filled; otherwise each further worker would
  // add to the same member's quantities.
  const cart = await mall(request, { ...as, method: 'cart.get', mode: 'cart', platform: 'app' });
  if (!JSON.stringify(cart.data ?? {}).includes('cart_id')) {
    await mall(request, { ...as, method: 'cart.add', sku_id: 1010, quantity: 1, mode: 'cart', obj_type: 'item' });
    await mall(request, { ...as, method: 'cart.add', sku_id: 1019, quantity: 2, mode: 'cart', obj_type: 'item' });
  }
  const pOrderList = async () => (await cms({ method: 'order.getorderlist', status: 0, page: 1, limit: 10 })).data?.list ?? [];
  let pOrders = await pOrderList();
  // A procurement order takes a chain of calls in this order: an address to send to, a line in the
  // procurement cart, the cart's list for the line ids, then the order over those ids joined by
  // commas. The orders are then read again for the new `order_id`.
  if (!pOrders.length) {
    const addr = (await mall(request, { ...as, method: 'member.address.list' })).data.list[0];
    await cms({ method: 'cart.add', supply_id: 1, nums: '1' });
    const lines = (await cms({ method: 'cart.getlist' })).data.list as any[];
    await cms({ method: 'order.create', cart_ids: lines.map((l) => l.id).join(','), addr_id: addr.addr_id, memo: '', tax_type: 1, tax_content: '' });
    pOrders = await pOrderList();
  }
  // Outside the condition and after it: this line is added for every worker, and an order made
  // above cannot include it, because that order's `cart_ids` were read earlier.
  await cms({ method: 'cart.add', supply_id: 2, nums: '1' });
  ids.procurementOrder = String(pOrders[0]?.order_id ?? '');

  const comments = (await cms({ method: 'articlecomment.getFirstComment', content_id: 40009, page: 1, limit: 10 })).data as any[];
  // Takes the last comment of the first page. `content_id` is written after the spread, so the
  // article's id wins over a field of that name in the comment.
  ids.parc = json({ ...comments[comments.length - 1], content_id: 40009 });
  const live = (await cms({ method: 'articles.getArticleDetail', article_id: 40028 })).data;
  // The forecast page takes the live item with the two countdown fields that `forecastItem` in
  // `tileLinks.ts` adds. Fixed values stand in their place, so the page does not depend on the
  // clock: 1 day 2 h 3 min 4 s to the start and two hours more to the end.
  ids.fcast = json({ ...live, starttime: { day: 1, hour: 2, minute: 3, second: 4 }, lasttime: { day: 1, hour: 4, minute: 3, second: 4 } });
  const videos = (await cms({ method: 'articles.getArticleList', type_id: 511, page: 1, limit: 1 })).data.list as any[];
  ids.lectureVideo = String(videos[0].id);
  return ids;
}

/**
 * The first type argument is for fixtures made per test (none here), the second for those made per
 * worker. All tests of a worker get the same `sample` object, so a test must copy what it wants to
 * change.
 */
const test = base.extend<object, { sample: Sample }>({
  sample: [
    async ({ playwright }, use) => {
      // Playwright's own `request` fixture lives for one test and cannot be used by a worker
      // fixture, hence a context made here with its own base address and disposed of after the
      // worker's last test.
      const request = await playwright.request.newContext({ baseURL: process.env.OLVANE_E2E_URL });
      const s = await signInSample(request);
      // The ids must be in place before `use`, which hands the object to the tests and returns
      // only when they are done.
      s.ids = await sampleIds(request, s);
      await use(s);
      await request.dispose();
    },
    { scope: 'worker' },
  ],
});

/** A new member on the messaging service with the sample member as a friend. */
async function messagingMember(request: APIRequestContext): Promise<{ record: Record<string, unknown>; id: string }> {
  // Each call signs in another member, so what one messaging page changes does not show on the
  // next one.
  const { member, record } = await serverSignIn(request);
  const id = String(member.user_id);
  const res = await request.post(CMS, {
    data: { method: 'user.addUser', accessToken: record.accessToken, user_id: id, nickname: `成员${id}`, mobile: member.mobile },
  });
  // Checked at once, so that a refused registration fails here with a clear cause and not later as
  // a page with missing data.
  expect((await res.json()).status).toBeTruthy();
  await request.post(`/__test/im/friends?user=${id}&friend=10002`);
  return { record, id };
}

/** Operations whose refusal is a plain "no": up to date, not followed, not collected, not liked. */
const ANSWERS_NO = new Set(['appplus.checkupdate', 'articlefollow.isFollow', 'articleenshrine.isEnshrine', 'articlecomment.isArticleLike']);

/** The replies of the mall and CMS endpoints that refused (the page would show less than its data). */
function watchRefusals(page: Page): string[] {
  // The array is returned at once and goes on filling while the page runs. The caller must
  // therefore attach this before opening the page and read the array only after the requests have
  // settled.
  const refused: string[] = [];
  page.on('response', async (r: Response) => {
    const path = new URL(r.url()).pathname;
    if (path !== MALL && path !== CMS) return;
    // A reply that is not JSON gives undefined and is passed over by the check below.
    const body = await r.json().catch(() => undefined);
    // The two endpoints take their operation name in different forms: the mall gets a form-encoded
    // body, the CMS a JSON one.
    const method = path === MALL ? new URLSearchParams(r.request().postData() ?? '').get('method') : r.request().postDataJSON()?.method;
    // Some operations answer a bare value rather than the envelope.
    if (!body || typeof body !== 'object' || !('errorcode' in body || 'status' in body)) return;
    // The envelopes differ as well: the mall succeeds with the number 0 in `errorcode`, the CMS
    // with any truthy `status`. A mall reply `{ errorcode: 1, msg: 'x' }` to `cart.get` is
    // recorded as "cart.get: x".
    const ok = path === MALL ? body.errorcode === 0 : !!body.status;
    if (!ok && !ANSWERS_NO.has(method)) refused.push(`${method}: ${body?.msg}`);
  });
  return refused;
}

/**
 * The keys of `FIXED_COLOURS` are in lower case and `in` compares exactly, so a colour must be
 * lowered before the lookup.
 */
const hex = (c: string) => c.toLowerCase();

/** The critical and serious violations, without the contrast of the colours the look fixes. */
function blocking(violations: Result[]): Result[] {
  // Filters by impact first, then drops single elements, then drops violations left with no
  // element. A contrast violation on three elements, two of them on `#3fd493`, stays with the
  // third alone; with all three on it, the violation disappears.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => {
        // The exception covers contrast only: any other rule keeps all its elements, whatever
        // their colours.
        if (v.id !== 'color-contrast') return true;
        // For this rule axe reports the measured colours in the data of the element's first check.
        // An element without such data is kept as a violation, and one fixed colour, as text or as
        // background, is enough to leave an element out.
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return !(data && (hex(data.bgColor ?? '') in FIXED_COLOURS || hex(data.fgColor ?? '') in FIXED_COLOURS));
      }),
    }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * One line of text per violation with its rule, impact and selectors, so that a failed comparison
 * with `[]` prints what to look for, as in "color-contrast (serious): .a, .b".
 */
const described = (found: Result[]) => found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

/** Follows the page's requests; the function it gives waits until none has been open for a while. */
function settled(page: Page): () => Promise<void> {
  // Both variables belong to one call and are shared by the listeners and the returned function.
  // The listeners must be attached before the page is opened, or its first requests go uncounted.
  let open = 0;
  let last = Date.now();
  const done = () => {
    open -= 1;
    last = Date.now();
  };
  page.on('request', () => {
    open += 1;
    last = Date.now();
  });
  // A request ends with one of these two events; without the second, a failed request would count
  // as open for good and the wait would never end.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // Asks every 100 ms whether nothing is open and more than 300 ms have passed since the last
  // start or end, which leaves time for a request that a reply sets off. If the last one ends at
  // 1000 ms, the wait cannot succeed before 1301 ms. `<=` allows for a request begun before the
  // listeners were attached, whose end takes the count below zero.
  return () => expect.poll(() => open <= 0 && Date.now() - last > 300, { intervals: [100] }).toBe(true);
}

test('the table gives every page of the page table', () => {
  // Sorted on both sides, so order does not matter; a page missing from the table, one too many
  // and a misspelled path each show in the difference.
  expect(Object.keys(PAGES).sort()).toEqual(routes.map((r) => r.path).sort());
});

// The tests are made while the module loads, one per route, so each page has its own title and
// fails on its own.
for (const route of routes) {
  test(`axe: ${route.path}`, async ({ page, request, sample }) => {
    // A page without an entry is still opened, with no query; its absence is reported by the test
    // of the table above.
    const entry = PAGES[route.path] ?? {};
    // These start as the shared sample member's values. For a messaging page the variables are
    // pointed at a new record and a copied `ids` with the new `me`; the worker's object itself
    // stays unchanged for the tests that follow.
    let ids = sample.ids;
    let record = sample.record;
    if (entry.as === 'messaging') {
      const m = await messagingMember(request);
      record = m.record;
      ids = { ...ids, me: m.id };
    }
    // An init script runs before the page's own scripts, so the app finds the member on its first
    // read. The record is stringified twice because the user store hands storage a record that is
    // already JSON text, and the outer call writes that text as a JSON string.
    await page.addInitScript((text) => localStorage.setItem('userInfo', text), JSON.stringify(JSON.stringify(record)));
    const refused = watchRefusals(page);
    // `ids` replaces the sample's own in the argument, so a messaging query gets the new member's
    // id from `s.ids.me`.
    const query = typeof entry.query === 'function' ? entry.query({ ...sample, ids }) : entry.query;
    const address = `#/${route.path}${query ? `?${query}` : ''}`;
    const quiet = settled(page);
    // The lower page must be ready before the next one opens. Changing only the hash then moves on
    // within the same document; a second `goto` with a full load could lose the page below.
    if (entry.below) {
      await page.goto(`/#/${entry.below}`);
      await expect(page.locator('[data-active="true"]')).toHaveAttribute('data-ready', 'true');
      await page.evaluate((a) => (location.hash = a), address);
    } else {
      await page.goto(`/${address}`);
    }
    // The path is checked before readiness: right after a hash change the page below may still be
    // the active one, and it is ready already.
    await expect(page.locator('[data-active="true"]')).toHaveAttribute('data-page', route.path);
    await expect(page.locator('[data-active="true"]')).toHaveAttribute('data-ready', 'true');
    // Ready does not mean that all replies are in, and axe judges only what is rendered, so the
    // scan waits for the requests to settle.
    await quiet();
    // A soft check marks the test as failed but lets it go on, so one run reports both the
    // refusals and the axe findings.
    expect.soft(refused, 'every request of the page was answered').toEqual([]);

    const results = await new AxeBuilder({ page }).analyze();
    const found = blocking(results.violations);
    // Printed before the last check, which would end the test. The fields are separated by tabs;
    // the count covers all elements, the selectors at most the first four.
    if (process.env.AXE_REPORT) {
      for (const r of refused) console.log(`REFUSED\t${route.path}\t${r}`);
      for (const v of found) console.log(`AXE\t${route.path}\t${v.id}\t${v.impact}\t${v.nodes.length}\t${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}`);
    }
    expect(described(found)).toEqual([]);
  });
}

/** Whether the focus is on the element or inside it. */
const holdsFocus = (el: Locator) => () => el.evaluate((e) => e.contains(document.activeElement));

/** No critical or serious violation on the page as it is, its dialog open. */
async function expectNoViolation(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(described(blocking(violations))).toEqual([]);
}

test.describe('dialogs take the focus and give it back', () => {
  test('a question, the payment sheet with its notice, and a sheet of a page', async ({ page, request }) => {
    test.setTimeout(60_000);
    // This test creates an address, a quick-buy line and an order, so it uses a member of its own
    // and leaves the sample member's records alone.
    const who = await signedInMember(page, request);
    const as = { accessToken: who.accessToken };
    expect((await mall(request, { ...as, method: 'member.address.create', name: '王收货', mobile: '13711112222', area: '440000,440300,440305', addr: '科技园1号', def_addr: 1 })).errorcode).toBe(0);
    expect((await mall(request, { ...as, method: 'cart.add', sku_id: 1010, quantity: 1, mode: 'fastbuy', obj_type: 'item' })).errorcode).toBe(0);
    // The order of these calls matters: checkout works on the quick-buy line added above and gives
    // the `md5_cart_info` that `trade.create` has to send back, and the trade's `payment_id` opens
    // the payment page further down.
    const checkout = await mall(request, { ...as, method: 'cart.checkout', mode: 'fastbuy' });
    const addr = (await mall(request, { ...as, method: 'member.address.list' })).data.list[0].addr_id;
    const trade = await mall(request, { ...as, method: 'trade.create', mode: 'fastbuy', use_points: 0, md5_cart_info: checkout.data.md5_cart_info, addr_id: addr, payment_type: 'online', shipping_type: '[]', mark: '[]', invoice_type: 'notuse' });
    expect(trade.errorcode).toBe(0);
    // Buttons are looked up in the top page only, so one of the same name on a page below cannot
    // match. The dialogs are looked up from the whole document instead.
    const top = page.locator('.olv-page.is-top');
    const modal = page.getByTestId('modal');

    // The sign-out question.
    await page.goto('/#/pages/user/set');
    const signOut = top.getByRole('button', { name: '退出登录' });
    await signOut.click();
    await expect(modal).toBeVisible();
    // Polled, because the focus may move a moment after the dialog becomes visible.
    await expect.poll(holdsFocus(modal)).toBe(true);
    await expectNoViolation(page);
    await modal.getByRole('button', { name: '取消' }).click();
    // The dialog must be gone before the focus is checked on the button that opened it.
    await expect(modal).toHaveCount(0);
    await expect(signOut).toBeFocused();

    // The payment sheet, cancelled: its notice takes the focus and gives it to "确认支付".
    await page.goto('/#/shop/order/order');
    // The order list is opened first and the payment page reached by hash, the same arrangement as
    // the `below` entry in the table.
    await page.evaluate((d) => (location.hash = `#/shop/pay-methods/pay-methods?detail=${d}`), json({ payment_id: trade.data.payment_id }));
    await top.getByRole('radio', { name: /支付宝/ }).click();
    const pay = top.getByRole('button', { name: '确认支付' });
    await pay.click();
    const sheet = page.getByRole('dialog', { name: '支付' });
    await expect(sheet).toBeVisible();
    await expect.poll(holdsFocus(sheet)).toBe(true);
    await expectNoViolation(page);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(modal.getByText('支付失败')).toBeVisible();
    await expect.poll(holdsFocus(modal)).toBe(true);
    await modal.getByRole('button', { name: '确定' }).click();
    // Two dialogs followed each other here, and the button that opened the first must get the
    // focus back after the second, although the sheet it opened is long gone.
    await expect(pay).toBeFocused();

    // The product page's options sheet, closed by its close mark.
    await page.goto('/#/shop/productDetail/productDetail?item_id=101');
    const addToCart = top.getByRole('button', { name: '加入购物车' });
    await addToCart.click();
    const optionSheet = page.getByRole('dialog', { name: '选择规格' }).filter({ visible: true });
    await expect(optionSheet).toBeVisible();
    await expect.poll(holdsFocus(optionSheet)).toBe(true);
    await expectNoViolation(page);
    await optionSheet.getByRole('button', { name: '关闭' }).click();
    await expect(optionSheet).toHaveCount(0);
    await expect(addToCart).toBeFocused();
  });
});

test.describe('zoom', () => {
  test('a pinch zooms the page, and the root does not hold a tap back for a double tap', async ({ browser, baseURL }) => {
    // Touch and mobile behaviour are set when a context is made, so this test builds its own at
    // 375×667 and closes it at the end.
    const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto('/#/pages/index/index');
    await expect(page.locator('[data-active="true"]')).toHaveAttribute('data-ready', 'true');
    // `manipulation` allows panning and pinching but no double-tap zoom, so the browser need not
    // wait after a tap to see whether a second one follows.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('manipulation');
    // The pinch goes through the DevTools protocol, which ties this test to Chromium. Its centre,
    // x 187, is the middle of the 375 px width.
    const cdp = await context.newCDPSession(page);
    // The default source is the one a headless browser carries out.
    await cdp.send('Input.synthesizePinchGesture', { x: 187, y: 300, scaleFactor: 2, gestureSourceType: 'default' });
    // The gesture asks for a scale of 2; anything above 1.5 passes, which leaves room for an
    // inexact result. Without a visual viewport the value is 1 and the check fails.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
    await context.close();
  });
});
