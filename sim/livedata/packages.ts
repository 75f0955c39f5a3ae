import * as path from 'node:path';
import { type ClipRow, type SceneRow, type StickerRow, TABLES, table } from '../backoffice/tables';
import type { BackOfficeState } from '../backoffice/types';

/** The drawing screen a package is built for, as the request names it (logical px). */
export interface DisplaySize {
  windowWidth: number;
  windowHeight: number;
  devicePixelRatio: number;
}

const num = (v: unknown, d = 0) => (Number.isFinite(Number(v)) && v !== '' && v != null ? Number(v) : d);
const same = (a: unknown, b: unknown) => a != null && String(a) === String(b);

/** A clip as the packages carry it; the file name on the phone comes from its upload address. */
function clipEntry(c: ClipRow, canbreak: number) {
  let file = c.filename ?? '';
  try {
    file = path.posix.basename(new URL(c.url).pathname) || file;
  } catch {
    // not an address: keep the stored name
  }
  return {
    id: c.id,
    audio_name: c.name,
    audio_filename: file,
    audio_url: c.url,
    type: num(c.type),
    canbreak,
    audiotime: c.audiotime ?? 0,
  };
}
type ClipEntry = ReturnType<typeof clipEntry>;

/**
 * A sticker in the logical pixels of the screen that draws it: a layer that fills the screen
 * (`pmtype` 1) takes the whole screen, a camera layer keeps its box as percentages of it.
 */
export function stickerFor(s: StickerRow, d: DisplaySize): StickerRow {
  const out = { ...s };
  if (!(d.windowWidth > 0 && d.windowHeight > 0)) return out;
  if (num(s.pmtype) === 1)
    Object.assign(out, { width: d.windowWidth, height: d.windowHeight, left: 0, top: 0 });
  else if (num(s.type) === 2) {
    const pct = (v: unknown) => (num(v) > 0 ? Math.min(num(v), 100) : 100) / 100;
    out.width = Math.round(d.windowWidth * pct(s.width));
    out.height = Math.round(d.windowHeight * pct(s.height));
  }
  return out;
}

class Reader {
  constructor(
    private readonly state: BackOfficeState,
    private readonly display: DisplaySize,
  ) {}
  rows<T = any>(name: string): T[] {
    return table<T>(this.state, name);
  }
  scene(id: unknown): SceneRow | undefined {
    return this.rows<SceneRow>(TABLES.scenes).find((s) => same(s.id, id));
  }
  groupCanbreak(groupId: unknown): number {
    return num(this.rows(TABLES.voiceGroups).find((g) => same(g.id, groupId))?.canbreak);
  }
  /** The clips of a voice group in their stored order. */
  groupClips(groupId: unknown): ClipEntry[] {
    if (!num(groupId)) return [];
    const canbreak = this.groupCanbreak(groupId);
    return this.rows<ClipRow>(TABLES.clips)
      .filter((c) => same(c.audios_id, groupId))
      .map((c) => clipEntry(c, canbreak));
  }
  stickers(owner: 'scene_id' | 'audios_id' | 'videos_id', id: unknown): StickerRow[] {
    if (!num(id)) return [];
    return this.rows<StickerRow>(TABLES.stickers)
      .filter((s) => same(s[owner], id))
      .map((s) => stickerFor(s, this.display));
  }
  replyTexts(groupId: unknown): string[] {
    if (!num(groupId)) return [];
    return this.rows(TABLES.replyTexts)
      .filter((t) => same(t.reply_id, groupId))
      .map((t) => String(t.name));
  }
  links(name: string, sceneId: unknown, field: string): unknown[] {
    return this.rows(name)
      .filter((r) => same(r.scene_id, sceneId))
      .map((r) => r[field]);
  }
  /** The rows of `rowsName` that a scene's links name by id, in link order; missing rows are skipped. */
  linked<T extends { id: unknown } = any>(
    linkName: string,
    sceneId: unknown,
    field: string,
    rowsName: string,
  ): T[] {
    const all = this.rows<T>(rowsName);
    return this.links(linkName, sceneId, field)
      .map((id) => all.find((r) => same(r.id, id)))
      .filter((r): r is T => !!r);
  }
  /** Enabled rules of a scene, larger `sort` first, ties in their attached order. */
  rules(sceneId: unknown, video: boolean) {
    return this.linked(TABLES.sceneKeywordRules, sceneId, 'keyword_id', TABLES.keywordRules)
      .filter((r) => num(r.status, 1) !== 0)
      .sort((a, b) => num(b.sort) - num(a.sort))
      .map((r) => ({
        id: r.id,
        name: r.name,
        sort: num(r.sort),
        keywords: Array.isArray(r.keywords) ? r.keywords : [],
        pptype: num(r.pptype),
        reply_type: num(r.reply_type),
        audio: video ? [] : this.groupClips(r.reply_audio_id),
        reply_text: Array.isArray(r.reply_text) ? r.reply_text : [],
        reply_product_id2: num(r.reply_product_id2),
        pic: video
          ? this.stickers('videos_id', r.reply_audio_id)
          : this.stickers('audios_id', r.reply_audio_id),
      }));
  }
}

