/*
 * Checks how the push service turns messages, permission answers and device tokens into
 * navigation, data refreshes, toasts, analytics events and server calls. Messages enter through
 * the fake push port; the tests then call `settle`, which waits for the service's handling and
 * runs the queued frames, and read the effects from the shared recorder `r`. Service, recorder and
 * fakes are renewed before each test, and `init` has to run before a message is emitted, since it
 * subscribes the service to the port. Most message tests also mount a fake home shell, without
 * which messages open nothing.
 */
import type { HomeShell } from '../common/HomeShell';
/** @jest-environment node */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { setupStandin } from '../../jest/standin';
import { within } from '../../jest/wait';
import { Clock } from '../common/Clock';
import { Common } from '../common/Common';
import { clientPorts } from '../app/lifecycle';
import { PageType, ToastType } from '../common/Enums';
import { Notification2 } from '../models/other/Notification2';
import { fakeAnalytics } from '../platform/analytics/fake';
import { fakeErrorReport } from '../platform/error_report/fake';
import { fakePush, push as fakePort } from '../platform/push/fake';
import { ChatUserVM } from '../view_models/ChatUserVM';
import { LikedMeCountVM } from '../view_models/LikedMeCountVM';
import { LikedMeVM } from '../view_models/LikedMeVM';
import { registerViewModels } from '../view_models/registerViewModels';
import { vmRegistry } from '../view_models/registry';
import { SkipedVM } from '../view_models/SkipedVM';
import { SuperLikedMeVM } from '../view_models/SuperLikedMeVM';
import { UserVM } from '../view_models/UserVM';
import { MainPage } from '../widgets/MainPage';
import { NotificationToast, type ToastNotification } from '../widgets/Toasts';
import { ApiService } from './ApiService';
import { NavigationService } from './NavigationService';
import { PushService, pushTargets } from './PushService';

const standin = setupStandin();

/**
 * Methods of `Common` that open a detail screen; the recorder replaces each by its name in this
 * list.
 */
type Flow = 'goToRoom' | 'goUserDetail' | 'goPhotoLabDetail';
const flowNames: Flow[] = ['goToRoom', 'goUserDetail', 'goPhotoLabDetail'];

/** Messages handed to the service so far, as their handling: each settles once its work is done. */
let handling: jest.SpyInstance<Promise<void>, [Notification2]>;

/** Frames asked for through the app's clock, run by `settle`. */
let frames: (() => void)[] = [];

/**
 * Waits until every message handed over so far has been handled, then draws the frames it asked
 * for; a failed handling fails the test.
 */
async function settle(): Promise<void> {
  // The spy calls the real method, so its recorded results are the promises of the running
  // handlings. A rejected one rejects here, which is how a failure reaches the test.
  await Promise.all(handling.mock.results.map((result) => result.value as Promise<void>));
  // `splice(0)` empties the queue before the first frame runs, so a frame requested during this
  // loop waits for the next `settle`.
  for (const frame of frames.splice(0)) frame();
}

