/*
 * Checks the plain functions behind ordering and paying: cart totals, the labels and buttons of an
 * order, the invoice form, the parameters that create an order, and how the payment page reads its
 * query. Tests call a function with literal input and compare what it returns, so nothing is
 * mounted or sent. The invoice form is the one object that changes: tests set its fields in place,
 * then ask taxType, invoiceComplete or orderCreateParams again. Several inputs come as text as
 * well as numbers, and both forms must lead to the same result.
 */
import { describe, expect, it } from 'vitest';
import {
  cartTotal,
  defaultAddress,
  emptyInvoice,
  invoiceComplete,
  invoiceLines,
  orderActions,
  orderCreateParams,
  orderLabels,
  paymentPlan,
  startTab,
  taxType,
  visibleChannels,
} from '@/pages/procurement/procurementLogic';

describe('procurement cart total', () => {
  it('adds quantity × unit price exactly', () => {
    // The casts let a count be text and a price be a number, so that mixed input still type-checks
    // and reaches cartTotal.
    const line = (nums: unknown, price: unknown) => ({ id: 1, nums: nums as number, products: { price: price as string } });
    // 2 × 10.5 = 21 and 1 × 3 = 3, so the total is 24.00; the text values have to be added as
    // numbers, not joined.
    expect(cartTotal([line(2, 10.5), line('1', '3')])).toBe('24.00');
    // In floating point 3 * 0.1 is 0.30000000000000004, so an unrounded product would not pass.
    expect(cartTotal([line(3, '0.1')])).toBe('0.30');
    expect(cartTotal([])).toBe('0.00');
  });
});

describe('procurement order state', () => {
  // The last two arguments default to 0, so order(1, 2, 1) is paid, not shipped, not received and
  // without a comment.
  const order = (status: number, pay_status: number, ship_status: number, confirm = 0, is_comment = 0) => ({
    order_id: 'P1',
    status,
    pay_status,
    ship_status,
    confirm,
    is_comment,
  });

  // Status 3 outweighs payment and shipping: with it the label is "已取消" and only 'detail' is left.
  // Among shipped orders, confirm 1 offers the 'confirm' button and confirm 2 takes it away.
  it.each([
    ['unpaid', order(1, 1, 1), ['待支付'], ['pay', 'cancel', 'detail']],
    ['paid, not shipped', order(1, 2, 1), ['待发货'], ['detail']],
    ['shipped, not received', order(1, 2, 3, 1), ['待收货'], ['detail', 'confirm']],
    ['received and reviewed', order(1, 2, 3, 2, 1), ['已完成'], ['detail']],
    ['cancelled', order(3, 1, 1), ['已取消'], ['detail']],
    // A cancelled order that was paid and not shipped shows "已取消" alone.
    ['cancelled after payment', order(3, 2, 1), ['已取消'], ['detail']],
    ['fields as text', { order_id: 'P2', status: '1', pay_status: '1', ship_status: '1' }, ['待支付'], ['pay', 'cancel', 'detail']],
  ])('%s', (_name, o, labels, actions) => {
    expect(orderLabels(o)).toEqual(labels);
    // toEqual also compares positions, so the order of the buttons is part of the rule.
    expect(orderActions(o)).toEqual(actions);
  });

  it.each([
    [4, ['发票抬头:', '发票税号:', '公司地址:', '开户银行:', '银行账号:', '公司电话:']],
    [3, ['发票抬头:', '发票税号:']],
    [2, ['发票抬头:']],
    [1, []],
    [undefined, []],
  ])('tax_type %s shows %j', (tax_type, labels) => {
    // Only tax_title is filled, so the six labels of type 4 show that tax_type alone chooses the
    // lines; empty values do not remove one.
    expect(invoiceLines({ order_id: 1, tax_type, tax_title: '某公司' }).map((l) => l.label)).toEqual(labels);
  });

  // An index out of range, text that JSON.parse would throw on, and no value at all each fall back
  // to tab 0.
  it.each([
    ['{"index":2}', 2],
    ['{"index":9}', 0],
    ['not json', 0],
    [undefined, 0],
  ])('start tab of %s is %i', (detail, tab) => {
    expect(startTab(detail)).toBe(tab);
  });
});

