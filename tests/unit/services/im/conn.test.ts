/*
 * The holder wraps an `open` function passed in from outside and remembers the last options, so
 * that `reopen` can repeat them. `closed` is a plain flag set by the app; `reopen` acts only while
 * it is true, and opening clears it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConnHolder } from '@/services/im/conn';

describe('connection holder', () => {
  const options = { apiUrl: '/im/api', user: '1001', pwd: '1001', appKey: 'olvane#demo' };

  it('open keeps the options, opens with them and clears closed', () => {
    const open = vi.fn();
    const holder = createConnHolder({ open });
    expect(holder.curOpenOpt).toEqual({});
    expect(holder.closed).toBe(false);
    holder.closed = true;
    holder.open(options);
    expect(open).toHaveBeenCalledWith(options);
    // The same object is kept, not a copy, so later changes to it by the caller would show up in a
    // reopen.
    expect(holder.curOpenOpt).toBe(options);
    expect(holder.closed).toBe(false);
  });

  it('reopen before any close does nothing', () => {
    const open = vi.fn();
    const holder = createConnHolder({ open });
    holder.reopen();
    holder.open(options);
    // Options are known by now, but `closed` is still false, so a running connection is not opened
    // a second time.
    holder.reopen();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reopen after the app marked it closed opens with the last options and clears closed', () => {
    const open = vi.fn();
    const holder = createConnHolder({ open });
    holder.open({ ...options, user: 'old' });
    holder.open(options);
    holder.closed = true;
    holder.reopen();
    expect(open).toHaveBeenLastCalledWith(options);
    // Two calls to `open` and one effective `reopen` make three; the next `reopen` finds the flag
    // cleared and adds none.
    expect(open).toHaveBeenCalledTimes(3);
    expect(holder.closed).toBe(false);
    holder.reopen();
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('keeps working when a page takes its methods apart', () => {
    const open = vi.fn();
    const holder = createConnHolder({ open });
    // Taken apart like this, the functions are called without a receiver, so they must not reach
    // the holder through `this`.
    const { open: openIt, reopen } = holder;
    openIt(options);
    holder.closed = true;
    reopen();
    expect(open).toHaveBeenCalledTimes(2);
    expect(holder.closed).toBe(false);
  });
});
