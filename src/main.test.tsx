/*
 * Exercises start-up and the app-wide handlers: the root component, the filter for error events,
 * the reactions to lifecycle changes, the error hooks and the shake report. The app is initialised
 * once, after its first route has been replaced, and view models and fake services are reset
 * before each test. Actions and `ApiService.handleError` are often swapped for recorders whose
 * calls are then compared. `Common` fields, lifecycle actions and globals are shared, so the tests
 * that change them put them back or clear them.
 */
import type { User } from './models/user/User';
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { within } from '../jest/wait';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Common } from './common/Common';
import { FrameworkErrorBoundary } from './custom_widget/FrameworkErrorBoundary';
import { startDetached } from './services/startDetached';
import { installUncaughtHandlers } from './services/uncaught';
import { fakeCrash } from './platform/crash/fake';
import { errorReport, fakeErrorReport, type ErrorEvent } from './platform/error_report/fake';
import { accelerometer, fakeSensors } from './platform/sensors/fake';
import { SHAKE_SLOP_MS, STANDARD_GRAVITY, startShakeDetector } from './platform/sensors/shake';
import { ApiService } from './services/ApiService';
import { NavigationService } from './services/NavigationService';
import { RootNavigator } from './app/routes/RootNavigator';
import { route } from './app/routes/routeTable';
import { LoadingVM } from './view_models/LoadingVM';
import { vmRegistry } from './view_models/registry';
import { MainPage } from './widgets/MainPage';
import {
  beforeSend,
  initApp,
  lifecycleActions,
  lifecycleStates,
  MyApp,
  MyAppState,
  type LifecycleState,
} from './main';

// Runs while the module loads, ahead of the hooks and tests, so that `initApp` and the renders
// find the router with the first route already replaced.
NavigationService.setup();
// The first route without its start-up work.
NavigationService.router.set('/SplashScreenRoute', route('/SplashScreenRoute', {}));
Common.getScale(375);

const SPLASH = '/SplashScreenRoute';

