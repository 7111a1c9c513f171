// The phone's payment service: given a provider and the payment order text the server issued, it
// reports whether the member paid. A phone build plugs the real service in with setPaymentService;
// in the browser the app shell plugs in a payment sheet of its own.

export interface PaymentRequest {
  /** The payment channel, e.g. "alipay" or "wxpay". */
  provider: string;
  /** The payment order as the server issued it, handed to the service unread. */
  orderInfo: string;
}

export type PaymentResult = { ok: true } | { ok: false; cancelled: boolean; message?: string };

export interface PaymentService {
  pay(request: PaymentRequest): Promise<PaymentResult>;
}

let service: PaymentService | undefined;

export function setPaymentService(next: PaymentService | undefined): void {
  service = next;
}

/** Hands the order to the payment service; never rejects. Without a service the payment fails. */
export async function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  if (!service) return { ok: false, cancelled: false, message: '当前环境不支持支付' };
  try {
    return await service.pay(request);
  } catch (err) {
    return { ok: false, cancelled: false, message: err instanceof Error ? err.message : undefined };
  }
}

/** A payment service for tests: answers every request with the next scripted result. */
export function scriptedPayment(results: PaymentResult[]): PaymentService & { requests: PaymentRequest[] } {
  const requests: PaymentRequest[] = [];
  return {
    requests,
    pay(request) {
      requests.push(request);
      return Promise.resolve(results.shift() ?? { ok: false, cancelled: true });
    },
  };
}
