import type { ChooseAccount, CreateGoogleSignIn, GoogleAccount } from './types';

export type {
  ChooseAccount,
  ChooserAccount,
  CreateGoogleSignIn,
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './types';

/** Test stand-in: `next` is what the next sign-in gives (null: cancelled; an Error: a failure). */
export const fakeGoogleSignIn = {
  next: null as GoogleAccount | Error | null,
  calls: [] as ('signOut' | 'signIn')[],
  reset(): void {
    fakeGoogleSignIn.next = null;
    fakeGoogleSignIn.calls.length = 0;
  },
};

export const createGoogleSignIn: CreateGoogleSignIn = () => ({
  async signOut() {
    fakeGoogleSignIn.calls.push('signOut');
  },
  async signIn() {
    fakeGoogleSignIn.calls.push('signIn');
    const next = fakeGoogleSignIn.next;
    if (next instanceof Error) throw next;
    return next;
  },
});

/** Tests pick accounts through the fake: no chooser sheet. */
export function installAccountChooser(_choose: ChooseAccount): void {}
