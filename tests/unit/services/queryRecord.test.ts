import { describe, expect, it } from 'vitest';
import { queryRecord } from '@/services/queryRecord';

describe('a record carried by a query value', () => {
  it.each<[string, unknown, object | undefined]>([
    ['JSON text', '{"index":2,"name":"a&b"}', { index: 2, name: 'a&b' }],
    ['a record already whole', { id: 3 }, { id: 3 }],
    ['text that is no JSON', '{id', undefined],
    ['a list', '[1]', undefined],
    ['JSON null', 'null', undefined],
    ['missing', undefined, undefined],
  ])('%s', (_c, raw, want) => {
    expect(queryRecord(raw)).toEqual(want);
  });
});
