// Display formats for money and mall times.

/** Money with exactly two decimals, rounded half up (12.5 → "12.50"); anything not a number → "0.00". */
export function keepTwoNum(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return '0.00';
  const abs = Math.abs(n);
  // Round on 15 significant digits so that 1.005 gives 1.01, not the float's 1.00.
  const rounded = Math.round(Number((abs * 100).toPrecision(15))) / 100;
  const text = rounded.toFixed(2);
  return n < 0 && rounded !== 0 ? `-${text}` : text;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds → "YYYY-MM-DD HH:mm:ss" in local time; '' when the value is not a time. */
export function timeToDate(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : NaN;
  if (!Number.isFinite(s)) return '';
  const d = new Date(s * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
