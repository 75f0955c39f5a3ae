/**
 * The engine's ports on a phone: the display phone's "/post" over the kit's network, and the clip
 * files over the kit's files and downloads.
 */
import type { Network } from '../../../kit/network';
import type { Phone } from '../../../kit/phone';
import { recordVoiceFile } from '../../../live/blocks/voicefiles';
import { ClipPlace } from './clips';
import type { ClipFiles, DisplayPoster } from './types';

/** Posts to `url()` + "/post"; inactive while the address is empty. */
export function displayPoster(net: Pick<Network, 'request'>, url: () => string): DisplayPoster {
  return {
    get active() {
      return !!url();
    },
    post(body, timeout) {
      return new Promise((resolve, reject) => {
        net.request({
          url: `${url()}/post`,
          method: 'POST',
          data: body,
          header: { 'content-type': 'application/json' },
          timeout,
          success: (r) => resolve(r.data),
          fail: (e) => reject(new Error(e.errMsg)),
        });
      });
    },
  };
}

/** The clip files of a phone: its saved files, downloads and file addresses. */
export function phoneClipFiles(phone: Phone): ClipFiles {
  return {
    list: () => phone.files.savedFiles().map((f) => f.filePath),
    download: (url) =>
      new Promise((resolve, reject) => {
        phone.net.downloadFile({ url, success: resolve, fail: (e) => reject(new Error(e.errMsg)) });
      }),
    save: (temp) => phone.files.saveFile(temp),
    rename: (saved, name) => {
      const kept = phone.files.renameSavedFile(saved, name);
      // the voice prefetch removes the consoles' clip files, and only those
      recordVoiceFile(kept, phone);
      return kept;
    },
    address: (p) => phone.files.fileAddress(p),
    rememberDir: (dir) => phone.textStorage.setItem('local_path', dir),
  };
}

const makeClipPlace = (phone: Phone) => new ClipPlace(phoneClipFiles(phone));

/** The clip folder of a phone, shared by every console visit of the app run. */
export function phoneClipPlace(phone: Phone): ClipPlace {
  return phone.service(makeClipPlace);
}
