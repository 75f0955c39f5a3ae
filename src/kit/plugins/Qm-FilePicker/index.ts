import { registerPlugin } from '../../plugins';
import { FilePickerStandIn } from './standin';

export type * from './definitions';
export { FilePickerStandIn, sizeText } from './standin';

registerPlugin('Qm-FilePicker', (phone) => new FilePickerStandIn(phone));
