// The browser's payment sheet: what order texts it takes, and one confirmation per sheet.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resetRuntime, type MemoryDevice } from '../../support/testRuntime';
import { cancelSheet, confirmSheet, readSheetOrder, sheetPayment, sheetState } from '@/app/shell/paymentSheet';

/**
 * Valid defaults with single fields replaced. An empty pay_token overrides the default because the
 * spread comes last.
 */
const order = (fields: Record<string, unknown>) => JSON.stringify({ amount: '12.50', subject: '采购订单', confirm_url: '/pay/confirm', pay_token: 't1', ...fields });

describe('payment sheet', () => {
  let device: MemoryDevice;
  beforeEach(() => {
    device = resetRuntime({ routes: [{ path: 'pages/index/index', style: {} }] });
    // The sheet's state belongs to its module and outlives a case, so an order still open from the
    // case before is closed first.
    cancelSheet();
  });

  it.each([
    ['a path of this site', {}, true],
    ['another host', { confirm_url: '//evil.example/pay' }, false],
    ['an outside address', { confirm_url: 'https://evil.example/pay' }, false],
    ['no token', { pay_token: '' }, false],
  ])('takes an order text confirming at %s: %s', (_name, fields, taken) => {
    // The address with two leading slashes looks like a path but names another host, so a test for
    // one leading slash would not be enough.
    expect(readSheetOrder(order(fields)) !== undefined).toBe(taken);
  });

  it('refuses a text that is not an order without showing the sheet', async () => {
    expect(await sheetPayment.pay({ provider: 'alipay', orderInfo: 'not json' })).toMatchObject({ ok: false, cancelled: false });
    expect(sheetState.order).toBeNull();
  });

  it('confirms once however often "确认支付" is tapped, and reports the server\'s answer', async () => {
    const sent: unknown[] = [];
    device.respond = async (rec) => {
      sent.push(rec);
      return { data: JSON.stringify({ ok: true }) };
    };
    // The promise is kept, not awaited: it settles only when the sheet is confirmed or cancelled,
    // so awaiting it here would hang.
    const paid = sheetPayment.pay({ provider: 'alipay', orderInfo: order({}) });
    expect(sheetState.order?.amount).toBe('12.50');
    void confirmSheet();
    // Comes while the first confirmation is still on its way, as a double tap does.
    void confirmSheet();
    expect(await paid).toEqual({ ok: true });
    expect(sent).toHaveLength(1);
    expect(sheetState.order).toBeNull();
  });

  it('a refused confirmation and a cancel are failures; the second tells it was cancelled', async () => {
    device.respond = async () => ({ statusCode: 400, data: JSON.stringify({ ok: false, msg: '支付已失效' }) });
    const refused = sheetPayment.pay({ provider: 'wxpay', orderInfo: order({}) });
    await confirmSheet();
    // The message is the server's own msg, taken from the body although the status is 400.
    expect(await refused).toEqual({ ok: false, cancelled: false, message: '支付已失效' });
    const cancelled = sheetPayment.pay({ provider: 'wxpay', orderInfo: order({}) });
    cancelSheet();
    await flushPromises();
    // The exact comparison shows that a cancel carries no message, unlike the refusal above.
    expect(await cancelled).toEqual({ ok: false, cancelled: true });
  });
});
