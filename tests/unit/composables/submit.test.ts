// A form's submit: however the request ends, the busy state is freed and each tap sends at most
// one request.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { answerModal, mountPage, noticeLog, resetRuntime } from '../../support/testRuntime';
import { routes } from '@/app/pageTable';
import { isMallOk, RequestFailure } from '@/services/api';
import { useSubmit, type SubmitOptions } from '@/composables/useSubmit';
import { unpaidOrders, useOrderSubmit } from '@/composables/useOrderSubmit';
import { ORDER_TABS } from '@/pages/order/orderLogic';

type Form = ReturnType<typeof useSubmit>;

/** A page holding one form, as a page's setup makes it. */
async function formOnPage(options?: SubmitOptions) {
  // Assigned inside `setup`, which has run by the time `mountPage` resolves; the `!` tells
  // TypeScript so.
  let form!: Form;
  const page = await mountPage(
    defineComponent({
      setup() {
        form = useSubmit(options);
        return () => h('div');
      },
    }),
  );
  return { form, page };
}

/**
 * `flatMap` filters and narrows in one step, so `title` is read only from toast notices and needs
 * no cast.
 */
const toasts = () => noticeLog.flatMap((n) => (n.kind === 'toast' ? [n.title] : []));

beforeEach(() => {
  resetRuntime({ routes });
});

