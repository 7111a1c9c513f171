/*
 * Runs the real on-screen notices and reads what they put into noticeState, the state the shell
 * draws from. Toast and loading share the single slot noticeState.toast, so a later one replaces
 * an earlier one and each hide call touches only its own kind. Modals and action sheets give
 * promises, which the tests settle by answering with the id of the notice on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, hideToast, setNoticeService, showActionSheet, showLoading, showModal, showToast } from '@/runtime';
import { answerActionSheetOnScreen, answerModalOnScreen, noticeState } from '@/runtime/shell';
import { screenNotices } from '@/runtime/notices';
import { resetRuntime } from '../../support/testRuntime';

// The notices as the shell draws them (not the recording ones of the other tests).
beforeEach(() => {
  resetRuntime();
  // Must follow resetRuntime, which would otherwise leave another notice service in place.
  setNoticeService(screenNotices);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('toast and loading on screen', () => {
  it('a toast stays for its duration (1500 ms by default), then goes', () => {
    vi.useFakeTimers();
    showToast({ title: '已收藏', icon: 'none' });
    expect(noticeState.toast).toMatchObject({ kind: 'toast', title: '已收藏', icon: 'none', mask: false });
    // One millisecond before the default of 1500 the toast is still up; the next step removes it.
    vi.advanceTimersByTime(1499);
    expect(noticeState.toast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(noticeState.toast).toBeNull();
  });

  it('loading stays until hidden; hiding the loading leaves a later toast alone', () => {
    vi.useFakeTimers();
    showLoading({ title: '登录中...', mask: true });
    // A whole minute passes without effect, as loading has no duration of its own.
    vi.advanceTimersByTime(60000);
    expect(noticeState.toast).toMatchObject({ kind: 'loading', title: '登录中...', mask: true });

    showToast({ title: '登录成功', icon: 'success' });
    // The toast has already taken the place of the loading, so this call finds nothing of its kind
    // to remove.
    hideLoading();
    expect(noticeState.toast).toMatchObject({ kind: 'toast', title: '登录成功' });

    showLoading({ title: '加载中' });
    // The mirror case: hiding a toast must not end a loading that came after it.
    hideToast();
    expect(noticeState.toast?.kind).toBe('loading');
    hideLoading();
    expect(noticeState.toast).toBeNull();
  });

  it('an earlier toast’s timer does not cut a later toast short', () => {
    vi.useFakeTimers();
    showToast({ title: 'first', duration: 1000 });
    vi.advanceTimersByTime(800);
    showToast({ title: 'second', duration: 1000 });
    // At 1300 ms the first toast's end at 1000 has passed, while the second, shown at 800, lasts
    // until 1800.
    vi.advanceTimersByTime(500);
    expect(noticeState.toast?.title).toBe('second');
  });
});

describe('modal and action sheet on screen', () => {
  it('modals show one at a time and answer in order', async () => {
    const first = showModal({ title: '提示', content: '确定要删除吗?' });
    const second = showModal({ content: '只有确定', showCancel: false });
    expect(noticeState.modal).toMatchObject({ content: '确定要删除吗?', showCancel: true, confirmText: '确定', cancelText: '取消' });

    // Kept so that it can be used again after this modal is gone; each modal has an id of its own.
    const firstId = noticeState.modal!.id;
    // Answering the first modal brings up the second, which has waited in the queue.
    answerModalOnScreen(firstId, false);
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    expect(noticeState.modal).toMatchObject({ content: '只有确定', showCancel: false });

    answerModalOnScreen(firstId, true); // stale answer: ignored
    expect(noticeState.modal).not.toBeNull();
    answerModalOnScreen(noticeState.modal!.id, true);
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
    expect(noticeState.modal).toBeNull();
  });

  it('an action sheet resolves with the tapped index, -1 when cancelled', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    // The sheet is on screen as soon as showActionSheet returns, so its id can be read before the
    // promise is awaited. Index 1 is the second item.
    answerActionSheetOnScreen(noticeState.actionSheet!.id, 1);
    await expect(picked).resolves.toBe(1);
    const cancelled = showActionSheet({ itemList: ['a'] });
    answerActionSheetOnScreen(noticeState.actionSheet!.id, -1);
    await expect(cancelled).resolves.toBe(-1);
  });
});
