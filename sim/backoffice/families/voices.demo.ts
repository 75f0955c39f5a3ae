import { toneWav } from '../../media';
import { type ClipRow, TABLES, table } from '../tables';
import type { BackOfficeState } from '../types';

type Media = (name: string, bytes: Buffer) => string;
const maxId = (rows: { id?: unknown }[]) => rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0);

/**
 * Demo content of the voice library: twelve more script clips (a second page), a clip of each
 * way of making, synthesis voices of both engines (a phone voice the engine knows, cloud voices,
 * one kept for another member) and more groups for a second page. Fixture wording; tones made here.
 */
export function seedVoicesDemo(state: BackOfficeState, media: Media): void {
  const clips = table<ClipRow>(state, TABLES.clips);
  for (let n = 0; n < 12; n++) {
    const id = maxId(clips) + 1;
    const filename = `demo-library-voice-${id}.wav`;
    const row: ClipRow = {
      id,
      name: `话术示例${n + 1}`,
      type: 0,
      url: media(filename, toneWav(1 + (n % 3), 300 + 20 * n)),
      filename,
      audiotime: 1 + (n % 3),
      upload_type: n % 3,
    };
    clips.push(row);
  }
  clips.push({ id: maxId(clips) + 1, name: '旧版语音', type: 1, url: '', size: '120.5KB', upload_type: 1 });

  table(state, TABLES.ttsVoices).push(
    { id: 1, name: '本机普通话', url: '', tags: ['本机', '普通话'], mids: [], pt: 0, vid: 'cmn' },
    { id: 2, name: '本机粤语', url: '', tags: ['本机', '粤语'], mids: [], pt: 0, vid: 'yue' },
    {
      id: 3,
      name: '云端女声',
      url: media('demo-tts-sample-3.wav', toneWav(1, 660)),
      tags: ['云端', '女声'],
      mids: [],
      pt: 1,
      vid: 'xiaoyun',
    },
    {
      id: 4,
      name: '云端男声',
      url: media('demo-tts-sample-4.wav', toneWav(1, 220)),
      tags: ['云端', '男声'],
      mids: [],
      pt: 1,
      vid: 'xiaogang',
    },
    { id: 5, name: '专属声音', url: '', tags: ['专属'], mids: [999999], pt: 1, vid: 'private' },
  );

  const groups = table<any>(state, TABLES.voiceGroups);
  for (let n = 0; n < 10; n++)
    groups.push({ id: maxId(groups) + 1, name: `示例话术组${n + 1}`, type: 0, canbreak: 0, jianjie: '' });
}
