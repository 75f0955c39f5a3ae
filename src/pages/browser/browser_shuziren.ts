import { defineConsole } from './browser';
import { DIGITAL_HUMAN_KIND } from './kinds';

/** The digital-human live console: the console page driving the display's video. */
export default defineConsole(DIGITAL_HUMAN_KIND);
