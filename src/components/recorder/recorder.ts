import { defineComponent, ownFile, phone } from '../../kit';
import { audioOutput } from '../../kit/audio';

/** A take stops itself after this many seconds. */
export const MAX_TAKE_SECONDS = 300;

export const NO_MICROPHONE = '没有可用的麦克风，无法录音';
export const MIC_REFUSED = '麦克风权限被拒绝，请在设置中允许录音';
export const NO_MEDIA = '当前环境不支持录音';

/** What a form reads at save time. */
export interface TakeResult {
  src: string;
  title: string;
  duration: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The recording control with playback. The view records, encodes the take as a mono MP3 and hands
 * the file over the view host's upload road; this side keeps the result (`src`, `title`,
 * `duration`) and the message the operator sees. `get` is what a form saves.
 */
export const recorder = defineComponent({
  name: 'components/recorder/recorder',
  data: () => ({
    src: '',
    title: '',
    duration: 0,
    message: '',
    /** 'idle' | 'recording' | 'encoding' | 'done' */
    state: 'idle' as string,
    playing: false,
    maxSeconds: MAX_TAKE_SECONDS,
  }),
  methods: {
    /** The view began a take. */
    started() {
      this.stopPlay();
      this.data.src = '';
      this.data.title = '';
      this.data.duration = 0;
      this.data.message = '';
      this.data.state = 'recording';
    },
    /** The view is encoding the take. */
    encoding() {
      this.data.state = 'encoding';
    },
    /** The take is on the phone at `path`, `seconds` long. Only a file of the phone's own temporary folder is taken. */
    recorded(path: unknown, seconds: unknown) {
      const files = phone().files;
      const p = ownFile(files, path, [files.tempDir]);
      const s = Number(seconds);
      if (!p || !/\.mp3$/i.test(p)) {
        this.failed('录音保存失败');
        return;
      }
      const now = new Date(phone().clock.now());
      this.data.src = p;
      this.data.duration = Number.isFinite(s) && s > 0 ? Math.round(s) : 0;
      this.data.title = `录音${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
      this.data.message = '';
      this.data.state = 'done';
    },
    /** No microphone, refused access, no media devices or a failed encoding: the message; no take. */
    failed(message: unknown) {
      this.data.src = '';
      this.data.duration = 0;
      this.data.title = '';
      this.data.state = 'idle';
      this.data.message = String(message ?? '') || NO_MEDIA;
    },
    /** Plays the take (again), or stops it. */
    play() {
      const track = audioOutput(phone()).preview;
      if (this.data.playing) {
        this.stopPlay();
        return;
      }
      // the take is played only from the phone's own files, whoever set it
      const src = ownFile(phone().files, this.data.src);
      if (!src) return;
      track.load(src);
      track.play();
      this.data.playing = true;
      const off = track.on('ended', () => {
        off();
        this.data.playing = false;
      });
    },
    stopPlay() {
      if (this.data.playing) audioOutput(phone()).preview.stop();
      this.data.playing = false;
    },
    /** Drops the take. */
    reset() {
      this.stopPlay();
      this.data.src = '';
      this.data.title = '';
      this.data.duration = 0;
      this.data.state = 'idle';
    },
    get(): TakeResult {
      return { src: this.data.src, title: this.data.title, duration: this.data.duration };
    },
  },
  detached() {
    this.stopPlay();
  },
});
