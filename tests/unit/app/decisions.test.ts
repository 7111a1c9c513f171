// The app object's decision tables, called directly.
import { describe, expect, it } from 'vitest';
import { handlePresence } from '@/app/appObject/presence';
import { handleConnectionError, type ErrorState } from '@/app/appObject/connectionErrors';
import { createGlobalData, type AppEffects } from '@/app/appObject/types';
import { statusCode } from '@/services/im/constants';

/**
 * Collects effects in three separate lists: order is kept within a list but not between, say, a
 * toast and an event. modal resolves as confirmed.
 */
function recorder() {
  const fired: Array<[string, ...unknown[]]> = [];
  const toasts: Array<Record<string, unknown>> = [];
  const modals: Array<Record<string, unknown>> = [];
  const fx: AppEffects = {
    fire: (name, ...payload) => void fired.push([name, ...payload]),
    toast: (o) => void toasts.push(o),
    modal: (o) => {
      modals.push(o);
      return Promise.resolve({ confirm: true });
    },
  };
  return { fx, fired, toasts, modals };
}

describe('presence table', () => {
  // extra is spread last, so a test can replace the default requester 'u2'.
  const p = (type: string, extra: Record<string, unknown> = {}) => ({ type, from: 'u2', to: 'u1', ...extra });

  // 'P' marks the place where the presence object itself is expected as payload, since that object
  // is not created until the test body runs. Note that 'unavailable' fires two events in a fixed
  // order, with the presence on the second one, and that an unknown type has no effect.
  it.each([
    ['subscribed', [['em.xmpp.subscribed']], [{ title: '添加成功', duration: 1000 }]],
    ['unsubscribed', [], [{ title: '已拒绝', duration: 1000 }]],
    ['memberJoinPublicGroupSuccess', [], [{ title: '已进群', icon: 'none', duration: 1000 }]],
    ['unavailable', [['em.xmpp.contacts.remove'], ['em.xmpp.group.leaveGroup', 'P']], []],
    ['deleteGroupChat', [['em.xmpp.invite.deleteGroup', 'P']], []],
    ['leaveGroup', [['em.xmpp.group.leaveGroup', 'P']], []],
    ['removedFromGroup', [['em.xmpp.group.leaveGroup', 'P']], []],
    ['unsubscribe', [], []],
    ['somethingElse', [], []],
  ])('%s', (type, expectedFires, expectedToasts) => {
    const { fx, fired, toasts } = recorder();
    const gd = createGlobalData();
    const presence = p(type);
    handlePresence(presence, gd, fx);
    // Swaps the 'P' markers for this very presence before comparing; other values pass through.
    const withPresence = (expectedFires as unknown[][]).map((e) => e.map((v) => (v === 'P' ? presence : v)));
    expect(fired).toEqual(withPresence);
    expect(toasts).toEqual(expectedToasts);
    // None of these types may leave a pending request behind; that is reserved for 'subscribe'.
    expect(gd.saveFriendList).toEqual([]);
  });

  it('keeps one pending request per requester, the newest in the first one\'s place', () => {
    const { fx, fired } = recorder();
    const gd = createGlobalData();
    handlePresence(p('subscribe', { from: 'a', status: '你好' }), gd, fx);
    handlePresence(p('subscribe', { from: 'b', status: '我是b' }), gd, fx);
    // The second request from a overwrites the entry at index 0 instead of being appended, so a,
    // b, a leaves two entries with a still first. The event is fired all three times, because a
    // page must also learn of the changed text.
    handlePresence(p('subscribe', { from: 'a', status: '再次申请' }), gd, fx);
    expect(gd.saveFriendList.map((r) => [r.from, r.status])).toEqual([
      ['a', '再次申请'],
      ['b', '我是b'],
    ]);
    expect(fired).toEqual([['em.xmpp.subscribe'], ['em.xmpp.subscribe'], ['em.xmpp.subscribe']]);
  });

  it('ignores the acceptance echo "[resp:true]" and a missing presence', () => {
    const { fx, fired, toasts } = recorder();
    const gd = createGlobalData();
    // This status arrives with type 'subscribe' as well, so without the check it would be listed
    // as a new friend request.
    handlePresence(p('subscribe', { status: '[resp:true]' }), gd, fx);
    handlePresence(undefined, gd, fx);
    expect(gd.saveFriendList).toEqual([]);
    expect(fired).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('connection error table', () => {
  // The handler changes this object, so a new one is made per test; a shared one would carry the
  // shown flag over and silence a later test.
  const fresh = (): ErrorState => ({ disconnectNoticeShown: false });

  it.each([
    [statusCode.WEBIM_CONNCTION_SERVER_ERROR, [], [{ title: 'offline by multi login', duration: 1000 }], []],
    [
      statusCode.WEBIM_CONNCTION_OPEN_ERROR,
      [['em.xmpp.error.passwordErr']],
      [],
      [{ title: '用户名或密码错误', showCancel: false, confirmText: 'OK' }],
    ],
    [statusCode.WEBIM_CONNCTION_AUTH_ERROR, [['em.xmpp.error.tokenErr']], [], []],
    [statusCode.WEBIM_CONNCTION_TIMEOUT, [], [], []],
    ['anything', [], [], []],
  ])('type %s', (type, fires, toasts, modals) => {
    const r = recorder();
    // With 0 of 15 attempts used, the counter cannot cause a notice, so the outcome of a row
    // depends on its type alone.
    handleConnectionError({ type }, statusCode, { autoReconnectNumTotal: 0, autoReconnectNumMax: 15 }, fresh(), r.fx);
    expect(r.fired).toEqual(fires);
    expect(r.toasts).toEqual(toasts);
    expect(r.modals).toEqual(modals);
  });

  it('socket_error: notice, then the error to the message list', () => {
    const r = recorder();
    const error = { type: 'socket_error', data: { mid: 'm-1' } };
    // The empty client object shows that this branch needs no reconnection counters. The error is
    // passed on whole, so a listener can still reach data.mid.
    handleConnectionError(error, statusCode, {}, fresh(), r.fx);
    expect(r.toasts).toEqual([{ title: '网络已断开', icon: 'none', duration: 2000 }]);
    expect(r.fired).toEqual([['em.xmpp.error.sendMsgErr', error]]);
  });

  it('a lost connection is announced once, when the reconnection attempts are used up', () => {
    const r = recorder();
    const state = fresh();
    const lost = { type: statusCode.WEBIM_CONNCTION_DISCONNECTED };
    // 14 is the last value below the limit of 15. None of these calls may set the flag, or the
    // real notice that follows would be lost.
    for (const tried of [0, 7, 14]) {
      handleConnectionError(lost, statusCode, { autoReconnectNumTotal: tried, autoReconnectNumMax: 15 }, state, r.fx);
    }
    expect(r.toasts).toEqual([]);
    expect(state.disconnectNoticeShown).toBe(false);

    // Reaching the limit, 15 of 15, shows the notice and sets the flag in the same call.
    handleConnectionError(lost, statusCode, { autoReconnectNumTotal: 15, autoReconnectNumMax: 15 }, state, r.fx);
    expect(r.toasts).toEqual([{ title: 'server-side close the websocket connection', duration: 1000 }]);
    expect(state.disconnectNoticeShown).toBe(true);

    // Later losses in the same process stay silent, whatever the counter says.
    handleConnectionError(lost, statusCode, { autoReconnectNumTotal: 15, autoReconnectNumMax: 15 }, state, r.fx);
    // A counter back at 0 does not clear the flag: state belongs to the caller, and the handler
    // leaves it set.
    handleConnectionError(lost, statusCode, { autoReconnectNumTotal: 0, autoReconnectNumMax: 15 }, state, r.fx);
    expect(r.toasts).toHaveLength(1);
    expect(r.fired).toEqual([]);
  });
});
