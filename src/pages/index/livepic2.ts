import { stickerDisplayPage } from './display/stickerdisplay';

/** Sticker layers with the main voice layer under the background. */
export default stickerDisplayPage('livepic2');
