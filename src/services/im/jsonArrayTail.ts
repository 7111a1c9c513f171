// The last elements of a JSON array text, cut out without parsing anything before them, so a long
// stored list costs only what is taken from its end.

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;

export interface ArrayTail {
  /** The element texts, oldest first. */
  items: string[];
  /** False when older elements were left out. */
  all: boolean;
}

function blank(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/** A quote inside a string is escaped when an odd number of backslashes stands before it. */
function escaped(text: string, at: number): boolean {
  let n = 0;
  for (let i = at - 1; text.charCodeAt(i) === BACKSLASH; i--) n++;
  return n % 2 === 1;
}

/**
 * The texts of the last `max` elements (at least 1) of the JSON array `text`, read from its end.
 * Undefined when the text is not an array. Elements are checked only as far as they are read:
 * the caller parses each one it uses.
 */
export function arrayTail(text: string, max: number): ArrayTail | undefined {
  let start = 0;
  let end = text.length - 1;
  while (start <= end && blank(text.charCodeAt(start))) start++;
  while (end > start && blank(text.charCodeAt(end))) end--;
  if (end <= start || text.charCodeAt(start) !== OPEN_ARRAY || text.charCodeAt(end) !== CLOSE_ARRAY) return undefined;
  const items: string[] = [];
  const limit = Math.max(1, max);
  let depth = 0;
  let inString = false;
  let itemEnd = end;
  for (let i = end - 1; i > start; i--) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === QUOTE && !escaped(text, i)) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) depth++;
    else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (--depth < 0) return undefined;
    } else if (c === COMMA && depth === 0) {
      const item = text.slice(i + 1, itemEnd).trim();
      if (!item) return undefined;
      items.push(item);
      itemEnd = i;
      if (items.length === limit) return { items: items.reverse(), all: false };
    }
  }
  if (inString || depth !== 0) return undefined;
  const first = text.slice(start + 1, itemEnd).trim();
  if (first) items.push(first);
  else if (items.length) return undefined;
  return { items: items.reverse(), all: true };
}
