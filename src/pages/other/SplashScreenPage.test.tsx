import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { until as untilWithin } from '../../../jest/wait';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setupStandin } from '../../../jest/standin';
import { Clock } from '../../common/Clock';
import { Common } from '../../common/Common';
import { Country } from '../../common/Enums';
import { currentLocale } from '../../common/i18n';
import { clientPorts, resetLifecycleForTests } from '../../app/lifecycle';
import { fakeAppStore, type StoreListing } from '../../platform/app_store/fake';
import { fakePreferences } from '../../platform/preferences/fake';
import { fakeSecureStore } from '../../platform/secure_store/fake';
import { ApiService } from '../../services/ApiService';
import type { ApiResponse } from '../../services/ApiResponse';
import { AppsFlyerManager } from '../../services/AppsFlyerManager';
import { NavigationService } from '../../services/NavigationService';
import { RootNavigator } from '../../app/routes/RootNavigator';
import { route } from '../../app/routes/routeTable';
import { registerViewModels } from '../../view_models/registerViewModels';
import { ChatUserVM } from '../../view_models/ChatUserVM';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { vmRegistry } from '../../view_models/registry';

/**
 * requireActual loads the real module even where a mock is registered for it, and the route set
 * below uses that same page.
 */
const { SplashScreenPage, checkCountry, getData } =
  jest.requireActual<typeof import('./SplashScreenPage')>('./SplashScreenPage');

const standin = setupStandin();
NavigationService.setup();
NavigationService.router.set('/SplashScreenRoute', route('/SplashScreenRoute', {}, SplashScreenPage));
registerViewModels();

const names = () => NavigationService.routeNames();
/**
 * The pauses between polls run inside act, so React applies the updates that arrive while waiting.
 */
const until = (test: () => boolean, what: string) =>
  untilWithin(test, what, { interval: 20, act: (pause) => act(pause) });

/** A chat client whose init is counted; the room lists are not loaded. */
function countChatInits(): { inits: number } {
  const seen = { inits: 0 };
  // Spied on the prototype, so it also covers view models created later.
  jest.spyOn(ChatUserVM.prototype, 'refresh').mockResolvedValue(undefined);
  // The current client is taken before the port is replaced; the new port spreads it and overrides
  // just init and auth.
  const chat = clientPorts.chat();
  clientPorts.chat = () => ({
    ...chat,
    init: async () => void (seen.inits += 1),
    auth: async () => undefined,
  });
  return seen;
}

const paths = async () => (await standin.requests()).map((c) => c.path);

// Both the version check flag and the language are put back here, as a test may have left other
// values.
beforeEach(async () => {
  vmRegistry.resetForTests();
  resetLifecycleForTests();
  fakeAppStore.reset();
  AppsFlyerManager.resetForTests();
  Common.getScale(375);
  Common.skipVersionCheck = false;
  await Common.changeLang('hk');
});

afterEach(() => {
  Clock.reset();
  jest.restoreAllMocks();
});

describe('checkCountry', () => {
  test.each<[string, StoreListing[] | Error, Country, string]>([
    ['TWD', [{ id: 'a', currencyCode: 'TWD' }], Country.TaiWan, 'zh_TW'],
    ['twd in any letter case', [{ id: 'a', currencyCode: 'tWd' }], Country.TaiWan, 'zh_TW'],
    ['HKD', [{ id: 'a', currencyCode: 'HKD' }], Country.HongKong, 'zh_HK'],
    [
      'only the first listing counts',
      [
        { id: 'a', currencyCode: 'HKD' },
        { id: 'b', currencyCode: 'TWD' },
      ],
      Country.HongKong,
      'zh_HK',
    ],
    ['no currency code', [{ id: 'a', currencyCode: null }], Country.HongKong, 'zh_HK'],
    ['no listings', [], Country.HongKong, 'zh_HK'],
    ['no store', new Error('store unavailable'), Country.HongKong, 'zh_HK'],
  ])('%s', async (_label, answer, country, locale) => {
    // Starts from Taiwan, so a Hong Kong result must have been written by the call and cannot be a
    // leftover.
    Common.country = Country.TaiWan;
    fakeAppStore.answer = answer;
    await checkCountry();
    expect(Common.country).toBe(country);
    expect(currentLocale()).toBe(locale);
    // One query per call: an empty answer or an error is not tried again.
    expect(fakeAppStore.queried).toHaveLength(1);
  });
});

