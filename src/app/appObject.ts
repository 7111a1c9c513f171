// The app object: launch, `globalData`, the unread recount and the IM client's listeners.
// It never opens the IM connection; sign-in and the messaging pages do.
import { $emit, getApp, getStorageSync, getSystemInfoSync, openURL, registerApp, removeStorageSync, runtimeVersion } from '@/runtime';
import { apis, isCmsOk, replyData, replyText, type Apis } from '@/services/api';
import { bus, type BusHandler } from '@/services/bus';
import { im } from '@/services/im';
import { conn as connHolder } from '@/services/im/conn';
import type { MsgType } from '@/services/im/constants';
import { loadedMessageStore, loadMessageStore, type MessageStore } from '@/services/im/storeChunk';
import type { ReceivedMessage as ImMessage } from '@/services/im/types';
import { onMemberChange, store } from '@/stores';
import { handleConnectionError, reasonOnScreen, type ErrorCodes, type ErrorState } from './appObject/connectionErrors';
import { handlePresence } from './appObject/presence';
import { receiveMessage } from './appObject/receive';
import { countUnread } from '@/services/im/unread';
import { notify } from '@/services/notify';
import {
  createGlobalData,
  forgetMemberGlobals,
  GROUP_NOTICES_KEY,
  type AppEffects,
  type ConnectionError,
  type GlobalData,
  type GroupInvitation,
  type Presence,
  type ReceivedMessage,
} from './appObject/types';

export type { GlobalData } from './appObject/types';

/** The handlers the app object gives the IM client's `listen`. */
export interface AppImListeners {
  onOpened(): void;
  onSocketConnected(): void;
  onRoster(): void;
  onReconnect(): void;
  onClosed(): void;
  onInviteMessage(invitation?: GroupInvitation): void;
  onPresence(presence?: Presence): void;
  onTextMessage(message?: ReceivedMessage): void;
  onEmojiMessage(message?: ReceivedMessage): void;
  onPictureMessage(message?: ReceivedMessage): void;
  onAudioMessage(message?: ReceivedMessage): void;
  onVideoMessage(message?: ReceivedMessage): void;
  onFileMessage(message?: ReceivedMessage): void;
  onCmdMessage(message?: ReceivedMessage): void;
  onError(error?: ConnectionError): void;
}

/** The part of the IM client the app object uses. */
export interface ImClientPart {
  conn: {
    listen(handlers: AppImListeners): void;
    setPresence(): void;
    getUniqueId(): string;
    send(body: unknown): void;
    close(): void;
    autoReconnectNumTotal?: number;
    autoReconnectNumMax?: number;
  };
  message: new (kind: 'read', id: string) => { set(fields: Record<string, unknown>): unknown; body: unknown };
  statusCode: ErrorCodes;
  msgType: { TEXT: string; EMOJI: string; IMAGE: string; AUDIO: string; VIDEO: string; FILE: string; CMD: string };
}

export interface AppObjectDeps {
  getAppVersion: Apis['getAppVersion'];
  commit: (name: 'initUser') => void;
  bus: { on(name: string, fn: BusHandler): unknown; fire(name: string, ...payload: unknown[]): void };
  im: ImClientPart;
  /** The message store: appends a received message to its conversation's unread list. */
  saveReceiveMsg: (message: ReceivedMessage, kind: string) => void;
  connHolder: { closed: boolean };
  readStorage: (key: string) => unknown;
  removeStorage: (key: string) => void;
  /** Subscribes to sign-out and to another member's sign-in (the store's). */
  onMemberChange: (forget: () => void) => unknown;
  emitPageEvent: (name: string) => void;
  version: () => string;
  platform: () => string;
  effects: AppEffects;
  openURL: (url: string) => unknown;
  /** The clock the notices' durations are read against. */
  now: () => number;
}

/** Bus events after which the messaging pages want the unread total recounted. */
export const RECOUNT_EVENTS = [
  'em.main.ready',
  'em.chatroom.leave',
  'em.chat.session.remove',
  'em.main.deleteFriend',
  'em.chat.audio.fileLoaded',
] as const;

function runtimeEffects(fire: (name: string, ...payload: unknown[]) => void): AppEffects {
  return {
    fire,
    // Without an icon the runtime's toast shows the success mark.
    toast: ({ title, icon, duration }) => notify.msg(title, { icon: icon ?? 'success', duration }),
    modal: (o) => notify.ask(o),
  };
}

function defaultDeps(): Omit<AppObjectDeps, 'effects'> {
  return {
    getAppVersion: apis.getAppVersion,
    commit: (name) => store.commit(name),
    bus,
    im: im,
    // The record is the client's own; the store reads and checks each of its fields itself.
    // Its code is here before any connection delivers (see storeChunk).
    saveReceiveMsg: (message, kind) => {
      const save = (messages: MessageStore) => void messages.saveReceiveMsg(message as unknown as ImMessage, kind as MsgType);
      const messages = loadedMessageStore();
      if (messages) save(messages);
      else void loadMessageStore().then(save);
    },
    connHolder,
    readStorage: getStorageSync,
    removeStorage: removeStorageSync,
    onMemberChange,
    emitPageEvent: (name) => $emit(name),
    version: () => runtimeVersion,
    platform: () => getSystemInfoSync().platform,
    openURL,
    now: Date.now,
  };
}

