/**
 * A list of texts edited as chips through an input dialog: "+" appends the confirmed text, a touch
 * on a chip replaces that text with the confirmed one, the chip's remove mark removes it at once. A
 * dismissed dialog changes nothing. The text is taken as entered (no check for emptiness, repeats or
 * length). `changed` runs after every change (a list saved whole saves there).
 */
import { phone } from '../../kit';

export interface ChipDialog {
  title: string;
  placeholder: string;
}

export class TextChips {
  constructor(
    private readonly list: () => unknown[],
    private readonly dialog: ChipDialog,
    private readonly changed: () => void = () => {},
  ) {}

  /** Appends the confirmed text (built by `make` from it and the list's length before). */
  add(make: (text: string, before: number) => unknown = (text) => text): void {
    this.ask('').then((text) => {
      if (text === null) return;
      const list = this.list();
      list.push(make(text, list.length));
      this.changed();
    });
  }

  /** Replaces the text at `index` (through `put`, for lists of records). */
  edit(
    index: unknown,
    read: (item: unknown) => string = (item) => String(item ?? ''),
    put: (item: unknown, text: string) => unknown = (_, text) => text,
  ): void {
    const i = Number(index);
    const list = this.list();
    if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
    const item = list[i];
    this.ask(read(item)).then((text) => {
      if (text === null) return;
      const now = this.list();
      // the row may have moved while the dialog was open: edit the item the dialog was opened on
      const at = now[i] === item ? i : now.indexOf(item);
      if (at < 0) return;
      now[at] = put(item, text);
      this.changed();
    });
  }

  remove(index: unknown): void {
    const i = Number(index);
    const list = this.list();
    if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
    list.splice(i, 1);
    this.changed();
  }

  private ask(value: string): Promise<string | null> {
    return phone()
      .feedback.input(this.dialog.title, this.dialog.placeholder, value)
      .then((a) => (a.confirm ? String(a.value ?? '') : null));
  }
}