describe('getData', () => {
  test('without a token: the start-up data and the chat settings, no token refresh, then the update rule', async () => {
    const chat = countChatInits();
    const onDone = jest.fn();
    await getData(onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(chat.inits).toBe(1);
    const sent = await paths();
    // Only the first place is fixed. The other loads are checked without regard to order.
    expect(sent[0]).toBe('/getServerTime');
    expect(sent).toEqual(
      expect.arrayContaining(['/softUpdateAndForceUpdate', '/config', '/appSetting', '/getData']),
    );
    expect(sent).not.toContain('/me/refreshToken');
  });

  test('with a token the user is refreshed too', async () => {
    countChatInits();
    const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
    // The token is set directly, as getData is called here without the page that would restore it.
    Common.token = token;
    await getData(() => undefined);
    expect(await paths()).toContain('/me/refreshToken');
    expect(Common.user).not.toBeNull();
  });

  test('a failed load is reported after all have ended, with a retry of the whole of getData', async () => {
    countChatInits();
    // The error handler is stubbed, so nothing retries until the test does it by hand.
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    await standin.control('POST', '/__control/respond', { path: '/appSetting', status: 500, body: {} });
    const onDone = jest.fn();
    await getData(onDone);
    expect(handled).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    // The failure of one load must not keep the others from being sent.
    expect(await paths()).toEqual(
      expect.arrayContaining(['/getData', '/config', '/softUpdateAndForceUpdate']),
    );

    // Clears the record, so that the first path read below belongs to the retry.
    await standin.control('DELETE', '/__control/requests');
    // The third argument given to handleError is the retry. Its first request is the server time
    // again, which shows that the whole run is repeated and not just the failed load.
    await (handled.mock.calls[0][2] as () => Promise<void>)();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect((await paths())[0]).toBe('/getServerTime');
  });
});

describe('getData with a failed load', () => {
  test('the clock fails while the loads run: every load is sent, and the error road is taken once the slowest has answered', async () => {
    countChatInits();
    const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
    Common.token = token;
    const events: string[] = [];
    const handled = jest.spyOn(ApiService, 'handleError').mockImplementation(async () => {
      events.push('error road');
    });
    // The original method is kept before the spy replaces it; calling it through the prototype
    // later would call the spy itself. It needs call(this) to run on the right instance.
    const fetchReference = GeneralDataVM.prototype.fetch;
    jest.spyOn(GeneralDataVM.prototype, 'fetch').mockImplementation(async function (this: GeneralDataVM) {
      await fetchReference.call(this);
      events.push('reference data answered');
    });
    await standin.control('POST', '/__control/respond', {
      path: '/getServerTime',
      status: 503,
      body: { error_message: 'clock down' },
    });
    // The delay makes this load the slowest, long after the clock has failed, so the order of
    // events shows whether the error waited for it.
    await standin.control('POST', '/__control/delay', { path: '/getData', ms: 300 });
    const onDone = jest.fn();
    await getData(onDone);

    expect(events).toEqual(['reference data answered', 'error road']);
    expect(handled).toHaveBeenCalledTimes(1);
    // The error passed on is the clock's own 503.
    expect((handled.mock.calls[0][0] as ApiResponse).statusCode).toBe(503);
    expect(onDone).not.toHaveBeenCalled();
    // Both lists are sorted because the loads may arrive in any order. The comparison is exact, so
    // a missing, extra or repeated request fails it.
    expect((await paths()).sort()).toEqual(
      [
        '/appSetting',
        '/config',
        '/getData',
        '/getServerTime',
        '/me/refreshToken',
        '/softUpdateAndForceUpdate',
      ].sort(),
    );
    // The user refresh still took effect although the clock failed.
    expect(Common.user).not.toBeNull();
  });
});

describe('SplashScreenPage', () => {
  // The provider supplies the safe area insets that pages below the navigator may read.
  async function start(): Promise<void> {
    await render(
      <SafeAreaProvider>
        <RootNavigator />
      </SafeAreaProvider>,
    );
  }

  test('the logo is invisible on the first frame; without a token the page gives way to "/Welcome"', async () => {
    countChatInits();
    // Marks this as a later run. The first-run test below leaves the entry out.
    fakePreferences.saved.set('prefs.isNew', 'false');
    await start();
    // Must be read straight after the render, before the logo has had time to fade in.
    expect(screen.getByTestId('splash-logo')).toHaveStyle({ opacity: 0 });
    await until(() => names()[0] === '/Welcome', '"/Welcome"');
    // The splash route has been replaced and not covered, so there is nothing to go back to.
    expect(names()).toEqual(['/Welcome']);
    expect(Common.isInitialized).toBe(true);
  });

  test('with a stored token it enters the home shell', async () => {
    countChatInits();
    const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
    fakePreferences.saved.set('prefs.isNew', 'false');
    // The token lies in the secure store, as after an earlier sign-in, so the page has to restore
    // it by itself.
    fakeSecureStore.entries.set('apiToken', token);
    await start();
    await until(() => names()[0] === '/Home', '"/Home"');
    expect(names()).toEqual(['/Home']);
    expect(await paths()).toContain('/me/refreshToken');
  });

  test('on the first run a token left in the store is never used', async () => {
    countChatInits();
    const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: 1 });
    fakeSecureStore.entries.set('apiToken', token);
    await start();
    await until(() => names()[0] === '/Welcome', '"/Welcome"');
    // The leftover token is removed from the store and not merely ignored, so a later run cannot
    // pick it up.
    expect(fakeSecureStore.entries.size).toBe(0);
    expect(await paths()).not.toContain('/me/refreshToken');
  });
});
