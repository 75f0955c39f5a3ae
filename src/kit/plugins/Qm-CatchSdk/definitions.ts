/** One event the plugin hands its listener. */
export interface CatchEvent {
  /** "onData" (a delivered item in `data`), "onLive" (the live room is ready), "onSend" (a text went out). */
  type: string;
  data?: unknown;
}

/** Picture-in-picture of the whole app, and the platform service with its events. */
export interface CatchSdk {
  /** Puts the app into picture-in-picture mode; nothing comes back. */
  goPipModle(): void;
  /** From now on `listener` hears every event, one at a time, until `removeListen`. */
  addListen(listener: (e: CatchEvent) => void): void;
  /** The listener hears nothing more. */
  removeListen(): void;
  /** Starts the service; `callback` hears once how that went (`code` 1: started). */
  openService(callback: (result: Record<string, unknown>) => void): void;
  /** Sends a text; an "onSend" event reports it. */
  sendPl(text: string): void;
}
