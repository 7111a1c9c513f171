// Holds on the work that follows the first screen: released by hand, or by the time limit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstScreen = typeof import('@/services/firstScreen');
let fs: FirstScreen;

beforeEach(async () => {
  vi.useFakeTimers();
  // The module keeps its open holds in its own state. Dropping it from the cache gives the next
  // import a fresh copy, so a hold left open by one test cannot delay another.
  vi.resetModules();
  fs = await import('@/services/firstScreen');
});
afterEach(() => vi.useRealTimers());

/** Whether the released promise has settled once pending callbacks have run. */
async function isReleased(): Promise<boolean> {
  let done = false;
  void fs.firstScreenReleased().then(() => (done = true));
  // Advancing by 0 runs pending promise callbacks without using up any of the time limit.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('first screen holds', () => {
  it('settles at once without a hold', async () => {
    expect(await isReleased()).toBe(true);
  });

  it('waits for every open hold; a second release of one does nothing', async () => {
    const a = fs.holdFirstScreen();
    const b = fs.holdFirstScreen();
    a();
    // If holds were merely counted down, this second call would use up the release that belongs to
    // `b`.
    a();
    expect(await isReleased()).toBe(false);
    b();
    expect(await isReleased()).toBe(true);
  });

  it('a hold that is never released ends at the time limit', async () => {
    fs.holdFirstScreen();
    // Stops one millisecond short, so the two checks together pin the limit exactly.
    await vi.advanceTimersByTimeAsync(fs.HOLD_LIMIT_MS - 1);
    expect(await isReleased()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isReleased()).toBe(true);
  });

  it('a hold made after the release holds again', async () => {
    // Makes a hold and releases it in the same statement.
    fs.holdFirstScreen()();
    expect(await isReleased()).toBe(true);
    const later = fs.holdFirstScreen();
    expect(await isReleased()).toBe(false);
    later();
    expect(await isReleased()).toBe(true);
  });
});
