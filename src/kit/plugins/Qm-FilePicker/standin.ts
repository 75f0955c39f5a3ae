import type { Phone } from '../../phone';
import type { FilePicker, FileSelectOptions, PickedLocalFile } from './definitions';

const PICK_LIMIT = 99;

const PICK_MEDIA: Record<string, 'audio' | 'video' | 'image' | 'file'> = {
  audio: 'audio',
  video: 'video',
  image: 'image',
};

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
export class FilePickerStandIn implements FilePicker {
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
}
