// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import {
  addFavourite,
  addReview,
  appendReview,
  grantCoupon,
  hasCoupon,
  isFavourite,
  recordFootprint,
} from '../../../sample-server/handlers/member';
import { FIRST, freshApp, SECOND, signIn } from '../../support/sampleApp';

// 2026-06-15 12:00 China time.
const NOON = Date.UTC(2026, 5, 15, 4);
/**
 * Milliseconds, the unit of NOON and of the clock, so the check-in table can give its times as
 * hours from noon.
 */
const HOUR = 3600 * 1000;

let app: SampleApp;
/**
 * The app's present time in milliseconds. The app reads it through a closure, so assigning a new
 * value moves the server's time at once, without a new app or sign-in.
 */
let clock: number;
let token: string;

/**
 * Sends one mall request and returns the reply directly. The fields are spread last, so a test can
 * override a default. The default token is read at the time of each call and is therefore the one
 * the latest beforeEach signed in.
 */
function call(method: string, fields: Record<string, string | number> = {}, accessToken = token): any {
  return app.handleMall({ method, accessToken, v: 'v1', format: 'json', source_from: 'app', ...fields });
}

function nowSeconds(): number {
  // Records and replies hold whole seconds while the clock runs in milliseconds, so the value is
  // rounded down before it is compared or stored.
  return Math.floor(clock / 1000);
}

/**
 * Creates an extra member and signs it in under its own token, leaving the shared `token` alone.
 * Tests use it where the seeded member's existing points, coupons or favourites would blur the
 * result.
 */
async function testMember(): Promise<{ token: string; user_id: number }> {
  const m = await app.addTestMember();
  return { token: await signIn(app, m.mobile, m.password), user_id: m.user_id };
}

beforeEach(async () => {
  // The clock goes back first, because the check-in cases leave it up to 144 hours ahead. The app
  // and the token made next then start from noon again.
  clock = NOON;
  // The function hands over the variable, not its present value. Passing a number here would
  // freeze the app's time and break the cases that move the clock.
  app = freshApp({ now: () => clock });
  token = await signIn(app);
});

describe('daily check-in', () => {
  // The userid comes before the spread, so a test can replace it with another member's id or an
  // empty one while the token stays that of the first member.
  const status = (fields = {}, accessToken = token) => call('member.checkinstatus', { userid: FIRST.user_id, ...fields }, accessToken);
  const checkin = (fields = {}, accessToken = token) => call('member.checkin', { userid: FIRST.user_id, ...fields }, accessToken);
  const balance = () => call('member.basics.get').data.point;

  it('is open once a day, gives the points the status named and writes them to the ledger', async () => {
    // The seeded member already has points, so the expectations are relative to this starting
    // balance.
    const before = balance();
    // The offer is read before checking in, since the same call reports status false afterwards.
    const open = status();
    expect(open).toMatchObject({ errorcode: 0, data: [{ status: true, checkinPointNum: 5 }] });

    expect(checkin()).toMatchObject({ errorcode: 0, data: { checkinPointNum: 5, point_count: before + 5 } });
    expect(balance()).toBe(before + 5);
    const ledger = call('member.point.detail', { page_no: 1, page_size: 10 }).data;
    expect(ledger.point_total.point_count).toBe(before + 5);
    // The ledger is sorted newest first, so the entry just written is at index 0. Its point is a
    // string with a sign, not a number.
    expect(ledger.list[0]).toMatchObject({ behavior: '每日签到', point: '+5', modified_time: nowSeconds() });

    expect(status().data[0].status).toBe(false);
    expect(checkin()).toMatchObject({ msg: '今天已签到' });
    expect(checkin().errorcode).not.toBe(0);
    // Two more attempts were made above, and the balance still shows a single gain of 5.
    expect(balance()).toBe(before + 5);
  });

  // The hours are offsets from noon. From -12.5 to 11.5 is 23:30 to 23:30 the next day, so the
  // offer rises from 5 to 10. At 11.9 and 12.1 the clock shows 23:54 and 00:06, only twelve
  // minutes apart but on two China days; in UTC both fall on one day, so a UTC day count would
  // fail here. A gap of 48 hours skips a day and starts again at 5.
  it.each([
    ['the next day, after 23:30 the day before', [-12.5, 11.5], [5, 10]],
    ['a run of seven days, capped at 30', [0, 24, 48, 72, 96, 120, 144], [5, 10, 15, 20, 25, 30, 30]],
    ['after a day missed', [0, 48], [5, 5]],
    ['just before and after midnight China time', [11.9, 12.1], [5, 10]],
  ])('counts consecutive days: %s', async (_name, hours, points) => {
    // The visits run in order against one app, because each result depends on the check-ins before
    // it. In the seven-day run the offer grows by 5 a day, reaches 30 on the sixth day and stays
    // there on the seventh.
    const got = hours.map((h) => {
      clock = NOON + h * HOUR;
      // Asked before the check-in, so the next line can prove that the points given are the points
      // promised for the same moment.
      const offered = status().data[0].checkinPointNum;
      expect(checkin().data.checkinPointNum).toBe(offered);
      return offered;
    });
    expect(got).toEqual(points);
  });

  // An empty id is sent as such and must be refused, not quietly replaced by the member the token
  // belongs to.
  it.each([
    ['another member’s id', { userid: SECOND.user_id }],
    ['no id', { userid: '' }],
  ])('refuses %s and changes nothing', async (_name, fields) => {
    const before = balance();
    expect(checkin(fields).errorcode).not.toBe(0);
    expect(status(fields).errorcode).not.toBe(0);
    expect(balance()).toBe(before);
    // A refused attempt must not use up the day: the member's own check-in is still open
    // afterwards.
    expect(status().data[0].status).toBe(true);
  });

  it('refuses a missing or unknown token', async () => {
    // The empty string is passed on as the token. Leaving the argument out, or passing undefined,
    // would bring in the default token and sign the request properly.
    expect(checkin({}, '')).toMatchObject({ msg: '请先登录' });
    expect(status({}, 'nope')).toMatchObject({ msg: '请先登录' });
  });
});

