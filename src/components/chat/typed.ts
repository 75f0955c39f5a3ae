/**
 * A text field typed in the view whose value the logic keeps. Each change goes to the logic, and the logic's
 * value comes back later: an echo of what was typed must not undo what was typed after it, while a value the
 * logic made itself (emptied after sending, an emoji added) takes the field's place.
 */
import { type Ref, ref, watch } from 'vue';

const KEEP = 64;

export function useTypedField(
  logic: () => string,
  report: (value: string) => void,
): { text: Ref<string>; input(value: string): void } {
  const text = ref(logic());
  /** Values sent and not yet heard back, oldest first. */
  const sent: string[] = [];
  watch(logic, (v) => {
    const at = sent.indexOf(v);
    if (at >= 0) {
      sent.splice(0, at + 1);
      return;
    }
    sent.length = 0;
    text.value = v;
  });
  return {
    text,
    input(value: string) {
      text.value = value;
      sent.push(value);
      if (sent.length > KEEP) sent.shift();
      report(value);
    },
  };
}
