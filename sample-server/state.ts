// The in-memory state of one sample back-end: a fresh copy of the seed data per app.
import { seedPasswordHash } from './core/passwords';
import { pic } from './core/pictures';
import { PictureStore } from './core/uploads';
import { seedCatalogue, type Catalogue } from './data/catalogue';
import { seedContent, type Content } from './data/content';
import { seedAddresses, seedMembers, type Address, type Member } from './data/members';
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

export interface SampleState {
  members: Member[];
  addresses: Address[];
  /** Sign-in tokens and the member each belongs to. */
  sessions: Map<string, number>;
  /** Captchas on show, by `sess_id`. */
  captchas: Map<string, Captcha>;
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
  mallCart: MallCartLine[];
  /** Goods reviews of every member, the product's review list and the member's own list alike. */
  reviews: Review[];
  seq: { addr: number; cmsCart: number; image: number; mallCart: number; review: number };
  release: { latest: string; offerUpdate: boolean; updateUrl: string };
}

export function createState(options: Required<SampleOptions>): SampleState {
  const nowSeconds = Math.floor(options.now() / 1000);
  const addresses = seedAddresses();
  const catalogue = seedCatalogue(nowSeconds);
  const reviews = seedReviews(catalogue.goods, nowSeconds);
  return {
    members: seedMembers(seedPasswordHash(options.memberPassword)),
    addresses,
    sessions: new Map(),
    captchas: new Map(),
    smsCodes: new Map(),
    accountChecks: new Map(),
    passwordChecks: new Map(),
    content: seedContent(nowSeconds),
    catalogue,
    pictures: new PictureStore(),
    cmsCart: [],
    mallCart: [],
    reviews,
    seq: {
      addr: Math.max(0, ...addresses.map((a) => a.addr_id)),
      cmsCart: 0,
      image: 0,
      mallCart: 0,
      review: Math.max(0, ...reviews.map((r) => r.rate_id)),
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
