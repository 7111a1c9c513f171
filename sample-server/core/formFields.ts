// Form bodies write nested lists and records with bracket keys (`a[0][b]=c`); this turns them back
// into nested values.

type Nested = Record<string, unknown>;

/** Keys that would reach an object's prototype are dropped. */
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);
/** Bounds that keep a hostile body from building huge structures. */
const MAX_INDEX = 999;
const MAX_DEPTH = 8;
/** Most fields a form body may carry (as many as PHP takes by default). */
export const MAX_FORM_FIELDS = 1000;

/** Splits `a[0][b]` into ['a', '0', 'b']; `a[]` gives ['a', '']. Undefined when malformed. */
export function splitKey(key: string): string[] | undefined {
  const open = key.indexOf('[');
  if (open <= 0 || !key.endsWith(']')) return undefined;
  const parts = [key.slice(0, open)];
  const rest = key.slice(open);
  const re = /\[([^[\]]*)\]/gy;
  let m: RegExpExecArray | null;
  let consumed = 0;
  while ((m = re.exec(rest)) !== null) {
    parts.push(m[1]);
    consumed = re.lastIndex;
  }
  return consumed === rest.length && parts.length <= MAX_DEPTH + 1 ? parts : undefined;
}

function isIndex(segment: string): boolean {
  return segment === '' || (/^\d{1,3}$/.test(segment) && Number(segment) <= MAX_INDEX);
}

function isRecord(value: unknown): value is Nested {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof List);
}

/**
 * A list while it is being built: items by index, so that a high index costs one entry, not a
 * list of that length. Turned into a plain list, gaps closed, at the end.
 */
class List {
  readonly items = new Map<number, unknown>();
  next = 0;
  set(at: number, value: unknown): void {
    this.items.set(at, value);
    if (at >= this.next) this.next = at + 1;
  }
}

/** Puts one value at a split path; a path that clashes with what is already there is ignored. */
function place(target: Nested, parts: string[], value: unknown): void {
  if (parts.some((p) => FORBIDDEN.has(p))) return;
  let node: Nested | List = target;
  for (let i = 0; i < parts.length; i += 1) {
    const seg = parts[i];
    const last = i === parts.length - 1;
    const nextIsIndex = !last && isIndex(parts[i + 1]);
    let child: unknown;
    if (node instanceof List) {
      if (!isIndex(seg)) return;
      const at: number = seg === '' ? node.next : Number(seg);
      if (last) {
        node.set(at, value);
        return;
      }
      child = node.items.get(at);
      if (child === undefined) {
        child = nextIsIndex ? new List() : {};
        node.set(at, child);
      }
    } else {
      if (seg === '') return;
      if (last) {
        const had = Object.prototype.hasOwnProperty.call(node, seg) ? node[seg] : undefined;
        if (had === undefined || typeof had === 'string') node[seg] = value;
        return;
      }
      child = Object.prototype.hasOwnProperty.call(node, seg) ? node[seg] : undefined;
      if (child === undefined) {
        child = nextIsIndex ? new List() : {};
        node[seg] = child;
      }
    }
    if (nextIsIndex ? !(child instanceof List) : !isRecord(child)) return;
    node = child as Nested | List;
  }
}

/** Lists come out in index order with their gaps closed up. */
function compact(value: unknown): unknown {
  if (value instanceof List) {
    return [...value.items.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => compact(v));
  }
  if (isRecord(value)) {
    for (const k of Object.keys(value)) value[k] = compact(value[k]);
  }
  return value;
}

/** Builds a record from form entries in their order; later plain keys replace earlier ones. */
export function nestEntries(entries: Iterable<[string, unknown]>): Nested {
  const out: Nested = {};
  for (const [key, value] of entries) {
    if (FORBIDDEN.has(key)) continue;
    const parts = key.includes('[') ? splitKey(key) : undefined;
    if (parts) place(out, parts, value);
    else if (!key.includes('[')) out[key] = value;
  }
  return compact(out) as Nested;
}

/** Fields of a form body, counted without parsing it. */
export function countFormFields(text: string): number {
  let n = text.length ? 1 : 0;
  for (let i = text.indexOf('&'); i >= 0; i = text.indexOf('&', i + 1)) n += 1;
  return n;
}

/** Parses an application/x-www-form-urlencoded body; undefined when it has too many fields. */
export function parseFormBody(text: string): Nested | undefined {
  if (countFormFields(text) > MAX_FORM_FIELDS) return undefined;
  return nestEntries(new URLSearchParams(text).entries());
}
