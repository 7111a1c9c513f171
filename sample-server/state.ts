// The in-memory state of one sample back-end: a fresh copy of the seed data per app.
import { CaptchaStore } from './core/captchaStore';
import { seedPasswordHash } from './core/passwords';
import { pic } from './core/pictures';
import { PaymentDesk } from './core/payments';
import { SessionTokens } from './core/sessions';
import { Throttle } from './core/throttle';
import { PictureStore } from './core/uploads';
import { allianceNews, NEWS_SECTIONS, seedAlliance, type Alliance } from './data/alliance';
import { seedKnowledge, type Comment } from './data/knowledge';
import { seedCatalogue, type Catalogue } from './data/catalogue';
import { extraStoreCoupons } from './data/stores';
import { seedContent, type Content } from './data/content';
import { seedForum, type Forum } from './data/forum';
import { seedTechTourism, type TechTourism } from './data/techTourism';
import { seedFeed, type FeedState } from './data/feed';
import { seedBenefits, type Benefits } from './data/benefits';
import { seedAddresses, seedMembers, type Address, type Member } from './data/members';
import { seedOrders, type Order } from './data/orders';
import type { AfterSale } from './data/aftersales';
import { seedProcurement, type ProcurementState } from './data/procurement';
import { seedReviews, type Review } from './data/reviews';
import type { AccountCheck, SmsCode } from './core/smsCodes';

export interface SampleOptions {
  /** Offer an app update to version checks from older versions. */
  offerUpdate?: boolean;
  /** Password of the seeded members. */
  memberPassword?: string;
  /** Download address of the offered update. */
  updateUrl?: string;
  /** Clock in milliseconds. */
  now?: () => number;
}

export interface Captcha {
  code: string;
  type: string;
  expires: number;
  /** Checks it may still pass: refused tries leave it for corrected ones, up to a bound. */
  checksLeft: number;
  /** The client address that asked for it. */
  client?: string;
}

export interface CmsCartLine {
  id: number;
  user_id: number;
  supply_id: string;
  nums: number;
}

/**
 * One line of a member's mall cart. Mode "cart" is the regular cart, one line per SKU; mode
 * "fastbuy" is the buy-now cart, which holds only the member's last buy-now line. Title, price,
 * stock and shelf state are read from the catalogue when the cart is shown, never copied here.
 */
export interface MallCartLine {
  cart_id: number;
  user_id: number;
  mode: 'cart' | 'fastbuy';
  item_id: number;
  sku_id: number;
  quantity: number;
  /** 1 while the line is ticked for checkout. */
  is_checked: 0 | 1;
  /** Promotion chosen for the line, 0 for none. */
  selected_promotion: number;
  created_time: number;
}

/** The shop coupons and platform voucher a member has applied to the cart being confirmed. */
export interface CartChoice {
  /** Shop id → the member's coupon code applied to it. */
  coupons: Map<number, string>;
  voucher: string | null;
}

/** A payment bill made at checkout; paying it pays its trades. */
export interface PaymentBill {
  payment_id: string;
  user_id: number;
  tids: number[];
  moneyCents: number;
  status: 'unpaid' | 'paid';
  created_time: number;
}

export interface SampleState {
  members: Member[];
  addresses: Address[];
  /** Sign-in tokens and the member each belongs to; a few per member. */
  sessions: SessionTokens;
  /** Captchas on show, by `sess_id`; bounded per client address. */
  captchas: CaptchaStore<Captcha>;
  /** Wrong passwords, per account and per client address. */
  signInThrottle: { accounts: Throttle; clients: Throttle };
  /** SMS codes on their way, by purpose and number. */
  smsCodes: Map<string, SmsCode>;
  /** Passed account checks of registration and recovery, by token. */
  accountChecks: Map<string, AccountCheck>;
  /** Sign-in tokens whose member confirmed the password lately, until when. */
  passwordChecks: Map<string, number>;
  content: Content;
  catalogue: Catalogue;
  pictures: PictureStore;
  cmsCart: CmsCartLine[];
  /** Friendships on the content side, both ways: member → friends in the order they were added. */
  friends: Map<number, Set<number>>;
  /** Addresses of the pictures uploaded to the CMS side, by the `image_id` they were given. */
  cmsImages: Map<number, string>;
  alliance: Alliance;
  techTourism: TechTourism;
  /** The social feed's posts and each member's feed notices. */
  feed: FeedState;
  procurement: ProcurementState;
  /** Payments waiting for the payment sheet's confirmation. */
  payments: PaymentDesk;
  mallCart: MallCartLine[];
  /** Coupons, vouchers, red envelopes, points, check-ins, favourites and footprints of members. */
  benefits: Benefits;
  /** Goods reviews of every member, the product's review list and the member's own list alike. */
  reviews: Review[];
  orders: Order[];
  /** The shop coupons and platform voucher each member has applied to the cart being confirmed. */
  cartChoices: Map<number, CartChoice>;
  /** Payment bills made at checkout, one per `trade.create`. */
  paymentBills: PaymentBill[];
  aftersales: AfterSale[];
  /** Forum boards, posts, follows, collections and likes. */
  forum: Forum;
  /** Article comments and their replies. */
  comments: Comment[];
  seq: { addr: number; cmsCart: number; image: number; mallCart: number; review: number; offer: number; comment: number };
  release: { latest: string; offerUpdate: boolean; updateUrl: string };
}

