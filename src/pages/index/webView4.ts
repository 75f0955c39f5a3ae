import { webTwin } from './webtwin';

/** The web-view twin without a share card. */
export default webTwin(false);
