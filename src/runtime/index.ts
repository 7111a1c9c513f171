// Our hybrid-app runtime: pages and navigation, lifecycle, title bar, page-level events, notices,
// storage, HTTP and files, system information. Pages and services import from '@/runtime'.
export type * from './types';
export type { NetworkStatus } from './network';
export { configureRuntime, isKnownPage, runtimeVersion } from './config';
export { linkUrl, pageUrl } from './query';
export { PAGE_PATHS, isPagePath } from './pagePaths';
export type { PagePath } from './pagePaths';
export { httpUrl, isHttpUrl } from './url';
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  prePage,
  openInAppPath,
  onPageScope,
  activePage,
  stopPullDownRefresh,
  setNavigationBarTitle,
  setNavigationBarColor,
} from './pages';
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onNavigationBarButtonTap,
  onBackPress,
  exposePage,
  useCurrentPage,
} from './lifecycle';
export { $on, $once, $emit, $off } from './events';
export { showToast, hideToast, showModal, showLoading, hideLoading, showActionSheet, setNoticeService } from './notices';
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  getStorage,
  setStorage,
  removeStorage,
  readJsonStorage,
  readStorageText,
  writeStorageText,
  storageKeys,
  onStorageFull,
} from './storage';
export type { StorageReclaimer } from './storage';
export {
  request,
  uploadFile,
  downloadFile,
  chooseImage,
  readBase64,
  getSystemInfoSync,
  openURL,
  setDeviceServices,
} from './device';
export { formEncode } from './http';
export { rpx } from './rpx';
export { share, copyText, setShareService } from './share';
export type { ShareContent, ShareOutcome, ShareService } from './share';
export { registerApp, getApp } from './app';
export { getRecorder, getAudioPlayer, setMediaServices } from './media';
export type { AudioPlayer, PlaybackEvents, RecordError, Recording, VoiceRecorder } from './media';
export { onNetworkStatusChange, setNetworkService } from './network';
export { requestPayment, scriptedPayment, setPaymentService } from './payment';
export type { PaymentRequest, PaymentResult, PaymentService } from './payment';
export { getLocation, setLocationService } from './location';
export type { LocationService, Position } from './location';
export { openDocument, setDocumentViewer } from './documents';
export type { DocumentViewer } from './documents';
export { browserSpeech, setSpeechService, speechAvailable, startSpeech } from './speech';
export type { SpeechHandlers, SpeechOptions, SpeechService } from './speech';
