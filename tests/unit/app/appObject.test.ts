// The app object as the wiring starts it: launch order, received messages, connection events.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getStorageSync, setStorageSync } from '@/runtime';
import { answerModal, noticeLog, resetRuntime, type MemoryDevice } from '../../support/testRuntime';
import { createAppObject, getAppObject, RECOUNT_EVENTS, type AppObjectDeps, type ImClientPart } from '@/app/appObject';
import { createEventBus } from '@/services/bus';
import { MessageBuilder, msgType, statusCode } from '@/services/im';
import { saveReceiveMsg } from '@/services/im/msgStorage';
import { store } from '@/stores';

/**
 * The listen call goes into the caller's steps array, so its place among the other launch steps
 * can be compared. Bodies passed to send collect in sent, in sending order.
 */
function fakeIm(steps: string[]) {
  const sent: any[] = [];
  let ids = 0;
  const conn = {
    listen: vi.fn((_handlers: Record<string, (...args: any[]) => void>) => void steps.push('listen')),
    setPresence: vi.fn(),
    // Ids count up per fake, r1, r2 and so on, so a new setup starts again at r1.
    getUniqueId: () => `r${++ids}`,
    send: vi.fn((body: unknown) => void sent.push(body)),
    close: vi.fn(),
    autoReconnectNumTotal: 0,
    autoReconnectNumMax: 15,
  };
  const client: ImClientPart = { conn, message: MessageBuilder, statusCode, msgType };
  return { client, conn, sent };
}

/**
 * Builds an app object over recording dependencies. Two logs are kept: steps holds launch actions
 * and subscriptions, fired holds what the app itself announces with its payload. extra is spread
 * last, so a test can replace a dependency, and a replaced one no longer writes to steps.
 */
function setup(extra: Partial<AppObjectDeps> = {}) {
  const bus = createEventBus();
  const fired: Array<[string, ...unknown[]]> = [];
  const steps: string[] = [];
  const im = fakeIm(steps);
  const connHolder = { closed: false };
  const getAppVersion = vi.fn((_params: any, _handler: any) => void steps.push('getAppVersion'));
  const deps: Partial<AppObjectDeps> = {
    bus: {
      on: (name, fn) => {
        steps.push(`on ${name}`);
        return bus.on(name, fn);
      },
      // Logged before delivery, so an event stays ahead of those its listeners fire in turn.
      // Firing on the returned bus directly bypasses this wrapper and leaves fired untouched.
      fire: (name, ...payload) => {
        fired.push([name, ...payload]);
        bus.fire(name, ...payload);
      },
    },
    im: im.client,
    connHolder,
    getAppVersion,
    // Records the mutation name and changes no store state, so a launch under setup signs nobody
    // in.
    commit: (name) => void steps.push(name),
    emitPageEvent: (name) => void steps.push(`emit ${name}`),
    version: () => '1.0.17',
    platform: () => 'android',
    ...extra,
  };
  const app = createAppObject(deps);
  // Calls a listener by name, as the messaging client would. The cast drops type checking, so a
  // wrong name shows up as a TypeError when the test runs.
  const on = (name: string, ...args: unknown[]) => (app.imListeners as any)[name](...args);
  return { app, im, fired, steps, connHolder, getAppVersion, on, bus };
}

/**
 * extra is spread last and can override a default field, for example type: 'error'. The default id
 * 'srv-1' is what a read receipt is expected to carry as its ackId.
 */
const textFrom = (from: string, extra: Record<string, unknown> = {}) => ({
  id: 'srv-1',
  type: 'chat',
  from,
  to: 'me',
  time: Date.now(),
  data: '你好',
  ext: {},
  ...extra,
});

let device: MemoryDevice;
// The tests rely on these two names: a message from ann to me is looked up under the storage key
// 'annme', the sender's name followed by the user's.
beforeEach(() => {
  device = resetRuntime();
  setStorageSync('myUsername', 'me');
  setStorageSync('member', [{ name: 'ann', subscription: 'both' }]);
});

