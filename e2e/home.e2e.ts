import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  openApp,
  routesAfter,
  settle,
  secureStoreScript,
  storeSeededToken,
  waitForRoutes,
  runPageScript,
  type Session,
} from './harness';

// window.__nav (NavigationService) and window.__home are the app's test hooks.

async function storedToken(page: Page): Promise<string | null> {
  // A page load drops the window's globals, so the store module is put in again on each call; the
  // bundle itself is built once and reused.
  await runPageScript(page, await secureStoreScript());
  return page.evaluate(async () => {
    const { secureStore: store } = (window as unknown as Record<string, any>).__secureStoreModule;
    return store.getItem('apiToken');
  });
}

async function open(): Promise<Session> {
  const s = await openApp();
  // The test runner's transform names functions through a helper the page lacks.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  return s;
}

/** The home shell is on screen, with its tab bar drawn. */
async function homeShown(page: Page): Promise<void> {
  await waitForRoutes(page, ['/Home']);
  await page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
  await page.getByTestId('home-tab-page-0').waitFor({ state: 'visible' });
}

test('without a stored token the splash page leads to the welcome page', async () => {
  const s = await open();
  try {
    await s.page.goto(s.standin.url);
    await waitForRoutes(s.page, ['/Welcome']);
    const calls = await s.control<{ path: string }[]>('GET', '/__control/requests');
    const paths = calls.map((c) => c.path);
    for (const p of ['/getServerTime', '/softUpdateAndForceUpdate', '/getData', '/appSetting']) {
      assert.ok(paths.includes(p), `${p} was requested`);
    }
    assert.ok(!paths.includes('/refreshToken'), 'no token refresh without a token');
    await settle(s.page); // let the page transition finish
    await s.shot('home-1-welcome-without-token');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('with a stored token the app goes from the splash page to the home shell, and the tabs switch', async () => {
  const s = await open();
  try {
    await storeSeededToken(s);
    await s.page.reload();
    await s.page.getByTestId('splash-logo').waitFor({ state: 'attached' });
    await homeShown(s.page);
    await settle(s.page);
    await s.shot('home-2-shell-matching-tab');

    // Tab 0 is already selected after the start, so the round begins at 1 and ends at 0: every
    // click changes the tab. This order also fixes the telemetry expected below.
    for (const index of [1, 2, 3, 4, 0]) {
      await s.page.getByTestId(`home-tab-${index}`).click();
      await s.page.getByTestId(`home-tab-page-${index}`).waitFor({ state: 'visible' });
      assert.equal(await s.page.evaluate(() => window.__home!.selectedTab()), index);
      // isVisible answers at once without waiting, so the other pages must already be hidden when
      // the chosen one has appeared.
      for (const other of [0, 1, 2, 3, 4].filter((i) => i !== index)) {
        assert.equal(await s.page.getByTestId(`home-tab-page-${other}`).isVisible(), false);
      }
      if (index === 2) await s.shot('home-3-liked-me-tab');
    }
    await s.page.getByTestId('home-tab-4').click();
    await s.page.getByTestId('home-tab-page-4').waitFor({ state: 'visible' });
    await s.shot('home-4-profile-tab');

    const events = await s.control<{ kind: string; name?: string; params?: Record<string, unknown> }[]>(
      'GET',
      '/__control/telemetry',
    );
    const tabs = events
      .filter((e) => e.kind === 'analytics' && e.name === 'home_tab')
      .map((e) => e.params?.type);
    // Six clicks give six events: tabs 1, 2, 3, 4, 0, then 4 again. Showing tab 0 at the start
    // logs none, or "matching" would come first too.
    assert.deepEqual(tabs, ['explore', 'who_liked_me', 'message', 'profile', 'matching', 'profile']);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a forced update offer blocks the start; a soft one can be skipped', async () => {
  const s = await open();
  try {
    await storeSeededToken(s);
    // Set after storeSeededToken, which waits for the welcome route: a forced offer holds the app
    // on the splash route, and that wait would time out.
    await s.control('POST', '/__control/update', { mode: 'force' });
    await s.page.reload();
    await s.page.getByTestId('small-alert').waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot('home-5-forced-update');
    // count does not wait, so a zero means something only once the alert is visible and the page
    // has settled.
    assert.equal(await s.page.getByTestId('alert-button-2').count(), 0);
    await s.page.getByTestId('alert-button-1').click();
    // The forced alert stays: the stack would change within that bound.
    assert.deepEqual(await routesAfter(s.page, ['/SplashScreenRoute', '__sheet__']), [
      '/SplashScreenRoute',
      '__sheet__',
    ]);
    await s.page.getByTestId('small-alert').waitFor({ state: 'visible' });

    await s.control('POST', '/__control/update', { mode: 'soft' });
    await s.page.reload();
    await s.page.getByTestId('alert-button-2').waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot('home-6-soft-update');
    await s.page.getByTestId('alert-button-2').click();
    await homeShown(s.page);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('logout returns to the welcome page with the token gone', async () => {
  const s = await open();
  try {
    await storeSeededToken(s);
    await s.page.reload();
    await homeShown(s.page);
    // A visible tab bar does not prove that the hook is set, and calling logout on an undefined
    // hook would throw.
    await s.page.waitForFunction(() => Boolean(window.__home));
    await s.page.evaluate(() => window.__home!.logout());
    await waitForRoutes(s.page, ['/Welcome']);
    await settle(s.page); // let the page transition finish
    await s.shot('home-7-after-logout');
    assert.equal(await storedToken(s.page), null);

    // The next start finds no token either.
    await s.page.reload();
    await waitForRoutes(s.page, ['/Welcome']);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
