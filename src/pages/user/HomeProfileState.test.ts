/*
 * Runs the refresh, hide-profile, photo lab and social link handlers of HomeProfileState against a
 * controllable test server, checking both the requests it recorded and the resulting view model
 * values. Most tests start with signIn, which loads a user and then clears the request log, so the
 * assertions see just the calls made by the handler. Error handling is replaced by a recorder,
 * which lets a test inspect a failure and run its retry by hand. Navigation, the image picker and
 * link opening are replaced with spies where a test needs them.
 */
import * as openUrlModule from '../../common/openUrl';
import { setupStandin } from '../../../jest/standin';
import { within } from '../../../jest/wait';
import { Common } from '../../common/Common';
import type { User } from '../../models/user/User';
import { ApiResponse } from '../../services/ApiResponse';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { BoostVM } from '../../view_models/BoostVM';
import { MyPhotoLabUnreadVM } from '../../view_models/MyPhotoLabUnreadVM';
import { MyPhotoLabVM } from '../../view_models/MyPhotoLabVM';
import { NotificationUnreadVM } from '../../view_models/NotificationUnreadVM';
import { registerViewModels } from '../../view_models/registerViewModels';
import { vmRegistry } from '../../view_models/registry';
import { UserVM } from '../../view_models/UserVM';
import { RefreshStatus } from '../../custom_widget/RefreshIndicators';
import { HomeProfileState } from './HomeProfileState';

const standin = setupStandin();
// Runs once for the file while the registry is reset before each test, so the registrations have
// to outlive resetForTests.
registerViewModels();

/**
 * Reads the current user on each call, so the same expression can be compared before and after a
 * press. The cast hides null, so a user must be signed in first.
 */
const user = () => Common.user as User;
/**
 * Turns the request log into strings such as "GET /me", in the order the server received them.
 */
const paths = async () => (await standin.requests()).map((c) => `${c.method} ${c.path}`);

/**
 * The order matters: the token must be set before the profile is requested, and the log is cleared
 * last. Otherwise the sign-in's own GET /me would head each list of expected paths.
 */
async function signIn(userId: number): Promise<void> {
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  Common.token = token;
  await Common.getProvider(UserVM).getProfile();
  await standin.control('DELETE', '/__control/requests');
}

let handled: { error: unknown; retry: unknown }[];
beforeEach(() => {
  vmRegistry.resetForTests();
  handled = [];
  // The replacement records the error and the retry but never calls the retry, so a failed handler
  // runs once unless the test repeats it.
  jest.spyOn(ApiService, 'handleError').mockImplementation(async (error, _stack, retry) => {
    handled.push({ error, retry });
  });
});
afterEach(() => jest.restoreAllMocks());

describe('onRefresh', () => {
  test('loads the profile, boost state and both counts in that order, then stops the indicator', async () => {
    await signIn(2401);
    const state = new HomeProfileState();
    // Set by hand because no widget is mounted to do it. Starting from refreshing gives the later
    // check for idle something to prove.
    state.refreshController.setRefreshStatus(RefreshStatus.refreshing);
    await state.onRefresh();
    expect(await paths()).toEqual([
      'GET /me',
      'GET /matching/boostInfo',
      'GET /me/notification/unread',
      'GET /me/likephoto/unread',
    ]);
    expect(Common.getProvider(BoostVM).boostInfo?.isBoost).toBe(false);
    expect(Common.getProvider(NotificationUnreadVM).unread).toBe(36);
    expect(Common.getProvider(MyPhotoLabUnreadVM).unread).toBe(3);
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.idle);
    expect(handled).toEqual([]);
  });

  test('a failure of the first step runs no later step, is handed on with the refresh as retry, and stops the indicator', async () => {
    await signIn(2401);
    // Makes GET /me fail once: the retry further down gets through to all four requests without
    // the response being cleared.
    await standin.control('POST', '/__control/respond', {
      path: '/me',
      status: 500,
      error_code: 500,
      error_message: 'down',
    });
    const state = new HomeProfileState();
    state.refreshController.setRefreshStatus(RefreshStatus.refreshing);
    await state.onRefresh();
    expect(await paths()).toEqual(['GET /me']);
    // Undefined, not a loaded state with isBoost false, which shows that the boost step never ran.
    expect(Common.getProvider(BoostVM).boostInfo).toBeUndefined();
    expect(handled).toHaveLength(1);
    expect((handled[0].error as ApiResponse).statusCode).toBe(500);
    expect(state.refreshController.refreshStatus).toBe(RefreshStatus.idle);

    // The retry is the whole refresh again.
    await (handled[0].retry as () => Promise<void>)();
    // The log still begins with the failed GET /me of the first run, so the first of its five
    // entries is cut off to leave the retry's four.
    expect((await paths()).slice(1)).toEqual([
      'GET /me',
      'GET /matching/boostInfo',
      'GET /me/notification/unread',
      'GET /me/likephoto/unread',
    ]);
  });
});

