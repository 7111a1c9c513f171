import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { isReactive } from 'vue';
import { device } from '../../support/runtime';

import { memberChanges, onMemberChange, store, useUserStore, usePathStore, useCartStore } from '@/stores';
import { apis } from '@/services/api';

const member = { user_id: 7, accessToken: 'tok-7', nickname: '小王' };

beforeEach(() => {
  device.reset();
  setActivePinia(createPinia());
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('user module', () => {
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"user_id":'],
    ['JSON that is not a record', '"7"'],
  ])('initUser with %s leaves the member signed out', (_case, stored) => {
    if (stored !== undefined) device.storage.set('userInfo', stored);
    store.commit('initUser');
    expect(store.state.user).toEqual({ loginStatus: false, accessToken: null, userInfo: {} });
  });

  it('initUser restores the stored record', () => {
    device.storage.set('userInfo', JSON.stringify(member));
    store.commit('initUser');
    expect(store.state.user).toEqual({ loginStatus: true, accessToken: 'tok-7', userInfo: member });
  });

  it('login stores the record at once, so the very next gated request carries its token', async () => {
    store.commit('login', member);
    expect(device.storage.get('userInfo')).toBe(JSON.stringify(member));
    expect(useUserStore()).toMatchObject({ loginStatus: true, accessToken: 'tok-7', userInfo: member });
    apis.memberAddressList({}, () => {});
    await Promise.resolve();
    expect(device.requests[0].data).toMatchObject({ accessToken: 'tok-7' });
  });

  it('logout removes only "userInfo", and the next gated request meets the gate', async () => {
    store.commit('login', member);
    device.storage.set('myUsername', '7');
    device.storage.set('OldKeys', '["茶"]');
    store.commit('logout');
    expect([...device.storage.keys()].sort()).toEqual(['OldKeys', 'myUsername']);
    expect(store.state.user).toEqual({ loginStatus: false, accessToken: null, userInfo: {} });
    apis.memberAddressList({}, () => {});
    await Promise.resolve();
    expect(device.requests).toEqual([]);
    expect(device.navigations()).toEqual(['/shop/login/login']);
  });
});

describe('a change of member', () => {
  const other = { user_id: 8, accessToken: 'tok-8' };
  const stops: Array<() => void> = [];
  const hold = (fn: () => void) => void stops.push(onMemberChange(fn));
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  /** The first member's addresses and cart, and one holder of page data, as sign-in leaves them. */
  function memberDataOf(record: typeof member) {
    store.commit('login', record);
    store.commit('updatePathList', [{ addr_id: 1, name: '张三', mobile: '13800000000', addr: '科技园1号' }]);
    store.commit('initCartList', [{ cart_id: 5, quantity: 1, is_checked: 1 }]);
    store.commit('selectAll');
    const forgotten = vi.fn();
    hold(forgotten);
    return forgotten;
  }

  it.each<[string, () => void, boolean]>([
    ['sign-out', () => store.commit('logout'), true],
    ['another member signing in over a record the plugins sender removed', () => store.commit('login', other), true],
    ['another member signing in after sign-out', () => (store.commit('logout'), store.commit('login', other)), true],
    ['a record without a user_id', () => store.commit('login', { accessToken: 'tok-x' }), true],
    ['the same member signing in again', () => store.commit('login', { ...member, accessToken: 'tok-7b' }), false],
  ])('%s empties the addresses, the cart and page data: %s', (_case, change, emptied) => {
    const forgotten = memberDataOf(member);
    device.storage.set('myUsername', '7');
    device.storage.set('ann7', '[{"mid":"m1"}]');
    const before = memberChanges();
    change();
    expect(store.state.path.list.length === 0).toBe(emptied);
    expect(store.state.cart.list.length === 0 && store.state.cart.selectedList.length === 0).toBe(emptied);
    expect(forgotten.mock.calls.length > 0).toBe(emptied);
    expect(memberChanges() > before).toBe(emptied);
    // Messaging is keyed by the member and stays.
    expect(device.storage.get('myUsername')).toBe('7');
    expect(device.storage.get('ann7')).toBe('[{"mid":"m1"}]');
  });

  it('empties before the new record is kept, and a failing holder does not keep the others', () => {
    memberDataOf(member);
    const seen: unknown[] = [];
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    hold(() => {
      throw new Error('broken holder');
    });
    hold(() => seen.push([store.state.user.userInfo, store.state.path.list.length]));
    store.commit('login', other);
    expect(seen).toEqual([[member, 0]]);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(store.state.user.userInfo).toEqual(other);
  });

  it('a holder that stopped is not called', () => {
    const forgotten = vi.fn();
    const stop = onMemberChange(forgotten);
    stop();
    store.commit('logout');
    expect(forgotten).not.toHaveBeenCalled();
  });
});

describe('path module', () => {
  const book = [{ addr_id: 1 }, { addr_id: 2, def_addr: 1 }, { addr_id: 3 }];

  it.each([
    [2, [1, 2]],
    [0, [2, 3]],
    [3, [1, 2, 3]],
    [-1, [1, 2, 3]],
  ])('delPath(%i) leaves %j in order', (index, left) => {
    store.commit('updatePathList', book.map((a) => ({ ...a })));
    store.commit('delPath', index);
    expect(store.state.path.list.map((a) => a.addr_id)).toEqual(left);
  });

  it('updatePathList replaces the list; a reply without a list leaves it empty', () => {
    store.commit('updatePathList', book);
    expect(usePathStore().list).toHaveLength(3);
    store.commit('updatePathList', undefined as never);
    expect(usePathStore().list).toEqual([]);
  });
});

describe('store facade', () => {
  it('shows each module\'s state as a reactive view, the cart\'s with its start values', () => {
    expect(isReactive(store.state.user)).toBe(true);
    expect(store.state.cart).toEqual({ list: [], selectedList: [] });
    useCartStore().selectedList.push(2);
    expect(store.state.cart.selectedList).toEqual([2]);
  });

  it('dispatch runs the same names and resolves', async () => {
    await expect(store.dispatch('login', member)).resolves.toBeUndefined();
    expect(store.state.user.loginStatus).toBe(true);
  });

  it('refuses an unknown name in development', () => {
    expect(() => store.commit('loginn' as never)).toThrow(/unknown/);
  });

  it('logs an unknown name in production, and changes nothing', async () => {
    vi.stubEnv('DEV', false);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.commit('loginn' as never);
    await expect(store.dispatch('logut' as never)).resolves.toBeUndefined();
    expect(logged.mock.calls.map((c) => c[0])).toEqual([
      'store: unknown mutation or action "loginn"',
      'store: unknown mutation or action "logut"',
    ]);
    expect(store.state.user.loginStatus).toBe(false);
  });

  it('a misspelt name does not compile', () => {
    // @ts-expect-error not a mutation of any module
    expect(() => store.commit('loginn')).toThrow(/unknown/);
    // @ts-expect-error not an action of any module
    expect(() => store.dispatch('logut')).toThrow(/unknown/);
  });
});
