import { getApp } from '../app/app';
import { enc } from '../blocks/address';
import { deleteWithQuestion } from '../blocks/deleterow';
import { PagedList, pagedListData, pagedListMethods } from '../blocks/pagedlist';
import { debug, definePage, phone } from '../kit';
import { batchVoiceUpload } from './blocks/batchupload';
import {
  clipEditor,
  PreviewPlayer,
  previewHooks,
  saveClipToPhone,
  withClipDetails,
} from './blocks/voiceclips';

/**
 * The clips of one voice group: batch upload, recording, synthesis and the library fill it; rows
 * preview, save to the phone, edit and delete. "audio_ids" follows the rows shown: written from
 * every answer, and a deleted clip's id leaves it (also when a reload asked for before the delete
 * answers after it and still names the clip).
 */
export default definePage({
  data: () => ({
    ...pagedListData(),
    isload: false,
    menuindex: -1,
    playid: 0 as unknown,
    showaudio: 0 as unknown,
  }),
  fields: () => ({
    list: null as PagedList | null,
    preview: null as PreviewPlayer | null,
    groupId: '' as string,
    clipKind: '0' as string,
    /** Clips deleted here, with the number of loads asked for by then. */
    deleted: [] as { id: unknown; at: number }[],
    loads: 0,
  }),
  onLoad(query) {
    const opt = getApp().getopts({ ...query });
    this.groupId = opt.id == null ? '' : String(opt.id);
    this.clipKind = opt.type == null || opt.type === '' ? '0' : String(opt.type);
    phone().setTitle(this, '配置语音');
    this.preview = new PreviewPlayer(this);
    this.list = new PagedList(this, {
      source: 'ApiLiveAdmin/audios_audio',
      body: () => {
        this.loads++;
        return { id: this.groupId };
      },
      reload: 'show',
      single: true,
      onAnswer: (r) => {
        // only the answer of the latest load is taken: a load asked for before a delete may still
        // name the deleted clip, a later one no longer does
        this.deleted = this.deleted.filter((d) => d.at >= this.loads);
        const gone = (id: unknown) => this.deleted.some((d) => d.id == id);
        if (Array.isArray(r.data)) r.data = r.data.filter((c: any) => !gone(c?.id));
        withClipDetails(r);
        const ids = Array.isArray(r.audio_ids) ? r.audio_ids : (r.data ?? []).map((c: any) => c?.id);
        phone().storage.set(
          'audio_ids',
          ids.filter((id: unknown) => !gone(id)),
        );
      },
      onPage1: (r) => {
        this.data.showaudio = r.showaudio;
        this.loaded();
      },
    });
  },
  onShow() {
    this.list?.onShow();
  },
  onPullDownRefresh() {
    const authority = phone().requireNativePlugin('Qm-Authority');
    if (authority && !authority.fileIoCheckPermission())
      authority.fileIoApplyPermission((r) => debug('文件访问权限：', r));
    this.list?.onPullDown();
  },
  ...previewHooks,
  methods: {
    ...pagedListMethods,
    play(id: unknown, url: unknown) {
      this.preview?.toggle(id, url);
    },
    update(id: unknown, audiotime: unknown, upload_type: unknown) {
      phone().navigateTo(clipEditor({ id, audiotime, upload_type }));
    },
    daochu(url: unknown, filename?: unknown) {
      saveClipToPhone(url, filename);
    },
    del(id: unknown) {
      deleteWithQuestion({
        question: '您确定要删除该语音吗?',
        path: 'ApiLiveAdmin/audios_audiodel',
        body: { id, audios_id: this.groupId },
        deleted: () => {
          this.deleted.push({ id, at: this.loads });
          this.list?.removeById(id);
          const stored = phone().storage.get('audio_ids');
          if (Array.isArray(stored))
            phone().storage.set(
              'audio_ids',
              stored.filter((s) => s != id),
            );
        },
      });
    },
    /** "上传文件": several audio files at once; the list reloads once all have ended. */
    upload() {
      batchVoiceUpload({
        owner: [
          ['type', 'audios'],
          ['id', this.groupId],
          ['audios_type', this.clipKind],
        ],
        ended: (o) => {
          if (!this.disposed && o.saved) this.list?.load(false);
        },
      });
    },
    record() {
      phone().navigateTo(`addrecord?audios_id=${enc(this.groupId)}&type=${enc(this.clipKind)}`);
    },
    synth() {
      phone().navigateTo(`addtext?audios_id=${enc(this.groupId)}&type=${enc(this.clipKind)}`);
    },
    library() {
      if (this.data.showaudio && this.data.showaudio != 0) return;
      phone().navigateTo(`audio?choose=1&audios_id=${enc(this.groupId)}&type=${enc(this.clipKind)}`);
    },
  },
});
