/** Hands picked files to the logic layer: each is uploaded to the view host, which answers its path there. */
import type { PickedFile } from '../messages/screen';
import { token } from './connection';

/**
 * Resolves to {} instead of rejecting when a picture or media file cannot be read, so missing
 * facts do not stop the upload.
 */
function mediaFacts(file: File): Promise<Pick<PickedFile, 'duration' | 'width' | 'height'>> {
  const kind = file.type.split('/')[0];
  if (kind === 'image')
    return createImageBitmap(file).then(
      (b) => {
        const size = { width: b.width, height: b.height };
        // The size is copied first, because a closed bitmap reports 0 by 0.
        b.close();
        return size;
      },
      () => ({}),
    );
  if (kind !== 'video' && kind !== 'audio') return Promise.resolve({});
  return new Promise((resolve) => {
    const el = document.createElement(kind);
    const src = URL.createObjectURL(file);
    const done = (facts: Pick<PickedFile, 'duration' | 'width' | 'height'>) => {
      clearTimeout(timer);
      URL.revokeObjectURL(src);
      el.removeAttribute('src');
      resolve(facts);
    };
    // a file the engine cannot read still goes over, just without its media facts
    const timer = setTimeout(() => done({}), 3000);
    el.preload = 'metadata';
    el.onloadedmetadata = () => {
      const facts: Pick<PickedFile, 'duration' | 'width' | 'height'> = {};
      // A stream without a known length reports Infinity or NaN, so duration is then left out.
      if (Number.isFinite(el.duration)) facts.duration = el.duration;
      if (el instanceof HTMLVideoElement && el.videoWidth) {
        facts.width = el.videoWidth;
        facts.height = el.videoHeight;
      }
      done(facts);
    };
    el.onerror = () => done({});
    // Set last, once the handlers that settle the promise are in place.
    el.src = src;
  });
}

async function uploadOne(file: File): Promise<PickedFile> {
  const facts = await mediaFacts(file);
  const res = await fetch(
    `/upload?token=${encodeURIComponent(token)}&name=${encodeURIComponent(file.name)}`,
    {
      method: 'POST',
      body: file,
    },
  );
  // fetch resolves on HTTP error statuses too, so they are turned into a rejection here.
  if (!res.ok) throw new Error(`upload answered ${res.status}`);
  const { path } = (await res.json()) as { path: string };
  const picked: PickedFile = { path, name: file.name, size: file.size, ...facts };
  if (file.type) picked.type = file.type;
  return picked;
}

/**
 * Uploads one file at a time, keeping the order of `files`. The first failure rejects the whole
 * call: later files are not sent, and the paths of those already uploaded are not returned.
 */
export async function uploadPicked(files: File[]): Promise<PickedFile[]> {
  const out: PickedFile[] = [];
  for (const f of files) out.push(await uploadOne(f));
  return out;
}
