import { Fields } from '../fields';

/** The answer of the SMS code check. */
export class VerifySms {
  type: string | null = null;

  constructor(type: string | null = null) {
    this.type = type;
  }

  static parse(json: unknown): VerifySms {
    const f = Fields.of('VerifySms', json);
    const r = new VerifySms(f.string('type'));
    f.int('id');
    f.int('status');
    f.int('expiry_at');
    f.string('phone');
    return r;
  }

  /** The code belongs to a new account: sign-up follows. */
  isSignUp(): boolean {
    return this.type === 'signUp';
  }
}
