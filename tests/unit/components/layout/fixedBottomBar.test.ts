// The fixed bottom bar leaves a spacer of its own height in the page, and keeps it as the bar's
// content grows or shrinks (a hint line over a comment field). A bar with a usual height starts
// its spacer at it and is first read when the observer reports (after the frame's layout).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import FixedBottomBar from '@/components/layout/FixedBottomBar.vue';

let barHeight = 0;
/** The spacer's laid-out height, as the browser would report it. */
let spaceHeight = 0;
let resized: (() => void) | undefined;
const disconnect = vi.fn();

beforeEach(() => {
  barHeight = 0;
  spaceHeight = 0;
  resized = undefined;
  disconnect.mockClear();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect = disconnect;
    },
  );
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('fixed-bottom-bar')) return barHeight;
    return this.classList.contains('fixed-bottom-bar-space') ? spaceHeight : 0;
  });
});

const spacer = (w: ReturnType<typeof mount>) => (w.find('.fixed-bottom-bar-space').element as HTMLElement).style.height;

describe('fixed bottom bar', () => {
  it('draws the slot in the bar and a spacer of the bar’s height, which follows the bar', async () => {
    barHeight = 56;
    const w = mount(FixedBottomBar, { props: { tag: 'footer' }, slots: { default: () => h('button', '提交订单') } });
    await nextTick();
    expect(w.find('footer.fixed-bottom-bar button').text()).toBe('提交订单');
    expect(spacer(w)).toBe('56px');
    barHeight = 74;
    resized?.();
    await nextTick();
    expect(spacer(w)).toBe('74px');
    w.unmount();
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it.each([
    ['keeps the usual height when the bar has it', 56, 'calc(56px + env(safe-area-inset-bottom, 0px))'],
    ['takes the measured height when the bar differs', 80, '80px'],
  ])('starts at the content’s usual height and %s', async (_, measured, after) => {
    barHeight = measured;
    const w = mount(FixedBottomBar, { props: { height: '56px' } });
    await nextTick();
    // Nothing is read while mounting.
    expect(spacer(w)).toBe('calc(56px + env(safe-area-inset-bottom, 0px))');
    spaceHeight = 56;
    resized?.();
    await nextTick();
    expect(spacer(w)).toBe(after);
  });

  it('over the tab bar the usual height has no inset added', () => {
    const w = mount(FixedBottomBar, { props: { height: '56px', overTabbar: true } });
    expect(spacer(w)).toBe('56px');
  });

  it('without a resize observer it reads the bar once it is mounted', async () => {
    vi.stubGlobal('ResizeObserver', undefined);
    barHeight = 50;
    const w = mount(FixedBottomBar, { props: { height: '56px' } });
    await nextTick();
    expect(spacer(w)).toBe('50px');
  });

  it.each([
    [{}, ['fixed-bottom-bar--line', 'fixed-bottom-bar--card']],
    [{ edge: 'shadow', tone: 'page' }, ['fixed-bottom-bar--shadow', 'fixed-bottom-bar--page']],
    [{ overTabbar: true, edge: 'none' }, ['fixed-bottom-bar--none', 'fixed-bottom-bar--over-tabbar']],
  ] as const)('with %o it is drawn as %o', (props, classes) => {
    const w = mount(FixedBottomBar, { props });
    expect(w.find('.fixed-bottom-bar').classes()).toEqual(expect.arrayContaining([...classes]));
  });
});
