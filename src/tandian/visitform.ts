/**
 * The draft and work forms of a visit order, on the custom-form items: the influencer fills every form of
 * `allbuydata` (by ascending numeric merchant id; entries named "form" + bid + "_" + position) and submits
 * them as one `FormSubmission`; the merchant sees the submitted answers (`FormAnswer`: label, value, kind).
 */
import { getApp } from '../app/app';
import { releasing } from '../app/requestroad';
import type { FormField } from '../components/customform/customform';
import { type AnyPageDefinition, definePage, phone } from '../kit';
import { isWebAddress } from '../kit/webview';

/**
 * Read by position. The value is a list for a checkbox answer, otherwise a single value.
 */
export type FormAnswer = [label: unknown, value: unknown, key: unknown];
/**
 * A field's position in `formdata` is part of its entry name, so reordering or removing fields
 * changes which value belongs to which field.
 */
export interface VisitForm {
  bid: string;
  formdata: FormField[];
}

/** The forms of `allbuydata`, by ascending numeric merchant id, each with its field list. */
export function formsOf(allbuydata: unknown): VisitForm[] {
  if (!allbuydata || typeof allbuydata !== 'object') return [];
  // A form without its own `bid` takes its key in the map. Fields that are not objects are removed
  // before positions are counted, so position 0 is the first usable field.
  return Object.entries(allbuydata as Record<string, any>)
    .filter(([, f]) => f && typeof f === 'object')
    .map(([key, f]) => ({
      bid: String(f.bid ?? key),
      formdata: (Array.isArray(f.formdata) ? f.formdata : []).filter(
        (x: unknown) => x && typeof x === 'object',
      ),
    }))
    .sort((a, b) => Number(a.bid) - Number(b.bid));
}

/** A screen status from the load answer's `status`: 0 and 2 stay, anything else is 1 (answers only). */
export function screenStatus(status: unknown): 0 | 1 | 2 {
  // The loose comparison accepts "2" as well as 2; null matches neither and gives 1.
  return status == 0 ? 0 : status == 2 ? 2 : 1;
}

/**
 * The number 0 and the text "0" are not empty, so picking a selector's first option satisfies a
 * required field.
 */
const emptyValue = (v: unknown) =>
  v === undefined || v === null || v === '' || (Array.isArray(v) && !v.length);

/**
 * The body of a submission from the entered values by name, or the message of the first required field
 * left empty. A selector sends its option's text (at status 2 the field's `val4`, which holds it).
 */
export function submission(
  forms: VisitForm[],
  values: Record<string, unknown>,
  status: number,
): { buydata: { bid: string; formdata: Record<string, unknown> }[] } | { missing: string } {
  const buydata = [];
  for (const form of forms) {
    const formdata: Record<string, unknown> = {};
    for (const [i, f] of form.formdata.entries()) {
      // For merchant 5 the third field is read from "form5_2".
      let v = values[`form${form.bid}_${i}`];
      // A lone checkbox value becomes a list of one, and '' becomes an empty list, which a
      // required field then rejects.
      if (f.key === 'checkbox' && v !== undefined && !Array.isArray(v)) v = v === '' ? [] : [v];
      // Stops at the first gap in form and field order, so no partial body is returned.
      if (f.val3 == 1 && emptyValue(v)) return { missing: `${f.val1 ?? ''} 必填` };
      if (f.key === 'selector') {
        const options = Array.isArray(f.val2) ? f.val2 : [];
        // Outside status 2 the entry is an index: '1' in ['图文', '视频'] gives 视频, and an index
        // without an option gives ''. At status 2 `val4` already holds text, put there by
        // `layAnswers` or by a new pick.
        v = status == 2 ? f.val4 : emptyValue(v) ? '' : (options[Number(v)] ?? '');
      }
      // The merchant id is left out of this key because `bid` stands beside it, so numbering
      // restarts at form0 for each merchant. An unanswered optional field is sent as ''.
      formdata[`form${i}`] = v ?? '';
    }
    buydata.push({ bid: form.bid, formdata });
  }
  return { buydata };
}

/** The answers laid onto the fields for a changed submission; answers beyond the fields are dropped. */
export function layAnswers(
  fields: FormField[],
  answers: unknown,
): { fields: FormField[]; entries: Record<number, unknown> } {
  const list = Array.isArray(answers) ? answers : [];
  const entries: Record<number, unknown> = {};
  const out = fields.map((f, i) => {
    const a = list[i];
    // A field without an answer keeps its loaded `val4` and gets no entry.
    if (!Array.isArray(a)) return f;
    entries[i] = a[1];
    // The answer's own kind and label win over the field's, falling back to the field where they
    // are null. The copy leaves the caller's field unchanged.
    return { ...f, key: String(a[2] ?? f.key), val1: a[0] == null ? f.val1 : String(a[0]), val4: a[1] };
  });
  return { fields: out, entries };
}

