/**
 * A broadcast engine on a test phone for the engine's case tables (and the consoles' own): the
 * real two-track player on the fake clock with generated clips, and recording doubles of the
 * platform page, the display phone, the screen and the archive. Imported by tests only.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { toneWav } from '../../../../sim/media';
import type { MusicToolX } from '../../../kit/plugins/plugin-MusicToolX/definitions';
import { createTestPhone, type TestPhone } from '../../../kit/testing/testphone';
import '../../../kit/plugins/plugin-MusicToolX/index';
import { ClipPlace } from './clips';
import { BroadcastEngine, pageStatement } from './engine';
import { phoneClipFiles } from './phone';
import type { EngineSettings } from './settings';
import type { ArchivePort, KeywordRule, LiveRunPackage, ScriptItem, VoiceClip } from './types';

/** How a sticker list shows in the records: the stickers' names joined by "+", or the value. */
export function picName(pic: unknown): string {
  if (!Array.isArray(pic)) return String(pic);
  return pic.map((s) => String(s?.name ?? '?')).join('+') || '[]';
}

export interface Rig {
  t: TestPhone;
  engine: BroadcastEngine;
  player: MusicToolX;
  /** Everything the engine did, in order: "page start();", "text keyword …", "product 3", "post 1 R1", "modal …", "toast …". */
  calls: string[];
  /** Rows handed to the archive: [text, matched]. */
  archived: [string, boolean][];
  /** The answer the display gives to the product poll. */
  pollAnswer: unknown;
  /** Moves the fake clock in 50 ms steps, letting player reports through between them. */
  run(ms: number): Promise<void>;
  /** The records of one kind ("post", "text", "page" ...), without the kind. */
  of(kind: string): string[];
  dispose(): Promise<void>;
}

export interface RigOptions {
  settings: Readonly<EngineSettings>;
  pkg: LiveRunPackage;
  /** Without a display phone nothing is posted. */
  display?: boolean;
  /** The archive: a recording double when left out, none for false, or one made on the phone. */
  archive?: false | ((t: TestPhone) => ArchivePort | null);
  random?: () => number;
  /** Runs before the package is loaded (to fix the clock's date, for instance). */
  before?: (t: TestPhone) => void;
}

let seq = 0;

/** Builders of package pieces whose clips are saved on the rig's phone. */
export class Scene {
  constructor(private readonly t: TestPhone) {}
  /**
   * A clip of `seconds`, kept on the phone under its file name ("phone"), only at its server
   * address ("server"; here a local file) or nowhere.
   */
  clip(
    name: string,
    seconds: number,
    canbreak = 0,
    where: 'phone' | 'server' | 'nowhere' = 'phone',
  ): VoiceClip {
    const file = `${name}-${++seq}.wav`;
    const server = path.join(this.t.dataDir, 'server');
    fs.mkdirSync(server, { recursive: true });
    const dir = where === 'phone' ? this.t.phone.files.savedDir : where === 'server' ? server : null;
    if (dir) fs.writeFileSync(path.join(dir, file), toneWav(seconds));
    return { audio_name: name, audio_filename: file, audio_url: path.join(server, file), type: 0, canbreak };
  }
  rule(name: string, keywords: unknown[], o: Partial<KeywordRule> = {}): KeywordRule {
    return { name, sort: 0, keywords, pptype: 0, reply_type: 0, pic: [{ name }], reply_text: [], ...o };
  }
  item(name: string, audio: VoiceClip[], o: Partial<ScriptItem> = {}): ScriptItem {
    return { name, audio, pic: [{ name }], ...o };
  }
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/** Makes the rig; `pkg` may be a function of the scene builders (clips need the phone first). */
export function makeRig(
  o: Omit<RigOptions, 'pkg'> & { pkg: LiveRunPackage | ((s: Scene) => LiveRunPackage) },
): Rig {
  const t = createTestPhone();
  o.before?.(t);
  const calls: string[] = [];
  const archived: [string, boolean][] = [];
  const player = t.phone.requireNativePlugin('plugin-MusicToolX') as MusicToolX;
  const rig: Rig = {
    t,
    player,
    calls,
    archived,
    pollAnswer: { status: 1 },
    engine: null as unknown as BroadcastEngine,
    async run(ms) {
      await flush();
      for (let left = ms; left > 0; left -= 50) {
        t.clock.advance(Math.min(50, left));
        await flush();
      }
    },
    of: (kind) => calls.filter((c) => c.startsWith(`${kind} `)).map((c) => c.slice(kind.length + 1)),
    dispose: () => t.dispose(),
  };
  const files = phoneClipFiles(t.phone);
  rig.engine = new BroadcastEngine(
    o.settings,
    {
      clock: t.clock,
      player,
      outlets: {
        callPage: (fn, args) => calls.push(`page ${pageStatement(fn, args)}`),
        text: (text, kind) => calls.push(`text ${kind} ${text}`),
        product: (n) => calls.push(`product ${n}`),
      },
      display: {
        active: o.display !== false,
        post(body: { pic?: unknown; type?: unknown; op?: unknown }) {
          if (body.op) {
            calls.push(`poll ${body.op}`);
            return Promise.resolve(rig.pollAnswer);
          }
          calls.push(`post ${body.type} ${picName(body.pic)}`);
          return Promise.resolve({ status: 1 });
        },
      },
      screen: {
        modal: (m) => calls.push(`modal ${m.content}`),
        showToast: (m) => calls.push(`toast ${m.title}`),
        showLoading: (title) => calls.push(`loading ${title}`),
        hideLoading: () => calls.push('loading hidden'),
      },
      files,
      archive:
        o.archive === false
          ? null
          : o.archive
            ? o.archive(t)
            : { record: (text, m) => archived.push([text, m]), close() {} },
      setText: (k, v) => t.phone.textStorage.setItem(k, v),
      random: o.random ?? (() => 0),
    },
    new ClipPlace(files),
  );
  rig.engine.load(typeof o.pkg === 'function' ? o.pkg(new Scene(t)) : o.pkg);
  return rig;
}
