import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openApp, pollUntil, settle, untilSteady, type Session } from './harness';

// window.__nav and window.__app are declared beside the hooks that set them.
declare global {
  interface Window {
    __stacks?: string[][];
  }
}

const zhHK = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'translations', 'zh_HK.json'), 'utf8'),
) as Record<string, string>;

interface LoggedCall {
  path: string;
}

const routeNames = (page: Page) => page.evaluate(() => window.__nav!.routeNames());

/** Waits until the alerts have stopped moving (the sheets slide in from the bottom). */
async function sheetsSettled(page: Page) {
  const positions = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="small-alert"]')]
        .map((el) => el.firstElementChild?.getBoundingClientRect().top ?? -1)
        .join(),
    );
  await untilSteady(positions);
}

/** Opens the app and waits until its start-up requests are done; records every stack it shows. */
async function start(): Promise<Session> {
  const s = await openApp();
  // The test runner's transform names functions through a helper the page lacks.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await s.page.goto(s.standin.url);
  await s.page.waitForFunction(() => Boolean(window.__nav && window.__app));
  await s.page.waitForLoadState('networkidle');
  // The start-up may still move between pages; alerts opened meanwhile could be replaced with them.
  await untilSteady(() => routeNames(s.page), { quietMs: 1500, timeout: 20000 });
  await s.page.evaluate(() => {
    window.__stacks = [];
    window.__nav!.navigatorKey.addListener('state', () => window.__stacks!.push(window.__nav!.routeNames()));
  });
  return s;
}

/** Starts the app's server-clock fetch, whose failure goes to the error handler with a retry of itself. */
const fetchServerTime = (page: Page) =>
  page.evaluate(() => {
    void window.__app!.MyAppState.getServerTime();
  });

const sheetCount = async (page: Page) => (await routeNames(page)).filter((n) => n === '__sheet__').length;

async function clockCalls(s: Session): Promise<number> {
  const calls = await s.control<LoggedCall[]>('GET', '/__control/requests');
  return calls.filter((c) => c.path === '/getServerTime').length;
}

/** The visible alert with that description. */
const alertWith = (page: Page, text: string) =>
  page.getByTestId('small-alert').filter({ hasText: text }).last();

/** Presses the first button of the top alert. */
async function pressTopAlertButton(page: Page) {
  await page.getByTestId('alert-button-1').last().click();
}