describe('launch', () => {
  it('runs the update check, initUser, "updateCartList", the recount subscriptions and the listeners, in order', () => {
    const { app, steps, im } = setup();
    app.onLaunch();
    // The whole array is compared, so an extra, missing or swapped step fails. The listeners come
    // last, after the recount subscriptions are in place.
    expect(steps).toEqual([
      'getAppVersion',
      'initUser',
      'emit updateCartList',
      ...RECOUNT_EVENTS.map((e) => `on ${e}`),
      'listen',
    ]);
    expect(im.conn.listen).toHaveBeenCalledWith(app.imListeners);
    expect(getAppObject()).toBe(app);
  });

  it.each(RECOUNT_EVENTS)('"%s" recounts from storage and fires "em.xmpp.unreadspot" without payload', (event) => {
    const { app, fired, bus } = setup();
    app.onLaunch();
    // Written after launch, so a count of 2 proves that the recount reads storage when the event
    // arrives and does not reuse a number from launch.
    setStorageSync('annme', [{ mid: 'a' }, { mid: 'b' }]);
    bus.fire(event, 'payload-to-ignore');
    expect(app.globalData.unReadMessageNum).toBe(2);
    // The triggering event is absent because it went out on the bus directly; the list holds just
    // the app's own announcement, and the ignored payload was not passed along.
    expect(fired).toEqual([['em.xmpp.unreadspot']]);
  });

  it('starts with empty globalData', () => {
    const { app } = setup();
    expect(app.globalData).toEqual({
      unReadMessageNum: 0,
      saveFriendList: [],
      saveGroupInvitedList: [],
      groupList: [],
      isIPX: false,
    });
  });
});

describe('a change of member', () => {
  // The rows hold functions so that the commit runs at change(), after the test has activated a
  // Pinia and built up state, and not while the table is being created.
  it.each<[string, () => void]>([
    ['sign-out', () => store.commit('logout')],
    ['another member signing in', () => store.commit('login', { user_id: 'zoe', accessToken: 'tok-zoe' })],
  ])('%s empties the unread count, the pending requests, invitations and groups; the conversations stay', (_case, change) => {
    setActivePinia(createPinia());
    // The commits here go to the real store, not through setup's commit stub, so the app object
    // has to notice the change of member by itself.
    store.commit('login', { user_id: 'me', accessToken: 'tok-me' });
    const { app, on } = setup();
    app.onLaunch();
    setStorageSync('annme', [{ mid: 'a' }]);
    on('onPresence', { type: 'subscribe', from: 'bob', to: 'me', status: '加个好友' });
    on('onInviteMessage', { from: 'bob', roomid: 'g1' });
    // Counts the one message stored under 'annme', which gives the unread number 1 that must later
    // drop to 0. Together with the lines around it this makes the fields non-empty first;
    // otherwise the emptiness check after change() would prove nothing.
    app.calcUnReadSpot();
    app.globalData.groupList = [{ roomId: 'g1', name: '茶友群' }];
    setStorageSync('groupNotiData', [{ from: 'bob', roomid: 'g1' }]);
    // Kept from before the change to compare identity afterwards. A freshly assigned empty array
    // would satisfy toEqual, yet a holder of the old array would go on showing stale requests.
    const requests = app.globalData.saveFriendList;
    expect(app.globalData).toMatchObject({ unReadMessageNum: 1, saveFriendList: [{ from: 'bob' }], saveGroupInvitedList: [{ roomid: 'g1' }] });

    change();
    expect(app.globalData).toEqual({ unReadMessageNum: 0, saveFriendList: [], saveGroupInvitedList: [], groupList: [], isIPX: false });
    // The friend-request page works on this very array.
    expect(requests).toBe(app.globalData.saveFriendList);
    // The stored invitations have to go along with the ones in globalData, while the conversation
    // and the remembered username survive.
    expect(getStorageSync('groupNotiData')).toBe('');
    expect(getStorageSync('annme')).toEqual([{ mid: 'a' }]);
    expect(getStorageSync('myUsername')).toBe('me');
  });
});

