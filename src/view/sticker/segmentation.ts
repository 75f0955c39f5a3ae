/**
 * The portrait cut-out: the segmentation package's script, wasm and model, all from the view host
 * (nothing is fetched from elsewhere), loaded once on first use. Where it cannot run, `cutter`
 * answers null and the camera shows uncut.
 */
const ROOT = '/__segmentation/';

interface Results {
  image: CanvasImageSource;
  segmentationMask: CanvasImageSource;
}
interface Segmenter {
  setOptions(o: { modelSelection: number }): void;
  onResults(fn: (r: Results) => void): void;
  initialize(): Promise<void>;
  send(i: { image: HTMLVideoElement }): Promise<void>;
  close(): Promise<void>;
}

let script: Promise<boolean> | null = null;
function loadScript(): Promise<boolean> {
  if (!script)
    script = new Promise((resolve) => {
      const s = document.createElement('script');
      s.src = ROOT + 'selfie_segmentation.js';
      s.onload = () => resolve(typeof (window as any).SelfieSegmentation === 'function');
      s.onerror = () => resolve(false);
      document.head.appendChild(s);
    });
  return script;
}

export interface Cutter {
  /** Cuts the current frame of `video` onto `canvas`. */
  frame(video: HTMLVideoElement): Promise<void>;
  close(): void;
}

export async function cutter(canvas: HTMLCanvasElement): Promise<Cutter | null> {
  try {
    if (!(await loadScript())) return null;
    const Ctor = (window as any).SelfieSegmentation as new (o: {
      locateFile: (f: string) => string;
    }) => Segmenter;
    const seg = new Ctor({ locateFile: (f) => ROOT + f });
    seg.setOptions({ modelSelection: 0 });
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    seg.onResults((r) => {
      const img = r.image as HTMLVideoElement;
      const w = (img as any).videoWidth || (img as any).width || canvas.width;
      const h = (img as any).videoHeight || (img as any).height || canvas.height;
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      ctx.save();
      ctx.clearRect(0, 0, w, h);
      ctx.drawImage(r.segmentationMask, 0, 0, w, h);
      // keep the picture only where the mask says a person is
      ctx.globalCompositeOperation = 'source-in';
      ctx.drawImage(r.image, 0, 0, w, h);
      ctx.restore();
    });
    await seg.initialize();
    return {
      frame: (video) => seg.send({ image: video }),
      close: () => void seg.close().catch(() => {}),
    };
  } catch (e) {
    console.warn('portrait cut-out unavailable; the camera shows uncut', e);
    return null;
  }
}
