/**
 * The Douyin authorisation screens of a saved account: the link to copy (for a desktop browser), or the
 * picture to save to the album (for the Douyin app's scanner). A refusal goes back: the link screen 3000 ms
 * later on a page timer (it never closes another screen), the picture screen at once.
 */
import { getApp } from '../app/app';
import { saveToAlbum } from '../blocks/albumsave';
import { type AnyPageDefinition, definePage, phone } from '../kit';
import { isWebAddress } from '../kit/webview';
import { showBlocks } from '../pages2/components/dp/dp';

export function douyinAuthPage(kind: 'link' | 'picture'): AnyPageDefinition {
  return definePage({
    data: () => ({
      isload: false,
      loading: false,
      url: '',
      pagecontent: [] as unknown[],
      menuindex: -1,
      color1: '',
    }),
    onLoad(query) {
      this.opt = getApp().getopts({ ...query });
      this.data.color1 = this.t('color1') || '#fd4a46';
      this.getdata();
    },
    methods: {
      getdata() {
        const app = getApp();
        this.data.loading = true;
        app.get(
          'ApiTandian/getdouyinauthurl',
          { id: this.opt.id },
          (res: any) => {
            if (this.disposed) return;
            this.data.loading = false;
            if (!res || typeof res !== 'object') return;
            if (res.status == 2) {
              app.alert(res.msg);
              if (kind === 'link') this.setTimeout(() => app.goback(), 3000);
              else app.goback();
              return;
            }
            this.data.url = kind === 'picture' && !isWebAddress(res.url) ? '' : String(res.url ?? '');
            this.data.pagecontent = Array.isArray(res.pagecontent) ? res.pagecontent : [];
            showBlocks(this, this.data.pagecontent);
            phone().setTitle(this, '抖音授权');
            this.data.isload = true;
            this.loaded();
          },
          () => {
            if (!this.disposed) this.data.loading = false;
          },
        );
      },
      saveImage() {
        if (kind === 'link') {
          phone().system.clipboard = this.data.url;
          getApp().success('复制成功');
        } else saveToAlbum(this, { url: this.data.url, kind: 'image', missing: '暂无图片' });
      },
    },
  }) as AnyPageDefinition;
}
