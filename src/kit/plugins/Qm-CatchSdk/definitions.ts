/** Picture-in-picture of the whole app. */
export interface CatchSdk {
  /** Puts the app into picture-in-picture mode; nothing comes back. */
  goPipModle(): void;
}
