import { stickerLayerPage } from './blocks/stickerlayers';

/** A scene's own sticker layers: the background the display phone shows the whole broadcast. */
export default stickerLayerPage({
  owner: 'scene_id',
  listPath: 'ApiLiveAdmin/scene_pic',
  dragPath: 'ApiLiveAdmin/picdrag',
  delPath: 'ApiLiveAdmin/scene_picdel',
});
