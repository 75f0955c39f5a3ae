import type { CDPSession, Page } from 'playwright-core';
import type { ToWindowsView } from '../../messages/webwindow';
import type { Disposer } from '../disposables';
import { debug } from '../log';
import { message, noop, type Size } from './common';

const SHOT_EVERY_MS = 500;
const JPEG_QUALITY = 70;

/** The window whose page is cast. */
export interface PictureSource {
  readonly id: string;
  readonly page: Page | null;
  readonly cdp: CDPSession | null;
  /** The page's viewport now. */
  readonly size: Size;
}

/**
 * The live picture of a window's page for the view: a screencast, or screenshots at an interval where
 * the browser refuses to cast. The last frame is kept for views that connect later.
 */
export class LivePicture {
  private casting: 'screencast' | 'shots' | null = null;
  private shotTimer: NodeJS.Timeout | null = null;
  private shooting = false;
  private lastFrame: ToWindowsView | null = null;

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
      this.frame(f.data, f.metadata.deviceWidth, f.metadata.deviceHeight);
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
    const { width, height } = this.w.size;
    cdp
      .send('Page.startScreencast', {
        format: 'jpeg',
        quality: JPEG_QUALITY,
        maxWidth: width,
        maxHeight: height,
      })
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

  private shot(): void {
    const page = this.w.page;
    if (!page || this.shooting || this.casting !== 'shots') return;
    this.shooting = true;
    page
      .screenshot({ type: 'jpeg', quality: JPEG_QUALITY })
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
