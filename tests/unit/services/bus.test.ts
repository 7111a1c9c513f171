/*
 * The bus keeps handlers by event name and passes the fired values on to them. Most tests use
 * their own bus from `createEventBus`, so subscriptions cannot leak between them. The last one
 * uses the shared `bus` with mounted pages, because there the end of a subscription is tied to the
 * page's unload.
 */
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onLoad } from '@/runtime';
import { mountPage, resetRuntime } from '../../support/testRuntime';
import { bus, createEventBus } from '@/services/bus';

/** A page that subscribes in its setup and in its load hook, as messaging pages do. */
function pageHearing(name: string, heard: string[]) {
  return defineComponent({
    setup() {
      // Handlers tag what they hear with the place they subscribed from, so a lost or doubled
      // subscription can be traced to setup or load.
      bus.on(name, (who: string) => heard.push(`setup:${who}`));
      onLoad(() => {
        bus.on(name, (who: string) => heard.push(`load:${who}`));
      });
      return () => h('div');
    },
  });
}

describe('event bus', () => {
  beforeEach(() => {
    resetRuntime();
  });

  it('fires a name nobody subscribed to without effect', () => {
    const b = createEventBus();
    expect(() => b.fire('em.nobody', 1, 2)).not.toThrow();
  });

  it('calls every handler of the name with the payload values, and only of that name', () => {
    const b = createEventBus();
    const one = vi.fn();
    const two = vi.fn();
    const other = vi.fn();
    b.on('em.xmpp.subscribe', one);
    b.on('em.xmpp.subscribe', two);
    // This name begins with the fired one, so matching by prefix instead of by equality would call
    // `other`.
    b.on('em.xmpp.subscribed', other);
    b.fire('em.xmpp.subscribe', { from: 'a' }, 'b');
    expect(one).toHaveBeenCalledWith({ from: 'a' }, 'b');
    expect(two).toHaveBeenCalledWith({ from: 'a' }, 'b');
    expect(other).not.toHaveBeenCalled();
  });

  it('keeps calling the other handlers when one fails, and ends a subscription by its function', () => {
    const b = createEventBus();
    // Silences the expected report and counts it: a failing handler is logged to the console
    // rather than thrown at the caller of `fire`.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    const off = b.on('em.x', () => {
      throw new Error('broken page');
    });
    b.on('em.x', later);
    b.fire('em.x');
    expect(later).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    off();
    // Ending a subscription twice must be harmless. The error count staying at 1 after the next
    // `fire` shows that the failing handler is gone.
    off();
    b.fire('em.x');
    expect(later).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('does not call a handler that an earlier handler of the same event ended', () => {
    const b = createEventBus();
    const second = vi.fn();
    // The first handler needs a function that exists only once the second has subscribed, so it
    // reads this variable at call time. `fire` must then notice that the second subscription ended
    // midway.
    let offSecond = () => {};
    b.on('em.x', () => offSecond());
    offSecond = b.on('em.x', second);
    b.fire('em.x');
    expect(second).not.toHaveBeenCalled();
  });

  it('ends page subscriptions at unload, so a page loaded twice hears once per load; app ones stay', async () => {
    const heard: string[] = [];
    const app = vi.fn();
    // Subscribed outside a page, so no unload ends it; it hears all three events, x, y and z.
    bus.on('em.test.page', app);

    const first = await mountPage(pageHearing('em.test.page', heard));
    const second = await mountPage(pageHearing('em.test.page', heard));
    bus.fire('em.test.page', 'x');
    // Two pages with two subscriptions each make four entries. Sorting keeps the check independent
    // of the order of calls.
    expect(heard.sort()).toEqual(['load:x', 'load:x', 'setup:x', 'setup:x']);

    // Empties the array in place, since the page handlers hold a reference to this very one.
    heard.length = 0;
    await first.unload();
    bus.fire('em.test.page', 'y');
    expect(heard.sort()).toEqual(['load:y', 'setup:y']);

    heard.length = 0;
    await second.unload();
    bus.fire('em.test.page', 'z');
    expect(heard).toEqual([]);
    expect(app).toHaveBeenCalledTimes(3);
  });
});