describe('update check', () => {
  // Answers the version request synchronously with the given reply and collects opened addresses.
  // The expectation inside the stub checks the parameters on each call, so the tests below need
  // not repeat it.
  function withReply(reply: unknown) {
    const opened: string[] = [];
    const s = setup({
      getAppVersion: (params: any, handler: any) => {
        expect(params).toEqual({ platform: 'android', edition_id: '1.0.17' });
        handler(reply);
      },
      openURL: (url) => void opened.push(url),
    });
    return { ...s, opened };
  }
  const offer = { status: true, data: { content: '修复了已知问题', url_address: 'https://example.com/olvane.apk' } };

  it('a true status asks "更新提示" and confirming opens url_address outside the app', async () => {
    const { app, opened } = withReply(offer);
    app.checkVersion();
    // The dialog's answer arrives through a promise, so the opened list is not complete until
    // pending promises have run.
    await flushPromises();
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'modal', title: '更新提示', content: '修复了已知问题', showCancel: true }));
    expect(opened).toEqual(['https://example.com/olvane.apk']);
  });

  it('a cancelled dialog opens nothing, and the next launch asks again', async () => {
    // The negative answer covers one dialog: the second check below is confirmed, which is why two
    // modals end with a single opened address.
    answerModal(false);
    const { app, opened } = withReply(offer);
    app.checkVersion();
    await flushPromises();
    expect(opened).toEqual([]);
    app.checkVersion();
    await flushPromises();
    expect(noticeLog.filter((n) => n.kind === 'modal')).toHaveLength(2);
    expect(opened).toEqual(['https://example.com/olvane.apk']);
  });

  // Each reply sits in its own array because it.each spreads a row into arguments. The first row
  // carries a full offer, so it is the false status alone that keeps the dialog away; the others
  // lack usable data altogether.
  it.each([[{ status: false, data: offer.data }], [{ status: 0 }], ['not json'], [null]])('reply %j shows nothing', async (reply) => {
    const { app, opened } = withReply(reply);
    app.checkVersion();
    await flushPromises();
    expect(noticeLog).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('goes through the request layer unsigned, with the runtime version and platform', async () => {
    // Created without setup, so the default dependencies are used and the call travels through the
    // real request layer down to the test device.
    createAppObject().checkVersion();
    await flushPromises();
    // A record of another kind becomes an empty object, so an upload or download would break the
    // one-element comparison instead of going unnoticed.
    const sent = device.requests.map((r) => (r.kind === 'request' ? (r.data as Record<string, unknown>) : {}));
    expect(sent).toEqual([expect.objectContaining({ method: 'appplus.checkupdate', platform: 'android', edition_id: '1.0.17' })]);
    expect(sent[0]).not.toHaveProperty('accessToken');
  });
});

describe('received messages', () => {
  it('a text message is stored, recounted with it, announced with it, then acknowledged', () => {
    const { on, app, fired, im, bus } = setup({ saveReceiveMsg });
    // What a page following "em.xmpp.unreadspot" finds: the message stored and counted, no receipt yet.
    const seen: unknown[] = [];
    // The listener runs inside fire, so it captures the state at the moment of the announcement.
    // [1, 1, 0] means one message stored, an unread count of 1 and no receipt sent; acknowledging
    // earlier would make the last number 1.
    bus.on('em.xmpp.unreadspot', () =>
      seen.push([getStorageSync('annme').length, app.globalData.unReadMessageNum, im.sent.length]),
    );
    const message = textFrom('ann');
    on('onTextMessage', message);
    expect(seen).toEqual([[1, 1, 0]]);
    expect(getStorageSync('annme')).toHaveLength(1);
    // onLaunch was not called here, so no recount subscription exists: the message handler itself
    // must do the recount.
    expect(app.globalData.unReadMessageNum).toBe(1);
    expect(fired).toEqual([['em.xmpp.unreadspot', message]]);
    expect(im.sent).toEqual([expect.objectContaining({ type: 'read', ackId: 'srv-1', to: 'ann' })]);
  });

  it('an "error" message is shown, not stored, still recounted and acknowledged', () => {
    // A spy takes the place of the real storing function, so the test can show that it was never
    // reached for this type.
    const saved = vi.fn();
    const { on, fired, im } = setup({ saveReceiveMsg: saved });
    const message = textFrom('ann', { type: 'error', errorText: '消息解析失败' });
    on('onTextMessage', message);
    expect(noticeLog).toEqual([expect.objectContaining({ kind: 'toast', title: '消息解析失败' })]);
    expect(saved).not.toHaveBeenCalled();
    expect(fired).toEqual([['em.xmpp.unreadspot', message]]);
    expect(im.sent).toHaveLength(1);
  });

  it.each([
    ['onTextMessage', msgType.TEXT],
    ['onEmojiMessage', msgType.EMOJI],
    ['onPictureMessage', msgType.IMAGE],
    ['onAudioMessage', msgType.AUDIO],
    ['onFileMessage', msgType.FILE],
    ['onCmdMessage', msgType.CMD],
    ['onVideoMessage', msgType.VIDEO],
  ])('%s stores under its kind', (handler, kind) => {
    const saved = vi.fn();
    const { on } = setup({ saveReceiveMsg: saved });
    const message = textFrom('ann');
    on(handler, message);
    // The message must arrive unchanged, with the kind taken from the handler that received it;
    // textFrom gives it type 'chat' in all rows.
    expect(saved).toHaveBeenCalledWith(message, kind);
  });

  it('a video is stored whatever its type', () => {
    const { on, app } = setup({ saveReceiveMsg });
    // The same 'error' type makes onTextMessage show a toast and skip storing. The video handler
    // does not look at it, so the message is stored, counted and no notice appears.
    on('onVideoMessage', textFrom('ann', { type: 'error', errorText: 'x', url: '/uploads/v.mp4' }));
    expect(getStorageSync('annme')).toHaveLength(1);
    expect(app.globalData.unReadMessageNum).toBe(1);
    expect(noticeLog).toEqual([]);
  });

  it('a handler called without a message does nothing', () => {
    const saved = vi.fn();
    const { on, fired, im } = setup({ saveReceiveMsg: saved });
    on('onTextMessage');
    on('onVideoMessage');
    expect(saved).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(im.sent).toEqual([]);
  });

  it('a receipt that cannot be sent is ignored', () => {
    const { on, im, app } = setup({ saveReceiveMsg });
    // send throws synchronously, as a closed connection may. The count of 1 afterwards shows that
    // storing and recounting are already done when the receipt fails.
    im.conn.send.mockImplementation(() => {
      throw new Error('closed');
    });
    expect(() => on('onTextMessage', textFrom('ann'))).not.toThrow();
    expect(app.globalData.unReadMessageNum).toBe(1);
  });
});

