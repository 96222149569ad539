/*
 * Checks what the app does as a whole when it starts, resumes, enters home and logs out, by
 * calling Common and reading the route stack, the recorded calls and the stored data. Most tests
 * use the real navigator and view-models against a test server steered through its /__control/
 * paths, with the chat client, storage and chosen timers faked. A typical test mounts the app,
 * signs in, runs one action inside act, waits with until for the expected outcome and then uses
 * comesSoon to show that nothing more follows. Common and the registry are shared by all tests, so
 * beforeEach resets them.
 */
import { PlatformError } from '../platform/PlatformError';
import * as images from '../common/images';
import type { HomeShell } from '../common/HomeShell';
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setupStandin } from '../../jest/standin';
import { until as untilWithin, within } from '../../jest/wait';
import { UpdateData } from '../models/other/UpdateData';
import { fakePreferences, openPreferences } from '../platform/preferences/fake';
import { fakeSecureStore } from '../platform/secure_store/fake';
import { fakeOrientation } from '../platform/orientation/fake';
import { ApiService } from '../services/ApiService';
import type { ApiResponse } from '../services/ApiResponse';
import { AppsFlyerManager } from '../services/AppsFlyerManager';
import { NavigationService } from '../services/NavigationService';
import { RootNavigator } from './routes/RootNavigator';
import { StorageService } from '../services/StorageService';
import { ChatUserVM } from '../view_models/ChatUserVM';
import { AppSettingVM } from '../view_models/AppSettingVM';
import { GeneralDataVM } from '../view_models/GeneralDataVM';
import { FollowCountVM } from '../view_models/FollowCountVM';
import { LikedMeCountVM } from '../view_models/LikedMeCountVM';
import { LikedMeVM } from '../view_models/LikedMeVM';
import { LoadingVM } from '../view_models/LoadingVM';
import { registerViewModels, userBoundViewModels, viewModelClasses } from '../view_models/registerViewModels';
import { vmRegistry } from '../view_models/registry';
import { SkipedVM } from '../view_models/SkipedVM';
import { SuperLikedMeVM } from '../view_models/SuperLikedMeVM';
import { UserVM } from '../view_models/UserVM';
import { MainPage } from '../widgets/MainPage';
import { Clock, type TimerHandle } from '../common/Clock';
import { Common } from '../common/Common';
import { Config } from '../common/Config';
import {
  clientPorts,
  refreshTokenAndGoToHome,
  resetLifecycleForTests,
  type ChatClientPort,
} from './lifecycle';

/**
 * These three run once for the file, at load time; beforeEach does not repeat them.
 */
const standin = setupStandin();
NavigationService.setup();
registerViewModels();

/**
 * Names run from the root page upward, so names()[0] is the root and an open alert adds
 * "__sheet__" at the end.
 */
const names = () => NavigationService.routeNames();

/**
 * Renders the real navigator; the tests expect it to begin at "/SplashScreenRoute".
 */
async function mount(): Promise<void> {
  await render(
    <SafeAreaProvider>
      <MainPage>
        <RootNavigator />
      </MainPage>
    </SafeAreaProvider>,
  );
}

/**
 * Each pause of a wait runs inside act, so state changes that land during it are rendered before
 * the next check.
 */
const withAct = { act: (pause: () => Promise<void>) => act(pause) };

/** Waits, rendering inside act, until `test` holds; fails naming `what` after 5 s. */
const until = (test: () => boolean | Promise<boolean>, what: string) => untilWithin(test, what, withAct);

/** Whether `happened` comes true within a short bound (for checks that something did not happen). */
const comesSoon = (happened: () => boolean | Promise<boolean>) =>
  within(happened, { ...withAct, timeout: 300 });

/**
 * A count instead of a yes or no, so a second alert stacked on the first shows up as 2.
 */
const alerts = () => screen.queryAllByTestId('small-alert').length;

async function press(testID: string): Promise<void> {
  const all = screen.getAllByTestId(testID);
  await act(async () => {
    // Takes the last match: when several elements share the id, that is the one rendered last.
    await fireEvent.press(all[all.length - 1]);
  });
}

/** A chat client that records its calls; `failInit` makes that many init calls fail. */
function fakeChat(opts: { failInit?: number; authError?: unknown[] } = {}) {
  // Returned as the live array, so tests can follow it as calls arrive; a test that needs a
  // snapshot has to copy it.
  const calls: string[] = [];
  let failInit = opts.failInit ?? 0;
  // Copied because auth shifts errors off it, which would otherwise empty the caller's array.
  const authErrors = [...(opts.authError ?? [])];
  const chat: ChatClientPort = {
    init: async () => {
      calls.push('init');
      // The call is recorded before it fails, so failed starts are in the list too: failInit 2
      // gives two failing "init" entries, and the third succeeds.
      if (failInit > 0) {
        failInit -= 1;
        throw new PlatformError('-1', 'chat init failed');
      }
    },
    auth: async () => {
      calls.push('auth');
      // One error is used up per call; once the list is empty, shift gives undefined and auth
      // succeeds.
      const error = authErrors.shift();
      if (error) throw error;
    },
    login: async (id) => void calls.push(`login ${id}`),
    logout: async () => void calls.push('logout'),
    remove: () => void calls.push('remove'),
  };
  // Every call hands out the same object, which lets the logout order test replace a single method
  // on it.
  clientPorts.chat = () => chat;
  // The faked chat start signs nobody in to the chat service: the room lists stay unloaded.
  jest.spyOn(ChatUserVM.prototype, 'refresh').mockResolvedValue(undefined);
  return calls;
}

