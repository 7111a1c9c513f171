// The member centre's plain logic: region codes, the benefit tabs, the check-in and its texts.
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { districtAt, pickOf } from '@/services/region';
import { applyRegion, openEditor, readList, regionCodes } from '@/pages/member/addressBook';
import { BENEFITS, benefitListOptions, benefitOf, pageParams, tapTarget } from '@/pages/member/benefits';
import { createPagedList } from '@/composables/usePagedList';
import { assetCells, cents, checkIn, headerName, emptyCentre, moneyText } from '@/pages/member/memberCentre';
import { birthdaySave, isFuture, sexLabel, sexSave } from '@/pages/member/profile';
import { blankAddress, checkSampleAddress, openSampleEditor } from '@/pages/member/sampleAddresses';

describe('region codes from a district code', () => {
  it.each([
    ['440305', ['440000', '440300', '440305']],
    ['110108', ['110000', '110100', '110108']],
    ['650102', ['650000', '650100', '650102']],
    ['44030', undefined],
    ['44030a', undefined],
    ['', undefined],
  ])('%s', (district, codes) => {
    // Each level is the district code with its tail zeroed: 440305 gives 440000, 440300 and
    // itself. Five digits, a letter or nothing must give undefined instead of half a set.
    expect(regionCodes(district)).toEqual(codes);
  });

  it('turns the picker’s column positions into a district and back, for every district of the table', () => {
    // Runs over the whole table because positions are counted per column: one gap or a different
    // sort order would shift the districts after it.
    for (const district of Object.keys(areaList.county_list)) {
      const pick = pickOf(district)!;
      expect(districtAt(pick.value)).toBe(district);
    }
    // The first positions open on the second district of the first city.
    expect(pickOf(districtAt([0, 0, 1]))).toMatchObject({ label: '北京市-北京市-西城区', cityCode: '110102', value: [0, 0, 1] });
  });

  it('a second pick replaces the codes of the first; editing keeps the row’s codes until a pick', () => {
    const row = { addr_id: 7, name: '张', area: '广东省深圳市南山区', region_id: '440000,440300,440305', addr: 'A&B #1 100%' };
    const editor = openEditor(JSON.stringify({ index: 2, item: row }));
    // The row's readable `area` becomes the region text, and its `region_id` takes the place of
    // `area` in the record. So `area` means names in a list row but codes in the editor.
    expect(editor).toMatchObject({ editing: true, index: 2, regionText: '广东省深圳市南山区' });
    expect(editor.record).toMatchObject({ addr_id: 7, area: '440000,440300,440305', addr: 'A&B #1 100%' });

    // Two picks in a row show that codes are replaced, not appended: three codes must remain, not
    // six.
    applyRegion(editor, pickOf('110108')!);
    applyRegion(editor, pickOf('650102')!);
    expect(editor.record.area).toBe('650000,650100,650102');
    expect(editor.regionText).toBe('新疆维吾尔自治区乌鲁木齐市天山区');
    expect(editor.positions).toEqual(pickOf('650102')!.value);
  });

  it.each([
    ['no query', undefined],
    ['text that is not JSON', '{"index":'],
    ['a record without an item', '{"index":1}'],
  ])('opens an empty editor for %s', (_name, data) => {
    // All three inputs must fall back to adding. A record that has an index but no item must not
    // count as editing.
    expect(openEditor(data)).toMatchObject({ editing: false, regionText: '', record: { area: '', def_addr: 0 } });
  });

  it.each([
    ['the empty record', { errorcode: 0, data: {} }, { rows: [], footer: '没有更多了' }],
    ['three rows', { errorcode: 0, data: { list: [{}, {}, {}] } }, { rows: [{}, {}, {}], footer: '' }],
    ['ten rows', { errorcode: 0, data: { list: Array.from({ length: 10 }, () => ({})) } }, { footer: '上拉加载更多' }],
    ['a refusal', { errorcode: 1, msg: 'x', data: {} }, undefined],
  ])('reads an address list reply with %s', (_name, reply, outcome) => {
    // The footer follows from the row count: none means the end, a full page of ten offers more,
    // three show no text. A refusal gives undefined, so a caller can tell it from an empty list.
    const got = readList(reply);
    if (outcome === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(outcome);
  });
});

describe('benefit pages', () => {
  it.each([
    ['pages/user/coupon', 'membercouponList', [{ is_valid: 1 }, { is_valid: 0 }, { is_valid: 2 }]],
    ['pages/user/gouwuquan', 'voucherList', [{ is_valid: 1 }, { is_valid: 0 }, { is_valid: 2 }]],
    ['pages/user/hongbao', 'hongbaoList', [{ status: 'active' }, { status: 'used' }, { status: 'expired' }]],
  ])('%s asks %s with the filter of each tab', (route, operation, filters) => {
    const config = benefitOf(route);
    expect(config.operation).toBe(operation);
    // The tab's position picks the filter, and the order is not numeric: the second tab sends
    // `is_valid` 0 and the third sends 2. Page 3 of 10 is added unchanged to each.
    filters.forEach((filter, tab) => expect(pageParams(config, tab, 3, 10)).toEqual({ ...filter, page_no: 3, page_size: 10 }));
  });

  it.each([
    ['coupon', { coupon_id: 5, coupon_name: '券', deduct_money: 5, limit_money: '100' }, '券', '5.00', '满100.00可用', '/shop/productList/promotionShopList?coupon_id=5'],
    ['voucher', { voucher_id: 2, voucher_name: '购物券', deduct_money: '20', limit_money: 199 }, '购物券', '20.00', '满199.00可用', '/shop/productList/promotionVoucherList?voucher_id=2'],
    ['hongbao', { name: '红包', money: '6.6' }, '红包', '6.60', '', null],
  ] as const)('a %s card: title, amount, minimum, and what a tap in 未使用 opens', (kind, row, title, amount, minimum, opens) => {
    const config = BENEFITS[kind];
    // Amounts come as numbers or as texts and must show two decimals either way: 5 and '6.6'
    // become 5.00 and 6.60. A red envelope has no minimum, so that text is empty.
    expect([config.title(row), config.amount(row), config.minimum(row)]).toEqual([title, amount, minimum]);
    expect(tapTarget(config, 0, row)).toBe(opens);
    // Only the first tab leads anywhere. In the other two a tap gives null, even for kinds that
    // have a target.
    expect([tapTarget(config, 1, row), tapTarget(config, 2, row)]).toEqual([null, null]);
  });

  it.each([
    // tab, reply to its first page, waiting (a pane without rows reads "加载中...") on its way and after, asked again on a visit
    [0, 'refused', false, false, false],
    [1, 'refused', true, true, true],
    [2, 'lost', true, true, true],
    [1, 'empty', true, false, false],
  ] as const)('tab %i with a %s first page: waiting %s, then %s; asked again on a visit: %s', async (tab, how, onItsWay, after, again) => {
    // These keep the resolve and reject of each load, so the test decides when and how a request
    // ends. The length of `asked` is also the number of loads started.
    const asked: Array<(reply: unknown) => void> = [];
    const failed: Array<(err: unknown) => void> = [];
    const list = createPagedList(
      benefitListOptions(tab, () => new Promise((resolve, reject) => (asked.push(resolve), failed.push(reject)))),
    );
    void list.visit();
    // Read before any reply is given. The first tab does not wait even while its request is under
    // way; the other tabs do.
    expect(list.waiting.value).toBe(onItsWay);
    if (how === 'lost') failed[0](new Error('lost'));
    else asked[0](how === 'refused' ? { errorcode: 3, msg: '' } : { errorcode: 0, data: {} });
    // A zero timeout runs after the pending promise callbacks, so the list has taken in the reply
    // before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(list.waiting.value).toBe(after);
    // The second visit shows whether the first page counts as loaded. With a refusal, tab 1 asks
    // again and the length becomes 2, while tab 0 stays at 1. An empty reply counts as loaded.
    void list.visit();
    expect(asked.length === 2).toBe(again);
  });

  const phone = { windowWidth: 375, windowHeight: 667 };
  it.each([
    ['coupon', undefined, 700],
    ['coupon', phone, 700],
    ['voucher', undefined, 500],
    // 100 of the 750 units of a 375 px window are 50 px.
    ['voucher', phone, 617],
    ['voucher', { windowWidth: 750, windowHeight: 1334 }, 1234],
    ['voucher', { windowWidth: 0, windowHeight: 0 }, 500],
    ['hongbao', phone, 500],
  ] as const)('a %s pane with the window %j is %i px high', (kind, window, height) => {
    // Only the voucher pane follows the window: 667 - 50 = 617, and 1334 - 100 = 1234 at 750 px.
    // Without a window, or with one of size 0, it falls back to 500, so it can't turn negative.
    expect(BENEFITS[kind].paneHeight(window)).toBe(height);
  });
});

describe('member centre figures and header', () => {
  it.each([
    ['6.66', 666],
    [1.005, 101],
    ['10', 1000],
    ['0.1', 10],
    ['abc', 0],
    [null, 0],
  ])('money %s is %i cents', (value, c) => {
    // 1.005 is the delicate row: times 100 it comes out just below 100.5 in floating point, so
    // plain rounding would give 100. Text that is no number, and null, count as 0.
    expect(cents(value)).toBe(c);
  });

  it('adds red envelopes without drifting: 0.1 three times is 0.30', () => {
    // Adding happens in whole cents, 10 + 10 + 10 = 30. Adding the yuan amounts as floats would
    // give 0.30000000000000004.
    expect(moneyText([0.1, 0.1, 0.1].reduce((s, v) => s + cents(v), 0))).toBe('0.30');
    expect(moneyText(0)).toBe('0.00');
  });

  it.each([
    ['a name', { name: '小明' }, '小明'],
    ['a null name: the bound mobile', { name: null }, '13800000000'],
    ['an empty name', { name: '' }, ''],
    ['no record yet', {}, ''],
  ])('the header shows %s', (_name, profile, text) => {
    // Only null falls back to the mobile. An empty name and a missing one both show nothing, so
    // neither `||` nor `??` on the name would give these results.
    expect(headerName({ ...emptyCentre(), profile, mobile: '13800000000' })).toBe(text);
  });

  it('shows the four assets in order, red envelopes in yuan and the two kinds of ticket counted', () => {
    // The coupon count is 0 on purpose: a zero has to show as a figure, not vanish as a falsy
    // value. 1205 cents read as 12.05.
    const cells = assetCells({ ...emptyCentre(), hongbaoCents: 1205, voucher: 2, coupon: 0, point: 35 });
    expect(cells.map((c) => [c.label, c.figure, c.opens])).toEqual([
      ['红包', '￥12.05', 'pages/user/hongbao'],
      ['购物券', '2张', 'pages/user/gouwuquan'],
      ['优惠券', '0张', 'pages/user/coupon'],
      ['积分', '35', 'pages/user/jifen'],
    ]);
  });
});

describe('daily check-in', () => {
  type Replies = Record<string, unknown>;
  // Plays `checkIn` against a table of replies keyed by operation name. `sent` keeps the calls in
  // order, which shows whether the second request was made at all, and the promise resolves only
  // after the check-in has ended.
  function run(replies: Replies) {
    const sent: string[] = [];
    const toasts: string[] = [];
    const call = (async (name: string) => {
      sent.push(name);
      return replies[name];
    }) as never;
    return checkIn({ call, user: () => ({ user_id: 7, accessToken: 't' }), toast: (t) => toasts.push(t) }).then(() => ({ sent, toasts }));
  }

  it.each([
    ['a refused status: its msg', { membercheckinstatus: { errorcode: 1, msg: '请先登录', data: {} } }, ['membercheckinstatus'], ['请先登录']],
    ['closed today', { membercheckinstatus: { errorcode: 0, data: [{ status: false, checkinPointNum: 5 }] } }, ['membercheckinstatus'], ['今天已签到']],
    [
      'open: the points the status named',
      { membercheckinstatus: { errorcode: 0, data: [{ status: true, checkinPointNum: 15 }] }, membercheckin: { errorcode: 0, data: { checkinPointNum: 99 } } },
      ['membercheckinstatus', 'membercheckin'],
      ['今天签到获取15个积分'],
    ],
    [
      'open but the check-in refused: nothing',
      { membercheckinstatus: { errorcode: 0, data: [{ status: true, checkinPointNum: 5 }] }, membercheckin: { errorcode: 1, msg: '今天已签到', data: {} } },
      ['membercheckinstatus', 'membercheckin'],
      [],
    ],
    ['a status without rows: nothing', { membercheckinstatus: { errorcode: 0, data: [] } }, ['membercheckinstatus'], []],
  ])('%s', async (_name, replies, sent, toasts) => {
    // The real check-in may follow only an open status. Its own reply names 99 points in one row,
    // yet the toast must say 15, and its refusal leaves no toast although it carries a msg.
    expect(await run(replies)).toEqual({ sent, toasts });
  });
});

describe('profile', () => {
  it.each([
    [0, '女'],
    ['1', '男'],
    [2, '保密'],
    [3, ''],
    [undefined, ''],
    ['', ''],
  ])('sex %s shows %s', (sex, label) => {
    // Numbers and digit texts are both accepted. The empty text has its own row because
    // `Number('')` is 0, which would wrongly show the label of 0.
    expect(sexLabel(sex)).toBe(label);
  });

  it('a change of sex keeps the birthday and a change of birthday keeps the sex', () => {
    const basics = { sex: 1, birthday: '1990-05-20' };
    // Every save carries both fields, as texts, so the one that was not touched must be filled
    // from the current basics. Without basics it goes out as an empty text.
    expect(sexSave(basics, 2)).toEqual({ sex: '2', birthday: '1990-05-20' });
    expect(sexSave({}, 0)).toEqual({ sex: '0', birthday: '' });
    // Months count from 0 in `Date`, so this is 15 June. That day is still accepted as a birthday;
    // the next one gives undefined, which means nothing to save.
    const today = new Date(2026, 5, 15);
    expect(birthdaySave(basics, '2026-06-15', today)).toEqual({ sex: '1', birthday: '2026-06-15' });
    expect(birthdaySave(basics, '2026-06-16', today)).toBeUndefined();
  });

  it.each([
    ['2026-06-15', false],
    ['2026-06-16', true],
    ['1990-01-01', false],
  ])('on 2026-06-15 the birthday %s is in the future: %s', (date, future) => {
    // One minute before midnight shows that days are compared, not moments: the 15th is not in the
    // future, and the 16th is, although it starts a minute later.
    expect(isFuture(date, new Date(2026, 5, 15, 23, 59))).toBe(future);
  });
});

describe('sample address editor', () => {
  // Passes every check, so each row below breaks just the fields it names and the message can come
  // from nothing else.
  const good = { ...blankAddress(), name: '张三', mobile: '13812345678', address: '科兴科学园', area: 'A座' };
  it.each([
    ['an empty name', { name: '' }, '请填写收货人姓名'],
    ['a second digit 6', { mobile: '16812345678' }, '请输入正确的手机号码'],
    ['a second digit 9', { mobile: '19812345678' }, '请输入正确的手机号码'],
    ['ten digits', { mobile: '1381234567' }, '请输入正确的手机号码'],
    ['no place chosen', { address: '' }, '请在地图选择所在位置'],
    ['no door', { area: '' }, '请填写门牌号信息'],
    ['name and mobile both wrong: the name first', { name: '', mobile: '1' }, '请填写收货人姓名'],
    ['everything filled', {}, ''],
  ])('%s', (_name, change, msg) => {
    // The checks run in a fixed order and the first failure wins, so with name and mobile both
    // wrong the name is reported. An empty text means that the entry may be saved.
    expect(checkSampleAddress({ ...good, ...change })).toBe(msg);
  });

  it('opens an edited entry whole, and a damaged one blank', () => {
    // The signs &, # and % would break an address if left unencoded, so the entry must come
    // through them unchanged. A damaged entry opens blank but keeps the edit title, because the
    // title follows the type alone.
    expect(openSampleEditor('edit', JSON.stringify({ ...good, area: '3&4#5%' }))).toEqual({ entry: { ...good, area: '3&4#5%' }, title: '编辑收货地址' });
    expect(openSampleEditor('edit', '{')).toEqual({ entry: blankAddress(), title: '编辑收货地址' });
    expect(openSampleEditor('add', undefined)).toEqual({ entry: blankAddress(), title: '新增收货地址' });
  });
});
