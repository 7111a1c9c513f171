// The reason picked on a reason sheet: the prompt shows until one is picked, and the prompt is
// never a reason.
import { computed, ref } from 'vue';

export function useReasonChoice(prompt: string, reasons: () => readonly string[]) {
  const chosen = ref(-1);
  const chooseReason = computed(() => reasons()[chosen.value] ?? prompt);
  const sheet = ref(false);
  function pick(i: number): void {
    chosen.value = i;
    sheet.value = false;
  }
  return { chooseReason, chosen, sheet, pick };
}
