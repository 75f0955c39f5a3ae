import type { AudioCommand, AudioReport, TrackName } from '../../messages/audio';
import type { ViewPlugin, ViewPluginContext } from '../plugin-api';

/**
 * The sound of the two-track output: one audio element per track, driven by the logic side's
 * commands; the element's duration, end and failures go back with the clip's number.
 */
function makeTrack(track: TrackName, send: (r: AudioReport) => void) {
  const el = new Audio();
  el.preload = 'auto';
  let seq = 0;

  el.addEventListener('loadedmetadata', () => {
    if (Number.isFinite(el.duration)) send({ t: 'duration', track, seq, seconds: el.duration });
  });
  el.addEventListener('ended', () => send({ t: 'ended', track, seq }));
  el.addEventListener('error', () => {
    // an element emptied on purpose has no source and nothing to report
    if (!el.getAttribute('src')) return;
    send({
      t: 'error',
      track,
      seq,
      message: el.error?.message || `media error ${el.error?.code ?? ''}`.trim(),
    });
  });

  const start = (n: number) =>
    el.play().catch((e: DOMException) => {
      if (n !== seq) return;
      // the browser may refuse sound until the operator has touched the page
      if (e?.name === 'NotAllowedError') send({ t: 'blocked', track, seq: n });
      else if (e?.name !== 'AbortError')
        send({ t: 'error', track, seq: n, message: String(e?.message ?? e) });
    });

  return (c: AudioCommand) => {
    switch (c.t) {
      case 'load':
        seq = c.seq;
        el.volume = c.volume;
        el.src = c.src;
        el.load();
        return;
      case 'volume':
        el.volume = c.volume;
        return;
    }
    if (c.seq !== seq) return;
    switch (c.t) {
      case 'play':
        el.currentTime = c.from;
        start(seq);
        return;
      case 'resume':
        start(seq);
        return;
      case 'pause':
        el.pause();
        return;
      case 'stop':
        el.pause();
        el.currentTime = 0;
        return;
    }
  };
}

const plugin: ViewPlugin = {
  channel: 'audio',
  install(ctx: ViewPluginContext) {
    const tracks: Record<TrackName, (c: AudioCommand) => void> = {
      main: makeTrack('main', (r) => ctx.send(r)),
      bg: makeTrack('bg', (r) => ctx.send(r)),
      preview: makeTrack('preview', (r) => ctx.send(r)),
    };
    ctx.on((m: AudioCommand) => {
      if (m && Object.hasOwn(tracks, m.track)) tracks[m.track](m);
    });
  },
};
export default plugin;
