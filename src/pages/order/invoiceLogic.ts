// The invoice form: what it opens with from the confirmation's record, and what it accepts.
import { looseText } from '@/services/api';
import { queryRecord } from '@/services/queryRecord';

export type InvoiceType = 'normal' | 'vat' | 'notuse';

export const TYPE_CHIPS: Array<{ name: string; code: InvoiceType }> = [
  { name: '普通发票', code: 'normal' },
  { name: '增值税发票', code: 'vat' },
  { name: '不需要发票', code: 'notuse' },
];
export const HEADER_CHIPS = [{ name: '个人' }, { name: '企业' }];

export const INVOICE_NOTE =
  '电子发票与纸质发票具有相同的法律效力，可作为报销、售后、维权凭证，推荐使用电子发票，不怕丢失，更方便，环保。';

export interface InvoiceForm {
  title: string;
  content: string;
  company_name: string;
  company_address: string;
  registration_number: string;
  bankname: string;
  bankaccount: string;
  company_phone: string;
}

export const emptyForm = (): InvoiceForm => ({
  title: '',
  content: '',
  company_name: '',
  company_address: '',
  registration_number: '',
  bankname: '',
  bankaccount: '',
  company_phone: '',
});

export const VAT_FIELDS: ReadonlyArray<{ key: keyof InvoiceForm; label: string; placeholder: string }> = [
  { key: 'company_name', label: '公司名称', placeholder: '请输入公司名称' },
  { key: 'registration_number', label: '纳税人识别号', placeholder: '请输入纳税人识别号' },
  { key: 'company_address', label: '公司地址', placeholder: '请输入公司地址' },
  { key: 'bankname', label: '开户银行', placeholder: '请输入开户银行' },
  { key: 'bankaccount', label: '银行账号', placeholder: '请输入开户银行账号' },
  { key: 'company_phone', label: '公司电话', placeholder: '请输入公司电话' },
];

/**
 * The form as it opens from the query's record: a checkout record by its `invoice_type`, or the
 * form's own record when the confirmation passes back what the form returned earlier (it carries
 * no type, so it reopens with what was entered and the type that fits it).
 */
export function openForm(raw: string | undefined): { type: InvoiceType; form: InvoiceForm; header: number } {
  const form = emptyForm();
  const record = queryRecord(raw);
  if (!record) return { type: 'normal', form, header: 0 };
  if (record.invoice_type === 'normal') {
    form.title = looseText(record.invoice_title);
    if ('invoice_content' in record) form.content = looseText(record.invoice_content);
    return { type: 'normal', form, header: form.content ? 1 : 0 };
  }
  if (record.invoice_type === 'vat') {
    const vat = record.invoice_vat && typeof record.invoice_vat === 'object' ? (record.invoice_vat as Record<string, unknown>) : {};
    for (const key of Object.keys(form) as (keyof InvoiceForm)[]) form[key] = looseText(vat[key]);
    return { type: 'vat', form, header: 0 };
  }
  if (!('invoice_type' in record) && Object.keys(emptyForm()).some((k) => k in record)) {
    for (const key of Object.keys(form) as (keyof InvoiceForm)[]) form[key] = looseText(record[key]);
    const type: InvoiceType = form.company_name ? 'vat' : form.title ? 'normal' : 'notuse';
    return { type, form, header: form.content ? 1 : 0 };
  }
  return { type: 'notuse', form, header: 0 };
}

/** Whether "确定" may send the form. */
export function formAccepted(type: InvoiceType, form: InvoiceForm): boolean {
  if (type === 'normal') return form.title !== '';
  if (type === 'vat') return form.company_name !== '';
  return true;
}
