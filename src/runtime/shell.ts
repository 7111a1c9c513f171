// What the app shell needs to draw the runtime: the stack, the notices, the browser address sync.
export { pageStack, topPage, tapTitleButton, triggerPullDownRefresh, endPullDownRefresh, triggerReachBottom, reachBottomDistance } from './pages';
export type { PageRecord, TitleBarState } from './pages';
export { PageContext } from './PageContext';
export { noticeState, answerModalOnScreen, answerActionSheetOnScreen } from './notices';
export type { ToastState, ModalState, ActionSheetState } from './notices';
export { startBrowserNavigation, goBackOnePage } from './history';
export { settings as runtimeSettings } from './config';
export { whenIdle } from './idle';