/** The submitted answers as the merchant's screens list them. */
export function answerRows(formcontent: unknown): { label: string; value: string; kind: string }[] {
  return (Array.isArray(formcontent) ? formcontent : []).filter(Array.isArray).map((a) => {
    const kind = String(a[2] ?? '');
    const v = Array.isArray(a[1]) ? a[1].join(',') : a[1] == null ? '' : String(a[1]);
    // A picture or video whose value is not a web address keeps its row and label but shows an
    // empty value.
    const media = kind === 'upload' || kind === 'uploadvideo';
    return { label: String(a[0] ?? ''), value: media && !isWebAddress(v) ? '' : v, kind };
  });
}

type Step = 'caogao' | 'zuopin';

/**
 * Both screens load through here. `took` fills the page's data before `isload` is set and `loaded`
 * is called, so neither happens on data that is still unfilled.
 */
function loadAnswer(page: any, path: string, took: (res: any) => void): void {
  const app = getApp();
  page.data.loading = true;
  app.get(
    path,
    { id: page.opt.id },
    (res: any) => {
      // The answer can arrive after the page has closed; its data is then left alone.
      if (page.disposed) return;
      page.data.loading = false;
      if (!res || typeof res !== 'object') {
        app.error('加载失败');
        return;
      }
      took(res);
      page.data.isload = true;
      page.loaded();
    },
    () => {
      if (!page.disposed) page.data.loading = false;
    },
  );
}

