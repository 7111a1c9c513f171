// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { FIRST, freshApp, SECOND, signIn } from '../../support/sampleApp';

/**
 * Replaced before each test, so quotations, pictures and cart rows of one test are not seen by
 * another.
 */
let app: SampleApp;

/**
 * These methods answer directly, so replies are read without await. Refusals come back as status
 * false, not as an errorcode or a thrown error.
 */
function cms(method: string, fields: Record<string, unknown> = {}): any {
  return app.handleCms({ method, ...fields });
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * The file travels as a second argument beside the fields. Each call gives a new id, and these ids
 * are what a quotation takes in its img list, so tests that need pictures upload first.
 */
function upload(): number {
  const reply = app.handleCms({ method: 'images.upload', upfile: 'a.png' }, { data: PNG, filename: 'a.png', mimeType: 'image/png' }) as any;
  expect(reply.status).toBe(true);
  return reply.data.image_id;
}

beforeEach(() => {
  app = freshApp();
});

describe('supply and demand lists', () => {
  it.each([
    ['no bounds', '', '', (p: number) => p >= 0],
    ['a lowest price', '100', '', (p: number) => p >= 100],
    ['a highest price', '', '60', (p: number) => p <= 60],
    ['both bounds', '50', '200', (p: number) => p >= 50 && p <= 200],
    ['bounds that are no numbers are ignored', 'abc', '-', (p: number) => p >= 0],
  ])('filters supplies by %s', (_case, price1, price2, inRange) => {
    // The unfiltered list is the yardstick for the filtered one. This works only while all
    // supplies fit on a page of 50, because a cut page would make the counts differ.
    const all = cms('company.getResourceList', { type: 'g', page: 1, limit: 50 }).data.list;
    const reply = cms('company.getResourceList', { type: 'g', page: 1, limit: 50, name: '', price1, price2 });
    expect(reply.status).toBe(true);
    const prices = reply.data.list.map((s: any) => Number(s.price_su));
    // Needed before the next check, as every() is true for an empty list and a filter that drops
    // everything would pass.
    expect(prices.length).toBeGreaterThan(0);
    expect(prices.every(inRange)).toBe(true);
    // Together with the range check this covers both faults: a row outside the bounds, and a row
    // inside them that went missing.
    expect(reply.data.list.length).toBe(all.filter((s: any) => inRange(Number(s.price_su))).length);
  });

  it('a lowest price above the highest matches nothing; a name narrows the rows', () => {
    // Crossed bounds, 10 as lowest and 5 as highest, give an empty list. They are neither swapped
    // nor ignored, unlike bounds that aren't numbers.
    expect(cms('company.getResourceList', { type: 'g', page: 1, limit: 10, price1: '10', price2: '5' }).data.list).toEqual([]);
    const named = cms('company.getResourceList', { type: 'g', page: 1, limit: 50, name: '血压' }).data.list;
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((s: any) => s.name.includes('血压'))).toBe(true);
  });

  it('pages one company’s 25 supplies as 10, 10 and 5 with the fields the rows show', () => {
    // 25 rows at 10 a page fill two pages and leave 5 for the third. Page 4 lies past the end and
    // answers an empty list, not a refusal.
    const sizes = [1, 2, 3, 4].map((page) => cms('company.getResourceList', { type: 'g', shop_id: 1, page, limit: 10 }).data.list.length);
    expect(sizes).toEqual([10, 10, 5, 0]);
    const [row] = cms('company.getResourceList', { type: 'g', shop_id: 1, page: 1, limit: 1 }).data.list;
    expect(row).toMatchObject({ shop_id: 1, shop_name: '康源医疗器械有限公司' });
    // toBeTruthy also fails on an empty string, so a seeded row with a blank field is caught as
    // well as a missing key.
    for (const key of ['id', 'name', 'price_su', 'company', 'img', 'area', 'synopsis', 'mobile']) expect(row[key]).toBeTruthy();
  });

  it('answers the three kinds and refuses an unknown one', () => {
    expect(cms('company.getResourceList', { type: 'x', page: 1, limit: 10 }).data.list[0]).toMatchObject({ count: expect.any(Number), number: expect.any(String) });
    expect(cms('company.getResourceList', { type: 'p', page: 1, limit: 10 }).data.list[0]).toMatchObject({ username: expect.any(String), ctime: expect.any(String) });
    // An unknown type is a refusal. An empty list here would look to a client like a kind without
    // entries.
    expect(cms('company.getResourceList', { type: 'z', page: 1 }).status).toBe(false);
  });

  it('details carry the contacts and the body; unknown ids are refused', () => {
    expect(cms('company.getSupplyDetail', { id: 1 }).data).toMatchObject({ shop_id: 1, qq: expect.any(String), wx: expect.any(String), content: expect.stringContaining('<p>') });
    expect(cms('company.getDemandDetail', { id: 101 }).data).toMatchObject({ order_id: expect.any(String), address: expect.any(String) });
    expect(cms('company.getSupplyDetail', { id: 999999 }).status).toBe(false);
    // An id that is no number is refused like an unknown one.
    expect(cms('company.getDemandDetail', { id: 'x' }).status).toBe(false);
  });
});

