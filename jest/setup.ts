/* eslint-disable @typescript-eslint/no-require-imports */
import { setUpTests } from 'react-native-reanimated';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The app config as app.config.ts builds it, so build settings read the same as in the app.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = require('../app.config').default;
  return { ...actual, __esModule: true, default: { ...actual.default, expoConfig: appConfig } };
});
// Mounting the navigator must not run the app's start-up sequence or need the home data: the first
// page and the home shell show placeholders; their own tests load them with jest.requireActual.
jest.mock('../src/pages/other/SplashScreenPage', () => {
  const React = require('react');
  const { PlaceholderPage } = require('../src/pages/other/PlaceholderPage');
  const SplashScreenPage = () =>
    React.createElement(PlaceholderPage, { routeName: '/SplashScreenRoute', args: {} });
  return { ...jest.requireActual('../src/pages/other/SplashScreenPage'), SplashScreenPage };
});
jest.mock('../src/pages/other/HomePage', () => {
  const React = require('react');
  const { PlaceholderPage } = require('../src/pages/other/PlaceholderPage');
  const HomePage = () => React.createElement(PlaceholderPage, { routeName: '/Home', args: {} });
  return { ...jest.requireActual('../src/pages/other/HomePage'), HomePage };
});
// The gradient view draws natively; in tests a plain view holds its children.
jest.mock('expo-linear-gradient', () => {
  const { View } = require('react-native');
  return { LinearGradient: View };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

setUpTests();

/** Runs inside act while a test runs (after its end React no longer expects act). */
function inAct(run: () => void): void {
  const { act } = require('react');
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(run);
  else run();
}

// Native-driven animations end on a timer of the React Native mock; the end updates navigators
// and animated views, so it runs inside act like any other update a test causes.
{
  const { NativeModules } = require('react-native');
  const animated = NativeModules.NativeAnimatedModule;
  animated?.startAnimatingNode?.mockImplementation?.(
    (_id: number, _node: number, _config: unknown, end?: (r: { finished: boolean }) => void) => {
      setTimeout(() => inAct(() => end?.({ finished: true })), 16);
    },
  );
}

// Known notices of the libraries that say nothing about this code: @react-navigation/stack reads
// InteractionManager under the Jest preset's React Native version (the phone's 0.85 skips it).
const knownNotices = [/^InteractionManager has been deprecated/];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && knownNotices.some((notice) => notice.test(args[0] as string))) return;
  warn(...args);
};

// The app's debug log (on in the test environment) stays out of the report; JEST_LOGS=1 shows it.
if (!process.env.JEST_LOGS) console.log = () => undefined;

// Animation frames (the worklets mock runs them on timers) likewise update animated views.
{
  const frame = globalThis.requestAnimationFrame;
  if (frame) {
    globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
      frame((time: number) => inAct(() => callback(time)));
  }
}

// Singletons go back to fresh with their suite; view-models that run timers (the server clock)
// stop, so no worker outlives it.
afterAll(() => {
  require('../src/test_support/resets').resetSingletons();
});

// What a suite loaded and drew is garbage once the next one starts, but V8 collects it lazily: a
// worker ended the run holding about 1 GB, and giving that back to the system took it past the
// 500 ms Jest allows a worker to exit in ("failed to exit gracefully"). A full collection as each
// suite ends keeps a worker near what it really holds (about 200 MB). Jest's leak detector reaches
// the collector the same way.
{
  require('node:v8').setFlagsFromString('--expose-gc');
  const collect = require('node:vm').runInNewContext('gc') as () => void;
  afterAll(() => collect());
}
// The application's wiring as start-up installs it (src/app/wiring.ts); the application modules
// load when a test first reaches one of them.
{
  const { installSources } = require('../src/app/sources');
  const { installAppFlows } = require('../src/services/AppFlows');
  const { NavigationService } = require('../src/services/NavigationService');
  installSources();
  installAppFlows(
    new Proxy(
      {},
      { get: (_target: object, name: string) => require('../src/app/wiring').appFlowsImpl[name] },
    ),
  );
  NavigationService.routeSource = () => require('../src/app/routes/routeTable').routeTable;
}

// A timer a test leaves behind (a 2 s push, a like button's repeat) must not keep the worker
// alive once its suites are done: the worker's channel keeps it running while tests run.
for (const name of ['setTimeout', 'setInterval'] as const) {
  const start = globalThis[name] as (...args: unknown[]) => { unref?: () => unknown };
  (globalThis as Record<string, unknown>)[name] = (...args: unknown[]) => {
    const handle = start(...args);
    handle?.unref?.();
    return handle;
  };
}
