// The member's own data: profile on both sides, daily check-in and points, coupons, vouchers and
// red envelopes, favourites, footprints, own reviews and the order counts of the member centre.
// The exported functions are what other handlers use to read and change this state.
import { cmsFail, cmsOk, MallError, mallFail, mallOk, Texts, type MallReply } from '../core/envelopes';
import { pageOf, paging, signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import {
  welcomePack,
  type Favourite,
  type MemberCoupon,
  type MemberVoucher,
  type RedEnvelope,
} from '../data/benefits';
import type { Member } from '../data/members';
import { tradeExtras, type OrderStatus } from '../data/orders';
import type { Review } from '../data/reviews';
import { memberById, memberByToken, type SampleState } from '../state';

/**
 * Times kept in the state are Unix seconds, so day arithmetic here uses seconds, while Date works
 * in milliseconds.
 */
const DAY = 86400;
/** Days and years change at midnight China time. */
const CHINA_OFFSET = 8 * 3600;
/**
 * The cap is per member; recordFootprint enforces it on each write, which also bounds the unpaged
 * browsing history reply.
 */
const MAX_FOOTPRINTS = 50;

/**
 * The context clock gives milliseconds; flooring keeps stored times whole, so they compare cleanly
 * with end times and ledger entries.
 */
function seconds(ctx: OpContext): number {
  return Math.floor(ctx.now() / 1000);
}

/** Days since 1970 in China time. */
export function chinaDay(unixSeconds: number): number {
  // The offset is added before dividing, so the day number steps at 16:00 UTC: 57599 gives day 0,
  // while 57600 gives (57600 + 28800) / 86400 = day 1.
  return Math.floor((unixSeconds + CHINA_OFFSET) / DAY);
}

/** A page of rows with the total, or the empty record when the page holds none. */
function pageReply<T>(ctx: OpContext, rows: T[], extra: Record<string, unknown> = {}): MallReply {
  const { page, size } = paging(ctx.params, 'page_no', 'page_size');
  const list = pageOf(rows, page, size);
  // The total counts the rows before slicing, so callers must filter first. On an empty page the
  // extra fields are left out along with the list.
  return mallOk(list.length ? { list, pagers: { total: rows.length }, ...extra } : {});
}

// ---- Profile ------------------------------------------------------------------------------

/** The content-side profile other members may see. */
export function profile(m: Member) {
  return { user_id: m.user_id, nickname: m.nickname, username: m.username, mobile: m.mobile, avatar: m.avatar };
}

/**
 * Accepts the two local picture paths or an absolute http(s) address with at least one character
 * after the prefix. Whitespace, quotes and angle brackets are refused anywhere in it. An empty
 * string fails, so a caller for whom the picture is optional has to test for that first, as
 * user.editUser does.
 */
export function isPictureAddress(value: string): boolean {
  return value.length <= 500 && /^(\/uploads\/|\/sample-img\/|https?:\/\/)[^\s"'<>]+$/.test(value);
}

function isPastOrToday(date: string, nowSeconds: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March. Reading
  // the parts back and comparing them catches this, since the month no longer matches.
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return false;
  // The date's midnight UTC divided by a day's seconds is a plain day number, comparable with
  // chinaDay. At 00:30 China time on 1 January it is still 31 December in UTC, yet 1 January is
  // already accepted. Today itself passes; tomorrow does not.
  return y >= 1900 && at / 1000 / DAY <= chinaDay(nowSeconds);
}

/** Checks the fields of a basics update; gives the changes or the refusal text. */
function readBasics(ctx: OpContext, m: Member): Partial<Pick<Member, 'name' | 'username' | 'sex' | 'birthday'>> | string {
  // Nothing is written to the member here. Changes are collected and the first bad field returns
  // its text instead, so an update applies entirely or not at all. A field missing from the
  // request is left alone.
  const p = ctx.params;
  const changes: Partial<Pick<Member, 'name' | 'username' | 'sex' | 'birthday'>> = {};
  if (p.name !== undefined) {
    const name = text(p, 'name');
    if (!name) return '昵称不能为空';
    if (name.length > 20) return '昵称不能超过20个字';
    changes.name = name;
  }
  if (p.username !== undefined) {
    const username = text(p, 'username');
    if (!/^[A-Za-z0-9_]{4,20}$/.test(username)) return '用户名为4到20位字母、数字或下划线';
    // The member is excluded from the search, so sending back one's own unchanged username passes.
    // The comparison is case-sensitive.
    if (ctx.state.members.some((o) => o !== m && o.username === username)) return '该用户名已被使用';
    changes.username = username;
  }
  // An empty sex counts as not sent, unlike an empty name, which is refused above.
  if (p.sex !== undefined && text(p, 'sex') !== '') {
    const sex = whole(p, 'sex');
    if (sex === undefined || sex < 0 || sex > 2) return '性别不正确';
    changes.sex = sex;
  }
  if (p.birthday !== undefined) {
    const birthday = text(p, 'birthday');
    // A member without a birthday sends the empty text back with a change of sex.
    if (birthday && !isPastOrToday(birthday, seconds(ctx))) return '出生日期不正确';
    // Empty text is stored too and counts as a change, so it clears a birthday set earlier.
    changes.birthday = birthday;
  }
  // The caller tells refusal from success by the string type, so an update with no usable field
  // must also come back as text.
  return Object.keys(changes).length ? changes : '没有要修改的内容';
}

// ---- Points and check-in --------------------------------------------------------------------

/** Points a check-in gives on the given day of a run of consecutive days. */
export function checkinPoints(streak: number): number {
  // Day 1 gives 5, day 2 gives 10, day 6 gives 30, and later days stay at 30. A streak below 1 is
  // treated as day 1.
  return Math.min(5 * Math.max(1, streak), 30);
}

/**
 * Adds (or with a negative amount takes) points and writes the ledger. Refuses, changing nothing,
 * when the balance would fall below zero.
 */
export function addPoints(state: SampleState, member: Member, amount: number, behavior: string, now: number): boolean {
  // With a balance of 10, taking 15 would leave -5 and is refused. Zero and fractional amounts are
  // refused as well, so the ledger holds no entry without effect. Callers that spend points must
  // look at the result before handing anything over.
  if (!Number.isInteger(amount) || amount === 0 || member.point + amount < 0) return false;
  // Balance and ledger have to move together, because pointSummary combines the two. Change points
  // through this function rather than by setting member.point.
  member.point += amount;
  state.benefits.points.push({ user_id: member.user_id, behavior, point: amount, modified_time: now });
  return true;
}

/** End of the current year, China time: points earned before this year run out then. */
function yearEnd(nowSeconds: number): { start: number; end: number } {
  // Shifting the time first and then reading the UTC year gives the China calendar year, whatever
  // time zone the server runs in: 31 December 16:00 UTC already belongs to the next year.
  const year = new Date((nowSeconds + CHINA_OFFSET) * 1000).getUTCFullYear();
  // Both bounds are converted back to real Unix time. The start is the year's first second; the
  // end is one second before the next year starts, so it is still inside the year.
  return {
    start: Date.UTC(year, 0, 1) / 1000 - CHINA_OFFSET,
    end: Date.UTC(year + 1, 0, 1) / 1000 - CHINA_OFFSET - 1,
  };
}

/**
 * Works out what runs out at year end. With 100 points earned before this year, 50 earned in it
 * and 30 spent, the balance is 120 and 100 - 30 = 70 expire. Had 130 been spent, 100 - 130 is
 * negative and the result is clamped to 0.
 */
function pointSummary(state: SampleState, member: Member, nowSeconds: number) {
  const { start, end } = yearEnd(nowSeconds);
  const own = state.benefits.points.filter((e) => e.user_id === member.user_id);
  const earnedBefore = own.filter((e) => e.point > 0 && e.modified_time < start).reduce((s, e) => s + e.point, 0);
  // Spending from every year counts, not just the current one, because it is set against all
  // earlier earnings. The sum is negated to give a positive figure.
  const spent = -own.filter((e) => e.point < 0).reduce((s, e) => s + e.point, 0);
  // Spending uses the oldest points first.
  const expiring = Math.max(0, Math.min(member.point, earnedBefore - spent));
  return { point_count: member.point, expired_time: end, expired_point: expiring };
}

/** Today's check-in: still open or not, and the points it gives. */
function checkinState(state: SampleState, userId: number, nowSeconds: number) {
  const today = chinaDay(nowSeconds);
  const record = state.benefits.checkins.get(userId);
  const done = record?.lastDay === today;
  // If today is done, the stored streak stands; if the last check-in was yesterday, today would
  // extend it; otherwise the run restarts at 1. With lastDay 19999 and streak 3, day 20000 gives
  // streak 4 and 20 points, but day 20001 gives streak 1 and 5 points.
  const streak = done ? record.streak : record?.lastDay === today - 1 ? record.streak + 1 : 1;
  return { open: !done, streak, points: checkinPoints(streak), today };
}

/** The check-in operations name the member themselves (`userid` and `accessToken`). */
function checkinMember(ctx: OpContext): Member | MallReply {
  // Returns either the member or a finished refusal, which callers tell apart by looking for
  // user_id. The token decides who is calling; the userid sent must then match that member, so it
  // cannot select somebody else.
  const member = memberByToken(ctx.state, ctx.params.accessToken);
  if (!member) return mallFail(Texts.signInFirst, MallError.notSignedIn);
  if (text(ctx.params, 'userid') !== String(member.user_id)) return mallFail(Texts.otherMember, MallError.badParams);
  return member;
}

// ---- Coupons, vouchers, red envelopes -------------------------------------------------------

/** Gives a member without benefits the welcome pack, once. */
function welcome(state: SampleState, userId: number, nowSeconds: number): void {
  const b = state.benefits;
  // The functions reading benefits call this first, so a plain list request may be what adds the
  // pack. The set of IDs decides, not the rows held, so a member whose benefits are all used gets
  // no second pack.
  if (b.welcomed.has(userId)) return;
  b.welcomed.add(userId);
  const pack = welcomePack(userId, nowSeconds, b.seq, state.catalogue);
  b.vouchers.push(...pack.vouchers);
  b.hongbao.push(...pack.hongbao);
}

/**
 * The three kinds share used_time and end_time, which is all that the state and sorting code below
 * relies on.
 */
type Held = MemberCoupon | MemberVoucher | RedEnvelope;
export type BenefitState = 'unused' | 'used' | 'expired';

/**
 * The state is worked out at reading time and not stored, so nothing has to run when a benefit
 * expires.
 */
export function benefitState(b: Held, nowSeconds: number): BenefitState {
  // Use is tested before the end time, so a coupon used in time stays used after its end date. The
  // end time itself is exclusive: a benefit ending exactly now is already expired.
  if (b.used_time !== null) return 'used';
  return b.end_time <= nowSeconds ? 'expired' : 'unused';
}

/** A member's shop coupons (every state). */
export function memberCoupons(state: SampleState, userId: number, nowSeconds: number): MemberCoupon[] {
  welcome(state, userId, nowSeconds);
  // The array is new, so callers may sort it, but the rows are the stored objects: setting
  // used_time on one changes the member's coupon.
  return state.benefits.coupons.filter((c) => c.user_id === userId);
}

/** A member's platform shopping vouchers (every state). */
export function memberVouchers(state: SampleState, userId: number, nowSeconds: number): MemberVoucher[] {
  welcome(state, userId, nowSeconds);
  return state.benefits.vouchers.filter((v) => v.user_id === userId);
}

/**
 * Includes used and expired envelopes; callers that need only usable ones must filter with
 * benefitState.
 */
export function memberEnvelopes(state: SampleState, userId: number, nowSeconds: number): RedEnvelope[] {
  welcome(state, userId, nowSeconds);
  return state.benefits.hongbao.filter((h) => h.user_id === userId);
}

/** Whether the member holds (or has used) a coupon of this offer. */
export function hasCoupon(state: SampleState, userId: number, couponId: number, nowSeconds: number): boolean {
  // Expired coupons count as well, since memberCoupons returns all states.
  return memberCoupons(state, userId, nowSeconds).some((c) => c.coupon_id === couponId);
}

/**
 * The part of a coupon that comes from the offer; grantCoupon fills in the code, owner, origin
 * text and use time.
 */
export type CouponOffer = Pick<MemberCoupon, 'coupon_id' | 'shop_id' | 'coupon_name' | 'deduct_money' | 'limit_money' | 'end_time'>;

/** Puts a claimed store coupon into the member's coupons and gives it. */
export function grantCoupon(state: SampleState, userId: number, offer: CouponOffer, nowSeconds: number, obtainDesc = '店铺领取'): MemberCoupon {
  welcome(state, userId, nowSeconds);
  // Raised before the code is built: a counter at 7 gives C8, and the next grant C9. Whether the
  // member already has this offer is not tested here; hasCoupon answers that.
  state.benefits.seq.coupon += 1;
  const coupon: MemberCoupon = {
    ...offer,
    coupon_code: `C${state.benefits.seq.coupon}`,
    user_id: userId,
    obtain_desc: obtainDesc,
    used_time: null,
  };
  state.benefits.coupons.push(coupon);
  return coupon;
}

/** The member's coupon with this code, if it is theirs. */
export function findCoupon(state: SampleState, userId: number, code: string, nowSeconds: number): MemberCoupon | undefined {
  // Another member's code gives undefined, just like an unknown one. A used or expired coupon is
  // still found, so check its state before applying it.
  return memberCoupons(state, userId, nowSeconds).find((c) => c.coupon_code === code);
}

/**
 * Maps the request's filter value to a state. An empty or absent value has no entry, which
 * benefitList turns into a refusal.
 */
const VALID_FILTER: Record<string, BenefitState> = { '1': 'unused', '0': 'used', '2': 'expired' };
const ENVELOPE_FILTER: Record<string, BenefitState> = { active: 'unused', used: 'used', expired: 'expired' };

/** Unused ones ending soonest first; used and expired ones latest first. */
function byState<T extends Held>(rows: T[], wanted: BenefitState, nowSeconds: number): T[] {
  // Filtering makes a fresh array, so the in-place sorts below leave the caller's rows in order.
  const picked = rows.filter((r) => benefitState(r, nowSeconds) === wanted);
  if (wanted === 'unused') return picked.sort((a, b) => a.end_time - b.end_time);
  if (wanted === 'used') return picked.sort((a, b) => (b.used_time ?? 0) - (a.used_time ?? 0));
  return picked.sort((a, b) => b.end_time - a.end_time);
}

/**
 * Drops the owner and the use time from the reply and passes everything else through, so a field
 * added to the coupon type shows up in the list automatically.
 */
function couponRow(c: MemberCoupon) {
  const { user_id: _u, used_time: _t, ...row } = c;
  return row;
}

function voucherRow(v: MemberVoucher) {
  const { user_id: _u, used_time: _t, ...row } = v;
  return row;
}

/**
 * Names its fields one by one, so unlike the coupon and voucher rows, a new envelope field must be
 * added here to reach the client.
 */
function envelopeRow(h: RedEnvelope) {
  return { hongbao_id: h.hongbao_id, name: h.name, money: h.money, end_time: h.end_time, obtain_desc: h.obtain_desc };
}

/** A benefit list filtered by state; without paging fields it gives every row (the member centre adds up red envelopes). */
function benefitList<T extends Held>(
  field: string,
  filters: Record<string, BenefitState>,
  held: (state: SampleState, userId: number, nowSeconds: number) => T[],
  row: (item: T) => unknown,
) {
  // The outer call runs once, when the operations table is built; the returned handler runs per
  // request with its field, filters and reader fixed.
  return (ctx: OpContext): MallReply => {
    const wanted = filters[text(ctx.params, field)];
    if (!wanted) return mallFail(`参数错误: ${field}`, MallError.badParams);
    // One clock reading serves the welcome pack, the state test and the sort, so a benefit cannot
    // change state halfway through a request.
    const now = seconds(ctx);
    const rows = byState(held(ctx.state, signedInMember(ctx).user_id, now), wanted, now).map(row);
    // Either paging field alone is enough to switch to paged replies.
    if (ctx.params.page_no === undefined && ctx.params.page_size === undefined) {
      return mallOk(rows.length ? { list: rows, pagers: { total: rows.length } } : {});
    }
    return pageReply(ctx, rows);
  };
}

// ---- Favourites and footprints --------------------------------------------------------------

export type FavouriteKind = Favourite['kind'];

/**
 * The kind is part of the key because goods and shops are numbered separately: item 5 and shop 5
 * are two different favourites.
 */
export function isFavourite(state: SampleState, userId: number, kind: FavouriteKind, id: number): boolean {
  return state.benefits.favourites.some((f) => f.user_id === userId && f.kind === kind && f.id === id);
}

/** Keeps goods or a shop among the member's favourites; true when it was not there yet. */
export function addFavourite(state: SampleState, userId: number, kind: FavouriteKind, id: number, nowSeconds: number): boolean {
  // An existing favourite keeps its original time, so adding it again does not move it to the top
  // of the list.
  if (isFavourite(state, userId, kind, id)) return false;
  state.benefits.favourites.push({ user_id: userId, kind, id, created_time: nowSeconds });
  return true;
}

/** Drops goods or a shop from the member's favourites; true when it was there. */
export function removeFavourite(state: SampleState, userId: number, kind: FavouriteKind, id: number): boolean {
  const list = state.benefits.favourites;
  const before = list.length;
  // The array is replaced, not edited in place, so code holding an earlier reference would see
  // stale favourites; read it from the state each time.
  state.benefits.favourites = list.filter((f) => !(f.user_id === userId && f.kind === kind && f.id === id));
  return state.benefits.favourites.length < before;
}

function favouritesOf(state: SampleState, userId: number, kind: FavouriteKind): Favourite[] {
  return state.benefits.favourites
    .filter((f) => f.user_id === userId && f.kind === kind)
    .sort((a, b) => b.created_time - a.created_time);
}

/** Records that a member looked at goods: the newest visit first, each goods once. */
export function recordFootprint(state: SampleState, userId: number, itemId: number, nowSeconds: number): void {
  const b = state.benefits;
  // The earlier visit goes before the new one is added, so a repeat visit refreshes its time
  // instead of creating a second row.
  b.footprints = b.footprints.filter((f) => !(f.user_id === userId && f.item_id === itemId));
  b.footprints.push({ user_id: userId, item_id: itemId, time: nowSeconds });
  const own = b.footprints.filter((f) => f.user_id === userId).sort((x, y) => y.time - x.time);
  if (own.length > MAX_FOOTPRINTS) {
    // The set holds the row objects themselves, so removal is by identity and touches only this
    // member's oldest rows. With 51 visits, the slice from 50 holds exactly one row to drop; other
    // members' rows stay.
    const drop = new Set(own.slice(MAX_FOOTPRINTS));
    b.footprints = b.footprints.filter((f) => !drop.has(f));
  }
}

/**
 * Gives undefined for goods no longer in the catalogue, so callers skip or refuse such an ID.
 */
function goodsById(state: SampleState, id: number) {
  return state.catalogue.goods.find((g) => g.item_id === id);
}

function shopById(state: SampleState, id: number) {
  return state.catalogue.shops.find((s) => s.shop_id === id);
}

/**
 * Builds the add and remove handlers for one kind of favourite, so goods and shops differ only in
 * the request field, the existence test and the refusal text.
 */
function favouriteOps(kind: FavouriteKind, key: 'item_id' | 'shop_id', exists: (state: SampleState, id: number) => boolean, missing: string) {
  return {
    add: (ctx: OpContext) => {
      const id = whole(ctx.params, key);
      if (id === undefined || !exists(ctx.state, id)) return mallFail(missing, MallError.badParams);
      // The result is ignored on purpose of the reply: adding a favourite that is already there
      // also answers with success and changes nothing.
      addFavourite(ctx.state, signedInMember(ctx).user_id, kind, id, seconds(ctx));
      return mallOk({}, '收藏成功');
    },
    remove: (ctx: OpContext) => {
      const id = whole(ctx.params, key);
      // Existence in the catalogue is not required here, so a favourite can still be removed after
      // its goods or shop are gone.
      if (id === undefined) return mallFail(`缺少参数: ${key}`, MallError.badParams);
      return removeFavourite(ctx.state, signedInMember(ctx).user_id, kind, id)
        ? mallOk({}, '取消收藏成功')
        : mallFail('不在收藏中');
    },
  };
}

const goodsFavourites = favouriteOps('item', 'item_id', (s, id) => !!goodsById(s, id), '商品不存在');
const shopFavourites = favouriteOps('shop', 'shop_id', (s, id) => !!shopById(s, id), '店铺不存在');

// ---- Reviews --------------------------------------------------------------------------------

export type NewReview = Pick<Review, 'item_id' | 'oid' | 'result' | 'content'> &
  Partial<Pick<Review, 'rate_pic' | 'spec_nature_info'>>;

/** Adds a member's review to the one review store and gives it. */
export function addReview(state: SampleState, member: Member, fields: NewReview, nowSeconds: number): Review {
  // Raised before use, so the new review takes the increased number as its ID.
  state.seq.review += 1;
  // The order of the spread matters: defaults come first, the given fields may replace them, and
  // the ID, author and follow-up state come last so the fields cannot override them. Name and
  // avatar are copied at this moment, so later profile changes do not alter the review.
  const review: Review = {
    rate_pic: [],
    spec_nature_info: '',
    ...fields,
    rate_id: state.seq.review,
    user_id: member.user_id,
    user_name: member.nickname || member.name,
    avatar: member.avatar,
    created_time: nowSeconds,
    is_append: 0,
    append: null,
  };
  state.reviews.push(review);
  return review;
}

/** Adds the one follow-up a review may have; refuses another member's review or a second one. */
export function appendReview(state: SampleState, userId: number, rateId: number, content: string, nowSeconds: number): Review | string {
  // Both the ID and the owner must match, so another member's review is reported the same way as
  // one that does not exist.
  const review = state.reviews.find((r) => r.rate_id === rateId && r.user_id === userId);
  if (!review) return '评价不存在';
  if (review.is_append === 1) return '已追评';
  // The flag and the follow-up are set together; the flag is what blocks a second one. Callers
  // must test for a string, which means refusal.
  review.is_append = 1;
  review.append = { append_content: content, created_time: nowSeconds };
  return review;
}

/**
 * Copies the picture list and the follow-up, so changing a reply row cannot alter the stored
 * review.
 */
function ownReviewRow(r: Review) {
  return {
    rate_id: r.rate_id,
    oid: r.oid,
    item_id: r.item_id,
    result: r.result,
    content: r.content,
    rate_pic: [...r.rate_pic],
    spec_nature_info: r.spec_nature_info,
    created_time: r.created_time,
    is_append: r.is_append,
    append: r.append ? { ...r.append } : null,
  };
}

// ---- Orders as the member centre counts them ------------------------------------------------

const ORDER_STATUSES: readonly OrderStatus[] = [
  'WAIT_BUYER_PAY',
  'WAIT_SELLER_SEND_GOODS',
  'WAIT_BUYER_CONFIRM_GOODS',
  'WAIT_RATE',
  'TRADE_FINISHED',
  'TRADE_CLOSED',
];

/**
 * A shop missing from the catalogue gives an empty name instead of failing. Order lines are
 * copied, and the extras are spread last, so they win if a field name coincides.
 */
function orderRow(state: SampleState, o: SampleState['orders'][number]) {
  return {
    tid: o.tid,
    shop_id: o.shop_id,
    shopname: shopById(state, o.shop_id)?.shopname ?? '',
    status: o.status,
    created_time: o.created_time,
    payment: o.payment,
    order: o.lines.map((l) => ({ ...l })),
    ...tradeExtras(o),
  };
}

// ---- Operations -----------------------------------------------------------------------------

export const memberOps: OpModule = {
  mall: {
    'member.basics.get': (ctx) => {
      const m = signedInMember(ctx);
      return mallOk({
        user_id: m.user_id,
        username: m.username,
        name: m.name,
        sex: m.sex,
        birthday: m.birthday,
        grade_name: m.grade_name,
        point: m.point,
      });
    },

    'member.basics.update': (ctx) => {
      const m = signedInMember(ctx);
      const changes = readBasics(ctx, m);
      if (typeof changes === 'string') return mallFail(changes, MallError.badParams);
      // Reached only when every sent field has passed, so a refused update leaves the member
      // untouched.
      Object.assign(m, changes);
      return mallOk({}, '修改成功');
    },

    'member.checkinstatus': (ctx) => {
      const member = checkinMember(ctx);
      // Only a member carries user_id; without it the value is the refusal reply and goes straight
      // back.
      if (!('user_id' in member)) return member;
      const s = checkinState(ctx.state, member.user_id, seconds(ctx));
      // While today is open, the streak already includes the check-in still to come, so one is
      // taken off. After three days up to yesterday it reports 20 points on offer and 3 continuous
      // days; once checked in, it reports 4.
      return mallOk([{ status: s.open, checkinPointNum: s.points, continuous_days: s.open ? s.streak - 1 : s.streak }]);
    },

    'member.checkin': (ctx) => {
      const member = checkinMember(ctx);
      if (!('user_id' in member)) return member;
      const now = seconds(ctx);
      const s = checkinState(ctx.state, member.user_id, now);
      // This test keeps points to one grant per China day; it must stay ahead of both writes
      // below.
      if (!s.open) return mallFail('今天已签到');
      // Nothing is awaited between the test and this write, so two requests cannot both find the
      // day open.
      ctx.state.benefits.checkins.set(member.user_id, { lastDay: s.today, streak: s.streak });
      addPoints(ctx.state, member, s.points, '每日签到', now);
      return mallOk({ checkinPointNum: s.points, point_count: member.point }, '签到成功');
    },

    'member.point.detail': (ctx) => {
      const m = signedInMember(ctx);
      // Amounts become signed text for display, such as +5 or -20. The filter makes a new array,
      // so sorting does not reorder the shared ledger.
      const rows = ctx.state.benefits.points
        .filter((e) => e.user_id === m.user_id)
        .sort((a, b) => b.modified_time - a.modified_time)
        .map((e) => ({ behavior: e.behavior, modified_time: e.modified_time, point: e.point > 0 ? `+${e.point}` : String(e.point) }));
      // Calculated from the member's whole ledger, independent of the page asked for.
      const point_total = pointSummary(ctx.state, m, seconds(ctx));
      const { page, size } = paging(ctx.params, 'page_no', 'page_size');
      const list = pageOf(rows, page, size);
      // The summary comes with every page; a page past the end is the empty record.
      if (!list.length && page > 1) return mallOk({});
      // On page 1 this is sent even with no entries, so a new member still sees the balance;
      // pageReply would drop it.
      return mallOk({ point_total, list, pagers: { total: rows.length } });
    },

    'member.coupon.list': benefitList('is_valid', VALID_FILTER, memberCoupons, couponRow),
    'member.voucher.list': benefitList('is_valid', VALID_FILTER, memberVouchers, voucherRow),
    'promotion.hongbao.list': benefitList('status', ENVELOPE_FILTER, memberEnvelopes, envelopeRow),

    'member.favorite.item.add': goodsFavourites.add,
    'member.favorite.item.remove': goodsFavourites.remove,
    'member.favorite.shop.add': shopFavourites.add,
    'member.favorite.shop.remove': shopFavourites.remove,

    'member.favorite.item.list': (ctx) => {
      // Favourites whose goods have left the catalogue are dropped before paging, so the total
      // matches the rows that can be shown.
      const rows = favouritesOf(ctx.state, signedInMember(ctx).user_id, 'item').flatMap((f) => {
        const g = goodsById(ctx.state, f.id);
        return g ? [{ item_id: g.item_id, image_default_id: g.image_default_id, goods_name: g.title, goods_price: g.price }] : [];
      });
      return pageReply(ctx, rows);
    },

    'member.favorite.shop.list': (ctx) => {
      // Shops that no longer exist are skipped in the same way, though the favourite itself stays
      // stored.
      const rows = favouritesOf(ctx.state, signedInMember(ctx).user_id, 'shop').flatMap((f) => {
        const s = shopById(ctx.state, f.id);
        return s ? [{ shop_id: s.shop_id, shop_logo: s.shop_logo, shop_name: s.shopname }] : [];
      });
      return pageReply(ctx, rows);
    },

    'member.browserHistory': (ctx) => {
      const m = signedInMember(ctx);
      if (text(ctx.params, 'userid') !== String(m.user_id)) return mallFail(Texts.otherMember, MallError.badParams);
      const rows = ctx.state.benefits.footprints
        .filter((f) => f.user_id === m.user_id)
        .sort((a, b) => b.time - a.time)
        .flatMap((f) => {
          const g = goodsById(ctx.state, f.item_id);
          return g ? [{ item_id: g.item_id, image_default_id: g.image_default_id, title: g.title, price: g.price }] : [];
        });
      // Sent whole as a plain array, so no history gives an empty array here and not the empty
      // record of the paged lists.
      return mallOk(rows);
    },

    'member.rate.list': (ctx) => {
      const id = signedInMember(ctx).user_id;
      const rows = ctx.state.reviews
        .filter((r) => r.user_id === id)
        .sort((a, b) => b.created_time - a.created_time)
        .map(ownReviewRow);
      return pageReply(ctx, rows);
    },

    'trade.list': (ctx) => {
      const status = text(ctx.params, 'status');
      // An empty status passes and means orders in every state; an unknown one is refused, so a
      // mistyped status does not look like an empty list.
      if (status && !ORDER_STATUSES.includes(status as OrderStatus)) return mallFail('参数错误: status', MallError.badParams);
      const id = signedInMember(ctx).user_id;
      const rows = ctx.state.orders
        .filter((o) => o.user_id === id && (!status || o.status === status))
        .sort((a, b) => b.created_time - a.created_time)
        .map((o) => orderRow(ctx.state, o));
      return pageReply(ctx, rows);
    },
  },

  cms: {
    'user.getUserInfo': (ctx) => {
      const id = text(ctx.params, 'user_id');
      const mobile = text(ctx.params, 'mobile');
      if (!id && !mobile) return cmsFail('缺少参数: user_id');
      // The ID takes precedence: when both are sent and the ID matches nobody, the mobile number
      // is not tried.
      const found = id ? memberById(ctx.state, id) : ctx.state.members.find((m) => m.mobile === mobile);
      return found ? cmsOk(profile(found)) : cmsFail('用户不存在');
    },

    'user.editUser': (ctx) => {
      const m = signedInMember(ctx);
      const nickname = text(ctx.params, 'nickname');
      const username = text(ctx.params, 'username');
      const avatar = text(ctx.params, 'avatar');
      // All checks come before the first assignment, so a refusal never leaves the profile half
      // changed.
      if (nickname.length > 20 || username.length > 20) return cmsFail('昵称或用户名不能超过20个字');
      if (avatar && !isPictureAddress(avatar)) return cmsFail('头像地址不正确');
      // Empty fields mean no change, so this operation can replace a nickname, username or avatar
      // but not clear it.
      if (!nickname && !username && !avatar) return cmsFail('没有要修改的内容');
      if (nickname) m.nickname = nickname;
      if (username) m.username = username;
      if (avatar) m.avatar = avatar;
      return cmsOk(profile(m), '修改成功');
    },
  },
};
