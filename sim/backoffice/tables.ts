import type { BackOfficeState } from './types';

/**
 * The tables of the back-office stand-in that the live-data service reads to build its scene
 * packages. Families that write scenes and their content keep their rows here, under these names
 * and with these fields, so that what the operator saves is what a console loads. Rows are plain
 * records; a link table keeps its rows in their play order.
 */
export const TABLES = {
  /** `LiveScene` records. */
  scenes: 'scenes',
  /** Voice clips (`VoiceClip`): `audios_id` names the voice group a clip belongs to. */
  clips: 'audio',
  /** Voice groups (`VoiceGroup`). */
  voiceGroups: 'audios',
  /** Video groups of the digital-human scenes. */
  videoGroups: 'videos',
  /** Stickers; exactly one of `scene_id`, `audios_id`, `videos_id` names the owner. */
  stickers: 'pic',
  /** A simple-mode scene's own voice list: rows { scene_id, audio_id } in play order. */
  sceneClips: 'scene_audio',
  /** An audio scene's voice groups: rows { scene_id, audios_id } in play order. */
  sceneVoiceGroups: 'scene_audios',
  /** A digital-human scene's video groups: rows { scene_id, videos_id } in play order. */
  sceneVideoGroups: 'scene_videos',
  /** Script steps (`ScriptItem`) of professional-mode scenes. */
  scriptSteps: 'script',
  /** Keyword rules (`KeywordRule`); `reply_audio_id` names a voice group, or a video group in video scenes. */
  keywordRules: 'keywords',
  /** The rules a scene answers with: rows { scene_id, keyword_id } in order. */
  sceneKeywordRules: 'scene_keywords',
  /** Timed-text groups (`ReplyGroup`). */
  replyGroups: 'replys',
  /** Texts of the timed-text groups: rows { reply_id, name } in order. */
  replyTexts: 'replys_text',
  /** Live products (`LiveProduct`): { id, name, audio_id, delay, status }. */
  products: 'product',
  /** Authorised phones (`AuthorisedPhone`): { id, name, tel }. */
  phones: 'tel',
  /** The phones a scene is authorised for: rows { scene_id, tel_id } in order. */
  scenePhones: 'scene_tel',
  /** Categories of the sticker picture library: { id, name }. */
  pictureCategories: 'pic_classify',
  /** Library pictures (`StickerMaterial`): { id, cid, name, url }. */
  pictures: 'pic_material',
  /** Categories of the sales-talk library: { id, name }. */
  scriptCategories: 'script_classify',
  /** Items of the sales-talk library: { id, cid, name, url }; their texts name them by `item_id`. */
  scriptItems: 'script_item',
  /** Script texts (`ScriptText`): { item_id, name?, text } in order. */
  scriptTexts: 'script_text',
  /** Synthesis voices (`TtsVoice`): { id, name, url, tags, mids, pt, vid }; `pt` 0 is the phone engine. */
  ttsVoices: 'tts_voice',
  /** Members' voice settings: rows { mid, voice_id, ysnum, ylnum, ygnum }; the one with `current` 1 is the member's voice. */
  memberVoices: 'member_voice',
  /** A member's remaining server syntheses: rows { mid, ttsnum }. */
  ttsCounts: 'tts_count',
  /** Page scripts of the platform pages: rows { host, script, kind: "getscript10" | "getscript9" }. */
  pageScripts: 'pagescripts',
  /** Merchants (`Merchant`): { id, name, logo, ... }; the platform's own service is merchant 0, not a row. */
  merchants: 'business',
  /** Shop products (`ShopProduct`): { id, bid, name, pic, stock, sales, sell_price, market_price, status, ischecked }. */
  shopProducts: 'shop_product',
  /** Store-visit campaigns (`VisitCampaign`, with `bid` the merchant and `cid` the category). */
  visitCampaigns: 'tandian_product',
  /** Visit orders (`VisitOrder`, with `mid` the influencer, `accid` the account, `task_type` the tier). */
  visitOrders: 'tandian_order',
  /** Influencer accounts (`InfluencerAccount`, with `mid` the influencer and `auth_type` of a Douyin one). */
  influencerAccounts: 'tandian_account',
  /** The custom forms of the visit steps: { bid, proid (0: every campaign of the merchant), step, formdata }. */
  visitForms: 'tandian_form',
  /** Douyin authorisation tickets: { ticket, accid, mid, granted, createtime }. */
  douyinAuth: 'douyin_auth',
} as const;

export interface SceneRow {
  id: number;
  name: string;
  type?: number;
  pt: number;
  modetype: number;
  playtype?: number;
  productids?: string[];
  productjg?: number;
  replyjg?: number;
  replynum?: number;
  reply_id?: number;
  replyjg2?: number;
  /** The background-music voice group. */
  audio_id?: number;
  xxtype?: number;
  pltype?: number;
  /** 0 voice scene, 1 digital-human video scene, 2 audio scene. */
  videooraudio?: number;
  isnew?: number;
  showtype?: number;
  url?: string;
  modeurl?: string;
  showgoods?: number;
  [field: string]: unknown;
}

export interface ClipRow {
  id: number;
  name: string;
  type: number;
  url: string;
  filename?: string;
  audiotime?: number;
  canbreak?: number;
  audios_id?: number;
  [field: string]: unknown;
}

export interface StickerRow {
  id: number;
  type: number;
  name?: string;
  url?: string;
  width?: number;
  height?: number;
  left?: number;
  top?: number;
  opacity?: number | string;
  rotate?: number;
  index?: number;
  pmtype?: number;
  videotype?: number;
  lmtype?: number;
  muted?: number;
  product_id2?: number;
  scene_id?: number;
  audios_id?: number;
  videos_id?: number;
  [field: string]: unknown;
}

/** The rows of a table, created empty on first use. */
export function table<T = any>(state: BackOfficeState, name: string): T[] {
  if (!state.tables[name]) state.tables[name] = [];
  return state.tables[name] as T[];
}
