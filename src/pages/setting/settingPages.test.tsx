import React from 'react';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { setupStandin } from '../../../jest/standin';
import { until as untilWithin, within } from '../../../jest/wait';
import { Common } from '../../common/Common';
import { clearAllData } from '../../app/lifecycle';
import { ApiService } from '../../services/ApiService';
import { FaqVM } from '../../view_models/FaqVM';
import { NotificationUnreadVM } from '../../view_models/NotificationUnreadVM';
import { NotificationVM } from '../../view_models/NotificationVM';
import { registerViewModels } from '../../view_models/registerViewModels';
import { vmRegistry } from '../../view_models/registry';
import { TncVM } from '../../view_models/TncVM';
import { UserVM } from '../../view_models/UserVM';
import { FaqPage } from './FaqPage';
import { NotificationPage } from './NotificationPage';
import { TncPage } from './TncPage';

const standin = setupStandin();
registerViewModels();
Common.getScale(375);

/**
 * Signs in without any page: the server issues a token, the token is stored, and then the profile
 * is fetched. The recorded requests are deleted last, so a test's counts leave out the sign-in and
 * whatever came before it.
 */
async function signIn(userId: number): Promise<void> {
  const { token } = await standin.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  Common.token = token;
  await Common.getProvider(UserVM).getProfile();
  await standin.control('DELETE', '/__control/requests');
}

/**
 * Polls every 20 ms until the condition holds, with each pause inside `act` so that React applies
 * the state updates that arrive meanwhile.
 */
const until = (test: () => boolean | Promise<boolean>, what: string) =>
  untilWithin(test, what, { interval: 20, act: (pause) => act(pause) });

/**
 * The recorded requests for one path, counted since the log was last deleted.
 */
const calls = async (path: string) => (await standin.requests()).filter((c) => c.path === path);

function show(page: React.ReactElement) {
  return render(page);
}

/**
 * Errors given to `ApiService.handleError` during the current test, in order of arrival.
 */
let handled: unknown[];
// Only these spies are undone after each test (the kit's library mocks stay as they are).
let spies: jest.SpyInstance[] = [];
beforeEach(async () => {
  // Without the reset a text or list held since an earlier test would be shown at once, and the
  // request counts would be wrong.
  vmRegistry.resetForTests();
  Common.prefs = null;
  handled = [];
  spies = [
    jest.spyOn(ApiService, 'handleError').mockImplementation(async (error) => void handled.push(error)),
  ];
});
afterEach(async () => {
  // Pages are unmounted while `handleError` is still replaced; only then are the spies undone.
  await cleanup();
  for (const spy of spies) spy.mockRestore();
});

describe('content pages', () => {
  test('the text is fetched once: a second opening shows it without a request', async () => {
    await signIn(2401);
    const first = await show(<FaqPage />);
    await until(() => screen.queryByTestId('faq-page-html') !== null, 'the FAQ text');
    expect(Common.getProvider(FaqVM).faq?.data).toContain('常見問題');
    await first.unmount();
    await show(<FaqPage />);
    // Checked straight after rendering, without `until`: the text has to come from the view model,
    // as no answer could be waited for.
    expect(screen.getByTestId('faq-page-html')).toBeOnTheScreen();
    // A second request would reach the stand-in within the bound.
    expect(await within(async () => (await calls('/faq')).length > 1, { act })).toBe(false);
    expect(await calls('/faq')).toHaveLength(1);
  });

  test('an answer without "data" keeps the spinner, and the next opening asks again', async () => {
    await signIn(2401);
    // The empty body serves the first opening only; the second one below gets the real text.
    await standin.control('POST', '/__control/respond', { path: '/faq', status: 200, body: {} });
    const first = await show(<FaqPage />);
    await until(async () => (await calls('/faq')).length === 1, 'the first request');
    // The request has been recorded by now, so this gives its answer time to arrive and shows that
    // it does not bring up the text.
    expect(await within(() => screen.queryByTestId('faq-page-html') !== null, { act })).toBe(false);
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
    await first.unmount();
    await show(<FaqPage />);
    await until(() => screen.queryByTestId('faq-page-html') !== null, 'the FAQ text');
    expect(await calls('/faq')).toHaveLength(2);
  });

  test('a failure is handed on and keeps the spinner', async () => {
    await signIn(2401);
    await standin.control('POST', '/__control/respond', {
      path: '/faq',
      status: 500,
      error_code: 500,
      error_message: 'x',
    });
    await show(<FaqPage />);
    await until(() => handled.length === 1, 'the error');
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
  });

  test('logout drops the text: the first opening after a new sign-in asks again', async () => {
    await signIn(2401);
    const first = await show(<FaqPage />);
    await until(() => screen.queryByTestId('faq-page-html') !== null, 'the FAQ text');
    await first.unmount();
    // Run inside `act` because clearing the data may notify components that are still listening.
    await act(async () => clearAllData());
    expect(Common.getProvider(FaqVM).faq).toBeUndefined();
    await signIn(2402);
    await show(<FaqPage />);
    await until(() => screen.queryByTestId('faq-page-html') !== null, 'the FAQ text again');
    // One, not two: `signIn` deleted the request log, so only the fetch made for the second user
    // is counted.
    expect(await calls('/faq')).toHaveLength(1);
  });

  test('the terms load before sign-in', async () => {
    await show(<TncPage />);
    await until(() => screen.queryByTestId('tnc-page-html') !== null, 'the terms');
    expect(Common.getProvider(TncVM).tnc?.data).toContain('服務條款');
  });
});