/** Timers of `ms` are held until `fire`; all others run normally. */
function holdTimers(ms: number) {
  const held: (() => void)[] = [];
  // Clock.use replaces the app clock; it is no React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  Clock.use({
    setTimeout: (callback, delay) => {
      // Only an exact match of the delay is held, so waits of other lengths keep running on real
      // time.
      if (delay === ms) {
        held.push(callback);
        // The handle is a dummy, and clearing it does not take the callback out of held. That is
        // why a test can still fire a retry after logout.
        return 0 as unknown as TimerHandle;
      }
      return globalThis.setTimeout(callback, delay);
    },
  });
  return {
    held,
    // Emptying the list before running the callbacks matters: a callback that sets a new timer of
    // the same length puts it in held for the next fire, not into this round.
    fire: () => held.splice(0).forEach((cb) => cb()),
  };
}

async function signIn(userId = 1): Promise<void> {
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  // Set in memory only. A test that needs the token in the secure store has to write it there
  // itself.
  Common.token = token;
  // Loads the user of that token, which goToHome cannot do without.
  await Common.getProvider(UserVM).getProfile();
}

beforeEach(async () => {
  vmRegistry.resetForTests();
  resetLifecycleForTests();
  Clock.reset();
  Common.getScale(375);
  Common.screenWidth = 375;
  Common.screenHeight = 812;
  Common.skipVersionCheck = false;
  Common.isReviewVersion = false;
  Common.sentMessageCount = {};
  Common.homeState = null;
  // Opened anew for each test, because home entry, logout and the boost marks all work on the
  // shared preferences.
  Common.prefs = await openPreferences();
  AppsFlyerManager.resetForTests();
  await AppsFlyerManager.init();
});

afterEach(() => {
  Clock.reset();
  // Undoes the spies, including the room refresh stub from fakeChat. The plain assignment to
  // clientPorts.chat is not a spy and is not undone here.
  jest.restoreAllMocks();
});

