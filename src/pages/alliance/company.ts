// One company record per page, and the pages it links to.
import { ref } from 'vue';
import { isHttpUrl, navigateTo, openURL, pageUrl } from '@/runtime';
import { settings } from '@/config/settings';
import { call, cmsRecord, quietly, replyText } from '@/services/api';
import type { CompanyRecord } from '@/services/api/shapes/alliance';
import { openChat } from './chatAddress';

/** The company record of `shop_id`, null until (or unless) the server gives it. */
export function useCompany() {
  const company = ref<CompanyRecord | null>(null);
  async function load(shopId: string): Promise<CompanyRecord | null> {
    const record = cmsRecord(await quietly(call('getCompanyDetail', { shop_id: shopId })));
    // A reply without a record leaves the earlier one in place: after a failed second load
    // `company` still holds the first company, while the caller gets null.
    if (record) company.value = record;
    return record;
  }
  return { company, load };
}

/**
 * A code of 42 ends the address as `?sign=42`. Null or blank text gives false and opens nothing;
 * true means only that `openURL` was called, as its result is not awaited.
 */
export function openCompanyChat(code: unknown): boolean {
  return openChat(code, { base: settings.chatBaseUrl, isHttpUrl: (t) => isHttpUrl(t), openURL });
}

export function openProcurementCart(): void {
  navigateTo({ url: pageUrl('pages/cart/cgcart') });
}

/**
 * `merchantUrl` in companyLists.ts builds this same route and `shop_id` parameter, so change both
 * together.
 */
export function openMerchant(shopId: unknown): void {
  navigateTo({ url: pageUrl('pagesC/cylm/store', { shop_id: replyText(shopId) }) });
}

export function openSupply(id: unknown): void {
  navigateTo({ url: pageUrl('pagesC/cylm/gyxq', { id: replyText(id) }) });
}

export function openDemand(id: unknown): void {
  navigateTo({ url: pageUrl('pagesC/cylm/qgxq', { id: replyText(id) }) });
}

/**
 * Like the supply and demand pages, this one takes its key as `id`, not `shop_id`.
 */
export function openQuote(id: unknown): void {
  navigateTo({ url: pageUrl('pagesC/cylm/wybj', { id: replyText(id) }) });
}
