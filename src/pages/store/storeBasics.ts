// What the store home and the store details share: the store basics with the follow button,
// "联系客服", and the store categories of the category mask.
import { ref, type Ref } from 'vue';
import { dataOf, isMallOk, type Send } from '@/services/api';
import { isFollowed, storeCategories, type ShopDsrData, type ShopInfo, type StoreCategory } from './storeRecords';

/** What the store pages need from the app, so that their logic runs without a screen. */
export interface StoreDeps {
  /** The promise form of an operation: resolves with the reply, rejects when none will come. */
  send: Send;
  /** A notice without icon. */
  notice(text: string): void;
  /** Opens an address outside the app; the caller has checked it is http(s). */
  openOutside(url: string): void;
  isHttpUrl(text: string): boolean;
  /** The stored user record's token, '' when none is stored. */
  accessToken(): string;
}

export const NO_SERVICE = '客服不在线';

export interface StoreBasics {
  info: Ref<ShopInfo | undefined>;
  dsr: Ref<ShopDsrData | undefined>;
  categories: Ref<StoreCategory[]>;
  followed: () => boolean;
  loadBasics(): Promise<void>;
  /** Store home data: keeps the categories and gives the reply's `data` to the caller. */
  loadIndex(): Promise<Record<string, unknown> | undefined>;
  toggleFollow(): Promise<void>;
  contactService(): void;
}

export function createStoreBasics(shopId: string, deps: StoreDeps): StoreBasics {
  const info = ref<ShopInfo>();
  const dsr = ref<ShopDsrData>();
  const categories = ref<StoreCategory[]>([]);
  // A second tap before the reply would send the same change again.
  let following = false;

  async function loadBasics(): Promise<void> {
    const reply = await deps.send('shopBasic', { shop_id: shopId, accessToken: deps.accessToken() }).catch(() => undefined);
    if (!isMallOk(reply)) return;
    const data = dataOf(reply);
    if (data.shopInfo && typeof data.shopInfo === 'object') info.value = data.shopInfo;
    if (data.shopDsrData && typeof data.shopDsrData === 'object') dsr.value = data.shopDsrData;
  }

  async function loadIndex(): Promise<Record<string, unknown> | undefined> {
    const reply = await deps.send('shopIndex', { format: 'json', v: 'v1', shop_id: shopId }).catch(() => undefined);
    if (!isMallOk(reply)) return undefined;
    categories.value = storeCategories(reply.data?.shopcat);
    return dataOf(reply);
  }

  async function toggleFollow(): Promise<void> {
    const current = info.value;
    if (!current || following) return;
    const on = isFollowed(current.shopCollect);
    following = true;
    try {
      const reply = on
        ? await deps.send('removeShopsCollection', { shop_id: shopId })
        : await deps.send('shopsCollection', { format: 'json', v: 'v1', shop_id: shopId });
      if (isMallOk(reply) && info.value) info.value = { ...info.value, shopCollect: on ? 0 : 1 };
    } catch {
      // The request layer has shown its notice (or the sign-in prompt).
    } finally {
      following = false;
    }
  }

  function contactService(): void {
    const address = info.value?.shop_im365webcall;
    // Only a web address leaves the app; any other text counts as no service.
    if (typeof address === 'string' && address !== '' && deps.isHttpUrl(address)) deps.openOutside(address);
    else deps.notice(NO_SERVICE);
  }

  return {
    info,
    dsr,
    categories,
    followed: () => isFollowed(info.value?.shopCollect),
    loadBasics,
    loadIndex,
    toggleFollow,
    contactService,
  };
}
