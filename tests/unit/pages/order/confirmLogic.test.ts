/*
 * Checks the arithmetic and the request fields behind the order confirmation without mounting the
 * page. Points lower the shown total and are also sent with the order, so the first table checks
 * both results from one set of inputs. The later groups cover the parameters built for the order
 * and the label of the invoice row, where the form's answered flag decides whether its type counts
 * at all.
 */
import { describe, expect, it } from 'vitest';
import { createOrderParams, invoiceLabel, pointsUse, shownTotal } from '@/pages/order/confirmLogic';

describe('points on the order confirmation', () => {
  const offer = (points: unknown, max: unknown = 500, rate: unknown = 100) => ({ points, point_deduction_max: max, point_deduction_rate: rate }) as any;

  // Points are capped by the limit, then divided by the rate: 800 with limit 500 and rate 100
  // gives 5.00 off, so 95.00. The payment caps them too: against 3.00, 800 points would be worth
  // 8.00, so just 300 are used and the total stops at 0.00.
  it.each([
    ['250 points, limit 500, rate 100', offer(250), '100.00', true, '97.50', 250],
    ['rate as text', offer(250, 500, '100'), '100.00', true, '97.50', 250],
    ['800 points: the limit is used', offer(800), '100.00', true, '95.00', 500],
    ['points equal to the limit', offer(500), '100.00', true, '95.00', 500],
    ['unticked', offer(250), '100.00', false, '100.00', 0],
    ['rate 0 deducts nothing', offer(250, 500, 0), '100.00', true, '100.00', 0],
    ['no rate deducts nothing', offer(250, 500, null), '100.00', true, '100.00', 0],
    ['never below zero', offer(800, 800, 100), '3.00', true, '0.00', 300],
    ['no offer yet', null, '100.00', true, '100.00', 0],
  ])('%s', (_name, o, payment, ticked, shown, sent) => {
    expect(shownTotal({ hasAddress: true, ticked, allPayment: payment, allCostFee: '0', offer: o })).toBe(shown);
    // pointsUse takes the payment in cents, shownTotal takes it as text. Rounding matters because
    // a product such as 1.15 * 100 falls just under 115 in floating point.
    expect(pointsUse(o, Math.round(Number(payment) * 100), ticked).points).toBe(sent);
  });

  it('without an address shows the checkout\'s allCostFee', () => {
    // The ticked points and allPayment are both ignored here; 120.5 is only padded to two
    // decimals.
    expect(shownTotal({ hasAddress: false, ticked: true, allPayment: '90.00', allCostFee: '120.5', offer: offer(250) })).toBe('120.50');
  });
});

describe('the order sent', () => {
  // The second shop has neither shipping nor memo, so it must still appear in both lists, with
  // empty text.
  const base = { mode: 'fastbuy', usePoints: 0, md5: 'abc', addrId: 7, payType: 'online', shops: [{ shop_id: 1, shipping: { shipping_type: 'express' }, memo: '周末送' }, { shop_id: 2 }] };

  it('carries "notuse" and no invoice_content until the invoice form has answered', () => {
    const p = createOrderParams({ ...base, invoice: { answered: false, type: 'vat', value: { company_name: 'X' } } });
    expect(p).toEqual({
      mode: 'fastbuy',
      use_points: 0,
      md5_cart_info: 'abc',
      addr_id: '7',
      payment_type: 'online',
      shipping_type: '[{"shop_id":1,"type":"express"},{"shop_id":2,"type":""}]',
      mark: '[{"shop_id":1,"memo":"周末送"},{"shop_id":2,"memo":""}]',
      invoice_type: 'notuse',
    });
  });

  it('carries the form\'s type and record once it has answered', () => {
    // The characters & and # have a meaning in URLs, so the title shows that the record arrives
    // unaltered.
    const p = createOrderParams({ ...base, invoice: { answered: true, type: 'normal', value: { title: 'A&B#1' } } });
    expect(p.invoice_type).toBe('normal');
    expect(JSON.parse(String(p.invoice_content))).toEqual({ title: 'A&B#1' });
  });

  it.each([
    [false, 'vat', '不需要发票'],
    [true, 'notuse', '不需要发票'],
    [true, 'normal', '普通发票'],
    [true, 'vat', '增值税发票'],
  ])('invoice row answered %s type %s reads %s', (answered, type, label) => {
    expect(invoiceLabel(answered, type)).toBe(label);
  });
});