describe('companies, labels and news sections', () => {
  it('gives the member labels, the cooperating types and the strategic labels with their companies', () => {
    const labels = cms('company.getLabelTypeTree', { type_id: 7 }).data.list;
    expect(labels.length).toBeGreaterThan(3);
    // toEqual allows no further keys, so an internal field that leaked into the labels would fail
    // here, where toMatchObject would let it pass.
    expect(labels[0]).toEqual({ id: expect.any(Number), label_name: expect.any(String), img: expect.any(String) });
    const types = cms('company.getLabelTypeTree', { type_id: 2, type: 's' }).data.list;
    expect(types.some((t: any) => t.type_name.length > 5)).toBe(true);
    const tactic = cms('company.getLabelTacticList', { type_id: 8 }).data.list;
    expect(tactic[0].child[0]).toMatchObject({ id: expect.any(Number), shop_name: expect.any(String), publicity_map: expect.any(String) });
    const firstPage = cms('company.getLabelList', { type_id: labels[0].id, page: 1, limit: 10 }).data.list;
    expect(firstPage.length).toBeGreaterThan(0);
  });

  it('a company type without a page gives itself and its sub-types as tab entries; a page takes in the sub-types’ companies', () => {
    // Leaving out the page changes the kind of answer: the reply carries the tab entries in
    // article_type, with the type itself ahead of its sub-types.
    const entries = cms('company.getCompanyList', { type_id: 21 }).data.article_type;
    expect(entries.map((t: any) => t.id)).toEqual([21, 211, 212]);
    const all = cms('company.getCompanyList', { type_id: 21, page: 1, limit: 10 }).data.list.map((c: any) => c.id);
    const home = cms('company.getCompanyList', { type_id: 211, page: 1, limit: 10 }).data.list.map((c: any) => c.id);
    // The parent must have more companies than this one sub-type, and the next check wants all of
    // the sub-type's among them. Both read a single page of 10, so the parent's list has to fit on
    // it.
    expect(all.length).toBeGreaterThan(home.length);
    expect(all).toEqual(expect.arrayContaining(home));
  });

  it('lists the companies of a label page by page, as the hub shows them under it', () => {
    const labels = cms('company.getLabelTacticList', { type_id: 8 }).data.list;
    expect(labels.map((l: any) => l.id)).toEqual([801, 802, 803]);
    for (const label of labels) {
      // type_id takes a label id here as well as a company type id. The same method serves both
      // kinds of list.
      const reply = cms('company.getCompanyList', { type_id: label.id, page: 1, limit: 10 });
      expect(reply).toMatchObject({ status: true, data: { type_name: label.label_name, total: label.child.length } });
      // The page must equal the label's child rows, in the same order and with the same fields, so
      // hub and list can't drift apart.
      expect(reply.data.list).toEqual(label.child);
      expect(reply.data.list.length).toBeGreaterThan(0);
      // Each label's companies fit on the first page, so the second one is empty instead of
      // repeating them.
      expect(cms('company.getCompanyList', { type_id: label.id, page: 2, limit: 10 }).data.list).toEqual([]);
    }
    expect(cms('company.getCompanyList', { type_id: 801, page: 1, limit: 10 }).data.list.map((c: any) => c.shop_name)).toEqual([
      '康源医疗器械有限公司',
      '绿源健康食品有限公司',
    ]);
    // A label's companies follow it: a member label lists its own as well.
    expect(cms('company.getCompanyList', { type_id: 705 }).data).toMatchObject({ article_type: [{ id: 705, type_name: '专家委员会' }], list: [] });
    // An id that is neither a type nor a label is refused, while a known label without companies
    // gives an empty list.
    expect(cms('company.getCompanyList', { type_id: 999, page: 1, limit: 10 })).toMatchObject({ status: false, msg: '企业类型不存在' });
  });

  // getCompanyList looks up both kinds under one parameter, so an id used twice would hide one of
  // the two lists. New seed data has to keep to this.
  it('keeps label ids and company type ids apart, so that one id names one list', () => {
    const state = app.state.alliance;
    const types = new Set(state.companyTypes.map((t) => t.id));
    expect(state.labels.filter((l) => types.has(l.id))).toEqual([]);
  });

  it('gives a company record with its chat sign and refuses an unknown shop', () => {
    expect(cms('company.getCompanyDetail', { shop_id: 1 }).data).toMatchObject({ shop_name: '康源医疗器械有限公司', kf_code: 'kf-kangyuan', details: expect.stringContaining('<p>') });
    // label_ids links a company to its labels inside the server and must stay out of the reply.
    expect(cms('company.getCompanyDetail', { shop_id: 1 }).data.label_ids).toBeUndefined();
    expect(cms('company.getCompanyDetail', { shop_id: 77 }).status).toBe(false);
  });

  it('splits the news sections between the default tab and the qualification tab, two articles each', () => {
    const home = cms('articles.getArticleEcpHome', { type_id: 2, page: 1, limit: 2 }).data.list;
    const squeak = cms('articles.getArticleSqueak', { type_id: 2, page: 1, limit: 2 }).data.list;
    expect(home.map((s: any) => s.type_name)).toEqual(['联盟动态', '行业资讯']);
    expect(squeak.map((s: any) => s.type_name)).toEqual(['资质公告', '认证标准']);
    // The limit of 2 applies to the articles within each section, not to the number of sections.
    expect(home.every((s: any) => s.child.length === 2)).toBe(true);
    const list = cms('articles.getArticleList', { type_id: home[0].id, page: 3, limit: 10 }).data;
    expect(list).toMatchObject({ type_name: '联盟动态' });
    // Page 3 holds the last 3 rows, so the section has 10 + 10 + 3 = 23 articles. A change to the
    // seeded articles has to adjust this number.
    expect(list.list).toHaveLength(3);
  });
});

