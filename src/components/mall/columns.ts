// The two columns of a goods grid.

/** Odd-numbered goods (1st, 3rd, …) on the left, even-numbered on the right. */
export function splitColumns<T>(rows: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  rows.forEach((row, i) => (i % 2 === 0 ? left : right).push(row));
  return [left, right];
}
