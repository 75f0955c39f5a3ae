import { defineRehearsal } from './rehearsal';

/** The rehearsal console of digital-human scenes. */
export default defineRehearsal('video');
