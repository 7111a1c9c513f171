// Form bodies write nested lists and records with bracket keys (`a[0][b]=c`); this turns them back
// into nested values.

type Nested = Record<string, unknown>;

/** Keys that would reach an object's prototype are dropped. */
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);
/** Bounds that keep a hostile body from building huge structures. */
const MAX_INDEX = 999;
const MAX_DEPTH = 8;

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
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Puts one value at a split path; a path that clashes with what is already there is ignored. */
function place(target: Nested, parts: string[], value: unknown): void {
  if (parts.some((p) => FORBIDDEN.has(p))) return;
  let node: Nested | unknown[] = target;
  for (let i = 0; i < parts.length; i += 1) {
    const seg = parts[i];
    const last = i === parts.length - 1;
    const nextIsIndex = !last && isIndex(parts[i + 1]);
    if (Array.isArray(node)) {
      if (!isIndex(seg)) return;
      const at: number = seg === '' ? node.length : Number(seg);
      if (last) {
        node[at] = value;
        return;
      }
      let child: unknown = node[at];
      if (child === undefined) {
        child = nextIsIndex ? [] : {};
        node[at] = child;
      }
      if (nextIsIndex ? !Array.isArray(child) : !isRecord(child)) return;
      node = child as Nested | unknown[];
    } else {
      if (seg === '') return;
      if (last) {
        const had = Object.prototype.hasOwnProperty.call(node, seg) ? node[seg] : undefined;
        if (had === undefined || typeof had === 'string') node[seg] = value;
        return;
      }
      let child: unknown = Object.prototype.hasOwnProperty.call(node, seg) ? node[seg] : undefined;
      if (child === undefined) {
        child = nextIsIndex ? [] : {};
        node[seg] = child;
      }
      if (nextIsIndex ? !Array.isArray(child) : !isRecord(child)) return;
      node = child as Nested | unknown[];
    }
  }
}

/** Lists built with gaps (`a[0]`, `a[2]`) are closed up. */
function compact(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((v) => v !== undefined).map(compact);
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

/** Parses an application/x-www-form-urlencoded body. */
export function parseFormBody(text: string): Nested {
  return nestEntries(new URLSearchParams(text).entries());
}
