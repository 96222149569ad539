import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  loggedRequests,
  openApp,
  pollUntil,
  routesAfter,
  settle,
  storeSeededToken,
  waitForRoutes,
  type Session,
} from './harness';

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
    const connections = () => s.control<number[]>('GET', '/__control/chat/connections');
    await pollUntil(connections, (ids) => ids.length > 0);
    await settle(s.page);
    await s.shot('start-1-home-with-existing-chat-account');

    // Signed in once to that same account, and connected with it; no second account.
    const after = await accountsOf();
    assert.deepEqual(
      after.map((a) => [a.id, a.login, a.sessions]),
      [[account.id, `tovlin_${user.id}`, 1]],
    );
    assert.deepEqual(await connections(), [account.id]);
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
    const slowedAnswer = s.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/promotion'), {
      timeout: 20_000,
    });
    await s.page.reload();
    const promotionCalls = async () => (await loggedRequests(s, '/promotion')).length;
    assert.equal(await pollUntil(promotionCalls, (n) => n > 0), 1, 'the home start asked for the promotions');
    await s.page.waitForFunction(() => Boolean(window.__app));

    // The session ends while the start waits for that answer.
    await s.page.evaluate(() => void window.__app!.Common.clearAllAndNavigatorToWelcomePage());
    await waitForRoutes(s.page, ['/Welcome']);
    // The slowed answer arrives; a page or an alert opened on it would come within a second.
    await slowedAnswer;
    assert.deepEqual(await routesAfter(s.page, ['/Welcome'], { timeout: 1500 }), ['/Welcome']);
    await settle(s.page);
    await s.shot('start-2-welcome-after-logout-during-start');
    assert.equal(await alerts(s.page), 0);
    assert.equal(await s.page.getByTestId('loading-overlay').count(), 0);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
