// Every notice a page shows goes through here: short notices, loading indicators and questions.
// `$api.msg`, `$common` and `$helper` are this module under the names the pages are given.
// The request layer keeps its own notices (login gate, status table, its loading indicators).
import {
  hideLoading,
  showLoading,
  showModal,
  showToast,
  type ModalOptions,
  type ModalResult,
  type ToastIcon,
  type ToastOptions,
} from '@/runtime';

/** How long a notice stays; a follow-up step runs once it has shown. */
export const NOTICE_MS = 1500;

export interface NoticeOptions {
  /** "none" unless given. */
  icon?: ToastIcon;
  duration?: number;
  /** True keeps the page from taps while the notice shows. */
  mask?: boolean;
  position?: ToastOptions['position'];
}

function noticeThen(text: unknown, icon: ToastIcon, then?: () => void): void {
  notify.msg(text, { icon });
  if (typeof then === 'function') setTimeout(then, NOTICE_MS);
}

export const notify = {
  /** A short notice: 1500 ms, no mask, no icon unless given. Nothing for an empty title. */
  msg: (title: unknown, { icon = 'none', duration = NOTICE_MS, mask = false, position }: NoticeOptions = {}): void => {
    const text = title == null ? '' : String(title);
    if (text) showToast({ title: text, duration, mask, icon, ...(position && { position }) });
  },

  /** A failure notice (no icon); `then` runs once after it has shown. */
  error: (text: unknown, then?: () => void): void => {
    noticeThen(text, 'none', then);
  },

  /** A success notice; `then` runs once after it has shown. */
  success: (text: unknown, then?: () => void): void => {
    noticeThen(text, 'success', then);
  },

  /** A loading indicator that stays until `loaded`. */
  loading: (title: string, options: { mask?: boolean } = {}): void => {
    showLoading(options.mask === undefined ? { title } : { title, mask: options.mask });
  },

  /** Hides the loading indicator; a notice on screen stays. */
  loaded: (): void => {
    hideLoading();
  },

  /** A question in a modal dialog; resolves with the member's answer. */
  ask: (options: ModalOptions): Promise<ModalResult> => {
    return showModal(options);
  },
};
