/** A signed-in Google account as the app needs it. */
export interface GoogleAccount {
  /** The account's stable id, sent to the server as "google_id". */
  id: string;
  email: string | null;
  displayName: string | null;
}

export interface GoogleSignInOptions {
  /** Extra scopes; the sign-in never asks for more than the standard profile. */
  scopes?: string[];
}

export interface GoogleSignInClient {
  /** Forgets the signed-in account, so the next sign-in shows the account chooser again. */
  signOut(): Promise<void>;
  /** Shows the account chooser; null when the user closed it, a rejection when the sign-in failed. */
  signIn(): Promise<GoogleAccount | null>;
}

export type CreateGoogleSignIn = (options?: GoogleSignInOptions) => GoogleSignInClient;

/** One account of the test build's chooser. */
export interface ChooserAccount {
  id: string;
  email: string | null;
  displayName: string | null;
}

/** Shows the accounts and resolves with the tapped one, or null when the chooser is dismissed. */
export type ChooseAccount = (accounts: ChooserAccount[]) => Promise<ChooserAccount | null | undefined>;