describe('procurement order confirmation', () => {
  it('keeps the second group and the typed values while invoices go off and on', () => {
    const form = emptyInvoice();
    expect(taxType(form)).toBe(1);
    form.wanted = 1;
    form.kind = 1;
    form.tax_title = '某公司';
    form.tax_code = '91110000';
    expect(taxType(form)).toBe(3);
    // Switching invoices off must hide the choice without erasing it: taxType gives 1 while
    // form.kind stays 1, so switching on again gives 3 with nothing retyped.
    form.wanted = 0;
    expect(taxType(form)).toBe(1);
    form.wanted = 1;
    expect(taxType(form)).toBe(3);
    expect(invoiceComplete(form)).toBe(true);
  });

  it.each([
    ['no invoice', 0, 0, {}, true],
    ['personal without a title', 1, 0, {}, false],
    ['company without the tax code', 1, 1, { tax_title: 'A' }, false],
    ['VAT invoice without a title', 1, 2, { tax_code: 'B', company_address: 'C', bankname: 'D', bankaccount: 'E', company_phone: 'F' }, false],
    ['VAT invoice complete', 1, 2, { tax_title: 'A', tax_code: 'B', company_address: 'C', bankname: 'D', bankaccount: 'E', company_phone: 'F' }, true],
  ])('%s: complete %s', (_name, wanted, kind, fields, complete) => {
    // The row's fields are spread last, over a fresh blank form, so whatever a row leaves out
    // counts as not filled in.
    expect(invoiceComplete({ ...emptyInvoice(), wanted, kind, ...fields })).toBe(complete);
  });

  it('sends tax_content only for the VAT invoice, and every line of the cart in order', () => {
    const form = { ...emptyInvoice(), wanted: 1, kind: 2, tax_title: 'A', tax_code: 'B', company_address: 'C', bankname: 'D', bankaccount: 'E', company_phone: 'F' };
    // The ids mix a number and a text; they are joined in cart order as '5,9', and addr_id 3
    // likewise goes out as text.
    const lines = [{ id: 5, nums: 1 }, { id: '9', nums: 2 }];
    const address = { addr_id: 3 };
    expect(orderCreateParams(lines, form, '尽快发货', address)).toEqual({
      tax_type: 4,
      tax_title: 'A',
      tax_code: 'B',
      tax_content: '["C","D","E","F"]',
      cart_ids: '5,9',
      memo: '尽快发货',
      addr_id: '3',
    });
    // The company and bank fields are still filled from the VAT case, so the kind has to decide:
    // leftover values must not be sent.
    form.kind = 0;
    expect(orderCreateParams(lines, form, '', address).tax_content).toBe('[]');
  });

  it('takes the address marked default, none when no address is', () => {
    // The mark may be the number or the text; here '1' selects the second address although it is
    // not first in the list.
    expect(defaultAddress({ list: [{ addr_id: 1, def_addr: 0 }, { addr_id: 2, def_addr: '1' }] })).toEqual({ addr_id: 2, def_addr: '1' });
    expect(defaultAddress({ list: [{ addr_id: 1, def_addr: 0 }] })).toBeNull();
    expect(defaultAddress({})).toBeNull();
  });
});

describe('procurement payment page', () => {
  // The key in the query picks the kind, but type has a say too: order_id 12 is accepted with type
  // 1 and refused with type 3. Order ids stay text, while the recharge amount becomes the number
  // 50.
  it.each([
    [{ order_id: '12', type: '1' }, { kind: 'order', orderId: '12', type: 1 }],
    [{ recharge: '50', type: '2' }, { kind: 'recharge', recharge: 50, type: 2 }],
    [{ form_id: '12', type: '5' }, { kind: 'form', orderId: '12', type: 5 }],
    [{ form_id: '7', type: '6' }, { kind: 'form', orderId: '7', type: 6 }],
    [{ type: '1' }, { kind: 'error' }],
    [{ order_id: '12', type: '3' }, { kind: 'error' }],
    [{}, { kind: 'error' }],
  ])('%j → %j', (query, plan) => {
    expect(paymentPlan(query)).toEqual(plan);
  });

  it('hides the balance for a top-up only', () => {
    const channels = [{ code: 'alipay' }, { code: 'balancepay' }];
    // Type 2 is the top-up, as in the table above; for type 1 both channels stay, in the order
    // given.
    expect(visibleChannels(channels, 2).map((c) => c.code)).toEqual(['alipay']);
    expect(visibleChannels(channels, 1).map((c) => c.code)).toEqual(['alipay', 'balancepay']);
  });
});
