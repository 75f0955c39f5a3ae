import type { CDPSession, Page } from 'playwright-core';
import type { ToWindowsView } from '../../messages/webwindow';
import type { Disposer } from '../disposables';
import { debug } from '../log';
import { message, noop, type Size } from './common';

const SHOT_EVERY_MS = 500;
/** JPEG quality of the frames: below about 80 the edges of small text ring and blur. */
export const PICTURE_QUALITY = 85;

/** Pixels per CSS px of the picture: the view's own ratio (1 to 3), so text is as sharp as the view's. */
export function pictureRatio(viewRatio: unknown): number {
  const n = Number(viewRatio);
  return Number.isFinite(n) && n > 0 ? Math.min(3, Math.max(1, n)) : 1;
}

/**
 * The page's drawing at `ratio`, the screencast that reports each new drawing, and the capture that
 * takes it at full resolution. The engine casts its frames at one pixel per CSS px whatever the page's
 * ratio; at a higher ratio a frame only says the page changed, and a capture takes the picture.
 */
export function castSettings(size: Size, ratio: number) {
  return {
    metrics: { width: size.width, height: size.height, deviceScaleFactor: ratio, mobile: false },
    cast: { format: 'jpeg' as const, quality: PICTURE_QUALITY, maxWidth: size.width, maxHeight: size.height },
    capture: { format: 'jpeg' as const, quality: PICTURE_QUALITY, optimizeForSpeed: true },
  };
}

/** The window whose page is cast. */
export interface PictureSource {
  readonly id: string;
  readonly page: Page | null;
  readonly cdp: CDPSession | null;
  /** The page's viewport now. */
  readonly size: Size;
  /** The view's device pixel ratio now. */
  readonly viewRatio: number;
}

/**
 * The live picture of a window's page for the view: a screencast, or screenshots at an interval where
 * the browser refuses to cast. The page is drawn at the view's pixel ratio. The last frame is kept for
 * views that connect later.
 */
export class LivePicture {
  private casting: 'screencast' | 'shots' | null = null;
  private shotTimer: NodeJS.Timeout | null = null;
  private shooting = false;
  private lastFrame: ToWindowsView | null = null;
  /** The ratio the page is drawn at while cast. */
  private ratio = 1;
  /** A capture is under way; another drawing came meanwhile. */
  private capturing = false;
  private captureAgain = false;

  constructor(
    private readonly w: PictureSource,
    private readonly post: (msg: ToWindowsView) => void,
  ) {}

  get running(): boolean {
    return this.casting !== null;
  }

  /** Takes the page's screencast frames; the call it gives stops taking them. */
  listen(cdp: CDPSession): Disposer {
    const onFrame = (f: {
      data: string;
      sessionId: number;
      metadata: { deviceWidth: number; deviceHeight: number };
    }) => {
      cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(noop);
      if (this.casting !== 'screencast') return;
      // a view of another pixel ratio has come: the page is drawn again at its ratio
      if (pictureRatio(this.w.viewRatio) !== this.ratio) {
        this.stop();
        this.start();
        return;
      }
      if (this.ratio === 1) this.frame(f.data, f.metadata.deviceWidth, f.metadata.deviceHeight);
      else this.capture(cdp, f.data, f.metadata.deviceWidth, f.metadata.deviceHeight);
    };
    cdp.on('Page.screencastFrame', onFrame);
    return () => {
      cdp.off('Page.screencastFrame', onFrame);
    };
  }

  start(): void {
    const cdp = this.w.cdp;
    if (!cdp) return;
    this.casting = 'screencast';
    this.ratio = pictureRatio(this.w.viewRatio);
    const { metrics, cast } = castSettings(this.w.size, this.ratio);
    // the viewport's own setting draws at ratio 1: the page is drawn at the view's ratio before it is cast
    cdp
      .send('Emulation.setDeviceMetricsOverride', metrics)
      .then(() => (this.casting === 'screencast' ? cdp.send('Page.startScreencast', cast) : undefined))
      .catch((e) => {
        if (this.casting !== 'screencast') return;
        debug(`web window ${this.w.id} screencast refused (${message(e)}), taking screenshots`);
        this.casting = 'shots';
        this.shotTimer = setInterval(() => this.shot(), SHOT_EVERY_MS);
        this.shot();
      });
  }
  stop(): void {
    if (this.casting === 'screencast') this.w.cdp?.send('Page.stopScreencast').catch(noop);
    if (this.shotTimer) clearInterval(this.shotTimer);
    this.shotTimer = null;
    this.casting = null;
  }
  /** Stops and forgets the last frame: the window has closed. */
  end(): void {
    this.stop();
    this.lastFrame = null;
  }

  /** Sends the last frame again, to a view that has just come. */
  repost(): void {
    if (this.lastFrame) this.post(this.lastFrame);
  }

  /** The page at full resolution; drawings that come during a capture are taken by one more. */
  private capture(cdp: CDPSession, castFrame: string, width: number, height: number): void {
    if (this.capturing) {
      this.captureAgain = true;
      return;
    }
    this.capturing = true;
    cdp
      .send('Page.captureScreenshot', castSettings(this.w.size, this.ratio).capture)
      .then(
        (r) => {
          if (this.casting === 'screencast') this.frame(r.data, width, height);
        },
        // a page that cannot be captured still shows, at the cast's resolution
        () => {
          if (this.casting === 'screencast') this.frame(castFrame, width, height);
        },
      )
      .finally(() => {
        this.capturing = false;
        if (!this.captureAgain || this.casting !== 'screencast') return;
        this.captureAgain = false;
        this.capture(cdp, castFrame, width, height);
      });
  }

  private shot(): void {
    const page = this.w.page;
    if (!page || this.shooting || this.casting !== 'shots') return;
    this.shooting = true;
    page
      .screenshot({ type: 'jpeg', quality: PICTURE_QUALITY })
      .then((buf) => {
        if (this.casting === 'shots')
          this.frame(buf.toString('base64'), this.w.size.width, this.w.size.height);
      })
      .catch(noop)
      .finally(() => {
        this.shooting = false;
      });
  }
  private frame(data: string, width: number, height: number): void {
    this.lastFrame = { t: 'frame', id: this.w.id, data, width, height };
    this.post(this.lastFrame);
  }
}
