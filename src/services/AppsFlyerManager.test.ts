/*
 * Exercises the attribution manager against a fake SDK that records how it was created and which
 * calls it received. Each test starts from a reset app state, an emptied fake and no manager, then
 * runs init and, where needed, signIn on the resulting instance. Expected calls are compared as
 * whole lists, so their order and the absence of extra calls are checked too. Failures are
 * injected into the fake to show that they are not swallowed.
 */
import { resetAppState } from '../../jest/standin';
import { Config } from '../common/Config';
import { fakeAttribution } from '../platform/attribution/fake';
import { AppsFlyerManager } from './AppsFlyerManager';
import { PushService } from './PushService';

beforeEach(() => {
  resetAppState('http://127.0.0.1:9');
  fakeAttribution.reset();
  // Without this, init would return early in later tests because the static instance outlives a
  // test.
  AppsFlyerManager.resetForTests();
  PushService.instance.playerId = null;
});

describe('init', () => {
  test("creates the service with the environment's key and app id, turns the wait off, then starts", async () => {
    await AppsFlyerManager.init();
    expect(fakeAttribution.created).toEqual([
      { afDevKey: Config.afDevKeyAndroid, afAppId: Config.afAppIdAndroid, isDebug: Config.isDebug },
    ]);
    expect(fakeAttribution.calls).toEqual([
      { op: 'waitForCustomerUserId', args: [false] },
      { op: 'start', args: [{ conversionData: true, deepLink: true }] },
    ]);
    expect(AppsFlyerManager.instance).not.toBeNull();
  });

  test('runs once per process', async () => {
    await AppsFlyerManager.init();
    const first = AppsFlyerManager.instance;
    await AppsFlyerManager.init();
    expect(AppsFlyerManager.instance).toBe(first);
    expect(fakeAttribution.created).toHaveLength(1);
  });

  test('a failed start reaches the caller', async () => {
    fakeAttribution.failNext('start');
    await expect(AppsFlyerManager.init()).rejects.toThrow(/start/);
  });
});

describe('signIn', () => {
  // Only the uninstall-token call depends on the push token; with null it is skipped, while the
  // user id still goes before the login event.
  test.each<[string, string | null, { op: string; args: unknown[] }[]]>([
    [
      'with a push token',
      'push-1',
      [
        { op: 'setCustomerUserId', args: ['42'] },
        { op: 'updateServerUninstallToken', args: ['push-1'] },
        { op: 'logEvent', args: ['af_login', { af_success: true }] },
      ],
    ],
    [
      'without a push token',
      null,
      [
        { op: 'setCustomerUserId', args: ['42'] },
        { op: 'logEvent', args: ['af_login', { af_success: true }] },
      ],
    ],
  ])('%s', async (_what, token, calls) => {
    await AppsFlyerManager.init();
    // Drops the two calls recorded by init, so the comparison below covers signIn alone.
    fakeAttribution.calls.length = 0;
    PushService.instance.playerId = token;
    await AppsFlyerManager.instance!.signIn(42);
    expect(fakeAttribution.calls).toEqual(calls);
  });

  test('a failed login event reaches the caller', async () => {
    await AppsFlyerManager.init();
    fakeAttribution.failNext('logEvent');
    await expect(AppsFlyerManager.instance!.signIn(1)).rejects.toThrow(/logEvent/);
  });
});

test("getAppsFlyerId gives the installation's id or null", async () => {
  await AppsFlyerManager.init();
  await expect(AppsFlyerManager.instance!.getAppsFlyerId()).resolves.toBeNull();
  fakeAttribution.attributionId = '1700000000000-123';
  await expect(AppsFlyerManager.instance!.getAppsFlyerId()).resolves.toBe('1700000000000-123');
});
