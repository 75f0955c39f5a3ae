import type { TimerId } from '../../../kit/clock';
import { debug } from '../../../kit/log';
import type { MusicReport } from '../../../kit/plugins/plugin-MusicToolX/definitions';
import {
  buildMainList,
  ClipPlace,
  clipsOf,
  fetchMissing,
  keptOnPhone,
  listSaved,
  loadTimeClips,
  type MainEntry,
  pickOne,
  SERVER_ONLY_NAME,
} from './clips';
import { KeywordIndex } from './matcher';
import { type EngineSettings, PRODUCT_PLATFORMS } from './settings';
import type {
  EnginePorts,
  KeywordRule,
  LiveRunPackage,
  PageFunction,
  ScriptItem,
  Sticker,
  VoiceClip,
} from './types';

export const REPLY_TICK_MS = 2000;
export const PRODUCT_TICK_MS = 3000;
/** Two texts (keyword or rotating) never go out closer than this. */
export const TEXT_GAP_MS = 2000;
const COMMENT_CHECK_MS = 10000;

const NOTICE = '提示信息';

/** A page function call as a statement: texts JSON-quoted, so every character arrives unchanged. */
export function pageStatement(fn: PageFunction, args: readonly (string | number)[] = []): string {
  const list = args.map((a) =>
    typeof a === 'number' && Number.isFinite(a) ? String(a) : JSON.stringify(String(a)),
  );
  return `${fn}(${list.join(', ')});`;
}