function refuse(msg: string) {
  return { status: 0, msg };
}

/** The scene package of "ApiLiveData/getlive" for one scene, built from the back office's tables. */
export function buildLiveRunPackage(state: BackOfficeState, sceneId: unknown, display: DisplaySize) {
  const r = new Reader(state, display);
  const scene = r.scene(sceneId);
  if (!scene) return refuse('直播场景不存在');
  const kind = num(scene.videooraudio);
  let data: unknown[];
  let data2 = { audio: [] as ClipEntry[] };
  let modetype = num(scene.modetype);
  if (kind === 1) {
    // digital-human scenes: the programme is the scene's video groups
    data = r
      .linked(TABLES.sceneVideoGroups, scene.id, 'videos_id', TABLES.videoGroups)
      .map((g) => ({ id: g.id, name: g.name, pic: r.stickers('videos_id', g.id) }));
  } else if (kind === 2) {
    // audio scenes play their voice groups in order, one step each
    modetype = 1;
    data = r.linked(TABLES.sceneVoiceGroups, scene.id, 'audios_id', TABLES.voiceGroups).map((g) => ({
      id: g.id,
      name: g.name,
      audio: r.groupClips(g.id),
      pic: r.stickers('audios_id', g.id),
      product_id2: num(g.product_id2),
      product_name: '',
    }));
  } else {
    data = r
      .rows(TABLES.scriptSteps)
      .filter((s) => same(s.scene_id, scene.id) && num(s.status, 1) !== 0)
      .sort((a, b) => num(b.sort) - num(a.sort))
      .map((s) => ({
        id: s.id,
        name: s.name,
        audio: r.groupClips(s.type_id),
        pic: r.stickers('audios_id', s.type_id),
        product_id2: num(s.product_id2),
        product_name: s.product_name ?? '',
      }));
    data2 = {
      audio: r
        .linked<ClipRow>(TABLES.sceneClips, scene.id, 'audio_id', TABLES.clips)
        .map((c) => clipEntry(c, num(c.canbreak))),
    };
  }
  const keywords = r.rules(scene.id, kind === 1);
  const bgm = r.groupClips(scene.audio_id);

  // every voice file of the scene once, in the order the console fetches them
  const seen = new Set<string>();
  const alldatalist: ClipEntry[] = [];
  const collect = (list: ClipEntry[]) => {
    for (const c of list)
      if (!seen.has(c.audio_filename)) {
        seen.add(c.audio_filename);
        alldatalist.push(c);
      }
  };
  for (const item of data as { audio?: ClipEntry[] }[]) collect(item.audio ?? []);
  collect(data2.audio);
  for (const k of keywords) collect(k.audio);
  collect(bgm);

  return {
    status: 1,
    msg: '',
    id: scene.id,
    name: scene.name,
    pt: num(scene.pt),
    modetype,
    playtype: num(scene.playtype),
    pltype: num(scene.pltype),
    replyjg: num(scene.replyjg),
    // an unset limit stays out of the package: the console then takes one reply per burst
    ...(scene.replynum == null ? {} : { replynum: num(scene.replynum) }),
    replyjg2: num(scene.replyjg2),
    productids: Array.isArray(scene.productids) ? scene.productids : [],
    productjg: num(scene.productjg),
    videooraudio: kind,
    reply_text: r.replyTexts(scene.reply_id),
    pic: r.stickers('scene_id', scene.id),
    data,
    data2,
    keywords,
    bgm,
    alldatalist,
  };
}

/** The video programme of "ApiLiveData/getlive_shuziren": one sticker list per video group. */
export function buildDigitalHumanPackage(state: BackOfficeState, sceneId: unknown, display: DisplaySize) {
  const r = new Reader(state, display);
  const scene = r.scene(sceneId);
  if (!scene) return refuse('直播场景不存在');
  if (num(scene.videooraudio) !== 1) return refuse('该场景不是数字人场景');
  return {
    status: 1,
    msg: '',
    data: r.links(TABLES.sceneVideoGroups, scene.id, 'videos_id').map((id) => r.stickers('videos_id', id)),
  };
}