describe('the update rule', () => {
  // Gives each row a complete offer with a version and a store address, so that a row names only
  // the fields its rule depends on.
  const offer = (init: Partial<UpdateData>) =>
    new UpdateData({ version: '2.0.0', storeUrl: 'https://store.example/tovlin', ...init });

  // Columns are the label, skipVersionCheck, the offer, whether the app continues at once, and the
  // expected review flag. The first row offers an update and also carries the app's own version as
  // review version, so only the skip can explain its outcome.
  test.each([
    [
      'skip set: continues at once, no alert, review mode untouched',
      true,
      offer({ canUpdate: true, reviewVersion: '1.0.0' }),
      true,
      false,
    ],
    [
      'no offer: continues; the review version equals the app version',
      false,
      offer({ reviewVersion: '1.0.0' }),
      true,
      true,
    ],
    ['no offer, another review version', false, offer({ reviewVersion: '0.9.0' }), true, false],
    ['soft offer: waits for the user', false, offer({ canUpdate: true }), false, false],
    [
      'forced offer: waits for the user',
      false,
      offer({ canUpdate: true, isForceUpdate: true }),
      false,
      false,
    ],
  ])('%s', async (_label, skip, update, continuedAtOnce, review) => {
    await mount();
    Common.skipVersionCheck = skip;
    const onContinue = jest.fn();
    await act(async () => Common.handleUpdateData(update, onContinue));
    // one of the two comes, and the other does not follow
    const outcomes = () => onContinue.mock.calls.length + alerts();
    // Continues and alerts are added up, so one number covers both: a soft offer gives 0 + 1 = 1.
    // A total of 2 would mean both came, or one came twice.
    await until(() => outcomes() > 0, 'a continue or an offer');
    expect(await comesSoon(() => outcomes() > 1)).toBe(false);
    expect(onContinue).toHaveBeenCalledTimes(continuedAtOnce ? 1 : 0);
    expect(alerts()).toBe(continuedAtOnce ? 0 : 1);
    expect(Common.isReviewVersion).toBe(review);
  });

  test('a soft offer: "update_ok" opens the store and stays, "update_skip" closes and continues', async () => {
    // Keeps the test from opening a real link and counts the attempts.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mount();
    const onContinue = jest.fn();
    await act(async () => Common.handleUpdateData(offer({ canUpdate: true }), onContinue));
    await until(() => screen.queryByText('立即更新') !== null, 'the offer');
    // In these offers button 1 is the update and button 2 the skip.
    await press('alert-button-1');
    await until(() => open.mock.calls.length > 0, 'the store');
    expect(open).toHaveBeenCalledWith('https://store.example/tovlin');
    // the offer stays: neither a close nor a continue comes
    expect(await comesSoon(() => names().length !== 2 || onContinue.mock.calls.length > 0)).toBe(false);
    // Opening the store must leave the offer up, so a user who comes back without updating still
    // has to answer it.
    expect(names()).toEqual(['/SplashScreenRoute', '__sheet__']);
    await press('alert-button-2');
    // Waits for both effects, as the sheet and the continue need not arrive in the same render.
    await until(() => names().length === 1 && onContinue.mock.calls.length > 0, 'the close and the continue');
    expect(names()).toEqual(['/SplashScreenRoute']);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  test('a forced offer cannot be closed and never continues; each "update_ok" opens the store', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await mount();
    const onContinue = jest.fn();
    await act(async () =>
      Common.handleUpdateData(offer({ canUpdate: true, isForceUpdate: true }), onContinue),
    );
    await until(() => alerts() === 1, 'the offer');
    // A forced offer has no skip button at all.
    expect(screen.queryAllByTestId('alert-button-2')).toHaveLength(0);
    expect(screen.getByText(/2\.0\.0/)).toBeTruthy();
    // Openings are counted from here, so the three below come from the three presses alone.
    open.mockClear();
    for (let i = 0; i < 3; i++) await press('alert-button-1');
    // Tries the way out that needs no button: going back must not remove a forced offer.
    await act(async () => NavigationService.navigatorKey.goBack());
    await until(() => open.mock.calls.length === 3, 'three store openings');
    // going back neither closes the offer nor continues
    expect(await comesSoon(() => names().length !== 2 || onContinue.mock.calls.length > 0)).toBe(false);
    expect(open).toHaveBeenCalledTimes(3);
    expect(names()).toEqual(['/SplashScreenRoute', '__sheet__']);
    expect(onContinue).not.toHaveBeenCalled();
  });

  test.each([
    ['none', true, 0],
    ['soft', false, 1],
    ['force', false, 1],
  ])('checkVersion on resume with the server offering "%s"', async (mode, continued, shown) => {
    // Decides what the server will offer before the app asks.
    await standin.control('POST', '/__control/update', { mode });
    await mount();
    const onContinue = jest.fn();
    await act(async () => Common.checkVersion(onContinue));
    const outcomes = () => onContinue.mock.calls.length + alerts();
    await until(() => outcomes() > 0, 'a continue or an offer');
    expect(await comesSoon(() => outcomes() > 1)).toBe(false);
    expect(onContinue).toHaveBeenCalledTimes(continued ? 1 : 0);
    expect(alerts()).toBe(shown);
    const checks = (await standin.requests()).filter((c) => c.path === '/softUpdateAndForceUpdate');
    // Exactly one request: mounting the app asked nothing by itself, and the wait caused no second
    // check.
    expect(checks).toHaveLength(1);
  });

  test('a second check while an offer is on screen does not stack another one', async () => {
    await standin.control('POST', '/__control/update', { mode: 'force' });
    await mount();
    await act(async () => Common.checkVersion(() => undefined));
    // Both checks get the forced offer from the server; only one of them may put it on screen.
    await act(async () => Common.checkVersion(() => undefined));
    await until(() => names().length > 1, 'the offer');
    // A stacked offer could show as a third route or as a second alert, so both are watched.
    expect(await comesSoon(() => names().length > 2 || alerts() > 1)).toBe(false);
    expect(names()).toEqual(['/SplashScreenRoute', '__sheet__']);
  });

  test('checkVersion with skipVersionCheck asks nothing; a failed check hands over a retry of itself', async () => {
    Common.skipVersionCheck = true;
    const skipped = jest.fn();
    await Common.checkVersion(skipped);
    expect(skipped).toHaveBeenCalledTimes(1);
    // The skip is decided before any request; the continue comes without asking the server.
    expect(await standin.requests()).toEqual([]);

    Common.skipVersionCheck = false;
    // Replaced so that the failure opens no error alert and its arguments can be read below.
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    // The prepared failure serves the first check only; the retry further down gets a normal
    // answer and continues.
    await standin.control('POST', '/__control/respond', {
      path: '/softUpdateAndForceUpdate',
      status: 500,
      body: {},
    });
    const onContinue = jest.fn();
    await Common.checkVersion(onContinue);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(onContinue).not.toHaveBeenCalled();
    // The handler takes the error, its stack and the retry, so the retry is the third argument.
    const retry = handled.mock.calls[0][2] as () => Promise<void>;
    await retry();
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});

describe('goToHome', () => {
  test('a failing chat start is retried after 1 s with the overlay shown; then the home data and "/Home"', async () => {
    await mount();
    await signIn();
    // Two failures make the test walk the retry twice: fail, wait, fail, wait, succeed.
    const chat = fakeChat({ failInit: 2 });
    // Holds the 1 s retry delay, so each attempt starts when the test says so and not by the
    // clock.
    const timers = holdTimers(1000);
    await act(async () => Common.goToHome());
    // No "auth" after a failed start: signing in is tried only once init has succeeded.
    expect(chat).toEqual(['init']);
    expect(timers.held).toHaveLength(1);
    // The overlay stays up between attempts, since the entry is still going on.
    expect(Common.getProvider(LoadingVM).isShowing).toBe(true);
    expect(names()).toEqual(['/SplashScreenRoute']);

    await act(async () => timers.fire());
    // The second failure has to set its own timer; seeing one held again proves the retry goes on
    // beyond the first.
    await until(() => chat.length === 2 && timers.held.length === 1, 'the second start and its retry');
    expect(chat).toEqual(['init', 'init']);
    expect(timers.held).toHaveLength(1);

    await act(async () => timers.fire());
    await until(() => names()[0] === '/Home', '"/Home"');
    expect(names()).toEqual(['/Home']);
    // Three starts, two of them failed, but a single sign-in.
    expect(chat).toEqual(['init', 'init', 'init', 'auth']);
    expect(Common.getProvider(LoadingVM).isShowing).toBe(false);
    expect(Common.processMyPhotoLab).toBe(true);
    const paths = (await standin.requests()).map((c) => c.path);
    // The order is left open and further requests are allowed; the test only needs each of these
    // to have been made.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/me/photo',
        '/promotion',
        '/matching/likedMeCount',
        '/matching/boostInfo',
        '/me/notification/unread',
        '/me/followCount',
        '/me/likephoto/unread',
      ]),
    );
    const photoPage = (await standin.requests()).find((c) => c.path === '/me/photo');
    // The photo page is asked for with process false, although processMyPhotoLab is true once home
    // is open.
    expect(String(photoPage?.query.process)).toBe('false');
  });

  test('a platform error of the home loads restarts the whole entry at once', async () => {
    await mount();
    await signIn();
    // Only the first sign-in fails; the second finds no error left and succeeds.
    const chat = fakeChat({ authError: [new PlatformError('-1100', 'not logged in')] });
    await act(async () => Common.goToHome());
    await until(() => names()[0] === '/Home', '"/Home"');
    // The second "init" shows that the entry starts over from the beginning instead of repeating
    // only the sign-in.
    expect(chat).toEqual(['init', 'auth', 'init', 'auth']);
  });

  test('another failure of the home loads goes to the error handler with a retry of goToHome', async () => {
    await mount();
    await signIn();
    fakeChat();
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await standin.control('POST', '/__control/respond', {
      path: '/matching/likedMeCount',
      status: 500,
      body: {},
    });
    await act(async () => Common.goToHome());
    await until(() => handled.mock.calls.length > 0, 'the error handler');
    // After a failed load nothing may still open home while the error is being handled.
    expect(await comesSoon(() => names()[0] === '/Home')).toBe(false);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/SplashScreenRoute']);
    // The flag turns true even though the loads failed, so it does not tell whether home was
    // reached.
    expect(Common.processMyPhotoLab).toBe(true);
    // Running the retry by hand stands for the user's tap; the failure was used up, so home opens
    // this time.
    await act(async () => (handled.mock.calls[0][2] as () => Promise<void>)());
    await until(() => names()[0] === '/Home', '"/Home"');
  });

  test('a failed home load takes the error road only once the others have answered, and "/Home" stays shut', async () => {
    await mount();
    await signIn();
    const chat = fakeChat();
    // Records the order of two things that happen in different places, which call counts alone
    // could not show.
    const events: string[] = [];
    const handled = jest.spyOn(ApiService, 'handleError').mockImplementation(async () => {
      events.push('error road');
    });
    // Taken before the spy replaces it; calling the method by name inside the spy would call the
    // spy itself again.
    const fetchFollowCount = FollowCountVM.prototype.fetch;
    // A plain function, not an arrow, so that this is the view-model and can be passed on to the
    // real fetch.
    jest.spyOn(FollowCountVM.prototype, 'fetch').mockImplementation(async function (this: FollowCountVM) {
      await fetchFollowCount.call(this);
      events.push('follow count answered');
    });
    await standin.control('POST', '/__control/respond', {
      path: '/promotion',
      status: 502,
      body: { error_message: 'promotion down' },
    });
    // Makes the follow count slower than the failing promotion. An entry that gave up at the first
    // failure would log "error road" first.
    await standin.control('POST', '/__control/delay', { path: '/me/followCount', ms: 300 });
    await act(async () => Common.goToHome());
    await until(() => handled.mock.calls.length > 0, 'the error handler');

    expect(events).toEqual(['follow count answered', 'error road']);
    expect(handled).toHaveBeenCalledTimes(1);
    // The handler gets the failed answer itself, not a general error about the loads.
    expect((handled.mock.calls[0][0] as ApiResponse).statusCode).toBe(502);
    // One start and one sign-in: a server error does not restart the entry the way a platform
    // error does.
    expect(chat).toEqual(['init', 'auth']);
    const paths = (await standin.requests()).map((c) => c.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/me/photo',
        '/promotion',
        '/matching/likedMeCount',
        '/matching/boostInfo',
        '/me/notification/unread',
        '/me/followCount',
        '/me/likephoto/unread',
      ]),
    );
    expect(names()).toEqual(['/SplashScreenRoute']);
    expect(Common.processMyPhotoLab).toBe(true);
  });

  test('logout while a start retry is pending: the retry fires after logout and nothing happens', async () => {
    await mount();
    await signIn();
    // More failures than the test uses, so a chat start after logout would fail too and could not
    // lead home.
    const chat = fakeChat({ failInit: 5 });
    const timers = holdTimers(1000);
    const handled = jest.spyOn(ApiService, 'handleError');
    await act(async () => Common.goToHome());
    expect(timers.held).toHaveLength(1);
    await act(async () => Common.clearAllAndNavigatorToWelcomePage());
    await until(() => names()[0] === '/Welcome', '"/Welcome"');
    // Clears the request log after logout, so whatever appears later was caused by the retry.
    await standin.control('DELETE', '/__control/requests');
    // A copy is needed: chat goes on growing, and comparing it with itself would prove nothing.
    const before = [...chat];

    // The timer outlived the logout; its callback has to notice that the entry it belongs to is
    // over.
    await act(async () => timers.fire());
    // the retry would start the chat, open a page or sheet, show the overlay, hand over an error or
    // call the server: none of it comes
    const happened = async () =>
      chat.length > before.length ||
      names().join() !== '/Welcome' ||
      Common.getProvider(LoadingVM).isShowing ||
      handled.mock.calls.length > 0 ||
      (await standin.requests()).length > 0;
    // The server is asked as well as the screen, since a stray retry could send requests without
    // showing anything.
    expect(await comesSoon(happened)).toBe(false);
    expect(chat).toEqual(before);
    expect(names()).toEqual(['/Welcome']);
    expect(handled).not.toHaveBeenCalled();
    expect(await standin.requests()).toEqual([]);
    expect(Common.getProvider(LoadingVM).isShowing).toBe(false);
  });

  test('logout while the home loads are on their way: their answers change nothing', async () => {
    await mount();
    await signIn();
    fakeChat();
    const handled = jest.spyOn(ApiService, 'handleError');
    // Keeps one home load open for 400 ms, which leaves room to log out in the middle.
    await standin.control('POST', '/__control/delay', { path: '/promotion', ms: 400 });
    await standin.control('DELETE', '/__control/requests');
    let done = false;
    // Not awaited, so the logout can run while the entry is still waiting for its answers.
    const start = Common.goToHome().then(() => (done = true));
    // Waiting until the server has seen the request makes sure the logout falls between request
    // and answer, not before both.
    await until(
      async () => (await standin.requests()).some((c) => c.path === '/promotion'),
      'the promotion request',
    );
    await act(async () => Common.clearAllAndNavigatorToWelcomePage());
    await until(() => names()[0] === '/Welcome', '"/Welcome"');
    expect(Common.getProvider(LoadingVM).isShowing).toBe(false);
    // An entry overtaken by logout must still resolve, so that its caller is not left hanging.
    await act(async () => start);
    expect(done).toBe(true);
    const loading = () => Common.getProvider(LoadingVM).isShowing;
    expect(
      await comesSoon(() => names().join() !== '/Welcome' || handled.mock.calls.length > 0 || loading()),
    ).toBe(false);
    expect(names()).toEqual(['/Welcome']);
    expect(handled).not.toHaveBeenCalled();
    expect(Common.getProvider(LoadingVM).isShowing).toBe(false);
  });

  test('a user without photos has the default picture preloaded', async () => {
    await mount();
    await signIn();
    fakeChat();
    // Emptied after signing in, because the profile load would otherwise supply the user's photos.
    (Common.user as { profiles: unknown[] }).profiles = [];
    const preload = jest.spyOn(images, 'preloadImage');
    await act(async () => Common.goToHome());
    await until(() => names()[0] === '/Home', '"/Home"');
    expect(preload).toHaveBeenCalledWith('assets/default_profile_pic.png');
  });
});

