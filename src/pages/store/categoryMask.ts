// The store's category mask: 0 hidden, 2 moving, 1 shown. Opening goes 2 → 1 after 10 ms,
// closing 2 → 0 after 300 ms. A new move cancels the step still pending, so a quick close-then-open
// does not end hidden when the old 300 ms step fires.
import { ref, type Ref } from 'vue';

export type MaskState = 0 | 1 | 2;

export type Schedule = (step: () => void, ms: number) => () => void;

export const browserSchedule: Schedule = (step, ms) => {
  const id = setTimeout(step, ms);
  return () => clearTimeout(id);
};

export const OPEN_DELAY = 10;
export const CLOSE_DELAY = 300;

export interface CategoryMask {
  state: Ref<MaskState>;
  /** The `cat_id` of the sub-category last chosen (0 before any). */
  chosen: Ref<number | string>;
  open(): void;
  close(): void;
  /** Marks the child, closes the mask; the caller scrolls up and opens the product list. */
  choose(catId: number | string): void;
  /** Ends the pending step (page unload). */
  dispose(): void;
}

export function createCategoryMask(schedule: Schedule = browserSchedule): CategoryMask {
  const state = ref<MaskState>(0);
  const chosen = ref<number | string>(0);
  let cancel: (() => void) | undefined;

  function move(to: MaskState, ms: number): void {
    cancel?.();
    state.value = 2;
    cancel = schedule(() => {
      cancel = undefined;
      state.value = to;
    }, ms);
  }

  return {
    state,
    chosen,
    open: () => move(1, OPEN_DELAY),
    close: () => move(0, CLOSE_DELAY),
    choose(catId) {
      chosen.value = catId;
      move(0, CLOSE_DELAY);
    },
    dispose() {
      cancel?.();
      cancel = undefined;
    },
  };
}
