import { defineRecordForm } from './blocks/recordform';

/** A new clip recorded on the phone. */
export default defineRecordForm(false);
