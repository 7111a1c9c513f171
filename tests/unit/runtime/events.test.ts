/*
 * Checks the named events through which one page hands a result to another. Subscriptions are kept
 * per name: $on and $once add a handler, $emit calls those present with all its arguments, and
 * $off removes either one handler or the whole name. The first test runs this through two mounted
 * pages, where the lower page subscribes at load and unsubscribes at unload; the others call the
 * functions directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { $emit, $off, $on, $once, onLoad, onUnload } from '@/runtime';
import { mountPage, resetRuntime } from '../../support/testRuntime';
import { config } from '../../support/runtimeRoutes';

beforeEach(() => {
  resetRuntime(config);
});

describe('page-level events', () => {
  it('carry a result from the page on top back to the page that subscribed', async () => {
    const chosen: unknown[] = [];
    // The order confirmation subscribes at load and removes every subscription at unload.
    const Confirm = defineComponent({
      setup() {
        onLoad(() => $on('choosePath', (addr: unknown) => chosen.push(addr)));
        onUnload(() => $off('choosePath'));
        return () => h('div');
      },
    });
    const Book = defineComponent({
      setup() {
        return () => h('button', { onClick: () => $emit('choosePath', { addr_id: 5 }) });
      },
    });
    // The subscribing page is mounted first and stays loaded beneath the second one, so it can
    // still hear the button there.
    const confirm = await mountPage(Confirm, { route: 'pages/a/a' });
    const book = await mountPage(Book, { route: 'pages/b/b' });
    await book.wrapper.find('button').trigger('click');
    expect(chosen).toEqual([{ addr_id: 5 }]);

    await confirm.unload();
    await book.wrapper.find('button').trigger('click');
    // The second click emits again, but the unload has removed the subscription, so the count
    // stays at one.
    expect(chosen).toHaveLength(1);
  });

  it('$off without a handler removes every subscription of that name, and only that name', () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    $on('updateSms', a);
    $on('updateSms', b);
    // The same handler is now registered twice, once for a single emit; both entries have to go
    // with the name.
    $once('updateSms', b);
    $on('updateInvoice', other);
    $off('updateSms');
    $emit('updateSms', 1);
    $emit('updateInvoice', 2);
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledWith(2);
  });

  it('$off with a handler removes that one; $once hears one emit', () => {
    const keep = vi.fn();
    const drop = vi.fn();
    const once = vi.fn();
    $on('orderConfirm', keep);
    $on('orderConfirm', drop);
    $once('orderConfirm', once);
    $off('orderConfirm', drop);
    $emit('orderConfirm', 'x', 'y');
    $emit('orderConfirm', 'z');
    expect(keep.mock.calls).toEqual([['x', 'y'], ['z']]);
    expect(drop).not.toHaveBeenCalled();
    expect(once.mock.calls).toEqual([['x', 'y']]);
  });

  it('a handler that fails or removes the others does not break the emit', () => {
    // The failure of a handler is reported through console.error; the replacement keeps the test
    // output quiet and records the call.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    $on('saveSendMsg', () => {
      throw new Error('boom');
    });
    // Handlers run in the order they subscribed, so this one removes the next before its turn. The
    // removal must count within the emit already under way.
    $on('saveSendMsg', () => $off('saveSendMsg', later));
    $on('saveSendMsg', later);
    expect(() => $emit('saveSendMsg')).not.toThrow();
    expect(later).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });
});
