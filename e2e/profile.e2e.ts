import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  openApp,
  pollUntil,
  routeNames,
  runPageScript,
  secureStoreScript,
  settle,
  waitForRoutes,
  type Session,
} from './harness';

// window.__nav (NavigationService) and window.__home are the app's test hooks.

interface LoggedCall {
  method: string;
  path: string;
  body: Record<string, unknown>;
  /**
   * Values are strings, so a page number is compared as '1', not 1.
   */
  query: Record<string, string>;
}
interface StandinUser {
  id: number;
  phone: string;
  is_active: boolean;
  has_push_token: boolean;
  /**
   * Keyed by the name of the switch, such as `matching`.
   */
  notification: Record<string, boolean>;
}

/**
 * Fetches the log anew at each call. The path must match exactly, so '/me' does not bring in
 * '/me/logout'.
 */
const calls = async (s: Session, p: string) =>
  (await s.control<LoggedCall[]>('GET', '/__control/requests')).filter((c) => c.path === p);
/**
 * Returns the user as of this moment; after a change, call it again. An unknown id gives undefined
 * despite the `!`, and the caller fails on the first property it reads.
 */
const userOf = async (s: Session, id: number) =>
  (await s.control<StandinUser[]>('GET', '/__control/users')).find((u) => u.id === id)!;
/**
 * The list lives in the page and is created again with each document, so a reload empties it.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * The clipboard permissions let the settings test read back the copied user id.
 */
async function open(locale: 'zh-HK' | 'zh-TW' = 'zh-HK'): Promise<Session> {
  const s = await openApp({ locale, permissions: ['clipboard-read', 'clipboard-write'] });
  // The test runner's transform names functions through a helper the page lacks; links that leave
  // the app are recorded instead of opened.
  await s.page.addInitScript(`
    globalThis.__name = (f) => f;
    window.__opened = [];
    window.open = (url) => { window.__opened.push(String(url)); return null; };
  `);
  // Nothing is loaded yet: the init script affects only later documents, and `startAs` does the
  // first `goto`.
  return s;
}

/** Stores a token of that seeded user and starts the app signed in, on the profile tab. */
async function startAs(s: Session, userId: number): Promise<void> {
  // The token is stored from inside the page, so the app's origin has to be loaded first.
  await s.page.goto(s.standin.url);
  // Expects a signed-out start. A second call in the same session therefore works only after a
  // logout.
  await waitForRoutes(s.page, ['/Welcome']);
  const { token } = await s.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  // Makes the store available as `__secureStoreModule`, which the next step uses to write the
  // token.
  await runPageScript(s.page, await secureStoreScript());
  await s.page.evaluate(async (value) => {
    const { secureStore: store } = (window as unknown as Record<string, any>).__secureStoreModule;
    await store.setItem('apiToken', value);
  }, token);
  // The running app has already started signed out; the new start finds the token and goes to
  // '/Home'.
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-4').click();
  await s.page.getByTestId('profile-scroll').getByTestId('profile-card').waitFor();
  await settle(s.page);
}

/**
 * `first()` keeps Playwright from failing when several elements share the test id.
 */
const text = (page: Page, testID: string) => page.getByTestId(testID).first().textContent();
/**
 * Handles both forms of a switch: a real input is asked for its live state, anything else for its
 * `aria-checked` attribute.
 */
const checked = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => {
    const input = el.querySelector('input');
    return input ? input.checked : el.getAttribute('aria-checked') === 'true';
  });

/** Waits for the screen's top route. */
async function top(page: Page, name: string): Promise<void> {
  await page.waitForFunction((want) => {
    // The hook is missing while the app starts; an empty list then keeps the wait going instead of
    // throwing.
    const names = window.__nav?.routeNames() ?? [];
    return names[names.length - 1] === want;
  }, name);
  // The route changes before the transition ends, so this lets the page come to rest before the
  // caller presses anything.
  await settle(page);
}