describe('coupons, vouchers and red envelopes', () => {
  // Each row holds a list method, the name of its filter field and the filter values in the order
  // unused, used, expired. Coupons and vouchers take numbers, red envelopes take words, so the
  // tests below go by position and not by value.
  const LISTS: Array<[string, string, [string | number, string | number, string | number]]> = [
    ['member.coupon.list', 'is_valid', [1, 0, 2]],
    ['member.voucher.list', 'is_valid', [1, 0, 2]],
    ['promotion.hongbao.list', 'status', ['active', 'used', 'expired']],
  ];

  it.each(LISTS)('%s splits the seeded member’s records by state, pages them and ends with {}', async (method, field, [unused, used, expired]) => {
    const page = (filter: string | number, page_no: number) => call(method, { [field]: filter, page_no, page_size: 10 });
    const totals = [unused, used, expired].map((f) => page(f, 1).data.pagers.total);
    // Each state needs at least one record, because `every` is true for an empty list and the end
    // time checks below would then prove nothing.
    expect(totals.every((t) => t > 0)).toBe(true);
    // Two pages of ten are read per state, which covers up to 20 records each. A page past the end
    // has no list, hence the fallback to an empty array. Seeding more than 20 in one state would
    // make the length check fail.
    const all = [unused, used, expired].flatMap((f) => [page(f, 1), page(f, 2)].flatMap((r) => r.data.list ?? []));
    expect(all).toHaveLength(totals[0] + totals[1] + totals[2]);
    // Unused ones are still valid, expired ones are not, and no row is in two states.
    expect(page(unused, 1).data.list.every((r: any) => r.end_time > nowSeconds())).toBe(true);
    expect(page(expired, 1).data.list.every((r: any) => r.end_time <= nowSeconds())).toBe(true);
    // The text is compared because toMatchObject({}) would accept an object with any content,
    // whereas here the data must be empty.
    expect(JSON.stringify(page(unused, 9).data)).toBe('{}');
  });

  it('pages twelve unused coupons as 10 and 2, soonest ending first', async () => {
    const other = await testMember();
    // The end times run against the order of granting: the first coupon, 900, ends in 12 days and
    // the last, 911, in one day. A list left in the order of granting would therefore fail.
    for (let i = 0; i < 12; i++) {
      const offer = { coupon_id: 900 + i, shop_id: 1, coupon_name: `券${i}`, deduct_money: '5.00', limit_money: '50.00', end_time: nowSeconds() + (12 - i) * 86400 };
      // Grants straight into the app's state, which the list call below then reads.
      grantCoupon(app.state, other.user_id, offer, nowSeconds());
    }
    const page = (page_no: number) => call('member.coupon.list', { is_valid: 1, page_no, page_size: 10 }, other.token).data;
    const [p1, p2] = [page(1), page(2)];
    expect([p1.list.length, p2.list.length, p1.pagers.total]).toEqual([10, 2, 12]);
    const ends = [...p1.list, ...p2.list].map((r: any) => r.end_time);
    // The copy matters: sort works in place, so sorting `ends` itself would compare the array with
    // itself and pass in any order.
    expect(ends).toEqual([...ends].sort((a, b) => a - b));
    // Coupon 911 is the last one granted (900 + 11) and the soonest to end, so it leads the first
    // page.
    expect(p1.list[0]).toEqual(expect.objectContaining({ coupon_id: 911, coupon_code: expect.any(String), deduct_money: '5.00', obtain_desc: '店铺领取' }));
    // The owner's id is not part of the row sent to the client.
    expect(p1.list[0].user_id).toBeUndefined();
  });

  // The first entry, store coupons, is left out because a new member starts with none of those.
  it.each(LISTS.slice(1))('%s gives a new member the welcome pack once, with something in two tabs', async (method, field, filters) => {
    const other = await testMember();
    // An empty tab answers {} without pagers, so a missing total counts as 0.
    const totals = () => filters.map((f) => call(method, { [field]: f, page_no: 1, page_size: 10 }, other.token).data.pagers?.total ?? 0);
    const first = totals();
    expect(first.filter((t) => t > 0).length).toBeGreaterThanOrEqual(2);
    // Reading the tabs a second time must not hand out the pack again; the counts stay the same.
    expect(totals()).toEqual(first);
  });

  it('leaves store coupons out of the welcome pack, so that a member’s first claim in a store is its first coupon', async () => {
    const other = await testMember();
    expect(JSON.stringify(call('member.coupon.list', { is_valid: 1, page_no: 1, page_size: 10 }, other.token).data)).toBe('{}');
    // Checks the catalogue's coupons one by one through hasCoupon as well, since a new member must
    // not count as already holding one of them.
    expect(app.state.catalogue.coupons.some((c) => hasCoupon(app.state, other.user_id, c.coupon_id, nowSeconds()))).toBe(false);
  });

  it('sends every active red envelope when asked without paging, so the member centre can add them up', async () => {
    for (let i = 0; i < 12; i++) {
      // Pushed into the state directly. Twelve is more than the page of ten used elsewhere, so a
      // reply cut to such a page would be noticed.
      app.state.benefits.hongbao.push({ hongbao_id: 100 + i, user_id: FIRST.user_id, name: '测试红包', money: '1.00', end_time: nowSeconds() + 86400, obtain_desc: '测试', used_time: null });
    }
    // Neither page_no nor page_size is sent; that is what asks for the whole list.
    const reply = call('promotion.hongbao.list', { status: 'active' });
    expect(reply.data.list.length).toBe(reply.data.pagers.total);
    // More than 12, not exactly 12, because the seeded member has active envelopes of its own.
    expect(reply.data.list.length).toBeGreaterThan(12);
  });

  // One case for each way to go wrong: a number outside 0 to 2, no filter at all, and a word that
  // is not one of the three states.
  it.each([
    ['member.coupon.list', { is_valid: 3 }],
    ['member.voucher.list', {}],
    ['promotion.hongbao.list', { status: 'all' }],
  ])('%s refuses an unknown filter', async (method, fields) => {
    expect(call(method, fields)).toMatchObject({ errorcode: 10002 });
  });

  it('keeps each member’s records to themselves', async () => {
    // Compared by coupon_code, because coupon_id names the offer and two members may hold the same
    // one.
    const mine = call('member.coupon.list', { is_valid: 1, page_no: 1, page_size: 50 }).data.list.map((r: any) => r.coupon_code);
    const theirs = call('member.coupon.list', { is_valid: 1, page_no: 1, page_size: 50 }, (await signIn(app, SECOND.mobile))).data.list.map((r: any) => r.coupon_code);
    expect(mine.filter((c: string) => theirs.includes(c))).toEqual([]);
  });

  it('a claimed store coupon joins the member’s unused coupons with a code of its own', async () => {
    const other = await testMember();
    const offer = { coupon_id: 77, shop_id: 2, coupon_name: '店铺券', deduct_money: '5.00', limit_money: '50.00', end_time: nowSeconds() + 86400 };
    // Asked before the grant as well, so the true answer below can only come from the grant.
    expect(hasCoupon(app.state, other.user_id, 77, nowSeconds())).toBe(false);
    const got = grantCoupon(app.state, other.user_id, offer, nowSeconds());
    expect(hasCoupon(app.state, other.user_id, 77, nowSeconds())).toBe(true);
    const rows = call('member.coupon.list', { is_valid: 1, page_no: 1, page_size: 50 }, other.token).data.list;
    const codes = rows.map((r: any) => r.coupon_code);
    expect(codes).toContain(got.coupon_code);
    // A Set drops duplicates, so equal sizes mean that no two of the member's coupons share a
    // code.
    expect(new Set(codes).size).toBe(codes.length);
    // Holding a coupon is a matter of member and coupon together: the same id stays unclaimed for
    // the first member.
    expect(hasCoupon(app.state, FIRST.user_id, 77, nowSeconds())).toBe(false);
  });
});

