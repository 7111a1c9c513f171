// The runtime for tests: an in-memory device, recorded notices, and pages mounted with their context.
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { configureRuntime, routeFor } from '@/runtime/config';
import { setDeviceServices } from '@/runtime/device';
import { clearEvents } from '@/runtime/events';
import { clearNetworkListeners, setNetworkService, type NetworkStatus } from '@/runtime/network';
import { decodeBody, prepareRequest, type PreparedRequest } from '@/runtime/http';
import { clearNotices, noticeState, screenNotices, setNoticeService } from '@/runtime/notices';
import { PageContext } from '@/runtime/PageContext';
import { setMediaServices, type MediaServices, type PlaybackEvents, type RecordError } from '@/runtime/media';
import { setSpeechService, type SpeechOptions, type SpeechService } from '@/runtime/speech';
import {
  clearStack,
  closePage,
  hidePage,
  navigateBack,
  pageKeepsBack,
  pushPage,
  showPage,
  tapTitleButton,
  triggerPullDownRefresh,
  triggerReachBottom,
  type PageRecord,
} from '@/runtime/pages';
import type {
  DeviceServices,
  HttpRequest,
  HttpResponse,
  NoticeService,
  Query,
  RouteEntry,
  RuntimeConfig,
  SystemInfo,
  TransportError,
  UploadRequest,
  WindowStyle,
} from '@/runtime/types';

export { noticeState };

// ---- device ----

/** One request as the device received it, with the body as it would go on the wire. */
export type RecordedRequest =
  | ({ kind: 'request' } & HttpRequest & { prepared: PreparedRequest; body?: string })
  | ({ kind: 'upload' } & UploadRequest)
  | { kind: 'download'; url: string; timeout?: number };

/** A scripted reply: a response (its missing fields filled in), or throw a TransportError. */
export type Responder = (
  r: RecordedRequest,
) => Partial<HttpResponse> | undefined | Promise<Partial<HttpResponse> | undefined>;

export interface MemoryDevice extends DeviceServices {
  /** Every request, upload and download, in order. */
  requests: RecordedRequest[];
  /** Addresses given to openExternal (only http/https reach it). */
  opened: string[];
  /** Answers requests and uploads; without one every request gets 200 with {}. */
  respond: Responder | undefined;
  /** What the next chooseImage calls give; an empty queue means the member cancelled. */
  pickedImages: string[][];
  /** base64 text by file path for readBase64; unknown paths give "AAAA". */
  files: Record<string, string>;
  system: SystemInfo;
}

/** A transport failure to throw from a responder (no reply came). */
export function transportFailure(errMsg = 'request:fail', timeout = false): TransportError {
  return timeout ? { errMsg, timeout } : { errMsg };
}

function fill(reply: Partial<HttpResponse> | undefined): HttpResponse {
  const data = reply?.data;
  return {
    statusCode: reply?.statusCode ?? 200,
    data: typeof data === 'string' ? decodeBody(data) : (data ?? {}),
    header: reply?.header ?? {},
  };
}

export function createMemoryDevice(): MemoryDevice {
  const device: MemoryDevice = {
    requests: [],
    opened: [],
    respond: undefined,
    pickedImages: [],
    files: {},
    system: { platform: 'android', model: 'TestPhone', windowWidth: 375, windowHeight: 667, statusBarHeight: 24 },
    async request(r) {
      const prepared = prepareRequest(r, r.timeout ?? 60000);
      const rec: RecordedRequest = { kind: 'request', ...r, prepared, body: prepared.body };
      device.requests.push(rec);
      return fill(await device.respond?.(rec));
    },
    async uploadFile(r) {
      const rec: RecordedRequest = { kind: 'upload', ...r };
      device.requests.push(rec);
      return fill(await device.respond?.(rec));
    },
    async downloadFile(r) {
      const rec: RecordedRequest = { kind: 'download', ...r };
      device.requests.push(rec);
      const reply = fill(await device.respond?.(rec));
      return { statusCode: reply.statusCode, tempFilePath: `memory://download/${device.requests.length}` };
    },
    async chooseImage({ count }) {
      const next = device.pickedImages.shift();
      if (!next) throw { errMsg: 'chooseImage:fail cancel' };
      return { tempFilePaths: next.slice(0, count) };
    },
    async readBase64(path) {
      return device.files[path] ?? 'AAAA';
    },
    systemInfo() {
      return { ...device.system };
    },
    openExternal(url) {
      device.opened.push(url);
    },
  };
  return device;
}