describe('onPressHideProfile', () => {
  test('turns hiding on and off on the server', async () => {
    await signIn(2401);
    const state = new HomeProfileState();
    await state.onPressHideProfile();
    expect(user().general.hideProfile).toBe(true);
    await state.onPressHideProfile();
    expect(user().general.hideProfile).toBe(false);
    const bodies = (await standin.requests()).filter((c) => c.path === '/me').map((c) => c.body);
    // The server takes 1 and 0 where the model holds true and false.
    expect(bodies).toEqual([{ general: { hide_profile: 1 } }, { general: { hide_profile: 0 } }]);
  });

  test('a hidden profile turns visible', async () => {
    await signIn(2403);
    // Confirms the starting point: without it, a user that was visible all along would pass the
    // last check too.
    expect(user().general.hideProfile).toBe(true);
    await new HomeProfileState().onPressHideProfile();
    expect(user().general.hideProfile).toBe(false);
  });

  test('a failed request puts the switch back and reports the error', async () => {
    await signIn(2401);
    await standin.control('POST', '/__control/respond', {
      path: '/me',
      status: 500,
      error_code: 500,
      error_message: 'down',
    });
    const state = new HomeProfileState();
    const seen: (boolean | null)[] = [];
    // Added after signIn, so the notifications of the profile load are not counted.
    Common.getProvider(UserVM).addListener(() => seen.push(user().general.hideProfile));
    // Deliberately not awaited, so that the next check sees the value while the request is still
    // open.
    const press = state.onPressHideProfile();
    // Shown at once, before the answer.
    expect(user().general.hideProfile).toBe(true);
    await press;
    expect(user().general.hideProfile).toBe(false);
    // A single notification, carrying the restored value: the early change to true did not go
    // through UserVM's listeners.
    expect(seen).toEqual([false]);
    expect((handled[0].error as ApiResponse).statusCode).toBe(500);
    // The busy flag must be cleared after a failure as well, or the switch would ignore later
    // taps.
    expect(state.hidingProfile).toBe(false);
  });

  test('taps while a request runs are ignored', async () => {
    await signIn(2401);
    const state = new HomeProfileState();
    // Left pending so that the two following presses arrive while its request is running.
    const first = state.onPressHideProfile();
    await state.onPressHideProfile();
    await state.onPressHideProfile();
    await first;
    expect(user().general.hideProfile).toBe(true);
    // The count is the decisive check. Three presses that all took effect would go true, false,
    // true and also end on true.
    expect((await standin.requests()).filter((c) => c.path === '/me')).toHaveLength(1);
  });
});

describe('onPressPhotoLab', () => {
  test('before the own posts are loaded it loads page 1, then opens the own posts', async () => {
    await signIn(2401);
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    await new HomeProfileState().onPressPhotoLab();
    expect(await paths()).toEqual(['GET /me/photo']);
    expect(Common.getProvider(MyPhotoLabVM).list?.map((p) => p.id)).toEqual([2401, 2402, 2403]);
    // Polls because the navigation may come after the handler's promise has resolved.
    await within(() => navigate.mock.calls.length > 0, { timeout: 5000 });
    expect(navigate).toHaveBeenCalledWith('/MyPhotoLab');
  });

  test('without own posts the picture-source sheet opens without the profile rules', async () => {
    await signIn(2402);
    const navigate = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const picker = jest.spyOn(Common, 'showImagePickerModal').mockResolvedValue(undefined);
    await new HomeProfileState().onPressPhotoLab();
    expect(picker).toHaveBeenCalledWith(expect.any(Function), { withRule: false });
    // Calls the callback handed to the picker as though a picture had been chosen, which must lead
    // on to the upload page with that file.
    (picker.mock.calls[0][0] as (file: string) => void)('file:///picked.jpg');
    await within(() => navigate.mock.calls.length > 0, { timeout: 5000 });
    expect(navigate).toHaveBeenCalledWith('/PhotoLabUpload', { image: 'file:///picked.jpg' });
  });
});

describe('onPressSocial', () => {
  test('opens the fallback only when the link did not open', async () => {
    const opened: string[] = [];
    // Reports app links as not opened and everything else as opened, so the first call needs its
    // fallback, the second must not use it, and the third has none to try.
    jest.spyOn(openUrlModule, 'openUrl').mockImplementation(async (url) => {
      opened.push(url);
      return !url.startsWith('fb://');
    });
    const state = new HomeProfileState();
    await state.onPressSocial('fb://page/1', 'https://www.facebook.com/p');
    await state.onPressSocial('https://www.instagram.com/p', 'https://never.example');
    await state.onPressSocial('fb://page/2');
    expect(opened).toEqual([
      'fb://page/1',
      'https://www.facebook.com/p',
      'https://www.instagram.com/p',
      'fb://page/2',
    ]);
  });
});
