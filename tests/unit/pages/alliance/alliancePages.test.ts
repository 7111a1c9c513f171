// The alliance pages on the in-memory runtime, answered by the sample back-end.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages } from '@/runtime';
import { mountPage, noticeLog, type MountedPage } from '../../../support/testRuntime';
import AllianceHubPage from '@/pages/alliance/AllianceHubPage.vue';
import ContactPage from '@/pages/alliance/ContactPage.vue';
import MerchantPage from '@/pages/alliance/MerchantPage.vue';
import QuotePage from '@/pages/alliance/QuotePage.vue';
import NewsListPage from '@/pages/alliance/NewsListPage.vue';
import CompanyResourceListPage from '@/pages/alliance/CompanyResourceListPage.vue';
import MemberCompanyListPage from '@/pages/alliance/MemberCompanyListPage.vue';
import PartnerCompanyListPage from '@/pages/alliance/PartnerCompanyListPage.vue';
import QuotationListPage from '@/pages/alliance/QuotationListPage.vue';
import QuotationDetailPage from '@/pages/alliance/QuotationDetailPage.vue';
import SupplyDetailPage from '@/pages/alliance/SupplyDetailPage.vue';
import RegionPicker from '@/components/form/RegionPicker.vue';
import { allianceBackend, type AllianceBackend } from '../../../support/allianceBackend';

/**
 * Each test gets a new alliance back-end, and open mounts a page and waits for its requests, so
 * the checks that follow see loaded data. The tests then click, scroll or pull and compare three
 * things: the requests sent, the rendered rows and notices, and the page stack. Some also read the
 * server's own state to prove that a cart line or a quotation arrived. Pages opened one after
 * another in a test share that back-end and stack, so the quotation tests can go from form to list
 * to detail.
 */
let backend: AllianceBackend;
beforeEach(() => {
  backend = allianceBackend();
});

/**
 * Query values are strings, as they would be in a page address, so pages that need a number have
 * to convert them.
 */
async function open(component: object, route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(component, { route, query });
  await backend.settled();
  return page;
}

const toasts = () => noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as { title: string }).title);
const topRoute = () => getCurrentPages().at(-1)?.route;
/**
 * Compares the whole trimmed text and takes the first match. If no button matches, the trigger
 * that follows throws, so it suits only buttons that must be there; the contact test searches by
 * itself because its button may be absent.
 */
