// Each error of the hosted client ends up as the code the app object's error table reads, and the
// reconnection rule stays ours: at most autoReconnectNumMax tries, autoReconnectInterval apart.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusCode } from '@/services/im';
import { handleConnectionError, type ErrorState } from '@/app/appObject/connectionErrors';
import type { AppEffects } from '@/app/appObject/types';

import { flush, hosted, vendorError } from '../../../../support/fakeVendor';

// Cases that fake the clock don't restore it themselves. Doing it here also covers a case that
// stops at a failed expectation, so the next one starts on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * These four constants keep each row of the table below on one line. Of them, LOST is the only one
 * whose rows expect another try.
 */
const OPEN = statusCode.WEBIM_CONNCTION_OPEN_ERROR;
const AUTH = statusCode.WEBIM_CONNCTION_AUTH_ERROR;
const SERVER = statusCode.WEBIM_CONNCTION_SERVER_ERROR;
const LOST = statusCode.WEBIM_CONNCTION_DISCONNECTED;

// [client code, our code, session closed, retried]
const logins: Array<[number | undefined, number, boolean, boolean]> = [
  [1, OPEN, false, false], // login failed: user name or password
  [204, OPEN, false, false], // no such user
  [2, AUTH, false, false],
  [27, AUTH, false, false], // application key
  [28, AUTH, false, false], // token
  [700, AUTH, false, false], // token or application key
  [206, SERVER, true, false], // signed in on another device
  [207, SERVER, true, false],
  [214, SERVER, true, false],
  [216, SERVER, true, false],
  [217, SERVER, true, false],
  [220, SERVER, true, false],
  [16, LOST, false, true],
  [-1, LOST, false, true],
  [500, LOST, false, true],
  [undefined, LOST, false, true],
];

/**
 * Each call makes new arrays, so what one case or one loop round records can't show up in another.
 */
function effects() {
  const fired: string[] = [];
  const toasts: string[] = [];
  const fx: AppEffects = {
    // push returns the new length; void drops it so that the function returns nothing.
    fire: (name) => void fired.push(name),
    toast: (o) => void toasts.push(String(o.title)),
    // Answers at once as if the user had confirmed and records nothing, so a modal shows up in
    // neither fired nor toasts.
    modal: () => Promise.resolve({ confirm: true, cancel: false }),
  };
  return { fx, fired, toasts };
}

describe('login errors', () => {
  it.each(logins)('client code %s reports our code %i', async (code, ours, closed, retried) => {
    vi.useFakeTimers();
    // The row without a code rejects with a plain Error, which covers a failure the client gives
    // no number for. The interval is in seconds, so 2 here is the 2000 ms of the clock step below.
    const h = hosted({ autoReconnectInterval: 2 }, { open: async () => Promise.reject(code === undefined ? new Error('x') : vendorError(code)) });
    h.conn.open({ user: '1001', pwd: 'bad' });
    await flush();
    // Checked before the clock moves: a retried login is a new open that may be refused as well
    // and report an error of its own.
    expect(h.of('onError').map((e) => e.type)).toEqual([ours]);
    expect(h.of('onClosed')).toHaveLength(closed ? 1 : 0);
    // Exactly one interval passes, enough for one try and too short for a second. A retried row
    // therefore ends with one onReconnect and two connections, the first login and the try; the
    // others stay at one connection.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.of('onReconnect')).toHaveLength(retried ? 1 : 0);
    expect(h.made).toHaveLength(retried ? 2 : 1);
  });

  it('each reaches the effect the error table gives its code', async () => {
    const seen: Record<number, ReturnType<typeof effects>> = {};
    // One code from each group that isn't retried: 1 for OPEN, 27 for AUTH, 206 for SERVER. No try
    // gets scheduled, so this case can run on the real clock.
    for (const code of [1, 27, 206]) {
      const h = hosted({}, { open: async () => Promise.reject(vendorError(code)) });
      h.conn.open({ user: '1001', pwd: 'x' });
      await flush();
      const e = effects();
      // A new state for each code keeps a notice flag set in one round from changing the effect
      // seen in the next.
      const state: ErrorState = { disconnectNoticeShown: false };
      for (const error of h.of('onError')) handleConnectionError(error, statusCode, h.conn, state, e.fx);
      seen[code] = e;
    }
    expect(seen[1].fired).toEqual(['em.xmpp.error.passwordErr']);
    expect(seen[27].fired).toEqual(['em.xmpp.error.tokenErr']);
    expect(seen[206].toasts).toEqual(['offline by multi login']);
  });

  it('an error event that ends the session closes it; other error events leave it open', async () => {
    const h = hosted();
    const v = await h.login();
    // During login 500 counts as a lost connection and is retried, but as an error event on an
    // open session it changes nothing. It isn't even reported: the list checked below holds the
    // error of 217 alone.
    v.fire('onError', vendorError(500) as any);
    expect(h.conn.isOpened()).toBe(true);
    v.fire('onError', vendorError(217) as any);
    expect(h.of('onError').map((e) => e.type)).toEqual([SERVER]);
    expect(h.of('onClosed')).toHaveLength(1);
  });
});

