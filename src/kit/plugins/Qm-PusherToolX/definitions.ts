/**
 * Screen push to a stream address. The phone's screen is the view: the view records its own tab and
 * sends the recording to the logic layer, which pushes it to the address with the `ffmpeg` tool
 * found on PATH. Every outcome arrives through the state callback.
 */

/** A change of the push's state: `type` "onConnectionSuccess" once the push runs; any other when it failed or ended. */
export interface PusherStateEvent {
  type: 'onConnectionSuccess' | 'onConnectionFailed' | 'onConnectionClosed';
  /** Why it failed or ended, in words. */
  reason?: string;
  /** The push tool's exit code, when it ended. */
  code?: number | null;
}

export interface PusherTool {
  /** Prepares the plugin; called on every load of a page that pushes. */
  initScreenSdk(): void;
  /** Answers 1 while a push runs, else 0. The push outlives the page that started it. */
  isStreaming(cb: (v: number) => void): void;
  /** Answers 0: this phone records nothing besides the push. */
  isRecording(cb: (v: number) => void): void;
  /** Sets the one state callback (a later call replaces the earlier one). */
  onListenState(cb: (e: PusherStateEvent) => void): void;
  /** Starts pushing the screen to a plain rtmp:// address with a host; `withAudio` records the tab's sound too. */
  startScreen(url: string, withAudio: boolean): void;
  /** Stops the push. */
  stopScreen(): void;
  /** Ends a running push (the phone shuts down). */
  shutdown(): void;
}
