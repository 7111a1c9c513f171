// Wellness tourism: where the home's categories, themes and places lead.
import { pageUrl } from '@/runtime';
import { replyText } from '@/services/api';

export const WELLNESS_TYPE = 6;
export const ADVERT_SLOT = 'tpl1_h5_ad1';
export const THEME_CAPTION = '都是您感兴趣的';

/**
 * The same `id` field leaves under a different query name for each page: `shop_id` here, `type_id`
 * for a category's list.
 */
export function placeUrl(row: { id?: unknown }): string {
  return pageUrl('pagesC/shopping/shopping-xq', { shop_id: replyText(row.id) });
}

export function categoryUrl(category: { id?: unknown }): string {
  return pageUrl('pagesC/shopping/list', { type_id: replyText(category.id) });
}

/**
 * The theme's id becomes `shop_type_sid`, the name the nearby search's parameters also use.
 */
export function mapUrl(theme: { id?: unknown }): string {
  return pageUrl('pagesC/shopping/map', { shop_type_sid: replyText(theme.id) });
}