describe('reconnection', () => {
  it('tries 15 times, 2 s apart, counting each try, then gives up; the notice comes only then', async () => {
    vi.useFakeTimers();
    const h = hosted({ autoReconnectNumMax: 15, autoReconnectInterval: 2 });
    await h.login();
    const e = effects();
    const state: ErrorState = { disconnectNoticeShown: false };
    // The handlers write to h.heard themselves so that each entry keeps the value of
    // autoReconnectNumTotal at the moment of the event. Read after the run, the counter would show
    // only where it ended.
    h.conn.listen({
      onError: (error) => handleConnectionError(error, statusCode, h.conn, state, e.fx),
      onReconnect: () => h.heard.push({ name: 'onReconnect', args: [], total: h.conn.autoReconnectNumTotal }),
      onClosed: () => h.heard.push({ name: 'onClosed', args: [], total: h.conn.autoReconnectNumTotal }),
    });
    for (let attempt = 0; attempt < 15; attempt++) {
      // The newest connection is the one that drops: the first login in round 0, afterwards the
      // one made by the previous try. onConnected isn't fired in between, so no try succeeds and
      // the count goes on rising.
      h.last().fire('onDisconnected', vendorError(16) as any);
      // Stopping 1 ms short of the interval pins the pause from both sides. In round 0 there is
      // still 1 connection after 1999 ms and there are 2 after 2000 ms; in round 14 the numbers
      // are 15 and 16.
      await vi.advanceTimersByTimeAsync(1999);
      expect(h.made).toHaveLength(attempt + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.made).toHaveLength(attempt + 2);
    }
    expect(e.toasts).toEqual([]);
    // The sixteenth drop finds all 15 tries used. The 10 seconds that follow hold five intervals,
    // so a further try would show up in the counts below.
    h.last().fire('onDisconnected', vendorError(16) as any);
    await vi.advanceTimersByTimeAsync(10_000);
    // The first entry is 1 and not 0: the counter goes up before onReconnect is reported, and
    // listeners can show it as the number of the running try.
    expect(h.heard.filter((x) => x.name === 'onReconnect').map((x) => x.total)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
    expect(h.heard.filter((x) => x.name === 'onClosed')).toHaveLength(1);
    // The first login and 15 tries.
    expect(h.made).toHaveLength(16);
    expect(e.toasts).toEqual(['server-side close the websocket connection']);
  });

  it('a try that logs in starts the count afresh and sends what waited', async () => {
    vi.useFakeTimers();
    const h = hosted({ autoReconnectInterval: 2 }, { getContacts: async () => ({ data: ['1002'] }) });
    const first = await h.login();
    // A drop that comes without any error is retried just like one with code 16.
    first.fire('onDisconnected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.conn.autoReconnectNumTotal).toBe(1);
    const success = vi.fn();
    // The new connection exists but hasn't reported onConnected, so the call is held back. It is
    // neither refused nor lost, and its answer arrives after the login below.
    h.conn.getRoster({ success });
    h.last().fire('onConnected');
    await flush();
    expect(h.conn.autoReconnectNumTotal).toBe(0);
    expect(success).toHaveBeenCalledWith([{ name: '1002', jid: '1002', subscription: 'both' }]);
    // The connection that dropped has to be closed as well, or it would live on beside its
    // successor.
    expect(first.closed).toBe(true);
  });

  it('close during the pause stops the tries', async () => {
    vi.useFakeTimers();
    const h = hosted({ autoReconnectInterval: 2 });
    (await h.login()).fire('onDisconnected');
    // Closing must also cancel the try that is already scheduled. The 10 seconds are five times
    // the pause, so a timer left running would make a second connection.
    h.conn.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.of('onReconnect')).toEqual([]);
    expect(h.made).toHaveLength(1);
  });
});