describe('useSubmit', () => {
  it.each([
    ['an accepted reply', () => Promise.resolve({ errorcode: 0, msg: '提交成功' }), 'ok', []],
    ['a refusal', () => Promise.resolve({ errorcode: 1, msg: '库存不足' }), 'refused', ['库存不足']],
    ['a refusal without text', () => Promise.resolve({ errorcode: 1 }), 'refused', []],
    ['a reply that is not a record', () => Promise.resolve('<html>'), 'refused', []],
    ['a lost reply', () => Promise.reject(new RequestFailure('addAfterSales', 'transport')), 'failed', []],
    ['an HTTP failure', () => Promise.reject(new RequestFailure('addAfterSales', 'status', 502)), 'failed', []],
    ['the login gate', () => Promise.reject(new RequestFailure('addAfterSales', 'login')), 'failed', []],
    [
      'a throw before sending',
      () => {
        // Thrown in the call itself, before there is a promise. `submit` has to turn this into the
        // same 'failed' end as a rejection.
        throw new TypeError('bad field');
      },
      'failed',
      [],
    ],
  ] as const)('after %s the form is free, and the next tap sends again', async (_case, ends, kind, shown) => {
    // Both settings run inside one test, so `beforeEach` does not come between them and the
    // notices of the first round are cleared by hand.
    for (const untilGone of [false, true]) {
      noticeLog.splice(0);
      const { form } = await formOnPage({ untilGone });
      const request = vi.fn<() => Promise<unknown>>(ends);
      const done = vi.fn();
      const failed = vi.fn();
      const end = await form.submit(request, { ok: isMallOk, done, failed });
      expect(end.kind).toBe(kind);
      // `done` and `failed` exclude each other, and a refusal calls neither.
      expect(done).toHaveBeenCalledTimes(kind === 'ok' ? 1 : 0);
      expect(failed).toHaveBeenCalledTimes(kind === 'failed' ? 1 : 0);
      expect(toasts()).toEqual(shown);
      // An accepted reply on a page that leaves later keeps it busy until it has gone.
      const stays = kind === 'ok' && untilGone;
      expect(form.busy.value).toBe(stays);
      // The second tap. A freed form sends again and the count reaches 2; a form held by an
      // accepted reply turns the tap away and it stays at 1.
      await form.submit(request, { ok: isMallOk });
      expect(request).toHaveBeenCalledTimes(stays ? 1 : 2);
    }
  });

  it('a refusal the page handles itself shows no notice of its own', async () => {
    const { form } = await formOnPage();
    const refused = vi.fn();
    // `ok` says no to whatever comes, so the reply counts as refused. The handler gets the whole
    // body, and the text in `msg` is left for it to show.
    await form.submit(() => Promise.resolve({ status: false, msg: '已是最新版本' }), { ok: () => false, refused });
    expect(refused).toHaveBeenCalledWith({ status: false, msg: '已是最新版本' });
    expect(toasts()).toEqual([]);
    expect(form.busy.value).toBe(false);
  });

  it('taps while a request is on its way send nothing; the form is busy until its steps have run', async () => {
    const { form } = await formOnPage();
    // Starts as a no-op and is replaced by the promise's own `resolve` once the request is made,
    // so the test decides when the reply comes.
    let reply: (body: unknown) => void = () => {};
    const request = vi.fn(() => new Promise((resolve) => (reply = resolve)));
    let answer: () => void = () => {};
    const done = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const first = form.submit(request, { ok: isMallOk, done });
    expect(form.busy.value).toBe(true);
    // A tap on a busy form resolves at once instead of queueing behind the first; otherwise this
    // await would hang, since the reply is sent further down.
    expect(await form.submit(request, { ok: isMallOk })).toEqual({ kind: 'busy' });
    expect(await form.submit(request, { ok: isMallOk })).toEqual({ kind: 'busy' });
    reply({ errorcode: 0 });
    // `answer` becomes the real resolver only when `done` is called. Calling it before that would
    // hit the no-op, and `first` would never end.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // The step (a question, a countdown) still runs: still busy.
    await form.submit(request, { ok: isMallOk });
    expect(request).toHaveBeenCalledOnce();
    answer();
    await first;
    expect(form.busy.value).toBe(false);
  });

  it('a step that throws frees the form like a lost reply', async () => {
    // `untilGone` is set to show that it holds the form only after a full success: the reply was
    // accepted here, but the step after it failed.
    const { form } = await formOnPage({ untilGone: true });
    const end = await form.submit(() => Promise.resolve({ errorcode: 0 }), {
      ok: isMallOk,
      done: () => {
        throw new Error('no page to go to');
      },
    });
    expect(end.kind).toBe('failed');
    expect(form.busy.value).toBe(false);
  });

  it('asks first while busy: "no" sends nothing and frees the form', async () => {
    const { form } = await formOnPage();
    const request = vi.fn(() => Promise.resolve({ errorcode: 0 }));
    let answer: (yes: boolean) => void = () => {};
    const asked = form.submit(request, { ok: isMallOk, confirm: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    // This tap comes while the question is still open and is turned away, so the request count
    // stays at zero after the "no".
    await form.submit(request, { ok: isMallOk });
    answer(false);
    expect(await asked).toEqual({ kind: 'called off' });
    expect(request).not.toHaveBeenCalled();
    expect(form.busy.value).toBe(false);
  });

  it.each([
    ['a reply', () => Promise.resolve({ errorcode: 0 })],
    ['a lost reply', () => Promise.reject(new RequestFailure('cancelOrder', 'transport'))],
  ])('its loading indicator goes after %s', async (_case, request) => {
    const { form } = await formOnPage();
    await form.submit(request, { ok: isMallOk, loading: '取消订单中...' });
    // The exact list proves the order and that the indicator is shown once and hidden once, after
    // a failure as well.
    expect(noticeLog.filter((n) => n.kind === 'loading' || n.kind === 'hideLoading')).toEqual([
      { kind: 'loading', title: '取消订单中...' },
      { kind: 'hideLoading' },
    ]);
  });

  it('a page that stays busy after an accepted reply is free once it has gone', async () => {
    const { form, page } = await formOnPage({ untilGone: true });
    await form.submit(() => Promise.resolve({ errorcode: 0 }), { ok: isMallOk });
    expect(form.busy.value).toBe(true);
    await page.unload();
    expect(form.busy.value).toBe(false);
  });

  it('leaving while a request is on its way: the late reply frees the form, and a form that would stay has nothing to wait for', async () => {
    for (const untilGone of [false, true]) {
      const { form, page } = await formOnPage({ untilGone });
      let reply: (body: unknown) => void = () => {};
      const sent = form.submit(() => new Promise((resolve) => (reply = resolve)), { ok: isMallOk });
      // The page goes before the reply comes. With `untilGone` the form would normally wait for
      // that very departure, so a late accepted reply must not start a wait that nothing ends.
      await page.unload();
      reply({ errorcode: 0 });
      await sent;
      expect(form.busy.value).toBe(false);
    }
  });

  it('run guards a flow that reads its own replies, and never stays busy', async () => {
    const { form } = await formOnPage({ untilGone: true });
    const task = vi.fn(() => Promise.resolve());
    // Both calls are made in the same turn, so the second finds the form busy and its task is
    // skipped.
    await Promise.all([form.run(task), form.run(task)]);
    expect(task).toHaveBeenCalledOnce();
    expect(form.busy.value).toBe(false);
    // The task rejects but `run` resolves; if the rejection came through, this await would fail
    // the test.
    await form.run(() => Promise.reject(new RequestFailure('checkIn', 'login')));
    expect(form.busy.value).toBe(false);
  });
});

describe('useOrderSubmit on a form submit', () => {
  it('a refused order after a lost one shows its text and ends the doubt', async () => {
    const guard = useOrderSubmit(unpaidOrders('我的订单', 'shop/order/order', ORDER_TABS));
    answerModal(false, false);
    await guard.submit(() => Promise.reject(new RequestFailure('createOrder', 'transport')), { ok: isMallOk });
    // A lost reply does not tell whether the order was made, and `unsure` carries that doubt until
    // a later reply settles it.
    expect(guard.unsure.value).toBe(true);
    // "再次提交": sent again, and refused.
    const done = vi.fn();
    await guard.submit(() => Promise.resolve({ errorcode: 1, msg: '商品库存不足' }), { ok: isMallOk, done });
    expect(done).not.toHaveBeenCalled();
    // The only toast is the refusal's text, so the lost attempt before it left none.
    expect(toasts()).toEqual(['商品库存不足']);
    expect(guard.unsure.value).toBe(false);
    expect(guard.busy.value).toBe(false);
  });
});
