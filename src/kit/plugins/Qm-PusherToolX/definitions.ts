/**
 * The screen push plugin, as its callers use it: pushing the phone's screen to a stream address,
 * and recording it. The phone's screen is the view: the view records its own tab and sends the
 * recording to the logic layer, which pushes it as FLV to a plain rtmp:// address with the `ffmpeg`
 * found on PATH. Without the tool or a view, `startScreen` reports a failure event whose `msg`
 * names the reason. Recording to a file is not offered here: `startRecord` answers a failure event.
 */

/**
 * A change of the push's state; `type` "onConnectionSuccess" once the push is connected,
 * "onConnectionFailed" when it could not start or broke, "onConnectionClosed" when it ended.
 */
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