/** Every effect a message can have, recorded. */
function recorder() {
  // Spies are put on the provider instances, so the view model registry has to be reset before
  // this runs, not after.
  const flows = Object.fromEntries(
    flowNames.map((f) => [f, jest.spyOn(Common, f).mockResolvedValue(undefined)]),
  ) as Record<Flow, jest.SpyInstance>;
  const tabBar = { onPressTabButton: jest.fn(async (_i: number) => undefined) };
  const explore = { onPressTab: jest.fn() };
  pushTargets.exploreTabBar = () => explore;
  const popToFront = jest.spyOn(NavigationService, 'popToFront').mockImplementation(() => undefined);
  const navigateTo = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
  const toast = jest.spyOn(MainPage, 'show').mockImplementation(() => undefined);
  const handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
  const rooms = { onMatchedNewUser: jest.fn(async (_id: string) => undefined) };
  // A plain assignment onto the instance, which `restoreAllMocks` does not undo; it lasts as long
  // as this provider instance does.
  Object.assign(Common.getProvider(ChatUserVM), rooms);
  // The key order matters: `refreshed` lists the names in this order, whatever order the loads
  // were called in.
  const loads = {
    likedMeCount: jest.spyOn(Common.getProvider(LikedMeCountVM), 'fetch').mockResolvedValue(undefined),
    likedMe: jest.spyOn(Common.getProvider(LikedMeVM), 'refresh').mockResolvedValue(undefined),
    superLikedMe: jest.spyOn(Common.getProvider(SuperLikedMeVM), 'refresh').mockResolvedValue(undefined),
    skipped: jest.spyOn(Common.getProvider(SkipedVM), 'refresh').mockResolvedValue(undefined),
    profile: jest.spyOn(Common.getProvider(UserVM), 'getProfile').mockResolvedValue(undefined as never),
    room: rooms.onMatchedNewUser,
  };
  return {
    tabBar,
    toast,
    handleError,
    // Left to each test, because whether the home shell exists decides if a message is acted on.
    mountHome: () => {
      Common.homeState = { tabBar } as unknown as HomeShell;
    },
    /** What opening did: navigation and flows, with their arguments. */
    opened: () => ({
      popToFront: popToFront.mock.calls.length,
      tabs: tabBar.onPressTabButton.mock.calls.map((c) => c[0]),
      subTabs: explore.onPressTab.mock.calls.map((c) => c[0]),
      routes: navigateTo.mock.calls.map((c) => c[0]),
      ...(Object.fromEntries(flowNames.map((f) => [f, flows[f].mock.calls])) as Record<Flow, unknown[][]>),
    }),
    /** The refreshes that ran, by name, with the room's dialog id. */
    refreshed: () =>
      Object.entries(loads)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .map(([name, spy]) => (name === 'room' ? `room ${spy.mock.calls[0][0]}` : name)),
  };
}

/**
 * Expected cases are spread over this full record, so a navigation that a case does not mention
 * fails the comparison too.
 */
const nothingOpened = {
  popToFront: 0,
  tabs: [],
  subTabs: [],
  routes: [],
  goToRoom: [],
  goUserDetail: [],
  goPhotoLabDetail: [],
};

let r: ReturnType<typeof recorder>;
let service: PushService;

beforeAll(() => registerViewModels());
// The order counts: shared state is cleared first, then the recorder installs its spies and tab
// bar, and only then is the service created. Setting `exploreTabBar` to null after `recorder()`
// would remove the recorded one.
beforeEach(() => {
  vmRegistry.resetForTests();
  fakePush.reset();
  fakeAnalytics.reset();
  Common.homeState = null;
  Common.openRoomDialogId = null;
  Common.pendingNotification = null;
  pushTargets.exploreTabBar = () => null;
  r = recorder();
  service = PushService.resetForTests(fakePort);
  // No replacement is given, so messages are still really handled; the spy only keeps the promises
  // for `settle`. It is in place before a test calls `init`.
  handling = jest.spyOn(service, 'handleMessage');
  frames = [];
  const install = Clock.use;
  // Frames are queued instead of drawn, so work put off to the next frame happens at a known
  // point, inside `settle`.
  install({ requestFrame: (frame) => void frames.push(frame) });
});
afterEach(() => {
  Clock.reset();
  jest.restoreAllMocks();
  Common.homeState = null;
});

/**
 * Keeps the params alone, in sending order, so tests can compare the message type and where it was
 * opened from.
 */
const notificationEvents = () =>
  fakeAnalytics.events.filter((e) => e.name === 'notificaiton').map((e) => e.params);

