/** The answer of every keep-alive request: `msg` is "success" when the phone accepted it. */
export interface KeepAliveAnswer {
  msg: string;
  [field: string]: unknown;
}
export type KeepAliveCallback = (answer: KeepAliveAnswer) => void;

/** The phone's keep-alive settings, as the app calls them. */
export interface KeepAliveSuit {
  /** Shows a lasting notice that keeps the app running. */
  onKeep(notice: { title: string; content: string }, cb: KeepAliveCallback): void;
  /** Opens the phone's auto-start settings. */
  onAutoStart(cb: KeepAliveCallback): void;
  /** Asks to exempt the app from battery optimisation. */
  requestIgnoreBattery(cb: KeepAliveCallback): void;
  /** Opens the battery optimisation settings. */
  goIgnoreBattery(cb: KeepAliveCallback): void;
  /** Whether the exemption holds ("success" when it does). */
  isIgnoringBattery(cb: KeepAliveCallback): void;
}
