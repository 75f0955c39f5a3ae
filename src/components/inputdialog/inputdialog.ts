/**
 * The page's pop-up with one input: a title, the field (starting with `value`, showing `placeholder`)
 * and confirm and cancel. Confirm hands the page's handler a `close` function and the typed text, as
 * `confirm(close, value)`: the handler closes the dialog when it takes the text, and a refusal (its
 * alert) leaves it open with the text as typed. Cancel closes it. The state lives here, so a reloaded
 * view shows the same dialog with the same text.
 *
 * A page mounts it once (`mountInputDialog(this)`) and opens it with `inputDialogOf(this).open({...})`;
 * its drawing is placed with `<KitComponent name="components/inputdialog/inputdialog" />`.
 */
import { defineComponent, type PageInstance } from '../../kit';

export const INPUT_DIALOG = 'components/inputdialog/inputdialog';

export type InputDialogConfirm = (close: () => void, value: string) => void;

export interface InputDialogOpen {
  title: string;
  value?: unknown;
  placeholder?: string;
  /** The field hides what is typed (a pay password), and the text goes when the dialog closes. */
  password?: boolean;
  /** The page's handler of the confirm button. */
  confirm: InputDialogConfirm;
  /** Runs when the dialog closes by cancel (the page's own flag, such as `hiddenmodalput`). */
  cancelled?: () => void;
}

export const inputDialog = defineComponent({
  name: INPUT_DIALOG,
  data: () => ({ shown: false, title: '', text: '', placeholder: '', password: false }),
  inputs: ['text'],
  fields: () => ({
    handler: null as InputDialogConfirm | null,
    onCancel: null as (() => void) | null,
  }),
  methods: {
    open(o: InputDialogOpen) {
      this.handler = o.confirm;
      this.onCancel = o.cancelled ?? null;
      this.data.title = o.title;
      this.data.placeholder = o.placeholder ?? '';
      this.data.password = !!o.password;
      this.data.text = o.value == null ? '' : String(o.value);
      this.data.shown = true;
    },
    close() {
      this.data.shown = false;
      if (this.data.password) this.data.text = '';
      this.handler = null;
      this.onCancel = null;
    },
    /** The confirm button: the handler decides whether the dialog closes. */
    confirm() {
      if (!this.data.shown || !this.handler) return;
      const handler = this.handler;
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        // a handler may have opened the dialog anew meanwhile: only its own opening closes
        if (this.handler === handler) this.close();
      };
      handler(close, String(this.data.text ?? ''));
    },
    cancel() {
      if (!this.data.shown) return;
      const cancelled = this.onCancel;
      this.close();
      cancelled?.();
    },
  },
});

/** Mounts the page's one-input pop-up (once). */
export function mountInputDialog(page: PageInstance): void {
  page.mountComponent('inputdialog', inputDialog);
}

/** The page's one-input pop-up, mounted on first use. */
export function inputDialogOf(page: PageInstance): {
  open(o: InputDialogOpen): void;
  close(): void;
  readonly data: { shown: boolean; text: string };
} {
  return page.mountComponent('inputdialog', inputDialog) as any;
}
