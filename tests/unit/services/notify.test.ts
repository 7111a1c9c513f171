// The one notice module, and the page services that are it under the names pages are given.
import { beforeEach, describe, expect, it } from 'vitest';
import { noticeLog, noticeState, resetRuntime } from '../../support/testRuntime';
import { common, helper } from '@/services/common';
import { notify } from '@/services/notify';
import { api } from '@/services/pageUtils';
import { config } from '../../support/runtimeRoutes';

beforeEach(() => {
  resetRuntime(config);
});

describe('notify', () => {
  it('a failure notice reads the same whichever name shows it', () => {
    const shows = [
      () => notify.msg('请填写收货人姓名'),
      () => notify.error('请填写收货人姓名'),
      () => api.msg('请填写收货人姓名'),
      () => common.errorToShow('请填写收货人姓名'),
      () => helper.toast('none', '请填写收货人姓名'),
    ];
    for (const show of shows) {
      noticeLog.splice(0);
      show();
      expect(noticeLog).toEqual([expect.objectContaining({ kind: 'toast', title: '请填写收货人姓名', icon: 'none', duration: 1500, mask: false })]);
    }
  });

  it.each([[''], [undefined], [null]])('shows nothing for the title %j, whatever the icon', (title) => {
    notify.msg(title, { icon: 'success' });
    helper.toast('loading', title as string);
    expect(noticeLog).toEqual([]);
  });

  it('takes icon, duration, mask and position, and numbers as titles', () => {
    notify.msg(404, { icon: 'success', duration: 2000, mask: true, position: 'bottom' });
    expect(noticeLog).toEqual([{ kind: 'toast', title: '404', icon: 'success', duration: 2000, mask: true, position: 'bottom' }]);
  });

  it('a loading indicator stays until loaded; a notice shown meanwhile is not taken away', () => {
    notify.loading('上传中...');
    expect(noticeState.toast).toMatchObject({ kind: 'loading', title: '上传中...', mask: false });
    notify.msg('上传失败');
    notify.loaded();
    expect(noticeState.toast).toMatchObject({ kind: 'toast', title: '上传失败' });
  });
});
