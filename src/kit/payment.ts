import type { Phone } from './phone';

/** The fields of a prepared order payment, handed on as they came. */
export interface OrderPayment {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/**
 * The phone's order payment. A phone has none unless the provider setting names one:
 * VELLORA_PAY_PROVIDER="pay" is a stand-in that pays every order, "refuse" one that the user cancels.
 */
export class PaymentService {
  /** Payments asked for, oldest first (tests read them). */
  readonly calls: OrderPayment[] = [];
  constructor(public provider: string) {}

  requestPayment(p: OrderPayment): Promise<void> {
    this.calls.push({ ...p });
    if (this.provider === 'pay') return Promise.resolve();
    if (this.provider === 'refuse') return Promise.reject(new Error('requestPayment:fail cancel'));
    return Promise.reject(new Error('requestPayment:fail no payment service'));
  }
}

const makePayment = () => new PaymentService((process.env.VELLORA_PAY_PROVIDER ?? '').trim());

export function payment(phone: Phone): PaymentService {
  return phone.service(makePayment);
}
