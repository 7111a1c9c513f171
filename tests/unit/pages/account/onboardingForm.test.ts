// The store application form's rules and marks, its submission and the network notices.
import { describe, expect, it, vi } from 'vitest';
import {
  applicationFields,
  checkField,
  createSubmit,
  emptyApplication,
  markFilled,
  networkNotice,
  noMarks,
  NOT_SENT_YET,
  storeNameAcceptable,
  submitApplication,
} from '@/pages/account/onboarding/onboardingForm';
import { chosenPlace } from '@/components/form/placeChoice';

// Nothing is mounted here: the form and its marks are plain objects, and the notices, the sending
// and the final step are mock functions. The rules and marks are checked field by field first. The
// submission suite then runs the function from createSubmit, which checks the form, shows the
// loading notice, hands the fields to submit and acts on the answer. The last two suites check
// pure functions, for the chosen place and for the network texts.
describe('the store-name rule', () => {
  // Length is counted in UTF-16 units, as a string's length is: one character fails, two pass, 11
  // pass and 13 fail. The emoji is one sign on screen but has length 2, so it passes.
  it.each([
    ['', false],
    ['店', false],
    ['康养', true],
    ['十二个字的店铺名称正好十二', false],
    ['十二个字的店铺名称正好', true],
    ['a'.repeat(13), false],
    ['😀', true],
  ])('%j → %s', (name, ok) => expect(storeNameAcceptable(name)).toBe(ok));
});

describe('field marks', () => {
  it('a failing telephone crosses only itself; the other marks stay', () => {
    const form = { ...emptyApplication(), store_name: '康养小店', mobile: '13912345678', linkman: '王', address: '1号' };
    const marks = noMarks();
    const toast = vi.fn();
    // Both checks pass at first, so the later failure has a good mark to overturn.
    checkField(form, marks, 'store_name', toast);
    checkField(form, marks, 'mobile', toast);
    markFilled(form, marks, 'linkman');
    markFilled(form, marks, 'address');
    form.mobile = '12912345678';
    expect(checkField(form, marks, 'mobile', toast)).toBe(false);
    // The telephone's two flags change together, from ok to bad. The contact and the address have
    // no bad flag, because markFilled never rejects them.
    expect(marks).toEqual({
      store_name: { ok: true, bad: false },
      linkman: { ok: true },
      mobile: { ok: false, bad: true },
      address: { ok: true },
    });
    // The two passing checks showed nothing; the single message is from the failing one.
    expect(toast.mock.calls).toEqual([['请输入正确的手机号']]);
  });

  it('the contact’s mark stays when the field is emptied later; an empty field never gets one', () => {
    const form = emptyApplication();
    const marks = noMarks();
    markFilled(form, marks, 'linkman');
    expect(marks.linkman.ok).toBe(false);
    form.linkman = '李';
    markFilled(form, marks, 'linkman');
    form.linkman = '';
    // markFilled only ever turns the mark on here: an empty field neither earns it, as above, nor
    // loses it.
    markFilled(form, marks, 'linkman');
    expect(marks.linkman.ok).toBe(true);
  });
});

