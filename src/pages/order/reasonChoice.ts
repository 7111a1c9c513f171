// The reason picked on a reason sheet: the prompt shows until one is picked, and the prompt is
// never a reason.
import { ref } from 'vue';

export function useReasonChoice(prompt: string, reasons: () => readonly string[]) {
  const chooseReason = ref(prompt);
  const chosen = ref(-1);
  const sheet = ref(false);
  function pick(i: number): void {
    chosen.value = i;
    chooseReason.value = reasons()[i] ?? prompt;
    sheet.value = false;
  }
  return { chooseReason, chosen, sheet, pick };
}
