// Notices: toast, loading indicator, modal, action sheet. The state lives here; the shell draws it.
// Toast and loading share one place on screen, as on the phone: the later one replaces the earlier.
import { reactive } from 'vue';
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  NoticeService,
  ToastIcon,
  ToastOptions,
} from './types';

/**
 * Toast and loading indicator both take this shape because they share one slot; `kind` lets each
 * hide function leave the other's notice alone.
 */
export interface ToastState {
  id: number;
  kind: 'toast' | 'loading';
  title: string;
  icon: ToastIcon;
  mask: boolean;
  position: 'top' | 'center' | 'bottom';
}
export interface ModalState {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
}
export interface ActionSheetState {
  id: number;
  itemList: string[];
  itemColor?: string;
}

export interface NoticeState {
  toast: ToastState | null;
  modal: ModalState | null;
  actionSheet: ActionSheetState | null;
}

/** What is on screen now. */
export const noticeState = reactive<NoticeState>({ toast: null, modal: null, actionSheet: null });

export const TOAST_DURATION = 1500;

/**
 * One counter serves toasts, modals and sheets, and clearNotices doesn't reset it, so an id from a
 * notice already gone can't match a later one.
 */
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Holds only the modals still waiting: the one on screen has left the queue, and its resolver sits
 * in `modalResolve`.
 */
const modalQueue: Array<{ state: ModalState; resolve: (r: ModalResult) => void }> = [];
const sheetQueue: Array<{ state: ActionSheetState; resolve: (i: number) => void }> = [];
let modalResolve: ((r: ModalResult) => void) | undefined;
let sheetResolve: ((i: number) => void) | undefined;

function clearToastTimer() {
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
}

/**
 * Moves the oldest waiting modal on screen together with its resolver; with an empty queue both
 * are cleared, which lets the next showModal display at once.
 */
function nextModal() {
  const next = modalQueue.shift();
  noticeState.modal = next ? next.state : null;
  modalResolve = next?.resolve;
}

function nextSheet() {
  const next = sheetQueue.shift();
  noticeState.actionSheet = next ? next.state : null;
  sheetResolve = next?.resolve;
}

/** The notices as the shell draws them. */
export const screenNotices: NoticeService = {
  showToast(o) {
    clearToastTimer();
    const id = nextId++;
    noticeState.toast = {
      id,
      kind: 'toast',
      title: String(o?.title ?? ''),
      icon: o?.icon ?? 'success',
      mask: o?.mask ?? false,
      position: o?.position ?? 'center',
    };
    // Only a missing duration falls back to the default; 0 is kept and hides the toast on the next
    // timer turn.
    const duration = o?.duration ?? TOAST_DURATION;
    toastTimer = setTimeout(() => {
      // Clears only the toast this timer was set for; a notice that has since taken the slot has
      // another id.
      if (noticeState.toast?.id === id) noticeState.toast = null;
    }, duration);
  },
  hideToast() {
    // A loading indicator that replaced the toast stays up until hideLoading or another notice.
    if (noticeState.toast?.kind !== 'toast') return;
    clearToastTimer();
    noticeState.toast = null;
  },
  showLoading(o) {
    clearToastTimer();
    noticeState.toast = {
      id: nextId++,
      kind: 'loading',
      title: String(o?.title ?? ''),
      icon: 'loading',
      mask: o?.mask ?? false,
      position: 'center',
    };
  },
  hideLoading() {
    // No timer to cancel here: showLoading already stopped any that an earlier toast had left
    // running.
    if (noticeState.toast?.kind !== 'loading') return;
    noticeState.toast = null;
  },
  showModal(o) {
    return new Promise<ModalResult>((resolve) => {
      // Empty button texts get the default labels, while an empty title or content stays empty.
      const state: ModalState = {
        id: nextId++,
        title: String(o?.title ?? ''),
        content: String(o?.content ?? ''),
        showCancel: o?.showCancel ?? true,
        confirmText: o?.confirmText || '确定',
        cancelText: o?.cancelText || '取消',
      };
      modalQueue.push({ state, resolve });
      // With a modal already showing, the new one waits its turn; its promise settles only once it
      // is answered or cleared.
      if (!noticeState.modal) nextModal();
    });
  },
  showActionSheet(o) {
    return new Promise<number>((resolve) => {
      // The list is copied, so a caller changing its array later doesn't alter the sheet or shift
      // the indexes.
      const state: ActionSheetState = { id: nextId++, itemList: [...(o?.itemList ?? [])] };
      if (o?.itemColor) state.itemColor = o.itemColor;
      sheetQueue.push({ state, resolve });
      if (!noticeState.actionSheet) nextSheet();
    });
  },
};

/** The shell answers the modal on screen (confirm or cancel); a stale id is ignored. */
export function answerModalOnScreen(id: number, confirm: boolean): void {
  // A double tap on modal 4 answers it once: by the second tap modal 5 or nothing is showing, so
  // id 4 no longer matches.
  if (noticeState.modal?.id !== id) return;
  // Taken before nextModal, which overwrites `modalResolve` with the next modal's resolver;
  // otherwise the answer would reach the wrong caller.
  const resolve = modalResolve;
  nextModal();
  resolve?.({ confirm, cancel: !confirm });
}

/** The shell answers the action sheet on screen with the tapped index, or -1 when cancelled. */
export function answerActionSheetOnScreen(id: number, index: number): void {
  if (noticeState.actionSheet?.id !== id) return;
  const resolve = sheetResolve;
  nextSheet();
  resolve?.(index);
}

/** Drops everything on screen and waiting (tests). Waiting callers get cancel. */
export function clearNotices(): void {
  clearToastTimer();
  noticeState.toast = null;
  // Emptying the queues first keeps the waiting entries for the loops below. Promise continuations
  // run after this function ends, so a notice opened in response to the cancel isn't wiped.
  const modals = modalQueue.splice(0);
  const sheets = sheetQueue.splice(0);
  modalResolve?.({ confirm: false, cancel: true });
  sheetResolve?.(-1);
  for (const m of modals) m.resolve({ confirm: false, cancel: true });
  for (const s of sheets) s.resolve(-1);
  modalResolve = sheetResolve = undefined;
  noticeState.modal = null;
  noticeState.actionSheet = null;
}

/**
 * Replaced as a whole by setNoticeService; the functions below look it up at each call, so a swap
 * takes effect from the next notice.
 */
let service: NoticeService = screenNotices;

export function setNoticeService(impl: NoticeService): void {
  service = impl;
}

export function showToast(o: ToastOptions): void {
  service.showToast(o);
}
export function hideToast(): void {
  service.hideToast();
}
export function showModal(o: ModalOptions): Promise<ModalResult> {
  return service.showModal(o);
}
export function showLoading(o?: LoadingOptions): void {
  service.showLoading(o ?? {});
}
export function hideLoading(): void {
  service.hideLoading();
}
/** Resolves with the tapped item's index, or -1 when the sheet was cancelled. */
export function showActionSheet(o: ActionSheetOptions): Promise<number> {
  return service.showActionSheet(o);
}
