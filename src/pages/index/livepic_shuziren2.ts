import { digitalHumanPage } from './display/digitalhuman';

/** The digital-human programme under the background layer. */
export default digitalHumanPage('video-first');
