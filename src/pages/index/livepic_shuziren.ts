import { digitalHumanPage } from './display/digitalhuman';

/** The digital-human programme over the background layer. */
export default digitalHumanPage('background-first');
