import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp, runPageScript, secureStoreScript, waitForRoutes, type Session } from './harness';

// The chat room screen, opened as a user would: from a "message" push.

/** The seeded 500-message room of user 1 and its partner. */
const LONG_ROOM = '5eed00000000000000000001';
const LONG_PARTNER = 3001;
/** User 23's (Taiwan) long room. */
const TW_LONG_ROOM = '5eed00000000000000000031';

interface StoredMessage {
  id: string;
  body: string;
  senderId: number;
  properties: Record<string, string>;
}

async function open(locale = 'zh-HK'): Promise<Session> {
  // A camera is there and allowed, so the picture-source sheet opens.
  const s = await openApp({
    locale,
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['camera'],
  });
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  return s;
}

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
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
}

async function until(check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An opened "message" push for the room, once the app's push channel is up. */
async function openByPush(s: Session, userId: number, dialogId: string): Promise<void> {
  await until(async () => {
    const answer = await s.control<{ delivered: number }>('POST', '/__control/push', {
      user_id: userId,
      data: { title: '新訊息', body: '你有一則新訊息', action: 'message', icon: '', value: dialogId },
      opened: true,
    });
    return answer.delivered === 1;
  }, 'the push channel');
  await waitForRoutes(s.page, ['/Home', '/Room']);
  await s.page.getByTestId('room-messages').waitFor({ state: 'visible', timeout: 15000 });
}

const stored = (s: Session, dialogId: string) =>
  s.control<StoredMessage[]>('GET', `/__control/chat/messages?dialog_id=${dialogId}`);

const texts = (page: Page) => page.getByTestId('room-bubble-text').allTextContents();

test('an opened push opens the long room at its newest message; live, typed and older messages', async () => {
  const s = await open();
  try {
    await signInAs(s, 1);
    await openByPush(s, 1, LONG_ROOM);
    await s.page.getByText('今晚得閒傾偈嗎？我啱啱到屋企').waitFor({ state: 'visible' });
    await s.page.waitForTimeout(500);
    await s.shot('room-1-long-room-newest');

    await s.control('POST', '/__control/chat/send', {
      dialog_id: LONG_ROOM,
      from_user_id: LONG_PARTNER,
      text: '我到咗喇\n你喺邊？',
    });
    await s.page.getByText('我到咗喇\n你喺邊？').waitFor({ state: 'visible', timeout: 5000 });

    const before = (await stored(s, LONG_ROOM)).length;
    await s.page.getByTestId('room-input').fill('   ');
    await s.page.getByTestId('room-send').click();
    assert.equal(await s.page.getByTestId('room-input').inputValue(), '   ', 'a blank text stays');
    await s.page.getByTestId('room-input').fill('喺銅鑼灣，等你呀');
    await s.page.getByTestId('room-send').click();
    await s.page.getByText('喺銅鑼灣，等你呀').waitFor({ state: 'visible' });
    await until(async () => (await stored(s, LONG_ROOM)).length === before + 1, 'the sent message');
    await s.page.waitForTimeout(600);
    const all = await stored(s, LONG_ROOM);
    assert.equal(all.length, before + 1, 'stored once');
    assert.equal(all.at(-1)?.body, '喺銅鑼灣，等你呀');
    assert.equal((await texts(s.page)).filter((x) => x === '喺銅鑼灣，等你呀').length, 1, 'shown once');
    await s.shot('room-2-live-and-sent');

    // Scrolling to the older end brings the next pages.
    const shownBefore = await s.page.getByTestId('room-message').count();
    const list = s.page.getByTestId('room-messages');
    for (let i = 0; i < 6; i++) {
      await list.evaluate((el) => {
        const node = (el.querySelector('[data-testid="room-messages"] > div') ?? el) as HTMLElement;
        node.scrollTop = -node.scrollHeight;
        el.scrollTop = -el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await s.page.mouse.move(180, 400);
      await s.page.mouse.wheel(0, -4000);
      await s.page.waitForTimeout(300);
    }
    await until(
      async () => (await s.page.getByTestId('room-message').count()) > shownBefore,
      'older messages',
    );
    await s.shot('room-3-older-messages');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a Taiwan user: an expired room is extended; its banner and panel in zh_TW', async () => {
  const s = await open('zh-TW');
  try {
    await s.control('PATCH', `/__control/chat/rooms/${TW_LONG_ROOM}`, {
      expiry_at: Math.floor(Date.now() / 1000) - 3600,
    });
    await signInAs(s, 23);
    await openByPush(s, 23, TW_LONG_ROOM);
    await s.page.getByTestId('room-extend-panel').waitFor({ state: 'visible' });
    await s.page.getByTestId('room-banner-expired').waitFor({ state: 'visible' });
    await s.page.waitForTimeout(400);
    await s.shot('room-4-expired-tw');
    const before = (await stored(s, TW_LONG_ROOM)).length;
    await s.page.getByTestId('room-extend').click();
    await s.page.getByTestId('room-input').waitFor({ state: 'visible', timeout: 10000 });
    await s.page.getByTestId('room-banner-countdown').waitFor({ state: 'visible' });
    await until(async () => (await stored(s, TW_LONG_ROOM)).length === before + 1, 'the extension message');
    const rooms = await s.control<{ dialog_id: string; custom_data: { expiry_at: number } }[]>(
      'GET',
      '/__control/rooms',
    );
    const room = rooms.find((r) => r.dialog_id === TW_LONG_ROOM)!;
    assert.ok(room.custom_data.expiry_at > Date.now() / 1000, 'extended at the stand-in');
    await s.page.waitForTimeout(400);
    await s.shot('room-5-extended-tw');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

const PHOTO = new URL('./fixtures/small-640x480.jpg', `file://${__filename}`).pathname;

test('a new room shows its cards; a photo from the file chooser is sent, opens and zooms; the menu deletes the room', async () => {
  const s = await open();
  try {
    await signInAs(s, 1);
    // A new room with a partner who answered ice-breaking questions, and no message yet.
    const room = await s.control<{ dialog_id: string }>('POST', '/__control/chat/rooms', {
      user_ids: [1, 12],
      matching_type: 1,
    });
    await until(async () => {
      const answer = await s.control<{ delivered: number }>('POST', '/__control/push', {
        user_id: 1,
        data: { title: '新配對', body: '', action: 'message', icon: '', value: room.dialog_id },
        opened: true,
      });
      return answer.delivered === 1;
    }, 'the push channel');
    await waitForRoutes(s.page, ['/Home', '/Room']);
    await s.page.getByTestId('room-cards').waitFor({ state: 'visible', timeout: 15000 });
    await s.page.waitForTimeout(500);
    await s.shot('room-6-new-room-cards');

    await s.page.getByTestId('room-upload').click();
    await s.page.getByTestId('image-picker-album').waitFor();
    await s.page.waitForTimeout(700);
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByTestId('image-picker-album').click();
    await (await chooser).setFiles(PHOTO);
    await s.page.getByTestId('room-photo').waitFor({ state: 'visible', timeout: 15000 });
    const sent = await stored(s, room.dialog_id);
    assert.equal(sent.length, 1);
    assert.match(sent[0].properties.chatPhotoUrl ?? '', new RegExp(`^${s.standin.url}/`));
    await s.page.waitForTimeout(800);
    await s.shot('room-7-photo-sent');

    await s.page.getByTestId('room-photo').click();
    await waitForRoutes(s.page, ['/Home', '/Room', '/ImageMessageDetail']);
    await s.page.getByTestId('image-detail-page').waitFor({ state: 'visible', timeout: 15000 });
    await s.page.waitForTimeout(600);
    await s.page.mouse.move(187, 400);
    for (let i = 0; i < 5; i++) await s.page.mouse.wheel(0, -200);
    const zoom = async () => Number(await s.page.getByTestId('image-detail-zoom').getAttribute('aria-label'));
    await until(async () => (await zoom()) > 1.3, 'the zoom');
    await s.shot('room-8-viewer-zoomed');
    for (let i = 0; i < 8; i++) await s.page.mouse.wheel(0, 200);
    await until(async () => (await zoom()) <= 1, 'the zoom back');
    await s.page.getByTestId('appbar-back-white').click();
    await waitForRoutes(s.page, ['/Home', '/Room']);

    // The menu's delete asks, then ends the room at the stand-in and leaves it.
    await s.page.getByTestId('room-menu').click();
    await s.page.getByTestId('sheet-item-1').click();
    await s.page.getByTestId('disconnect-modal').waitFor({ state: 'visible' });
    await s.page.waitForTimeout(400);
    await s.shot('room-9-delete-sheet');
    await s.page.getByTestId('disconnect-ok').click();
    await waitForRoutes(s.page, ['/Home']);
    const rooms = await s.control<{ dialog_id: string; custom_data: { deleted: boolean } }[]>(
      'GET',
      '/__control/rooms',
    );
    assert.equal(rooms.find((r) => r.dialog_id === room.dialog_id)?.custom_data.deleted, true);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
