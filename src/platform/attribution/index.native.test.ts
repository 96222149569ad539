/*
 * Drives the native attribution wrapper against a mocked AppsFlyer module. The tests cover the
 * mapping of start options, the two ways of starting (at once, or after the customer user id is
 * set) and the turning of callbacks into promises.
 */
import appsFlyer from 'react-native-appsflyer';
import { createAttributionSdk } from './index.native';

// Jest hoists this call above the imports, so the wrapper gets the mock. The callback-style
// functions must call back, or the wrapper's promises would stay pending and the tests would hang.
jest.mock('react-native-appsflyer', () => ({
  __esModule: true,
  default: {
    initSdk: jest.fn(async () => 'ok'),
    startSdk: jest.fn(),
    setCustomerUserId: jest.fn((_id: string, done: () => void) => done()),
    updateServerUninstallToken: jest.fn((_t: string, done: () => void) => done()),
    logEvent: jest.fn(async () => 'ok'),
    getAppsFlyerUID: jest.fn((cb: (e: Error | null, uid: string) => void) => cb(null, '1735-8812')),
  },
}));

const options = { afDevKey: 'Tq4Wm8Xr2Yz6Lp0Kn3Vb7C', afAppId: 'com.tovlin.app.test', isDebug: true };

// Clears recorded calls but keeps the implementations given above; without it the call counts and
// the `calls[0]` lookups would see earlier tests.
beforeEach(() => jest.clearAllMocks());

test('start, customer user id, uninstall token, login event and attribution id', async () => {
  const sdk = createAttributionSdk(options);
  sdk.waitForCustomerUserId(false);
  await sdk.start({ conversionData: true, deepLink: false });
  expect(appsFlyer.initSdk).toHaveBeenCalledWith({
    devKey: 'Tq4Wm8Xr2Yz6Lp0Kn3Vb7C',
    appId: 'com.tovlin.app.test',
    isDebug: true,
    onInstallConversionDataListener: true,
    onDeepLinkListener: false,
    manualStart: false,
  });
  await sdk.setCustomerUserId('1207');
  await sdk.updateServerUninstallToken('fcm-token-1');
  await sdk.logEvent('af_login', { af_success: true });
  expect(jest.mocked(appsFlyer.setCustomerUserId).mock.calls[0][0]).toBe('1207');
  expect(jest.mocked(appsFlyer.updateServerUninstallToken).mock.calls[0][0]).toBe('fcm-token-1');
  expect(appsFlyer.logEvent).toHaveBeenCalledWith('af_login', { af_success: true });
  // With the wait off, `manualStart` is false and the wrapper leaves starting to `initSdk`.
  expect(appsFlyer.startSdk).not.toHaveBeenCalled();
  expect(await sdk.getAttributionId()).toBe('1735-8812');
});

test('with the wait on, the SDK starts once the customer user id is set', async () => {
  const sdk = createAttributionSdk(options);
  sdk.waitForCustomerUserId(true);
  await sdk.start({ conversionData: true, deepLink: true });
  expect(jest.mocked(appsFlyer.initSdk).mock.calls[0][0]).toMatchObject({ manualStart: true });
  await sdk.setCustomerUserId('9');
  // The first call clears the wrapper's waiting flag, so the repeat sets the id again without a
  // second start.
  await sdk.setCustomerUserId('9');
  expect(appsFlyer.startSdk).toHaveBeenCalledTimes(1);
});

test('a failing attribution id lookup fails the call', async () => {
  // The callback gets both an error and an empty id; the error is looked at first, so the call
  // rejects instead of giving null.
  jest
    .mocked(appsFlyer.getAppsFlyerUID)
    .mockImplementationOnce((cb: (e: Error, uid: string) => void) => cb(new Error('not started'), ''));
  await expect(createAttributionSdk(options).getAttributionId()).rejects.toThrow('not started');
});
