import { registerPlugin } from '../../plugins';
import { ExcelExport } from './excel';

export type * from './definitions';

registerPlugin('Xq-ExcelXlsModule', (phone) => new ExcelExport(phone.dataDir, (fn) => phone.bind(fn)));
