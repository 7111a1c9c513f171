// The three company lists of the alliance, each a tabbed paged list, and how their rows read.
import { call, isCmsOk, isRecord, replyText } from '@/services/api';
import { TABBED_LIST_RULES, type PagedTabsOptions } from '@/composables/usePagedTabs';
import type { CompanyItem, CompanyTypeEntry, LabelEntry } from '@/services/api/shapes/alliance';
import { pageUrl } from '@/runtime';
import { listOf } from './records';

type Options<E> = PagedTabsOptions<E, CompanyItem, unknown>;

/** Ten companies a page of one tab, by the operation that lists them. */
function companyPages(page: (entry: { id?: LabelEntry['id'] }, page: number, limit: number) => Promise<unknown>) {
  return (entry: { id?: LabelEntry['id'] }) => ({
    ...TABBED_LIST_RULES,
    pageSize: 10,
    ok: isCmsOk,
    fetch: (p: number, limit: number) => page(entry, p, limit),
    rows: (reply: unknown) => listOf<CompanyItem>(reply),
  });
}

const byCompanyList = companyPages((entry, page, limit) => call('getCompanyList', { type_id: entry.id ?? '', page, limit }));

/** Alliance member companies by label of tree 7, starting on the tab at `tabIndex`. */
export function memberListOptions(tabIndex: unknown): Options<LabelEntry> {
  return {
    tabs: async () => {
      const reply = await call('getLabelTypeTree', { type_id: 7 });
      return isCmsOk(reply) ? listOf<LabelEntry>(reply) : null;
    },
    list: companyPages((entry, page, limit) => call('getLabelList', { type_id: entry.id ?? '', page, limit })),
    start: Number(tabIndex ?? 0),
  };
}

/** Strategic-cooperation companies by label of tree 8; always opens on its first tab. */
export function tacticListOptions(): Options<LabelEntry> {
  return {
    tabs: async () => {
      const reply = await call('getLabelTypeTree', { type_id: 8 });
      return isCmsOk(reply) ? listOf<LabelEntry>(reply) : null;
    },
    list: byCompanyList,
  };
}

export const PARTNER_FIRST_TAB = '全部';
export const PARTNER_CAPTION = '企业简介：';

/** Cooperating companies of one company type and its sub-types; `onTitle` gets the type's name. */
export function partnerListOptions(typeId: unknown, onTitle: (title: string) => void): Options<CompanyTypeEntry> {
  return {
    tabs: async () => {
      const reply = await call('getCompanyList', { type_id: replyText(typeId) });
      if (!isCmsOk(reply)) return null;
      const entries = isRecord(reply.data) && Array.isArray(reply.data.article_type) ? reply.data.article_type.filter(isRecord) : [];
      const title = replyText((entries[0] as CompanyTypeEntry | undefined)?.type_name);
      if (title) onTitle(title);
      return entries as CompanyTypeEntry[];
    },
    list: byCompanyList,
  };
}

export function merchantUrl(row: CompanyItem): string {
  return pageUrl('pagesC/cylm/store', { shop_id: replyText(row.id) });
}
