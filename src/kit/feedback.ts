/*
 * Holds the questions put to the operator and the toast or loading mask on show. A question is
 * recorded in `shown`, queued with its promise's resolver and announced through `changed`;
 * `answer` later takes it out of the queue, brings the raw answer into the shape for its kind and
 * resolves the promise. Several questions may be open at once, told apart by id, whereas toast and
 * loading mask are single slots and showing one clears the other.
 */
import type {
  ActionSheetAnswer,
  FeedbackView,
  InputAnswer,
  ModalAnswer,
  PickAnswer,
  PickRequest,
  Request,
  ScanAnswer,
  ToastView,
} from '../messages/screen';
import type { Clock, TimerId } from './clock';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  editable?: boolean;
  placeholderText?: string;
}
export interface ToastOptions {
  title?: string;
  icon?: ToastView['icon'];
  duration?: number;
  mask?: boolean;
}

/** One thing shown to the operator, as the screen double records it. */
export type Shown =
  | ({ kind: 'modal' } & Required<Pick<ModalOptions, 'title' | 'content'>> & ModalOptions)
  | ({ kind: 'toast'; duration: number } & ToastView)
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'actionSheet'; itemList: string[] }
  | { kind: 'input'; title: string }
  | { kind: 'pick'; media: PickRequest['media']; count: number }
  | { kind: 'scan' };

/**
 * `resolve` takes any value because one queue holds questions of different answer types;
 * `normaliseAnswer` gives the value its shape before it is passed on.
 */
type Pending = { request: Request; resolve: (v: any) => void };

/**
 * Modals, toasts, the loading mask, action sheets, input dialogs and file picks. The state lives
 * here; the view draws it and sends the operator's answers back. Tests answer with `answer`.
 */
