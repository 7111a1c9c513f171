// The technology alliance: where a section's header and rows lead, and its member list's tabs.
import { pageUrl } from '@/runtime';
import { call, isCmsOk, replyText } from '@/services/api';
import { TABBED_LIST_RULES, type PagedTabsOptions } from '@/composables/usePagedTabs';
import type { CompanyItem } from '@/services/api/shapes/alliance';
import type { TechRow, TechSection } from '@/services/api/shapes/techTourism';
import { listOf } from '@/pages/alliance/records';

export const TECH_TREE = 3;
export const RESEARCH_TYPE = 32;
export const PUBLICATION_TYPE = 33;
/** How far the member list's tab strip scrolls per tab after the second. */
const TAB_WIDTH = 60;

/** An article section (`attr_id` 1) lists articles; any other section lists member companies. */
export function isArticleSection(section: TechSection): boolean {
  return Number(replyText(section.attr_id)) === 1;
}

/** Where a section's header leads: its article list, or the member list on its own tab. */
export function sectionUrl(section: TechSection, position: number): string {
  const typeId = replyText(section.id);
  return isArticleSection(section)
    ? pageUrl('pagesC/kjlm/list', { type_id: typeId })
    : pageUrl('pagesC/kjlm/lm-more', { type_id: typeId, index: position });
}

export function articleUrl(row: { id?: unknown }): string {
  return pageUrl('pagesC/kjlm/wzxq', { content_id: replyText(row.id) });
}

export function companyUrl(row: { id?: unknown }): string {
  return pageUrl('pagesC/kjlm/lm-xq', { shop_id: replyText(row.id) });
}

/** Where a preview row of a section leads. */
export function rowUrl(section: TechSection, row: TechRow): string {
  return isArticleSection(section) ? articleUrl(row) : companyUrl(row);
}

/** A company's articles of one type ("更多" of its page); `shopId` '' lists every company's. */
export function articleListUrl(typeId: number, shopId: string): string {
  return pageUrl('pagesC/kjlm/list', { type_id: typeId, shop_id: shopId });
}

/** The tree's sections from an accepted reply; [] for any other. */
export function sectionsOf(reply: unknown): TechSection[] {
  if (!isCmsOk(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter((s): s is TechSection => typeof s === 'object' && s !== null);
}

/** The preview rows of a section: none when its `child` is null. */
export function previewRows(section: TechSection): TechRow[] {
  const list = section.child?.list;
  return Array.isArray(list) ? list.filter((r) => typeof r === 'object' && r !== null) : [];
}

/** The member list: one tab per section, starting on the one at `index`. */
export function memberListOptions(index: unknown): PagedTabsOptions<TechSection, CompanyItem, unknown> {
  return {
    tabs: async () => {
      const reply = await call('getTechnologytree', { type_id: TECH_TREE });
      return isCmsOk(reply) ? sectionsOf(reply) : null;
    },
    list: (section) => ({
      ...TABBED_LIST_RULES,
      pageSize: 10,
      ok: isCmsOk,
      fetch: (page, limit) => call('getCompanyList', { type_id: replyText(section.id), page, limit }),
      rows: (reply) => listOf<CompanyItem>(reply),
    }),
    start: Number(replyText(index)) || 0,
  };
}

/** The strip's scroll for a tab: none for the first, one tab width less than its place after. */
export function stripOffset(index: number): number {
  return TAB_WIDTH * Math.max(0, index - 1);
}