describe('quotations', () => {
  let token: string;
  let demand: any;
  // Runs after the outer beforeEach, so the token and the demand belong to the new app. Both are
  // needed by offer below.
  beforeEach(async () => {
    token = await signIn(app);
    demand = cms('company.getDemandDetail', { id: 101 }).data;
  });

  // Builds a quotation that is accepted as it stands. The extra fields are spread last, so a test
  // breaks one field and knows that the refusal belongs to it. The id goes out as both user_id and
  // uid, and it has to match the token.
  function offer(extra: Record<string, unknown> = {}, accessToken = token, uid = FIRST.user_id): any {
    return cms('company.getOfferInfo', {
      accessToken,
      user_id: uid,
      uid,
      id: demand.id,
      order_id: demand.order_id,
      offer: '4.80',
      number: '3000',
      area_id: '330106',
      address: '杭州仓',
      synopsis: '<b>现货</b>',
      linkname: '周先生',
      mobile: '13512345678',
      img: [],
      ...extra,
    });
  }

  // Status 1 is the state a new quotation starts in, awaiting confirmation. The helper asserts
  // success itself, so refused lists are tested by calling cms directly.
  function listed(status: number, accessToken = token, uid = FIRST.user_id): any[] {
    const reply = cms('user.getMyOfferList', { accessToken, user_id: uid, uid, status, page: 1, limit: 10 });
    expect(reply.status).toBe(true);
    return reply.data.list;
  }

  it('stores a quotation with its pictures for the member, lists it awaiting confirmation and reads it back', () => {
    // Seeded quotations may already be in this state, so the test compares with the count before
    // instead of a fixed number.
    const before = listed(1).length;
    const images = [upload(), upload()];
    const reply = offer({ img: images });
    expect(reply).toMatchObject({ status: true, msg: expect.any(String) });
    const rows = listed(1);
    expect(rows).toHaveLength(before + 1);
    // The new quotation is expected in first place, so the list runs newest first. deimg and
    // desynopsis are taken from the demand, not from the quotation.
    expect(rows[0]).toMatchObject({ id: reply.data.id, linkname: '周先生', deimg: demand.img, desynopsis: demand.synopsis });
    const detail = cms('user.getOfferDes', { accessToken: token, user_id: FIRST.user_id, uid: FIRST.user_id, id: reply.data.id }).data.list;
    // The district code 330106 comes back as the full region name, while dename and company are
    // again those of the demand.
    expect(detail).toMatchObject({ dename: demand.name, price_su: '4.80', company: demand.company, dearea: '浙江省杭州市西湖区', linkname: '周先生' });
    // The member typed <b> as text, so it has to come back with its brackets as character
    // references. Otherwise it would act as markup inside the HTML content.
    expect(detail.content).toContain('&#60;b&#62;');
    // The two pictures are real img tags in that same content, so the escaping must cover the
    // member's text and not the tags the server adds.
    expect(detail.content.match(/<img /g)).toHaveLength(2);
    // The demand was read before the quotation, so its count has to be higher by exactly one.
    expect(cms('company.getDemandDetail', { id: 101 }).data.count).toBe(demand.count + 1);
  });

  it.each([
    ['an unknown demand', { id: 999 }],
    ['another demand’s order number', { order_id: 'QG-OTHER' }],
    ['no price', { offer: '' }],
    ['a price that is no number', { offer: '五元' }],
    ['no contact person', { linkname: '' }],
    ['no contact number', { mobile: ' ' }],
    ['a place that is no district', { area_id: '330100' }],
    ['a picture id it never handed out', { img: [4242] }],
    ['pictures that are no list', { img: '1,2' }],
  ])('refuses %s and stores nothing', (_case, extra) => {
    // Counts the stored quotations directly, over all members and states, so a row saved despite
    // the refusal can't hide in a list that isn't asked for.
    const before = app.state.alliance.quotations.length;
    expect(offer(extra).status).toBe(false);
    expect(app.state.alliance.quotations).toHaveLength(before);
  });

  it('takes five pictures but not six, and no picture twice', () => {
    const six = [upload(), upload(), upload(), upload(), upload(), upload()];
    // One picture over the limit refuses the whole quotation, with no quiet cut to five.
    expect(offer({ img: six }).status).toBe(false);
    expect(offer({ img: [six[0], six[0]] }).status).toBe(false);
    // The first five ids were part of the refused requests above and still work, so a refusal
    // doesn't use pictures up.
    expect(offer({ img: six.slice(0, 5) }).status).toBe(true);
  });

  it('an empty place and no order number are accepted (the demand did not load)', () => {
    // Empty differs from wrong: a foreign order number or a city code is refused, but a blank one
    // passes, and so does a missing picture list.
    expect(offer({ area_id: '', order_id: '', img: undefined }).status).toBe(true);
  });

  it('keeps each member to its own quotations', async () => {
    const mine = offer().data.id;
    const other = await signIn(app, SECOND.mobile);
    // The list is read with the second member's own token and id, so it is a valid request that
    // simply must not contain the first member's row.
    expect(listed(1, other, SECOND.user_id).some((r) => r.id === mine)).toBe(false);
    // Knowing the id isn't enough. The detail is refused although token and user id fit together,
    // because the quotation belongs to someone else.
    expect(cms('user.getOfferDes', { accessToken: other, user_id: SECOND.user_id, uid: SECOND.user_id, id: mine }).status).toBe(false);
    // A token cannot quote or read for another member.
    expect(offer({}, other, FIRST.user_id)).toMatchObject({ status: false, msg: '登录信息与操作的用户不符' });
    // Without a token the user id alone opens nothing, not even one's own list.
    expect(cms('user.getMyOfferList', { status: 1, page: 1, limit: 10, uid: FIRST.user_id }).status).toBe(false);
  });

  it('lists by state and refuses an unknown state', () => {
    // These rows come from the seeded data, since the tests here create quotations only in state
    // 1. Removing them from the seed would break this test.
    expect(listed(2).length).toBeGreaterThan(0);
    expect(listed(3).length).toBeGreaterThan(0);
    expect(cms('user.getMyOfferList', { accessToken: token, user_id: FIRST.user_id, uid: FIRST.user_id, status: 4 }).status).toBe(false);
  });
});

describe('procurement cart', () => {
  it('takes only supplies that exist', async () => {
    const accessToken = await signIn(app);
    const base = { accessToken, user_id: FIRST.user_id, nums: '1', v: 'v1', format: 'json', source_from: 'app' };
    expect(cms('cart.add', { ...base, supply_id: '999999' })).toMatchObject({ status: false });
    // Checked between the two calls, so the refused supply is shown to leave no row before the
    // valid one is added.
    expect(app.state.cmsCart).toEqual([]);
    // The amount goes in as the text '1' and comes back as the number 1, while supply_id stays
    // text.
    expect(cms('cart.add', { ...base, supply_id: '3' })).toMatchObject({ status: true, data: { supply_id: '3', nums: 1 } });
  });
});
