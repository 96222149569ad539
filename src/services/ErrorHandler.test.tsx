/*
 * Runs `handleError` against a mounted page tree and checks the outcome on screen, in the route
 * stack, in the reporting fakes and in the scheduled retries. Before each test the shared state is
 * reset and the tree is rendered. Tests then hand over an error, usually inside `step`, read the
 * stack through `names`, and press the alert button to follow what it starts. The last block also
 * replaces the clock, so that retry pauses of up to 30 seconds pass without waiting.
 */
import { Log } from './Log';
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Clock } from '../common/Clock';
import { Common } from '../common/Common';
import { t } from '../common/i18n';
import { JsonFloat } from '../models/JsonReader';
import { fakeCrash } from '../platform/crash/fake';
import { errorReport, fakeErrorReport } from '../platform/error_report/fake';
import { openPreferences } from '../platform/preferences';
import { fakeSecureStore } from '../platform/secure_store/fake';
import { IceBreakingVM } from '../view_models/IceBreakingVM';
import { LoadingVM } from '../view_models/LoadingVM';
import { registerViewModels } from '../view_models/registerViewModels';
import { vmRegistry } from '../view_models/registry';
import { MainPage } from '../widgets/MainPage';
import { ApiResponse } from './ApiResponse';
import { ApiService } from './ApiService';
import {
  CHAT_RETRY_MAX_MS,
  PlatformError,
  chatRetryDelay,
  handleError,
  reportText,
  resetChatRetryForTests,
} from './ErrorHandler';
import { NavigationService } from './NavigationService';
import { RootNavigator } from '../app/routes/RootNavigator';
import { route } from '../app/routes/routeTable';
import { StorageService } from './StorageService';

NavigationService.setup();
// The first route without its start-up work.
NavigationService.router.set('/SplashScreenRoute', route('/SplashScreenRoute', {}));
registerViewModels();
Common.getScale(375);

/**
 * An open alert counts as a route here: it appears as `__sheet__` on top of the page it covers, so
 * a single list shows both the page and the number of stacked alerts.
 */
const names = () => NavigationService.routeNames();
const SPLASH = '/SplashScreenRoute';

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
 * The result of `fn` is dropped, not awaited: a promise it returns may still be pending when
 * `step` ends. Tests that depend on later work must flush again themselves.
 */
async function step(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
  });
}

/** Opens a page above the splash page so that a restart is visible. */
async function openWelcome(): Promise<void> {
  await step(() => void NavigationService.navigateTo('/Welcome'));
  expect(names()).toEqual([SPLASH, '/Welcome']);
}

/**
 * Presses the button of the alert opened last, since stacked alerts each render one with the same
 * test id. With two alerts open, the first call answers the newer one and the second call the
 * older one.
 */
