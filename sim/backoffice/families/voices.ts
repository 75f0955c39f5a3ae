/*
 * Answers the voice screens with handlers keyed by method name, which read and change the state's
 * shared table rows in place, so one call's effect shows in the next. A clip points to at most one
 * group through `audios_id`, while its scenes are held as separate link rows. Each member has a
 * synthesis count and one row per voice used, of which the chosen one is marked current. Synthesis
 * only writes a file and returns its address; a clip row appears when a later save sends that
 * address. Refusals come back as replies with a message.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { toneWav } from '../../media';
import { type ClipRow, TABLES, table } from '../tables';
import type { BackOfficeState, SimFamily, SimRequest } from '../types';
import { saveGroups } from './scenegroups';

/**
 * "ApiLiveAdmin" for the content library's voices: the voice library and its attach to groups and
 * scenes, the clip forms (upload, recording, synthesis; "editaudio" with an empty `url` keeps the
 * stored file), voice groups with their clips, the synthesis voices, the member's stored voice and
 * the server's synthesis, which makes a playable file whose length follows the text and counts the
 * member's syntheses down. All of it on the shared tables. Fixture wording.
 */

export const VOICE_PAGE_SIZE = 10;
/** Syntheses a member starts with. */
export const START_TTSNUM = 5;

/**
 * Form values arrive as text or numbers; empty, missing and non-finite ones become 0. Callers
 * therefore test `> 0` to ask whether an id was given.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return v === '' || v == null || !Number.isFinite(n) ? 0 : n;
};
/**
 * Compares as text, so 5 matches '5'. A missing or empty value matches nothing, not even another
 * missing one, but 0 matches '0'.
 */
const same = (a: unknown, b: unknown) => a != null && b != null && a !== '' && String(a) === String(b);
/**
 * One above the highest id, so an empty table starts at 1 and gaps lower down are not filled.
 */
const nextId = (rows: { id?: unknown }[]) => rows.reduce((m, r) => Math.max(m, num(r.id)), 0) + 1;
/**
 * Pages count from 1, and a missing, zero or negative number means the first. With 12 rows, page 2
 * is slice(10, 20), the last two; a page past the end is empty.
 */
const page = <T>(rows: T[], pagenum: unknown) => {
  const p = Math.max(1, Math.trunc(num(pagenum)) || 1);
  return rows.slice((p - 1) * VOICE_PAGE_SIZE, p * VOICE_PAGE_SIZE);
};
/**
 * `extra` is spread last, so a handler can add its tabs or replace one of the blank defaults.
 */
const paged = <T>(rows: T[], b: any, extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: page(rows, b?.pagenum),
  cpadid: '',
  cpadid2: '',
  guanggaopic: '',
  guanggaourl: '',
  pageinfo: {},
  pagecontent: [],
  ...extra,
});
/**
 * An empty keyword keeps every row; otherwise it is a case-sensitive substring test.
 */
const matches = (name: unknown, keyword: unknown) => !keyword || String(name ?? '').includes(String(keyword));

/**
 * The ids are the values of a clip's `type`, which the list filters by.
 */
export const CLIP_TABS = [
  { id: 0, name: '话术语音' },
  { id: 1, name: '商品语音' },
  { id: 2, name: '回复语音' },
];
export const GROUP_TABS = [
  { id: 0, name: '话术语音组' },
  { id: 1, name: '商品语音组' },
  { id: 2, name: '回复语音组' },
];
/**
 * These ids are not `pt` values: tab 1 stands for `pt` 0 and tab 2 for any other.
 */
export const VOICE_TABS = [
  { id: 1, name: '本机声音' },
  { id: 2, name: '云端声音' },
];

const clips = (s: BackOfficeState) => table<ClipRow>(s, TABLES.clips);
const groups = (s: BackOfficeState) => table<any>(s, TABLES.voiceGroups);
/**
 * Requests without a member share the rows kept under 0.
 */
const mid = (req: SimRequest) => req.member?.mid ?? 0;

/**
 * The clip count is worked out on each read and put on a copy, so the stored group needs no update
 * when clips come or go.
 */
function groupOut(state: BackOfficeState, g: any) {
  return { ...g, audionum: clips(state).filter((c) => same(c.audios_id, g.id)).length };
}

