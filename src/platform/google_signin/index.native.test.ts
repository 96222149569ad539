/*
 * Checks the phone's sign-in against a mocked library, so no Google service is reached. Each case
 * sets one answer of the library's signIn and looks at what the client makes of it: an account,
 * null for a cancelled choice, or the error passed on.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { createGoogleSignIn } from './index.native';

// Jest moves this call above the imports, so index.native gets the mock. The factory therefore
// builds its status codes itself instead of using a variable of the file.
jest.mock('@react-native-google-signin/google-signin', () => {
  const statusCodes = { SIGN_IN_CANCELLED: '12501', IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS' };
  return {
    statusCodes,
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(),
      signOut: jest.fn(async () => null),
    },
    isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
    isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  };
});

const signIn = jest.mocked(GoogleSignin.signIn);

test('the chosen account gives its id, mail and name; the scopes are configured', async () => {
  const client = createGoogleSignIn({ scopes: ['profile'] });
  expect(GoogleSignin.configure).toHaveBeenCalledWith({ scopes: ['profile'] });
  signIn.mockResolvedValueOnce({
    type: 'success',
    data: {
      idToken: 'id-token',
      serverAuthCode: null,
      scopes: [],
      user: {
        id: '10987',
        email: 'mei@example.com',
        name: '陳美',
        photo: null,
        familyName: null,
        givenName: null,
      },
    },
  });
  expect(await client.signIn()).toEqual({ id: '10987', email: 'mei@example.com', displayName: '陳美' });
});

// A cancel can come as a resolved response or as a rejection with a code. Each row holds a
// function, so its answer is queued only when its own case runs.
test.each([
  ['a cancelled response', () => signIn.mockResolvedValueOnce({ type: 'cancelled', data: null })],
  [
    'a cancel error',
    () => signIn.mockRejectedValueOnce(Object.assign(new Error('cancel'), { code: '12501' })),
  ],
])('%s gives no account', async (_name, arrange) => {
  arrange();
  expect(await createGoogleSignIn().signIn()).toBeNull();
});

test('another failure fails the sign-in; sign-out reaches the library', async () => {
  // Code '10' is neither the cancelled nor the in-progress code, so the error is rethrown.
  signIn.mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }));
  const client = createGoogleSignIn();
  await expect(client.signIn()).rejects.toThrow('DEVELOPER_ERROR');
  await client.signOut();
  expect(GoogleSignin.signOut).toHaveBeenCalled();
});
