// The member centre: its entries, the figures it loads on every show, and the daily check-in.
import type { PagePath } from '@/runtime';
import { isCmsOk, isMallOk, isRecord, replyMsg, replyText, type call as Call } from '@/services/api';
import type { IconName } from '@/components/icons/icons';

export const DEFAULT_AVATAR = '/static/temp/user.jpg';
export const LOGIN_PAGE: PagePath = 'shop/login/login';

export interface OrderEntry {
  name: string;
  /** The order list's tab. */
  index: number;
  /** The order status whose count is the badge; none for 售后. */
  status: string | null;
  icon: IconName;
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { name: '待付款', index: 1, status: 'WAIT_BUYER_PAY', icon: 'wallet' },
  { name: '待发货', index: 2, status: 'WAIT_SELLER_SEND_GOODS', icon: 'gift' },
  { name: '待收货', index: 3, status: 'WAIT_BUYER_CONFIRM_GOODS', icon: 'store' },
  { name: '待评价', index: 4, status: 'WAIT_RATE', icon: 'comment' },
  { name: '售后', index: 5, status: null, icon: 'service' },
];

export interface ServiceEntry {
  text: string;
  /** No page: the check-in. */
  opens: PagePath | null;
  icon: IconName;
}

export const SERVICE_GRID: readonly ServiceEntry[] = [
  { text: '签到', opens: null, icon: 'check' },
  { text: '我的收藏', opens: 'pages/user/collect', icon: 'heart' },
  { text: '我的评价', opens: 'pages/user/pingjia', icon: 'comment' },
  { text: '安全中心', opens: 'pages/user/safe', icon: 'shield' },
  { text: '收货地址', opens: 'shop/user-path-list/user-path-list', icon: 'location' },
  { text: '我的足迹', opens: 'pages/user/history', icon: 'clock' },
  { text: '我的报价', opens: 'pages/user/bjlist', icon: 'file' },
  { text: '我的采购', opens: 'shop/cglc/order', icon: 'cart' },
  { text: '设置', opens: 'pages/user/set', icon: 'settings' },
];

export interface AssetEntry {
  label: string;
  opens: PagePath;
}

export const ASSETS = {
  hongbao: { label: '红包', opens: 'pages/user/hongbao' },
  voucher: { label: '购物券', opens: 'pages/user/gouwuquan' },
  coupon: { label: '优惠券', opens: 'pages/user/coupon' },
  point: { label: '积分', opens: 'pages/user/jifen' },
} as const satisfies Record<string, AssetEntry>;

export interface CentreState {
  signedIn: boolean;
  profile: Record<string, unknown>;
  avatar: string;
  mobile: string;
  badges: number[];
  /** Red envelopes in cents, so that adding up never drifts. */
  hongbaoCents: number;
  voucher: number;
  coupon: number;
  point: number;
}

export function emptyCentre(): CentreState {
  return { signedIn: false, profile: {}, avatar: DEFAULT_AVATAR, mobile: '', badges: ORDER_ENTRIES.map(() => 0), hongbaoCents: 0, voucher: 0, coupon: 0, point: 0 };
}

/** Figures and badges back to 0 (the avatar stays until a new one arrives). */
export function clearFigures(s: CentreState): void {
  s.badges = ORDER_ENTRIES.map(() => 0);
  s.hongbaoCents = 0;
  s.voucher = 0;
  s.coupon = 0;
  s.point = 0;
}

/** A money text or number in whole cents; anything else counts 0. */
export function cents(value: unknown): number {
  const n = Number(replyText(value).trim() || NaN);
  // Rounded on 15 significant digits, so that 1.005 gives 101 and not the float's 100.
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(15))) : 0;
}