const buttonByText = (page: MountedPage, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!;

describe('industry alliance hub', () => {
  it('loads its five parts in order, takes cms_name as title and cuts type names to five characters', async () => {
    const hub = await open(AllianceHubPage, 'pagesC/cylm/cylm', { cms_name: '产业联盟会' });
    // Each request is reduced to method, code or type_id, and type, with an empty string where a
    // field is absent. This makes the order and the telling parameters comparable in one list.
    expect(backend.sent().map((b) => [b.method, b.code ?? b.type_id ?? '', b.type ?? ''])).toEqual([
      ['company.getSysLogList', '', ''],
      ['company.getCityHomeAdv', 'tpl2_industry_adv1', ''],
      ['company.getLabelTypeTree', 7, ''],
      ['company.getLabelTypeTree', 2, 's'],
      ['articles.getArticleEcpHome', 2, ''],
    ]);
    expect(hub.page.bar.title).toBe('产业联盟会');
    const tiles = hub.wrapper.findAll('.tile-section__name').map((t) => t.text());
    // Five characters remain of a longer type name: 医疗器械生产企业 is shown as 医疗器械生.
    expect(tiles).toContain('医疗器械生');
    expect(hub.wrapper.findAll('[data-test="ticker"] .hub__ticker-line').length).toBeGreaterThan(1);
  });

  it('asks again on each entry into 资质评定 and 战略合作, never for 默认, and restarts the supplies on 资源整合', async () => {
    const hub = await open(AllianceHubPage, 'pagesC/cylm/cylm');
    // Marks the end of the loading requests, so the slice below holds only what the tab taps sent.
    const before = backend.sent().length;
    // Six taps lead to four requests: the two on 默认 send nothing, and the second visit to 资质评定
    // asks again instead of reusing the first answer.
    for (const tab of ['资质评定', '默认', '资质评定', '战略合作', '默认', '资源整合']) {
      await buttonByText(hub, tab).trigger('click');
      await backend.settled();
    }
    expect(backend.sent().slice(before).map((b) => b.method)).toEqual([
      'articles.getArticleSqueak',
      'articles.getArticleSqueak',
      'company.getLabelTacticList',
      'company.getResourceList',
    ]);
    expect(hub.wrapper.findAll('[data-test="supply-row"]')).toHaveLength(10);
    await hub.reachBottom();
    await backend.settled();
    expect(backend.sentOf('company.getResourceList').map((b) => b.page)).toEqual([1, 2]);
    // The second page is added below the first ten rows; it does not replace them.
    expect(hub.wrapper.findAll('[data-test="supply-row"]')).toHaveLength(20);
  });

  it('the cart icon of a supply row adds it for the member, shows the server’s message and opens nothing', async () => {
    // Signing in comes before the page is opened, so the hub is mounted with the member already
    // known.
    await backend.signIn();
    const hub = await open(AllianceHubPage, 'pagesC/cylm/cylm');
    await buttonByText(hub, '资源整合').trigger('click');
    await backend.settled();
    await hub.wrapper.find('[data-test="supply-row"] [aria-label="加入采购车"]').trigger('click');
    await backend.settled();
    expect(toasts()).toContain('加入采购车成功');
    expect(backend.server.state.cmsCart).toEqual([expect.objectContaining({ user_id: 10001, supply_id: '1', nums: 1 })]);
    // The icon lies within a row that can be tapped itself. The unchanged route shows that a tap
    // on the icon does not open the supply as well.
    expect(topRoute()).toBe('pagesC/cylm/cylm');
  });

  it('signed out, the cart icon sends nothing and opens the sign-in page', async () => {
    const hub = await open(AllianceHubPage, 'pagesC/cylm/cylm');
    await buttonByText(hub, '资源整合').trigger('click');
    await backend.settled();
    await hub.wrapper.find('[data-test="supply-row"] [aria-label="加入采购车"]').trigger('click');
    await backend.settled();
    expect(toasts()).toContain('请先登录');
    expect(topRoute()).toBe('shop/login/login');
    // The sign-in check comes before the request, so the server sees nothing from a visitor who is
    // signed out.
    expect(backend.sentOf('cart.add')).toEqual([]);
  });

  it('stays usable when every reply is refused or empty', async () => {
    // Set before the page is mounted, so the loading requests get this answer too: a success whose
    // data is null, in place of lists and objects.
    backend.device.respond = () => ({ data: JSON.stringify({ status: true, msg: '', data: null }) });
    const hub = await open(AllianceHubPage, 'pagesC/cylm/cylm');
    await buttonByText(hub, '资源整合').trigger('click');
    // Scrolling on while the supply list has no data must not throw.
    await hub.reachBottom();
    await buttonByText(hub, '资质评定').trigger('click');
    await flushPromises();
    expect(hub.wrapper.find('[data-test="tab-qualification"]').exists()).toBe(true);
    // Without data the banner is left out altogether, while the tab's own block above is still
    // drawn.
    expect(hub.wrapper.find('.hub__banner').exists()).toBe(false);
  });
});

describe('merchant and contact pages', () => {
  it('titles the merchant page with the company, folds its introduction and previews two items of each kind', async () => {
    const store = await open(MerchantPage, 'pagesC/cylm/store', { shop_id: '1' });
    expect(store.page.bar.title).toBe('康源医疗器械有限公司');
    expect(store.wrapper.findAll('[data-test="supply-preview"] .resource-item')).toHaveLength(2);
    expect(store.wrapper.findAll('[data-test="demand-preview"] .resource-item')).toHaveLength(2);
    // Cart icons belong to supplies only; requests by the company show the same kind of item
    // without one.
    expect(store.wrapper.findAll('[data-test="demand-preview"] [aria-label="加入采购车"]')).toHaveLength(0);
    // A function, so that the element is looked up afresh after each tap.
    const intro = () => store.wrapper.find('[data-test="intro"]');
    expect(intro().classes()).toContain('merchant__intro--folded');
    await buttonByText(store, '展开').trigger('click');
    expect(intro().classes()).not.toContain('merchant__intro--folded');
    // The button's text changes with the state, so the way back is found under 收起.
    await buttonByText(store, '收起').trigger('click');
    expect(intro().classes()).toContain('merchant__intro--folded');
  });

  it('a company with one supply and no requests shows one item and an empty demand section', async () => {
    const store = await open(MerchantPage, 'pagesC/cylm/store', { shop_id: '7' });
    expect(store.wrapper.findAll('[data-test="supply-preview"] .resource-item')).toHaveLength(1);
    // The section keeps its heading when it has no items.
    expect(store.wrapper.find('[data-test="demand-preview"]').text()).toContain('需求产品');
    expect(store.wrapper.findAll('[data-test="demand-preview"] .resource-item')).toHaveLength(0);
  });

  // A null code marks a company without online chat. Companies 3 and 4 are both such cases, and
  // for them the button must be absent rather than disabled.
  it.each([
    ['1', 'kf-kangyuan'],
    ['3', null],
    ['4', null],
  ])('the contact page of company %s offers the chat only with a code (%s)', async (shopId, code) => {
    const contact = await open(ContactPage, 'pagesC/cylm/lxfs', { shop_id: shopId });
    const chat = contact.wrapper.findAll('button').find((b) => b.text() === '联系在线客服');
    expect(Boolean(chat)).toBe(code !== null);
    expect(contact.page.bar.title).toBe('联系方式');
    // The rows without a code end here, after the title check; only company 1 goes on to open the
    // chat.
    if (!chat) return;
    await chat.trigger('click');
    // The code travels as the sign parameter, and the address is built on the origin the test runs
    // under.
    expect(backend.device.opened).toEqual([`${location.origin}/xv/web/static/chat/index.html?sign=${code}`]);
  });

  it('the supply detail offers the company’s chat and adds the supply to the cart', async () => {
    await backend.signIn();
    const detail = await open(SupplyDetailPage, 'pagesC/cylm/gyxq', { id: '2' });
    expect(detail.wrapper.text()).toContain('价格：99.00/台');
    // The page was given only the supply's id, 2. The company id 1 therefore comes from the
    // supply's record, and the chat below uses that company's code.
    expect(backend.sentOf('company.getCompanyDetail')).toEqual([expect.objectContaining({ shop_id: '1' })]);
    await detail.wrapper.find('[aria-label="在线客服"]').trigger('click');
    expect(backend.device.opened[0]).toMatch(/\/xv\/web\/static\/chat\/index\.html\?sign=kf-kangyuan$/);
    await detail.wrapper.find('[aria-label="加入采购车"]').trigger('click');
    await backend.settled();
    expect(backend.server.state.cmsCart.map((l) => l.supply_id)).toEqual(['2']);
  });

  it('a refused supply shows its labels without values and asks no company', async () => {
    // No supply has this id. Without a record there is no company id either, so neither the
    // company request nor the chat icon can follow.
    const detail = await open(SupplyDetailPage, 'pagesC/cylm/gyxq', { id: '99999' });
    expect(detail.wrapper.text()).toContain('价格：');
    expect(detail.wrapper.find('[aria-label="在线客服"]').exists()).toBe(false);
    expect(backend.sentOf('company.getCompanyDetail')).toEqual([]);
  });
});

describe('paged lists', () => {
  it('the news list pages 23 articles as 10, 10 and 3 under the section’s name, then asks nothing', async () => {
    const list = await open(NewsListPage, 'pagesC/cylm/recentList', { type_id: '201' });
    // Looked up anew at each use, because the number of rows grows with each page.
    const rows = () => list.wrapper.findAll('.list-row');
    expect(list.page.bar.title).toBe('联盟动态');
    expect(rows()).toHaveLength(10);
    expect(list.wrapper.find('.list-footer').text()).toBe('上拉加载更多');
    // Three scrolls for two remaining pages: the first brings the rows to 20, the second to 23,
    // and the third must send nothing. The page numbers below end at 3 for that reason.
    for (let i = 0; i < 3; i += 1) {
      await list.reachBottom();
      await backend.settled();
    }
    expect(rows()).toHaveLength(23);
    expect(list.wrapper.find('.list-footer').text()).toBe('没有更多了');
    expect(backend.sentOf('articles.getArticleList').map((b) => b.page)).toEqual([1, 2, 3]);
    await rows()[0].trigger('click');
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesC/cylm/recentdetail', query: { content_id: '20101' } });
  });

  it('a pull-down restarts the list from page 1', async () => {
    const list = await open(NewsListPage, 'pagesC/cylm/recentList', { type_id: '201' });
    await list.reachBottom();
    await backend.settled();
    expect(await list.pullDown()).toBe(true);
    await backend.settled();
    // Ten rows, not thirty: the two pages shown before are replaced by the new first page.
    expect(list.wrapper.findAll('.list-row')).toHaveLength(10);
    expect(backend.sentOf('articles.getArticleList').map((b) => b.page)).toEqual([1, 2, 1]);
  });

  it('a company’s supply list carries cart icons, its demand list none', async () => {
    const supplies = await open(CompanyResourceListPage, 'pagesC/cylm/gy-list', { shop_id: '1' });
    expect(supplies.wrapper.findAll('[aria-label="加入采购车"]')).toHaveLength(10);
    expect(backend.sentOf('company.getResourceList').at(-1)).toMatchObject({ type: 'g', shop_id: '1', page: 1, limit: 10 });
    // The same component and the same query as above; only the route differs, and it decides
    // between supplies and demands.
    const demands = await open(CompanyResourceListPage, 'pagesC/cylm/xq-list', { shop_id: '1' });
    expect(demands.wrapper.findAll('.resource-item')).toHaveLength(2);
    expect(demands.wrapper.findAll('[aria-label="加入采购车"]')).toHaveLength(0);
    await demands.wrapper.find('.resource-item__open').trigger('click');
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesC/cylm/qgxq', query: { id: '101' } });
  });

  it('the member list starts on the tab it is given; the cooperating list is titled by its type', async () => {
    await open(MemberCompanyListPage, 'pagesC/cylm/cylm-list', { tabIndex: '2', type_id: '703' });
    // The type_id arrives as the string '703' and is sent as a number. The single request also
    // shows that the other tabs are not loaded ahead.
    expect(backend.sentOf('company.getLabelList')).toEqual([expect.objectContaining({ type_id: 703, page: 1, limit: 10 })]);
    const partners = await open(PartnerCompanyListPage, 'pagesC/cylm/qylist', { id: '21' });
    // The page is given only the id 21; the title is the name of that type.
    expect(partners.page.bar.title).toBe('医疗器械生产企业');
    expect(partners.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '家用器械', '康复器械']);
    expect(partners.wrapper.text()).toContain('企业简介：');
  });
});