describe('connection events', () => {
  it('opened announces presence; reconnect shows "重连中..."', () => {
    const { on, im } = setup();
    on('onOpened');
    expect(im.conn.setPresence).toHaveBeenCalledTimes(1);
    on('onReconnect');
    expect(noticeLog).toEqual([expect.objectContaining({ kind: 'toast', title: '重连中...', icon: 'loading', duration: 2000 })]);
  });

  it('closed: notice, holder marked closed, client closed', () => {
    // No error came before this close, so nothing holds the general notice back; compare the timed
    // case below.
    const { on, im, connHolder } = setup();
    on('onClosed');
    expect(noticeLog).toEqual([expect.objectContaining({ kind: 'toast', title: '网络已断开', icon: 'none', duration: 2000 })]);
    expect(connHolder.closed).toBe(true);
    expect(im.conn.close).toHaveBeenCalledTimes(1);
  });

  it('a notice that says why the connection ended holds off "网络已断开" only for its duration', () => {
    // The injected clock makes the boundary exact. The error notice appears at 5000 and lasts 1000
    // ms: a close at 5999 stays silent, one at 6000 shows "网络已断开".
    let now = 5000;
    const { on, connHolder, im } = setup({ now: () => now });
    on('onError', { type: statusCode.WEBIM_CONNCTION_SERVER_ERROR });
    now += 999;
    on('onClosed');
    expect(noticeLog.map((n) => (n as any).title)).toEqual(['offline by multi login']);
    // Just the toast is held back. Marking the holder and closing the client happen even during
    // the silent period, so the clean-up must not depend on whether a notice is shown.
    expect(connHolder.closed).toBe(true);
    expect(im.conn.close).toHaveBeenCalledTimes(1);
    now += 1;
    on('onClosed');
    expect(noticeLog.map((n) => (n as any).title)).toEqual(['offline by multi login', '网络已断开']);
  });

  it('an invitation is kept and announced with itself', () => {
    const { on, app, fired } = setup();
    const invite = { type: 'invite', from: 'ann', to: 'me', roomid: 'g9', groupName: '健康群' };
    on('onInviteMessage', invite);
    expect(app.globalData.saveGroupInvitedList).toEqual([invite]);
    expect(fired).toEqual([['em.xmpp.invite.joingroup', invite]]);
  });

  // The counter is changed on conn after the app object exists, so it must be read at the time of
  // each error. At 3 of 15 nothing is shown, the first error at 15 of 15 gives the notice, and the
  // second is silenced by the remembered state.
  it('errors use the client\'s own counter: one notice once its attempts are used up', () => {
    const { on, im } = setup();
    im.conn.autoReconnectNumTotal = 3;
    on('onError', { type: statusCode.WEBIM_CONNCTION_DISCONNECTED });
    im.conn.autoReconnectNumTotal = 15;
    on('onError', { type: statusCode.WEBIM_CONNCTION_DISCONNECTED });
    on('onError', { type: statusCode.WEBIM_CONNCTION_DISCONNECTED });
    expect(noticeLog.filter((n) => n.kind === 'toast').map((n) => (n as any).title)).toEqual([
      'server-side close the websocket connection',
    ]);
  });

  // Joins the listener to the presence handling: the request lands in the app's own globalData and
  // the event goes out without a payload, so a page has to read the list itself.
  it('a friend request reaches globalData through the listener', () => {
    const { on, app, fired } = setup();
    on('onPresence', { type: 'subscribe', from: 'bob', to: 'me', status: '加个好友' });
    expect(app.globalData.saveFriendList).toEqual([expect.objectContaining({ from: 'bob' })]);
    expect(fired).toEqual([['em.xmpp.subscribe']]);
  });
});
