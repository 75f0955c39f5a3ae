/**
 * The custom form items a server defines (`FormField` lists): their values and the operations their
 * controls call. Written once for the registration page, the designed form block and the store-visit
 * forms: a page keeps `custom_formdata` (by form name "form" + index) and `editorFormdata` (by index)
 * in its data and spreads `customFormMethods` into its methods.
 */
import { getApp } from '../../app/app';

/** One item of a server-defined form. */
export interface FormField {
  /** "input", "textarea", "radio", "checkbox", "selector", "time", "date", "region", "upload". */
  key: string;
  /** Label. */
  val1?: string;
  /** Placeholder, or the options / range of the pickers and choices. */
  val2?: any;
  /** 1: required. */
  val3?: unknown;
  /** 1 or 2: a digit keyboard for "input". */
  val4?: unknown;
  /** Prefix text of "input". */
  val5?: string;
}

/** Kinds whose value lives in `editorFormdata` (by index) rather than `custom_formdata` (by name). */
const BY_INDEX = new Set(['selector', 'time', 'date', 'upload']);
const BY_NAME = new Set(['input', 'textarea', 'radio', 'checkbox', 'region']);

export function formName(i: number): string {
  return 'form' + i;
}

interface FormState {
  custom_formdata: Record<string, unknown>;
  editorFormdata: Record<string, unknown>;
  regiondata?: string;
}

/** The value of item `i` as the form submits it; a selector submits its option's text. */
export function fieldValue(f: FormField, i: number, s: FormState): unknown {
  if (!BY_INDEX.has(f.key)) return s.custom_formdata[formName(i)] ?? (f.key === 'checkbox' ? [] : '');
  const v = s.editorFormdata[i];
  if (f.key === 'selector') {
    const options = Array.isArray(f.val2) ? f.val2 : [];
    return v === undefined || v === null || v === '' ? '' : (options[Number(v)] ?? '');
  }
  return v ?? '';
}

/** Every item's value by form name. */
export function formValues(fields: FormField[], s: FormState): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  fields.forEach((f, i) => {
    out[formName(i)] = fieldValue(f, i, s);
  });
  return out;
}

function empty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
}

/** The label of the first required item left empty; null when every required item has a value. */
export function missingRequired(fields: FormField[], s: FormState): string | null {
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i];
    const known = BY_INDEX.has(f.key) || BY_NAME.has(f.key);
    if (f.val3 != 1 || !known) continue;
    if (empty(fieldValue(f, i, s))) return f.val1 ?? formName(i);
  }
  return null;
}

/** The operations the custom form controls call; `this` is a page with the form state in its data. */
export const customFormMethods = {
  /** Inputs, text areas, single and multiple choices: the value by form name. */
  setfield(this: any, formidx: string, value: unknown): void {
    this.data.custom_formdata = { ...this.data.custom_formdata, [String(formidx)]: value };
  },
  /** Selector (option index), time and date pickers: the value by item index. */
  editorBindPickerChange(this: any, idx: number, _formidx: string, value: unknown): void {
    this.data.editorFormdata = { ...this.data.editorFormdata, [Number(idx)]: value };
  },
  /** The region picker: "province,city,district". */
  onchange(this: any, formidx: string, value: unknown): void {
    const text = Array.isArray(value) ? value.join(',') : String(value ?? '');
    this.data.regiondata = text;
    this.data.custom_formdata = { ...this.data.custom_formdata, [String(formidx)]: text };
  },
  removeimg(this: any, idx: number): void {
    const next = { ...this.data.editorFormdata };
    delete next[Number(idx)];
    this.data.editorFormdata = next;
  },
  /** Picks and uploads one picture for the upload item `idx`. */
  editorChooseImage(this: any, idx: number): void {
    getApp().chooseImage((urls) => {
      if (this.disposed || !urls[0]) return;
      this.data.editorFormdata = { ...this.data.editorFormdata, [Number(idx)]: urls[0] };
    }, 1);
  },
};