describe('an opened message', () => {
  // Each row gives the action, its value, the expected navigation and the expected refreshes.
  // Values arrive as text: `12` must reach `goPhotoLabDetail` as the number 12, while a room id
  // stays a string. `photo_lab` and `explore` share main tab 1 and differ in the sub tab, 1
  // against 0. An unknown action opens nothing, yet its analytics event is still sent.
  test.each([
    ['photo', '12', { goPhotoLabDetail: [[12]] }, []],
    ['photo_lab', '', { popToFront: 1, tabs: [1], subTabs: [1] }, []],
    ['matching', '', { popToFront: 1, tabs: [0] }, []],
    ['message', 'd1', { goToRoom: [['d1']] }, ['room d1']],
    ['user', '34', { goUserDetail: [[34, PageType.push]] }, []],
    ['who_like_me', '', { popToFront: 1, tabs: [2] }, ['likedMeCount', 'likedMe', 'superLikedMe', 'skipped']],
    ['profile', '', { popToFront: 1, tabs: [4] }, ['profile']],
    ['upload_profile', '', { routes: ['/EditProfile'] }, ['profile']],
    ['explore', '', { popToFront: 1, tabs: [1], subTabs: [0] }, []],
    ['something_new', 'x', {}, []],
  ])('"%s" (value "%s") opens %j and refreshes %j', async (action, value, opened, refreshed) => {
    r.mountHome();
    await service.init();
    fakePush.emitOpened({ title: 't', body: 'b', action, value });
    await settle();
    expect(r.opened()).toEqual({ ...nothingOpened, ...opened });
    expect(r.refreshed()).toEqual(refreshed);
    expect(notificationEvents()).toEqual([{ type: action, from: 'system' }]);
    expect(r.handleError).not.toHaveBeenCalled();
  });

  test('a message for the room on screen refreshes the room list but opens nothing', async () => {
    r.mountHome();
    // The same id as in the message, so `goToRoom` must be skipped while the room list is still
    // refreshed.
    Common.openRoomDialogId = 'd1';
    await service.init();
    fakePush.emitOpened({ action: 'message', value: 'd1' });
    await settle();
    expect(r.opened()).toEqual(nothingOpened);
    expect(r.refreshed()).toEqual(['room d1']);
  });

  // Ids must be whole numbers in full: `12a` is refused although `parseInt` would read 12 from it.
  // The long row is all digits but lies far above the largest safe integer, 9007199254740991, so
  // it could not be held exactly. An empty room id is refused as well.
  test.each([
    ['photo', 'abc'],
    ['photo', '1.5'],
    ['photo', ''],
    ['user', '12a'],
    ['user', '99999999999999999999'],
    ['message', ''],
  ])('"%s" with the value "%s" is ignored and logged, not an error', async (action, value) => {
    r.mountHome();
    await service.init();
    fakePush.emitOpened({ action, value });
    await settle();
    expect(r.opened()).toEqual(nothingOpened);
    expect(r.handleError).not.toHaveBeenCalled();
    expect(Object.values(Common.logs).join('\n')).toContain(`Push message "${action}" ignored`);
  });

  test('an ignored message with a huge value logs and reports only its first few hundred characters', async () => {
    r.mountHome();
    await service.init();
    // The value is 2,000,001 characters long, so logging it whole would break the limit of 500
    // checked below.
    fakePush.emitOpened({ action: 'user', value: `x${'9'.repeat(2_000_000)}` });
    await settle();
    const lines = Object.values(Common.logs).filter((l) => l.includes('ignored'));
    expect(lines).toHaveLength(1);
    // At least the first 201 characters of the value, the `x` and 200 nines, have to stay readable
    // in the shortened line.
    expect(lines[0]).toContain(`(value "x${'9'.repeat(200)}`);
    expect(lines[0].length).toBeLessThan(500);
    const reported = fakeErrorReport.sent.map((s) => s.event.exceptions?.[0]?.value ?? '');
    // A single report is expected, and it is held to the same limit as the log line.
    expect(reported).toEqual([expect.stringContaining('Push message "user" ignored')]);
    expect(reported[0].length).toBeLessThan(500);
  });

  test('before the home shell is mounted nothing happens; the launch message waits for it', async () => {
    // Set before `init`, as this is the message that launched the app, and `init` is what picks it
    // up.
    fakePush.setInitialMessage({ title: 'hi', action: 'user', value: '7' });
    await service.init();
    fakePush.emitOpened({ action: 'matching' });
    await settle();
    expect(r.opened()).toEqual(nothingOpened);
    expect(r.refreshed()).toEqual([]);
    // Only the launch message is kept for later; the `matching` message emitted after it does not
    // take its place.
    expect(Common.pendingNotification).toEqual(
      new Notification2({ title: 'hi', action: 'user', value: '7' }),
    );
    // Both messages are counted although neither opened anything, the launch message first.
    expect(notificationEvents()).toEqual([
      { type: 'user', from: 'system' },
      { type: 'matching', from: 'system' },
    ]);
    r.mountHome();
    // Hands the kept message over by hand once the shell is there; a copy is passed, so the stored
    // object is not the one being handled.
    await service.handleMessage((Common.pendingNotification as Notification2).copy());
    expect(r.opened().goUserDetail).toEqual([[7, PageType.push]]);
  });
});

