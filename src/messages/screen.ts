/**
 * Messages between the logic layer and the view layer. This file is the one both sides import:
 * it holds types only, no Node and no DOM.
 */

/** The window style of a route, as the route table gives it. */
export interface WindowStyle {
  navigationBarTitleText?: string;
  navigationStyle?: 'default' | 'custom' | string;
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: 'black' | 'white' | string;
  enablePullDownRefresh?: boolean;
  backgroundColor?: string;
  background?: string;
  backgroundColorTop?: string;
  disableScroll?: boolean;
  titleNView?: unknown;
  animationType?: string;
  animationDuration?: number;
  popGesture?: string;
  bounce?: string;
  scrollIndicator?: unknown;
  [key: string]: unknown;
}

/** One instance the view draws: a page of the stack or a component inside a page. */
export interface InstanceView {
  id: number;
  kind: 'page' | 'component';
  /** Route path of a page ("pages/index/index") or source path of a component ("components/ctrlwindow/ctrlwindow"). */
  name: string;
  data: Record<string, unknown>;
  /** Component properties as the owner passed them. */
  props?: Record<string, unknown>;
  /** Owning page of a component. */
  owner?: number;
}

/** A button a page puts on its own title bar; a tap calls the page's operation `op`. */
export interface TitleButton {
  /** "left" or "right": the side the button stands on, in the order given. */
  float: 'left' | 'right';
  /** A text button; absent for an icon or a spacer. */
  text?: string;
  /** An icon of the app's icon font by name ("camera", "zoom", "pip", "console", "more", "music"). */
  icon?: string;
  color?: string;
  /** The page operation a tap calls; none makes a spacer or a plain label. */
  op?: string;
}

/** The title bar a page styles at run time: its colour and buttons. */
export interface TitleBarView {
  backgroundColor?: string;
  /** The title's colour ("#ffffff" or "#000000"); the window style's when absent. */
  frontColor?: string;
  buttons: TitleButton[];
}

export interface PageEntryView {
  id: number;
  route: string;
  query: Record<string, string>;
  style: WindowStyle;
  /** Title set at run time; absent when the route's own title holds. */
  title?: string;
  /** Title-bar colour and buttons set at run time. */
  titleBar?: TitleBarView;
  refreshing: boolean;
  /** True when a registered route has no screen of its own. */
  neutral: boolean;
}

export interface ModalRequest {
  id: number;
  kind: 'modal';
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  editable?: boolean;
  placeholderText?: string;
}
export interface ActionSheetRequest {
  id: number;
  kind: 'actionSheet';
  itemList: string[];
  title?: string;
}
export interface InputRequest {
  id: number;
  kind: 'input';
  title: string;
  placeholder: string;
  value: string;
}
export interface PickRequest {
  id: number;
  kind: 'pick';
  /** What to pick: pictures, videos, audio files or any file. */
  media: 'image' | 'video' | 'audio' | 'file';
  count: number;
  sourceType?: string[];
}
/** The code scanner: back-camera frames or a picked picture. */
export interface ScanRequest {
  id: number;
  kind: 'scan';
}
export type Request = ModalRequest | ActionSheetRequest | InputRequest | PickRequest | ScanRequest;

export interface ToastView {
  title: string;
  icon: 'success' | 'error' | 'loading' | 'none';
  mask: boolean;
}

export interface FeedbackView {
  /** Open questions, oldest first; the view shows the last one on top. */
  requests: Request[];
  toast: ToastView | null;
  loading: { title: string; mask: boolean } | null;
}

export interface SystemView {
  keepScreenOn: boolean;
  fullScreen: boolean;
  /** The system navigation (back, home) is shown; full-screen pages hide it. */
  systemNavigation: boolean;
}

export interface Snapshot {
  stack: PageEntryView[];
  instances: InstanceView[];
  feedback: FeedbackView;
  system: SystemView;
  /** State of plugin channels that the view must draw again after a reload. */
  channels: Record<string, unknown>;
}

/**
 * A change inside a large value, where most of it stays as the view already has it: the new value
 * (`v`), a list with its new length and the changes at its places, or a record with the changes by
 * key and the keys it no longer has.
 */
export type Edit =
  { v: unknown } | { n: number; at: Record<string, Edit> } | { at: Record<string, Edit>; del?: string[] };

export type ToView =
  | { t: 'snapshot'; snapshot: Snapshot }
  | { t: 'stack'; stack: PageEntryView[] }
  /** An instance's whole data; `seen` as in a patch. */
  | { t: 'instance'; instance: InstanceView; seen?: number }
  | { t: 'gone'; id: number }
  /**
   * Fields of an instance: whole values in `data`, changes of large ones in `edits`. `seen` is the
   * last input (`seq`) of this view that the logic had taken when it read these values.
   */
  | { t: 'patch'; id: number; data: Record<string, unknown>; edits?: Record<string, Edit>; seen?: number }
  | { t: 'feedback'; feedback: FeedbackView }
  | { t: 'system'; system: SystemView }
  /** Messages that waited for a slow view, in their order: drawn together. */
  | { t: 'batch'; list: ToView[] }
  /** A message of a plugin channel (audio, web windows ...). */
  | { t: 'channel'; channel: string; msg: unknown };

export interface ScreenInfo {
  width: number;
  height: number;
  pixelRatio: number;
  language?: string;
  userAgent?: string;
}

export type ToLogic =
  | { t: 'hello'; screen: ScreenInfo }
  /**
   * Call an operation of an instance with its arguments (a tap, an input). An input the operator
   * typed names the data `field` the operation sets and carries its `seq`.
   */
  | { t: 'call'; id: number; op: string; args: unknown[]; seq?: number; field?: string }
  /** Two-way binding of a form field: sets `data[key]` of an instance; `seq` numbers the view's inputs. */
  | { t: 'set'; id: number; key: string; value: unknown; seq?: number }
  /** The view has drawn the first `n` messages of its connection (the snapshot is the first). */
  | { t: 'drawn'; n: number }
  | { t: 'answer'; request: number; value: unknown }
  | { t: 'back' }
  | { t: 'pulldown'; id: number }
  | { t: 'scroll'; id: number; scrollTop: number }
  | { t: 'reachBottom'; id: number }
  /** The text confirmed in the search field of a page's title bar. */
  | { t: 'search'; id: number; text: string }
  | { t: 'channel'; channel: string; msg: unknown };

/** Answer of a modal. */
export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}
/** Answer of an action sheet: the tapped row, or cancel. */
export interface ActionSheetAnswer {
  tapIndex: number;
  cancel?: boolean;
}
export interface InputAnswer {
  confirm: boolean;
  value: string;
}
/** A picked file, as the view hands it to the logic layer after uploading it there. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
  type?: string;
  duration?: number;
  width?: number;
  height?: number;
}
export interface PickAnswer {
  cancel: boolean;
  files: PickedFile[];
}
/** Answer of the code scanner: the code's text ("" when the picture held none), or cancelled. */
export interface ScanAnswer {
  cancel: boolean;
  text: string;
}
