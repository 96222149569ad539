import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  loggedRequests,
  openApp,
  pollUntil,
  routeNames,
  routesAfter,
  settle,
  storeSeededToken,
  untilSteady,
  waitForRoutes,
  type SeedUser,
  type Session,
} from './harness';

// window.__nav (NavigationService) and window.__home are the app's test hooks.

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
}

interface Telemetry {
  kind: string;
  name?: string;
  params?: Record<string, unknown>;
}

interface PushData {
  title?: string;
  body?: string;
  action?: string;
  icon?: string;
  value?: string;
}

const selectedTab = (page: Page) => page.evaluate(() => window.__home!.selectedTab());

async function waitForTab(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => window.__home?.selectedTab() === i, index, { timeout: 5000 });
  await page.getByTestId(`home-tab-page-${index}`).waitFor({ state: 'visible' });
}

interface Signed {
  s: Session;
  user: SeedUser;
}

/** Opens the app once (its first run wipes the store), stores a seeded user's token and restarts. */
async function signedIn(): Promise<Signed> {
  const s = await openApp();
  // The test runner's transform names functions through a helper the page lacks.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  const user = await storeSeededToken(s);
  await s.page.reload();
  await homeShown(s);
  // The tabs' own loads (the matching cards' posts) end before a test counts requests.
  await untilSteady(async () => (await loggedRequests(s)).length, { quietMs: 1000, timeout: 15000 });
  return { s, user };
}

/** The home shell is on screen with its tab bar, and the device's push token is registered. */
async function homeShown(s: Session): Promise<void> {
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
  await s.page.getByTestId('home-tab-page-0').waitFor({ state: 'visible' });
  await s.page.waitForFunction(() => Boolean(window.__home));
  const registered = await pollUntil(
    async () => (await loggedRequests(s, '/me/updateDevice')).length,
    (n) => n > 0,
    { timeout: 10000, interval: 100 },
  );
  assert.ok(registered > 0, 'the push token was registered');
}

/** Sends a push to the user's running app; waits for the channel when it is still connecting. */
async function sendPush(s: Session, userId: number, data: PushData, opened: boolean): Promise<void> {
  const answer = await pollUntil(
    async () => {
      const sent = await s.control<{ delivered: number; kept: boolean }>('POST', '/__control/push', {
        user_id: userId,
        data,
        opened,
      });
      assert.equal(sent.kept, false, 'an opened push was kept as a launch message');
      return sent;
    },
    (sent) => sent.delivered === 1,
    { timeout: 10000, interval: 100 },
  );
  assert.equal(answer.delivered, 1, 'the push channel connected');
}

async function clearLogs(s: Session): Promise<void> {
  await s.control('DELETE', '/__control/requests');
  await s.control('DELETE', '/__control/telemetry');
}

/** The REST calls since the last clear, as "path" or "path?type=…" for the liked-me lists. */
async function calledPaths(s: Session): Promise<string[]> {
  const calls = await s.control<Logged[]>('GET', '/__control/requests');
  return calls.map((c) => (c.path === '/matching/likedMeUsers' ? `${c.path}?type=${c.query.type}` : c.path));
}

/** The notification analytics events since the last clear. */
async function notificationEvents(s: Session): Promise<Record<string, unknown>[]> {
  const events = await s.control<Telemetry[]>('GET', '/__control/telemetry');
  return events
    .filter((e) => e.kind === 'analytics' && e.name === 'notificaiton')
    .map((e) => ({ type: e.params?.type, from: e.params?.from }));
}

/** The notification toast with that title (toasts that slid away stay mounted a moment). */
const toast = (page: Page, title: string) =>
  page.getByTestId('toast-notification').filter({ hasText: title });

/** Where the toast's card is on screen, or null once it is removed. */
async function toastBox(page: Page, title: string): Promise<{ top: number; bottom: number } | null> {
  const found = toast(page, title);
  if ((await found.count()) === 0) return null;
  return found.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
}

/** The toast has slid fully into view (it waits 500 ms, then slides for 300 ms) and stopped there. */
async function toastShown(page: Page, title: string): Promise<void> {
  const box = await pollUntil(
    () => toastBox(page, title),
    (b) => (b?.top ?? -1) >= 0,
    { timeout: 4000 },
  );
  assert.ok((box?.top ?? -1) >= 0, `toast "${title}" shown (at ${JSON.stringify(box)})`);
  await untilSteady(() => toastBox(page, title), { quietMs: 150, timeout: 4000 });
}