beforeAll(async () => {
  await initApp();
});
beforeEach(() => {
  // View models outlive a test. An overlay left showing by one test would otherwise still be
  // showing in the next.
  vmRegistry.resetForTests();
  fakeErrorReport.reset();
  fakeCrash.reset();
  fakeSensors.reset();
  // Done after the resets; reports sent during a test are then read from `fakeErrorReport.sent`.
  errorReport.init({ dsn: 'test-sink', release: '1.0.0' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also takes back spies on `ApiService` and `Common` set inside a test, so these need no cleanup
// of their own.
afterEach(() => jest.restoreAllMocks());

test('the application object shows the first route inside the page wrapper', async () => {
  await render(<MyApp />);
  expect(await screen.findByTestId('route-name')).toHaveTextContent(SPLASH);
  expect(MainPage.instance).not.toBeNull();
});

describe('beforeSend', () => {
  // The cases differ only in the text of `value`, which is enough to decide whether an exception
  // is dropped.
  const ex = (value: string) => ({ type: 'Error', value, stack: null });
  // Filtering works on single exceptions, not on whole events. An event with one HTTP error and
  // one `TypeError` keeps the latter, an event left with no exceptions becomes null, and an event
  // without a list passes unchanged.
  test.each<[string, ErrorEvent, ErrorEvent | null]>([
    ['no list', { release: '1' }, { release: '1' }],
    ['only HTTP client errors', { exceptions: [ex('HttpError: [connection error] reset')] }, null],
    ['only a layout overflow', { exceptions: [ex('A row overflowed by 12.5 pixels on the right.')] }, null],
    [
      'one left',
      { exceptions: [ex('HttpError: [bad response] status 500'), ex('TypeError: x')] },
      { exceptions: [ex('TypeError: x')] },
    ],
    ['an empty list stays empty and is dropped', { exceptions: [] }, null],
  ])('%s', (_label, event, expected) => {
    expect(beforeSend(event)).toEqual(expected);
  });
});

describe('the lifecycle handler', () => {
  const calls: string[] = [];
  // Copy of the real actions, taken while the group is being defined and thus before the first
  // `beforeEach` overwrites them.
  const saved = { ...lifecycleActions };
  beforeEach(() => {
    calls.length = 0;
    // The object is changed in place because the handler takes its actions from this same shared
    // object; a new object would not reach it.
    Object.assign(lifecycleActions, {
      chatOnResumed: () => calls.push('chatOnResumed'),
      chatDisconnect: () => calls.push('chatDisconnect'),
      checkPushPermission: () => calls.push('checkPushPermission'),
      // Stands for a check that lets the app go on: `next` is called at once, so the rest of the
      // resume work has already happened when `send` returns.
      checkVersion: (next: () => void) => {
        calls.push('checkVersion');
        next();
      },
      updateOnResumed: () => calls.push('updateOnResumed'),
      updateSentMessageCount: () => calls.push('updateSentMessageCount'),
      getServerTime: () => calls.push('getServerTime'),
    });
    // Starting point of each case: initialised, no photo being picked, signed in. A test then
    // changes the one field it is about.
    Common.isInitialized = true;
    Common.isPickingPhoto = false;
    Common.user = { id: 1 } as unknown as User;
  });
  afterEach(() => {
    Object.assign(lifecycleActions, saved);
    Common.isInitialized = false;
    Common.isPickingPhoto = false;
    Common.user = null;
  });
  // Delivers the states one after another without waiting, as the handler would get them in a
  // single round.
  const send = (...states: LifecycleState[]) =>
    states.forEach((s) => MyAppState.didChangeAppLifecycleState(s));

  // `chatOnResumed` is listed twice on purpose: it runs at once on resume and again after the
  // version check when a user is signed in.
  const fullResume = [
    'chatOnResumed',
    'checkVersion',
    'chatOnResumed',
    'updateOnResumed',
    'getServerTime',
    'checkPushPermission',
  ];

  test('ignores every event until Common.init has finished', () => {
    Common.isInitialized = false;
    send('inactive', 'hidden', 'paused', 'resumed');
    expect(calls).toEqual([]);
  });

  test('to the background and back, signed in', () => {
    send('inactive', 'hidden', 'paused', 'resumed');
    // The three background states together cause one count update and one disconnect, not one for
    // each state.
    expect(calls).toEqual(['updateSentMessageCount', 'chatDisconnect', ...fullResume]);
  });

  test('signed out: no disconnect, and the resume leaves out the chat and liked-me reloads after the check', () => {
    // Without a user the first `chatOnResumed` still runs. What drops out is the disconnect, the
    // second `chatOnResumed` and `updateOnResumed`.
    Common.user = null;
    send('inactive', 'paused', 'resumed');
    expect(calls).toEqual([
      'updateSentMessageCount',
      'chatOnResumed',
      'checkVersion',
      'getServerTime',
      'checkPushPermission',
    ]);
  });

  test('after the photo picker it skips once and clears the flag; the next round does everything', () => {
    // Opening the picker sends the app to the background as well. The flag has to cover the whole
    // round, from `inactive` to `resumed`, and be cleared at its end, or later rounds would be
    // skipped too.
    Common.isPickingPhoto = true;
    send('inactive', 'hidden', 'paused', 'resumed');
    expect(calls).toEqual([]);
    expect(Common.isPickingPhoto).toBe(false);
    send('inactive', 'paused', 'resumed');
    expect(calls).toEqual(['updateSentMessageCount', 'chatDisconnect', ...fullResume]);
  });

  test('an update on offer: the chat reconnects at once, the rest waits for the check', () => {
    // Keeps the callback instead of calling it, so the test decides when the check is over.
    let proceed: () => void = () => undefined;
    lifecycleActions.checkVersion = (next) => {
      calls.push('checkVersion');
      proceed = next;
    };
    send('resumed');
    expect(calls).toEqual(['chatOnResumed', 'checkVersion']);
    proceed();
    // `calls` is not emptied in between, so this holds the two early entries followed by the four
    // that waited.
    expect(calls).toEqual(fullResume);
  });

  test('a failing action reaches the error handler, the others still run', async () => {
    const handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    // This replacement does not record itself, which is why `chatOnResumed` is missing from the
    // expected list.
    lifecycleActions.chatOnResumed = () => Promise.reject(new Error('chat down'));
    send('resumed');
    expect(calls).toEqual(['checkVersion', 'updateOnResumed', 'getServerTime', 'checkPushPermission']);
    // The rejections arrive later than the synchronous calls above, hence the wait. There are two
    // because the action runs twice in a resume.
    await waitFor(() => expect(handle).toHaveBeenCalledTimes(2));
    expect(handle.mock.calls.map((c) => String(c[0]))).toEqual(['Error: chat down', 'Error: chat down']);
  });

  // The platform's app states are translated into a finer sequence. Going straight from `active`
  // to `background` yields three steps; when `inactive` came first, that step was already sent and
  // only `hidden` and `paused` are left. Either path therefore adds up to the same three.
  test.each<
    [string, Parameters<typeof lifecycleStates>[0], Parameters<typeof lifecycleStates>[1], LifecycleState[]]
  >([
    ['to the front', 'background', 'active', ['resumed']],
    ['Android to the back', 'active', 'background', ['inactive', 'hidden', 'paused']],
    ['iOS inactive first', 'active', 'inactive', ['inactive']],
    ['iOS on to the back', 'inactive', 'background', ['hidden', 'paused']],
  ])('app state %s', (_label, previous, next, expected) => {
    expect(lifecycleStates(previous, next)).toEqual(expected);
  });
});

describe('error hooks', () => {
  test('a render error is reported with the alert off: nothing is shown, the overlay is hidden', async () => {
    function Bomb(): React.ReactElement {
      throw new Error('render failed');
    }
    // React logs render errors to the console even when a boundary catches them; this keeps the
    // test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <SafeAreaProvider>
        <MainPage>
          <RootNavigator />
        </MainPage>
      </SafeAreaProvider>,
    );
    // Turned on beforehand so that the final check proves the error handling hid the overlay,
    // rather than that it was never shown.
    vmRegistry.get(LoadingVM).show();
    await act(async () => {
      // The promise is deliberately not awaited: the test goes on while the sheet is still open.
      void NavigationService.showSheet(() => <Bomb />);
    });
    await waitFor(() => expect(fakeErrorReport.sent).toHaveLength(1));
    expect(screen.getByTestId('framework-error')).toBeTruthy();
    // Only the sheet lies above the first route. An alert would have added another entry.
    expect(NavigationService.routeNames()).toEqual([SPLASH, '__sheet__']);
    expect(fakeErrorReport.sent.map((s) => s.event.exceptions?.[0].value)).toEqual(['Error: render failed']);
    expect(vmRegistry.get(LoadingVM).isShowing).toBe(false);
  });

  test('the boundary hands the error over with the alert off', async () => {
    const handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Bomb(): React.ReactElement {
      throw new TypeError('bad prop');
    }
    await render(
      <FrameworkErrorBoundary>
        <Bomb />
      </FrameworkErrorBoundary>,
    );
    await waitFor(() => expect(handle).toHaveBeenCalledTimes(1));
    // The third argument is a function and the options turn the popup off; the global handler
    // below passes no options at all.
    expect(handle).toHaveBeenCalledWith(expect.any(TypeError), expect.any(String), expect.any(Function), {
      showErrorPopup: false,
    });
  });

  describe('the global handler', () => {
    let handle: jest.SpyInstance;
    beforeEach(() => {
      // With `handleError` replaced, these tests see only what is handed over and no alert or
      // report follows from it.
      handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    });
    // Reduces each call to the error and the type of the third argument, leaving out the second.
    const handedOver = () => handle.mock.calls.map((c) => [c[0], typeof c[2]]);

    test('browser errors and unhandled rejections go to the error handler 1 ms later, with the alert on', async () => {
      // A private event target in place of the real window, so the listeners stay within this
      // test.
      const win = new EventTarget();
      installUncaughtHandlers({ window: win });
      const boom = new Error('boom');
      const rejected = new Error('rejected');
      // A plain `Event` has no `error` field, so it is attached by hand. It must be cancelable,
      // because `defaultPrevented` would otherwise stay false whatever the listener does.
      const errorEvent = Object.assign(new Event('error', { cancelable: true }), { error: boom });
      const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
        reason: rejected,
      });
      win.dispatchEvent(errorEvent);
      win.dispatchEvent(rejection);
      // The handover is delayed, so nothing may have arrived yet, while the default action has to
      // be prevented during the dispatch itself, as the next check shows.
      expect(handle).not.toHaveBeenCalled();
      expect([errorEvent.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
      await waitFor(() => expect(handle).toHaveBeenCalledTimes(2));
      expect(handedOver()).toEqual([
        [boom, 'function'],
        [rejected, 'function'],
      ]);
      // No options are passed, so `handleError` keeps its own default for the alert.
      expect(handle.mock.calls[0][3]).toBeUndefined();
      expect(handle.mock.calls[0][2]()).toBeUndefined();
    });

    test('native: every uncaught error is handed over, a fatal one is also recorded by the crash reporter', async () => {
      let global: ((error: unknown, isFatal?: boolean) => void) | undefined;
      let onUnhandled: ((id: number, reason: unknown) => void) | undefined;
      const fatal: unknown[] = [];
      // The native hooks are passed in as fakes that merely store the callbacks, which lets the
      // test raise errors by calling them.
      installUncaughtHandlers({
        errorUtils: { setGlobalHandler: (h) => (global = h) },
        rejectionTracker: (o) => (onUnhandled = o.onUnhandled),
        onFatal: (e) => fatal.push(e),
      });
      const a = new Error('a');
      const b = new Error('b');
      global!(a, false);
      global!(b, true);
      // A rejection reason need not be an `Error`; the plain text `c` is handed over unchanged.
      onUnhandled!(1, 'c');
      await waitFor(() => expect(handle).toHaveBeenCalledTimes(3));
      expect(handedOver()).toEqual([
        [a, 'function'],
        [b, 'function'],
        ['c', 'function'],
      ]);
      // `a` was reported as not fatal and the rejection carries no such flag, so neither may
      // appear here.
      expect(fatal).toEqual([b]);
    });

    test("given only onFatal, the platform's own hooks are installed and onFatal is added", async () => {
      const g = globalThis as unknown as Record<string, unknown>;
      // Both globals are read again by the platform, so they are kept here and put back right
      // after installing.
      const saved = { ErrorUtils: g.ErrorUtils, HermesInternal: g.HermesInternal };
      let global: ((error: unknown, isFatal?: boolean) => void) | undefined;
      let onUnhandled: ((id: number, reason: unknown) => void) | undefined;
      g.ErrorUtils = { setGlobalHandler: (h: typeof global) => (global = h) };
      g.HermesInternal = {
        enablePromiseRejectionTracker: (o: { onUnhandled: typeof onUnhandled }) =>
          (onUnhandled = o.onUnhandled),
      };
      const fatal: unknown[] = [];
      try {
        // No hooks are given, so they are looked up on the global object. That happens during this
        // call, which is why the globals can be restored at once while the captured callbacks keep
        // working.
        installUncaughtHandlers({ onFatal: (e) => fatal.push(e) });
      } finally {
        Object.assign(g, saved);
      }
      const thrown = new Error('thrown in a timer');
      global!(thrown, true);
      onUnhandled!(7, 'rejected');
      await waitFor(() => expect(handle).toHaveBeenCalledTimes(2));
      expect(handedOver()).toEqual([
        [thrown, 'function'],
        ['rejected', 'function'],
      ]);
      expect(fatal).toEqual([thrown]);
    });

    test("in the browser only the window's events are hooked; the web runtime's ErrorUtils is left alone", async () => {
      const g = globalThis as unknown as Record<string, unknown>;
      const saved = { ErrorUtils: g.ErrorUtils, window: g.window, document: g.document };
      const win = new EventTarget();
      const setGlobalHandler = jest.fn();
      // `window` and `document` are set next to `ErrorUtils`, so that the choice between browser
      // events and the native hook is put to the test.
      Object.assign(g, { ErrorUtils: { setGlobalHandler }, window: win, document: {} });
      try {
        installUncaughtHandlers({ onFatal: () => undefined });
      } finally {
        Object.assign(g, saved);
      }
      expect(setGlobalHandler).not.toHaveBeenCalled();
      const boom = new Error('in a timer');
      // The listener hangs on `win` itself, so it still hears the event after the globals have
      // been restored.
      win.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: boom }));
      await waitFor(() => expect(handle).toHaveBeenCalledTimes(1));
      expect(handedOver()).toEqual([[boom, 'function']]);
    });

    test('startDetached: a rejection or a throw is handed over, a success is not', async () => {
      // Three forms of failure follow: a rejected promise, a function that throws at once and an
      // async function that rejects. The two successes after them must add nothing.
      startDetached(Promise.reject(new Error('rejected')));
      startDetached(() => {
        throw new Error('thrown');
      });
      startDetached(async () => {
        throw new Error('async');
      });
      startDetached(Promise.resolve(1));
      startDetached(() => 2);
      await waitFor(() => expect(handle).toHaveBeenCalledTimes(3));
      // The successes would be handed over as soon: none comes within the bound.
      expect(await within(() => handle.mock.calls.length > 3, { act: (pause) => act(pause) })).toBe(false);
      // Compared in sorted order, so the test does not depend on which failure is handed over
      // first.
      expect(handle.mock.calls.map((c) => String(c[0])).sort()).toEqual([
        'Error: async',
        'Error: rejected',
        'Error: thrown',
      ]);
    });
  });
});

