// Malformed and hostile server replies for property tests: each operation's reply shape with
// fields missing, null or of the wrong type, empty lists, lists holding null, very long text and
// text that would run script if a page let it; for operations without a shape, hostile JSON.
import fc from 'fast-check';
import { catalogue } from '@/services/api/catalogue';
import { settings } from '@/config/settings';
import type { RecordedRequest } from './testRuntime';
import { replyShapes, type ReplyShape } from './replyShapes';

/** What the hostile texts' scripts would set, were any let run. */
const SCRIPT_FLAG = '__olvHostileRan';

/** Texts a page must never show unless a reply's text holds them. */
export const SHOWN_FAULTS = ['undefined', 'NaN', '[object Object]'] as const;

const run = `window.${SCRIPT_FLAG}=1`;
const HOSTILE_TEXTS: readonly string[] = [
  `<img src=x onerror="${run}">`,
  `<script>${run}</script>`,
  `"><svg onload="${run}"></svg>`,
  `<a href="javascript:${run}">链接</a>`,
  `javascript:${run}`,
  `<iframe srcdoc="<script>${run}</script>"></iframe>`,
  `<div style="position:fixed;inset:0;z-index:99999" onclick="${run}">覆盖</div>`,
  `{{ constructor.constructor('${run}')() }}`,
  '{{ }}',
  '${7*7}',
  '%s%d%n',
  '\u202e\u0000\ufeff',
];

const CHINESE = ['养生', '健康达人', '北京市朝阳区', '黄金会员', '测试商品 规格:红色', '12.50', '0', '-1', ''];
const URLS = ['https://example.com/a.png', '/static/image/x.png', 'http://127.0.0.1/v.mp4', ''];

/** Generated text never holds the words the page checks look for. */
const clean = (s: string) => !SHOWN_FAULTS.some((w) => s.includes(w));

const hostileText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...CHINESE) },
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 1, arbitrary: fc.constantFrom(...URLS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }).filter(clean) },
  { weight: 1, arbitrary: fc.constantFrom('长'.repeat(3000), `${'a'.repeat(2000)}<b>${'b'.repeat(2000)}`) },
);

const hostileNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(0, 1, -1, 2, 10, 99, 100, 1e21, -0.005, 2 ** 53, 1700000000),
  fc.integer({ min: -1000, max: 100000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
);

/** Field names the pages of this app read, harvested from the shapes, for replies without one. */
let fieldNames: string[] | undefined;
function knownFields(): string[] {
  if (fieldNames) return fieldNames;
  const names = new Set(['list', 'data', 'info', 'pagers', 'total', 'id', 'title', 'name', 'status', 'msg', 'errorcode']);
  const walk = (s: ReplyShape) => {
    if (s.kind === 'object') {
      for (const f of s.fields) {
        names.add(f.name);
        walk(f.shape);
      }
      if (s.index) walk(s.index);
    } else if (s.kind === 'array') walk(s.of);
    else if (s.kind === 'tuple' || s.kind === 'union') s.of.forEach(walk);
  };
  replyShapes().forEach(walk);
  fieldNames = [...names].sort();
  return fieldNames;
}

/** Any JSON value, its texts hostile and its records keyed by fields the pages read. */
const jsonByDepth = new Map<number, fc.Arbitrary<unknown>>();
function anyJson(depth: number): fc.Arbitrary<unknown> {
  const known = jsonByDepth.get(depth);
  if (known) return known;
  const leaf = fc.oneof(hostileText, hostileNumber, fc.boolean(), fc.constant(null));
  if (depth <= 0) return leaf;
  const inner = anyJson(depth - 1);
  const arb = fc.oneof(
    { weight: 3, arbitrary: leaf },
    { weight: 2, arbitrary: fc.array(inner, { maxLength: 3 }) },
    { weight: 3, arbitrary: fc.dictionary(fc.constantFrom(...knownFields()), inner, { maxKeys: 5 }) },
  );
  jsonByDepth.set(depth, arb);
  return arb;
}

const wrongType = (depth: number) => anyJson(Math.min(depth, 1));

/** A value of the shape, or (now and then) null or a value of another type. */
function valueOf(shape: ReplyShape, depth: number): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: fitOf(shape, depth) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: wrongType(depth) },
  );
}

/** An element of a list: holes and stray values come more often than in a field. */
function elementOf(fitting: fc.Arbitrary<unknown>, depth: number): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 5, arbitrary: fitting },
    { weight: 2, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: wrongType(depth) },
  );
}

function fitOf(shape: ReplyShape, depth: number): fc.Arbitrary<unknown> {
  switch (shape.kind) {
    case 'string':
      return hostileText;
    case 'number':
      return hostileNumber;
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'any':
      return anyJson(Math.max(1, 3 - depth));
    case 'literal':
      return fc.constant(shape.value);
    case 'array':
      return fc.array(elementOf(fitOf(shape.of, depth + 1), depth + 1), { maxLength: depth > 3 ? 2 : 4 });
    case 'tuple':
      return fc.tuple(...shape.of.map((s) => valueOf(s, depth + 1)));
    case 'union':
      return fc.oneof(...shape.of.map((s) => fitOf(s, depth)));
    case 'object':
      return objectOf(shape, depth);
  }
}

