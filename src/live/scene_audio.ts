/*
 * Hands loading, dragging and deleting of a scene's clips to the shared ordered list, and adds the
 * request paths and the routes for adding or editing a clip. `onLoad` has to run first: it reads
 * the scene id that the list and the routes use, and creates the list that later shows and
 * finished uploads reload.
 */
import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { definePage, phone } from '../kit';
import { batchVoiceUpload } from './blocks/batchupload';
import {
  type OrderedList,
  orderedListData,
  orderedListHooks,
  orderedListMethods,
  ownedOrderedList,
  type RowEvent,
} from './blocks/orderedlist';

/** A simple-mode scene's own voice clips in play order: reorder, remove, and four ways to add. */
export default definePage({
  data: () => ({ ...orderedListData(), isload: false, showaudio: 0 as unknown, type: 0 as unknown }),
  fields: () => ({ list: null as OrderedList | null, sceneId: '' as string }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    // A missing id becomes an empty string, while a numeric 0 would be kept as "0".
    this.sceneId = opt.id == null ? '' : String(opt.id);
    // An absent or empty type leaves the default 0, which `record` and `synth` then pass on.
    if (opt.type !== undefined && opt.type !== '') this.data.type = opt.type;
    phone().setTitle(this, '配置语音');
    this.list = ownedOrderedList(
      this,
      {
        listPath: 'ApiLiveAdmin/scene_audio',
        dragPath: 'ApiLiveAdmin/audiodrag',
        delPath: 'ApiLiveAdmin/scene_audiodel',
        ownerKey: 'scene_id',
        question: '您确定要删除该语音吗?',
      },
      () => this.sceneId,
      (res) => {
        this.data.showaudio = res.showaudio;
        this.loaded();
      },
    );
  },
  onShow() {
    this.list?.onShow();
  },
  ...orderedListHooks,
  methods: {
    ...orderedListMethods,
    edit(e: RowEvent) {
      phone().navigateTo(`editaudio?id=${enc(e.id)}&scene_id=${enc(this.sceneId)}`);
    },
    /** "上传文件": several audio files at once; the list reloads once all have ended. */
    upload() {
      batchVoiceUpload({
        owner: [
          ['type', 'scene'],
          ['id', this.sceneId],
          ['audios_type', 0],
        ],
        ended: () => {
          // The uploads can outlast the page, so a disposed page is not reloaded.
          if (!this.disposed) this.list?.reload();
        },
      });
    },
    record() {
      phone().navigateTo(`addrecord?scene_id=${enc(this.sceneId)}&type=${enc(this.data.type)}`);
    },
    synth() {
      phone().navigateTo(`addtext?scene_id=${enc(this.sceneId)}&type=${enc(this.data.type)}`);
    },
    library() {
      // Loose equality, so the number 1 and the text "1" both keep the library closed.
      if (this.data.showaudio == 1) return;
      phone().navigateTo(`audio?choose=1&scene_id=${enc(this.sceneId)}`);
    },
  },
});