describe('updateOnResumed', () => {
  // Columns are the label, the selected tab, the sub-tab and the one list expected to refresh,
  // null for none. Tab 2 is the liked-me tab, and sub-tab 7 tests an index with no list behind it.
  test.each([
    ['another tab', 0, 0, null],
    ['the liked-me tab, sub-tab 0', 2, 0, LikedMeVM],
    ['the liked-me tab, sub-tab 1', 2, 1, SuperLikedMeVM],
    ['the liked-me tab, sub-tab 2', 2, 2, SkipedVM],
    ['the liked-me tab, an unknown sub-tab', 2, 7, null],
  ])('on %s', async (_label, tab, subTab, refreshed) => {
    // Spies on the instance, which works because getProvider gives the app this same object later.
    const counts = jest.spyOn(Common.getProvider(LikedMeCountVM), 'fetch').mockResolvedValue(undefined);
    const lists = ([LikedMeVM, SuperLikedMeVM, SkipedVM] as const).map((cls) => ({
      cls,
      spy: jest.spyOn(Common.getProvider(cls as typeof LikedMeVM), 'refresh').mockResolvedValue(undefined),
    }));
    // Only the selected tab index is supplied; the cast covers the rest of the shell.
    Common.homeState = { tabBar: { selectedIndex: tab } } as unknown as HomeShell;
    Common.likedMeTabIndex = subTab;
    Common.updateOnResumed();
    const expected = lists.find(({ cls }) => cls === refreshed)?.spy;
    // Where no list is expected, the fallback of 1 makes the second half true at once, so only the
    // count is waited for.
    await until(
      () => counts.mock.calls.length > 0 && (expected?.mock.calls.length ?? 1) > 0,
      'the refreshes',
    );
    const more = () =>
      counts.mock.calls.length > 1 ||
      lists.some(({ spy }) => spy.mock.calls.length > (spy === expected ? 1 : 0));
    // Allows one refresh of the expected list and none of the others, which also catches a late or
    // doubled call.
    expect(await comesSoon(more)).toBe(false);
    expect(counts).toHaveBeenCalledTimes(1);
    for (const { cls, spy } of lists) expect(spy).toHaveBeenCalledTimes(cls === refreshed ? 1 : 0);
  });
});

