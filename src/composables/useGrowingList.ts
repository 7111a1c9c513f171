// A long list draws its first rows at once and the next ones as the member scrolls towards its
// end, so a list of hundreds opens as soon as a short one. Without IntersectionObserver every row
// is drawn.
import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { scrollAreaOf } from '@/components/list/listEnd';

/** Rows drawn at first: more than a phone screen holds. */
export const FIRST_ROWS = 15;
/** Rows added each time the end comes near. */
export const MORE_ROWS = 15;

/** After the next frame is drawn, when the rows' styles are worked out already. */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run));
}

export function useGrowingList<T>(list: Ref<T[]>) {
  const count = ref(typeof IntersectionObserver === 'function' ? FIRST_ROWS : Infinity);
  const shown = computed(() => (list.value.length > count.value ? list.value.slice(0, count.value) : list.value));
  const more = computed(() => list.value.length > count.value);
  /** The element after the last drawn row; bind with `ref`. */
  const end = ref<HTMLElement | null>(null);
  let observer: IntersectionObserver | undefined;

  function observe(el: HTMLElement): void {
    // Half a screen ahead of the end, so rows are there before they scroll into view.
    observer = new IntersectionObserver(
      (seen) => {
        if (!seen.some((e) => e.isIntersecting)) return;
        count.value += MORE_ROWS;
        // Observed again, the end reports once more if it is still near after the rows came.
        void nextTick(() => {
          if (!observer || end.value !== el) return;
          observer.unobserve(el);
          observer.observe(el);
        });
      },
      { root: scrollAreaOf(el), rootMargin: '0px 0px 50% 0px' },
    );
    observer.observe(el);
  }

  watch(end, (el) => {
    observer?.disconnect();
    observer = undefined;
    if (!el) return;
    // The scroll area is found by its styles; read while the rows just drawn have none yet, they
    // would be worked out here, ahead of the frame that works them out anyway.
    afterFrame(() => {
      if (end.value === el && !observer) observe(el);
    });
  });
  onBeforeUnmount(() => observer?.disconnect());

  return { shown, more, end };
}
