import path from 'node:path';
import { screen, waitFor } from '@testing-library/react-native';
import { setupStandin } from '../../../jest/standin';
import { Common } from '../../common/Common';
import { PhotoVerifyState } from '../../common/Enums';
import { mountNavigator, press, routeNames, SPLASH, step } from '../../test_support/navigatorForTests';
import { fakeAnalytics } from '../../platform/analytics/fake';
import { fakeCamera } from '../../platform/camera/fake';
import { fakeImage } from '../../platform/image/fake';
import type { User } from '../../models/user/User';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { UserVM } from '../../view_models/UserVM';

const standin = setupStandin();
/**
 * Resolved from this folder, so the path does not depend on where the test run was started.
 */
const PHOTO = path.resolve(__dirname, '../../../e2e/fixtures/small-640x480.jpg');
/** A page the verification was opened from. */
const FROM = '/NoPhotoPermission';

beforeEach(async () => {
  fakeCamera.reset();
  fakeImage.reset();
  fakeAnalytics.reset();
  Common.cameras = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await mountNavigator();
  const users = await standin.control<{ id: number }[]>('GET', '/__control/users');
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', {
    user_id: users[0].id,
  });
  // Set before the profile is fetched, so that the request can go out as the user the token was
  // made for.
  Common.token = token;
  const user = await ApiService.getProfile();
  // A fixed starting value: a later 1 shows that the upload path set it, whatever the server's
  // profile said.
  user.photoVerification = 0;
  Common.user = user;
  // Every test starts from the stack [SPLASH, FROM], so a flow that closes itself must end there
  // again.
  await step(() => void NavigationService.navigateTo(FROM));
});
afterEach(() => {
  Common.user = null;
  jest.restoreAllMocks();
});

/**
 * The reported types in the order they were sent, with other analytics events left out.
 */
const verifyEvents = () =>
  fakeAnalytics.events.filter((e) => e.name === 'photo_verify').map((e) => e.params.type);

const openVerify = (state: PhotoVerifyState) =>
  step(() => void NavigationService.navigateTo('/Verify', { photoVerifyState: state }));

test.each([
  { state: PhotoVerifyState.browse_verify_page, back: true, skip: true },
  { state: PhotoVerifyState.browse_verify_page_from_sign_up, back: false, skip: true },
  { state: PhotoVerifyState.force_verify, back: true, skip: false },
])('state $state: back arrow $back, skip $skip; the opening is reported', async ({ state, back, skip }) => {
  await openVerify(state);
  // queryAllByTestId accepts several matches, where queryByTestId would throw if more than one
  // page had a back arrow.
  expect(screen.queryAllByTestId('appbar-back').length > 0).toBe(back);
  expect(screen.queryByTestId('verify-skip') !== null).toBe(skip);
  // Indexing the enum by its value gives the member's name, which is the string the event carries.
  expect(verifyEvents()).toEqual([PhotoVerifyState[state]]);
});

test('the force-verify prompt closes and opens the verification without skip', async () => {
  await step(() => Common.askForFouceVerify());
  expect(routeNames()).toEqual([SPLASH, FROM, '__sheet__']);
  await press('alert-button-1');
  // The sheet is gone from the stack before the verify page lies on it, so going back does not
  // meet the prompt again.
  expect(routeNames()).toEqual([SPLASH, FROM, '/Verify']);
  expect(screen.queryByTestId('verify-skip')).toBeNull();
  expect(verifyEvents()).toEqual(['force_verify']);
});

test('skip: from sign-up into the home shell, otherwise back', async () => {
  const home = jest.spyOn(Common, 'refreshTokenAndGoToHome').mockResolvedValue(undefined);
  await openVerify(PhotoVerifyState.browse_verify_page);
  await press('verify-skip');
  expect(routeNames()).toEqual([SPLASH, FROM]);
  expect(home).not.toHaveBeenCalled();

  // The first skip returned to FROM, so this second opening starts from the same stack. The single
  // call counted below therefore belongs to the sign-up case alone.
  await openVerify(PhotoVerifyState.browse_verify_page_from_sign_up);
  await press('verify-skip');
  expect(home).toHaveBeenCalledTimes(1);
});