describe('logout', () => {
  // Preferences that belong to the device or have to outlive a logout. The repeated "3" checks
  // that the list comes back exactly as stored, and "1_5" is the read mark of user 1 for partner
  // 5.
  const kept = {
    blockedUserId: ['3', '3'],
    blockedPhotoLabId: ['8'],
    lastLoginMethod: 'phone',
    saved_phone_number: '91234567',
    lastAutoPopBoostDate3: '2026-12-01 10:00:00.000',
    lastAutoPopBoostTimes: 4,
    '1_5': true,
    isNew: false,
    locale: 'zh_HK',
  };

  async function seedPreferences(): Promise<void> {
    const prefs = await openPreferences();
    // Written straight into the fake store in its own form, a "prefs." prefix and JSON text, so
    // values of every type go in with one loop.
    for (const [key, value] of Object.entries(kept))
      fakePreferences.saved.set(`prefs.${key}`, JSON.stringify(value));
    // Of these four keys the logout removes the last three and sets this one back to true, as the
    // final comparison shows.
    await prefs.setBool('checkAutoMatch', false);
    await prefs.setString('checkDriftingBottle', '2026-12-20');
    await prefs.setString('checkAutoMatchDate', '2026-12-20');
    await prefs.setInt('profileTipsIndex', 2);
    // Opened after the direct writes above, and handed to the app.
    Common.prefs = await openPreferences();
  }

  // Turns the raw store back into plain keys and values, so one comparison covers leftovers as
  // well as losses.
  const storedPreferences = () =>
    Object.fromEntries(
      [...fakePreferences.saved].map(([k, v]) => [k.replace(/^prefs\./, ''), JSON.parse(v)]),
    );

  test('clears exactly the user-bound keys, view-models, token and secure store; the rest stays', async () => {
    await signIn();
    await seedPreferences();
    // Puts the token in the secure store as well, so the later size of 0 proves that something was
    // wiped.
    await StorageService.instance.setString(Common.token);
    Common.blockedUserId = ['3', '3'];
    Common.blockedPhotoLabId = ['8'];
    const appSettings = Common.getProvider(AppSettingVM);
    // Loaded first, because settings and general data have to survive the logout and an empty
    // view-model could not show that.
    await appSettings.fetch();
    await Common.getProvider(GeneralDataVM).fetch();

    const resets: string[] = [];
    for (const cls of viewModelClasses()) {
      const vm = Common.getProvider(cls) as unknown as { remove?: () => void };
      if (typeof vm.remove !== 'function') continue;
      // Bound before the method is replaced, so the wrapper notes the name and then still does the
      // real reset.
      const original = vm.remove.bind(vm);
      vm.remove = () => {
        resets.push(cls.name);
        original();
      };
    }
    const notified = jest.fn();
    // Listeners are added only after the loads above, whose own notifications would otherwise be
    // counted.
    for (const cls of viewModelClasses()) Common.getProvider(cls).addListener(notified);

    await Common.clearAllData();
    // no view-model tells its listeners afterwards
    expect(await comesSoon(() => notified.mock.calls.length > 0)).toBe(false);

    // Compares names in order: every user-bound view-model is reset once, and none outside that
    // list.
    expect(resets).toEqual(userBoundViewModels().map((cls) => cls.name));
    // Resets stay silent, so no page still on screen redraws with emptied data in the middle of a
    // logout.
    expect(notified).not.toHaveBeenCalled();
    expect(Common.token).toBeNull();
    expect(Common.isLoggedIn()).toBe(false);
    expect(Common.user).toBeNull();
    expect(fakeSecureStore.entries.size).toBe(0);
    // An exact match: the keys of kept are unchanged, checkAutoMatch is true and nothing else
    // remains.
    expect(storedPreferences()).toEqual({ ...kept, checkAutoMatch: true });
    expect(Common.blockedUserId).toEqual(['3', '3']);
    expect(Common.blockedPhotoLabId).toEqual(['8']);
    expect(appSettings.appSetting).toBeDefined();
    expect(Common.getProvider(GeneralDataVM).generalData).toBeDefined();
  });

  test('a failing wipe fails the logout before "profileTipsIndex" goes', async () => {
    await signIn();
    await seedPreferences();
    // Makes the next wipe of the secure store fail; the logout has to pass that error on instead
    // of hiding it.
    fakeSecureStore.failNext('deleteAll');
    await expect(Common.clearAllData()).rejects.toThrow('deleteAll');
    expect(await comesSoon(() => storedPreferences().profileTipsIndex !== 2)).toBe(false);
    // Still 2, so the removal of this key comes after the wipe and is not reached.
    expect(storedPreferences().profileTipsIndex).toBe(2);
    // The token in memory is gone even though the wipe failed.
    expect(Common.token).toBeNull();
  });

  test('clearAllAndNavigatorToWelcomePage signs out of the chat, clears and opens "/Welcome" alone', async () => {
    await mount();
    await signIn();
    const chat = fakeChat();
    // Puts a second page on the stack, so the test can tell a cleared stack from a page merely
    // added on top.
    await act(async () => void NavigationService.navigateTo('/Setting'));
    await act(async () => Common.clearAllAndNavigatorToWelcomePage());
    await until(() => names().join() === '/Welcome', '"/Welcome" alone');
    // The chat signs out first and is removed second; the test below checks that the two do not
    // overlap.
    expect(chat).toEqual(['logout', 'remove']);
    expect(names()).toEqual(['/Welcome']);
    expect(Common.token).toBeNull();
  });
});

