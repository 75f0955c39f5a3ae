/**
 * Save to the album: a server file (a material video, a poster, an authorisation picture) goes to the
 * phone's photo album under the mask "下载中...", with the messages every such button shows:
 * - saved: a modal "提示" "已保存到相册,请打开相册查看" with the one button "好的";
 * - the album permission refused: a modal "授权提示" asks to open the app's permission settings; back from
 *   them, "授权成功，请重试哦~" when album writing is allowed now, else "请确定已打开保存权限" (nothing is
 *   saved by itself: the operator taps again);
 * - the file missing, not answered 200, or not of the kind asked by its content: the toast `missing`
 *   ("暂无素材", "暂无图片"); a download that fails outright: "下载失败".
 * Only http(s) addresses are downloaded. The album names the file itself.
 */
import { getApp } from '../app/app';
import { type PageInstance, phone } from '../kit';
import { ALBUM_PERMISSION, album } from '../kit/album';
import { permissionSettings } from '../kit/permissions';
import { isWebAddress } from '../kit/webview';

export const SAVED_TO_ALBUM = '已保存到相册,请打开相册查看';

export function saveToAlbum(
  page: Pick<PageInstance, 'disposed'>,
  o: { url: unknown; kind: 'image' | 'video'; missing: string },
): void {
  const app = getApp();
  const p = phone();
  if (!isWebAddress(o.url)) {
    app.error(o.missing);
    return;
  }
  app.showLoading('下载中...');
  p.net.downloadFile({
    url: o.url,
    success: (res) => {
      if (res.statusCode !== 200) {
        app.showLoading(false);
        app.error(o.missing);
        return;
      }
      const save = o.kind === 'video' ? 'saveVideoToPhotosAlbum' : 'saveImageToPhotosAlbum';
      album(p)[save]({
        filePath: res.tempFilePath,
        success: () => {
          app.showLoading(false);
          p.feedback.modal({
            title: '提示',
            content: SAVED_TO_ALBUM,
            showCancel: false,
            confirmText: '好的',
          });
        },
        fail: (e) => {
          app.showLoading(false);
          if (/auth deny/.test(e.errMsg)) askForAlbum(page);
          else if (/file not found|invalid file type/.test(e.errMsg)) app.error(o.missing);
        },
      });
    },
    fail: () => {
      app.showLoading(false);
      app.error('下载失败');
    },
  });
}

/** The album permission is refused: offer the app's permission settings, and say how it stands after. */
function askForAlbum(page: Pick<PageInstance, 'disposed'>): void {
  const p = phone();
  p.feedback
    .modal({ title: '授权提示', content: '是否允许获取保存相册权限', showCancel: true })
    .then((answer) => {
      if (!answer.confirm || page.disposed) return;
      const settings = permissionSettings(p);
      settings.openAppSettings(() => {
        if (page.disposed) return;
        if (settings.granted(ALBUM_PERMISSION)) getApp().success('授权成功，请重试哦~');
        else getApp().error('请确定已打开保存权限');
      });
    });
}