describe('notification list', () => {
  test('the first opening loads page 1, then clears the unread count; a later one reloads page 1', async () => {
    await signIn(2401);
    // Loads the count first, so that the later change from 36 to 0 can only come from opening the
    // list.
    await Common.getProvider(NotificationUnreadVM).fetch();
    expect(Common.getProvider(NotificationUnreadVM).unread).toBe(36);
    const first = await show(<NotificationPage />);
    expect(screen.getByTestId('notification-loading')).toBeOnTheScreen();
    // The count is cleared after page 1 has loaded, so the list can be checked next without a wait
    // of its own.
    await until(() => Common.getProvider(NotificationUnreadVM).unread === 0, 'the unread count cleared');
    expect(Common.getProvider(NotificationVM).list).toHaveLength(20);
    // Unread entries show the dot; read ones keep its place.
    expect(screen.getAllByTestId('notification-dot').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('notification-read').length).toBeGreaterThan(0);
    await first.unmount();

    await show(<NotificationPage />);
    // The held entries show at once while page 1 is asked for again.
    expect(screen.queryByTestId('notification-loading')).toBeNull();
    await until(async () => (await calls('/me/notification')).length === 2, 'the reload');
    expect((await calls('/me/notification')).map((c) => c.query)).toEqual([{ page: '1' }, { page: '1' }]);
    // Still 20 and not 40: the reloaded page replaces the held entries instead of being appended.
    expect(Common.getProvider(NotificationVM).list).toHaveLength(20);
  });

  test('leaving before the first page arrives keeps the unread count', async () => {
    await signIn(2401);
    await Common.getProvider(NotificationUnreadVM).fetch();
    // The promise executor runs synchronously, so `release` is assigned before anyone can call it;
    // the "!" tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy is installed; read afterwards, it would be the spy itself and call
    // itself without end.
    const original = ApiService.getNotification;
    const spy = jest.spyOn(ApiService, 'getNotification').mockImplementation(async (page) => {
      await gate;
      return original(page);
    });
    // Added to the shared list so that it is undone after the test even when an expectation fails.
    spies.push(spy);
    const page = await show(<NotificationPage />);
    await until(() => (ApiService.getNotification as jest.Mock).mock.calls.length === 1, 'the request');
    await page.unmount();
    // Only now does the request go on, with the page already gone. The list is still stored, so
    // the wait below has something to end on, and the unread count is checked after that.
    release();
    await until(() => Common.getProvider(NotificationVM).list !== undefined, 'the page stored');
    expect(await within(() => Common.getProvider(NotificationUnreadVM).unread !== 36, { act })).toBe(false);
    expect(Common.getProvider(NotificationUnreadVM).unread).toBe(36);
  });

  test('a failed first load keeps the unread count and hands the error on', async () => {
    await signIn(2401);
    await Common.getProvider(NotificationUnreadVM).fetch();
    await standin.control('POST', '/__control/respond', {
      path: '/me/notification',
      status: 500,
      error_code: 500,
      error_message: 'x',
    });
    await show(<NotificationPage />);
    await until(() => handled.length === 1, 'the error');
    // A failure must not count as having seen the list: the 36 stays, and the loading sign remains
    // because no page was stored.
    expect(Common.getProvider(NotificationUnreadVM).unread).toBe(36);
    expect(screen.getByTestId('notification-loading')).toBeOnTheScreen();
  });
});
