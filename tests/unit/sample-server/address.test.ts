// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { SampleApp } from '../../../sample-server/app';
import { freshApp, SECOND, signIn } from '../../support/sampleApp';

/**
 * The tests share these two variables, and both are replaced before each test, so changes to one
 * address book never reach the next test.
 */
let app: SampleApp;
let token: string;

/**
 * The default token is read at each call, so it is that of the current test. The address methods
 * answer without a promise, which lets the tests read replies without await.
 */
function call(method: string, fields: Record<string, string | number> = {}, accessToken = token): any {
  return app.handleMall({ method, accessToken, v: 'v1', format: 'json', source_from: 'app', ...fields });
}

/**
 * An empty book is answered without a list field, hence the fallback to an empty array.
 */
function rows(accessToken = token): any[] {
  const reply = call('member.address.list', {}, accessToken);
  expect(reply.errorcode).toBe(0);
  return reply.data.list ?? [];
}

/**
 * Returns ids instead of a count, so one comparison checks both that there is a single default and
 * which address it is.
 */
function defaults(list: any[]): number[] {
  return list.filter((r) => r.def_addr === 1).map((r) => r.addr_id);
}

/**
 * The region is sent as three comma-joined codes from the largest area to the smallest. Replies
 * turn it round: area holds the names and region_id these codes.
 */
const NEW_ADDRESS = {
  name: '赵敏',
  mobile: '13612345678',
  zip: '310012',
  addr: '文三路90号 东部软件园3号楼',
  area: '330000,330100,330106',
};

beforeEach(async () => {
  app = freshApp();
  token = await signIn(app);
});

describe('address book', () => {
  it('lists only the member’s own addresses, default first, with the region as names and codes', async () => {
    const list = rows();
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ def_addr: 1, area: '广东省深圳市南山区', region_id: '440000,440300,440305' });
    expect(list[1]).toMatchObject({ def_addr: 0, area: '北京市海淀区' });
  });

  it.each([
    ['as the new default', 1],
    ['beside the default', 0],
  ])('creates an address %s and keeps one default', async (_name, def) => {
    const before = defaults(rows());
    const created = call('member.address.create', { ...NEW_ADDRESS, def_addr: def });
    expect(created).toMatchObject({ errorcode: 0, data: { area: '浙江省杭州市西湖区', region_id: NEW_ADDRESS.area } });
    const list = rows();
    expect(list).toHaveLength(3);
    // With def 1 the new address must be the sole default, so the old one lost its mark. With 0
    // the earlier default has to stand unchanged.
    expect(defaults(list)).toEqual(def ? [created.data.addr_id] : before);
  });

  it('moves the default with an update and does not let the only default be switched off', async () => {
    const [first, second] = rows();
    // A listed row has region names in area, but an update wants codes there, so region_id is put
    // in its place. Without that the row could not be sent back.
    expect(call('member.address.update', { ...second, area: second.region_id, def_addr: 1 }).errorcode).toBe(0);
    expect(defaults(rows())).toEqual([second.addr_id]);

    // The row is read again because its default mark has just changed. Switching the mark off is
    // ignored, while the new street in the same request is still saved.
    const edited = { ...rows().find((r) => r.addr_id === second.addr_id), area: second.region_id, def_addr: 0, addr: '新地址 1号' };
    expect(call('member.address.update', edited).errorcode).toBe(0);
    const list = rows();
    expect(defaults(list)).toEqual([second.addr_id]);
    expect(list.find((r) => r.addr_id === second.addr_id).addr).toBe('新地址 1号');
    expect(list.find((r) => r.addr_id === first.addr_id).def_addr).toBe(0);
  });

  it('hands the default on when the default is deleted, and answers {} once the book is empty', async () => {
    const [def, other] = rows();
    expect(call('member.address.delete', { addr_id: def.addr_id })).toMatchObject({ errorcode: 0 });
    expect(defaults(rows())).toEqual([other.addr_id]);
    expect(call('member.address.delete', { addr_id: other.addr_id }).errorcode).toBe(0);
    const empty = call('member.address.list');
    // Compared as text because an empty list or a null would be a different answer to the client.
    expect(JSON.stringify(empty.data)).toBe('{}');

    const first = call('member.address.create', { ...NEW_ADDRESS, def_addr: 0 });
    // Created with def_addr 0, yet it becomes the default, since a book with any address keeps
    // one.
    expect(defaults(rows())).toEqual([first.data.addr_id]);
  });

  it('reads one address back by its id', async () => {
    const [def] = rows();
    expect(call('member.address.get', { addr_id: def.addr_id })).toMatchObject({ errorcode: 0, data: def });
  });

  it.each(['member.address.get', 'member.address.update', 'member.address.delete'])(
    '%s refuses an address of another member and changes nothing',
    async (method) => {
      // Signs in as the second member to learn a real id, so the refusal is about ownership and
      // not about an id that doesn't exist.
      const theirs = rows(await signIn(app, SECOND.mobile))[0];
      // Goes out with the first member's token by default. The other fields are valid, so no field
      // check can refuse the update first.
      const reply = call(method, { ...NEW_ADDRESS, addr_id: theirs.addr_id });
      expect(reply.errorcode).not.toBe(0);
      expect(reply.msg).toBe('收货地址不存在');
      expect(rows(await signIn(app, SECOND.mobile))).toEqual([theirs]);
    },
  );

  it.each([
    ['no receiver', { name: '' }, '请填写收货人姓名'],
    ['a bad mobile number', { mobile: '1234' }, '请输入正确的手机号码'],
    ['no region', { area: '' }, '请选择所在地区'],
    ['region codes that do not belong together', { area: '330000,440300,440305' }, '请选择所在地区'],
    ['no street address', { addr: ' ' }, '请填写详细地址'],
    ['a bad postcode', { zip: '12' }, '请输入正确的邮编'],
  ])('refuses an address with %s', async (_name, change, msg) => {
    // One field is broken per row and the rest stays valid, so the message must belong to that
    // field. In the region row 330000 is not the parent of 440300.
    const reply = call('member.address.create', { ...NEW_ADDRESS, ...change, def_addr: 1 });
    expect(reply).toMatchObject({ msg });
    expect(reply.errorcode).not.toBe(0);
    // The two seeded addresses are still the only ones, so nothing was saved before the refusal.
    expect(rows()).toHaveLength(2);
  });
});
