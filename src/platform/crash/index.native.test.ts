/*
 * Checks that the native crash reporter hands Crashlytics the right values with secrets masked,
 * and that a failure inside it stays inside. The library is mocked whole, so the tests read the
 * mock's recorded calls.
 */
import * as lib from '@react-native-firebase/crashlytics';
import { crashReporter } from './index.native';

// The two setters have to return promises because the reporter calls `.catch` on their results.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({ app: 'default' }),
  log: jest.fn(),
  recordError: jest.fn(),
  setUserId: jest.fn(async () => null),
  setCrashlyticsCollectionEnabled: jest.fn(async () => null),
}));

/**
 * Equal to what the mocked `getCrashlytics` returns; the matchers compare by content, so it need
 * not be the same object.
 */
const app = { app: 'default' };

test('switch, user id and log lines reach Crashlytics; lines are masked', () => {
  crashReporter.setCollectionEnabled(false);
  crashReporter.setUserId('1207');
  crashReporter.setUserId(null);
  crashReporter.log('answer {"token":"tk-991"}');
  expect(lib.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(app, false);
  // A null user id goes out as an empty string.
  expect(jest.mocked(lib.setUserId).mock.calls).toEqual([
    [app, '1207'],
    [app, ''],
  ]);
  expect(lib.log).toHaveBeenCalledWith(app, 'answer {"token":"******"}');
});

test('a recorded error keeps its name and stack, masked; fatal ones are named so', () => {
  const e = new TypeError('bad {"verfiy_code":"4821"}');
  crashReporter.recordError(e, 'TypeError: bad {"verfiy_code":"4821"}\n    at f (a.js:1:1)', { fatal: true });
  crashReporter.recordError('plain text');
  // Each call's first argument, the app, is skipped; the error and the optional name remain.
  const [[, fatal, fatalName], [, plain, plainName]] = jest.mocked(lib.recordError).mock.calls;
  expect(fatal).toMatchObject({ name: 'TypeError', message: 'bad {"verfiy_code":"******"}' });
  expect(fatal.stack).toBe('TypeError: bad {"verfiy_code":"******"}\n    at f (a.js:1:1)');
  expect(fatalName).toBe('Fatal TypeError');
  expect(plain).toMatchObject({ name: 'Error', message: 'plain text' });
  expect(plainName).toBeUndefined();
});

test('a failing reporter raises nothing', () => {
  // Throws once only, standing for a library call that fails synchronously.
  jest.mocked(lib.recordError).mockImplementationOnce(() => {
    throw new Error('native module missing');
  });
  expect(() => crashReporter.recordError(new Error('x'))).not.toThrow();
});
