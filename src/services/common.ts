// The common dialogs (`$common`) and the toast utility (`$helper`), on every page; their notices
// are the notice module's.
import { navigateTo, redirectTo, type ToastIcon } from '@/runtime';
import { notify } from './notify';

export { NOTICE_MS } from './notify';

export interface SpanParts {
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export const common = {
  /** A failure notice; `then` runs once after it has shown. */
  errorToShow: notify.error,

  /** A success notice; `then` runs once after it has shown. */
  successToShow: notify.success,

  /** A loading indicator that stays until loadToHide; the mask keeps the page from a second tap. */
  loadToShow(text = '加载中'): void {
    notify.loading(text, { mask: true });
  },

  loadToHide: notify.loaded,

  navigateTo(url: string): void {
    navigateTo({ url });
  },

  redirectTo(url: string): void {
    redirectTo({ url });
  },

  /**
   * Splits a span in whole seconds into countdown fields. A span that has passed (negative) or is
   * not a number gives all zeros: a countdown that is over shows 00:00:00. Fractions are dropped.
   */
  timeToDateObj(seconds: number): SpanParts {
    const span = Math.floor(Number(seconds));
    if (!Number.isFinite(span) || span <= 0) return { day: 0, hour: 0, minute: 0, second: 0 };
    return {
      day: Math.floor(span / 86400),
      hour: Math.floor((span % 86400) / 3600),
      minute: Math.floor((span % 3600) / 60),
      second: span % 60,
    };
  },
};

export const helper = {
  /** A short notice: icon "none" or "loading", title, duration in ms, mask, position; nothing
   *  for an empty title. */
  toast(
    icon: ToastIcon = 'none',
    title = '',
    duration = 1500,
    mask = false,
    position: 'top' | 'center' | 'bottom' = 'center',
  ): void {
    notify.msg(title, { icon, duration, mask, position });
  },
};