describe('points ledger', () => {
  // The seeded ledger fills the first page and part of the second, so page 3 is the first one past
  // the end. Seeding more than 20 entries would break both the sum and the last check.
  it('pages the ledger newest first with the summary on every page, and ends with {}', async () => {
    const p1 = call('member.point.detail', { page_no: 1, page_size: 10 }).data;
    const p2 = call('member.point.detail', { page_no: 2, page_size: 10 }).data;
    expect(p1.list).toHaveLength(10);
    expect(p2.list.length).toBeGreaterThan(0);
    expect(p2.point_total).toEqual(p1.point_total);
    const times = [...p1.list, ...p2.list].map((e: any) => e.modified_time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Number() understands the signed strings, '+5' becoming 5, so gains and losses add up. The
    // total must equal the stated balance, which means a change of points without a ledger entry
    // shows up here.
    const sum = [...p1.list, ...p2.list].reduce((s: number, e: any) => s + Number(e.point), 0);
    expect(sum).toBe(p1.point_total.point_count);
    expect(p1.point_total.expired_point).toBeLessThanOrEqual(p1.point_total.point_count);
    expect(p1.point_total.expired_time).toBeGreaterThan(nowSeconds());
    expect(JSON.stringify(call('member.point.detail', { page_no: 3, page_size: 10 }).data)).toBe('{}');
  });

  it('gives a member without points a zero summary and an empty first page', async () => {
    const other = await testMember();
    // Unlike the lists that answer {} when there is nothing, the ledger's first page keeps its
    // summary and an empty list.
    expect(call('member.point.detail', { page_no: 1, page_size: 10 }, other.token).data).toMatchObject({
      point_total: { point_count: 0, expired_point: 0 },
      list: [],
    });
  });
});

describe('favourites', () => {
  // Each row gives a label, the kind, the id field, an existing id and the name field. The kind is
  // used both inside the method name and as the argument of isFavourite, and `as const` keeps it a
  // literal type for that.
  const KINDS = [
    ['goods', 'item', 'item_id', 102, 'goods_name'],
    ['shops', 'shop', 'shop_id', 1, 'shop_name'],
  ] as const;

  it.each(KINDS)('%s: add, list newest first, is-favourite, remove', async (_name, kind, key, id, nameField) => {
    const before = call(`member.favorite.${kind}.list`, { page_no: 1, page_size: 10 }).data.list;
    expect(call(`member.favorite.${kind}.add`, { [key]: id }).errorcode).toBe(0);
    // Adding the same thing again succeeds but creates no second row; the list below grows by one,
    // not two.
    expect(call(`member.favorite.${kind}.add`, { [key]: id }).errorcode).toBe(0);
    const after = call(`member.favorite.${kind}.list`, { page_no: 1, page_size: 10 }).data;
    expect(after.list).toHaveLength(before.length + 1);
    expect(after.list[0]).toMatchObject({ [key]: id, [nameField]: expect.any(String) });
    expect(isFavourite(app.state, FIRST.user_id, kind, id)).toBe(true);
    // The favourite belongs to the member who added it, not to the goods or shop as a whole.
    expect(isFavourite(app.state, SECOND.user_id, kind, id)).toBe(false);

    expect(call(`member.favorite.${kind}.remove`, { [key]: id }).errorcode).toBe(0);
    expect(isFavourite(app.state, FIRST.user_id, kind, id)).toBe(false);
    // Removal restores the earlier list exactly, including its order.
    expect(call(`member.favorite.${kind}.list`, { page_no: 1, page_size: 10 }).data.list).toEqual(before);
    // Removing is stricter than adding: a second removal is refused.
    expect(call(`member.favorite.${kind}.remove`, { [key]: id }).errorcode).not.toBe(0);
  });

  it.each(KINDS)('%s: refuses what does not exist; a member without favourites gets {}', async (_name, kind, key) => {
    // An unknown id and a missing one get the same code, so a favourite cannot point at something
    // that is not in the catalogue.
    expect(call(`member.favorite.${kind}.add`, { [key]: 999999 }).errorcode).toBe(10002);
    expect(call(`member.favorite.${kind}.add`, {}).errorcode).toBe(10002);
    const other = await testMember();
    expect(JSON.stringify(call(`member.favorite.${kind}.list`, { page_no: 1, page_size: 10 }, other.token).data)).toBe('{}');
  });

  it('pages favourite goods ten at a time', async () => {
    const other = await testMember();
    const ids = app.state.catalogue.goods.map((g) => g.item_id);
    // Each favourite is one second later than the one before, which makes the order certain. The
    // last id is the newest, so a first page of four holds the last four ids in reverse.
    ids.forEach((id, i) => addFavourite(app.state, other.user_id, 'item', id, nowSeconds() + i));
    const p1 = call('member.favorite.item.list', { page_no: 1, page_size: 4 }, other.token).data;
    // Reversed on a copy, because reverse() would change `ids` itself.
    expect(p1.list.map((r: any) => r.item_id)).toEqual([...ids].reverse().slice(0, 4));
    expect(p1.pagers.total).toBe(ids.length);
  });
});

describe('footprints', () => {
  it('lists each goods once, the latest visit first, for the member itself only', async () => {
    const other = await testMember();
    // The visits are one second apart. The second visit to 101 moves it ahead of 102 instead of
    // adding a row, which gives 103, 101, 102.
    [101, 102, 101, 103].forEach((id, i) => recordFootprint(app.state, other.user_id, id, nowSeconds() + i));
    const reply = call('member.browserHistory', { userid: other.user_id }, other.token);
    expect(reply.errorcode).toBe(0);
    expect(reply.data.map((r: any) => r.item_id)).toEqual([103, 101, 102]);
    expect(reply.data[0]).toEqual(expect.objectContaining({ title: expect.any(String), price: expect.any(String), image_default_id: expect.any(String) }));
    // Tried in both directions: this member asking for the first member's history, then the first
    // member asking for this one's.
    expect(call('member.browserHistory', { userid: FIRST.user_id }, other.token).errorcode).not.toBe(0);
    expect(call('member.browserHistory', { userid: other.user_id }).errorcode).not.toBe(0);
  });

  it('keeps the latest fifty visits', async () => {
    const other = await testMember();
    // Sixty visits to the ids 1000 to 1059. The oldest ten go, so 1010 to 1059 remain and 1009 is
    // the last id to be dropped.
    for (let i = 0; i < 60; i++) recordFootprint(app.state, other.user_id, 1000 + i, nowSeconds() + i);
    // Read from the state and filtered by member, since the footprints of all members share one
    // array.
    const kept = app.state.benefits.footprints.filter((f) => f.user_id === other.user_id).map((f) => f.item_id);
    expect(kept).toHaveLength(50);
    expect(kept).toContain(1059);
    expect(kept).not.toContain(1009);
  });
});

describe('own reviews', () => {
  it('lists the member’s reviews newest first, with the follow-up once there is one', async () => {
    const me = app.state.members.find((m) => m.user_id === FIRST.user_id)!;
    // Added at the present clock time, which puts it ahead of the seeded reviews in the list.
    const added = addReview(app.state, me, { item_id: 104, oid: 2, result: 'good', content: '好' }, nowSeconds());
    let rows = call('member.rate.list', { page_no: 1, page_size: 10 }).data.list;
    expect(rows[0]).toMatchObject({ rate_id: added.rate_id, oid: 2, is_append: 0, append: null });
    // The new review has no follow-up yet, so this row has to come from the seeded ones.
    expect(rows.some((r: any) => r.is_append === 1 && r.append.append_content)).toBe(true);

    expect(appendReview(app.state, FIRST.user_id, added.rate_id, '追加', nowSeconds())).toMatchObject({ rate_id: added.rate_id });
    // appendReview returns the review when it succeeds and a message string when it refuses. A
    // second follow-up is refused and the first text stays, as the last check shows.
    expect(appendReview(app.state, FIRST.user_id, added.rate_id, '再追加', nowSeconds())).toBe('已追评');
    rows = call('member.rate.list', { page_no: 1, page_size: 10 }).data.list;
    expect(rows[0]).toMatchObject({ is_append: 1, append: { append_content: '追加' } });
  });

  it('never shows or lets another member follow up someone else’s review', async () => {
    const theirs = app.state.reviews.find((r) => r.user_id === FIRST.user_id)!;
    // For a member who did not write it, the answer is that the review does not exist.
    expect(appendReview(app.state, SECOND.user_id, theirs.rate_id, 'x', nowSeconds())).toBe('评价不存在');
    expect(JSON.stringify(call('member.rate.list', { page_no: 1, page_size: 10 }, (await signIn(app, SECOND.mobile))).data)).toBe('{}');
  });
});

describe('order counts', () => {
  it.each([
    ['WAIT_BUYER_PAY', 1],
    ['WAIT_SELLER_SEND_GOODS', 2],
    ['WAIT_BUYER_CONFIRM_GOODS', 1],
    ['WAIT_RATE', 1],
  ])('counts the member’s %s orders in pagers.total of a one-row page', async (status, total) => {
    // The page holds one row, yet the total counts all orders in that status: two are waiting to
    // be sent while the list has length 1. A client can thus fetch a count cheaply.
    const reply = call('trade.list', { status, page_size: 1 });
    expect(reply.data.pagers.total).toBe(total);
    expect(reply.data.list).toHaveLength(1);
    expect(JSON.stringify(call('trade.list', { status, page_size: 1 }, (await signIn(app, SECOND.mobile))).data)).toBe('{}');
  });

  it('refuses an unknown status', async () => {
    // There is no catch-all status; the value is refused, not treated as a missing filter.
    expect(call('trade.list', { status: 'ALL', page_size: 1 }).errorcode).toBe(10002);
  });
});

describe('member basics', () => {
  const basics = (accessToken = token) => call('member.basics.get', {}, accessToken).data;

  it('changes the sex without touching the birthday, and the other way round', async () => {
    const before = basics();
    // Sex and birthday are sent together, the unchanged one with its present value, and each must
    // come through as sent.
    expect(call('member.basics.update', { sex: 2, birthday: before.birthday }).errorcode).toBe(0);
    expect(basics()).toMatchObject({ sex: 2, birthday: before.birthday });
    // The clock's own day is the latest birthday accepted; the day after is among the refused
    // cases below.
    expect(call('member.basics.update', { sex: 2, birthday: '2026-06-15' }).errorcode).toBe(0);
    expect(basics()).toMatchObject({ sex: 2, birthday: '2026-06-15' });
  });

  it('lets a member without a birthday change the sex, sending the empty birthday back', async () => {
    const other = await testMember();
    // An empty birthday means none is set and must not be refused as an invalid date.
    expect(call('member.basics.update', { sex: 1, birthday: '' }, other.token).errorcode).toBe(0);
    expect(basics(other.token)).toMatchObject({ sex: 1, birthday: '' });
  });

  it('changes only the name when only the name is sent', async () => {
    const before = basics();
    expect(call('member.basics.update', { name: '新昵称' }).errorcode).toBe(0);
    // Compares the whole record, so a field that was not sent but got cleared would be noticed.
    expect(basics()).toEqual({ ...before, name: '新昵称' });
  });

  // Several cases sit just past a limit: 21 characters, sex 3, tomorrow. The thirtieth of February
  // has the right form but does not exist, and JavaScript's Date.UTC would roll it over into
  // March, so checking the form alone is not enough.
  it.each([
    ['an empty name', { name: '' }],
    ['a name over 20 characters', { name: '长'.repeat(21) }],
    ['a user name another member has', { username: 'olvane_wellness' }],
    ['a user name with blanks', { username: 'a b c d' }],
    ['a sex outside 0 to 2', { sex: 3 }],
    ['a birthday tomorrow', { birthday: '2026-06-16' }],
    ['a birthday that is no date', { birthday: '2026-02-30' }],
    ['nothing to change', {}],
  ])('refuses %s and keeps the record', async (_name, fields) => {
    const before = basics();
    expect(call('member.basics.update', fields).errorcode).toBe(10002);
    // Refusal leaves the record as it was, with no field changed.
    expect(basics()).toEqual(before);
  });
});
