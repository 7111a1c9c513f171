// The two columns of a goods grid and what a cell reads of its goods.

export interface GoodsCell {
  item_id?: string | number;
  title?: string;
  image_default_id?: string;
  sold_quantity?: number | string;
}

/** Odd-numbered goods (1st, 3rd, …) on the left, even-numbered on the right. */
export function splitColumns<T>(rows: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  rows.forEach((row, i) => (i % 2 === 0 ? left : right).push(row));
  return [left, right];
}
