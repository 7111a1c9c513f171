// The member's delivery address book. A member with addresses always has exactly one default.
import { MallError, mallFail, mallOk } from '../core/envelopes';
import { signedInMember, text, whole, type OpContext, type OpModule } from '../core/registry';
import type { Address } from '../data/members';
import { readRegion } from '../data/regions';

/**
 * Checked only when an address is created: with 19 stored one more fits, with 20 the call is
 * refused before a number is drawn.
 */
const MAX_ADDRESSES = 20;

/**
 * The array is new but its rows are the stored objects, so changing a row found here changes the
 * state itself.
 */
function ownAddresses(ctx: OpContext): Address[] {
  const id = signedInMember(ctx).user_id;
  return ctx.state.addresses.filter((a) => a.user_id === id);
}

/**
 * Searches the member's own rows only, so another member's `addr_id` looks the same as one that
 * does not exist.
 */
function findOwn(ctx: OpContext): Address | undefined {
  const id = whole(ctx.params, 'addr_id');
  return id === undefined ? undefined : ownAddresses(ctx).find((a) => a.addr_id === id);
}

/** A row as the list shows it: `area` as names, `region_id` as codes. */
export function addressRow(a: Address) {
  return {
    addr_id: a.addr_id,
    name: a.name,
    mobile: a.mobile,
    area: readRegion(a.region_id)?.text ?? '',
    region_id: a.region_id,
    addr: a.addr,
    zip: a.zip,
    def_addr: a.def_addr,
  };
}

type Fields = Pick<Address, 'name' | 'mobile' | 'region_id' | 'addr' | 'zip'> & { def_addr: 0 | 1 };

/** Checks the editor's record; gives the clean fields or the refusal text. */
function readFields(params: Record<string, unknown>): Fields | string {
  const name = text(params, 'name');
  const mobile = text(params, 'mobile');
  const addr = text(params, 'addr');
  const zip = text(params, 'zip');
  if (!name) return '请填写收货人姓名';
  if (name.length > 25) return '收货人姓名不能超过25个字';
  if (!/^1[3-9]\d{9}$/.test(mobile)) return '请输入正确的手机号码';
  const region = readRegion(text(params, 'area'));
  if (!region) return '请选择所在地区';
  if (!addr) return '请填写详细地址';
  if (addr.length > 100) return '详细地址不能超过100个字';
  // An empty postcode passes; anything typed must be exactly six digits.
  if (zip && !/^\d{6}$/.test(zip)) return '请输入正确的邮编';
  const def = text(params, 'def_addr');
  return { name, mobile, region_id: region.codes, addr, zip, def_addr: def === '1' || def === 'true' ? 1 : 0 };
}

/** Makes `chosen` the only default among the member's addresses. */
function makeDefault(list: Address[], chosen: Address): void {
  // `list` has to hold all of the member's addresses, since a former default left out would stay
  // at 1. The match is by object identity, so `chosen` must be the stored row and not a copy.
  for (const a of list) a.def_addr = a === chosen ? 1 : 0;
}

function sorted(list: Address[]): Address[] {
  // Default first, then the lowest id: rows 3, 4 and 5 with 5 as the default come out as 5, 3, 4.
  return [...list].sort((a, b) => b.def_addr - a.def_addr || a.addr_id - b.addr_id);
}

export const addressOps: OpModule = {
  mall: {
    'member.address.list': (ctx) => {
      const list = sorted(ownAddresses(ctx));
      // An empty book answers with an empty object, without `list` or `pagers`.
      return mallOk(list.length ? { list: list.map(addressRow), pagers: { total: list.length } } : {});
    },

    'member.address.get': (ctx) => {
      const a = findOwn(ctx);
      return a ? mallOk(addressRow(a)) : mallFail('收货地址不存在', MallError.badParams);
    },

    'member.address.create': (ctx) => {
      const fields = readFields(ctx.params);
      if (typeof fields === 'string') return mallFail(fields, MallError.badParams);
      // Taken before the push, so length 0 below means this is the first address, and `created`
      // has to be added to the list by hand for makeDefault.
      const list = ownAddresses(ctx);
      if (list.length >= MAX_ADDRESSES) return mallFail(`收货地址最多${MAX_ADDRESSES}个`);
      ctx.state.seq.addr += 1;
      const created: Address = { addr_id: ctx.state.seq.addr, user_id: signedInMember(ctx).user_id, ...fields };
      ctx.state.addresses.push(created);
      // The first address is the default whatever the switch said.
      if (created.def_addr === 1 || list.length === 0) makeDefault([...list, created], created);
      return mallOk(addressRow(created), '创建成功');
    },

    'member.address.update': (ctx) => {
      const target = findOwn(ctx);
      if (!target) return mallFail('收货地址不存在', MallError.badParams);
      const fields = readFields(ctx.params);
      if (typeof fields === 'string') return mallFail(fields, MallError.badParams);
      // Has to be read before the assign, which overwrites `def_addr` on this same object.
      const wasDefault = target.def_addr === 1;
      // `fields` carries neither `addr_id` nor `user_id`, so the row keeps its identity and owner.
      Object.assign(target, fields);
      // Switching the default off is not possible on its own: another address has to become the default.
      if (fields.def_addr === 1 || wasDefault) makeDefault(ownAddresses(ctx), target);
      return mallOk(addressRow(target), '修改成功');
    },

    'member.address.delete': (ctx) => {
      const target = findOwn(ctx);
      if (!target) return mallFail('收货地址不存在', MallError.badParams);
      // Removed before the rest is collected, so the deleted row cannot be picked again.
      ctx.state.addresses.splice(ctx.state.addresses.indexOf(target), 1);
      const rest = ownAddresses(ctx);
      // No default is left among the rest at this point, so the lowest id takes over: deleting
      // default 7 with 4 and 9 left promotes 4.
      if (target.def_addr === 1 && rest.length) makeDefault(rest, sorted(rest)[0]);
      return mallOk({}, '删除成功');
    },
  },
};