describe('a message while the app runs', () => {
  test('with a title: the data refresh and the notification toast', async () => {
    r.mountHome();
    await service.init();
    fakePush.emitMessage({ title: '有人喜歡你', body: 'b', action: 'who_like_me', value: '' });
    await settle();
    expect(r.refreshed()).toEqual(['likedMeCount', 'likedMe', 'superLikedMe', 'skipped']);
    expect(r.toast).toHaveBeenCalledWith(ToastType.notification, {
      data: expect.objectContaining({ title: '有人喜歡你', body: 'b', action: 'who_like_me' }),
    });
    // Arriving while the app runs must not move the user: the same action opens tab 2 only when
    // the message is opened.
    expect(r.opened()).toEqual(nothingOpened);
  });

  // A title of spaces counts as blank. `profile` is used because it does refresh data when opened,
  // so the empty list shows that the refresh was really skipped.
  test.each([[''], ['   ']])('with the blank title "%s": no toast and no refresh', async (title) => {
    r.mountHome();
    await service.init();
    fakePush.emitMessage({ title, action: 'profile' });
    await settle();
    expect(r.toast).not.toHaveBeenCalled();
    expect(r.refreshed()).toEqual([]);
  });

  test.each([
    ['matching', { popToFront: 1, tabs: [0] }],
    ['unknown', {}],
  ])('pressing the toast of "%s" opens %j and logs the top-bar source once', async (action, opened) => {
    r.mountHome();
    await service.init();
    fakePush.emitMessage({ title: 't', action });
    await settle();
    // Takes what the service passed to the mocked `show` and renders the real toast with it, so
    // the press runs the handler that the service supplied.
    const shown = r.toast.mock.calls[0][1]!.data as ToastNotification;
    Common.getScale(375);
    const toast = await render(React.createElement(NotificationToast, { notification: shown }));
    await fireEvent.press(screen.getByTestId('toast-notification'));
    await settle();
    expect(r.opened()).toEqual({ ...nothingOpened, ...opened });
    // One event in total: showing the toast sends none, and the press is recorded with the top bar
    // as its source instead of `system`.
    expect(notificationEvents()).toEqual([{ type: action, from: 'in_app_topbar' }]);
    await toast.unmount();
  });
});

