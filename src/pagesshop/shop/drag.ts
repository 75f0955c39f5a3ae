import { boardScreen } from '../../shop/composer';

/** The sticker board: the composer's sticker and gestures without the camera. */
export default boardScreen();