/** The influencer's form screen of a step: load, entries, submit. */
export function influencerFormPage(o: {
  /**
   * Chooses the review fields read from the load answer: 'caogao' reads `caogao_status` and
   * `caogao_reason`.
   */
  step: Step;
  title: string;
  load: string;
  submit: string;
  confirm: string;
}): AnyPageDefinition {
  return definePage({
    // `custom_formdata` holds values by entry name, `editorFormdata` holds entries by merchant id
    // and position. `topay` reads neither: it takes the values its event carries, and at status 2
    // a selector's text from `val4`.
    data: () => ({
      isload: false,
      loading: false,
      status: 0 as 0 | 1 | 2,
      forms: [] as VisitForm[],
      bid: '' as unknown,
      custom_formdata: {} as Record<string, unknown>,
      editorFormdata: {} as Record<string, Record<number, unknown>>,
      formcontent: [] as ReturnType<typeof answerRows>,
      reviewstatus: '' as unknown,
      reason: '',
      tmplids: [] as unknown[],
      pre_url: '',
      submitting: false,
    }),
    // The gate `topay` tests; `submitting` is its counterpart in the page data.
    fields: () => ({ sending: false }),
    onLoad(query) {
      // Must come before `getdata`, which sends `opt.id`.
      this.opt = getApp().getopts({ ...query });
      this.data.pre_url = getApp().globalData.pre_url;
      phone().setTitle(this, o.title);
      this.getdata();
    },
    methods: {
      getdata() {
        loadAnswer(this, o.load, (res) => {
          const d = this.data;
          const forms = formsOf(res.allbuydata);
          d.bid = res.bid;
          d.reviewstatus = res[`${o.step}_status`];
          d.reason = String(res[`${o.step}_reason`] ?? '');
          d.tmplids = Array.isArray(res.tmplids) ? res.tmplids : [];
          d.formcontent = answerRows(res.formcontent);
          phone().storage.set('videomaxsize', res.maxsize);
          d.status = screenStatus(res.status);
          d.custom_formdata = {};
          const editor: Record<string, Record<number, unknown>> = {};
          // Every form gets an entry map, even one that stays empty.
          for (const f of forms) editor[f.bid] = {};
          // A first submission starts blank, whatever `val4` the server sent.
          if (d.status === 0) for (const f of forms) f.formdata = f.formdata.map((x) => ({ ...x, val4: '' }));
          if (d.status === 2) {
            // `formcontent` is one flat list of answers, so it is laid only onto the form of the
            // answer's own merchant; other forms keep their loaded fields.
            const form = forms.find((f) => f.bid == String(res.bid));
            if (form) {
              const laid = layAnswers(form.formdata, res.formcontent);
              form.formdata = laid.fields;
              editor[form.bid] = laid.entries;
            }
          }
          d.forms = forms;
          d.editorFormdata = editor;
        });
      },
      setfield(name: unknown, value: unknown) {
        this.data.custom_formdata = { ...this.data.custom_formdata, [String(name)]: value };
      },
      /** The field at (bid, position), or null. */
      field(bid: unknown, i: unknown): FormField | null {
        // Form ids are strings, so a numeric 5 from the view is converted before comparing.
        const form = this.data.forms.find((f) => f.bid == String(bid));
        return form?.formdata[Number(i)] ?? null;
      },
      setEntry(bid: unknown, i: unknown, entry: unknown, alsoVal4 = false) {
        const f = this.field(bid, i);
        // An unknown merchant id or position changes nothing.
        if (!f) return;
        const key = String(bid);
        this.data.editorFormdata = {
          ...this.data.editorFormdata,
          [key]: { ...(this.data.editorFormdata[key] ?? {}), [Number(i)]: entry },
        };
        // Written onto the field object inside `forms`, which is where `submission` looks for a
        // selector's text at status 2.
        if (alsoVal4) f.val4 = entry;
      },
      editorBindPickerChange(bid: unknown, i: unknown, e: unknown) {
        const value = e && typeof e === 'object' && 'detail' in e ? (e as any).detail?.value : e;
        const f = this.field(bid, i);
        if (!f) return;
        // Here the index is kept, because `submission` turns it into text itself.
        if (this.data.status === 0) return this.setEntry(bid, i, value);
        const options = Array.isArray(f.val2) ? f.val2 : [];
        // With two options, picking 1 gives the second one's text, while 9 has no option and stays
        // 9.
        const text = options.length && options[Number(value)] !== undefined ? options[Number(value)] : value;
        this.setEntry(bid, i, text, true);
      },
      editorChooseImage(bid: unknown, i: unknown) {
        getApp().chooseImage((urls) => {
          // The choice ends later, so the page may be gone by then. A result that is not a web
          // address leaves the previous entry in place.
          if (!this.disposed && isWebAddress(urls[0])) this.setEntry(bid, i, urls[0], true);
        }, 1);
      },
      editorChooseVideo(bid: unknown, i: unknown) {
        getApp().chooseVideo((url) => {
          if (!this.disposed && isWebAddress(url)) this.setEntry(bid, i, url, true);
        });
      },
      removeimg(bid: unknown, i: unknown) {
        this.setEntry(bid, i, '', true);
      },
      /** The form's submit, with the entered values by name (`detail.value`). */
      topay(e: unknown) {
        const app = getApp();
        const values = ((e as any)?.detail?.value ?? {}) as Record<string, unknown>;
        // Status 1 only shows answers. The gate also ignores further taps while the confirmation,
        // the wait or the request is still running.
        if (this.data.status === 1 || this.sending) return;
        this.sending = true;
        this.data.submitting = true;
        // Each way out of a submission has to call this; otherwise `sending` stays true and later
        // taps do nothing.
        const end = () => {
          this.sending = false;
          if (!this.disposed) this.data.submitting = false;
        };
        phone()
          .feedback.modal({ title: '系统提示', content: o.confirm, showCancel: false })
          .then(() => {
            if (this.disposed) return end();
            this.subscribeMessage(() =>
              this.setTimeout(() => {
                // `values` were captured at the tap, but the forms and status are read now, after
                // the confirmation and the wait.
                const body = submission(this.data.forms, values, this.data.status);
                if ('missing' in body) {
                  // Frees the form before the message, so the field can be filled and submitted
                  // again.
                  end();
                  app.alert(body.missing);
                  return;
                }
                app.showLoading('提交中');
                // an answer the request road keeps for itself frees the form, as a failure does
                releasing(end, () =>
                  app.post(
                    o.submit,
                    { id: this.opt.id, buydata: body.buydata },
                    (res: any) => {
                      app.showLoading(false);
                      end();
                      if (this.disposed) return;
                      // Only status 1 leaves the page, and only once the alert is closed. Status 0
                      // shows its message and keeps the form.
                      if (res?.status == 1)
                        app.alert(res.msg, () => {
                          if (!this.disposed) app.goback(true);
                        });
                      else if (res?.status == 0) app.error(res.msg);
                    },
                    () => {
                      app.showLoading(false);
                      end();
                    },
                  ),
                );
              }, 1000),
            );
          });
      },
    },
  }) as AnyPageDefinition;
}

/** The merchant's view of a step's submitted answers; `copy` lets text answers be copied. */
export function merchantFormPage(o: { title: string; load: string; copy: boolean }): AnyPageDefinition {
  return definePage({
    data: () => ({
      isload: false,
      loading: false,
      status: 1 as 0 | 1 | 2,
      rows: [] as ReturnType<typeof answerRows>,
      copy: o.copy,
    }),
    onLoad(query) {
      this.opt = getApp().getopts({ ...query });
      phone().setTitle(this, o.title);
      loadAnswer(this, o.load, (res) => {
        this.data.status = screenStatus(res.status);
        // Rows are filled whatever the status, which is stored beside them.
        this.data.rows = answerRows(res.formcontent);
      });
    },
    methods: {
      copytext(text: unknown) {
        // Without `copy` the tap does nothing.
        if (o.copy) this.copyurl(text);
      },
    },
  }) as AnyPageDefinition;
}
