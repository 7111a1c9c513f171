// What a whole-number quantity field does with typed or pasted text. The kit's stepper drops a
// decimal point and keeps the digits after it, so "1.5" typed key by key became 15; here the point
// ends the number instead: what follows it is refused until the field is left or edited back.

/** Characters that stand for a decimal point on the keyboards members use. */
const POINTS = new Set(['.', '。', '．']);

export type QuantityInsert =
  /** Let the field take the text as it is. */
  | { kind: 'allow'; cutAt: number | null }
  /** Take nothing. */
  | { kind: 'refuse'; cutAt: number | null }
  /** Show `text` in place of the field's value. */
  | { kind: 'replace'; text: string; cutAt: number | null };

/**
 * Text `data` going into the field `value` over the selection `start`..`end`. `cutAt` is where a
 * point was typed (digits from there on are a fraction), or null.
 */
export function quantityInsert(value: string, start: number, end: number, data: string, cutAt: number | null): QuantityInsert {
  if (cutAt !== null && start >= cutAt) return { kind: 'refuse', cutAt };
  const next = value.slice(0, start) + data + value.slice(end);
  const shift = data.length - (end - start);
  const movedCut = cutAt === null ? null : cutAt + shift;
  if (/^\d*$/.test(next)) return { kind: 'allow', cutAt: movedCut };
  const chars = [...next];
  const firstOther = chars.findIndex((ch) => !/\d/.test(ch));
  const whole = chars.slice(0, firstOther).join('');
  const point = POINTS.has(chars[firstOther]);
  // Digits after another sign (a blank, a comma, a minus) are the number's own: drop the signs.
  const text = point ? whole : next.replace(/\D/g, '');
  if (text === value) return { kind: 'refuse', cutAt: point ? whole.length : movedCut };
  return { kind: 'replace', text, cutAt: point ? whole.length : movedCut };
}
