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
// Importing the app entry must not reach out to a server; REST tests start their own stand-in.
jest.mock('../src/common/CoreStart', () => ({
  ...jest.requireActual('../src/common/CoreStart'),
  startCoreAndFetchServerTime: jest.fn(async () => undefined),
}));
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
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

setUpTests();