describe('提交', () => {
  // The default submit is the real submitApplication inside a mock, so its answer is genuine and
  // its calls can be counted. It is built anew on each call of setUp, so no count carries over
  // between tests.
  function setUp(fields: Partial<ReturnType<typeof emptyApplication>>, submit = vi.fn(submitApplication)) {
    const form = { ...emptyApplication({ id: '7', is_personal: '1' }), ...fields };
    const marks = noMarks();
    const deps = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), submit, done: vi.fn() };
    return { form, marks, deps, run: createSubmit(form, marks, deps) };
  }

  it('a failing store name shows only its own message; the telephone is not looked at', async () => {
    // Both fields are bad, yet only the name is reported: checking stops at the first failure, and
    // the telephone gets no mark at all.
    const { marks, deps, run } = setUp({ store_name: '店', mobile: 'x' });
    await run();
    expect(deps.toast.mock.calls).toEqual([['店铺名必须为2-12个字符']]);
    expect(marks.mobile).toEqual({ ok: false, bad: false });
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it('hands every field over; with no operation to call it says so and keeps the form', async () => {
    const { form, deps, run } = setUp({ store_name: '康养小店', mobile: '13912345678', linkman: '王芳', address: '8号', current: 0 });
    // These values are set after createSubmit received the form, so the submission has to read the
    // form when it runs, not when it is created.
    form.locationAddress = '北京市东城区';
    form.latitude = 39.9;
    form.longitude = 116.4;
    form.logo = ['/uploads/a.png'];
    await run();
    // The query's id becomes store_cat_id, the one-entry logo list becomes a plain string, and
    // current 0 becomes is_add 1.
    expect(deps.submit).toHaveBeenCalledWith({
      location_address: '北京市东城区',
      store_cat_id: '7',
      store_name: '康养小店',
      mobile: '13912345678',
      linkman: '王芳',
      address: '8号',
      latitude: 39.9,
      longitude: 116.4,
      is_personal: '1',
      saleman: '',
      province: '',
      city: '',
      district: '',
      logo: '/uploads/a.png',
      license: [],
      is_add: 1,
    });
    expect(deps.showLoading).toHaveBeenCalledWith('提交中...');
    // The loading notice is closed once even though the application was not accepted.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(deps.toast.mock.calls).toEqual([[NOT_SENT_YET]]);
    expect(form.disabled).toBe(false);
    expect(form.store_name).toBe('康养小店');
    expect(deps.done).not.toHaveBeenCalled();
  });

  it('joins the licence reports in kind order and sends is_add 2 for "否"', () => {
    const form = emptyApplication();
    form.dataList = [
      { license_name: '营业执照', num: 1, id: 3, index: 0 },
      { license_name: '卫生许可证', num: 2, id: 5, index: 1 },
    ];
    // Kind 1 is filled before kind 0 on purpose; the result must follow the index, not the order
    // of filling.
    form.licences[1] = [{ path_server: '/uploads/b.png', index: 1 }];
    form.licences[0] = [{ path_server: '/uploads/a.png', index: 0 }];
    // The untouched form stands for "否", which gives is_add 2, and an empty logo list gives an
    // empty string.
    expect(applicationFields(form)).toMatchObject({
      license: [{ path_server: '/uploads/a.png', index: 0 }, { path_server: '/uploads/b.png', index: 1 }],
      is_add: 2,
      logo: '',
    });
  });

  it('a second tap while one submission is on its way sends nothing; a failed one frees the button', async () => {
    let finish: (v: { status: boolean; msg: string }) => void = () => {};
    const submit = vi.fn(() => new Promise<{ status: boolean; msg: string }>((r) => (finish = r)));
    const { deps, run } = setUp({ store_name: '康养小店', mobile: '13912345678' }, submit);
    // Not awaited, because this run ends only when finish is called below.
    const first = run();
    await run();
    expect(submit).toHaveBeenCalledTimes(1);
    finish({ status: false, msg: '失败' });
    await first;
    // Fails one call only; afterwards the mock returns pending promises again. The awaited run
    // must not throw, so the rejection is handled inside it.
    submit.mockImplementationOnce(() => Promise.reject(new Error('lost')));
    await run();
    // One closing for the refused answer and one for the lost request.
    expect(deps.hideLoading).toHaveBeenCalledTimes(2);
    // Left pending, since nothing finishes it. The count is read straight after, so submit must be
    // reached before the run first waits.
    void run();
    expect(submit).toHaveBeenCalledTimes(3);
  });

  it('an accepted application disables the button', async () => {
    const { form, deps, run } = setUp({ store_name: '康养小店', mobile: '13912345678' }, vi.fn(async () => ({ status: true, msg: '申请已提交' })));
    await run();
    expect(form.disabled).toBe(true);
    expect(deps.done).toHaveBeenCalled();
    await run();
    // Still one: once the form is disabled, a further run stops before the loading notice.
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
  });
});

describe('the chosen place', () => {
  // A blank address gives no place, even with a point. Coordinates come out with six decimals,
  // 39.90872345678 as 39.908723, and the address is trimmed. If the point is absent or one number
  // is NaN, both coordinates become empty strings; a valid longitude is not kept alone.
  it.each([
    ['  ', { lat: 39.9, lng: 116.4 }, undefined],
    ['王府井大街1号', undefined, { address: '王府井大街1号', latitude: '', longitude: '' }],
    [' 王府井大街1号 ', { lat: 39.90872345678, lng: 116.39751234567 }, { address: '王府井大街1号', latitude: 39.908723, longitude: 116.397512 }],
    ['王府井大街1号', { lat: Number.NaN, lng: 116.4 }, { address: '王府井大街1号', latitude: '', longitude: '' }],
  ])('%j at %o', (address, point, place) => expect(chosenPlace(address, point)).toEqual(place));
});

describe('network notices', () => {
  // A lost connection gives a text for 3g but none for 2g or none, so the notice depends on the
  // type as well as on isConnected.
  it.each([
    [{ isConnected: true, networkType: 'wifi' }, '亲~,网络恢复啦!'],
    [{ isConnected: false, networkType: '3g' }, '当前网络信号不好!,请稍后再试'],
    [{ isConnected: false, networkType: 'none' }, undefined],
    [{ isConnected: false, networkType: '2g' }, undefined],
  ])('%o → %s', (status, text) => expect(networkNotice(status)).toBe(text));
});
