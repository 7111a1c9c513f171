// What the order card and the order detail do on their buttons, and how the after-sale forms end.
import { navigateBack, navigateTo, pageUrl, redirectTo } from '@/runtime';
import { call, isMallOk, replyMsg } from '@/services/api';
import { notify } from '@/services/notify';
import type { SubmitSteps } from '@/composables/useSubmit';
import type { Id } from '@/services/api/shapes/common';
import type { Shipment } from './orderLogic';

// Orders with a payment or a receipt on its way: a second tap meanwhile sends nothing.
const busy = new Set<string>();

async function once(key: string, run: () => Promise<void>): Promise<void> {
  if (busy.has(key)) return;
  busy.add(key);
  try {
    await run();
  } catch {
    // Lost in transport: the request layer has shown its notice.
  } finally {
    busy.delete(key);
  }
}

/** Makes the order's payment bill and opens the payment page with it. */
export function openPayMethods(tid: Id | undefined, totalPrice: unknown): Promise<void> {
  return once(`pay:${String(tid)}`, async () => {
    const reply = await call('createPayment', { tid });
    if (!isMallOk(reply)) return;
    navigateTo({ url: pageUrl('shop/pay-methods/pay-methods', { detail: { payment_id: reply.data?.payment_id, totalPrice } }) });
  });
}

/** Asks, then confirms the receipt; on success `after` opens the next page. */
export function confirmReceipt(tid: Id | undefined, after: () => void): Promise<void> {
  return once(`confirm:${String(tid)}`, async () => {
    const answer = await notify.ask({ content: '是否要确定收货？' });
    if (!answer.confirm) return;
    notify.loading('确认收货中...');
    const reply = await call('tradeConfirm', { tid });
    notify.loaded();
    if (isMallOk(reply)) {
      notify.msg('收货成功');
      after();
    } else {
      notify.msg(replyMsg(reply));
    }
  });
}

export const openLogistics = (delivery: Shipment | null | undefined) =>
  navigateTo({ url: pageUrl('shop/logistics-detail/logistics-detail', { detail: { delivery: delivery ?? null } }) });
export const openCancel = (tid: unknown) => navigateTo({ url: pageUrl('shop/order/cancelorder', { tid: String(tid) }) });
export const openDetail = (tid: unknown) => navigateTo({ url: pageUrl('shop/order-detail/order-detail', { tid: String(tid) }) });
export const openEvaluate = (tid: unknown) => redirectTo({ url: pageUrl('shop/order/evaluate', { tid: String(tid) }) });
export const openShop = (shopId: unknown) => navigateTo({ url: pageUrl('shop/store/shopIndex', { shop_id: String(shopId ?? '') }) });
export const reopenOrders = (index?: number) =>
  index === undefined ? navigateTo({ url: pageUrl('shop/order/order') }) : redirectTo({ url: pageUrl('shop/order/order', { detail: { index } }) });

/** How both after-sale forms end: a request the mall took says "提交成功", then the form goes back. */
export const AFTER_SALE_SENT: SubmitSteps<unknown> = {
  ok: isMallOk,
  done: () => notify.success('提交成功', () => navigateBack({ delta: 1 })),
};
