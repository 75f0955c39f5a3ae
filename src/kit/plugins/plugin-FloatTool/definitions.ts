/** A floating window with an icon over the app. */
export interface FloatTool {
  /** Shows the floating window with the picture at a local path (or a static/web address). */
  show(iconPath: string): void;
  hidden(): void;
  /** Starts its animation, one round every `duration` ms. */
  startAni(duration: number): void;
  stopAni(): void;
  /** `cb` runs at each tap on the floating window (a later call replaces it). */
  onListenClick(cb: () => void): void;
}
