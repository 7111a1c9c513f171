// The store application form: its data, field marks, rules, the fields handed to the submission
// and the network-status notices.
import type { NetworkStatus } from '@/runtime';
import { useSubmit } from '@/composables/useSubmit';
import { isMobileNumber } from '../accountRules';

export const STORE_NAME_NOTICE = '店铺名必须为2-12个字符';
export const TELEPHONE_NOTICE = '请输入正确的手机号';
export const NETWORK_BACK = '亲~,网络恢复啦!';
export const NETWORK_POOR = '当前网络信号不好!,请稍后再试';
export const NO_OWN_GOODS_NOTICE = '默认状态下申请开店;您不需要上传身份资质等信息,以后您可以向客服申请此功能!';

/** A kind of licence the application asks pictures of. */
export interface LicenceKind {
  license_name: string;
  num: number;
  id: string | number;
  /** Position in the list (0, 1 or 2). */
  index: number;
}

/** One picture entry an uploader reports. */
export interface UploadedEntry {
  /** Server paths joined by commas; '' while not uploaded. */
  path_server: string;
  index: number;
}

export interface ApplicationForm {
  store_cat_id: string;
  is_personal: string;
  store_name: string;
  linkman: string;
  mobile: string;
  locationAddress: string;
  latitude: number | '';
  longitude: number | '';
  hasLocation: boolean;
  address: string;
  /** "是否需要上架自有商品": 0 = 是, 1 = 否. */
  current: 0 | 1;
  dataList: LicenceKind[];
  /** Server paths of the logo. */
  logo: string[];
  /** The last report of each licence uploader, by the kind's position. */
  licences: UploadedEntry[][];
  disabled: boolean;
}

/** Check mark and cross of each text field; only the store name and the telephone have a cross. */
export interface FieldMarks {
  store_name: { ok: boolean; bad: boolean };
  linkman: { ok: boolean };
  mobile: { ok: boolean; bad: boolean };
  address: { ok: boolean };
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function emptyApplication(query: Record<string, string> = {}): ApplicationForm {
  return {
    store_cat_id: queryText(query.id),
    is_personal: queryText(query.is_personal),
    store_name: '',
    linkman: '',
    mobile: '',
    locationAddress: '',
    latitude: '',
    longitude: '',
    hasLocation: false,
    address: '',
    current: 1,
    dataList: [],
    logo: [],
    licences: [],
    disabled: false,
  };
}

export function noMarks(): FieldMarks {
  return { store_name: { ok: false, bad: false }, linkman: { ok: false }, mobile: { ok: false, bad: false }, address: { ok: false } };
}

export function formTitle(isPersonal: string): string {
  return isPersonal === '1' ? '申请个人店铺' : '申请企业店铺';
}

/** 2 to 12 characters, counted in 16-bit text units. */
export function storeNameAcceptable(name: string): boolean {
  return name.length >= 2 && name.length <= 12;
}

/** The rule of a field with a cross: sets its marks, and toasts the rule's text on a failure. */
export function checkField(
  form: ApplicationForm,
  marks: FieldMarks,
  field: 'store_name' | 'mobile',
  toast: (text: string) => void,
): boolean {
  const ok = field === 'store_name' ? storeNameAcceptable(form.store_name) : isMobileNumber(form.mobile);
  marks[field].ok = ok;
  marks[field].bad = !ok;
  if (!ok) toast(field === 'store_name' ? STORE_NAME_NOTICE : TELEPHONE_NOTICE);
  return ok;
}

/** Leaving the contact or the detailed address non-empty shows its check mark, for good. */
export function markFilled(form: ApplicationForm, marks: FieldMarks, field: 'linkman' | 'address'): void {
  if (form[field] !== '') marks[field].ok = true;
}

export function choosePlace(form: ApplicationForm, place: { address: string; latitude: number | ''; longitude: number | '' }): void {
  form.hasLocation = true;
  form.locationAddress = place.address;
  form.latitude = place.latitude;
  form.longitude = place.longitude;
}

/** The fields the submission takes. */
export function applicationFields(form: ApplicationForm) {
  return {
    location_address: form.locationAddress,
    store_cat_id: form.store_cat_id,
    store_name: form.store_name,
    mobile: form.mobile,
    linkman: form.linkman,
    address: form.address,
    latitude: form.latitude,
    longitude: form.longitude,
    is_personal: form.is_personal,
    saleman: '',
    province: '',
    city: '',
    district: '',
    logo: form.logo[0] ?? '',
    license: form.dataList.flatMap((kind) => form.licences[kind.index] ?? []),
    is_add: form.current === 0 ? 1 : 2,
  };
}

export type ApplicationFields = ReturnType<typeof applicationFields>;

export const NOT_SENT_YET = '暂时无法提交入驻申请，请联系客服';

/**
 * Sends the application. The servers offer no operation for it yet, so it answers as a refusal
 * and the form stays as it was.
 */
export function submitApplication(fields: ApplicationFields): Promise<{ status: boolean; msg: string }> {
  void fields;
  return Promise.resolve({ status: false, msg: NOT_SENT_YET });
}

export interface SubmitDeps {
  toast: (text: string) => void;
  showLoading: (text: string) => void;
  hideLoading: () => void;
  submit: (fields: ApplicationFields) => Promise<{ status?: unknown; msg?: unknown }>;
  /** After an accepted application. */
  done: () => void;
}

/** "提交": the store-name rule, then the telephone rule; one submission at a time. */
export function createSubmit(form: ApplicationForm, marks: FieldMarks, deps: SubmitDeps) {
  const sending = useSubmit();
  const msgOf = (reply: { msg?: unknown } | undefined) => (typeof reply?.msg === 'string' ? reply.msg : '');
  return async function submit(): Promise<void> {
    if (sending.busy.value || form.disabled) return;
    if (!checkField(form, marks, 'store_name', deps.toast)) return;
    if (!checkField(form, marks, 'mobile', deps.toast)) return;
    await sending.submit(
      async () => {
        deps.showLoading('提交中...');
        try {
          return await deps.submit(applicationFields(form));
        } finally {
          deps.hideLoading();
        }
      },
      {
        ok: (reply) => Boolean(reply?.status),
        done: (reply) => {
          deps.toast(msgOf(reply));
          form.disabled = true;
          deps.done();
        },
        refused: (reply) => deps.toast(msgOf(reply)),
        failed: () => deps.toast('提交失败，请稍后再试'),
      },
    );
  };
}

/** The notice of a network change, if it has one. */
export function networkNotice(status: NetworkStatus): string | undefined {
  if (status.isConnected) return NETWORK_BACK;
  if (status.networkType === '3g') return NETWORK_POOR;
  return undefined;
}