test('Hong Kong: the profile card, tip and dots; the hide switch on, off and a failed one put back', async () => {
  const s = await open();
  try {
    await startAs(s, 2401);
    await s.shot('profile-hk-1-tab');
    assert.equal(await text(s.page, 'profile-name'), '陳美琪');
    assert.equal(await text(s.page, 'profile-boost-count'), '3');
    assert.equal(await text(s.page, 'profile-superlike-count'), '3');
    // First tab of a run: both tips apply and the boost tip shows.
    await s.page.getByTestId('profile-tip-boost').waitFor();
    assert.match((await text(s.page, 'profile-tip-boost')) ?? '', /你仲有 3 次加速/);
    // `count()` does not wait. The profile tab has to have settled first, which `startAs` and the
    // wait for the tip ensure.
    assert.equal(await s.page.getByTestId('profile-shortcut-notification-dot').count(), 1);
    assert.equal(await s.page.getByTestId('profile-shortcut-photo-lab-dot').count(), 1);

    // Hide on, then off, each saved on the server.
    await s.page.getByTestId('profile-hide-switch').click();
    await s.page.waitForFunction(() => true);
    await settle(s.page);
    assert.equal(await checked(s.page, 'profile-hide-switch'), true);
    await s.shot('profile-hk-2-hidden');
    await s.page.getByTestId('profile-hide-switch').click();
    await settle(s.page);
    assert.equal(await checked(s.page, 'profile-hide-switch'), false);
    // Filtered by method, so that reads of the same path do not count as saves.
    const bodies = (await calls(s, '/me')).filter((c) => c.method === 'PATCH').map((c) => c.body);
    // Exactly two saves, in the order of the presses. The value travels as 1 or 0, not as a
    // boolean.
    assert.deepEqual(bodies, [{ general: { hide_profile: 1 } }, { general: { hide_profile: 0 } }]);

    // A failed one is put back, with the error alert.
    await s.control('POST', '/__control/respond', {
      path: '/me',
      status: 500,
      error_code: 500,
      error_message: '伺服器忙碌',
    });
    await s.page.getByTestId('profile-hide-switch').click();
    await s.page.getByTestId('small-alert').waitFor();
    await settle(s.page);
    await s.shot('profile-hk-3-hide-failed');
    await s.page.getByTestId('alert-button-1').click();
    await s.page.getByTestId('small-alert').waitFor({ state: 'detached' });
    // The switch was off before the press, so the failed attempt to turn it on must leave it off.
    assert.equal(await checked(s.page, 'profile-hide-switch'), false);

    // Closing the tip hides it for the rest of the shell's life.
    await s.page.getByTestId('profile-tip-close').click();
    await s.page.getByTestId('profile-tip-boost').waitFor({ state: 'detached' });
    // The verify tip applies to this user too, yet it does not move up into the place of the
    // closed one.
    assert.equal(await s.page.getByTestId('profile-tip-verify').count(), 0);

    // Social links leave the app; in a browser the Facebook page opens on the web.
    await s.page.getByTestId('profile-social-facebook').click();
    await s.page.getByTestId('profile-social-youtube').click();
    await s.page.getByTestId('profile-shortcut-support').click();
    await settle(s.page);
    // In the order of the presses. The mail link goes through `window.open` as well, so the stub
    // catches it.
    assert.deepEqual(await opened(s.page), [
      'https://www.facebook.com/tovlin.app',
      'https://www.youtube.com/@tovlin',
      'mailto:support@tovlin.example',
    ]);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('Taiwan: zh_TW texts, a failed verification shows the verify tip after the boost tip alternates', async () => {
  const s = await open('zh-TW');
  try {
    await startAs(s, 2402);
    assert.equal(await text(s.page, 'profile-name'), '林志豪');
    await s.page.getByTestId('profile-tip-boost').waitFor();
    assert.match((await text(s.page, 'profile-tip-boost')) ?? '', /你還有 1 次加速/);
    await s.shot('profile-tw-1-tab');
    // The next home shell alternates to the verify tip.
    await s.page.reload();
    await waitForRoutes(s.page, ['/Home']);
    await s.page.getByTestId('home-tab-4').click();
    await s.page.getByTestId('profile-tip-verify').waitFor();
    await settle(s.page);
    await s.shot('profile-tw-2-verify-tip');
    // This user has no photo lab dot, unlike the one in the Hong Kong test.
    assert.equal(await s.page.getByTestId('profile-shortcut-photo-lab-dot').count(), 0);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('Hong Kong: a running boost and no photos; no tip', async () => {
  const s = await open();
  try {
    await startAs(s, 2404);
    assert.match((await text(s.page, 'profile-boost-running')) ?? '', /加速中/);
    await s.page.getByTestId('profile-avatar-default').waitFor();
    // These absence checks mean something only because `startAs` has let the tab settle; on a page
    // still loading they would pass too early.
    assert.equal(await s.page.getByTestId('profile-tip-boost').count(), 0);
    assert.equal(await s.page.getByTestId('profile-tip-verify').count(), 0);
    // The running boost makes the tile inert.
    await s.page.getByTestId('profile-boost-tile').click();
    await settle(s.page);
    // A press that had opened a page would add a second route here.
    assert.deepEqual(await routeNames(s.page), ['/Home']);
    await s.shot('profile-hk-4-running-boost');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('settings: the user id copied with the pill, a switch saved and shown again, the content pages', async () => {
  const s = await open();
  try {
    await startAs(s, 2401);
    await s.page.getByTestId('profile-setting').click();
    await top(s.page, '/Setting');
    await s.shot('setting-1-page');
    await s.page.getByTestId('setting-user-id').click();
    await s.page.getByTestId('copy-success-pill').waitFor();
    await s.shot('setting-2-copied');
    assert.equal(await s.page.evaluate(() => navigator.clipboard.readText()), 'TV702401');

    await s.page.getByTestId('setting-switch-matching').click();
    await s.page.waitForFunction(async () => true);
    await settle(s.page);
    // The first save is the one checked; pressing one switch sends the state of all five.
    const [save] = await calls(s, '/me/setting/notification');
    // The two ids are blanked on both sides, so their values do not matter. The expected object
    // still has to name them, because strict comparison tells an undefined property from a missing
    // one.
    assert.deepEqual(
      { ...save.body, player_id: undefined, device_id: undefined },
      {
        matching: false,
        follower: true,
        message: true,
        action: true,
        share: true,
        push_mode: 'fcm',
        player_id: undefined,
        device_id: undefined,
      },
    );
    // Confirms that the server kept the value, not only that the request was sent.
    assert.equal((await userOf(s, 2401)).notification.matching, false);
    // Leaving and reopening shows the saved value.
    await s.page.evaluate(() => window.__nav!.pop());
    await top(s.page, '/Home');
    await s.page.getByTestId('profile-setting').click();
    await top(s.page, '/Setting');
    assert.equal(await checked(s.page, 'setting-switch-matching'), false);
    // A switch that was not touched must not change along with the saved one.
    assert.equal(await checked(s.page, 'setting-switch-share'), true);

    // The order of this table matters: the links recorded during the loop are compared in the same
    // order afterwards.
    for (const [row, route, page, heading] of [
      ['setting-safely-reminder', '/SafelyReminder', 'safely-reminder-page', '安全提示'],
      ['setting-faq', '/Faq', 'faq-page', '常見問題'],
      ['setting-policy', '/Policy', 'policy-page', '私隱政策'],
      ['setting-tnc', '/Tnc', 'tnc-page', '服務條款'],
    ]) {
      await s.page.getByTestId('setting-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await s.page.getByTestId(row).click();
      await top(s.page, route);
      // The content is drawn in an iframe, so its elements are reached through the frame and not
      // through the page.
      const frame = s.page.frameLocator(`[data-testid="${page}-html"] iframe`);
      await frame.locator('h2').waitFor();
      assert.equal(await frame.locator('h2').textContent(), heading);
      await s.shot(`setting-3-${page}`);
      await frame.locator('#web-link').click();
      await frame.locator('#mail-link').click();
      await frame.locator('#handler-button').scrollIntoViewIfNeeded();
      await frame.locator('#handler-button').click();
      // `contentDocument` can be read only while the frame shares the app's origin. The large
      // offset is cut to the real end of the content.
      await s.page
        .getByTestId(`${page}-html`)
        .evaluate((el) => el.querySelector('iframe')!.contentDocument!.scrollingElement!.scrollTo(0, 100000));
      await settle(s.page);
      await s.shot(`setting-4-${page}-end`);
      // Neither the content's own script nor its button handler may run. The flags are looked for
      // on the app's window, where an unset one counts as false.
      const ran = await s.page.evaluate(() => {
        const w = window as unknown as { __contentScriptRan?: boolean; __contentHandlerRan?: boolean };
        return [w.__contentScriptRan ?? false, w.__contentHandlerRan ?? false];
      });
      assert.deepEqual(ran, [false, false]);
      // The button's own text is checked as well, so a handler that ran without setting the flag
      // would still be noticed.
      assert.notEqual(await frame.locator('#handler-button').textContent(), 'handler ran');
      await s.page.evaluate(() => window.__nav!.pop());
      await top(s.page, '/Setting');
    }
    // Moving between routes does not reload the document, so the links from all four pages are
    // still in the list.
    const left = await opened(s.page);
    assert.deepEqual(
      left.filter((u) => u.startsWith('https://www.tovlin.example/help/')),
      ['safety', 'faq', 'policy', 'terms'].map((n) => `https://www.tovlin.example/help/${n}`),
    );
    // One mail link was pressed on each of the four content pages.
    assert.equal(left.filter((u) => u === 'mailto:support@tovlin.example').length, 4);
    // A second opening makes no request.
    await s.page.getByTestId('setting-faq').click();
    await top(s.page, '/Faq');
    // One request for two openings: the loop fetched the page and this opening reuses the result.
    assert.equal((await calls(s, '/faq')).length, 1);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('the notification list: paged by pull-up, each action reaches its tab or page, the dot goes', async () => {
  const s = await open();
  try {
    await startAs(s, 2401);
    await s.page.getByTestId('profile-shortcut-notification').click();
    await top(s.page, '/Notification');
    await s.page.getByTestId('notification-row').first().waitFor();
    await settle(s.page);
    await s.shot('notification-1-list');
    // Pull up twice: pages 2 and 3.
    const list = s.page.getByTestId('notification-list');
    const box = (await list.boundingBox())!;
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Forty pulls are far more than three pages need, so the list has ample chance to ask for too
    // much. Each waits only for a short quiet spell.
    for (let i = 0; i < 40; i++) {
      await s.page.mouse.wheel(0, 800);
      await settle(s.page, { quietMs: 80, timeout: 1000 });
    }
    // Page 3 is the last: a fourth page would be asked for within the bound.
    const asked = () => calls(s, '/me/notification');
    await pollUntil(asked, (c) => c.length >= 3);
    // This second poll is expected to run out: for a second it watches for a fourth request, then
    // hands back the calls it has.
    const pages = (await pollUntil(asked, (c) => c.length > 3, { timeout: 1000 })).map((c) => c.query.page);
    assert.deepEqual(pages, ['1', '2', '3']);
    await s.shot('notification-2-end');
    // Back on the profile tab the dot is gone.
    await s.page.evaluate(() => window.__nav!.pop());
    await top(s.page, '/Home');
    assert.equal(await s.page.getByTestId('profile-shortcut-notification-dot').count(), 0);

    // Starts from the profile tab of '/Home', so every round has to be back there before calling
    // it. When several rows contain the text, the first is pressed.
    const tapEntry = async (entryText: string) => {
      await s.page.getByTestId('profile-shortcut-notification').click();
      await top(s.page, '/Notification');
      const row = s.page.getByTestId('notification-row').filter({ hasText: entryText }).first();
      await row.waitFor();
      await row.click();
    };
    for (const [entry, tab] of [
      ['今日的推介已經準備好了', 0],
      ['看看今天的新朋友吧', 1],
      ['有人讚好了你的相片，快去看看', 2],
      ['完善你的個人資料', 4],
    ] as const) {
      // The previous round ended on another tab, where the shortcut to the list is out of reach.
      await s.page.getByTestId('home-tab-4').click();
      await tapEntry(entry);
      await top(s.page, '/Home');
      // The top route is '/Home' whichever tab is selected, so the tab is checked through its own
      // hook.
      assert.equal(await s.page.evaluate(() => window.__home!.selectedTab()), tab);
      await s.page.getByTestId(`home-tab-page-${tab}`).waitFor();
    }
    for (const [entry, route] of [
      ['有人看過你的個人資料', '/UserDetail'],
      ['陳大文讚好了你的相片', '/PhotoLabDetail'],
      ['完成照片驗證', '/Verify'],
      ['有人喜歡了你，快去看看吧', '/LikedMe'],
      ['上載更多照片', '/EditProfile'],
    ] as const) {
      // No tab press is needed in this loop: the last entry of the loop above selected tab 4, the
      // profile.
      await tapEntry(entry);
      await top(s.page, route);
      await s.shot(`notification-3-${route.slice(1)}`);
      // Returns to '/Home' whether or not the list is still below the opened page.
      await s.page.evaluate(() => window.__nav!.popToFront());
      await top(s.page, '/Home');
    }
    // Entries whose values are bad open nothing.
    for (const entry of ['一則損壞的通知', '一則沒有聊天室的通知', '新年快樂']) {
      await tapEntry(entry);
      await settle(s.page);
      // The list stays on top with nothing over it, so a single `pop` leads back.
      assert.deepEqual(await routeNames(s.page), ['/Home', '/Notification']);
      await s.page.evaluate(() => window.__nav!.pop());
      await top(s.page, '/Home');
    }
    const events = await s.control<{ kind: string; name?: string; params?: Record<string, unknown> }[]>(
      'GET',
      '/__control/telemetry',
    );
    // The event name is matched letter for letter, so it has to stay the same as what the app
    // sends.
    const taps = events.filter((e) => e.kind === 'analytics' && e.name === 'notificaiton');
    // The "message" entry waits for the room lists (the chat room opens once they find the room).
    assert.equal(taps.length, 12);
    assert.ok(taps.every((e) => e.params?.from === 'in_app'));
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('logout, then stop the account: "/Welcome", and the same phone re-activates and reaches home', async () => {
  const s = await open();
  try {
    await startAs(s, 2405);
    // Checked before the logout, so that the later false shows a change and not just a user who
    // had no push token.
    assert.equal((await userOf(s, 2405)).has_push_token, true);
    await s.page.getByTestId('profile-setting').click();
    await top(s.page, '/Setting');
    await s.page.getByTestId('setting-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settle(s.page);
    await s.page.getByTestId('setting-logout').click();
    await s.page.getByTestId('small-alert').waitFor();
    await settle(s.page);
    await s.shot('account-1-logout-alert');
    await s.page.getByTestId('alert-button-1').click();
    await waitForRoutes(s.page, ['/Welcome']);
    assert.equal((await calls(s, '/me/logout')).length, 1);
    assert.equal((await userOf(s, 2405)).has_push_token, false);

    // Signed in again, the account is stopped.
    await startAs(s, 2405);
    await s.page.getByTestId('profile-setting').click();
    await top(s.page, '/Setting');
    await s.page.getByTestId('setting-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settle(s.page);
    await s.page.getByTestId('setting-stop-account').click();
    await s.page.getByTestId('stop-account-modal').waitFor();
    await settle(s.page);
    await s.shot('account-2-stop-sheet');
    await s.page.getByTestId('stop-account-ok').click();
    await s.page.getByTestId('deactive-account-modal').waitFor();
    await settle(s.page);
    // The list of reasons takes the place of the first sheet and does not stack on it.
    assert.equal(await s.page.getByTestId('stop-account-modal').count(), 0);
    await s.shot('account-3-reasons');
    await s.page.getByTestId('deactive-reason-1').click();
    await waitForRoutes(s.page, ['/Welcome']);
    const [stop] = await calls(s, '/me/deactive');
    // The test id counts from 0 and the server's ids from 1, so `deactive-reason-1` is sent as 2,
    // together with its text.
    assert.deepEqual(stop.body, { reason_id: 2, description: '暫時休息' });
    assert.equal((await userOf(s, 2405)).is_active, false);
    await settle(s.page);
    await s.shot('account-4-welcome');

    // The same phone: the app offers re-activation and reaches home.
    const phone = (await userOf(s, 2405)).phone;
    await s.page.getByTestId('login-button-0').click();
    await s.page.getByTestId('request-sms-page').waitFor();
    await settle(s.page);
    await s.page.getByTestId('phone-field').click();
    // Keystrokes go to the focused element, so the field is pressed first.
    await s.page.keyboard.type(phone);
    await s.page.getByTestId('next-button').click();
    await s.page.getByTestId('verify-sms-page').waitFor();
    // Asked for only once the code page shows, when the app has already requested the message.
    const { code } = await s.control<{ code: string }>('GET', `/__control/sms?phone=${phone}`);
    await s.page.getByTestId('pin-code').click();
    await s.page.keyboard.type(code);
    // The last digit submits the code by itself; no button is pressed between typing and the
    // alert.
    await s.page.getByTestId('small-alert').waitFor();
    await settle(s.page);
    await s.shot('account-5-reactivate');
    await s.page.getByTestId('alert-button-1').click();
    await s.page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    // The server must have the account active again; reaching the home page alone would not prove
    // it.
    assert.equal((await userOf(s, 2405)).is_active, true);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
