// Money as whole cents, read from the servers' decimal texts, so that sums never pick up binary
// fractions ("0.1" × 3 is 30 cents, not 0.30000000000000004).

/** Cents of a decimal amount (text or number); anything that is not an amount counts 0. Beyond two
 *  places it is rounded half up. */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
    // Numbers in exponent form ("1e-7") and the like.
    const n = Number(text);
    return Number.isFinite(n) && text !== '' ? Math.round(Number((n * 100).toPrecision(15))) : 0;
  }
  const whole = Number(m[2] || '0');
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = whole * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  return m[1] === '-' ? -cents : cents;
}

/** Cents as a decimal text with two places: 2400 → "24.00". */
export function centsText(cents: number): string {
  const n = Math.round(cents);
  const abs = Math.abs(n);
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The sum of unit price × quantity over the lines, in cents. */
export function lineTotalCents<T>(lines: readonly T[], price: (line: T) => unknown, quantity: (line: T) => unknown): number {
  let sum = 0;
  for (const line of lines) {
    const q = Number(quantity(line));
    if (!Number.isFinite(q) || q <= 0) continue;
    sum += toCents(price(line)) * Math.floor(q);
  }
  return sum;
}
