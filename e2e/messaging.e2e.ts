import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, pollUntil, runPageScript, settle, secureStoreScript, waitForRoutes, type Session } from './harness';

// The room lists of the seeded users reach the home shell's messages-tab dot.

/** The seeded user without any room. */
const ROOMLESS_USER = 3032;
/** A seeded partner user (women, hidden from batches) who can write to anyone's new room. */
const PARTNER = 3001;

async function open(): Promise<Session> {
  const s = await openApp();
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  return s;
}

/** Opens the app once (its first run wipes the store), then stores that user's token. */
async function signInAs(s: Session, userId: number): Promise<void> {
  await s.page.goto(s.standin.url);
  await waitForRoutes(s.page, ['/Welcome']);
  const { token } = await s.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  await runPageScript(s.page, await secureStoreScript());
  await s.page.evaluate(async (value) => {
    const { secureStore: store } = (window as unknown as Record<string, any>).__secureStoreModule;
    await store.setItem('apiToken', value);
  }, token);
  await s.page.reload();
}

async function homeShown(page: Page): Promise<void> {
  await waitForRoutes(page, ['/Home']);
  await page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
}

test('the seeded user has unread rooms: the messages-tab dot is lit', async () => {
  const s = await open();
  try {
    await signInAs(s, 1);
    await homeShown(s.page);
    await s.page.getByTestId('tab-badge-3').waitFor({ state: 'visible', timeout: 15000 });
    await settle(s.page);
    await s.shot('messaging-1-dot-lit-for-seeded-user');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test("for a user without rooms the dot lights within a second of a new room's first message", async () => {
  const s = await open();
  try {
    await signInAs(s, ROOMLESS_USER);
    await homeShown(s.page);
    // The live connection is up once the stand-in lists it.
    const connections = await pollUntil(
      () => s.control<number[]>('GET', '/__control/chat/connections'),
      (ids) => ids.includes(500000 + ROOMLESS_USER),
    );
    assert.ok(connections.includes(500000 + ROOMLESS_USER), 'the chat connection came up');
    // A dot would light within that bound.
    const dots = await pollUntil(() => s.page.getByTestId('tab-badge-3').count(), (n) => n > 0, { timeout: 1500 });
    assert.equal(dots, 0, 'no dot without rooms');
    await s.shot('messaging-2-no-rooms-no-dot');

    const room = await s.control<{ dialog_id: string }>('POST', '/__control/chat/rooms', {
      user_ids: [ROOMLESS_USER, PARTNER],
      matching_type: 1,
    });
    const sentAt = Date.now();
    await s.control('POST', '/__control/chat/send', {
      dialog_id: room.dialog_id,
      from_user_id: PARTNER,
      text: '你好！第一次傾偈 :)',
    });
    await s.page.getByTestId('tab-badge-3').waitFor({ state: 'visible', timeout: 1000 });
    const took = Date.now() - sentAt;
    assert.ok(took <= 1000, `the dot lit ${took} ms after the message`);
    await s.shot('messaging-3-dot-lit-after-first-message');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