describe('shake to report', () => {
  // The whole force lies on one axis, so the strength of the reading is simply `n` times gravity.
  const g = (n: number) => ({ x: n * STANDARD_GRAVITY, y: 0, z: 0 });

  test('a reading above 6 g counts once per 500 ms', () => {
    // The detector gets its time from this variable, so gaps between shakes can be tested without
    // waiting.
    let now = 0;
    const shakes: number[] = [];
    const detector = startShakeDetector(
      accelerometer,
      () => shakes.push(now),
      () => now,
    );
    const at = (ms: number, force: number) => {
      // Set before the reading is emitted, because the detector asks for the time while handling
      // it.
      now = ms;
      fakeSensors.emit(g(force));
    };
    at(0, 6.0); // not above
    at(10, 6.5);
    // 10 + 500 - 1 is 509, just inside the pause after the shake at 10, so it is ignored. The
    // reading at 510 is exactly 500 ms later and counts.
    at(10 + SHAKE_SLOP_MS - 1, 7);
    at(10 + SHAKE_SLOP_MS, 7);
    at(5000, 9);
    expect(shakes).toEqual([10, 510, 5000]);
    detector.stop();
    // Strong enough and late enough to count; it is ignored only because the detector has stopped
    // and removed its listener.
    at(9000, 9);
    expect(shakes).toHaveLength(3);
    expect(fakeSensors.listenerCount).toBe(0);
  });

  test.each([
    ['debug log mode', true, true],
    ['production without the debug log mode', false, false],
  ])('%s', async (_label, debug, offers) => {
    Common.debugLogEnabled = debug;
    Common.logs = { '0: 2024-01-01 00:00:00.000': 'line' };
    // Keeps the test from opening a mail program and records the address that would have been
    // opened.
    const openUrl = jest.spyOn(Common, 'openUrl').mockResolvedValue(true);
    try {
      await render(
        <SafeAreaProvider>
          <RootNavigator />
        </SafeAreaProvider>,
      );
      // The handler is called directly, without readings from the sensor, as detection is covered
      // above.
      await act(() => MyAppState.onShake());
      if (!offers) {
        // With the debug log off the logs must not leak to the clipboard either, so this is
        // checked besides the missing dialog.
        expect(fakeSensors.clipboard).toEqual([]);
        expect(NavigationService.routeNames()).toEqual([SPLASH]);
        return;
      }
      const json = JSON.stringify(Common.logs);
      // The logs are on the clipboard before a button is pressed, so they are available whatever
      // the user answers.
      expect(fakeSensors.clipboard).toEqual([json]);
      expect(fakeSensors.vibrations).toBe(1);
      expect(screen.getByText('Report logs?')).toBeOnTheScreen();
      expect(screen.getByText('NO')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('YES'));
      expect(openUrl).toHaveBeenCalledTimes(1);
      const url = openUrl.mock.calls[0][0];
      expect(url).toMatch(/^mailto:[^?]+@[^?]+\?body=/);
      // The JSON contains quotes, braces and spaces, which have to be encoded within a URL.
      // Decoding the body must give back exactly the same text.
      expect(decodeURIComponent(url.split('?body=')[1])).toBe(json);
    } finally {
      // Runs after the early `return` and after a failed check too, so the debug mode does not
      // carry over into the next case.
      Common.debugLogEnabled = false;
      Common.logs = {};
    }
  });

  test('no vibration without amplitude control', async () => {
    Common.debugLogEnabled = true;
    fakeSensors.amplitudeControl = false;
    try {
      await render(
        <SafeAreaProvider>
          <RootNavigator />
        </SafeAreaProvider>,
      );
      await act(() => MyAppState.onShake());
      expect(fakeSensors.vibrations).toBe(0);
      // The logs are still copied, so a device without amplitude control loses only the vibration.
      expect(fakeSensors.clipboard).toHaveLength(1);
    } finally {
      Common.debugLogEnabled = false;
    }
  });
});