/** The toast has left the screen (slid up or removed). */
async function toastGone(page: Page, title: string, timeout = 6000): Promise<void> {
  const box = await pollUntil(
    () => toastBox(page, title),
    (b) => b === null || b.bottom <= 0,
    { timeout },
  );
  assert.ok(box === null || box.bottom <= 0, `toast "${title}" gone (at ${JSON.stringify(box)})`);
}

/**
 * The notification events once a press has been logged and no more follow: the analytics post
 * may come after the toast has gone.
 */
async function pressLogged(s: Session): Promise<Record<string, unknown>[]> {
  await pollUntil(
    () => notificationEvents(s),
    (events) => events.length > 0,
    { timeout: 5000 },
  );
  return untilSteady(() => notificationEvents(s), { quietMs: 500, timeout: 5000 });
}

test('messages while running: a toast and the refresh the action asks for; a press opens it', async () => {
  const { s, user } = await signedIn();
  try {
    // A blank title: no toast and no refresh.
    await clearLogs(s);
    await sendPush(s, user.id, { title: '  ', body: 'b', action: 'who_like_me' }, false);
    // Waits as long as a handled message takes to show its toast or ask for its refresh.
    const reaction = await pollUntil(
      async () => ({
        toasts: await s.page.getByTestId('toast-notification').count(),
        paths: await calledPaths(s),
      }),
      (seen) => seen.toasts > 0 || seen.paths.length > 0,
      { timeout: 1500 },
    );
    assert.deepEqual(reaction, { toasts: 0, paths: [] });

    // Someone liked the user: counts and the three liked-me lists reload, the toast shows.
    await clearLogs(s);
    await sendPush(
      s,
      user.id,
      { title: '有人喜歡你', body: '快去看看是誰吧！', action: 'who_like_me', icon: '', value: '' },
      false,
    );
    await toastShown(s.page, '有人喜歡你');
    await s.shot('push-1-toast-who-like-me');
    assert.match((await toast(s.page, '有人喜歡你').textContent()) ?? '', /有人喜歡你.*快去看看是誰吧！/);
    const paths = await calledPaths(s);
    for (const p of [
      '/matching/likedMeCount',
      '/matching/likedMeUsers?type=basic',
      '/matching/likedMeUsers?type=super',
      '/matching/likedMeUsers?type=skip',
    ]) {
      assert.ok(paths.includes(p), `${p} was requested (got ${paths.join(', ')})`);
    }
    // Arriving never navigates; the press does: the liked-me tab, logged once as a top-bar tap.
    assert.deepEqual(await routeNames(s.page), ['/Home']);
    assert.equal(await selectedTab(s.page), 0);
    await toast(s.page, '有人喜歡你').click();
    await waitForTab(s.page, 2);
    await toastGone(s.page, '有人喜歡你', 1500);
    assert.deepEqual(await pressLogged(s), [{ type: 'who_like_me', from: 'in_app_topbar' }]);
    await settle(s.page);
    await s.shot('push-2-after-toast-press');

    // A profile message reloads the own profile; left alone, the toast slides away by itself.
    await clearLogs(s);
    await sendPush(s, user.id, { title: '個人檔案', body: '你的相片已通過審核', action: 'profile' }, false);
    await toastShown(s.page, '個人檔案');
    assert.ok((await calledPaths(s)).includes('/me'));
    await toastGone(s.page, '個人檔案');
    assert.equal(await selectedTab(s.page), 2);
    assert.deepEqual(await notificationEvents(s), []);

    // An unknown action with a title: the toast shows; a press only logs and closes it.
    await clearLogs(s);
    await sendPush(s, user.id, { title: '系統通知', body: '新功能上線了', action: 'something_new' }, false);
    await toastShown(s.page, '系統通知');
    await s.shot('push-3-toast-unknown-action');
    assert.deepEqual(await calledPaths(s), []);
    await toast(s.page, '系統通知').click();
    await toastGone(s.page, '系統通知', 1500);
    assert.deepEqual(await pressLogged(s), [{ type: 'something_new', from: 'in_app_topbar' }]);
    assert.deepEqual(await routesAfter(s.page, ['/Home']), ['/Home']);
    assert.equal(await selectedTab(s.page), 2);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('opened messages switch the home tab or open the page their action names', async () => {
  const { s, user } = await signedIn();
  try {
    const users = await s.control<SeedUser[]>('GET', '/__control/users');
    const other = users.find((u) => u.id !== user.id && u.is_active)!;
    const open = async (data: PushData) => {
      await clearLogs(s);
      await sendPush(s, user.id, { title: 't', body: 'b', ...data }, true);
    };

    // Tab actions, each from another tab.
    for (const [action, tab] of [
      ['who_like_me', 2],
      ['explore', 1],
      ['profile', 4],
      ['photo_lab', 1],
      ['matching', 0],
    ] as const) {
      await open({ action });
      await waitForTab(s.page, tab);
      assert.deepEqual(await routeNames(s.page), ['/Home'], action);
      if (action === 'profile') {
        await settle(s.page);
        await s.shot('push-4-opened-profile-tab');
      }
    }
    // No toast for opened messages; each was logged as a system notification.
    assert.equal(await s.page.getByTestId('toast-notification').count(), 0);
    assert.deepEqual(await notificationEvents(s), [{ type: 'matching', from: 'system' }]);

    // A user: the detail page of that user.
    await open({ action: 'user', value: String(other.id) });
    await waitForRoutes(s.page, ['/Home', '/UserDetail']);
    // The user's card, with the name of the loaded record.
    await s.page.getByTestId('user-detail-page').last().waitFor({ state: 'visible' });
    await s.page.getByTestId('user-detail-name').last().waitFor({ state: 'visible' });
    assert.ok(
      ((await s.page.getByTestId('user-detail-name').last().textContent()) ?? '').startsWith(other.name),
    );
    assert.ok(
      (await calledPaths(s)).some((p) => p.startsWith(`/user/${other.id}`)),
      'the user was loaded',
    );
    await settle(s.page);
    await s.shot('push-5-opened-user-detail');

    // A tab action while a page is on top pops back to the shell first.
    await open({ action: 'who_like_me' });
    await waitForRoutes(s.page, ['/Home']);
    await waitForTab(s.page, 2);

    // A photo post: its page.
    await open({ action: 'photo', value: '1' });
    await waitForRoutes(s.page, ['/Home', '/PhotoLabDetail']);
    await s.page.getByTestId('photo-lab-detail-page').waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot('push-6-opened-photo-post');

    // The profile editor.
    await open({ action: 'upload_profile' });
    await waitForRoutes(s.page, ['/Home', '/PhotoLabDetail', '/EditProfile']);
    assert.ok((await calledPaths(s)).includes('/me'), 'the profile was reloaded');

    // A user id that is not a number opens nothing.
    await open({ action: 'user', value: 'abc' });
    const stack = ['/Home', '/PhotoLabDetail', '/EditProfile'];
    assert.deepEqual(await routesAfter(s.page, stack), stack);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a message opened while the app is closed is handled once, when the shell has started', async () => {
  const { s, user } = await signedIn();
  try {
    const users = await s.control<SeedUser[]>('GET', '/__control/users');
    const other = users.find((u) => u.id !== user.id && u.is_active)!;
    await s.page.goto('about:blank');
    const data = { title: 't', body: 'b', action: 'user', value: String(other.id) };
    // The channel of the closed page may still be counted for a moment.
    const answer = await pollUntil(
      () =>
        s.control<{ delivered: number; kept: boolean }>('POST', '/__control/push', {
          user_id: user.id,
          data,
          opened: true,
        }),
      (sent) => sent.kept,
      { timeout: 5000, interval: 100 },
    );
    assert.equal(answer.kept, true, 'the closed app no longer receives pushes');

    await s.page.goto(s.standin.url);
    await waitForRoutes(s.page, ['/Home', '/UserDetail']);
    await s.page.getByTestId('user-detail-name').last().waitFor({ state: 'visible' });
    assert.ok(
      ((await s.page.getByTestId('user-detail-name').last().textContent()) ?? '').startsWith(other.name),
    );
    const events = await notificationEvents(s);
    assert.deepEqual(events.at(-1), { type: 'user', from: 'system' });

    // The next start does not handle it again.
    await s.page.reload();
    await homeShown(s);
    assert.deepEqual(await routesAfter(s.page, ['/Home'], { timeout: 2000 }), ['/Home']);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
