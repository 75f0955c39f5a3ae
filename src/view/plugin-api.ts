import type { Component } from 'vue';

/**
 * What a view plugin (audio output, web-window pictures ...) gets from the view: its channel to the
 * logic layer, the state the logic layer kept for it, and a place to draw above the pages.
 */
export interface ViewPluginContext {
  /** Sends a message on the plugin's channel to the logic layer. */
  send(msg: unknown): void;
  /** Runs `fn` for every message of the channel from the logic layer. */
  on(fn: (msg: any) => void): void;
  /** Runs `fn` with the channel's kept state on every (re)connect, before any message. */
  onState(fn: (state: any) => void): void;
  /**
   * Draws `component` in a layer above the pages and below dialogs, at screen size. The layer lets
   * pointer events through to the pages; elements of the overlay that take input set
   * `pointer-events: auto`.
   */
  addOverlay(component: Component): void;
}

export interface ViewPlugin {
  /** The channel name, shared with the logic side. */
  channel: string;
  install(ctx: ViewPluginContext): void;
}

/**
 * A plugin that draws `overlay` from what the logic layer keeps for it: `take` hears the kept state
 * on every (re)connect and each later message alike, and `line.send` becomes the channel's way back.
 */
export function stateOverlayPlugin(
  channel: string,
  overlay: Component,
  take: (state: unknown) => void,
  line: { send: (msg: any) => void },
): ViewPlugin {
  return {
    channel,
    install(ctx) {
      line.send = (m) => ctx.send(m);
      ctx.addOverlay(overlay);
      ctx.onState(take);
      ctx.on(take);
    },
  };
}
