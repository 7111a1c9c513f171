// The submit of an order, whose reply may never come: a form's submit, and once a reply is lost
// the member hears that the order may stand and where to find it, before a new tap can send a
// second one.
import { ref } from 'vue';
import { navigateTo, pageUrl, type PagePath } from '@/runtime';
import { RequestFailure } from '@/services/api';
import { notify } from '@/services/notify';
import { useSubmit, type SubmitSteps } from './useSubmit';

export interface OrdersPlace {
  /** Where the member finds an unpaid order, as the notices name it. */
  where: string;
  /** The order list, opened on that tab. */
  url: string;
}

const UNPAID_TAB = '待付款';
export const UNSURE_TITLE = '未收到下单结果';
export const LOOK_TEXT = '查看订单';

/** The unpaid tab of an order list, where the order of a lost submit would wait. */
export function unpaidOrders(listName: string, path: PagePath, tabs: readonly { name: string }[]): OrdersPlace {
  const index = Math.max(0, tabs.findIndex((t) => t.name === UNPAID_TAB));
  return { where: `${listName}的「${UNPAID_TAB}」`, url: pageUrl(path, { detail: { index } }) };
}

export function lostNoticeText(place: OrdersPlace): string {
  return `订单可能已经生成，请先到${place.where}中查看，确认没有再重新提交。`;
}

export function againQuestionText(place: OrdersPlace): string {
  return `上次提交的订单可能已经生成，请先到${place.where}中查看。仍要再次提交吗？`;
}

/** A failure after which the server may well have made the order: anything but the login gate. */
function outcomeUnknown(err: unknown): boolean {
  return !(err instanceof RequestFailure && err.kind === 'login');
}

export function useOrderSubmit(place: OrdersPlace) {
  const form = useSubmit();
  /** A submit went out and no reply said what became of it. */
  const unsure = ref(false);
  let asking = false;

  /** Asks the member; true to open the order list. */
  async function lookFirst(content: string, stayText: string): Promise<boolean> {
    asking = true;
    try {
      const answer = await notify.ask({ title: UNSURE_TITLE, content, confirmText: LOOK_TEXT, cancelText: stayText });
      if (!answer.confirm) return false;
      navigateTo({ url: place.url });
      return true;
    } finally {
      asking = false;
    }
  }

  /**
   * Sends the order through `request`, read by `steps` (without them `request` reads the reply
   * itself), unless one is under way or a question is on screen. After a lost reply the next tap
   * asks first.
   */
  async function submit<R>(request: () => Promise<R>, steps: SubmitSteps<R> = { ok: () => true }): Promise<void> {
    if (form.busy.value || asking) return;
    if (unsure.value && (await lookFirst(againQuestionText(place), '再次提交'))) return;
    const end = await form.submit(request, steps);
    if (end.kind === 'ok' || end.kind === 'refused') unsure.value = false;
    if (end.kind !== 'failed' || !outcomeUnknown(end.error)) return;
    unsure.value = true;
    await lookFirst(lostNoticeText(place), '留在此页');
  }

  return { busy: form.busy, unsure, submit };
}