describe('start, permission and token', () => {
  // Goes through the app's own entry points instead of `service`, to check that they are wired to
  // the push service over the fake port.
  test("the app's start-up starts this service and home entry registers its token", async () => {
    await Common.init();
    expect(fakePush.permissionRequests).toBe(1);
    expect(fakePush.listenerCounts).toEqual({ message: 1, opened: 1 });
    // Replaced only after start-up, so the expectation below concerns calls made from here on; no
    // registration reaches the server through it.
    const register = jest.spyOn(ApiService, 'updateToken').mockResolvedValue(undefined as never);
    await clientPorts.push().getAndUpdateToken();
    await settle();
    expect(register).toHaveBeenCalledWith('fake-push-token');
  });

  test('starts once per process: one permission question, one subscription per stream, one token request', async () => {
    // Two overlapping calls and a later one cover both cases, a start still in progress and a
    // start already finished.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    await settle();
    expect(fakePush.permissionRequests).toBe(1);
    expect(fakePush.listenerCounts).toEqual({ message: 1, opened: 1 });
    expect(fakePush.tokenRequests).toBe(1);
    expect(service.playerId).toBe('fake-push-token');
  });

  // `notDetermined` counts as not granted, just like a refusal.
  test.each([
    ['authorized', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('the permission "%s" gives hasPermission %s', async (answer, granted) => {
    fakePush.setPermission(answer);
    await service.init();
    expect(service.hasPermission).toBe(granted);
    expect(service.permissionGranted).toBe(granted);
  });

  test('a changed permission on resume is stored and makes UserVM notify; an unchanged one does not', async () => {
    await service.init();
    const user = Common.getProvider(UserVM);
    const listener = jest.fn();
    user.addListener(listener);
    // The answer is still the one stored by `init`, so listeners stay quiet; after the change to
    // `denied` they are told exactly once.
    await service.checkPermission();
    expect(listener).not.toHaveBeenCalled();
    fakePush.setPermission('denied');
    await service.checkPermission();
    expect(service.hasPermission).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('the token is registered with the server as an fcm device', async () => {
    const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
    Common.token = token;
    fakePush.setToken('device-token-1');
    // Puts the real error handling back, since this test sends a real request and the mock would
    // swallow its failure.
    r.handleError.mockRestore();
    await service.getAndUpdateToken();
    expect(service.playerId).toBe('device-token-1');
    // The registration is started, not awaited.
    const registrations = async () => (await standin.requests()).filter((c) => c.path === '/me/updateDevice');
    // Polls the server's request list, because `getAndUpdateToken` returns before the registration
    // has arrived.
    await within(async () => (await registrations()).length > 0);
    const calls = await registrations();
    expect(calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { player_id: 'device-token-1', push_mode: 'fcm', device_id: Common.uuid },
      }),
    ]);
    // A second call reuses the token it already has, so the port is asked once, but it registers
    // with the server again: one token request, two registrations.
    await service.getAndUpdateToken();
    await within(async () => (await registrations()).length > 1);
    expect(fakePush.tokenRequests).toBe(1);
    expect(await registrations()).toHaveLength(2);
  });

  test('a start that failed reaches its caller and the next init starts again', async () => {
    let failures = 1;
    const requestPermission = jest.fn(async () => {
      // The counter starts at 1, so the first call throws and leaves 0; the second call finds 0
      // and passes on to the fake port.
      if (failures-- > 0) throw new Error('permission service down');
      return fakePort.requestPermission();
    });
    // This service replaces the one that `handling` watches, so `settle` would not wait for its
    // messages.
    service = PushService.resetForTests({ ...fakePort, requestPermission });
    await expect(service.init()).rejects.toThrow('permission service down');
    // The permission question comes before the subscriptions, so a failed start leaves no listener
    // behind and the retry ends with one per stream, not two.
    expect(fakePush.listenerCounts).toEqual({ message: 0, opened: 0 });
    await service.init();
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(service.hasPermission).toBe(true);
    expect(fakePush.listenerCounts).toEqual({ message: 1, opened: 1 });
  });

  test('a failing token request reaches the caller', async () => {
    // An `Error` set as the token makes the port's token request fail. `playerId` must then stay
    // null, so that no token is taken as known.
    fakePush.setToken(new Error('no token'));
    await expect(service.getAndUpdateToken()).rejects.toThrow('no token');
    expect(service.playerId).toBeNull();
  });
});