// ---- notices ----

export type NoticeRecord =
  | ({ kind: 'toast' } & Parameters<NoticeService['showToast']>[0])
  | { kind: 'hideToast' }
  | ({ kind: 'loading' } & Parameters<NoticeService['showLoading']>[0])
  | { kind: 'hideLoading' }
  | ({ kind: 'modal' } & Parameters<NoticeService['showModal']>[0])
  | ({ kind: 'actionSheet' } & Parameters<NoticeService['showActionSheet']>[0]);

/** Every notice call since the last resetRuntime(), in order. */
export const noticeLog: NoticeRecord[] = [];

const modalAnswers: boolean[] = [];
const sheetAnswers: number[] = [];

/** The next modals answer in this order (true = confirm); unanswered modals confirm. */
export function answerModal(...confirms: boolean[]): void {
  modalAnswers.push(...confirms);
}
/** The next action sheets answer with these indexes (-1 = cancel); unanswered ones cancel. */
export function answerActionSheet(...indexes: number[]): void {
  sheetAnswers.push(...indexes);
}

/** Records every call and keeps the on-screen state (noticeState); modals and sheets answer at once. */
export const recordingNotices: NoticeService = {
  showToast(o) {
    noticeLog.push({ kind: 'toast', ...o });
    screenNotices.showToast(o);
  },
  hideToast() {
    noticeLog.push({ kind: 'hideToast' });
    screenNotices.hideToast();
  },
  showLoading(o) {
    noticeLog.push({ kind: 'loading', ...o });
    screenNotices.showLoading(o);
  },
  hideLoading() {
    noticeLog.push({ kind: 'hideLoading' });
    screenNotices.hideLoading();
  },
  async showModal(o) {
    noticeLog.push({ kind: 'modal', ...o });
    const confirm = modalAnswers.length ? modalAnswers.shift()! : true;
    return { confirm, cancel: !confirm };
  },
  async showActionSheet(o) {
    noticeLog.push({ kind: 'actionSheet', ...o });
    return sheetAnswers.length ? sheetAnswers.shift()! : -1;
  },
};

// ---- whole runtime ----

/**
 * A clean runtime: empty stack, no page-level events, empty storage, recorded notices and a fresh
 * in-memory device (returned). With `config`, the page table is replaced too.
 */
export function resetRuntime(config?: RuntimeConfig): MemoryDevice {
  clearStack();
  clearEvents();
  clearNotices();
  noticeLog.splice(0);
  modalAnswers.splice(0);
  sheetAnswers.splice(0);
  if (config) configureRuntime(config);
  try {
    globalThis.localStorage?.clear();
  } catch {
    // no storage in this environment
  }
  setNoticeService(recordingNotices);
  const device = createMemoryDevice();
  setDeviceServices(device);
  return device;
}

// ---- pages ----

export interface MountedPage {
  wrapper: VueWrapper<any>;
  page: PageRecord;
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Closes the page (unload hooks, then its subscriptions end) and unmounts it. */
  unload(): Promise<void>;
  reachBottom(): Promise<void>;
  /** A pull-down; false when the page's options do not enable it. */
  pullDown(): Promise<boolean>;
  tapTitleButton(index?: number): Promise<void>;
  /** The back key on this page (it must be on top): true when the page kept it. */
  pressBack(): Promise<boolean>;
}

export interface MountPageOptions {
  /** Page path; its page-table entry gives the window options when the table has it. */
  route?: string;
  /** The decoded query the page loads with. */
  query?: Query;
  /** Window options when the route is not in the page table. */
  style?: WindowStyle;
  global?: MountingOptions<any>['global'];
  attachTo?: MountingOptions<any>['attachTo'];
}

/**
 * Mounts a page component on top of the stack with the runtime's page context, so its lifecycle
 * hooks run: load with the query, then show. Resolves once pending promises have settled.
 */