/** The clip fields a form may write. */
function clipFields(info: any): Partial<ClipRow> {
  const out: Record<string, unknown> = {};
  // Other keys, such as `id`, `audios_id` and `size`, are dropped. Absent keys stay absent, so
  // assigning the result to a stored clip leaves those fields as they were.
  for (const k of [
    'name',
    'type',
    'url',
    'filename',
    'audiotime',
    'content',
    'desc',
    'upload_type',
    'canbreak',
  ])
    if (info[k] !== undefined)
      out[k] = k === 'type' || k === 'upload_type' || k === 'audiotime' ? num(info[k]) : info[k];
  // A form that sends only `desc` still fills `content`, which readers look at first.
  if (out.content === undefined && info.desc !== undefined) out.content = info.desc;
  return out as Partial<ClipRow>;
}

/** The file behind an address this stand-in serves, or null. */
function servedFile(state: BackOfficeState, url: unknown): string | null {
  const prefix = `${state.root}/upload/`;
  const u = String(url ?? '');
  if (!u.startsWith(prefix)) return null;
  // Decoded before the checks, so 'a%2Fb.wav' is refused just like 'a/b.wav'.
  const name = decodeURIComponent(u.slice(prefix.length));
  if (!name || name.includes('/') || name.includes('\\') || name === '..') return null;
  return path.join(state.uploadDir, name);
}

/**
 * Indexed by the top four bits of a frame header's third byte. Entry 0 and the absent entry 15 are
 * both falsy, which makes estimateLength search on.
 */
const MP3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_KBPS_LOW = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** A file's length as the server would estimate it: a WAV by its byte rate, an MP3 by its first frame's bit rate. */
export function estimateLength(buf: Buffer): number | null {
  if (buf.length >= 44 && buf.toString('latin1', 0, 4) === 'RIFF') {
    // The byte rate sits at offset 28 of a plain 44-byte header, and all that follows counts as
    // sound: 32044 bytes at 16000 a second give 2 seconds. A rate of 0 gives null instead of a
    // division by zero.
    const rate = buf.readUInt32LE(28);
    return rate ? (buf.length - 44) / rate : null;
  }
  let at = 0;
  // An ID3v2 tag states its size in four bytes of seven bits each, without its own 10-byte header.
  // Size bytes 0, 0, 2, 1 mean 257, so the search starts at 267, past tag data that could look
  // like a frame.
  if (buf.toString('latin1', 0, 3) === 'ID3' && buf.length > 10)
    at = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  for (; at + 4 <= buf.length && at < 64 * 1024; at++) {
    // A frame begins with eleven set bits: a full 0xff byte and the top three bits of the next.
    if (buf[at] !== 0xff || (buf[at + 1] & 0xe0) !== 0xe0) continue;
    // Both version bits set means MPEG-1; the other versions use the lower table.
    const mpeg1 = (buf[at + 1] & 0x18) === 0x18;
    const kbps = (mpeg1 ? MP3_KBPS : MP3_KBPS_LOW)[buf[at + 2] >> 4];
    // Assumes the first frame's rate holds to the end: a third byte of 0x90 picks entry 9, 128
    // kbps in the MPEG-1 table, so 160000 bytes last 10 seconds.
    if (kbps) return ((buf.length - at) * 8) / (kbps * 1000);
  }
  return null;
}

/**
 * 1536 bytes read "1.5KB"; from 1048576 bytes on the text is in MB with two decimals.
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)}MB` : `${(bytes / 1024).toFixed(1)}KB`;
}

/** Length (whole seconds) and size text of a stored file, when it is one of ours. */
function fileFacts(state: BackOfficeState, url: unknown): { audiotime?: number; size?: string } {
  const file = servedFile(state, url);
  // An empty result lets callers spread it without adding or overwriting anything.
  if (!file || !fs.existsSync(file)) return {};
  const bytes = fs.readFileSync(file);
  const seconds = estimateLength(bytes);
  // `audiotime` is left out, not set to 0, when the length can't be told.
  return { ...(seconds !== null ? { audiotime: Math.round(seconds) } : {}), size: sizeText(bytes.length) };
}

/**
 * A clip row holds one group. An ungrouped clip is moved in, while one that belongs elsewhere
 * stays there and a copy with a new id joins: clip 4 of group 2 added to group 5 gives a second
 * row on the same file.
 */
