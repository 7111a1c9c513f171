// The runtime's public shapes. Pages, services and the shell all code against these.
import type { Component } from 'vue';

/** A page's query, decoded. */
export type Query = Record<string, string>;

export interface TitleButton {
  /** Icon-font glyph, e.g. '\ue662'; absent for the runtime's menu button. */
  text?: string;
  kind?: 'menu';
  fontSize?: string;
  color?: string;
  colorPressed?: string;
  width?: string;
  background?: string;
  float?: 'left' | 'right';
}

export interface TitleNView {
  type?: 'default' | 'transparent';
  buttons?: TitleButton[];
}

/** Window options of one page, as the route table gives them. */
export interface WindowStyle {
  /** Title text; undefined means the route table has no title entry (the default title shows). */
  navigationBarTitleText?: string;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'white' | 'black';
  navigationStyle?: 'default' | 'custom';
  /** false: no system title bar. */
  titleNView?: false | TitleNView;
  enablePullDownRefresh?: boolean;
  onReachBottomDistance?: number;
  backgroundColorTop?: string;
  backgroundColorBottom?: string;
  scrollIndicator?: 'none';
  bounce?: 'none';
  softinputNavBar?: 'none';
  softinputMode?: 'adjustResize';
  /** Page background; the window defaults give "#f8f8f8". */
  backgroundColor?: string;
}

export interface RouteEntry {
  /** Page path without the leading '/', e.g. 'shop/productDetail/productDetail'. */
  path: string;
  meta?: { isQuit?: boolean };
  style: WindowStyle;
  /** Loaded on demand; absent while no page has been built for the path (an empty page shows). */
  component?: () => Promise<{ default: Component }>;
  /** The component when its code is here already, so the page draws without waiting a turn. */
  loaded?: () => { default: Component } | undefined;
  /** What a tap on title-bar button 0 opens, when the page has a button that opens a page. */
  buttonOpens?: string;
}

/** One page on the stack. */
export interface PageInstance {
  id: number;
  /** Page path without the leading '/'. */
  route: string;
  query: Query;
  /** What the page chose to expose (its data and methods), for prePage(). */
  exposed: Record<string, unknown>;
}

/** What a title-bar button tap tells the page. */
export interface TitleButtonTap {
  index: number;
  text?: string;
}

/** What the app gives the runtime at start: its page table and window defaults. */
export interface RuntimeConfig {
  routes: RouteEntry[];
  /** Shown at start and for unknown addresses; defaults to the first route. */
  entryPagePath?: string;
  appname?: string;
  window?: WindowStyle;
  networkTimeout?: { request?: number; uploadFile?: number; downloadFile?: number };
  manifest?: { versionName?: string };
}

export interface NavigateOptions {
  /** '/page/path' or 'page/path', optionally with '?query'. Values in a raw query string are
   *  decoded once at load; build addresses with pageUrl() so that any value arrives whole. */
  url: string;
}

export type ToastIcon = 'none' | 'success' | 'loading' | 'error';
export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
  position?: 'top' | 'center' | 'bottom';
}
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface LoadingOptions { title?: string; mask?: boolean }
export interface ActionSheetOptions { itemList: string[]; itemColor?: string }

/** Notices, drawn by the shell (browser) or recorded (tests). */
export interface NoticeService {
  showToast(o: ToastOptions): void;
  hideToast(): void;
  showModal(o: ModalOptions): Promise<ModalResult>;
  showLoading(o: LoadingOptions): void;
  hideLoading(): void;
  /** Resolves with the tapped index; rejects (or resolves -1) when cancelled. */
  showActionSheet(o: ActionSheetOptions): Promise<number>;
}

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  /** A record (sent as JSON or form-encoded according to Content-Type), or text. */
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}
/** Any HTTP reply, whatever its status. `data` is the decoded JSON, or the text when not JSON. */
export interface HttpResponse { statusCode: number; data: unknown; header: Record<string, string> }
/** Thrown (rejected) when no HTTP reply arrived: no network, time-out, aborted. */
export interface TransportError { errMsg: string; timeout?: boolean }

export interface UploadRequest {
  url: string;
  /** A path that chooseImage gave. */
  filePath: string;
  /** Name of the file part. */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}
export interface DownloadResult { statusCode: number; tempFilePath: string }

export interface ChosenImages { tempFilePaths: string[] }

export interface SystemInfo {
  /** 'android', 'ios' or 'web', or what else the device says. */
  platform: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

/** Device services: a browser implementation and an in-memory one for tests. */
export interface DeviceServices {
  request(r: HttpRequest): Promise<HttpResponse>;
  uploadFile(r: UploadRequest): Promise<HttpResponse>;
  downloadFile(r: { url: string; timeout?: number }): Promise<DownloadResult>;
  chooseImage(o: { count: number }): Promise<ChosenImages>;
  /** base64 text of a chosen image, without the data: prefix. */
  readBase64(filePath: string): Promise<string>;
  systemInfo(): SystemInfo;
  /** Opens an address outside the app; only http and https reach here. */
  openExternal(url: string): void;
}

// Voice recording and audio playback (media.ts): a browser implementation and an in-memory one.

/** Why recording could not start. */
export type RecordRefusal = 'unsupported' | 'denied' | 'failed';

export interface RecordError {
  errMsg: string;
  reason: RecordRefusal;
}

export interface Recording {
  /** A path uploadFile takes. */
  tempFilePath: string;
  /** Seconds. */
  duration: number;
}

export interface VoiceRecorder {
  /** Starts recording; rejects with a RecordError when there is no microphone or it is refused. */
  start(): Promise<void>;
  /** Ends the recording and gives its file. Rejects when nothing was recording. */
  stop(): Promise<Recording>;
  /** Ends the recording and throws it away. */
  cancel(): void;
}

export interface PlaybackEvents {
  /** Played to the end, or stopped because another sound started. */
  onEnded(): void;
  /** The sound could not be loaded or played. */
  onError(): void;
}

export interface AudioPlayer {
  /** Plays from the start; whatever played before stops (its onEnded runs). */
  play(src: string, events: PlaybackEvents): void;
  pause(): void;
  resume(): void;
  stop(): void;
}

export interface MediaServices {
  recorder: VoiceRecorder;
  player: AudioPlayer;
}