export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const route = (options.route ?? 'pages/test/test').replace(/^\/+/, '');
  const entry: RouteEntry = routeFor(route) ?? { path: route, style: options.style ?? {} };
  const page = pushPage(entry, { ...(options.query ?? {}) });
  const wrapper = mount(PageContext, {
    props: { page, component },
    global: options.global,
    attachTo: options.attachTo,
  });
  await flushPromises();
  return {
    wrapper,
    page,
    async show() {
      showPage(page);
      await flushPromises();
    },
    async hide() {
      hidePage(page);
      await flushPromises();
    },
    async unload() {
      closePage(page);
      wrapper.unmount();
      await flushPromises();
    },
    async reachBottom() {
      triggerReachBottom(page);
      await flushPromises();
    },
    async pullDown() {
      const ran = triggerPullDownRefresh(page);
      await flushPromises();
      return ran;
    },
    async tapTitleButton(index = 0) {
      tapTitleButton(page, index);
      await flushPromises();
    },
    async pressBack() {
      const kept = pageKeepsBack(page);
      if (!kept) navigateBack({ delta: 1 });
      await flushPromises();
      return kept;
    },
  };
}

// ---- media ----

export interface MemoryMedia extends MediaServices {
  /** Why the next start is refused; undefined: recording starts. */
  refuse: RecordError['reason'] | undefined;
  /** Seconds the next recording lasts. */
  nextDuration: number;
  recording: boolean;
  /** Sources played, in order, and what happened to the playback. */
  played: string[];
  state: 'idle' | 'playing' | 'paused';
  /** Ends the current playback as if it had played to the end. */
  finish(): void;
}

export function createMemoryMedia(): MemoryMedia {
  let events: PlaybackEvents | undefined;
  let n = 0;
  const m: MemoryMedia = {
    refuse: undefined,
    nextDuration: 3,
    recording: false,
    played: [],
    state: 'idle',
    finish() {
      const e = events;
      events = undefined;
      m.state = 'idle';
      e?.onEnded();
    },
    recorder: {
      async start() {
        if (m.refuse) throw { errMsg: `record:fail ${m.refuse}`, reason: m.refuse } satisfies RecordError;
        m.recording = true;
      },
      async stop() {
        if (!m.recording) throw new Error('not recording');
        m.recording = false;
        n += 1;
        return { tempFilePath: `memory://voice/${n}.webm`, duration: m.nextDuration };
      },
      cancel() {
        m.recording = false;
      },
    },
    player: {
      play(src, e) {
        if (events) m.finish();
        events = e;
        m.played.push(src);
        m.state = 'playing';
      },
      pause() {
        if (events) m.state = 'paused';
      },
      resume() {
        if (events) m.state = 'playing';
      },
      stop() {
        m.finish();
      },
    },
  };
  return m;
}

/** Installs fresh in-memory media and gives it. */
export function useMemoryMedia(): MemoryMedia {
  const m = createMemoryMedia();
  setMediaServices(m);
  return m;
}

// ---- speech recognition ----

export interface MemorySpeech extends SpeechService {
  /** Whether this platform has speech recognition. */
  present: boolean;
  /** The options of the recognition listening now. */
  listening: SpeechOptions | undefined;
  /** Delivers one recognised piece. */
  hear(piece: string): void;
  /** Ends the listening with a failure. */
  fail(reason?: string): void;
}

/** Installs fresh in-memory speech recognition and gives it. */
export function useMemorySpeech(present = true): MemorySpeech {
  const s: MemorySpeech = {
    present,
    listening: undefined,
    available: () => s.present,
    start(options) {
      if (!s.present) return undefined;
      s.listening = options;
      return () => {
        s.listening = undefined;
        options.onEnd?.();
      };
    },
    hear(piece) {
      s.listening?.onText(piece);
    },
    fail(reason = 'no-speech') {
      const o = s.listening;
      s.listening = undefined;
      o?.onError?.(reason);
      o?.onEnd?.();
    },
  };
  setSpeechService(s);
  return s;
}

// ---- network status ----

/** A network whose changes the test makes; every earlier listener is forgotten. */
export function memoryNetwork(): { change(status: NetworkStatus): void } {
  clearNetworkListeners();
  let notify: ((status: NetworkStatus) => void) | undefined;
  setNetworkService({ watch: (fn) => void (notify = fn) });
  return { change: (status) => notify?.(status) };
}