test('no answer: the no-network alert appears after the retry, and "retry" repeats the call', async () => {
  const s = await start();
  try {
    const before = await clockCalls(s);
    // Chrome sends a GET again by itself when a reused connection closes without an answer, so
    // more drops than the app's two tries are needed; the rule is cleared before "retry".
    await s.control('POST', '/__control/drop', { count: 50, path: '/getServerTime' });
    const startedAt = Date.now();
    await fetchServerTime(s.page);
    const alert = alertWith(s.page, zhHK.no_network);
    await alert.waitFor({ state: 'visible', timeout: 15_000 });
    // The transport tries once more after 2 s before the alert appears.
    assert.ok(Date.now() - startedAt >= 2000, `alert after ${Date.now() - startedAt} ms`);
    assert.ok((await clockCalls(s)) - before >= 2);
    await sheetsSettled(s.page);
    await s.shot('errors-1-no-network');
    assert.equal(await alert.getByText(zhHK.error, { exact: true }).count(), 1);
    assert.equal(await alert.getByText(zhHK.retry, { exact: true }).count(), 1);

    await s.control('POST', '/__control/reset');
    await pressTopAlertButton(s.page);
    await s.page.waitForFunction(() => !window.__nav!.routeNames().includes('__sheet__'));
    await s.page.waitForLoadState('networkidle');
    assert.equal(await clockCalls(s), 1);
    // A second alert would open within that bound.
    assert.equal(await pollUntil(() => sheetCount(s.page), (n) => n > 0, { timeout: 1500 }), 0);
    assert.equal(await s.page.getByTestId('small-alert').count(), 0);
    await s.shot('errors-2-after-retry');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('an unknown error: its button restarts the app at the splash page', async () => {
  const s = await start();
  try {
    await s.page.evaluate(() => void window.__nav!.navigateTo('/Setting'));
    await s.page.waitForFunction(() => window.__nav!.routeNames().includes('/Setting'));
    // Lets the page finish sliding in.
    await settle(s.page);
    await s.control('POST', '/__control/respond', {
      path: '/getServerTime',
      status: 500,
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    });
    await fetchServerTime(s.page);
    const alert = alertWith(s.page, zhHK.unknown_error);
    await alert.waitFor({ state: 'visible' });
    await sheetsSettled(s.page);
    await s.shot('errors-3-unknown-error');

    await s.page.evaluate(() => (window.__stacks = []));
    await pressTopAlertButton(s.page);
    await s.page.waitForFunction(() =>
      (window.__stacks ?? []).some((st) => st.join() === '/SplashScreenRoute'),
    );
    const stacks = await s.page.evaluate(() => window.__stacks!);
    // Nothing of the old stack survives the restart.
    assert.ok(
      stacks.every((st) => !st.includes('/Setting') || st.includes('__sheet__')),
      JSON.stringify(stacks),
    );
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a rejected token: "wrong_token" instead of the message, and its button wipes the stored token', async () => {
  const s = await start();
  try {
    const users = await s.control<{ id: number }[]>('GET', '/__control/users');
    const { token } = await s.control<{ token: string }>('POST', '/__control/token', {
      user_id: users[0].id,
    });
    const stored = await s.page.evaluate(async (t) => {
      const app = window.__app!;
      try {
        void app.StorageService.instance;
      } catch {
        app.StorageService.init();
      }
      await app.ApiService.keepToken({ token: t });
      return app.StorageService.instance.getString();
    }, token);
    assert.equal(stored, token);

    await s.control('POST', '/__control/respond', {
      path: '/getServerTime',
      status: 403,
      error_code: 4032,
      error_message: 'server text that is not shown',
    });
    await fetchServerTime(s.page);
    const alert = alertWith(s.page, zhHK.wrong_token);
    await alert.waitFor({ state: 'visible' });
    assert.equal(await s.page.getByText('server text that is not shown').count(), 0);
    await sheetsSettled(s.page);
    await s.shot('errors-4-wrong-token');

    await s.page.evaluate(() => (window.__stacks = []));
    await pressTopAlertButton(s.page);
    await s.page.waitForFunction(() =>
      (window.__stacks ?? []).some((st) => st.join() === '/SplashScreenRoute'),
    );
    const after = await s.page.evaluate(async () => ({
      memory: window.__app!.Common.token,
      stored: await window.__app!.StorageService.instance.getString(),
    }));
    assert.deepEqual(after, { memory: null, stored: null });
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('two quick failures stack two alerts', async () => {
  const s = await start();
  try {
    await s.control('POST', '/__control/respond', {
      path: '/getServerTime',
      status: 400,
      error_code: 400,
      error_message: '請稍後再試',
      times: 2,
    });
    await fetchServerTime(s.page);
    await fetchServerTime(s.page);
    await s.page.waitForFunction(
      () => window.__nav!.routeNames().filter((n) => n === '__sheet__').length === 2,
    );
    await sheetsSettled(s.page);
    await s.shot('errors-5-two-alerts');
    assert.equal(await s.page.getByTestId('small-alert').filter({ hasText: '請稍後再試' }).count(), 2);

    await pressTopAlertButton(s.page);
    await s.page.waitForFunction(
      () => window.__nav!.routeNames().filter((n) => n === '__sheet__').length === 1,
    );
    await sheetsSettled(s.page);
    await s.shot('errors-6-one-left');
    await pressTopAlertButton(s.page);
    await s.page.waitForFunction(() => !window.__nav!.routeNames().includes('__sheet__'));
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