describe('logout order', () => {
  test('the chat sign-out has ended before the client is removed and the local data cleared', async () => {
    await mount();
    await signIn();
    const chat = fakeChat();
    // Assigned inside the promise callback, which the type checker cannot see, hence the
    // exclamation mark.
    let finishLogout!: () => void;
    // Replaces the sign-out with one that ends only when the test says so, which makes the order
    // around it visible.
    clientPorts.chat().logout = () =>
      new Promise<void>((resolve) => {
        chat.push('logout');
        finishLogout = () => {
          // Notes the token at the very moment the sign-out ends, to prove that the local data is
          // still there by then.
          chat.push(`logout ended, token ${Common.token === null ? 'cleared' : 'kept'}`);
          resolve();
        };
      });
    let done = false;
    const logout = Common.clearAllAndNavigatorToWelcomePage().then(() => {
      done = true;
    });
    await waitFor(() => expect(chat).toEqual(['logout']));
    expect(done).toBe(false);
    // While the sign-out hangs, neither the logout has finished nor the token been cleared.
    expect(Common.token).not.toBeNull();
    await act(async () => {
      finishLogout();
      await logout;
    });
    // "remove" comes last: the client is dropped only after its sign-out has fully ended.
    expect(chat).toEqual(['logout', 'logout ended, token kept', 'remove']);
    expect(Common.token).toBeNull();
    await waitFor(() => expect(names()).toEqual(['/Welcome']));
  });
});

