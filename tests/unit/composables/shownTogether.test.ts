// Replies asked together are drawn together, and a late one holds the others only so long.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownTogether, TOGETHER_WAIT_MS } from '@/composables/shownTogether';

describe('shownTogether', () => {
  // With fake timers the wait passes only when a test moves the clock; the real ones are put back
  // so later tests are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws nothing until the last reply, then every reply in the order it came', () => {
    const drawn: string[] = [];
    const show = shownTogether(3);
    show(() => drawn.push('b'));
    show(() => drawn.push('a'));
    expect(drawn).toEqual([]);
    show(() => drawn.push('c'));
    expect(drawn).toEqual(['b', 'a', 'c']);
    // Lets a wait that is still pending run out: nothing may be drawn a second time.
    vi.runAllTimers();
    expect(drawn).toEqual(['b', 'a', 'c']);
  });

  it('draws what came once the wait is over, and a late reply as soon as it comes', () => {
    const drawn: string[] = [];
    const show = shownTogether(3);
    show(() => drawn.push('a'));
    // One millisecond short of the limit. The reply that comes now does not restart the wait,
    // since the next millisecond draws both.
    vi.advanceTimersByTime(TOGETHER_WAIT_MS - 1);
    show(() => drawn.push('b'));
    expect(drawn).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual(['a', 'b']);
    show(() => drawn.push('c'));
    expect(drawn).toEqual(['a', 'b', 'c']);
  });
});
