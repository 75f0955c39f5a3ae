import { defineFileForm } from './blocks/clipform';

/** A new clip from an audio file picked on the phone. */
export default defineFileForm(false);
