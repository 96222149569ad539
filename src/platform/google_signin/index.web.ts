import { appOrigin } from '../../common/BuildSettings';
import type { ChooseAccount, ChooserAccount, CreateGoogleSignIn, GoogleAccount } from './types';

export type {
  ChooseAccount,
  ChooserAccount,
  CreateGoogleSignIn,
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './types';

let chooseAccount: ChooseAccount = () => Promise.reject(new Error('No account chooser is installed'));

/** Start-up installs the chooser's sheet (the application layer owns the UI). */
export function installAccountChooser(choose: ChooseAccount): void {
  chooseAccount = choose;
}

/** The accounts the test build offers: the stand-in's list of Google accounts. */
async function fetchAccounts(): Promise<ChooserAccount[]> {
  const res = await fetch(`${appOrigin()}/__control/google-accounts`);
  if (!res.ok) throw new Error(`Google accounts unavailable (${res.status})`);
  const list = (await res.json()) as unknown;
  if (!Array.isArray(list)) throw new Error('Google accounts: not a list');
  return list
    .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
    .map((a) => ({
      id: typeof a.google_id === 'string' ? a.google_id : '',
      email: typeof a.email === 'string' ? a.email : null,
      displayName: typeof a.name === 'string' ? a.name : null,
    }));
}

let signedIn: GoogleAccount | null = null;

/**
 * This build's Google sign-in: the account chooser lists the stand-in's test accounts. A vendor
 * client can take its place behind the same interface.
 */
export const createGoogleSignIn: CreateGoogleSignIn = () => ({
  async signOut() {
    signedIn = null;
  },
  async signIn() {
    if (signedIn) return signedIn;
    const accounts = await fetchAccounts();
    const chosen = await chooseAccount(accounts);
    signedIn = chosen ?? null;
    return signedIn;
  },
});