function attachToGroup(state: BackOfficeState, groupId: unknown, clip: ClipRow): void {
  const rows = clips(state);
  if (same(clip.audios_id, groupId)) return;
  if (!num(clip.audios_id)) clip.audios_id = num(groupId);
  else rows.push({ ...clip, id: nextId(rows), audios_id: num(groupId) });
}

function attachToScene(state: BackOfficeState, sceneId: unknown, clipId: unknown): void {
  const links = table(state, TABLES.sceneClips);
  // Keeps one link per scene and clip, however often the pair is sent.
  if (!links.some((l) => same(l.scene_id, sceneId) && same(l.audio_id, clipId)))
    links.push({ scene_id: num(sceneId), audio_id: num(clipId) });
}

/**
 * An uploaded voice file whose path names a group or a scene with `audios_type` (the batch
 * uploads) joins it as a clip of that kind, with its length and size. The recording and
 * synthesis forms' pairs ("/type/audios/id/5/type/2") add nothing: their save does.
 */
export function attachUploadedClip(req: SimRequest, stored: { url: string; name: string }): void {
  const pairs = req.pathList ?? [];
  // The first pair of a name wins, so "type/audios/id/5/type/2" yields 'audios' and the later '2'
  // is not seen.
  const get = (k: string) => pairs.find(([n]) => n === k)?.[1];
  const kind = get('audios_type');
  if (kind === undefined || get('type') !== 'audios' || !(num(get('id')) > 0)) return;
  const rows = clips(req.state);
  const id = nextId(rows);
  // Only the last extension is cut, so 'a.b.wav' becomes 'a.b'. A name like '.wav' would end up
  // empty and takes the numbered fallback.
  rows.push({
    id,
    name: stored.name.replace(/\.[^.]*$/, '') || `语音${id}`,
    type: num(kind),
    url: stored.url,
    filename: stored.name,
    upload_type: 1,
    audios_id: num(get('id')),
    ...fileFacts(req.state, stored.url),
  });
}

/**
 * Without a voice id it finds the member's current row, with one the row for that voice. The row
 * is the stored one, so callers change it in place.
 */
function memberVoice(state: BackOfficeState, m: number, voiceId?: unknown) {
  const rows = table<any>(state, TABLES.memberVoices);
  return voiceId === undefined
    ? rows.find((r) => r.mid === m && r.current === 1)
    : rows.find((r) => r.mid === m && same(r.voice_id, voiceId));
}

/**
 * The first look creates the row with the full allowance. Callers get the stored row, so lowering
 * its `ttsnum` lasts.
 */
function ttsCount(state: BackOfficeState, m: number) {
  const rows = table<any>(state, TABLES.ttsCounts);
  let row = rows.find((r) => r.mid === m);
  if (!row) {
    row = { mid: m, ttsnum: START_TTSNUM };
    rows.push(row);
  }
  return row;
}