export function moneyText(c: number): string {
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

export type AssetKind = keyof typeof ASSETS;

/** The asset row in its order, each entry with the figure shown over its label. */
export function assetCells(s: CentreState): (AssetEntry & { kind: AssetKind; figure: string })[] {
  const figures: Record<AssetKind, string> = {
    hongbao: `￥${moneyText(s.hongbaoCents)}`,
    voucher: `${s.voucher}张`,
    coupon: `${s.coupon}张`,
    point: String(s.point),
  };
  return (Object.keys(ASSETS) as AssetKind[]).map((kind) => ({ kind, ...ASSETS[kind], figure: figures[kind] }));
}

/** The header's name: the profile's `name`; the bound mobile number when `name` is null. */
export function headerName(s: CentreState): string {
  const name = s.profile.name;
  if (name === null) return s.mobile;
  return replyText(name);
}

function count(value: unknown): number {
  const n = Number(replyText(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** `pagers.total` of a successful, non-empty page reply, else undefined. */
function pageTotal(reply: unknown): number | undefined {
  if (!isMallOk(reply) || !isRecord(reply.data)) return undefined;
  const pagers = reply.data.pagers;
  return isRecord(pagers) ? count(pagers.total) : undefined;
}

export interface CentreDeps {
  call: typeof Call;
  user: () => { user_id?: unknown } | undefined;
}

/**
 * One show (or pull-down): basics first, then every figure side by side, each writing only its own
 * item. `isCurrent` tells whether a newer show has started, whose figures a late reply must not
 * overwrite.
 */
export async function loadCentre(s: CentreState, deps: CentreDeps, isCurrent: () => boolean = () => true): Promise<void> {
  const user = deps.user();
  if (!user) return;
  let basics: unknown;
  try {
    basics = await deps.call('userInfo');
  } catch {
    return;
  }
  if (!isCurrent()) return;
  s.signedIn = true;
  if (!isMallOk(basics)) return;
  s.profile = isRecord(basics.data) ? basics.data : {};
  const userId = replyText(user.user_id);

  const loads: Array<Promise<void>> = [];
  const load = <R>(run: () => Promise<R>, apply: (reply: R) => void) => {
    loads.push(
      run().then(
        (reply) => {
          if (isCurrent()) apply(reply);
        },
        () => undefined,
      ),
    );
  };

  load(() => deps.call('getUserInfo', { user_id: userId }), (r) => {
    const avatar = isCmsOk(r) && isRecord(r.data) ? replyText(r.data.avatar) : '';
    if (avatar) s.avatar = avatar;
  });
  ORDER_ENTRIES.forEach((entry, i) => {
    if (!entry.status) return;
    load(() => deps.call('getOrderList', { status: entry.status!, page_size: 1 }), (r) => {
      const total = pageTotal(r);
      if (total !== undefined) s.badges[i] = total;
    });
  });
  load(() => deps.call('hongbaoList', { status: 'active' }), (r) => {
    if (!isMallOk(r) || !isRecord(r.data) || !Array.isArray(r.data.list)) return;
    s.hongbaoCents = r.data.list.reduce((sum: number, row: unknown) => sum + (isRecord(row) ? cents(row.money) : 0), 0);
  });
  load(() => deps.call('voucherList', { is_valid: 1 }), (r) => {
    const total = pageTotal(r);
    if (total !== undefined) s.voucher = total;
  });
  load(() => deps.call('membercouponList', { is_valid: 1 }), (r) => {
    const total = pageTotal(r);
    if (total !== undefined) s.coupon = total;
  });
  load(() => deps.call('pointList'), (r) => {
    if (!isMallOk(r)) return;
    const summary = isRecord(r.data) && isRecord(r.data.point_total) ? r.data.point_total : {};
    s.point = count(summary.point_count);
  });
  load(() => deps.call('securityUserConf'), (r) => {
    if (isMallOk(r) && isRecord(r.data)) s.mobile = replyText(r.data.userMobile);
  });
  await Promise.all(loads);
}

export const CHECKED_IN_TODAY = '今天已签到';

export function checkinNotice(points: unknown): string {
  return `今天签到获取${replyText(points)}个积分`;
}

export interface CheckinDeps {
  call: typeof Call;
  user: () => { user_id?: unknown; accessToken?: unknown } | undefined;
  toast: (text: string) => void;
}

/**
 * The daily check-in: the status says whether it is open and with how many points; then the
 * check-in itself. The figures are not reloaded: they follow on the next show.
 */
export async function checkIn(deps: CheckinDeps): Promise<void> {
  const user = deps.user();
  if (!user) return;
  const fields = { userid: replyText(user.user_id), accessToken: replyText(user.accessToken) };
  const status = await deps.call('membercheckinstatus', fields);
  if (!isMallOk(status)) {
    deps.toast(replyMsg(status));
    return;
  }
  const first: unknown = Array.isArray(status.data) ? status.data[0] : undefined;
  if (!isRecord(first)) return;
  if (!first.status) {
    deps.toast(CHECKED_IN_TODAY);
    return;
  }
  const points = first.checkinPointNum;
  const done = await deps.call('membercheckin', fields);
  if (isMallOk(done)) deps.toast(checkinNotice(points));
}
