import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Phone } from '../../phone';
import type {
  FilePickerPlugin,
  FileSelectOptions,
  PickedLocalFile,
  ShownPickerFile,
  ShowPickerOptions,
} from './definitions';

const PICK_LIMIT = 99;

const PICK_MEDIA: Record<string, 'audio' | 'video' | 'image' | 'file'> = {
  audio: 'audio',
  video: 'video',
  image: 'image',
};

let pickSeq = 0;

/** "1.20MB" and the like. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)}MB`;
}

/**
 * Stand-in: the pick goes to the view (`phone.feedback.pick`), which offers the operator's files.
 * A cancelled pick answers an empty list. Calls are recorded.
 */
export class FilePickerStandIn implements FilePickerPlugin {
  readonly calls: { scope: string; mimetype: string }[] = [];
  constructor(private readonly phone: Phone) {}

  fileSlectByJs(o: FileSelectOptions): void {
    this.calls.push({ scope: o.scope, mimetype: o.mimetype });
    const kind = PICK_MEDIA[String(o.mimetype ?? '').split('/')[0]] ?? 'file';
    // the native picker sets no limit of its own: callers check how many came back
    this.phone.feedback.pick(kind, PICK_LIMIT).then(
      (answer) => {
        const data: PickedLocalFile[] = answer.files.map((f) => ({
          filePath: f.path,
          fileSize: sizeText(f.size),
          size: f.size,
          name: f.name,
        }));
        o.success?.({ data });
      },
      (e) => o.fail?.({ errMsg: `fileSlectByJs:fail ${(e as Error)?.message ?? e}` }),
    );
  }

  /**
   * `showPicker`: the pick goes to the view; each chosen file moves from the view's upload into the
   * files folder ("picked/"), where it stays, under a name of its own. A cancelled pick answers an
   * empty list.
   */
  showPicker(o: ShowPickerOptions, callback: (res: { data: ShownPickerFile[] }) => void): void {
    const mimeType = String(o?.mimeType ?? '');
    this.calls.push({ scope: 'showPicker', mimetype: mimeType });
    const kind = PICK_MEDIA[mimeType.split('/')[0]] ?? 'file';
    const count = String(o?.multi) === 'no' ? 1 : 9;
    this.phone.feedback.pick(kind, count).then((answer) => {
      const dir = path.join(this.phone.files.filesDir, 'picked');
      fs.mkdirSync(dir, { recursive: true });
      const data: ShownPickerFile[] = [];
      for (const f of answer.files.slice(0, count)) {
        const dest = path.join(
          dir,
          `${Date.now().toString(36)}-${(pickSeq++).toString(36)}${path.extname(f.path)}`,
        );
        try {
          fs.renameSync(f.path, dest);
        } catch {
          continue;
        }
        const size = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
        data.push({
          fileName: f.name,
          filePath: dest,
          dimensions: { width: size(f.width), height: size(f.height) },
        });
      }
      callback({ data });
    });
  }
}
