/**
 * The screen push plugin, as its callers use it: pushing the phone's screen to a stream address,
 * and recording it. A phone without a push tool has no such plugin (`requireNativePlugin` answers
 * undefined), and its callers say so.
 */

/** A change of the push's state; `type` "onConnectionSuccess" once the push is connected. */
export interface PushStateEvent {
  type: string;
  msg?: string;
  [field: string]: unknown;
}

/** An event of a recording; `type` "RECORDING" while it runs, with the file's `path`. */
export interface RecordEvent {
  type: string;
  path?: string;
  [field: string]: unknown;
}

export interface PusherTool {
  /** Prepares screen capture; called once on load, before the others. */
  initScreenSdk(): void;
  /** Calls back with 1 while a push runs. */
  isStreaming(cb: (value: number) => void): void;
  /** Calls back with 1 while a recording runs. */
  isRecording(cb: (value: number) => void): void;
  /** Calls back for every change of the push's state. */
  onListenState(cb: (e: PushStateEvent) => void): void;
  /** Starts pushing the screen to `url`; the outcome arrives through `onListenState`. */
  startScreen(url: string, flag: boolean): void;
  stopScreen(): void;
  /** Starts recording the screen; the callback hears its events. */
  startRecord(cb: (e: RecordEvent) => void): void;
  stopRecord(): void;
}
