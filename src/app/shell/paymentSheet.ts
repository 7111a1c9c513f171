// The browser's stand-in for the phone's payment service: the order text names the amount and the
// address where the sheet confirms a payment; only a confirmation there marks the order paid.
import { reactive } from 'vue';
import { request, type PaymentRequest, type PaymentResult, type PaymentService } from '@/runtime';

export interface SheetOrder {
  amount: string;
  subject: string;
  confirmUrl: string;
  payToken: string;
}

/** The order text as the sample back-end issues it; undefined when it is not one. */
export function readSheetOrder(orderInfo: string): SheetOrder | undefined {
  let value: unknown;
  try {
    value = JSON.parse(orderInfo);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const o = value as Record<string, unknown>;
  const confirmUrl = typeof o.confirm_url === 'string' ? o.confirm_url : '';
  // The confirmation goes back to the site that served the app, never elsewhere.
  if (!/^\/(?!\/)/.test(confirmUrl) || typeof o.pay_token !== 'string' || !o.pay_token) return undefined;
  return {
    amount: typeof o.amount === 'string' || typeof o.amount === 'number' ? String(o.amount) : '',
    subject: typeof o.subject === 'string' ? o.subject : '',
    confirmUrl,
    payToken: o.pay_token,
  };
}

export const sheetState = reactive<{ order: SheetOrder | null; provider: string; busy: boolean }>({
  order: null,
  provider: '',
  busy: false,
});

let settle: ((result: PaymentResult) => void) | undefined;

function close(result: PaymentResult): void {
  sheetState.order = null;
  sheetState.busy = false;
  const done = settle;
  settle = undefined;
  done?.(result);
}

export const sheetPayment: PaymentService = {
  pay({ provider, orderInfo }: PaymentRequest) {
    const order = readSheetOrder(orderInfo);
    if (!order) return Promise.resolve({ ok: false, cancelled: false, message: '支付信息有误' });
    // A sheet still open belongs to an earlier request, which counts as cancelled.
    if (settle) close({ ok: false, cancelled: true });
    sheetState.order = order;
    sheetState.provider = provider;
    return new Promise<PaymentResult>((resolve) => {
      settle = resolve;
    });
  },
};

export function cancelSheet(): void {
  if (!sheetState.busy) close({ ok: false, cancelled: true });
}

/** "确认支付": one confirmation per sheet, whatever the member taps meanwhile. */
export async function confirmSheet(): Promise<void> {
  const order = sheetState.order;
  if (!order || sheetState.busy) return;
  sheetState.busy = true;
  try {
    const res = await request({
      url: order.confirmUrl,
      method: 'POST',
      data: { pay_token: order.payToken },
      header: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    const body = res.data as { ok?: unknown; msg?: unknown } | undefined;
    if (res.statusCode === 200 && body?.ok === true) close({ ok: true });
    else close({ ok: false, cancelled: false, message: typeof body?.msg === 'string' ? body.msg : undefined });
  } catch {
    close({ ok: false, cancelled: false, message: '网络异常' });
  }
}
