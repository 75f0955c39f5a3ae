import type { ViewPlugin } from '../plugin-api';

/**
 * The screen push's recording: on "start" the view records its own tab (`getDisplayMedia`, then
 * `MediaRecorder` in WebM) and sends each chunk to the logic layer, which hands it to the push tool.
 */
let recorder: MediaRecorder | null = null;
let stream: MediaStream | null = null;
/** Which start is current: a capture granted after its push was stopped is dropped. */
let starts = 0;

function stop(): void {
  starts++;
  if (recorder && recorder.state !== 'inactive') recorder.stop();
  for (const t of stream?.getTracks() ?? []) t.stop();
  recorder = null;
  stream = null;
}

function toBase64(buf: ArrayBuffer): string {
  const bytes = new Uint8Array(buf);
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const plugin: ViewPlugin = {
  channel: 'pusher',
  install(ctx) {
    ctx.on(async (m: { op?: string; audio?: boolean }) => {
      if (m?.op === 'stop') return stop();
      if (m?.op !== 'start' || recorder) return;
      const mine = ++starts;
      try {
        const granted = await navigator.mediaDevices.getDisplayMedia({
          video: true,
          audio: !!m.audio,
          preferCurrentTab: true,
        } as DisplayMediaStreamOptions);
        if (mine !== starts) {
          for (const t of granted.getTracks()) t.stop();
          return;
        }
        stream = granted;
        const type = ['video/webm;codecs=vp8,opus', 'video/webm'].find((t) =>
          MediaRecorder.isTypeSupported(t),
        );
        recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
        recorder.ondataavailable = async (e) => {
          if (e.data.size) ctx.send({ op: 'chunk', data: toBase64(await e.data.arrayBuffer()) });
        };
        recorder.start(500);
      } catch (e) {
        stop();
        ctx.send({ op: 'error', reason: (e as Error)?.message ?? String(e) });
      }
    });
  },
};

export default plugin;
