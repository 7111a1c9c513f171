// Until the messaging client's chunk arrives, `$im.conn` keeps what it is given and hands it over in
// order; a chunk that does not arrive ends what waited as a closed connection would.
import { describe, expect, it, vi } from 'vitest';
import { message, SOCKET_ERROR, statusCode, type ImConn } from '@/services/im';
import { lazyConnection } from '@/services/im/lazy';
import { flush, hosted } from '../../../support/fakeVendor';

/**
 * The promise executor runs at once, so both functions are assigned before the return; the `!`
 * only tells the type checker so. A test can then settle the load at the moment it chooses.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the connection before its chunk', () => {
  it('asks for the chunk at the first call, keeps the listeners and runs the calls in order', async () => {
    const h = hosted();
    const chunk = deferred<ImConn>();
    const load = vi.fn(() => chunk.promise);
    const conn = lazyConnection(load, () => 15);
    const opened = vi.fn();
    conn.listen({ onOpened: opened });
    // Registering listeners must not start the download; the first real call does.
    expect(load).not.toHaveBeenCalled();
    expect(conn.isOpened()).toBe(false);
    expect(conn.autoReconnectNumTotal).toBe(0);
    // The maximum comes from the second argument, so it can be read before the chunk is there.
    expect(conn.autoReconnectNumMax).toBe(15);
    // Ids are made without the chunk too. Two equal ids would leave the set with size 1.
    const ids = new Set([conn.getUniqueId(), conn.getUniqueId()]);
    expect(ids.size).toBe(2);

    conn.open({ user: '1001', pwd: '1001' });
    conn.send(new message('txt', 'T').set({ msg: 'x', to: '1002' }).body);
    // `open` and `send` share one load, since the second call finds the first still pending.
    expect(load).toHaveBeenCalledTimes(1);
    chunk.resolve(h.conn);
    await flush();
    h.last().fire('onConnected');
    // `opened` was registered before the real connection was handed over, so this call shows that
    // the listeners were passed on.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(h.created).toEqual([expect.objectContaining({ msg: 'x', to: '1002' })]);
    expect(conn.isOpened()).toBe(true);
  });

  it('a chunk that fails ends the waiting open as closed, fails the other calls, and is asked for again', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const conn = lazyConnection(load, () => 15);
    const heard: string[] = [];
    conn.listen({ onError: (e) => heard.push(`onError:${e.type}`), onClosed: () => heard.push('onClosed') });
    const error = vi.fn();
    const fail = vi.fn();
    conn.open({ user: '1001', pwd: '1001' });
    conn.getRoster({ error });
    conn.send(new message('txt', 'T').set({ msg: 'x', to: '1002', fail }).body);
    await flush();
    // The list is exact: the waiting `open` ends through the listeners, error first and close
    // after it, while the roster read and the message fail through their own callbacks and add
    // nothing here.
    expect(heard).toEqual([`onError:${statusCode.WEBIM_CONNCTION_DISCONNECTED}`, 'onClosed']);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ type: statusCode.WEBIM_CONNCTION_NOT_OPENED }));
    expect(fail).toHaveBeenCalledWith({ type: SOCKET_ERROR, data: { mid: 'T' } });
    // The failed promise is not kept, so a new `open` starts a second load instead of meeting the
    // old rejection.
    conn.open({ user: '1001', pwd: '1001' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