/** The leading whole number of a product key ("12号" → 12); 0 when there is none. */
export function leadingWhole(v: unknown): number {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A package number with its default for an absent, 0 or empty value. */
function orDefault(v: unknown, d: number): number {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) || n === 0 ? d : n;
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** Stable order by `sort`, larger first. */
function bySort(rules: KeywordRule[]): KeywordRule[] {
  return rules
    .map((r, i) => ({ r, i }))
    .sort((a, b) => Number(b.r.sort ?? 0) - Number(a.r.sort ?? 0) || a.i - b.i)
    .map((x) => x.r);
}

function hasVideo(pic: unknown): boolean {
  return Array.isArray(pic) && pic.some((s: Sticker) => s && Number(s.type) === 1);
}

/** A reply clip asked of the player, until it has ended. */
interface Flight {
  rule: KeywordRule;
  clip: VoiceClip;
  retried: boolean;
  /** `savedProduct` is taken once per reply. */
  productTaken: boolean;
}

/** The package fields of a run, with their defaults. */
export interface RunPackage {
  pt: number;
  modetype: number;
  playtype: number;
  pltype: number;
  replyjg: number;
  replynum: number;
  replyjg2: number;
  reply_text: string[];
  videooraudio: number;
  productids: unknown[];
  data: ScriptItem[];
  data2: { audio?: VoiceClip[] };
  keywords: KeywordRule[];
  bgm: VoiceClip[];
  alldatalist: VoiceClip[];
}

/** Takes the fields of a package with the console's defaults. */
export function takePackage(p: LiveRunPackage): RunPackage {
  const rn = p.replynum as unknown;
  return {
    pt: Number(p.pt ?? 0),
    modetype: Number(p.modetype ?? 0),
    playtype: Number(p.playtype ?? 0),
    pltype: Number(p.pltype ?? 0),
    replyjg: orDefault(p.replyjg, 60),
    replynum: rn === undefined || rn === null || rn === '' ? 1 : Number(rn) || 0,
    replyjg2: orDefault(p.replyjg2, 5),
    reply_text: list<unknown>(p.reply_text).map(String),
    videooraudio: Number(p.videooraudio ?? 0),
    productids: list(p.productids),
    data: list<ScriptItem>(p.data).filter((x) => x && typeof x === 'object'),
    data2: p.data2 && typeof p.data2 === 'object' ? p.data2 : { audio: [] },
    keywords: list<KeywordRule>(p.keywords).filter((x) => x && typeof x === 'object'),
    bgm: list(p.bgm),
    alldatalist: list(p.alldatalist),
  };
}

/**
 * The broadcast run and reply engine of one console visit: start gate and checks, start, pause
 * and stop, comment matching, the voice reply queue against the programme, the text clock, the
 * product step and the sticker posts. See index.ts for how a console wires it.
 */
export class BroadcastEngine {
  // run state (the names the consoles and their tests read)
  commentCheckDone = 0;
  scriptCheckDone = 0;
  replyQueue: KeywordRule[] = [];
  burstCount = 0;
  /** Emptied with every new engine: texts of one scene never reach another room. */
  keywordTexts: string[] = [];
  rotatingTexts: string[] = [];
  currentProduct: string | number = '';
  savedProduct: string | number = '';
  replyProduct: string | number = 0;
  canbreakNow = 0;
  clipCanbreak = 0;
  replying = 0;
  forcedReply = 0;
  lastReplyEnd = 0;
  lastTextTime = 0;
  zhibopause = 0;
  zhibostatus = 0;
  MainVolume = 1;
  BgVolume = 0.1;

  pkg: RunPackage | null = null;
  private index = new KeywordIndex([]);
  private mainList: MainEntry[] = [];
  /** The main list last handed to the player, by play index (items without clips are left out). */
  get programme(): readonly MainEntry[] {
    return this.mainList;
  }
  /** A reply has emptied the main-voice layer: the next main-track report posts the item's picture again. */
  postpic00 = false;
  /** Whether a clip of the current main list has started. */
  private mainStarted = false;
  private flight: Flight | null = null;
  private replytimer: TimerId | null = null;
  private protimer: TimerId | null = null;
  private maskTimer: TimerId | null = null;
  /** Product polls sent, and the latest one answered. */
  private pollSent = 0;
  private pollAnswered = 0;
  /** Display drive: video commands go out one after another. */
  private videoChain: Promise<unknown> = Promise.resolve();
  private ended = false;
  readonly clips: ClipPlace;
  private readonly random: () => number;

  constructor(
    readonly settings: Readonly<EngineSettings>,
    private readonly ports: EnginePorts,
    /** The clip folder, shared by the visits of one app run. */
    clips?: ClipPlace,
  ) {
    this.clips = clips ?? new ClipPlace(ports.files);
    this.random = ports.random ?? Math.random;
    ports.player?.mainListen((r) => this.onMain(r));
    ports.player?.bgListen((r) => this.onBackground(r));
  }

  private get now(): number {
    return this.ports.clock.now();
  }

  get running(): boolean {
    return this.replytimer !== null;
  }

  /** Takes a delivered package (status other than 0) and runs the clip check of the load. */
  load(p: LiveRunPackage): void {
    this.pkg = takePackage(p);
    this.index = new KeywordIndex(this.pkg.keywords);
    this.loadTimeCheck();
  }

  /** The clip check at load: missing clip files are fetched, failures only logged. */
  private loadTimeCheck(): void {
    const files = this.ports.files;
    if (!files || !this.pkg) return;
    let present: Set<string>;
    try {
      present = listSaved(files, this.clips);
    } catch (e) {
      debug('listing the saved files failed:', e);
      return;
    }
    void fetchMissing(files, this.clips, loadTimeClips(this.pkg), present, {
      downloadFailed: (n) => debug('clip download failed:', n),
      saveFailed: (n) => debug('clip save failed:', n),
    });
  }

  // ---- checks and gate ----------------------------------------------------------------------

  private notice(content: string, title = NOTICE): void {
    this.ports.screen.modal({ title, content, showCancel: false, confirmText: '确定' });
  }
  private toast(title: string, duration = 2000): void {
    this.ports.screen.showToast({ title, icon: 'none', duration });
  }

  /** "CTRL-pinglun": the comment check. */
  commentCheck(): void {
    this.commentCheckDone = 1;
    this.ports.outlets.callPage('pinglun', []);
    this.ports.screen.showLoading('检测中...');
    this.ports.clock.clearTimeout(this.maskTimer);
    this.maskTimer = this.ports.clock.setTimeout(() => {
      this.maskTimer = null;
      this.ports.screen.hideLoading();
    }, COMMENT_CHECK_MS);
  }

  /** "CTRL-jbtest": the script check; its findings never block the start. */
  scriptCheck(): Promise<void> {
    this.scriptCheckDone = 1;
    const pkg = this.pkg;
    if (!pkg) return Promise.resolve();
    const video = this.settings.scriptCheck === 'video';
    if (!pkg.data.length)
      this.notice(
        video
          ? '视频组为空，请先添加视频组'
          : pkg.videooraudio === 0
            ? '直播脚本为空，请先添加直播脚本'
            : '语音组为空，请先添加语音组',
      );
    else
      for (const item of pkg.data) {
        const name = String(item.name ?? '');
        if (video) {
          if (!hasVideo(item.pic)) this.notice(`【${name}】视频组内无视频`);
        } else if (!Array.isArray(item.audio)) this.notice(`直播脚本【${name}】语音组内无语音`);
        else if (item.audio.some((c) => c?.audio_filename === SERVER_ONLY_NAME))
          this.notice(`直播脚本【${name}】已不再支持文字转语音，请调整。`);
      }
    if (!pkg.keywords.length) this.notice('智能回复为空');
    else
      for (const rule of pkg.keywords) {
        const name = String(rule.name ?? '');
        const textOnly = Number(rule.reply_type ?? 0) === 1;
        if (!textOnly) {
          if (video ? !hasVideo(rule.pic) : !Array.isArray(rule.audio))
            this.notice(`智能回复【${name}】未配置${video ? '视频' : '语音'}回复`);
          else if (!video && rule.audio?.some((c) => c?.audio_filename === SERVER_ONLY_NAME))
            this.notice(`智能回复【${name}】已不再支持文字转语音，请调整。`);
        } else if (rule.reply_text === undefined || rule.reply_text === null || rule.reply_text === '')
          this.notice(`智能回复【${name}】未配置文字回复`);
      }
    if (video) {
      this.notice('直播脚本检测完成！');
      return Promise.resolve();
    }
    return this.fetchForCheck(pkg);
  }

  /** The download half of the voice script check; "直播脚本检测完成！" once every download ended. */
  private fetchForCheck(pkg: RunPackage): Promise<void> {
    const files = this.ports.files;
    if (!files) return Promise.resolve();
    let present: Set<string>;
    try {
      present = listSaved(files, this.clips);
    } catch (e) {
      debug('listing the saved files failed:', e);
      this.notice('获取本地文件列表失败，请确认是否授权。');
      return Promise.resolve();
    }
    if (!pkg.alldatalist.length) return Promise.resolve();
    return fetchMissing(files, this.clips, pkg.alldatalist, present, {
      downloadFailed: (n) => this.notice(`音频文件下载失败，文件名：${n}`),
      saveFailed: (n) => this.notice(`音频文件保存失败，文件名：${n}`),
    }).then(() => {
      if (!this.ended) this.notice('直播脚本检测完成！');
    });
  }

  /** "CTRL-start": the start gate, then the start. */
  gatedStart(): void {
    if (this.settings.startGate === 'comment-and-script' && !this.commentCheckDone)
      this.notice('请先进行评论获取检测！');
    else if (!this.scriptCheckDone) this.notice('请先进行直播脚本检测！');
    else this.start();
  }

  // ---- run ------------------------------------------------------------------------------------

  private pageCall(fn: PageFunction, args: (string | number)[] = []): void {
    if (this.settings.pageCalls) this.ports.outlets.callPage(fn, args);
  }

  private startTimers(): void {
    this.stopTimers();
    const clock = this.ports.clock;
    this.replytimer = clock.setInterval(() => this.tick(), REPLY_TICK_MS);
    const pt = this.pkg?.pt ?? -1;
    if (this.settings.productTimer === 'always' || PRODUCT_PLATFORMS.includes(pt))
      this.protimer = clock.setInterval(() => this.productStep(), PRODUCT_TICK_MS);
  }

  /** Stops the reply and product timers (pause, stop, back key, "goback", leave). */
  stopTimers(): void {
    this.ports.clock.clearInterval(this.replytimer);
    this.ports.clock.clearInterval(this.protimer);
    this.replytimer = null;
    this.protimer = null;
  }

  /** Display drive: one video command after another, each after the last one's answer or failure. */
  private video(type: 'start' | 'pause' | 'stop'): void {
    const display = this.ports.display;
    if (!display.active) return;
    this.videoChain = this.videoChain
      .then(() => display.post({ pic: 0, type }))
      .catch((e) => debug(`display "${type}" failed:`, e));
  }

  /** The player stops; a reply clip in flight is gone with it. */
  private stopPlayer(): void {
    this.ports.player?.stop();
    this.flight = null;
    this.replying = 0;
    this.forcedReply = 0;
  }

  /** `scriptstart`: a resumed start after a pause, else a fresh start from the first clip. */
  start(): void {
    if (!this.pkg) {
      debug('no scene package: nothing to start');
      return;
    }
    const player = this.settings.runDrive === 'player';
    if (this.zhibopause === 1) {
      this.startTimers();
      this.pageCall('start');
      if (player) this.ports.player?.mainHandle('play');
      else this.video('start');
      this.zhibopause = 0;
      this.toast('脚本已开始运行');
      return;
    }
    this.stopTimers();
    this.lastReplyEnd = this.now;
    this.replyQueue = [];
    this.burstCount = 0;
    this.pageCall('start');
    if (player) this.stopPlayer();
    else if (this.settings.freshStartPosts === 'stop-start') this.video('stop');
    this.toast('脚本已开始运行');
    this.zhibostatus = 1;
    this.startTimers();
    if (player) this.startPlayer();
    else this.video('start');
  }

  /** Loads both tracks and plays the main list; the background starts silent. */
  private startPlayer(): void {
    const player = this.ports.player;
    const pkg = this.pkg;
    if (!player || !pkg) return;
    this.mainList = buildMainList(pkg, this.random);
    this.mainStarted = false;
    player.initMusic({
      bgType: 'asc',
      bgVol: 0,
      bgAudio: pkg.bgm.filter((c) => c && typeof c === 'object').map((c) => this.clips.entry(c)),
      mainType: 'asc',
      mainVol: 1,
      mainAudio: this.mainList.map((e) => this.clips.entry(e.clip)),
    });
    if (this.mainList.length) player.mainHandle('play');
    else debug('the main list is empty: nothing plays');
  }

  /** "CTRL-pause". */
  pause(): void {
    this.stopTimers();
    if (this.settings.runDrive === 'player') this.ports.player?.mainHandle('pause');
    else this.video('pause');
    this.zhibopause = 1;
    this.notice('脚本已暂停运行');
  }

  /** "CTRL-stop"; `zhibopause` stays, so a start after a pause and a stop resumes. */
  stop(): void {
    this.stopTimers();
    this.pageCall('stop');
    if (this.settings.runDrive === 'player') this.stopPlayer();
    else this.video('stop');
    this.zhibostatus = 0;
    this.notice('脚本已停止运行');
  }

  /** Push action "stopscript": player and timers stop, without a message. */
  stopScript(): void {
    this.stopPlayer();
    if (this.settings.stopVideoOnEnd) this.video('stop');
    this.ports.setText?.('action', '');
    this.stopTimers();
  }

  /** The console is left: timers and player stop, the run state is reset, the archive closes. */
  unload(): void {
    if (this.settings.stopVideoOnEnd && !this.ended) this.video('stop');
    this.ended = true;
    this.zhibostatus = 0;
    this.stopTimers();
    this.ports.clock.clearTimeout(this.maskTimer);
    this.maskTimer = null;
    this.commentCheckDone = 0;
    this.scriptCheckDone = 0;
    this.burstCount = 0;
    this.replyQueue = [];
    this.rotatingTexts = [];
    this.currentProduct = '';
    this.stopPlayer();
    this.ports.archive?.close();
  }

  // ---- comments and texts -------------------------------------------------------------------

  /** One audience comment: matching, queueing, keyword texts and the archive. Answers whether it matched. */
  comment(text: string): boolean {
    if (text === '' || typeof text !== 'string') return false;
    const rules = this.index.rules;
    const matched = this.index.match(text);
    for (const i of matched) {
      const rule = rules[i];
      if (!this.replyQueue.includes(rule)) this.replyQueue.push(rule);
      const texts = Array.isArray(rule.reply_text) ? rule.reply_text : [];
      if (texts.length) {
        this.keywordTexts.push(String(pickOne(texts, this.random)));
        this.textStep();
      }
    }
    const archive = this.ports.archive;
    if (archive && this.pkg?.pltype === 1 && (this.settings.archiveUndefined || text !== 'undefined'))
      archive.record(text, matched.length > 0);
    return matched.length > 0;
  }

  /** The text step: a keyword text after 2 s, a rotating text after `replyjg2` s, on one clock. */
  textStep(): void {
    const out = this.ports.outlets;
    if (this.keywordTexts.length && this.now - this.lastTextTime >= TEXT_GAP_MS) {
      out.text(this.keywordTexts.shift() as string, 'keyword');
      this.lastTextTime = this.now;
    }
    const gap = (this.pkg?.replyjg2 ?? 5) * 1000;
    if (this.rotatingTexts.length && this.now - this.lastTextTime >= gap) {
      out.text(this.rotatingTexts.shift() as string, 'rotating');
      this.lastTextTime = this.now;
    }
  }

  /** A tick of the reply timer. */
  private tick(): void {
    if (!this.rotatingTexts.length && this.pkg) this.rotatingTexts = [...this.pkg.reply_text];
    if (this.settings.replyStep === 'burst') this.burstStep();
    else this.replyStep();
  }

  // ---- clip replies ---------------------------------------------------------------------------

  /** Whether a rule has a voice reply to play. */
  private static playable(rule: KeywordRule): boolean {
    return Number(rule.reply_type ?? 0) !== 1 && clipsOf(rule).length > 0;
  }

  /** The reply tick of the voice consoles (`reply_keywords_audio`). */
  replyStep(): void {
    this.textStep();
    if (!this.replyQueue.length) {
      this.replying = 0;
      return;
    }
    const limit = this.pkg?.replynum ?? 1;
    if (limit > 0 && this.burstCount >= limit) {
      this.replyQueue = [];
      return;
    }
    // a head without a voice reply leaves the queue unplayed and uncounted
    while (this.replyQueue.length && !BroadcastEngine.playable(this.replyQueue[0])) {
      this.replyQueue.shift();
      if (this.replying) this.replyQueue = bySort(this.replyQueue);
    }
    if (!this.replyQueue.length) {
      if (this.replying && !this.flight) this.endBurst();
      return;
    }
    // one reply clip at a time: a forced burst asks again at every tick otherwise
    if (this.flight) return;
    if (this.canbreakNow !== 0 && this.forcedReply !== 1) return;
    const rule = this.replyQueue[0];
    const clip = pickOne(clipsOf(rule), this.random) as VoiceClip;
    this.canbreakNow = 1;
    this.replying = 1;
    this.replyProduct = rule.reply_product_id2 || 0;
    this.flight = { rule, clip, retried: false, productTaken: false };
    this.insert(this.flight, false);
  }

  private insert(f: Flight, swapped: boolean): void {
    const player = this.ports.player;
    if (!player) return;
    const first = this.clips.playingAddress(f.clip);
    const second = String(f.clip.audio_url ?? '');
    player.addAudio({ name: String(f.rule.name ?? ''), url: swapped ? second : first }, (r) =>
      this.onInsert(f, r),
    );
  }

  private takeReplyProduct(f: Flight): void {
    if (!f.productTaken) {
      f.productTaken = true;
      this.savedProduct = this.currentProduct;
    }
    this.currentProduct = this.replyProduct;
  }

  private onInsert(f: Flight, r: MusicReport): void {
    if (this.flight !== f || this.ended) return;
    switch (r?.type) {
      case 'insetPlaying':
        return;
      case 'error':
        if (f.retried || !keptOnPhone(f.clip)) {
          debug('reply clip cannot play:', f.rule.name, r.msg);
          this.replyEnded(f);
          return;
        }
        f.retried = true;
        this.takeReplyProduct(f);
        this.insert(f, true);
        return;
      case 'allEnd':
        this.replyEnded(f);
        return;
      default:
        this.takeReplyProduct(f);
        if (this.settings.replyClearsMain) {
          this.postpic(0, 0);
          this.postpic00 = true;
        }
        this.postpic(f.rule.pic, 1);
        this.ports.outlets.replyStarted?.(String(f.rule.name ?? ''));
    }
  }

  private replyEnded(f: Flight): void {
    this.flight = null;
    this.postpic(0, 1);
    this.burstCount++;
    this.lastReplyEnd = this.now;
    this.canbreakNow = 0;
    if (this.replying !== 1) {
      this.canbreakNow = this.clipCanbreak;
      this.ports.player?.mainHandle('play');
      return;
    }
    // a reply that never played took no product: an older reply's saved one must not come back
    if (f.productTaken) this.currentProduct = this.savedProduct;
    const at = this.replyQueue.indexOf(f.rule);
    if (at >= 0) this.replyQueue.splice(at, 1);
    this.replyQueue = bySort(this.replyQueue);
    const limit = this.pkg?.replynum ?? 1;
    if (!this.replyQueue.length) this.endBurst();
    else if (limit > 0 && this.burstCount >= limit) {
      this.replyQueue = [];
      this.endBurst();
    } else if (!this.running) this.endBurst();
    else this.replyStep();
  }

  private endBurst(): void {
    this.replying = 0;
    this.canbreakNow = this.clipCanbreak;
    this.lastReplyEnd = this.now;
    this.burstCount = 0;
    this.forcedReply = 0;
    this.ports.player?.mainHandle('play');
  }

  /** Reports of the main track. */
  private onMain(r: MusicReport): void {
    if (this.ended || !this.pkg) return;
    if (this.postpic00) {
      this.postpic00 = false;
      if (this.pkg.modetype !== 0) this.postpic(this.mainList[Number(r?.playIndex)]?.item?.pic, 0);
    }
    if (r?.type === 'ready') this.mainClipStarts(Number(r.playIndex));
    else if (r?.type === 'allEnd') this.mainListEnded();
  }

  private mainClipStarts(at: number): void {
    const pkg = this.pkg as RunPackage;
    const entry = this.mainList[at];
    this.mainStarted = true;
    if (entry) this.ports.outlets.clipStarted?.(String(entry.clip.audio_name ?? ''));
    // stopped timers (back key, pause) mean no replies: the programme plays on alone
    if (this.running && this.replyQueue.length && this.now - this.lastReplyEnd >= pkg.replyjg * 1000) {
      this.forcedReply = 1;
      this.replyStep();
    }
    if (!entry) return;
    if (pkg.modetype === 0) this.canbreakNow = entry.canbreak;
    else {
      this.postpic(entry.item?.pic, 0);
      this.canbreakNow = entry.canbreak;
    }
    this.clipCanbreak = this.canbreakNow;
    if (pkg.modetype !== 0) {
      const item = entry.item;
      this.currentProduct = item?.product_id2 || item?.product_name || '';
    }
  }

  /** Reports of the background track: a starting clip is named. */
  private onBackground(r: MusicReport): void {
    if (this.ended || !this.pkg) return;
    debug('background track:', r);
    if (r?.type !== 'ready') return;
    const bgm = this.pkg.bgm.filter((c) => c && typeof c === 'object');
    const clip = bgm[Number(r.playIndex)];
    if (clip) this.ports.outlets.bgClipStarted?.(String(clip.audio_name ?? ''));
  }

  private mainListEnded(): void {
    const player = this.ports.player;
    const pkg = this.pkg as RunPackage;
    this.ports.outlets.mainEnded?.();
    this.currentProduct = '';
    this.postpic(0, -2);
    if (!this.mainStarted) {
      // not one clip of the list could play: going round again would only spin
      debug('no clip of the main list can play; the main track stops');
      return;
    }
    this.mainList = buildMainList(pkg, this.random);
    this.mainStarted = false;
    if (!this.mainList.length || !player) return;
    player.initMainData({
      mainType: 'asc',
      mainVol: this.MainVolume,
      mainAudio: this.mainList.map((e) => this.clips.entry(e.clip)),
    });
    player.mainHandle('play');
  }

  // ---- burst replies --------------------------------------------------------------------------

  /** The reply tick of the digital-human consoles: a whole burst of reply groups at once. */
  burstStep(): void {
    this.textStep();
    const limit = this.pkg?.replynum ?? 1;
    while (this.replyQueue.length) {
      const rule = this.replyQueue.shift() as KeywordRule;
      // a group without a video would empty the display's video layer
      if (hasVideo(rule.pic)) this.postpic(rule.pic, 1);
      this.burstCount++;
      this.lastReplyEnd = this.now;
      this.replyQueue = bySort(this.replyQueue);
      if (!this.replyQueue.length) break;
      if (limit > 0 && this.burstCount >= limit) {
        this.replyQueue = [];
        break;
      }
    }
    this.burstCount = 0;
  }

  // ---- products and stickers ------------------------------------------------------------------

  /** A tick of the product timer. */
  productStep(): void {
    const pkg = this.pkg;
    if (!pkg) return;
    if (this.settings.productStep === 'poll') {
      this.pollProduct();
      return;
    }
    // the rehearsals have no page to ask: their current product is logged whatever the mode
    if (this.settings.pageCalls && pkg.modetype === 0 && pkg.productids.length) {
      this.ports.outlets.callPage('showproduct2', []);
      return;
    }
    const n = leadingWhole(this.currentProduct);
    if (n > 0) this.ports.outlets.product(n, String(this.currentProduct));
  }

  private pollProduct(): void {
    const display = this.ports.display;
    if (!display.active) return;
    const seq = ++this.pollSent;
    display.post({ op: 'getproductid' }, this.settings.pollTimeout).then(
      (a) => {
        const ans = a as { op?: unknown; productid?: unknown } | null;
        // an answer to an older poll than one already answered is stale
        if (this.ended || seq < this.pollAnswered || !ans || ans.op !== 'getproductid') return;
        this.pollAnswered = seq;
        const n = leadingWhole(ans.productid);
        if (n > 0) this.ports.outlets.product(n, String(ans.productid));
      },
      (e) => debug('product poll failed:', e),
    );
  }

  /** Posts a sticker layer to the display phone (`postpic`); failures are ignored. */
  postpic(pic: unknown, type: number): void {
    const display = this.ports.display;
    if (!display.active) return;
    const body = { pic: pic ?? 0, type };
    this.ports.outlets.sticker?.(type, body.pic);
    display.post(body, this.settings.stickerTimeout).catch((e) => debug('sticker post failed:', e));
  }

  // ---- volumes --------------------------------------------------------------------------------

  /** The volume and background-music commands of the console panel. */
  volume(cmd: 'mainjia' | 'mainjian' | 'bgmjia' | 'bgmjian' | 'bgmplay' | 'bgmstop'): void {
    const player = this.ports.player;
    const up = (v: number) => (v >= 0 && v <= 0.9 ? Math.round((v + 0.1) * 10) / 10 : 1);
    const down = (v: number) => (v >= 0.1 && v <= 1 ? Math.round((v - 0.1) * 10) / 10 : 0);
    switch (cmd) {
      case 'mainjia':
      case 'mainjian':
        this.MainVolume = cmd === 'mainjia' ? up(this.MainVolume) : down(this.MainVolume);
        player?.setMainVolume(this.MainVolume);
        this.toast(`主音量：${Math.round(this.MainVolume * 10)}`);
        return;
      case 'bgmjia':
      case 'bgmjian':
        this.BgVolume = cmd === 'bgmjia' ? up(this.BgVolume) : down(this.BgVolume);
        player?.setBgVolume(this.BgVolume);
        this.toast(`背景音量：${Math.round(this.BgVolume * 10)}`);
        return;
      case 'bgmplay':
        player?.bgHandle('play');
        this.toast('背景音乐播放');
        return;
      case 'bgmstop':
        player?.bgHandle('stop');
        this.toast('背景音乐停止');
        return;
    }
  }

  /**
   * Handlers of the panel's "CTRL-" events that the engine serves, by event name. The console
   * registers them (once per visit) beside its own ("CTRL-getgoods", "CTRL-xsjk" ...).
   */
  ctrlHandlers(): Record<string, () => void> {
    const h: Record<string, () => void> = {
      'CTRL-jbtest': () => void this.scriptCheck(),
      'CTRL-start': () => this.gatedStart(),
      'CTRL-pause': () => this.pause(),
      'CTRL-stop': () => this.stop(),
    };
    if (this.settings.startGate === 'comment-and-script') h['CTRL-pinglun'] = () => this.commentCheck();
    for (const c of ['mainjia', 'mainjian', 'bgmjia', 'bgmjian', 'bgmplay', 'bgmstop'] as const)
      h[`CTRL-${c}`] = () => this.volume(c);
    return h;
  }
}
