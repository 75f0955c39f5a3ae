import { stickerLayerPage } from './blocks/stickerlayers';

/** A voice group's sticker layers: what the display phone shows while the group plays. */
export default stickerLayerPage({
  owner: 'audios_id',
  listPath: 'ApiLiveAdmin/audios_pic',
  dragPath: 'ApiLiveAdmin/picdrag2',
  delPath: 'ApiLiveAdmin/audios_picdel',
});