function objectOf(shape: Extract<ReplyShape, { kind: 'object' }>, depth: number): fc.Arbitrary<unknown> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of shape.fields) fields[f.name] = valueOf(f.shape, depth + 1);
  // Every field may be missing, the required ones too.
  const record = fc.record(fields, { requiredKeys: [] });
  if (!shape.index) return record;
  const extra = fc.dictionary(fc.constantFrom(...knownFields(), '1', '2_3'), valueOf(shape.index, depth + 1), { maxKeys: 3 });
  return fc.tuple(record, extra).map(([a, b]) => ({ ...b, ...a }));
}

/** The envelope's success field: success most of the time, so that the page reads `data`. */
function envelope(api: 'mall' | 'cms', data: fc.Arbitrary<unknown>, msg: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const ok =
    api === 'mall'
      ? fc.oneof({ weight: 6, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.constantFrom(1, -1, '0', 20001) })
      : fc.oneof({ weight: 6, arbitrary: fc.constantFrom(true, 1) }, { weight: 1, arbitrary: fc.constantFrom(false, 0, 'true', null) });
  const key = api === 'mall' ? 'errorcode' : 'status';
  return fc.record({ [key]: ok, msg, data }, { requiredKeys: [key] });
}

/** Rows of a list without a shape: records keyed by fields the pages read, holes and strays. */
const anyRows = fc.array(elementOf(fc.dictionary(fc.constantFrom(...knownFields()), anyJson(1), { maxKeys: 6 }), 1), { maxLength: 4 });

/** The `data` of an operation without a shape: most often a list, a page of one, or a record. */
const anyData = fc.oneof(
  { weight: 2, arbitrary: anyJson(3) },
  { weight: 2, arbitrary: anyRows },
  { weight: 4, arbitrary: fc.record({ list: anyRows, pagers: fc.record({ total: hostileNumber }) }, { requiredKeys: ['list'] }) },
);

function replyFor(api: 'mall' | 'cms', shape: ReplyShape | undefined): fc.Arbitrary<unknown> {
  const field = (name: string) =>
    shape?.kind === 'object' ? shape.fields.find((f) => f.name === name)?.shape : undefined;
  const data = field('data');
  const body = envelope(api, data ? valueOf(data, 1) : anyData, valueOf({ kind: 'string' }, 1));
  return fc.oneof(
    { weight: 20, arbitrary: body },
    // Not an envelope at all.
    { weight: 1, arbitrary: anyJson(1) },
  );
}

/** What the device gives one request: a JSON body, a text body, an HTTP failure or no reply. */
export type DeviceReply = { statusCode: number; data: string } | 'lost';

function deviceReply(api: 'mall' | 'cms', shape: ReplyShape | undefined): fc.Arbitrary<DeviceReply> {
  return fc.oneof(
    { weight: 24, arbitrary: replyFor(api, shape).map((b) => ({ statusCode: 200, data: JSON.stringify(b) })) },
    { weight: 1, arbitrary: fc.constantFrom('<html>502 Bad Gateway</html>', '', 'null').map((data) => ({ statusCode: 200, data })) },
    { weight: 1, arbitrary: fc.constantFrom(404, 500, 418).map((statusCode) => ({ statusCode, data: '{"msg":"服务器内部错误"}' })) },
    { weight: 1, arbitrary: fc.constant('lost' as const) },
  );
}

/** Operation names by API and server method; a method two names share takes the one with a shape. */
const byMethod = new Map<string, string>();
for (const [name, op] of Object.entries(catalogue) as Array<[string, { kind: string; method?: string }]>) {
  if (op.kind !== 'mall' && op.kind !== 'cms') continue;
  const key = `${op.kind} ${op.method}`;
  if (!byMethod.has(key) || replyShapes().has(name)) byMethod.set(key, name);
}

/** The API and operation name of one recorded request, when it is one of the catalogue's. */
export function operationOf(rec: RecordedRequest): { api: 'mall' | 'cms'; name: string | undefined; method: string } | undefined {
  if (rec.kind === 'download') return undefined;
  const api = rec.url === settings.apiBaseCmsUrl ? 'cms' : 'mall';
  let method = '';
  if (rec.kind === 'upload') method = String(rec.formData?.method ?? '');
  else if (api === 'cms') method = String((JSON.parse(rec.body ?? 'null') as { method?: unknown } | null)?.method ?? '');
  else method = new URLSearchParams(rec.body ?? '').get('method') ?? '';
  return { api, name: byMethod.get(`${api} ${method}`), method };
}

const replyArbs = new Map<string, fc.Arbitrary<DeviceReply>>();

/** The key replyArbitrary takes: API and operation name ('' for one the catalogue lacks). */
export function replyKey(rec: RecordedRequest): string {
  const op = operationOf(rec);
  return `${op?.api ?? 'mall'} ${op?.name ?? ''}`;
}

/** Generated replies of one operation (shaped where the operation has a shape). */
export function replyArbitrary(key: string): fc.Arbitrary<DeviceReply> {
  let arb = replyArbs.get(key);
  if (!arb) {
    const [api, name] = key.split(' ') as ['mall' | 'cms', string];
    arb = deviceReply(api, name ? replyShapes().get(name) : undefined);
    replyArbs.set(key, arb);
  }
  return arb;
}