export interface AppObject {
  globalData: GlobalData;
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
  checkVersion(): void;
  updateHandler(platform: string, version: string): void;
  ack(message: ReceivedMessage): void;
  onMessageError(message: ReceivedMessage): boolean;
  calcUnReadSpot(message?: ReceivedMessage): void;
  /** The handler set given to the IM client's `listen`. */
  readonly imListeners: AppImListeners;
}

/** The app object of this process (pages read `globalData` through the runtime's getApp). */
export function getAppObject(): AppObject | undefined {
  return getApp<AppObject>();
}

export function createAppObject(overrides: Partial<AppObjectDeps> = {}): AppObject {
  const partial = { ...defaultDeps(), ...overrides };
  const deps: AppObjectDeps = {
    ...partial,
    effects: overrides.effects ?? runtimeEffects((name, ...payload) => partial.bus.fire(name, ...payload)),
  };

  const globalData = createGlobalData();
  const errorState: ErrorState = { disconnectNoticeShown: false };
  const fx = deps.effects;
  const client = deps.im;
  const types = client.msgType;

  const app: Omit<AppObject, 'imListeners'> = {
    globalData,

    onLaunch() {
      app.checkVersion();
      deps.commit('initUser');
      // No page exists yet; kept for pages that listen from the start.
      deps.emitPageEvent('updateCartList');
      for (const name of RECOUNT_EVENTS) deps.bus.on(name, () => app.calcUnReadSpot());
      // The pending requests and invitations were the previous member's; the next one never sees them.
      deps.onMemberChange(() => {
        forgetMemberGlobals(globalData);
        deps.removeStorage(GROUP_NOTICES_KEY);
      });
      client.conn.listen(imListeners);
    },
    onShow() {},
    onHide() {},

    checkVersion() {
      app.updateHandler(deps.platform(), deps.version());
    },

    updateHandler(platform, version) {
      deps.getAppVersion({ platform, edition_id: version }, (res) => {
        if (!isCmsOk(res)) return;
        const data = replyData(res) ?? {};
        fx.modal({ title: '更新提示', content: replyText(data.content), showCancel: true }).then(
          (answer) => {
            if (answer?.confirm) deps.openURL(replyText(data.url_address));
          },
          () => {},
        );
      });
    },

    ack(message) {
      try {
        const receipt = new client.message('read', client.conn.getUniqueId());
        receipt.set({ id: message.id, to: message.from });
        client.conn.send(receipt.body);
      } catch {
        // A receipt that cannot go out is not worth a notice.
      }
    },

    onMessageError(message) {
      if (message.type !== 'error') return true;
      fx.toast({ title: replyText(message.errorText) });
      return false;
    },

    calcUnReadSpot(message) {
      globalData.unReadMessageNum = countUnread(deps.readStorage);
      if (message === undefined) deps.bus.fire('em.xmpp.unreadspot');
      else deps.bus.fire('em.xmpp.unreadspot', message);
    },

  };

  const steps = {
    onMessageError: (m: ReceivedMessage) => app.onMessageError(m),
    saveReceiveMsg: (m: ReceivedMessage, kind: string) => deps.saveReceiveMsg(m, kind),
    calcUnReadSpot: (m?: ReceivedMessage) => app.calcUnReadSpot(m),
    ack: (m: ReceivedMessage) => app.ack(m),
  };
  const received = (kind: string, errorTest = true) => (message?: ReceivedMessage) =>
    receiveMessage(message, kind, errorTest, steps);

  const imListeners: AppImListeners = {
    onOpened: () => client.conn.setPresence(),
    onSocketConnected: () => {},
    onRoster: () => {},
    onReconnect: () => fx.toast({ title: '重连中...', icon: 'loading', duration: 2000 }),
    onClosed: () => {
      // After a give-up or a second sign-in elsewhere the error handler has said why; that stays.
      if (!reasonOnScreen(errorState, deps.now())) fx.toast({ title: '网络已断开', icon: 'none', duration: 2000 });
      deps.connHolder.closed = true;
      client.conn.close();
    },
    onInviteMessage: (invitation?: GroupInvitation) => {
      if (!invitation) return;
      globalData.saveGroupInvitedList.push(invitation);
      deps.bus.fire('em.xmpp.invite.joingroup', invitation);
    },
    onPresence: (presence?: Presence) => handlePresence(presence, globalData, fx),
    onTextMessage: received(types.TEXT),
    onEmojiMessage: received(types.EMOJI),
    onPictureMessage: received(types.IMAGE),
    onAudioMessage: received(types.AUDIO),
    onVideoMessage: received(types.VIDEO, false),
    onFileMessage: received(types.FILE),
    onCmdMessage: received(types.CMD),
    onError: (error?: ConnectionError) =>
      handleConnectionError(error, client.statusCode, client.conn, errorState, fx, deps.now),
  };

  const whole: AppObject = Object.assign(app, { imListeners });
  registerApp(whole);
  return whole;
}
