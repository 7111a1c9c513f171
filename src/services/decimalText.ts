// What a price field keeps of a text: its digits and its first decimal point. Full-width digits
// and points ("．", "。"), as Chinese keyboards give them, count as the plain ones; everything else goes.

const FULL_WIDTH_ZERO = 0xff10;

export function decimalText(text: string): string {
  let out = '';
  let point = false;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const c = code >= FULL_WIDTH_ZERO && code <= FULL_WIDTH_ZERO + 9 ? String(code - FULL_WIDTH_ZERO) : ch === '．' || ch === '。' ? '.' : ch;
    if (c >= '0' && c <= '9') out += c;
    else if (c === '.' && !point) {
      point = true;
      out += c;
    }
  }
  return out;
}
