import type { Phone } from './phone';

/** One sign-in service of the phone (a platform account login). */
export interface SignInProvider {
  id: string;
  /** Asks the user to authorise; answers a one-time code for the server, or fails. */
  authorize(): Promise<{ code: string }>;
}

/**
 * The phone's sign-in services. A phone has none unless the provider setting names one:
 * VELLORA_SIGNIN_PROVIDER="weixin" adds a stand-in of that id whose authorisation answers a fresh
 * code at once (for a back office that accepts any code, such as the stand-in's).
 */
export class SignInServices {
  readonly providers: SignInProvider[] = [];
  private seq = 0;

  constructor(setting: string) {
    for (const id of setting
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean))
      this.providers.push({ id, authorize: async () => ({ code: `${id}-code-${++this.seq}` }) });
  }

  list(): SignInProvider[] {
    return [...this.providers];
  }
}

const makeSignIn = () => new SignInServices(process.env.VELLORA_SIGNIN_PROVIDER ?? '');

export function signIn(phone: Phone): SignInServices {
  return phone.service(makeSignIn);
}
