import { registerPlugin } from '../../plugins';
import { EspeakTts } from './engine';

export type * from './definitions';
export { EspeakTts, engineSettings, findEngine } from './engine';

registerPlugin('Qm-TtsModule', (phone) => new EspeakTts(phone));