export class Feedback {
  /**
   * A request stays here exactly as long as its promise is unsettled; one that is never answered
   * keeps its caller waiting.
   */
  private readonly pending: Pending[] = [];
  private toast: ToastView | null = null;
  private loading: { title: string; mask: boolean } | null = null;
  private toastTimer: TimerId | null = null;
  private nextId = 1;
  /** Everything shown, oldest first. */
  readonly shown: Shown[] = [];
  /** When set, answers each new request at once (tests). */
  autoAnswer: ((request: Request) => unknown) | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly changed: () => void,
  ) {}

  /**
   * Builds a new list at each call, but the requests in it are the stored objects themselves.
   */
  view(): FeedbackView {
    return { requests: this.pending.map((p) => p.request), toast: this.toast, loading: this.loading };
  }

  /**
   * Callers record the request in `shown` first, so by the time `changed` runs it is both recorded
   * and open.
   */
  private ask<T>(request: Request): Promise<T> {
    return new Promise<T>((resolve) => {
      this.pending.push({ request, resolve });
      this.changed();
      if (this.autoAnswer) {
        const auto = this.autoAnswer;
        // Answering in a microtask leaves the request open for the code that runs straight after
        // the call. An `autoAnswer` that returns undefined leaves it open for a later `answer`,
        // while null counts as an answer and normally means cancelled.
        queueMicrotask(() => {
          const v = auto(request);
          if (v !== undefined) this.answer(request.id, v);
        });
      }
    });
  }

  modal(o: ModalOptions): Promise<ModalAnswer> {
    const request: Request = {
      id: this.nextId++,
      kind: 'modal',
      title: o.title ?? '',
      content: o.content ?? '',
      showCancel: o.showCancel ?? true,
      confirmText: o.confirmText ?? '确定',
      cancelText: o.cancelText ?? '取消',
      editable: o.editable,
      placeholderText: o.placeholderText,
    };
    // Title and content come after the spread so that an undefined option is recorded as "" and
    // not as undefined.
    this.shown.push({ kind: 'modal', ...o, title: request.title, content: request.content });
    return this.ask(request);
  }

  actionSheet(itemList: string[], title?: string): Promise<ActionSheetAnswer> {
    this.shown.push({ kind: 'actionSheet', itemList });
    return this.ask({ id: this.nextId++, kind: 'actionSheet', itemList, title });
  }

  input(title: string, placeholder = '', value = ''): Promise<InputAnswer> {
    this.shown.push({ kind: 'input', title });
    return this.ask({ id: this.nextId++, kind: 'input', title, placeholder, value });
  }

  pick(media: PickRequest['media'], count = 1, sourceType?: string[]): Promise<PickAnswer> {
    this.shown.push({ kind: 'pick', media, count });
    return this.ask({ id: this.nextId++, kind: 'pick', media, count, sourceType });
  }

  /** Opens the code scanner; answers the code's text, "" for a picture without one, or cancelled. */
  scan(): Promise<ScanAnswer> {
    this.shown.push({ kind: 'scan' });
    return this.ask({ id: this.nextId++, kind: 'scan' });
  }

  /** Answers an open request; answers to requests already closed are dropped. */
  answer(requestId: number, value: unknown): boolean {
    // Looking up by id makes an answer count once: the first removes the request, a second finds
    // nothing and gets false.
    const i = this.pending.findIndex((p) => p.request.id === requestId);
    if (i < 0) return false;
    const [p] = this.pending.splice(i, 1);
    // The request is already out of the queue here, so a view redrawn by this call no longer shows
    // it.
    this.changed();
    p.resolve(normaliseAnswer(p.request, value));
    return true;
  }

  /** The open requests, oldest first. */
  requests(): Request[] {
    return this.pending.map((p) => p.request);
  }

  showToast(o: ToastOptions): void {
    const duration = o.duration ?? 1500;
    this.loading = null;
    this.toast = { title: o.title ?? '', icon: o.icon ?? 'success', mask: !!o.mask };
    this.shown.push({ kind: 'toast', duration, ...this.toast });
    // The earlier toast's timer must go, or it would take down the new toast: with 1500 each, a
    // second toast shown at 1000 would vanish at 1500 instead of 2500.
    this.clock.clearTimeout(this.toastTimer);
    this.toastTimer = this.clock.setTimeout(() => {
      this.toastTimer = null;
      this.toast = null;
      this.changed();
    }, duration);
    this.changed();
  }
  hideToast(): void {
    this.clock.clearTimeout(this.toastTimer);
    this.toastTimer = null;
    // The view is told only when a toast was really on show.
    if (!this.toast) return;
    this.toast = null;
    this.changed();
  }
  showLoading(title = '', mask = true): void {
    this.clock.clearTimeout(this.toastTimer);
    this.toast = null;
    this.loading = { title, mask };
    this.shown.push({ kind: 'loading', title, mask });
    this.changed();
  }
  hideLoading(): void {
    // Does nothing when a toast has already replaced the mask, so a late call leaves that toast
    // alone.
    if (!this.loading) return;
    this.loading = null;
    this.changed();
  }
  get currentToast(): ToastView | null {
    return this.toast;
  }
  get currentLoading(): { title: string; mask: boolean } | null {
    return this.loading;
  }
}

/**
 * Accepts loose input, such as a bare `true` or an index, and falls back to a cancelled answer
 * when the value is null or lacks what its kind needs.
 */
function normaliseAnswer(r: Request, v: any): unknown {
  switch (r.kind) {
    case 'modal': {
      const confirm = v === true || !!v?.confirm;
      return { confirm, cancel: !confirm, content: v?.content } satisfies ModalAnswer;
    }
    case 'actionSheet': {
      const i = typeof v === 'number' ? v : Number(v?.tapIndex ?? -1);
      // With three items, 2 is accepted and 3 becomes -1 with `cancel`; NaN fails both comparisons
      // and is cancelled too.
      return i >= 0 && i < r.itemList.length ? { tapIndex: i } : { tapIndex: -1, cancel: true };
    }
    case 'input':
      return { confirm: !!v?.confirm, value: String(v?.value ?? '') } satisfies InputAnswer;
    case 'pick':
      // The file list alone decides: an empty or absent one is a cancel.
      return { cancel: !v?.files?.length, files: v?.files ?? [] } satisfies PickAnswer;
    case 'scan': {
      // An empty text is still a string, so a picture without a code is not taken for a cancel.
      const cancel = !v || v.cancel === true || typeof v.text !== 'string';
      return { cancel, text: cancel ? '' : v.text } satisfies ScanAnswer;
    }
  }
}
