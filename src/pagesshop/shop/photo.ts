import { composerScreen } from '../../shop/composer';

/** The camera sticker composer: a sticker over the camera, composed with the photo into the album. */
export default composerScreen();
