// The questions and calls behind the procurement orders' buttons, shared by the list and the detail.
import { navigateTo, pageUrl, redirectTo } from '@/runtime';
import { call, isCmsOk, replyMsg } from '@/services/api';
import { notify } from '@/services/notify';
import type { ProcurementOrder } from './procurementLogic';

export const RELOAD_DELAY_MS = 1000;

export function openPayment(order: ProcurementOrder): void {
  navigateTo({ url: pageUrl('pages/goods/payment/index', { order_id: order.order_id, type: 1 }) });
}

export function openDetail(order: ProcurementOrder): void {
  navigateTo({ url: pageUrl('shop/cglc/gmxq', { order_id: order.order_id }) });
}

// Orders with a question or request on its way: a second tap meanwhile sends nothing.
const pending = new Set<string>();

/**
 * Asks, then cancels the order or confirms its receipt; on success the list reopens on `tab`
 * after a second. Resolves whether the server accepted.
 */
export async function changeOrder(kind: 'cancel' | 'confirm', order: ProcurementOrder, tab: number): Promise<boolean> {
  const key = String(order.order_id);
  if (pending.has(key)) return false;
  pending.add(key);
  let accepted = false;
  try {
    const answer = await notify.ask({ title: '提示', content: kind === 'cancel' ? '确定取消订单吗' : '确定收货吗' });
    if (!answer.confirm) return false;
    const reply =
      kind === 'cancel'
        ? await call('cmsordercancel', { order_ids: order.order_id })
        : await call('cmsorderconfirm', { order_id: order.order_id });
    notify.msg(replyMsg(reply));
    if (!isCmsOk(reply)) return false;
    accepted = true;
    // The order stays busy until the list has reopened, so the wait takes no second tap.
    setTimeout(() => {
      pending.delete(key);
      redirectTo({ url: pageUrl('shop/cglc/order', { detail: { index: tab } }) });
    }, RELOAD_DELAY_MS);
    return true;
  } catch {
    return false;
  } finally {
    if (!accepted) pending.delete(key);
  }
}