const MINUTE = 60_000;
// Five wrong passwords, then a wait of a minute that doubles with each further one. An address
// may fail more often (several members may share one) before it waits too.
const ACCOUNT_RULE = { free: 5, firstWaitMs: MINUTE, maxWaitMs: 30 * MINUTE, forgetMs: 60 * MINUTE };
const CLIENT_RULE = { free: 30, firstWaitMs: MINUTE, maxWaitMs: 30 * MINUTE, forgetMs: 60 * MINUTE };

export function createState(options: Required<SampleOptions>): SampleState {
  const nowSeconds = Math.floor(options.now() / 1000);
  const addresses = seedAddresses();
  const content = seedContent(nowSeconds);
  const alliance = seedAlliance();
  content.articleTypes.push(...NEWS_SECTIONS.map(({ qualification: _q, ...t }) => t));
  content.articles.push(...allianceNews());
  const knowledge = seedKnowledge(nowSeconds);
  content.articleTypes.push(...knowledge.types);
  content.articles.push(...knowledge.articles);
  const catalogue = seedCatalogue(nowSeconds);
  const techTourism = seedTechTourism(catalogue.categories.find((c) => c.cat_name === '医疗器械')?.cat_id ?? 0);
  content.articleTypes.push(...techTourism.articleTypes);
  content.articles.push(...techTourism.articles);
  alliance.companies.push(...techTourism.companies);
  alliance.companyTypes.push(...techTourism.companyTypes);
  catalogue.coupons.push(...extraStoreCoupons(nowSeconds));
  const reviews = seedReviews(catalogue.goods, nowSeconds);
  const members = seedMembers(seedPasswordHash(options.memberPassword));
  const forum = seedForum(nowSeconds, members);
  content.articleTypes.push(...forum.types);
  content.articles.push(...forum.forum.posts);
  return {
    members,
    addresses,
    sessions: new SessionTokens(),
    captchas: new CaptchaStore(),
    signInThrottle: { accounts: new Throttle(ACCOUNT_RULE), clients: new Throttle(CLIENT_RULE) },
    smsCodes: new Map(),
    accountChecks: new Map(),
    passwordChecks: new Map(),
    content,
    catalogue,
    pictures: new PictureStore(),
    cmsCart: [],
    friends: new Map(),
    cmsImages: new Map(),
    alliance,
    techTourism: techTourism.state,
    feed: seedFeed([10001, 10002], nowSeconds),
    procurement: seedProcurement(),
    payments: new PaymentDesk(),
    mallCart: [],
    benefits: seedBenefits(nowSeconds, catalogue),
    reviews,
    orders: seedOrders(nowSeconds, catalogue, reviews),
    cartChoices: new Map(),
    paymentBills: [],
    aftersales: [],
    forum: forum.forum,
    comments: knowledge.comments,
    seq: {
      addr: Math.max(0, ...addresses.map((a) => a.addr_id)),
      cmsCart: 0,
      image: 0,
      mallCart: 0,
      review: Math.max(0, ...reviews.map((r) => r.rate_id)),
      offer: Math.max(0, ...alliance.quotations.map((q) => q.id)),
      comment: Math.max(0, ...knowledge.comments.map((c) => c.id)),
    },
    release: { latest: '1.0.18', offerUpdate: options.offerUpdate, updateUrl: options.updateUrl },
  };
}

export function memberById(state: SampleState, id: unknown): Member | undefined {
  const n = Number(id);
  return Number.isInteger(n) ? state.members.find((m) => m.user_id === n) : undefined;
}

export interface MemberLook {
  username: string;
  name: string;
  avatar: string;
}

/** How a new member looks until it edits its profile. */
function registeredLook(user_id: number, mobile: string): MemberLook {
  return { username: `olvane_${user_id}`, name: `会员${mobile.slice(-4)}`, avatar: pic('avatar-member', '会员', 'avatar') };
}

/** Adds a member with the next free id, an ordinary grade and no addresses. */
export function addMember(
  state: SampleState,
  mobile: string,
  passwordHash: string,
  look: (user_id: number, mobile: string) => MemberLook = registeredLook,
): Member {
  const user_id = Math.max(0, ...state.members.map((m) => m.user_id)) + 1;
  const { username, name, avatar } = look(user_id, mobile);
  const member: Member = {
    user_id,
    mobile,
    username,
    name,
    nickname: name,
    avatar,
    sex: 0,
    birthday: '',
    grade_name: '普通会员',
    point: 0,
    passwordHash,
  };
  state.members.push(member);
  return member;
}

/** Ends every sign-in of a member. */
export function endSessions(state: SampleState, userId: number): void {
  for (const [token, id] of state.sessions) {
    if (id !== userId) continue;
    state.sessions.delete(token);
    state.passwordChecks.delete(token);
  }
}

/** The member a sign-in token belongs to. */
export function memberByToken(state: SampleState, token: unknown): Member | undefined {
  if (typeof token !== 'string' || !token) return undefined;
  const id = state.sessions.get(token);
  return id === undefined ? undefined : memberById(state, id);
}
