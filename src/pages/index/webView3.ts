import { webTwin } from './webtwin';

/** The web-view twin with a share card. */
export default webTwin(true);
