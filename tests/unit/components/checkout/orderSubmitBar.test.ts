// The bar under an order's confirmation: the total, and a button that says it is sending while busy.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderSubmitBar from '@/components/checkout/OrderSubmitBar.vue';

describe('OrderSubmitBar', () => {
  it.each([
    [false, '提交订单'],
    [true, '加载中...'],
  ])('busy %s reads "%s"', (busy, label) => {
    const w = mount(OrderSubmitBar, { props: { total: '128.00', busy } });
    expect(w.text()).toContain('合计￥128.00');
    expect(w.find('button').text()).toBe(label);
  });

  it('asks the page to submit on a tap, and carries the page class on its row', async () => {
    const w = mount(OrderSubmitBar, { props: { total: 0, busy: false }, attrs: { class: 'confirm__footer' } });
    await w.find('button').trigger('click');
    expect(w.emitted('submit')).toHaveLength(1);
    expect(w.find('.confirm__footer').text()).toContain('￥0');
  });
});
