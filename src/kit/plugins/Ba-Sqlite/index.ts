import { registerPlugin } from '../../plugins';
import { BaSqlite } from './sqlite';

export type * from './definitions';
export { BaSqlite } from './sqlite';

registerPlugin('Ba-Sqlite', (phone) => new BaSqlite(phone.dataDir));
