/*
 * Checks when work given to whenIdle runs: once no request is out any more, inside
 * requestIdleCallback where the browser has one, and not at all on an offline, data-saving or 2g
 * connection. Each test imports the module anew under fake timers, so open requests and waiting
 * work do not pass from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Only the type is taken here; the module itself is loaded in beforeEach, after the registry is
 * reset, so its state starts fresh.
 */
type Idle = typeof import('@/runtime/idle');
let idle: Idle;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  idle = await import('@/runtime/idle');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work that waits for an idle page', () => {
  it('runs once every request is done, also one that a reply sends on', async () => {
    const run = vi.fn();
    const first = idle.requestOut();
    idle.whenIdle(run);
    await vi.runAllTimersAsync();
    expect(run).not.toHaveBeenCalled();
    // The reply's handler sends the next request of its chain before the waiting work looks again.
    first();
    const second = idle.requestOut();
    await vi.runAllTimersAsync();
    expect(run).not.toHaveBeenCalled();
    second();
    // Ending the same request twice must not count twice; the work still runs once.
    second();
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits for the browser device’s requests until their reply is read, failed ones too', async () => {
    // Imported after the reset in beforeEach, so the device and `idle` share one module instance
    // and thus the same record of open requests.
    const { createBrowserDevice } = await import('@/runtime/browserDevice');
    let answer!: (r: Response) => void;
    // Holds the reply back until the test calls answer, which keeps the request out while the
    // timers run.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const device = createBrowserDevice();
    const run = vi.fn();
    const reply = device.request({ url: '/api', method: 'GET' });
    idle.whenIdle(run);
    await vi.runAllTimersAsync();
    expect(run).not.toHaveBeenCalled();
    answer(new Response('{"status":true}'));
    await expect(reply).resolves.toMatchObject({ statusCode: 200 });
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledOnce();

    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('offline'))));
    const again = vi.fn();
    await expect(device.request({ url: '/api', method: 'GET' })).rejects.toMatchObject({ errMsg: 'request:fail offline' });
    // Queued after the rejection, so it runs only if the failed request was also taken off the
    // open ones.
    idle.whenIdle(again);
    await vi.runAllTimersAsync();
    expect(again).toHaveBeenCalledOnce();
  });

  it('runs in the browser’s idle callback where there is one', async () => {
    const callbacks: Array<() => void> = [];
    // Collects the callbacks without calling them, so running the timers alone must not start the
    // work.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => callbacks.push(fn));
    const run = vi.fn();
    idle.whenIdle(run);
    await vi.runAllTimersAsync();
    expect(run).not.toHaveBeenCalled();
    callbacks.forEach((fn) => fn());
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    [{ saveData: true }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '4g', saveData: false }, false],
    [undefined, false],
    [{ offline: true }, true],
  ])('with the connection %j, skips the work: %s', async (connection, skipped) => {
    // The offline key only steers this test: that row gives onLine false and no connection object,
    // while the undefined row gives onLine true and runs the work.
    const offline = !!connection && 'offline' in connection;
    vi.stubGlobal('navigator', { connection: offline ? undefined : connection, onLine: !offline });
    const run = vi.fn();
    idle.whenIdle(run);
    await vi.runAllTimersAsync();
    expect(run).toHaveBeenCalledTimes(skipped ? 0 : 1);
  });
});