export const voices: SimFamily = {
  // Clips that belong to groups are listed too. The filter returns a new array, so sorting leaves
  // the table's own order alone.
  audio(req) {
    const b = req.body ?? {};
    // newest first
    const rows = clips(req.state)
      .filter((c) => same(c.type, num(b.type)) && matches(c.name, b.keyword))
      .sort((x, y) => num(y.id) - num(x.id));
    return paged(rows, b, { accounttype: CLIP_TABS });
  },
  // Deletes answer with `code` 200 or 0, unlike the `status` of the list and save handlers.
  audiodel(req) {
    const rows = clips(req.state);
    const i = rows.findIndex((c) => same(c.id, req.body?.id));
    if (i < 0) return { code: 0, msg: '语音不存在' };
    rows.splice(i, 1);
    return { code: 200, msg: '删除成功' };
  },
  addaudiosaudios(req) {
    const b = req.body ?? {};
    if (!groups(req.state).some((g) => same(g.id, b.audios_id))) return { status: 0, msg: '语音组不存在' };
    const ids: unknown[] = Array.isArray(b.ids) ? b.ids : [];
    if (!ids.length) return { status: 0, msg: '请选择语音' };
    for (const id of ids) {
      // Ids without a clip are skipped, and the rest are still added.
      const c = clips(req.state).find((x) => same(x.id, id));
      if (c) attachToGroup(req.state, b.audios_id, c);
    }
    return { status: 1, msg: '添加成功' };
  },
  addsceneaudios(req) {
    const b = req.body ?? {};
    const ids: unknown[] = Array.isArray(b.ids) ? b.ids : [];
    if (!(num(b.scene_id) > 0) || !ids.length) return { status: 0, msg: '参数错误' };
    for (const id of ids)
      if (clips(req.state).some((c) => same(c.id, id))) attachToScene(req.state, b.scene_id, id);
    return { status: 1, msg: '添加成功' };
  },
  addfile(req) {
    const info = req.body?.info ?? {};
    if (!String(info.name ?? '').trim()) return { status: 0, msg: '请填写语音名称' };
    if (!String(info.url ?? '')) return { status: 0, msg: '请上传语音文件' };
    const rows = clips(req.state);
    const fields = clipFields(info);
    // The form's own length wins. The file is measured only when that is missing or 0, and an
    // address not served from here leaves 0.
    if (!num(fields.audiotime))
      Object.assign(fields, { audiotime: fileFacts(req.state, info.url).audiotime ?? 0 });
    Object.assign(fields, { size: fileFacts(req.state, info.url).size });
    // A positive id means an edit, which leaves the clip's group alone because clipFields never
    // passes `audios_id`.
    if (num(info.id) > 0) {
      const c = rows.find((r) => same(r.id, info.id));
      if (!c) return { status: 0, msg: '语音不存在' };
      Object.assign(c, fields);
      return { status: 1, msg: '保存成功' };
    }
    const id = nextId(rows);
    // The defaults come first so that sent fields replace them. `audios_id` 0 means no group,
    // which attachToGroup treats as free to move.
    rows.push({ id, name: '', type: 0, url: '', ...fields, audios_id: num(info.audios_id) });
    if (num(info.scene_id) > 0) attachToScene(req.state, info.scene_id, id);
    return { status: 1, msg: '保存成功' };
  },
  editaudio(req) {
    const rows = clips(req.state);
    if (req.httpMethod === 'GET') {
      const c = rows.find((r) => same(r.id, req.query.id));
      if (!c) return { status: 2, msg: '语音不存在' };
      return { status: 1, info: { ...c, content: c.content ?? c.desc ?? '' } };
    }
    const info = req.body?.info ?? {};
    const c = rows.find((r) => same(r.id, info.id));
    if (!c) return { status: 0, msg: '语音不存在' };
    // With a scene given, only the link's own `canbreak` changes; the clip may be used by other
    // scenes, so its row and the other form fields are left out.
    if (num(req.body?.scene_id) > 0) {
      const link = table(req.state, TABLES.sceneClips).find(
        (l) => same(l.scene_id, req.body.scene_id) && same(l.audio_id, c.id),
      );
      if (!link) return { status: 0, msg: '场景中没有该语音' };
      link.canbreak = num(info.canbreak);
      return { status: 1, msg: '保存成功' };
    }
    if (!String(info.name ?? '').trim()) return { status: 0, msg: '请填写语音名称' };
    const fields = clipFields(info);
    // an empty address keeps the stored file and its length
    if (!String(info.url ?? '')) {
      // Assigned as sent, the form's blanks would replace stored values, such as an `audiotime` of
      // 5 with 0.
      delete fields.url;
      delete fields.filename;
      delete fields.audiotime;
      delete fields.upload_type;
    } else if (!num(fields.audiotime)) Object.assign(fields, fileFacts(req.state, info.url));
    Object.assign(c, fields);
    return { status: 1, msg: '保存成功' };
  },

  // Groups keep their table order, and one without a `type` shows under tab 0.
  audios(req) {
    const b = req.body ?? {};
    const rows = groups(req.state)
      .filter((g) => same(g.type ?? 0, num(b.type)) && matches(g.name, b.keyword))
      .map((g) => groupOut(req.state, g));
    return paged(rows, b, { accounttype: GROUP_TABS });
  },
  audiosdel(req) {
    const rows = groups(req.state);
    const i = rows.findIndex((g) => same(g.id, req.body?.id));
    if (i < 0) return { code: 0, msg: '语音组不存在' };
    rows.splice(i, 1);
    return { code: 200, msg: '删除成功' };
  },
  addaudios(req) {
    const rows = groups(req.state);
    if (req.httpMethod === 'GET') {
      const id = req.query.id;
      const g = rows.find((r) => same(r.id, id));
      // No id, or 0, opens a blank form with empty info; only a positive id that finds nothing is
      // an error.
      if (num(id) > 0 && !g) return { status: 2, msg: '语音组不存在' };
      return {
        status: 1,
        info: g ? groupOut(req.state, g) : {},
        picstatus: num(req.state.tenant.picstatus ?? 1),
      };
    }
    // The callback turns the form into the group's fields. `product_id2` appears only when the
    // form has that key, cut to a whole number from 0 to 200: 250 gives 200, 7.9 gives 7.
    return saveGroups(
      req,
      TABLES.voiceGroups,
      (info) => ({
        name: String(info.name),
        type: num(info.type),
        canbreak: num(info.canbreak),
        jianjie: String(info.jianjie ?? ''),
        // the audio family's save also sets the product pop-up ordinal
        ...('product_id2' in info
          ? { product_id2: Math.min(200, Math.max(0, Math.trunc(num(info.product_id2)))) }
          : {}),
      }),
      '语音组',
    );
  },
  addscenescriptfromaudios(req) {
    const b = req.body ?? {};
    const ids: unknown[] = Array.isArray(b.ids) ? b.ids : [];
    if (!(num(b.scene_id) > 0) || !ids.length) return { status: 0, msg: '参数错误' };
    const steps = table<any>(req.state, TABLES.scriptSteps);
    const own = steps.filter((s) => same(s.scene_id, b.scene_id));
    // New steps are numbered downwards from just below the scene's lowest `sort`: with 4 and 5
    // present, two groups get 3 and 2. An empty scene given three ids starts at 4 and assigns 3,
    // 2, 1. Unknown groups use up no number.
    let sort = own.length ? Math.min(...own.map((s) => num(s.sort))) : ids.length + 1;
    for (const id of ids) {
      const g = groups(req.state).find((x) => same(x.id, id));
      if (g)
        steps.push({
          id: nextId(steps),
          name: g.name,
          type: 0,
          type_id: g.id,
          status: 1,
          scene_id: num(b.scene_id),
          sort: --sort,
        });
    }
    return { status: 1, msg: '添加成功' };
  },
  audios_audio(req) {
    const id = req.body?.id;
    // The `> 0` test matters because ungrouped clips hold `audios_id` 0, and an id of 0 would list
    // them all.
    const data = clips(req.state).filter((c) => num(id) > 0 && same(c.audios_id, id));
    return { status: 1, data, audio_ids: data.map((c) => c.id), showaudio: num(req.state.tenant.showaudio) };
  },
  // The clip must match both its id and the group. Its row is removed outright, so it leaves the
  // library list as well.
  audios_audiodel(req) {
    const b = req.body ?? {};
    const rows = clips(req.state);
    const i = rows.findIndex((c) => same(c.id, b.id) && same(c.audios_id, b.audios_id));
    if (i < 0) return { code: 0, msg: '语音不存在' };
    rows.splice(i, 1);
    return { code: 200, msg: '删除成功' };
  },

  voicelist(req) {
    const b = req.body ?? {};
    // The form sends the tab's name, not its id; an unknown or missing name falls back to the
    // first tab.
    const tab = VOICE_TABS.find((t) => t.name === String(b.type ?? '')) ?? VOICE_TABS[0];
    const rows = table<any>(req.state, TABLES.ttsVoices).filter(
      (v) => (tab.id === 1 ? num(v.pt) === 0 : num(v.pt) !== 0) && matches(v.name, b.keyword),
    );
    return paged(rows, b, { accounttype: VOICE_TABS });
  },
  choosevoice(req) {
    const m = mid(req);
    const v = table<any>(req.state, TABLES.ttsVoices).find((x) => same(x.id, req.query.id));
    if (!v) return { status: 0, msg: '声音不存在' };
    // An empty `mids` opens the voice to everyone; otherwise the member's id must be in the list.
    if (Array.isArray(v.mids) && v.mids.length && !v.mids.some((x: unknown) => same(x, m)))
      return { status: 0, msg: '您没有使用该声音的权限' };
    const rows = table<any>(req.state, TABLES.memberVoices);
    // Cleared before the new choice is marked, so a member has one current voice. Reusing an
    // existing row keeps the settings saved with it.
    for (const r of rows) if (r.mid === m) r.current = 0;
    const row = memberVoice(req.state, m, v.id);
    if (row) row.current = 1;
    else rows.push({ mid: m, voice_id: v.id, current: 1 });
    return { status: 1, msg: '选择成功' };
  },
  loaduservoice(req) {
    const b = req.body ?? {};
    const m = mid(req);
    const count = ttsCount(req.state, m).ttsnum;
    // Asked about one voice, it returns just the saved settings, and no `data` at all until a
    // synthesis has stored some.
    if (b.id !== undefined && b.id !== '') {
      const row = memberVoice(req.state, m, b.id);
      return row && row.ysnum !== undefined
        ? { status: 1, data: { ysnum: row.ysnum, ylnum: row.ylnum, ygnum: row.ygnum } }
        : { status: 1 };
    }
    const out: Record<string, unknown> = { status: 1, alivoice: 1, ttsnum: count };
    const c = num(b.audio_id) > 0 ? clips(req.state).find((r) => same(r.id, b.audio_id)) : undefined;
    if (c) out.info = { ...c, content: c.content ?? c.desc ?? '' };
    const current = memberVoice(req.state, m);
    const v = current && table<any>(req.state, TABLES.ttsVoices).find((x) => same(x.id, current.voice_id));
    // `data` is left out when no voice is chosen or the chosen one is gone. Unsaved settings
    // default to 0, except `ylnum`, which is 50 for voices whose `pt` is not 0.
    if (v)
      out.data = {
        id: v.id,
        vid: v.vid,
        name: v.name,
        pt: v.pt,
        ysnum: current.ysnum ?? 0,
        ylnum: current.ylnum ?? (num(v.pt) === 0 ? 0 : 50),
        ygnum: current.ygnum ?? 0,
      };
    return out;
  },
  /** The server's synthesis: a tone as long as the text would take to say, and one fewer left. */
  alivoice(req) {
    const b = req.body ?? {};
    const m = mid(req);
    const text = String(b.text ?? '');
    if (!text.trim()) return { status: 0, msg: '请填写文案' };
    // Voices with `pt` 0 are not found here, so they get the same refusal as an unknown id.
    const v = table<any>(req.state, TABLES.ttsVoices).find((x) => same(x.id, b.id) && num(x.pt) !== 0);
    if (!v) return { status: 0, msg: '请选择云端声音' };
    const count = ttsCount(req.state, m);
    if (count.ttsnum <= 0) return { status: 0, msg: '合成次数已用完，请联系管理员充值' };
    // Taken only after the text, voice and count checks, so a refused request costs nothing.
    count.ttsnum--;
    // Settings are kept per voice. A new row starts with `current` 0, so synthesising with a voice
    // does not select it.
    const row = memberVoice(req.state, m, v.id) ?? { mid: m, voice_id: v.id, current: 0 };
    if (!table<any>(req.state, TABLES.memberVoices).includes(row))
      table<any>(req.state, TABLES.memberVoices).push(row);
    Object.assign(row, { ysnum: num(b.ysnum), ylnum: num(b.ylnum), ygnum: num(b.ygnum) });
    const speed = Math.min(500, Math.max(-500, num(b.ysnum)));
    // Four characters a second, at least one second. 40 characters take 10 seconds at speed 0, 5
    // at 500 and 15 at -500. Spreading the text counts a surrogate pair as one character.
    const seconds = Math.max(1, Math.round(([...text].length / 4) * (1 - speed / 1000)));
    // The remaining count keeps a member's names apart even within one millisecond.
    const name = `tts-${Date.now().toString(36)}-${count.ttsnum}.wav`;
    // Written where servedFile looks for addresses under `/upload/`, so a later save can measure
    // the file.
    fs.writeFileSync(path.join(req.state.uploadDir, name), toneWav(seconds, 330));
    return { status: 1, msg: '合成成功', url: `${req.state.root}/upload/${name}`, ttsnum: count.ttsnum };
  },
};
