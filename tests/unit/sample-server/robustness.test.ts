// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CMS_OPERATIONS, MALL_OPERATIONS } from '../../../sample-server/handlers';
import { FIRST, freshApp, signIn } from '../../support/sampleApp';

vi.mock('../../../sample-server/im/accounts', () => ({ ensureImAccount: vi.fn(), isOnline: vi.fn(() => false) }));

/**
 * All of these are sent at once with the same odd value, and each operation picks out the ones it
 * reads. A parameter that a new operation reads has to be added here to be covered.
 */
const FIELDS = ['account', 'password', 'vcode', 'sess_id', 'vcode_type', 'name', 'mobile', 'addr', 'area', 'zip', 'def_addr',
  'addr_id', 'code', 'type_id', 'page', 'limit', 'article_id', 'edition_id', 'platform', 'supply_id', 'nums', 'nickname',
  'username', 'avatar', 'image', 'upload_type'];

/**
 * 1e308 is still finite, but multiplying it by 100 overflows to Infinity.
 */
const ODD_VALUES: Array<[string, unknown]> = [
  ['records', { a: { b: 'c' } }],
  ['lists', ['x', 'y']],
  ['numbers', 1e308],
  ['negative numbers', -1],
  ['null', null],
  ['long text', 'x'.repeat(100_000)],
  ['markup', '<script>alert(1)</script>'],
];

describe('odd parameters', () => {
  it.each(ODD_VALUES)('no operation fails inside on %s', async (_name, value) => {
    const app = freshApp();
    const accessToken = await signIn(app);
    const odd = Object.fromEntries(FIELDS.map((f) => [f, value]));
    // Looping over the registered operations covers new ones without a change here. They share one
    // app, so what one operation alters is there for the next.
    for (const method of MALL_OPERATIONS.keys()) {
      const reply = (await app.handleMall({ ...odd, method, accessToken })) as any;
      expect(reply.msg, method).not.toBe('服务器内部错误');
      expect(() => JSON.stringify(reply)).not.toThrow();
    }
    for (const method of CMS_OPERATIONS.keys()) {
      // The user_id is the signed-in member's own, so member-scoped operations get past the check
      // that token and user match and reach the odd values.
      const reply = (await app.handleCms({ ...odd, method, accessToken, user_id: FIRST.user_id })) as any;
      expect(reply.msg, method).not.toBe('服务器内部错误');
    }
  });

  it.each([null, 'text', 42, [], { method: 42 }, { method: { a: 1 } }])('CMS body %j gets a refusal', async (body) => {
    const reply = (await freshApp().handleCms(body)) as any;
    expect(reply.status).toBe(false);
  });
});

describe('operations that wait', () => {
  it('answers the internal-error envelope when a waiting operation fails', async () => {
    // An async handler fails by rejecting, so the dispatcher sees the error only if it waits for
    // the promise.
    MALL_OPERATIONS.set('test.fails.later', async () => {
      throw new Error('lost');
    });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await freshApp().handleMall({ method: 'test.fails.later' })).toMatchObject({ msg: '服务器内部错误' });
    } finally {
      // The operation map is shared by the whole module; left in place, the failing entry would
      // show up in any later loop over it.
      MALL_OPERATIONS.delete('test.fails.later');
      quiet.mockRestore();
    }
  });
});
