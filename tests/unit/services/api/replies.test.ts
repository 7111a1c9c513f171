// The reply readers: a missing or malformed field gives an empty value, and the row and record
// types come from the operation's shape.
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  cmsRecord,
  cmsRows,
  dataOf,
  isEmptyData,
  listRows,
  looseText,
  mallRecord,
  mallRows,
  recordsOf,
  replyText,
  type ReplyOf,
} from '@/services/api';
import type { CompanyItem, CompanyRecord } from '@/services/api/shapes/alliance';
import type { GoodsRecord } from '@/services/api/shapes/mall';
import type { AfterSaleRow, TradeDetail } from '@/services/api/shapes/order';

const row = { id: 1 };

describe('list readers', () => {
  // `null` and arrays are `typeof` "object" too, so the mixed list shows that they are told apart
  // from records: of `[row, null, 3, 'x', [row]]` just the first entry is kept. Each malformed
  // reply gives an empty list and does not throw.
  it.each([
    ['a list of records', { data: { list: [row, { id: 2 }] } }, [row, { id: 2 }]],
    ['entries that are not records left out', { data: { list: [row, null, 3, 'x', [row]] } }, [row]],
    ['a list that is not a list', { data: { list: { 0: row } } }, []],
    ['the empty record "{}" of an empty page', { data: {} }, []],
    ['data that is a list', { data: [row] }, []],
    ['no data', {}, []],
    ['no reply', undefined, []],
    ['a bare number', 7, []],
  ])('listRows: %s', (_name, reply, rows) => {
    expect(listRows(reply)).toEqual(rows);
  });

  it('reads the field it is given', () => {
    // The empty `list` beside `items` is deliberate bait: a reader that ignored its second
    // argument would give `[]`.
    expect(listRows({ data: { items: [row], list: [] } }, 'items')).toEqual([row]);
  });

  // The two back-ends signal success differently. The mall reader wants the number 0, so the text
  // "0" is a refusal; the CMS reader also takes a status of 1. A refused reply gives no rows even
  // though its list is filled.
  it.each([
    ['mall success', mallRows, { errorcode: 0, data: { list: [row] } }, [row]],
    ['mall refusal', mallRows, { errorcode: 1, data: { list: [row] } }, []],
    ['mall "0" is not success', mallRows, { errorcode: '0', data: { list: [row] } }, []],
    ['CMS success', cmsRows, { status: true, data: { list: [row] } }, [row]],
    ['CMS status 1', cmsRows, { status: 1, data: { list: [row] } }, [row]],
    ['CMS refusal', cmsRows, { status: false, data: { list: [row] } }, []],
  ] as const)('%s', (_name, read, reply, rows) => {
    expect(read(reply)).toEqual(rows);
  });

  it('recordsOf keeps the record entries of a list', () => {
    // The same record twice stays twice: entries are filtered, not made unique.
    expect(recordsOf([row, null, 'a', row])).toEqual([row, row]);
    expect(recordsOf('not a list')).toEqual([]);
  });
});

describe('record readers', () => {
  // A refusal and an unusable `data` both give `null`, so a caller of `cmsRecord` cannot tell them
  // apart by the result.
  it.each([
    ['success', { status: true, data: row }, row],
    ['refusal', { status: false, data: row }, null],
    ['data that is a list', { status: true, data: [row] }, null],
    ['no data', { status: true }, null],
    ['data that is text', { status: true, data: 'x' }, null],
  ])('cmsRecord: %s', (_name, reply, record) => {
    expect(cmsRecord(reply)).toEqual(record);
  });

  it('mallRecord tests errorcode 0', () => {
    expect(mallRecord({ errorcode: 0, data: row })).toEqual(row);
    expect(mallRecord({ errorcode: 2, data: row })).toBeNull();
  });

  // What counts is whether the record has fields, not what they hold: `{ list: [] }` has one and
  // is not empty. An empty list is not an empty record either.
  it.each([
    ['no data', {}, true],
    ['null data', { data: null }, true],
    ['the empty record', { data: {} }, true],
    ['a record with a field', { data: { list: [] } }, false],
    ['an empty list', { data: [] }, false],
  ])('isEmptyData: %s', (_name, reply, empty) => {
    expect(isEmptyData(reply)).toBe(empty);
  });

  // The replies here carry no success code and `dataOf` still reads them; a caller that cares
  // about refusal has to test for it separately.
  it('dataOf gives {} for a reply without a data record', () => {
    expect(dataOf({ data: row })).toEqual(row);
    expect(dataOf({ data: [row] })).toEqual({});
    expect(dataOf(null)).toEqual({});
  });
});

describe('text', () => {
  // The last two columns are the results of `replyText` and `looseText`. They part ways at NaN and
  // Infinity, which `looseText` writes out and `replyText` turns into empty text.
  it.each([
    ['text', 'a', 'a', 'a'],
    ['a whole number', 12, '12', '12'],
    ['a decimal', 1.5, '1.5', '1.5'],
    ['NaN', NaN, '', 'NaN'],
    ['Infinity', Infinity, '', 'Infinity'],
    ['null', null, '', ''],
    ['a record', { a: 1 }, '', ''],
    ['true', true, '', ''],
  ])('%s: replyText and looseText', (_name, value, reply, loose) => {
    expect(replyText(value)).toBe(reply);
    expect(looseText(value)).toBe(loose);
  });
});

describe('types from the shapes', () => {
  it('the readers give the rows and records an operation describes', () => {
    // Gives `undefined` typed as `T`. The readers really run on it, so they have to accept a
    // missing reply; the type comparisons themselves count at type-check time and do nothing at
    // run time.
    const none = <T>() => undefined as unknown as T;
    expectTypeOf(mallRows(none<ReplyOf<'afterSalesList'>>())).toEqualTypeOf<AfterSaleRow[]>();
    // A reply that may be undefined still gives plain rows, so callers need no check before
    // reading.
    expectTypeOf(cmsRows(none<ReplyOf<'getCompanyList'> | undefined>())).toEqualTypeOf<CompanyItem[]>();
    expectTypeOf(listRows(none<ReplyOf<'promotionVoucherList'>>(), 'items')).toEqualTypeOf<GoodsRecord[]>();
    // `null` stays in the type, which makes callers handle a refusal.
    expectTypeOf(cmsRecord(none<ReplyOf<'getCompanyDetail'>>())).toEqualTypeOf<CompanyRecord | null>();
    expectTypeOf(mallRecord(none<ReplyOf<'orderDetail'>>())).toEqualTypeOf<TradeDetail | null>();
    // An untyped reply gives plain records, read field by field.
    expectTypeOf(listRows(none<unknown>())).toEqualTypeOf<Record<string, unknown>[]>();
  });
});
