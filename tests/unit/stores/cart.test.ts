// The cart module: selection, the derived figures and the deletion of the selected lines.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setStorageSync } from '@/runtime';
import { answerModal, noticeLog, resetRuntime, transportFailure, type MemoryDevice } from '../../support/testRuntime';
import { useCartStore, type CartLine } from '@/stores/cart';

let device: MemoryDevice;
const line = (cart_id: number, price: string, quantity: number, status = 'onsale'): CartLine => ({ cart_id, price: { price }, quantity, status, is_checked: 0 });

beforeEach(() => {
  device = resetRuntime({ routes: [{ path: 'pages/cart/cart', style: {} }] });
  setActivePinia(createPinia());
});

describe('cart module', () => {
  it('an empty cart: all selected, select-all disabled, total 0.00, select-all selects nothing', () => {
    const cart = useCartStore();
    expect([cart.checkedAll, cart.disableSelectAll, cart.totalPrice]).toEqual([true, true, '0.00']);
    cart.doSelectAll();
    expect(cart.selectedList).toEqual([]);
  });

  it('selectItem twice restores the tick and the selection; the total follows in cents', () => {
    const cart = useCartStore();
    cart.initCartList([line(1, '10.5', 2), line(2, '3', 1), line(3, '0.1', 3)]);
    cart.selectItem(0);
    cart.selectItem(1);
    expect(cart.totalPrice).toBe('24.00');
    cart.selectItem(0);
    expect(cart.list[0].is_checked).toBe(0);
    expect(cart.selectedList).toEqual([2]);
    cart.selectItem(0);
    cart.selectItem(2);
    expect(cart.selectedList).toEqual([2, 1, 3]);
    expect(cart.totalPrice).toBe('24.30');
  });

  it('select-all ticks an off-shelf line too, but the total leaves it out', () => {
    const cart = useCartStore();
    cart.initCartList([line(1, '20.00', 1), line(2, '99.00', 1, 'instock')]);
    cart.doSelectAll();
    expect(cart.list.map((l) => l.is_checked)).toEqual([1, 1]);
    expect(cart.checkedAll).toBe(true);
    expect(cart.totalPrice).toBe('20.00');
    cart.doSelectAll();
    expect(cart.selectedList).toEqual([]);
  });

  it('deleting three selected lines asks, sends one request with the ids in selection order, and drops them', async () => {
    setStorageSync('userInfo', JSON.stringify({ user_id: 7, accessToken: 'tok' }));
    const sent: Record<string, string>[] = [];
    device.respond = async (rec) => {
      if (rec.kind === 'request') sent.push(Object.fromEntries(new URLSearchParams(rec.body ?? '')));
      return { data: JSON.stringify({ errorcode: 0, msg: '', data: {} }) };
    };
    const cart = useCartStore();
    cart.initCartList([line(1, '1', 1), line(2, '1', 1), line(3, '1', 1), line(4, '1', 1)]);
    cart.selectItem(2);
    cart.selectItem(0);
    cart.selectItem(1);
    expect(await cart.doDelGoods()).toBe(true);
    expect(sent).toEqual([{ v: 'v1', format: 'json', accessToken: 'tok', method: 'cart.del', cart_id: '3,1,2' }]);
    expect(cart.list.map((l) => l.cart_id)).toEqual([4]);
    expect(cart.checkedAll).toBe(false);
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '删除成功', icon: 'success' }));
  });

  it.each([
    ['nothing selected', false, 'none'],
    ['the question cancelled', true, 'cancel'],
    ['a refused deletion', true, 'refused'],
    ['a lost request', true, 'lost'],
  ] as const)('%s leaves the lines', async (_name, select, outcome) => {
    device.respond = async () => {
      if (outcome === 'lost') throw transportFailure();
      return { data: JSON.stringify({ errorcode: 1, msg: '删除失败' }) };
    };
    const cart = useCartStore();
    cart.initCartList([line(1, '1', 1)]);
    if (select) cart.selectItem(0);
    if (outcome === 'cancel') answerModal(false);
    expect(await cart.doDelGoods()).toBe(false);
    expect(cart.list).toHaveLength(1);
    if (!select) expect(noticeLog).toContainEqual(expect.objectContaining({ title: '请选择要删除的商品' }));
  });
});
