// Which SKU the member has chosen on the product detail: the option choices the chip groups show,
// the combination key they make, and the SKU, price and stock behind it.
import { isList, replyText } from '@/services/api';
import type { DetailItem, SkuEntry, GoodsOption, GoodsOptionValue } from '@/services/api/shapes/mall';
import type { Id } from '@/services/api/shapes/common';

export interface OptionChoice {
  id: Id | undefined;
  title: string;
  /** Index of the chosen value. */
  selected: number;
  list: Array<{ id: Id | undefined; name: string; spec_image: string }>;
}

/** The SKU add to cart and buy now send, with the price and stock the panels show. */
export interface ChosenSku {
  sku_id: Id;
  price: string;
  store: number;
}

/** Stock as a whole number; anything that is not a count is none. */
export function stockOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** One choice per option, in order, with the first value of each chosen. */
export function buildSelects(options: readonly GoodsOption[] | undefined | null): OptionChoice[] {
  if (!isList(options)) return [];
  return options.map((s) => ({
    id: s?.spec_id,
    title: replyText(s?.spec_name),
    selected: 0,
    list: (Array.isArray(s?.spec_values) ? s.spec_values : []).map((v: GoodsOptionValue) => ({
      id: v?.spec_value_id,
      name: replyText(v?.spec_value),
      spec_image: replyText(v?.spec_image),
    })),
  }));
}

function chosen(s: OptionChoice) {
  return s.list[s.selected];
}

/** The chosen value ids in option order, joined by "_". */
export function combinationKey(selects: readonly OptionChoice[]): string {
  return selects.map((s) => replyText(chosen(s)?.id)).join('_');
}

export function chosenNames(selects: readonly OptionChoice[]): string {
  return selects.map((s) => chosen(s)?.name ?? '').join(',');
}

/** The picture of the first option's chosen value. */
export function chosenPicture(selects: readonly OptionChoice[]): string {
  return selects.length ? (chosen(selects[0])?.spec_image ?? '') : '';
}

function entry(sku: SkuEntry | undefined, store: unknown): ChosenSku | undefined {
  // A combination without a SKU id cannot be bought: it counts as out of stock.
  const id = sku?.sku_id;
  if (id === undefined || id === null || replyText(id) === '') return undefined;
  return { sku_id: id, price: replyText(sku?.price), store: stockOf(store) };
}

/**
 * The SKU meant by the current choice: the `specSku` entry under the combination key for goods
 * with options, else the `sku` entry under `default_sku_id`, whose stock is the item's.
 * Undefined when that SKU does not exist (an unsold combination).
 */
export function resolveSku(item: DetailItem | undefined | null, selects: readonly OptionChoice[]): ChosenSku | undefined {
  if (!item) return undefined;
  if (item.spec) {
    const table = item.spec.specSku ?? {};
    const key = combinationKey(selects);
    const sku = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    return entry(sku, sku?.store);
  }
  const table = item.sku ?? {};
  const key = replyText(item.default_sku_id);
  const sku = key && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  return entry(sku, item.store);
}

/** The stepper's maximum: the chosen SKU's stock, 0 when there is no SKU to buy. */
export function maxStock(sku: ChosenSku | undefined): number {
  return sku ? sku.store : 0;
}

/** The chosen quantity kept between 1 and the stock; with no stock it stays as it was. */
export function clampQuantity(quantity: number, max: number): number {
  const q = Number.isFinite(quantity) ? Math.floor(quantity) : 1;
  if (max < 1) return Math.max(1, q);
  return Math.min(Math.max(1, q), max);
}

export type CartAddParams = {
  quantity: number;
  sku_id: Id;
  obj_type: 'item';
  mode: 'cart' | 'fastbuy';
};

/** The fields of `cart.add`, or undefined when nothing can be bought (no SKU or no stock). */
export function cartAddParams(sku: ChosenSku | undefined, quantity: number, mode: 'cart' | 'fastbuy'): CartAddParams | undefined {
  if (!sku || sku.store < 1) return undefined;
  return { quantity: clampQuantity(quantity, sku.store), sku_id: sku.sku_id, obj_type: 'item', mode };
}
