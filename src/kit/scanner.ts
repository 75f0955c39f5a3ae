import type { ScanAnswer } from '../messages/screen';
import { phone as currentPhone, type Phone } from './phone';

export type { ScanAnswer };

/**
 * The phone's code scanner: the view reads back-camera frames, or a picture the operator picks,
 * for a code. Answers its text, "" when a picked picture holds none, or `cancel` when the operator
 * closed the scanner.
 */
export function scanCode(phone: Phone = currentPhone()): Promise<ScanAnswer> {
  return phone.feedback.scan();
}
