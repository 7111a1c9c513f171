// The order submit guard: what a lost reply leaves behind, and what the next tap does.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages, setNoticeService } from '@/runtime';
import { answerModal, noticeLog, recordingNotices, resetRuntime } from '../../support/testRuntime';
import { routes } from '@/app/pageTable';
import { RequestFailure } from '@/services/api';
import { unpaidOrders, useOrderSubmit } from '@/composables/useOrderSubmit';
import { ORDER_TABS } from '@/pages/order/orderLogic';

/**
 * The guard takes the place it sends the user to from here: the words for the dialog and the
 * address of the list.
 */
const place = unpaidOrders('我的订单', 'shop/order/order', ORDER_TABS);
const modals = () => noticeLog.filter((n) => n.kind === 'modal');

beforeEach(() => {
  resetRuntime({ routes });
});

describe('useOrderSubmit', () => {
  it('names the unpaid tab of the list it opens', () => {
    // The detail parameter is percent-encoded JSON, {"index":1}, which selects the tab.
    expect(place).toEqual({ where: '我的订单的「待付款」', url: '/shop/order/order?detail=%7B%22index%22%3A1%7D' });
  });

  // Without a proper answer, as after a lost request, a time-out or a 502, the order may have been
  // created, so sending again could double it. A stop at the login gate leaves no such doubt.
  it.each([
    ['a lost request', new RequestFailure('createOrder', 'transport'), true],
    ['a time-out', new RequestFailure('createOrder', 'transport', 408), true],
    ['a gateway page', new RequestFailure('createOrder', 'status', 502), true],
    ['the login gate', new RequestFailure('createOrder', 'login'), false],
  ])('after %s the order may stand: %s', async (_case, failure, unsure) => {
    const guard = useOrderSubmit(place);
    answerModal(false);
    await guard.submit(() => Promise.reject(failure));
    expect(guard.busy.value).toBe(false);
    expect(guard.unsure.value).toBe(unsure);
    expect(modals()).toHaveLength(unsure ? 1 : 0);

    // The next tap: asked first only when the order may stand; "查看订单" opens the list and sends nothing.
    const send = vi.fn(() => Promise.resolve());
    await guard.submit(send);
    expect(send).toHaveBeenCalledTimes(unsure ? 0 : 1);
    // The page stack is empty after the reset, so an undefined route means that no page was
    // opened.
    expect(getCurrentPages().at(-1)?.route).toBe(unsure ? 'shop/order/order' : undefined);
  });

  it('sends nothing while a submit runs or its question shows, and a reply ends the doubt', async () => {
    const guard = useOrderSubmit(place);
    let answer: (confirm: boolean) => void = () => {};
    // Keeps a dialog open until the test calls answer, which settles the latest one. This makes
    // the time while a dialog is showing testable.
    setNoticeService({
      ...recordingNotices,
      showModal: (o) => {
        noticeLog.push({ kind: 'modal', ...o });
        return new Promise((resolve) => (answer = (confirm) => resolve({ confirm, cancel: !confirm })));
      },
    });
    let release: () => void = () => {};
    // The request stays on its way until release is called, and release is set only once send has
    // run.
    const send = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const first = guard.submit(() => Promise.reject(new RequestFailure('createOrder', 'transport')));
    await flushPromises();
    // The notice after the lost reply is on screen: taps wait for it.
    await guard.submit(send);
    expect(send).not.toHaveBeenCalled();
    answer(false);
    await first;

    const second = guard.submit(send);
    await flushPromises();
    // The question of the second submit is still open, so this tap must be dropped, not queued.
    await guard.submit(send);
    // Turning the question down goes on with the submit that was waiting, so send now runs for the
    // first time.
    answer(false);
    await flushPromises();
    expect(send).toHaveBeenCalledOnce();
    expect(guard.busy.value).toBe(true);
    await guard.submit(send);
    release();
    await second;
    expect(send).toHaveBeenCalledOnce();
    expect(guard.unsure.value).toBe(false);

    await guard.submit(() => Promise.resolve());
    // The two are the notice after the lost reply and the question before the second submit. The
    // answered submit cleared the doubt, so the last one asked nothing.
    expect(modals()).toHaveLength(2);
  });
});
