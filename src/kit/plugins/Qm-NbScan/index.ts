import { registerPlugin } from '../../plugins';
import { NbScanner } from './scanner';

export type * from './definitions';

registerPlugin('Qm-NbScan', (phone) => new NbScanner(phone));
