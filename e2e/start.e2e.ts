import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, storeSeededToken, waitForRoutes, type Session } from './harness';

// window.__nav (NavigationService) is the app's test hook.

interface ChatAccount {
  id: number;
  login: string;
  externalId: number;
  sessions: number;
}

async function open(): Promise<Session> {
  const s = await openApp();
  // The test runner's transform names functions through a helper the page lacks.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  return s;
}

/** The home shell is on screen, with its tab bar drawn. */
async function homeShown(page: Page, timeout = 15_000): Promise<void> {
  await waitForRoutes(page, ['/Home'], timeout);
  await page.getByTestId('home-tab-bar').waitFor({ state: 'visible', timeout });
}

const alerts = (page: Page) => page.locator('[data-testid="small-alert"], [data-testid="big-alert"]').count();

test('a user whose chat account exists while the record has no chat id reaches the home shell at the first try', async () => {
  const s = await open();
  try {
    const user = await storeSeededToken(s);
    const accountsOf = async () =>
      (await s.control<ChatAccount[]>('GET', '/__control/chat/accounts')).filter(
        (a) => a.externalId === user.id,
      );
    const [account] = await accountsOf();
    assert.ok(account, `seeded user ${user.id} has a chat account`);
    await s.control('POST', '/__control/chat/forget-jid', { user_id: user.id });
    const record = (await s.control<{ id: number; jid: string }[]>('GET', '/__control/users')).find(
      (u) => u.id === user.id,
    );
    assert.equal(record?.jid, '');

    await s.page.reload();
    await homeShown(s.page);
    await s.page.waitForTimeout(600);
    await s.shot('start-1-home-with-existing-chat-account');

    // Signed in once to that same account, and connected with it; no second account.
    const after = await accountsOf();
    assert.deepEqual(
      after.map((a) => [a.id, a.login, a.sessions]),
      [[account.id, `tovlin_${user.id}`, 1]],
    );
    assert.deepEqual(await s.control<number[]>('GET', '/__control/chat/connections'), [account.id]);
    assert.equal(await alerts(s.page), 0);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('logout during a slowed home start lands on the welcome page, and the late answer changes nothing', async () => {
  const s = await open();
  try {
    await storeSeededToken(s);
    // One of the home loads answers only after 3 s.
    await s.control('POST', '/__control/delay', { path: '/promotion', ms: 3000 });
    await s.control('DELETE', '/__control/requests');
    await s.page.reload();
    const slowedCallSeen = async () =>
      (await s.control<{ path: string }[]>('GET', '/__control/requests')).some(
        (c) => c.path === '/promotion',
      );
    const deadline = Date.now() + 15_000;
    while (!(await slowedCallSeen()) && Date.now() < deadline) await s.page.waitForTimeout(50);
    assert.ok(await slowedCallSeen(), 'the home start asked for the promotions');
    await s.page.waitForFunction(() => Boolean(window.__app));

    // The session ends while the start waits for that answer.
    await s.page.evaluate(() => void window.__app!.Common.clearAllAndNavigatorToWelcomePage());
    await waitForRoutes(s.page, ['/Welcome']);
    // The slowed answer arrives, and any retry would have had its second.
    await s.page.waitForTimeout(4000);
    await s.shot('start-2-welcome-after-logout-during-start');
    assert.deepEqual(await s.page.evaluate(() => window.__nav!.routeNames()), ['/Welcome']);
    assert.equal(await alerts(s.page), 0);
    assert.equal(await s.page.getByTestId('loading-overlay').count(), 0);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