describe('updateSentMessageCount', () => {
  // Gives one entry per upload, so both the number of requests and the content of each can be
  // compared.
  const uploads = async () =>
    (await standin.requests())
      .filter((c) => c.path === '/chat/number')
      .map((c) => (c.body as { datas: unknown }).datas);

  test('sends the days above 0 in their order and empties the map; zero days alone send nothing', async () => {
    await signIn();
    Common.sentMessageCount = { '2026-12-19': 0 };
    await Common.updateSentMessageCount();
    expect(await uploads()).toEqual([]);
    // With nothing to send the map is left as it is, zero day included.
    expect(Common.sentMessageCount).toEqual({ '2026-12-19': 0 });

    Common.sentMessageCount = { '2026-12-20': 3, '2026-12-19': 0, '2026-12-21': 1 };
    await Common.updateSentMessageCount();
    // Days 20 and 21 go out in the order of the map; day 19 has 0 and is left out.
    expect(await uploads()).toEqual([
      [
        { message_count: 3, date: '2026-12-20' },
        { message_count: 1, date: '2026-12-21' },
      ],
    ]);
    // After a successful upload the zero day is gone as well.
    expect(Common.sentMessageCount).toEqual({});
  });

  test('without a token nothing is sent; a failed upload keeps every count', async () => {
    Common.sentMessageCount = { '2026-12-20': 2 };
    await Common.updateSentMessageCount();
    expect(await uploads()).toEqual([]);

    await signIn();
    await standin.control('POST', '/__control/respond', { path: '/chat/number', status: 500, body: {} });
    // The error reaches the caller, unlike the missing token above, which ends without one.
    await expect(Common.updateSentMessageCount()).rejects.toBeDefined();
    // The counts stay for the next attempt, so a failed upload loses no messages.
    expect(Common.sentMessageCount).toEqual({ '2026-12-20': 2 });
  });

  test('messages counted during an upload are neither lost nor sent twice; uploads run one at a time', async () => {
    await signIn();
    Common.sentMessageCount = { '2026-12-20': 2 };
    // Not awaited: this upload carries 2 for day 20, and the lines below change the map while it
    // is under way.
    const first = Common.updateSentMessageCount();
    // Counted while the first upload is on its way.
    Common.sentMessageCount['2026-12-20'] += 1;
    Common.sentMessageCount['2026-12-21'] = 1;
    // Both are asked for while the first is still running, so they have to wait for it instead of
    // sending the same counts again.
    const second = Common.updateSentMessageCount();
    const third = Common.updateSentMessageCount();
    await Promise.all([first, second, third]);
    // Day 20 reads 3 when the first upload ends; taking off the 2 sent leaves 1, which goes out
    // with day 21 in the second. The third finds nothing left and sends no request.
    expect(await uploads()).toEqual([
      [{ message_count: 2, date: '2026-12-20' }],
      [
        { message_count: 1, date: '2026-12-20' },
        { message_count: 1, date: '2026-12-21' },
      ],
    ]);
    expect(Common.sentMessageCount).toEqual({});
  });
});