describe('quotations', () => {
  async function quoteForm(): Promise<MountedPage> {
    await backend.signIn();
    // The hub is opened first so that the form has a page below it to return to after a successful
    // quotation.
    await open(AllianceHubPage, 'pagesC/cylm/cylm');
    return open(QuotePage, 'pagesC/cylm/wybj', { id: '101' });
  }

  // Each list of names is the answer to one pick. All are queued before the first tap, and the
  // taps do not wait for the uploads, so several picks can be under way together.
  async function pick(form: MountedPage, ...files: string[][]): Promise<void> {
    backend.device.pickedImages.push(...files);
    for (let i = 0; i < files.length; i += 1) await form.wrapper.find('.picture-grid__add').trigger('click');
    await backend.settled();
  }

  it('sends the quotation with two pictures and a place, then goes back; it shows under 待确认', async () => {
    const form = await quoteForm();
    expect(form.wrapper.find('[data-test="demand"]').text()).toContain('采购医用级硅胶管');
    await pick(form, ['a.png', 'b.png']);
    expect(form.wrapper.findAll('.picture-grid__pic')).toHaveLength(2);
    // The choice is emitted by the picker component directly, without moving its columns. The form
    // shows the label without its dashes and sends cityCode as area_id.
    form.wrapper.findComponent(RegionPicker).vm.$emit('confirm', { label: '浙江省-杭州市-西湖区', cityCode: '330106', value: [10, 0, 1] });
    await flushPromises();
    expect(form.wrapper.find('.quote__place').text()).toBe('浙江省杭州市西湖区');
    const inputs = form.wrapper.findAll('input');
    // The order is that of the inputs on the page: price, quantity, place, contact and telephone.
    const values = ['5.20', '3000', '杭州仓', '周先生', '13512345678'];
    for (const [i, v] of values.entries()) await inputs[i].setValue(v);
    await buttonByText(form, '报价').trigger('click');
    // The second tap comes while the first quotation is still under way; the count of one below
    // shows that it was ignored.
    await buttonByText(form, '报价').trigger('click');
    await backend.settled();
    expect(backend.sentOf('company.getOfferInfo')).toHaveLength(1);
    // A new quotation is added at the end of the server's list, so the last entry is the one just
    // sent.
    const stored = backend.server.state.alliance.quotations.at(-1)!;
    expect(stored).toMatchObject({ user_id: 10001, demand_id: 101, offer: '5.20', area_id: '330106', linkname: '周先生' });
    expect(stored.images).toHaveLength(2);
    expect(toasts()).toContain('报价成功，请等待对方确认');
    // The form has closed and the hub opened by quoteForm is on top again.
    expect(topRoute()).toBe('pagesC/cylm/cylm');

    const list = await open(QuotationListPage, 'pages/user/bjlist');
    const first = list.wrapper.findAll('[data-tab="0"] .list-row');
    // The first tab holds the open quotations, and the newest stands at the top, though the server
    // stores it last.
    expect(first[0].text()).toContain('周先生');
    await first[0].trigger('click');
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/user/bjxq', query: { id: String(stored.id) } });
  });

  it('an untouched form goes as it stands; the refusal shows and the form stays', async () => {
    const form = await quoteForm();
    // The form does not check its fields: the empty values are sent as they are, and the message
    // shown is the server's refusal.
    await buttonByText(form, '报价').trigger('click');
    await backend.settled();
    // The order_id was not entered by anyone; it belongs to demand 101, which the form loaded by
    // its id.
    expect(backend.sentOf('company.getOfferInfo')[0]).toMatchObject({ offer: '', area_id: '', img: [], uid: '10001', order_id: 'QG2025000101' });
    expect(toasts()).toContain('请输入你的报价');
    expect(topRoute()).toBe('pagesC/cylm/wybj');
  });

  it('two picks that overlap never hold more than five pictures', async () => {
    const form = await quoteForm();
    // Four and three names make seven. The second pick starts before the first is done, so the
    // limit must hold when pictures arrive, not only when the picker opens.
    await pick(form, ['1', '2', '3', '4'], ['5', '6', '7']);
    expect(form.wrapper.findAll('.picture-grid__pic')).toHaveLength(5);
    // At five pictures the add button is taken away; removing one, as below, brings it back.
    expect(form.wrapper.find('.picture-grid__add').exists()).toBe(false);
    expect(toasts()).toContain('最多上传5张');
    await form.wrapper.findAll('.picture-grid__remove')[1].trigger('click');
    expect(form.wrapper.findAll('.picture-grid__pic')).toHaveLength(4);
    expect(form.wrapper.find('.picture-grid__add').exists()).toBe(true);
  });

  it('the member’s quotations load each tab once, on its first visit, and a detail reads its own record', async () => {
    await backend.signIn();
    const list = await open(QuotationListPage, 'pages/user/bjlist');
    await list.wrapper.findAll('[role="tab"]')[2].trigger('click');
    await backend.settled();
    // The first tab was loaded when the page opened, so returning to it sends nothing.
    await list.wrapper.findAll('[role="tab"]')[0].trigger('click');
    await backend.settled();
    // The status sent is the tab's position plus one: position 0 asks for 1, position 2 for 3. The
    // tab between them was not visited and is not asked for.
    expect(backend.sentOf('user.getMyOfferList').map((b) => [b.status, b.page, b.uid])).toEqual([
      [1, 1, '10001'],
      [3, 1, '10001'],
    ]);
    // The detail page gets only an id in its query and fetches that record itself, so it does not
    // depend on the list page below it.
    const detail = await open(QuotationDetailPage, 'pages/user/bjxq', { id: '2' });
    expect(detail.wrapper.text()).toContain('价格：62.00/公斤');
    expect(detail.wrapper.text()).toContain('公司:张伟');
  });
});
