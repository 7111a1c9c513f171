// The store home: three tabs (首页, 热门商品, 优惠劵), two goods tabs filtered by the categories that
// the home widgets name, the store's claimable coupons (first page only), and claiming one.
import { ref, type Ref } from 'vue';
import { createPagedList, type PagedList } from '@/composables/usePagedList';
import { isEmptyData, isMallOk, listRows, replyMsg } from '@/services/api';
import { createStoreBasics, type StoreBasics, type StoreDeps } from './storeBasics';
import type { GoodsRecord } from '@/services/api/shapes/mall';
import { tabFilters, type ClaimableCoupon, type ShopData } from './storeRecords';

export const TABS = ['首页', '热门商品', '优惠劵'] as const;
export type TabIndex = 0 | 1 | 2;

export const CLAIMED = '领取成功';

export interface StoreHome extends StoreBasics {
  shopId: string;
  tab: Ref<TabIndex>;
  shopdata: Ref<ShopData | undefined>;
  filters: Ref<[string, string]>;
  goods: Ref<[GoodsRecord[], GoodsRecord[]]>;
  /** The coupon tab's list, its first page only; no footer until the coupons arrive. */
  coupons: PagedList<ClaimableCoupon>;
  load(): Promise<void>;
  selectTab(t: TabIndex): void;
  claim(couponId: number | string): Promise<void>;
}

export function createStoreHome(query: Record<string, string | undefined>, deps: StoreDeps): StoreHome {
  const shopId = query.shop_id ?? '';
  const basics = createStoreBasics(shopId, deps);
  const tab = ref<TabIndex>(0);
  const shopdata = ref<ShopData>();
  const filters = ref<[string, string]>(['', '']);
  const goods = ref<[GoodsRecord[], GoodsRecord[]]>([[], []]);
  let tab1Loaded = false;
  // A tab whose request is on its way is not asked for again: quick re-taps would append twice.
  const pending = { goods1: false };
  // The first page of ten only, asked again on a later visit until one is accepted; "{}" means
  // none; a refused page changes nothing and says nothing; no footer until the coupons arrive.
  const couponList = createPagedList({
    pageSize: 10,
    firstPage: 1,
    firstPageOnly: true,
    fetch: (page_no, page_size) => deps.send('promotionCouponList', { page_no, page_size, shop_id: shopId }),
    ok: isMallOk,
    rows: (reply) => (isEmptyData(reply) ? undefined : listRows(reply)),
    refused: 'quiet',
    failedPage: 'askAgain',
    loadedToast: false,
    footerBeforeFirstPage: '',
  });

  async function loadGoods(t: 0 | 1): Promise<void> {
    const reply = await deps
      .send('goodsList', { shop_id: shopId, format: 'json', v: 'v1', page_size: '10', search_shop_cat_id: filters.value[t] })
      .catch(() => undefined);
    if (!isMallOk(reply)) return;
    const next: [GoodsRecord[], GoodsRecord[]] = [...goods.value];
    next[t] = [...next[t], ...listRows(reply)];
    goods.value = next;
    if (t === 1) tab1Loaded = true;
  }

  async function loadTab1(): Promise<void> {
    if (tab1Loaded || pending.goods1) return;
    pending.goods1 = true;
    try {
      await loadGoods(1);
    } finally {
      pending.goods1 = false;
    }
  }

  const loadCoupons = () => couponList.visit();

  async function loadIndex(): Promise<void> {
    const data = await basics.loadIndex();
    if (!data) return;
    if (data.shopdata && typeof data.shopdata === 'object') shopdata.value = data.shopdata as ShopData;
    const showitems = data.widgets && typeof data.widgets === 'object' ? (data.widgets as { showitems?: unknown }).showitems : undefined;
    filters.value = tabFilters(showitems);
    await loadGoods(0);
  }

  function load(): Promise<void> {
    const steps: Promise<void>[] = [];
    if (query.from === 'cart') tab.value = 2;
    steps.push(loadIndex(), basics.loadBasics());
    if (query.from === 'cart') steps.push(loadCoupons());
    return Promise.all(steps).then(() => undefined);
  }

  function selectTab(t: TabIndex): void {
    if (t === tab.value) return;
    if (t === 1) void loadTab1();
    if (t === 2) void loadCoupons();
    tab.value = t;
  }

  async function claim(couponId: number | string): Promise<void> {
    const reply = await deps.send('promotionCouponGet', { coupon_id: couponId }).catch(() => undefined);
    if (reply === undefined) return;
    const text = isMallOk(reply) ? CLAIMED : replyMsg(reply);
    if (text) deps.notice(text);
  }

  return {
    ...basics,
    shopId,
    tab,
    shopdata,
    filters,
    goods,
    coupons: couponList,
    load,
    selectTab,
    claim,
  };
}
