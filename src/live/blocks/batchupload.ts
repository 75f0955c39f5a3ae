/**
 * Batch voice upload: the operator picks audio files with the file picker ("Qm-FilePicker",
 * `fileSlectByJs`, empty scope, "audio/*"), and every file is uploaded at once, one request each,
 * to "ApiImageupload/uploadaudio" with the session, the owner's path pairs and the file's two sizes
 * as name/value path pieces (each value URI-encoded), the file in the multipart field "file".
 *
 * - More than `MAX_BATCH` (10) files: "每次最多选择10个文件" and nothing is uploaded; none: nothing.
 * - One loading mask "上传中" for the whole batch. Every upload ends the count, whether the server
 *   saved it (`status` 1), refused it (any other answer) or it failed in transport. When the last one has ended the
 *   mask goes, `ended` runs once (the list reloads), and one message tells what went wrong: the
 *   first refusal's `msg` and the number of files that could not be sent.
 * - A failed pick only ends the operation.
 *
 * A screen calls `batchVoiceUpload({ owner: [['type', 'scene'], ['id', id], ['audios_type', 0]],
 * ended })` from its button.
 */
import { getApp } from '../../app/app';
import { sendFile } from '../../app/uploads';
import { debug, phone } from '../../kit';
import type { PickedLocalFile } from '../../kit/plugins/Qm-FilePicker/definitions';

export const MAX_BATCH = 10;
export const TOO_MANY = '每次最多选择10个文件';

export type PathPair = readonly [name: string, value: unknown];

/** Name/value path pieces, each value URI-encoded ("/type/scene/id/4"). */
export function pathPairs(pairs: readonly PathPair[]): string {
  return pairs.map(([k, v]) => `/${k}/${encodeURIComponent(v == null ? '' : String(v))}`).join('');
}

/** The upload address of one picked file for an owner's path pairs. */
export function voiceUploadAddress(owner: readonly PathPair[], f: PickedLocalFile): string {
  const g = getApp().globalData;
  return (
    `${g.baseurl}ApiImageupload/uploadaudio` +
    pathPairs([
      ['aid', g.aid],
      ['platform', g.platform],
      ['session_id', g.session_id],
      ...owner,
      ['sizeS', f.fileSize],
      ['size', f.size],
    ])
  );
}

/** How a batch ended: saved, refused by the server and lost in transport, with the first refusal. */
export interface BatchOutcome {
  saved: number;
  refused: number;
  failed: number;
  firstRefusal: string | null;
}

/** The one message after a batch, "" when every file was saved. */
export function batchMessage(o: BatchOutcome): string {
  const lines: string[] = [];
  if (o.refused) lines.push(o.firstRefusal || '上传失败');
  if (o.failed) lines.push(`${o.failed}个文件未能上传，请检查网络后重试`);
  return lines.join('\n');
}

export function batchVoiceUpload(o: {
  owner: readonly PathPair[];
  ended: (outcome: BatchOutcome) => void;
}): void {
  const picker = phone().requireNativePlugin('Qm-FilePicker');
  if (!picker) {
    getApp().alert('本机无法选择文件');
    return;
  }
  picker.fileSlectByJs({
    scope: '',
    mimetype: 'audio/*',
    success: (res) => uploadAll(Array.isArray(res?.data) ? res.data : [], o),
    fail: (e) => debug('选择文件失败：', e),
  });
}

function uploadAll(files: PickedLocalFile[], o: Parameters<typeof batchVoiceUpload>[0]): void {
  const app = getApp();
  if (files.length > MAX_BATCH) {
    app.alert(TOO_MANY);
    return;
  }
  if (!files.length) return;
  const outcome: BatchOutcome = { saved: 0, refused: 0, failed: 0, firstRefusal: null };
  let open = files.length;
  const end = () => {
    if (--open > 0) return;
    app.showLoading(false);
    o.ended(outcome);
    const message = batchMessage(outcome);
    if (message) app.alert(message);
  };
  app.showLoading('上传中');
  for (const f of files)
    sendFile(
      phone(),
      { url: voiceUploadAddress(o.owner, f), filePath: f.filePath, fileName: f.name },
      (answer) => {
        if (answer.failed !== undefined) {
          debug('上传失败：', f.filePath, answer.failed);
          outcome.failed++;
        } else if (answer.rec?.status == 1) outcome.saved++;
        else {
          outcome.refused++;
          const msg = answer.rec?.msg;
          if (outcome.firstRefusal === null) outcome.firstRefusal = msg == null ? '' : String(msg);
        }
        end();
      },
    );
}