async function pressAlertButton(): Promise<void> {
  const buttons = screen.getAllByTestId('alert-button-1');
  await act(async () => {
    await fireEvent.press(buttons[buttons.length - 1]);
  });
  // Lets the work started by the button (a wipe, then the restart) finish.
  await act(async () => {
    // A timer turn comes after the promise callbacks already queued, so a chain of several awaits
    // can complete here, which a single microtask would not allow.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const answer = (status: number, data: Record<string, unknown>) => new ApiResponse(status, data);

// The retry streak lives at module level in the handler and would otherwise carry over: a test
// that starts after three time-outs would see a first pause of 8000 ms instead of 1000. The tree
// is mounted last, so it renders on state that has already been reset.
beforeEach(async () => {
  vmRegistry.resetForTests();
  fakeErrorReport.reset();
  fakeCrash.reset();
  fakeSecureStore.reset();
  errorReport.init({ dsn: 'test-sink', release: '1.0.0' });
  StorageService.init();
  Common.prefs = await openPreferences();
  Common.token = null;
  resetChatRetryForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await mount();
});
// Restoring the mocks undoes `jest.spyOn` replacements, including the silenced `console.log`. It
// does not undo `Object.defineProperty`, so a test that uses that has to put the property back
// itself.
afterEach(() => {
  jest.restoreAllMocks();
  Clock.reset();
});

describe('the alert rows', () => {
  // [row, error, title, description, button, routes after the press]
  test.each([
    [
      '1: platform error with -1005',
      new PlatformError('-1005', 'offline'),
      'error',
      'no_network',
      'retry',
      'stay',
    ],
    ['2: no answer', answer(-1, {}), 'error', 'no_network', 'retry', 'stay'],
    [
      '3: HTML 500 body',
      answer(500, { data: '<html><body>502</body></html>' }),
      'error',
      'unknown_error',
      'ok',
      'restart',
    ],
    [
      '3: 4039 without a message',
      answer(403, { error_code: 4039 }),
      'error',
      'unknown_error',
      'ok',
      'restart',
    ],
    [
      '3: null message',
      answer(400, { error_code: 400, error_message: null }),
      'error',
      'unknown_error',
      'ok',
      'restart',
    ],
    [
      '5: already matched',
      answer(403, { error_code: 4003, error_message: 'x' }),
      'matched_text1',
      'matched_text2',
      'matched_text3',
      'stay',
    ],
    [
      '7: 4034',
      answer(403, { error_code: 4034, error_message: '請先上載相片' }),
      'error',
      '=請先上載相片',
      'ok',
      'edit',
    ],
    [
      '7: 4037 as 4037.0',
      answer(403, { error_code: new JsonFloat(4037), error_message: '已隱藏' }),
      'error',
      '=已隱藏',
      'ok',
      'edit',
    ],
    [
      '8: "4032" as text',
      answer(403, { error_code: '4032', error_message: '伺服器訊息' }),
      'error',
      '=伺服器訊息',
      'ok',
      'stay',
    ],
    [
      '8: other code',
      answer(400, { error_code: 400, error_message: '驗證碼錯誤' }),
      'error',
      '=驗證碼錯誤',
      'ok',
      'stay',
    ],
    ['10: a plain error', new TypeError('x is undefined'), 'error', 'unknown_error', 'ok', 'restart'],
    [
      '10: a message that is not text',
      answer(400, { error_code: 1, error_message: { a: 1 } }),
      'error',
      'unknown_error',
      'ok',
      'restart',
    ],
  ] as const)('row %s', async (_row, error, title, description, button, after) => {
    const retry = jest.fn();
    await openWelcome();
    await step(() => handleError(error, null, retry));
    expect(names()).toEqual([SPLASH, '/Welcome', '__sheet__']);
    expect(screen.getByText(t(title))).toBeOnTheScreen();
    // A leading `=` marks text expected word for word, as sent by the server; without it the entry
    // is a translation key. So `=已隱藏` is looked up as `已隱藏`, while `unknown_error` goes through
    // `t` first.
    const shown = description.startsWith('=') ? description.slice(1) : t(description);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText(t(button))).toBeOnTheScreen();

    // Questions already held: an opened edit page has nothing to fetch.
    vmRegistry.get(IceBreakingVM).iceBreakings = [];
    await pressAlertButton();
    // None of the three outcomes contains `__sheet__`, so each row also proves that the press
    // closed the alert. `restart` loses `/Welcome` because the splash route is opened with a
    // cleared stack.
    const expected = {
      stay: [SPLASH, '/Welcome'],
      restart: [SPLASH],
      edit: [SPLASH, '/Welcome', '/EditProfile'],
    }[after];
    expect(names()).toEqual(expected);
    const isNoNetwork = description === 'no_network';
    // The retry belongs to the no-network alert alone. In the other rows the handler receives it
    // too but must leave it uncalled, even where the button leads to a restart.
    expect(retry).toHaveBeenCalledTimes(isNoNetwork ? 1 : 0);
  });

  test('the no-network alert without a retry only closes', async () => {
    await step(() => handleError(answer(-1, {}), null, null));
    await pressAlertButton();
    expect(names()).toEqual([SPLASH]);
  });

  // The missing-message check runs before the code is compared, so the same 4039 without a message
  // ends as an unknown error in the table above. With a message, the verification prompt replaces
  // the alert and the text is not displayed.
  test('row 4: a 4039 with a message asks for the photo verification', async () => {
    const ask = jest.spyOn(Common, 'askForFouceVerify').mockImplementation(() => undefined);
    await step(() => handleError(answer(403, { error_code: 4039, error_message: '請驗證' }), null, null));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('請驗證')).toBeNull();
  });

  // The two codes match by different paths: the number through `codeIs`, the text by strict
  // equality. Digits sent as text match neither, which is why "4032" in row 8 shows its message
  // and stays on the page.
  test.each([
    ['4032', 4032],
    ['"TokenMissing"', 'TokenMissing'],
  ])(
    'row 6: %s shows "wrong_token", not the message, and wipes the user data before the splash page',
    async (_n, code) => {
      await openWelcome();
      // Assigned when the mocked wipe is called, which happens on the button press. Until the test
      // calls it the wipe stays pending, and that makes the order of wipe and restart observable.
      let releaseWipe!: () => void;
      const seenAtWipe: string[][] = [];
      const clearAllData = jest.fn(
        () =>
          new Promise<void>((resolve) => {
            seenAtWipe.push(names());
            releaseWipe = resolve;
          }),
      );
      // Keeps the whole descriptor so that the property returns exactly as it was. If it was not
      // an own property of `Common`, there is no descriptor and the `finally` block deletes the
      // replacement instead.
      const original = Object.getOwnPropertyDescriptor(Common, 'clearAllData');
      Object.defineProperty(Common, 'clearAllData', {
        value: clearAllData,
        configurable: true,
        writable: true,
      });
      try {
        await step(() =>
          handleError(answer(403, { error_code: code, error_message: '登入已過期' }), null, null),
        );
        expect(screen.getByText(t('wrong_token'))).toBeOnTheScreen();
        expect(screen.queryByText('登入已過期')).toBeNull();

        await pressAlertButton();
        expect(clearAllData).toHaveBeenCalledTimes(1);
        // The stack recorded inside the wipe no longer has `__sheet__`: the alert closes before
        // its button's work begins, and the page below it is still there.
        expect(seenAtWipe).toEqual([[SPLASH, '/Welcome']]);
        // The splash page waits for the wipe.
        expect(names()).toEqual([SPLASH, '/Welcome']);
        await step(() => releaseWipe());
        // One more flush, because the restart is started by the code after `await` in the handler
        // and so runs later than the release itself.
        await act(async () => undefined);
        expect(names()).toEqual([SPLASH]);
      } finally {
        if (original) Object.defineProperty(Common, 'clearAllData', original);
        else Reflect.deleteProperty(Common, 'clearAllData');
      }
    },
  );

  // Uses the real `clearAllData`, unlike the test above, so the effect on both copies of the token
  // is checked.
  test('row 6 forgets the token in memory and in the secure store', async () => {
    Common.token = 'tok-1';
    await StorageService.instance.setString('tok-1');
    await step(() => handleError(answer(403, { error_code: 4032, error_message: 'm' }), null, null));
    await pressAlertButton();
    expect(Common.token).toBeNull();
    expect(await StorageService.instance.getString()).toBeNull();
    expect(names()).toEqual([SPLASH]);
  });

  test('two failures in quick succession stack two alerts, each with its own button', async () => {
    const first = jest.fn();
    const second = jest.fn();
    // Both errors are handled in the same step, before any press, so neither alert may replace the
    // other or take over its retry.
    await step(() => {
      handleError(answer(-1, {}), null, first);
      handleError(answer(-1, {}), null, second);
    });
    expect(names()).toEqual([SPLASH, '__sheet__', '__sheet__']);
    await pressAlertButton();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    await pressAlertButton();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(names()).toEqual([SPLASH]);
  });
});

describe('reporting and the overlay', () => {
  test('an answer is reported with its status and body, to the error report and the crash log', async () => {
    const error = answer(500, { error_code: 5, error_message: 'boom' });
    // The trailing space is part of the format: the status part and the body part each end with
    // one.
    expect(reportText(error)).toBe('errorCode: 500 body: {"error_code":5,"error_message":"boom"} ');
    await step(() => handleError(error, 'at here', null));
    expect(fakeErrorReport.sent.map((s) => s.event.exceptions?.[0])).toEqual([
      { type: 'Error', value: reportText(error), stack: 'at here' },
    ]);
    expect(fakeCrash.lines).toEqual([reportText(error)]);
  });

  test('with the alert off (framework errors) it reports and hides the overlay, and shows nothing', async () => {
    vmRegistry.get(LoadingVM).show();
    await step(() => handleError(new Error('render failed'), null, null, { showErrorPopup: false }));
    expect(vmRegistry.get(LoadingVM).isShowing).toBe(false);
    expect(fakeErrorReport.sent).toHaveLength(1);
    expect(names()).toEqual([SPLASH]);
  });

  // The handler returns on this text before it reports or touches the overlay, so `isShowing` must
  // remain true, in contrast to the test above.
  test('"setAccelerationSamplingPeriod" is ignored entirely: no report, the overlay stays', async () => {
    vmRegistry.get(LoadingVM).show();
    await step(() => handleError(new Error('PlatformException: setAccelerationSamplingPeriod'), null, null));
    expect(vmRegistry.get(LoadingVM).isShowing).toBe(true);
    expect(fakeErrorReport.sent).toEqual([]);
    expect(fakeCrash.lines).toEqual([]);
    expect(names()).toEqual([SPLASH]);
  });

  test('a failing report does not stop the alert', async () => {
    // Throws for one call only. The handler catches it around the reporting step and carries on to
    // the alert.
    jest.spyOn(Log, 'sentryLog').mockImplementationOnce(() => {
      throw new Error('report failed');
    });
    await step(() => handleError(new Error('x'), null, null));
    expect(screen.getByText(t('unknown_error'))).toBeOnTheScreen();
  });

  test('ApiService.handleError is this handler', async () => {
    await step(() => void ApiService.handleError(answer(-1, {}), null, null));
    expect(screen.getByText(t('no_network'))).toBeOnTheScreen();
  });
});

describe('row 9: silent retry after a chat-service time-out', () => {
  // A clock whose timers run only when the test moves it.
  let now = 0;
  let timers: { at: number; cb: () => void }[] = [];
  const clock = {
    // Gives the milliseconds left, not the due time: a timer due at 3000 when `now` is 1000 is
    // listed as 2000.
    pending: () => timers.map((x) => x.at - now),
    async advance(ms: number) {
      now += ms;
      // Due timers leave the list before their callbacks run, because a callback may schedule the
      // next retry. Filtering afterwards could drop or repeat entries. The final flush lets the
      // retry's promise settle, which is where the streak is ended.
      const due = timers.filter((x) => x.at <= now);
      timers = timers.filter((x) => x.at > now);
      for (const x of due) x.cb();
      await act(async () => undefined);
    },
  };
  beforeEach(() => {
    now = 0;
    timers = [];
    Clock.use({
      setTimeout: (cb, ms) => {
        timers.push({ at: now + ms, cb });
        return 0 as unknown as ReturnType<typeof setTimeout>;
      },
    });
  });

  test('no alert; the pause doubles per time-out in a row, up to 30 s, and a success ends the streak', async () => {
    const timeout = () => new PlatformError('-1001', 'The request timed out.');
    let failing = true;
    // A failing run reports a new time-out and still resolves normally. The streak survives
    // because the time-out count changed during the run, not because the promise failed.
    const op = jest.fn(async () => {
      if (failing) handleError(timeout(), null, op);
    });

    handleError(timeout(), null, op);
    expect(names()).toEqual([SPLASH]);
    const pauses: number[] = [];
    for (let i = 0; i < 7; i++) {
      const [pause] = clock.pending();
      pauses.push(pause);
      await clock.advance(pause);
    }
    // The sixth pause would be 1000 * 2^5 = 32000 and is cut to 30000; from there it stays level.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // The first time-out was handed over directly, so seven pauses mean seven calls of `op`.
    expect(op).toHaveBeenCalledTimes(7);

    // The retry already scheduled now succeeds. No time-out arrives during it, so the streak
    // returns to zero and the next time-out waits 1000 ms again.
    failing = false;
    const [pause] = clock.pending();
    await clock.advance(pause);
    expect(clock.pending()).toEqual([]);

    handleError(timeout(), null, op);
    expect(clock.pending()).toEqual([1000]);
    expect(names()).toEqual([SPLASH]);
  });

  test('without a retry nothing happens', () => {
    handleError(new PlatformError('-1001'), null, null);
    expect(clock.pending()).toEqual([]);
  });

  test('the pause schedule', () => {
    // `map` also passes the index, which `chatRetryDelay` ignores. For 50 the exponent is held at
    // 15, and the result is still far above the cap.
    expect([0, 1, 2, 3, 4, 5, 50].map(chatRetryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(chatRetryDelay(1000)).toBe(CHAT_RETRY_MAX_MS);
  });
});
