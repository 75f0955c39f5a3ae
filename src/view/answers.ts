/** Answers to the open questions of the logic layer, and what the operator typed meanwhile. */
import { reactive } from 'vue';
import type { Request } from '../messages/screen';
import { send } from './connection';

/** What the operator has typed into an open dialog, by request id (dropped with the dialog). */
export const typed = reactive<Record<number, string>>({});
/** Upload state of an open file pick, by request id. */
export const picking = reactive<Record<number, { busy: boolean; error: string }>>({});

export function answer(r: Request, value: unknown): void {
  delete typed[r.id];
  delete picking[r.id];
  send({ t: 'answer', request: r.id, value });
}

/** The answer of a question the operator closed without choosing. */
export function cancelAnswer(r: Request): unknown {
  switch (r.kind) {
    case 'modal':
      return { confirm: false, cancel: true };
    case 'actionSheet':
      return { tapIndex: -1, cancel: true };
    case 'input':
      return { confirm: false, value: '' };
    case 'pick':
      return { cancel: true, files: [] };
    case 'scan':
      return { cancel: true, text: '' };
  }
}

export function cancel(r: Request): void {
  answer(r, cancelAnswer(r));
}