test('take photo: the camera opens at once with the example; the photo goes uncropped to the confirm page', async () => {
  fakeCamera.photo = fakeImage.register('fake://camera/shot.jpg', { width: 480, height: 640 });
  await openVerify(PhotoVerifyState.browse_verify_page_from_sign_up);
  await press('verify-take-photo');
  // slice(2) drops SPLASH and FROM. The picker sheet still lies under the camera here; after the
  // photo is accepted, both are gone.
  expect(routeNames().slice(2)).toEqual(['/Verify', '__sheet__', '/Camera']);
  expect(screen.getByTestId('camera-verify-example')).toBeOnTheScreen();
  await press('camera-shutter');
  await press('camera-preview-ok');

  expect(routeNames()).toEqual([SPLASH, FROM, '/Verify', '/VerifyConfirm']);
  expect(fakeImage.calls.some((c) => c.op === 'crop')).toBe(false);
  // The confirm page must show the output of the upright step, not the raw camera file.
  const upright = fakeImage.calls.find((c) => c.op === 'upright')!.result;
  expect(screen.getByTestId('verify-confirm-photo').props.source).toEqual({ uri: upright });
  expect(verifyEvents()).toEqual(['browse_verify_page_from_sign_up', 'clicked_take_photo_button']);

  // Retake goes back to the verify page, not to the camera.
  await press('verify-confirm-retake');
  expect(routeNames()).toEqual([SPLASH, FROM, '/Verify']);
});

describe('upload', () => {
  async function openConfirm(fromSignUp: boolean) {
    // The verify page has to lie beneath, because a finished upload closes two pages. It is opened
    // in the browse state even for sign-up: the confirm page goes by its own fromSignUp value.
    await openVerify(PhotoVerifyState.browse_verify_page);
    await step(() => void NavigationService.navigateTo('/VerifyConfirm', { fromSignUp, image: PHOTO }));
    // Empties the request log, so the counts below cover only what is sent from the confirm page.
    await standin.control('DELETE', '/__control/requests');
  }

  /** `sent`: the uploads the stand-in saw (a dropped one counts). */
  // The upload goes to the stand-in over the network: wait for its answer, however slow.
  async function expectUploadedFromProfile(notified: jest.Mock, sent = 1) {
    // The pages close last, after the mark, the listeners and the event, so once the stack is
    // right the checks below need no waiting of their own.
    await waitFor(() => expect(routeNames()).toEqual([SPLASH, FROM]));
    expect((Common.user as User).photoVerification).toBe(1);
    expect(notified).toHaveBeenCalled();
    const uploads = (await standin.requests()).filter((r) => r.path === '/me/uploadVerificationPhoto');
    expect(uploads).toHaveLength(sent);
    expect(uploads[0].body).toMatchObject({ files: [expect.objectContaining({ field: 'photo' })] });
    expect(verifyEvents().at(-1)).toBe('uploaded_photo');
  }

  test('from the profile: both pages close and the user is marked as verification sent', async () => {
    await openConfirm(false);
    const notified = jest.fn();
    Common.getProvider(UserVM).addListener(notified);
    await press('verify-confirm-ok');
    await expectUploadedFromProfile(notified);
  });

  test('a failing upload stays on the page; its retry ends as a first success', async () => {
    await openConfirm(false);
    const notified = jest.fn();
    Common.getProvider(UserVM).addListener(notified);
    // Drops just the first upload. The retry gets through, and the log then holds two requests,
    // hence the 2 passed below.
    await standin.control('POST', '/__control/drop', { path: '/me/uploadVerificationPhoto', count: 1 });
    await press('verify-confirm-ok');
    await waitFor(() => expect(routeNames().at(-1)).toBe('__sheet__'));
    expect(routeNames().slice(0, 4)).toEqual([SPLASH, FROM, '/Verify', '/VerifyConfirm']);
    // The mark is set only after the server has answered, so a dropped upload leaves it at 0.
    expect((Common.user as User).photoVerification).toBe(0);

    await press('alert-button-1');
    await expectUploadedFromProfile(notified, 2);
  });

  test('from sign-up: into the home shell after the upload', async () => {
    const home = jest.spyOn(Common, 'refreshTokenAndGoToHome').mockResolvedValue(undefined);
    await openConfirm(true);
    await press('verify-confirm-ok');
    await waitFor(() => expect(home).toHaveBeenCalledTimes(1));
    expect((await standin.requests()).map((r) => r.path)).toContain('/me/uploadVerificationPhoto');
  });
});
