/**
 * Green-screen keying on a canvas: each frame of a video (or the camera) is drawn, and its green
 * pixels are made transparent. Pixels the page may not read (another origin) cannot be keyed:
 * `onUnreadable` is told, and the caller shows the picture unkeyed.
 */

/** Makes the green pixels of RGBA data transparent, with a soft edge. */
export function keyGreen(px: Uint8ClampedArray): void {
  for (let i = 0; i < px.length; i += 4) {
    const r = px[i];
    const g = px[i + 1];
    const b = px[i + 2];
    const lead = g - Math.max(r, b);
    if (g < 60 || lead < 20) continue;
    // strongly green: gone; a little green (edges, spill): partly seen, its green pulled down
    const alpha = lead >= 60 ? 0 : Math.round(255 * (1 - (lead - 20) / 40));
    px[i + 3] = Math.min(px[i + 3], alpha);
    px[i + 1] = Math.max(r, b);
  }
}

export interface Keyer {
  stop(): void;
}

/** Keys `source` onto `canvas` every frame until stopped. */
export function keyOnto(
  source: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  onUnreadable: () => void,
): Keyer {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  let running = true;
  let frame = 0;
  const step = () => {
    if (!running || !ctx) return;
    // keyed at the size it shows (a large video need not be read whole every frame)
    const shown = Math.max(1, canvas.clientWidth * (window.devicePixelRatio || 1));
    const scale = source.videoWidth > shown ? shown / source.videoWidth : 1;
    const w = Math.round(source.videoWidth * scale);
    const h = Math.round(source.videoHeight * scale);
    if (w && h && source.readyState >= 2) {
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      ctx.drawImage(source, 0, 0, w, h);
      try {
        const img = ctx.getImageData(0, 0, w, h);
        keyGreen(img.data);
        ctx.putImageData(img, 0, 0);
      } catch {
        running = false;
        onUnreadable();
        return;
      }
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return {
    stop() {
      running = false;
      cancelAnimationFrame(frame);
    },
  };
}
