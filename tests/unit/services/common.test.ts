/*
 * These tests cover the small helpers that pages call for notices, dialogs, navigation, sample
 * data and time spans. Notices are read back from `noticeLog`, the history of what was shown, or
 * from `noticeState`, what is on screen now; navigation is read from the page stack. Before a test
 * the runtime is reset and one start page opened, so stack depths are known. `timeToDateObj` is
 * plain calculation and touches none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, reLaunch, navigateTo } from '@/runtime';
import { noticeLog, noticeState, resetRuntime } from '../../support/testRuntime';
import { common, helper } from '@/services/common';
import { api } from '@/services/pageUtils';
import { config } from '../../support/runtimeRoutes';

beforeEach(() => {
  resetRuntime(config);
  // Leaves exactly one page on the stack; the checks on `prePage` and on the stack length count
  // from here.
  reLaunch({ url: '/pages/index/index' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('msg', () => {
  it('shows the title for 1500 ms, no icon, no mask', () => {
    api.msg('请填写收货人姓名');
    expect(noticeLog).toEqual([{ kind: 'toast', title: '请填写收货人姓名', duration: 1500, mask: false, icon: 'none' }]);
  });

  // An empty or missing title is dropped, so callers may pass on a server message without checking
  // it first.
  it.each([[''], [undefined], [null]])('shows nothing for the title %j', (title) => {
    api.msg(title);
    expect(noticeLog).toEqual([]);
  });

  it('takes duration, mask and icon when given', () => {
    api.msg('已保存', 2000, true, 'success');
    expect(noticeLog).toEqual([{ kind: 'toast', title: '已保存', duration: 2000, mask: true, icon: 'success' }]);
  });
});

describe('json and prePage', () => {
  it('gives built-in sample records by key, each call its own copy', async () => {
    const goods = await api.json('goodsList');
    expect(goods.length).toBeGreaterThan(0);
    // Shortens the returned list. If the sample data were shared, the second call would give the
    // shorter list as well.
    goods.pop();
    expect((await api.json('goodsList')).length).toBe(goods.length + 1);
    expect((await api.json('carouselList'))[0]).toHaveProperty('src');
    // `toString` is inherited by plain objects, so an unguarded lookup by key would return a
    // function here instead of undefined.
    expect(await api.json('toString')).toBeUndefined();
  });

  it('gives the page below the current one', () => {
    expect(api.prePage()).toBeUndefined();
    navigateTo({ url: '/pages/a/a' });
    expect(api.prePage()?.route).toBe('pages/index/index');
  });
});

describe('common dialogs', () => {
  it.each([
    ['errorToShow', 'none'],
    ['successToShow', 'success'],
  ] as const)('%s shows the notice and runs the follow-up once, after it has shown', (name, icon) => {
    // Needed before the call, so the follow-up's timer is a fake one and the test can look at the
    // moment between notice and follow-up.
    vi.useFakeTimers();
    const then = vi.fn();
    common[name]('保存失败', then);
    expect(noticeLog).toEqual([expect.objectContaining({ kind: 'toast', title: '保存失败', icon })]);
    expect(then).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('errorToShow without a follow-up only shows the notice', () => {
    vi.useFakeTimers();
    common.errorToShow('网络错误');
    vi.runAllTimers();
    expect(noticeLog).toEqual([expect.objectContaining({ kind: 'toast', title: '网络错误' })]);
    // Without a follow-up the page must stay where it is: no navigation is made in its place.
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('loadToHide leaves no indicator on screen', () => {
    common.loadToShow('发送中...');
    expect(noticeState.toast).toMatchObject({ kind: 'loading', title: '发送中...' });
    common.loadToHide();
    expect(noticeState.toast).toBeNull();
  });

  it('opens pages on top and in place of the current one', () => {
    common.navigateTo('/pages/a/a?id=1');
    common.redirectTo('/pages/b/b');
    // `navigateTo` put page a on the stack and `redirectTo` then replaced it with b, so a is gone
    // and the start page remains below.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/b/b']);
  });

  it('helper.toast passes icon, title, duration, mask and position', () => {
    helper.toast('loading', '重连中...', 2000);
    helper.toast('none', '网络已断开', 2000, false, 'bottom');
    // The first call omits mask and position, so its record shows the defaults: no mask, centred.
    expect(noticeLog).toEqual([
      { kind: 'toast', icon: 'loading', title: '重连中...', duration: 2000, mask: false, position: 'center' },
      { kind: 'toast', icon: 'none', title: '网络已断开', duration: 2000, mask: false, position: 'bottom' },
    ]);
  });
});

describe('timeToDateObj', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Fractions are cut, not rounded: 59.9 gives
  // 59 and never a second of 60. Past spans and NaN give zeros, so a countdown that has run out
  // shows no negative parts.
  it.each([
    ['a span ahead', 90061, { day: 1, hour: 1, minute: 1, second: 1 }],
    ['hours ahead', 2 * 3600 + 5 * 60, { day: 0, hour: 2, minute: 5, second: 0 }],
    ['under a minute ahead', 45, { day: 0, hour: 0, minute: 0, second: 45 }],
    ['a fraction of a second', 59.9, { day: 0, hour: 0, minute: 0, second: 59 }],
    ['the moment itself', 0, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['under a minute past', -45, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['a day past', -86400, { day: 0, hour: 0, minute: 0, second: 0 }],
    ['not a number', Number.NaN, { day: 0, hour: 0, minute: 0, second: 0 }],
  ])('%s (%d s)', (_what, seconds, parts) => {
    expect(common.timeToDateObj(seconds)).toEqual(parts);
  });
});
