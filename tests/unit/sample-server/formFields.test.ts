// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseFormBody } from '../../../sample-server/core/formFields';

describe('form bodies with bracket keys', () => {
  // Values stay text, so '1' is never turned into a number. Small gaps close up, moving `y` from
  // index 2 to 1, but an index of 99999 becomes a record key, so a short body cannot force a huge
  // allocation.
  it.each([
    ['plain fields', 'a=1&b=two', { a: '1', b: 'two' }],
    ['a list of records', 'a[0][b]=c&a[0][d]=e&a[1][b]=f', { a: [{ b: 'c', d: 'e' }, { b: 'f' }] }],
    ['brackets percent-encoded by the form encoder', 'cart_params%5B0%5D%5Bcart_id%5D=7', { cart_params: [{ cart_id: '7' }] }],
    ['nested records', 'a[x][y]=1', { a: { x: { y: '1' } } }],
    ['appended list items', 'ids[]=1&ids[]=2', { ids: ['1', '2'] }],
    ['a list with gaps is closed up', 'a[0]=x&a[2]=y', { a: ['x', 'y'] }],
    ['Chinese values', 'name=%E5%BC%A0%E4%BC%9F', { name: '张伟' }],
    ['a malformed key is dropped', 'a[b=1&c=2', { c: '2' }],
    ['a key clashing with a plain value is dropped', 'a=1&a[b]=2', { a: '1' }],
    ['a huge index does not build a huge list', 'a[99999]=x', { a: { '99999': 'x' } }],
  ])('%s', (_name, body, expected) => {
    expect(parseFormBody(body)).toEqual(expected);
  });

  it.each(['__proto__[polluted]=1', 'a[__proto__][polluted]=1', 'constructor[prototype][polluted]=1'])(
    'never reaches a prototype: %s',
    (body) => {
      const parsed = parseFormBody(body) as Record<string, any>;
      // A new empty object inherits from Object.prototype, so a write that reached the prototype
      // during parsing would show up here.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(parsed.polluted).toBeUndefined();
      // Property reads also follow the prototype chain, so this covers the key nested under `a`.
      expect(parsed.a?.polluted).toBeUndefined();
    },
  );
});