describe('init', () => {
  test('reads the preferences, screen, token and device; allows portrait only', async () => {
    fakeOrientation.reset();
    // Preferences are stored as JSON text, so the boolean is written as the word false.
    fakePreferences.saved.set('prefs.isNew', 'false');
    fakePreferences.saved.set('prefs.blockedUserId', JSON.stringify(['4']));
    await StorageService.instance.setString('stored-token');
    // Switches logging on with an empty log, so the entries checked below come from init alone.
    Common.debugLogEnabled = true;
    Common.logs = {};
    await Common.init();
    // The order counts here: the system bars are restored first, then the screen is locked to
    // portrait.
    expect(fakeOrientation.calls).toEqual(['restoreSystemOverlays', 'lockPortraitUp']);
    expect(Common.blockedUserId).toEqual(['4']);
    // A key that was never saved gives an empty list, so later code can push to it at once.
    expect(Common.blockedPhotoLabId).toEqual([]);
    expect(Common.token).toBe('stored-token');
    expect(Common.screenWidth).toBeGreaterThan(0);
    // Scale is the width divided by 375, so a 750 wide screen would give 2; compared to five
    // decimals because of rounding.
    expect(Common.scale).toBeCloseTo(Common.screenWidth / 375, 5);
    // Only values and their order are compared, not the keys they are logged under.
    expect(Object.values(Common.logs)).toEqual(['android', Config.appVersion, Common.uuid, Common.osVersion]);
    expect(Common.isInitialized).toBe(true);
  });
});

describe('refreshTokenAndGoToHome', () => {
  test('renews the token, then enters home; a failure of either hands over a retry', async () => {
    const refresh = jest.spyOn(vmRegistry.get(UserVM), 'refreshToken').mockResolvedValue(undefined as never);
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without a user goToHome fails right after the renewal, which tests the second step without a
    // full home entry.
    Common.user = null;
    await refreshTokenAndGoToHome();
    expect(refresh).toHaveBeenCalledTimes(1);
    // home needs the current user: that failure reaches the handler
    expect(handled.mock.calls.map((c) => String(c[0]))).toEqual(['Error: goToHome needs the current user']);

    const failure = new Error('refresh failed');
    // Fails one call only; the next falls back to the resolved value set above.
    refresh.mockRejectedValueOnce(failure);
    await refreshTokenAndGoToHome();
    expect(handled).toHaveBeenCalledTimes(2);
    // The very same error object arrives, not a wrapped copy.
    expect(handled.mock.calls[1][0]).toBe(failure);
    await (handled.mock.calls[1][2] as () => Promise<void>)();
    // One call from the first run, one that failed and one from the retry: the retry renews the
    // token again before going home.
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});
