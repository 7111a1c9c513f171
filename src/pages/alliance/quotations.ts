// The member's quotations: three fixed tabs by state, the rows of each, and the detail's lines.
import { call, isCmsOk, replyText } from '@/services/api';
import { storedUser } from '@/services/api/userRecord';
import { TABBED_LIST_RULES, type PagedTabsOptions } from '@/composables/usePagedTabs';
import type { QuotationRecord, QuotationRow } from '@/services/api/shapes/alliance';
import { listOf } from './records';

export interface QuotationTab {
  id: number;
  type_name: string;
}

export const QUOTATION_TABS: QuotationTab[] = [
  { id: 1, type_name: '待确认' },
  { id: 2, type_name: '已确认' },
  { id: 3, type_name: '拒绝' },
];

/** The signed-in member's id as the quotation operations name it ('' when none is stored). */
export function memberUid(): string {
  return replyText(storedUser()?.user_id);
}

export function quotationListOptions(): PagedTabsOptions<QuotationTab, QuotationRow, unknown> {
  return {
    tabs: () => QUOTATION_TABS.map((t) => ({ ...t })),
    list: (tab) => ({
      ...TABBED_LIST_RULES,
      pageSize: 10,
      ok: isCmsOk,
      fetch: (page, limit) => call('getMyOfferList', { status: tab.id, page, limit, uid: memberUid() }),
      rows: (reply) => listOf<QuotationRow>(reply),
    }),
  };
}

/** The labelled lines of a quotation's detail. */
export function quotationLines(q: QuotationRecord | null): Array<[string, string]> {
  const price = q ? `${replyText(q.price_su)}/${replyText(q.company)}` : '';
  return [
    ['简介：', replyText(q?.desynopsis)],
    ['价格：', price],
    ['产地:', replyText(q?.dearea)],
    ['公司:', replyText(q?.linkname)],
  ];
}
