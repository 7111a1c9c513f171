// The procurement order confirmation on the in-memory runtime against the sample back-end.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getCurrentPages, setStorageSync } from '@/runtime';
import { answerModal, mountPage, noticeLog, transportFailure, type MountedPage } from '../../../support/testRuntime';
import ProcurementConfirmPage from '@/pages/procurement/ProcurementConfirmPage.vue';
import { store } from '@/stores';
import { sampleBackend, type Backend } from '../../../support/sampleBackend';
import { signIn } from '../../../support/sampleApp';

let backend: Backend;

beforeEach(async () => {
  backend = sampleBackend();
  setActivePinia(createPinia());
  const accessToken = await signIn(backend.server);
  // signIn is called without a number, so this lookup must name the member it signs in by default;
  // otherwise the stored id and token would belong to different people.
  const member = backend.server.state.members.find((m) => m.mobile === '13800000000')!;
  setStorageSync('userInfo', JSON.stringify({ user_id: member.user_id, accessToken }));
  for (const supply_id of [1, 2]) await backend.server.handleCms({ method: 'cart.add', accessToken, supply_id, nums: 1 });
});

async function open(): Promise<MountedPage> {
  const page = await mountPage(ProcurementConfirmPage, { route: 'shop/cglc/orderConfirm' });
  await backend.settled();
  return page;
}

/**
 * Looked up anew on each call and matched by either label, because the text changes to 加载中 while
 * an order is being sent and a second tap must still find the button.
 */
const submitButton = (page: MountedPage) => page.wrapper.findAll('button').find((b) => /提交订单|加载中/.test(b.text()))!;
/**
 * Counts what the page sent, including requests whose reply was lost, so it can exceed the number
 * of orders the server holds.
 */
const creates = () => backend.sent().filter((b) => b.method === 'order.create');

describe('procurement order confirmation', () => {
  it('shows the default address and the lines, and two quick taps create one order', async () => {
    const page = await open();
    expect(page.wrapper.text()).toContain('13800000000');
    await submitButton(page).trigger('click');
    // Nothing settles between the taps, so the second one lands while the first request may still
    // be open. The page itself has to ignore it.
    await submitButton(page).trigger('click');
    await backend.settled();
    expect(creates()).toHaveLength(1);
    expect(creates()[0]).toMatchObject({ tax_type: 1, tax_content: '[]' });
    expect(getCurrentPages().at(-1)?.route).toBe('pages/goods/payment/index');
  });

  it('the chosen address goes when another member signs in, and no order goes to it', async () => {
    const page = await open();
    expect(page.wrapper.text()).toContain('13800000000');
    const second = backend.server.state.members.find((m) => m.mobile === '13900000000')!;
    store.commit('login', { user_id: second.user_id, accessToken: await signIn(backend.server, second.mobile) });
    // Only one tick is awaited, not the back-end, so the old address must vanish with the login
    // itself and not when new data arrives.
    await page.wrapper.vm.$nextTick();
    expect(page.wrapper.text()).not.toContain('13800000000');
    expect(page.wrapper.text()).toContain('请选择收货地址');
    await submitButton(page).trigger('click');
    await backend.settled();
    expect(creates()).toEqual([]);
    expect(noticeLog).toContainEqual(expect.objectContaining({ title: '请先选择收货地址' }));
  });

  /** Loses the first "order.create" reply: before the server saw it, or after it made the order. */
  function loseFirstCreate(when: 'before' | 'after') {
    const serve = backend.device.respond!;
    let lose = true;
    // Every other request, and any later order.create, passes through to the original handler.
    backend.device.respond = async (rec) => {
      if (!lose || rec.kind !== 'request' || !rec.body?.includes('order.create')) return serve(rec);
      // Cleared before the wait below, so a create arriving in the meantime is not lost as well.
      lose = false;
      // The server makes the order here, and the throw below then hides that from the page. With
      // 'before' the server never sees the request.
      if (when === 'after') await serve(rec);
      throw transportFailure();
    };
  }
  const modals = () => noticeLog.filter((n) => n.kind === 'modal');

  it('after a lost reply says the order may stand and where, and a new tap asks before it sends again', async () => {
    const page = await open();
    loseFirstCreate('before');
    // The answer is set before the tap, because the dialog opens while the tap is being handled.
    // False is the cancel button, here 留在此页.
    answerModal(false);
    await submitButton(page).trigger('click');
    await backend.settled();
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '网络连接失败，请检查网络' }));
    expect(modals()).toEqual([expect.objectContaining({ title: '未收到下单结果', content: expect.stringContaining('我的采购的「待付款」'), cancelText: '留在此页' })]);
    expect(submitButton(page).text()).toBe('提交订单');

    // The member chose to send again: now it goes out.
    answerModal(false);
    // In this second dialog the cancel button is 再次提交 and confirm is 查看订单, so answering false is
    // what sends the order again.
    await submitButton(page).trigger('click');
    await backend.settled();
    expect(modals()[1]).toMatchObject({ content: expect.stringContaining('仍要再次提交'), confirmText: '查看订单', cancelText: '再次提交' });
    // The lost request counts as well: one that never reached the server plus the one that
    // succeeded.
    expect(creates()).toHaveLength(2);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/goods/payment/index');
  });

  it('an order made behind a lost reply is found under 待付款, and no second one is sent', async () => {
    const page = await open();
    loseFirstCreate('after');
    // Answers are used in turn: false stays on the page after the lost reply, true picks 查看订单 when
    // the second tap asks.
    answerModal(false, true);
    await submitButton(page).trigger('click');
    await backend.settled();
    await submitButton(page).trigger('click');
    await backend.settled();
    expect(creates()).toHaveLength(1);
    const top = getCurrentPages().at(-1)!;
    // Index 1 opens the purchase list on the tab where the unpaid order stands.
    expect([top.route, top.query]).toEqual(['shop/cglc/order', { detail: '{"index":1}' }]);
    const orders = backend.server.state.procurement.orders;
    // The server's own state confirms that the order was made although the page got no reply, and
    // that the second tap added none.
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ status: 1, pay_status: 1 });
  });

  it('an incomplete invoice says so and sends nothing', async () => {
    const page = await open();
    const chips = () => page.wrapper.findAll('[role="radio"], .trivok-radio-group__chip');
    // Choosing an invoice while leaving its fields blank is what makes the form incomplete. The
    // label is matched in full, so a chip that merely contains these characters is not picked.
    await chips().find((c) => c.text() === '开发票')!.trigger('click');
    await submitButton(page).trigger('click');
    await backend.settled();
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '请输入有效信息' }));
    expect(creates()).toHaveLength(0);
  });
});
