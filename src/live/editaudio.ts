import { defineRecordForm } from './blocks/recordform';

/** A recorded clip: name, kind, text and a new take; for a scene only whether it may be cut into. */
export default defineRecordForm(true);
