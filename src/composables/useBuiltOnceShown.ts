// A sheet, drawer or menu is built the first time it is shown, not with its page, whose first
// drawing would otherwise set it up unseen; it stays built, so it opens and closes as usual after.
import { ref, watch, type Ref } from 'vue';

/** True from the first time `shown` is. Give the popup `transition-appear`, so that first opening
 *  still slides in. */
export function useBuiltOnceShown(shown: Ref<boolean>): Ref<boolean> {
  const built = ref(shown.value);
  watch(shown, (on) => (built.value ||= on), { flush: 'sync' });
  return built;
}
