import type { ChooseAccount, CreateGoogleSignIn } from './types';
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

export type {
  ChooseAccount,
  ChooserAccount,
  CreateGoogleSignIn,
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
} from './types';

/** Google Sign-In on the device (@react-native-google-signin/google-signin). */
export const createGoogleSignIn: CreateGoogleSignIn = (options = {}) => {
  GoogleSignin.configure({ scopes: options.scopes ?? [] });
  return {
    async signOut() {
      await GoogleSignin.signOut();
    },
    async signIn() {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      try {
        const response = await GoogleSignin.signIn();
        if (isCancelledResponse(response)) return null;
        const { user } = response.data;
        return { id: user.id, email: user.email, displayName: user.name };
      } catch (e) {
        // A closed chooser or a sign-in already under way counts as no account.
        if (
          isErrorWithCode(e) &&
          (e.code === statusCodes.SIGN_IN_CANCELLED || e.code === statusCodes.IN_PROGRESS)
        ) {
          return null;
        }
        throw e;
      }
    },
  };
};

/** The phone build signs in through the vendor's own account picker: no chooser sheet. */
export function installAccountChooser(_choose: ChooseAccount): void {}
