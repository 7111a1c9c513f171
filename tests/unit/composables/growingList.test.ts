// A long list draws its first rows, and more each time its end comes near.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { FIRST_ROWS, MORE_ROWS, useGrowingList } from '@/composables/useGrowingList';

/** Stands in for the browser's observer: the test says when the end is near. */
class NearObserver {
  /**
   * Lets a test reach the observer that the composable created by itself. It outlives a test, so
   * the case that expects no observer first sets it back to undefined.
   */
  static last: NearObserver | undefined;
  observed: Element[] = [];
  constructor(readonly report: (entries: Array<{ isIntersecting: boolean }>) => void) {
    NearObserver.last = this;
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  unobserve(el: Element) {
    // Removing the element here means that one observed again is counted once, not twice.
    this.observed = this.observed.filter((e) => e !== el);
  }
  disconnect() {
    this.observed = [];
  }
}

/** The observer starts once the first rows are drawn. */
const drawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

function listOf(n: number) {
  const rows = ref(Array.from({ length: n }, (_, i) => i));
  const wrapper = mount(
    defineComponent({
      setup() {
        const { shown, more, end } = useGrowingList(rows);
        // The end row exists only while more rows are to come, so the element behind the end ref
        // appears and disappears with it.
        return () => h('ul', [...shown.value.map((i) => h('li', { key: i, class: 'row' }, String(i))), more.value ? h('li', { ref: end, class: 'end' }) : null]);
      },
    }),
  );
  return { rows, wrapper };
}

describe('useGrowingList', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the first rows, more as the end comes near, and every row in the end', async () => {
    vi.stubGlobal('IntersectionObserver', NearObserver);
    // One full step and 3 rows over: the second step has fewer than MORE_ROWS left and must stop
    // at the length of the list.
    const { wrapper } = listOf(FIRST_ROWS + MORE_ROWS + 3);
    await nextTick();
    expect(wrapper.findAll('.row')).toHaveLength(FIRST_ROWS);
    // No observer exists before this wait, so NearObserver.last could not be used earlier.
    await drawn();
    // Observers also report when the end is out of view; such a report must not add rows.
    NearObserver.last!.report([{ isIntersecting: false }]);
    await nextTick();
    expect(wrapper.findAll('.row')).toHaveLength(FIRST_ROWS);
    NearObserver.last!.report([{ isIntersecting: true }]);
    await nextTick();
    expect(wrapper.findAll('.row')).toHaveLength(FIRST_ROWS + MORE_ROWS);
    // Observed afresh, so an end that is still near reports again.
    await nextTick();
    expect(NearObserver.last!.observed).toHaveLength(1);
    NearObserver.last!.report([{ isIntersecting: true }]);
    await nextTick();
    expect(wrapper.findAll('.row')).toHaveLength(FIRST_ROWS + MORE_ROWS + 3);
    expect(wrapper.find('.end').exists()).toBe(false);
  });

  it('starts no observer for a list gone before its first frame', async () => {
    vi.stubGlobal('IntersectionObserver', NearObserver);
    NearObserver.last = undefined;
    const { wrapper } = listOf(FIRST_ROWS * 2);
    await nextTick();
    wrapper.unmount();
    // Lets the frame pass in which the observer would have started; checking straight after
    // unmount would prove nothing.
    await drawn();
    expect(NearObserver.last).toBeUndefined();
  });

  it('draws every row where the browser has no IntersectionObserver', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { wrapper, rows } = listOf(FIRST_ROWS * 3);
    await nextTick();
    expect(wrapper.findAll('.row')).toHaveLength(FIRST_ROWS * 3);
    // A shorter list put in place of the old one must be followed too, not just the length at the
    // start.
    rows.value = [1, 2];
    await nextTick();
    expect(wrapper.findAll('.row')).toHaveLength(2);
  });
});
