/*
 * Turns a text into speech and saves the result as a clip. `onLoad` fills the form from stored
 * text, an existing clip and the saved voice settings, and `onShow` takes over a voice picked on
 * another page. `readContent` synthesises through the phone's plugin or the server, and both
 * routes end in `took`, which records the source and its kind in `src` and `pathtype`. `subform`
 * relies on that kind: a phone file is uploaded first, while a server address is saved directly.
 */
import { getApp } from '../app/app';
import { firstFailure, Saver } from '../blocks/editor';
import { definePage, ownFile, phone } from '../kit';
import { audioOutput } from '../kit/audio';
import { CLIP_KINDS, clipRecord, given, saveClip } from './blocks/clipform';
import {
  engineOptions,
  isPhoneEngine,
  type Ranges,
  resetValues,
  sliderRanges,
  storedVoice,
} from './blocks/synthesis';
import { measureLength, ownerPairs, voiceAddress } from './blocks/voiceclips';

/**
 * Storage keys through which the voice page hands over a pick; `onShow` reads the four together
 * and blanks them together.
 */
const VOICE_KEYS = ['choosevoiceid', 'choosevoicename', 'choosevoicept', 'choosevoicevid'] as const;

/** A clip synthesised from a text by the phone engine or the server's synthesis; also edits one. */
export default definePage({
  data: () => ({
    isload: false,
    loading: false,
    menuindex: -1,
    kinds: CLIP_KINDS,
    info: clipRecord(),
    voice_id: 0 as unknown,
    voice_name: '',
    voice_pt: 0 as unknown,
    ysnum: 0,
    ylnum: 0,
    ygnum: 0,
    ranges: sliderRanges(0) as Ranges,
    alivoice: 0 as unknown,
    ttsnum: 0 as unknown,
    src: '',
    pathtype: 0,
    time: 0,
    issc: 0,
  }),
  // `synthSeq` numbers the results so that late length measurements can be told apart, and
  // `synthesising` blocks a second synthesis while one runs.
  fields: () => ({ saver: null as Saver | null, voiceVid: '' as unknown, synthSeq: 0, synthesising: false }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.opt = opt;
    this.saver = new Saver(this);
    this.data.info = clipRecord(opt.type);
    const storage = phone().storage;
    const text = storage.get('script_text');
    // Text left in storage prefills the content and the name; for an existing clip, the record
    // loaded below overrides both where it has them.
    if (given(text)) {
      this.data.info.content = String(text);
      this.data.info.name = String(storage.get('script_text_name') ?? '');
    }
    phone().setTitle(this, '文字合成语音');
    // The returned list is ignored, and without the plugin the call is skipped.
    phone()
      .requireNativePlugin('Qm-TtsModule')
      ?.getVoiceList(() => {});
    this.data.loading = true;
    getApp().post(
      'ApiLiveAdmin/loaduservoice',
      { audio_id: given(opt.id) ? opt.id : 0 },
      (res) => {
        if (this.disposed) return;
        this.data.loading = false;
        const r: any = res && typeof res === 'object' ? res : {};
        // The record is merged only when an id was asked for. Its address is already on the
        // server, hence `pathtype` 1, so saving without a new synthesis needs no upload.
        if (given(opt.id) && r.info && typeof r.info === 'object') {
          this.data.info = { ...this.data.info, ...r.info };
          this.data.src = String(r.info.url ?? '');
          this.data.pathtype = 1;
        }
        if (given(r.alivoice)) this.data.alivoice = r.alivoice;
        if (given(r.ttsnum)) this.data.ttsnum = r.ttsnum;
        // Saved settings bring the voice and its three slider values; without them the sliders
        // take the reset values.
        if (r.data && typeof r.data === 'object') {
          const v = storedVoice(r.data);
          this.data.voice_id = v.id;
          this.data.voice_name = v.name;
          this.data.voice_pt = v.pt;
          this.voiceVid = v.vid;
          const n = (x: unknown) => (Number.isFinite(Number(x)) ? Number(x) : 0);
          this.data.ysnum = n(r.data.ysnum);
          this.data.ylnum = n(r.data.ylnum);
          this.data.ygnum = n(r.data.ygnum);
        } else this.reset();
        // The ranges depend on `voice_pt`, so they are computed after the saved voice has been
        // applied.
        this.data.ranges = sliderRanges(this.data.voice_pt);
        this.loaded();
      },
      () => {
        this.data.loading = false;
      },
    );
  },
  onShow() {
    const storage = phone().storage;
    const id = storage.get('choosevoiceid');
    // On a show without a fresh pick, the current voice and sliders stay as they are.
    if (!given(id)) return;
    this.data.voice_id = id;
    this.data.voice_name = String(storage.get('choosevoicename') ?? '');
    this.data.voice_pt = storage.get('choosevoicept') ?? 0;
    this.voiceVid = storage.get('choosevoicevid') ?? '';
    this.data.ranges = sliderRanges(this.data.voice_pt);
    // Blanking the keys keeps the next show from applying the same pick again over later changes.
    for (const k of VOICE_KEYS) storage.set(k, '');
    // Fetches the slider values stored for the picked voice; if the answer holds none, they are
    // reset for the new engine.
    getApp().post('ApiLiveAdmin/loaduservoice', { id }, (res) => {
      if (this.disposed) return;
      const d = res && typeof res === 'object' ? (res as any).data : null;
      if (d && typeof d === 'object') {
        const n = (x: unknown) => (Number.isFinite(Number(x)) ? Number(x) : 0);
        this.data.ysnum = n(d.ysnum);
        this.data.ylnum = n(d.ylnum);
        this.data.ygnum = n(d.ygnum);
      } else this.reset();
    });
  },
  onHide() {
    audioOutput(phone()).preview.stop();
  },
  onUnload() {
    audioOutput(phone()).preview.stop();
    // The stored text is cleared on leaving, so the next opening does not start with it.
    phone().storage.set('script_text', '');
    phone().storage.set('script_text_name', '');
  },
  methods: {
    /** The reset rule on the current values for the current engine. */
    reset() {
      Object.assign(this.data, resetValues(this.data.voice_pt, this.data));
    },
    setField(field: string, value: unknown) {
      // Only these three fields can be changed from the view; other names are ignored.
      if (['name', 'type', 'content'].includes(field)) this.data.info[field] = value;
    },
    setSlider(field: string, value: unknown) {
      if (field !== 'ysnum' && field !== 'ylnum' && field !== 'ygnum') return;
      // "12.7" becomes 12, while text that is not a number leaves the slider unchanged.
      const n = Math.trunc(Number(value));
      if (Number.isFinite(n)) this.data[field] = n;
    },
    chooseVoice() {
      phone().navigateTo('voice');
    },
    /** Plays the last synthesis in the playback box. */
    playTake() {
      // A web address plays as it is; a phone path must first be resolved by `ownFile`, and an
      // empty result plays nothing.
      const src = /^https?:\/\//i.test(this.data.src) ? this.data.src : ownFile(phone().files, this.data.src);
      if (!src) return;
      const track = audioOutput(phone()).preview;
      track.load(src);
      track.play();
    },
    /** The playback box's reset: the synthesis button again (the last result is kept for saving). */
    again() {
      this.data.issc = 0;
    },
    took(src: string, pathtype: number) {
      // If take 1 is measured after take 2 has begun, its number 1 no longer equals `synthSeq` 2
      // and its length is dropped.
      const seq = ++this.synthSeq;
      this.data.issc = 1;
      this.data.pathtype = pathtype;
      this.data.src = src;
      // The old length must not stay with the new take, so it is 0 until the measurement reports.
      this.data.time = 0;
      measureLength(src, (s) => {
        if (!this.disposed && seq === this.synthSeq) this.data.time = s;
      });
    },
    readContent() {
      const app = getApp();
      const text = String(this.data.info.content ?? '');
      if (firstFailure([[!text.trim(), '请填写文案']])) return;
      if (this.synthesising) return;
      this.synthesising = true;
      app.showLoading('合成中...');
      // Ends the run in one place: it must be called on success and failure alike, or the loading
      // display stays and `synthesising` blocks further attempts.
      const ended = (message?: string) => {
        this.synthesising = false;
        app.showLoading(false);
        if (message) app.error(message, 3000);
      };
      if (isPhoneEngine(this.data.voice_pt)) {
        const tts = phone().requireNativePlugin('Qm-TtsModule');
        if (!tts) {
          ended('本机不支持语音合成');
          return;
        }
        // The phone engine is given the voice's `vid`, whereas the server request below identifies
        // the voice by its id.
        tts.tts(engineOptions(text, this.voiceVid, this.data), (r) => {
          if (this.disposed) return;
          // Success needs both code 1 and an output file; a code of 1 without a path is treated as
          // a failure.
          if (r?.code !== 1 || !r.outFilePath) {
            ended(r?.errMsg || '语音合成失败');
            return;
          }
          ended();
          // 0 marks a file on the phone, which `subform` has to upload before saving.
          this.took(r.outFilePath, 0);
        });
        return;
      }
      app.post(
        'ApiLiveAdmin/alivoice',
        {
          id: this.data.voice_id,
          ysnum: this.data.ysnum,
          ylnum: this.data.ylnum,
          ygnum: this.data.ygnum,
          text,
        },
        (res) => {
          if (this.disposed) return;
          const r: any = res && typeof res === 'object' ? res : {};
          // The loose comparison accepts both 1 and "1" as success.
          if (r.status != 1) {
            ended(String(r.msg ?? '语音合成失败'));
            return;
          }
          ended();
          if (given(r.ttsnum)) this.data.ttsnum = r.ttsnum;
          this.took(String(r.url ?? ''), 1);
        },
        () => ended('网络连接失败，请稍后重试'),
      );
    },
    subform() {
      const info = this.data.info;
      if (
        firstFailure([
          [!String(info.name ?? '').trim(), '请填写语音名称'],
          [!String(info.content ?? '').trim(), '请填写文案'],
        ])
      )
        return;
      const opt = this.opt;
      // A function because a phone file's address is known only after its upload. The name doubles
      // as `filename` and the content as `desc`, and the length is read at the moment of the call.
      const record = (url: unknown) => ({
        name: info.name,
        type: info.type,
        content: info.content,
        canbreak: info.canbreak,
        id: given(opt.id) ? opt.id : 0,
        url,
        filename: info.name,
        audiotime: this.data.time,
        desc: info.content,
        audios_id: given(opt.audios_id) ? opt.audios_id : 0,
        scene_id: given(opt.scene_id) ? opt.scene_id : 0,
        upload_type: 2,
      });
      // The result is already on the server, so its address goes straight into the record.
      if (this.data.pathtype === 1) {
        saveClip(this.saver, 'ApiLiveAdmin/addfile', record(this.data.src));
        return;
      }
      const app = getApp();
      if (!this.data.src) {
        app.alert('请先合成语音');
        return;
      }
      // Stops a repeated tap during a save before it can start another upload.
      if (this.saver?.saving) return;
      app.showLoading('保存中');
      // The record is posted only after the upload answers, using the address it returns, and not
      // at all if the page has closed meanwhile.
      app.upload(voiceAddress(ownerPairs(opt)), this.data.src, (r) => {
        if (!this.disposed) saveClip(this.saver, 'ApiLiveAdmin/addfile', record(r.url));
      });
    },
  },
});
