import { stickerLayerPage } from '../live/blocks/stickerlayers';
import { VIDEO_GROUP_STICKERS } from './family';

/** A video group's videos and pictures in display order: what the display phone plays for it. */
export default stickerLayerPage(VIDEO_GROUP_STICKERS);
