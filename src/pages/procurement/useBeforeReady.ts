// The first half second after a page is ready shows a placeholder, so a quick reply does not
// flash an empty page before the real one.
import { onBeforeUnmount, onMounted, ref } from 'vue';

export const BEFORE_READY_MS = 500;

export function useBeforeReady() {
  const beforeReady = ref(true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => {
    timer = setTimeout(() => (beforeReady.value = false), BEFORE_READY_MS);
  });
  onBeforeUnmount(() => clearTimeout(timer));
  return beforeReady;
}
