// The labelled lines of the supply and demand details and of the quotation form's header.
import { replyText } from '@/services/api';
import type { DemandRecord, SupplyRecord } from '@/services/api/shapes/alliance';

/** "a/b", or '' while the record has not come. */
function per(record: object | null, a: unknown, b: unknown): string {
  return record ? `${replyText(a)}/${replyText(b)}` : '';
}

export function supplyLines(s: SupplyRecord | null): Array<[string, string]> {
  return [
    ['简介：', replyText(s?.synopsis)],
    ['价格：', per(s, s?.price_su, s?.company)],
    ['产地:', replyText(s?.area)],
    ['公司:', replyText(s?.shop_name)],
  ];
}

export function demandLines(d: DemandRecord | null): Array<[string, string]> {
  return [
    ['货品简介：', replyText(d?.synopsis)],
    ['需求数量：', per(d, d?.number, d?.company)],
    ['产地:', replyText(d?.area)],
    ['详细地址:', replyText(d?.address)],
    ['公司:', replyText(d?.shop_name)],
  ];
}
