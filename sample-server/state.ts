// The in-memory state of one sample back-end: a fresh copy of the seed data per app.
import { seedPasswordHash } from './core/passwords';
import { PictureStore } from './core/uploads';
import { seedCatalogue, type Catalogue } from './data/catalogue';
import { seedContent, type Content } from './data/content';
import { seedAddresses, seedMembers, type Address, type Member } from './data/members';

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

export interface SampleState {
  members: Member[];
  addresses: Address[];
  /** Sign-in tokens and the member each belongs to. */
  sessions: Map<string, number>;
  /** Captchas on show, by `sess_id`. */
  captchas: Map<string, Captcha>;
  content: Content;
  catalogue: Catalogue;
  pictures: PictureStore;
  cmsCart: CmsCartLine[];
  /** Friendships on the content side, both ways: member → friends in the order they were added. */
  friends: Map<number, Set<number>>;
  seq: { addr: number; cmsCart: number; image: number };
  release: { latest: string; offerUpdate: boolean; updateUrl: string };
}

export function createState(options: Required<SampleOptions>): SampleState {
  const nowSeconds = Math.floor(options.now() / 1000);
  const addresses = seedAddresses();
  return {
    members: seedMembers(seedPasswordHash(options.memberPassword)),
    addresses,
    sessions: new Map(),
    captchas: new Map(),
    content: seedContent(nowSeconds),
    catalogue: seedCatalogue(nowSeconds),
    pictures: new PictureStore(),
    cmsCart: [],
    friends: new Map(),
    seq: { addr: Math.max(0, ...addresses.map((a) => a.addr_id)), cmsCart: 0, image: 0 },
    release: { latest: '1.0.18', offerUpdate: options.offerUpdate, updateUrl: options.updateUrl },
  };
}

export function memberById(state: SampleState, id: unknown): Member | undefined {
  const n = Number(id);
  return Number.isInteger(n) ? state.members.find((m) => m.user_id === n) : undefined;
}

/** The member a sign-in token belongs to. */
export function memberByToken(state: SampleState, token: unknown): Member | undefined {
  if (typeof token !== 'string' || !token) return undefined;
  const id = state.sessions.get(token);
  return id === undefined ? undefined : memberById(state, id);
}
