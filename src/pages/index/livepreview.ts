import { defineRehearsal } from './rehearsal';

/** The rehearsal console of voice scenes. */
export default defineRehearsal('voice');
