import { defineFileForm } from './blocks/clipform';

/** An uploaded clip: name, kind, text, and its file replaced. */
export default defineFileForm(true);
