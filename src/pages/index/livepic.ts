import { stickerDisplayPage } from './display/stickerdisplay';

/** Sticker layers with the background at the bottom. */
export default stickerDisplayPage('livepic');
