/*
 * Checks how the invoice form is filled from the JSON text passed to it, and when it may be
 * submitted. Two record shapes are accepted: the checkout's, with prefixed names and a type, and
 * the form's own earlier result, which has no type.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, formAccepted, openForm } from '@/pages/order/invoiceLogic';

describe('invoice form', () => {
  // Without invoice_type the fields decide: a filled company_name opens the VAT form, otherwise
  // the normal one.
  it.each([
    ['a normal checkout record', { invoice_type: 'normal', invoice_title: '张三', invoice_content: '9144' }, 'normal', { title: '张三', content: '9144' }],
    ['a VAT checkout record', { invoice_type: 'vat', invoice_vat: { company_name: '某公司', bankname: '某银行' } }, 'vat', { company_name: '某公司', bankname: '某银行' }],
    ['no invoice', { invoice_type: 'notuse' }, 'notuse', {}],
    ['what the form returned before', { title: 'A&B#1', content: '' }, 'normal', { title: 'A&B#1' }],
    ['a returned VAT form', { ...emptyForm(), company_name: '某公司' }, 'vat', { company_name: '某公司' }],
  ])('opens %s', (_name, record, type, fields) => {
    const opened = openForm(JSON.stringify(record));
    expect(opened.type).toBe(type);
    expect(opened.form).toEqual({ ...emptyForm(), ...fields });
  });

  it('opens on the start values without a query', () => {
    expect(openForm(undefined)).toEqual({ type: 'normal', form: emptyForm(), header: 0 });
  });

  // One field decides per type: title for normal, company_name for VAT. The others may stay empty.
  it.each([
    ['normal', { title: '' }, false],
    ['normal', { title: '张三' }, true],
    ['vat', { company_name: '' }, false],
    ['vat', { company_name: '某公司' }, true],
    ['notuse', {}, true],
  ] as const)('%s with %j is accepted: %s', (type, fields, ok) => {
    expect(formAccepted(type, { ...emptyForm(), ...fields })).toBe(ok);
  });
});
