import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  ensureTaiwanBuild,
  loggedRequests,
  openApp,
  pollUntil,
  routesAfter,
  settle,
  storeUserToken,
  TW_WEB_DIR,
  waitForRoutes,
  WEB_DIR,
  type Session,
} from './harness';

// The chat room screen, opened as a user would: from a "message" push, as a Hong Kong and a
// Taiwan user.

interface Region {
  name: 'hk' | 'tw';
  locale: string;
  webDir: () => string;
  user: number;
  /** The seeded 500-message room and its partner. */
  longRoom: string;
  partner: number;
  /** A seeded room the partner has deleted. */
  deletedRoom: string;
  /** A seeded room that expires soon; the tests set its time. */
  shortRoom: string;
  liveText: string;
  typedText: string;
  /** Texts of the locale: the deleted-room alert's title and button, the menu's report item. */
  deletedTitle: string;
  understand: string;
  reportItem: string;
  lessThanAMinute: string;
}

const REGIONS: Region[] = [
  {
    name: 'hk',
    locale: 'zh-HK',
    webDir: () => WEB_DIR,
    user: 1,
    longRoom: '5eed00000000000000000001',
    partner: 3001,
    deletedRoom: '5eed00000000000000000011',
    shortRoom: '5eed00000000000000000009',
    liveText: '我到咗喇\n你喺邊？',
    typedText: '喺銅鑼灣，等你呀',
    deletedTitle: '聊天室已刪除',
    understand: '明白',
    reportItem: '舉報用戶',
    lessThanAMinute: '少於1分鐘',
  },
  {
    name: 'tw',
    locale: 'zh-TW',
    webDir: () => {
      ensureTaiwanBuild();
      return TW_WEB_DIR;
    },
    user: 23,
    longRoom: '5eed00000000000000000031',
    partner: 3001,
    deletedRoom: '5eed00000000000000000041',
    shortRoom: '5eed00000000000000000039',
    liveText: '我到了\n你在哪裡？',
    typedText: '在信義區，等你喔',
    deletedTitle: '聊天室已刪除',
    understand: '我知道了',
    reportItem: '檢舉用戶',
    lessThanAMinute: '不到1分鐘',
  },
];

/** The newest message of both long rooms (two lines). */
const NEWEST = /今晚得閒傾偈嗎？\s*我啱啱到屋企/;

interface StoredMessage {
  id: string;
  body: string;
  senderId: number;
  properties: Record<string, string>;
}

interface RoomView {
  dialog_id: string;
  custom_data: { expiry_at: number; deleted?: boolean };
  hidden_for: number[];
}

async function open(region: Region): Promise<Session> {
  // A camera is there and allowed, so the picture-source sheet opens.
  const s = await openApp({
    locale: region.locale,
    webDir: region.webDir(),
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['camera'],
  });
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  return s;
}

async function signIn(s: Session, userId: number): Promise<void> {
  await storeUserToken(s, userId);
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
}

async function until(check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  if (!(await pollUntil(check, (done) => done, { timeout: ms, interval: 100 })))
    throw new Error(`timed out waiting for ${what}`);
}

const messagePush = (dialogId: string) => ({
  title: '新訊息',
  body: '你有一則新訊息',
  action: 'message',
  icon: '',
  value: dialogId,
});

/** An opened "message" push for the room, once the app's push channel is up. */
async function openByPush(
  s: Session,
  userId: number,
  dialogId: string,
  { awaitRoom = true } = {},
): Promise<void> {
  await until(async () => {
    const answer = await s.control<{ delivered: number }>('POST', '/__control/push', {
      user_id: userId,
      data: messagePush(dialogId),
      opened: true,
    });
    return answer.delivered === 1;
  }, 'the push channel');
  if (awaitRoom) await waitForRoutes(s.page, ['/Home', '/Room'], 30000);
}

const stored = (s: Session, dialogId: string) =>
  s.control<StoredMessage[]>('GET', `/__control/chat/messages?dialog_id=${dialogId}`);

const roomAt = async (s: Session, dialogId: string) =>
  (await s.control<RoomView[]>('GET', '/__control/rooms')).find((r) => r.dialog_id === dialogId)!;

const texts = (page: Page) => page.getByTestId('room-bubble-text').allTextContents();

/** The message with that text lies wholly inside the list's box, so it is on screen. */
async function assertOnScreen(page: Page, text: string | RegExp): Promise<void> {
  const list = (await page.getByTestId('room-messages').boundingBox())!;
  const bubble = (await page.getByTestId('room-bubble-text').filter({ hasText: text }).last().boundingBox())!;
  assert.ok(
    bubble.y >= list.y && bubble.y + bubble.height <= list.y + list.height,
    `"${text}" is on screen (bubble ${bubble.y}..${bubble.y + bubble.height}, list ${list.y}..${list.y + list.height})`,
  );
}

/** Turns the user's message notifications off at the stand-in, as the settings page would. */
async function messageNotificationsOff(s: Session, userId: number): Promise<void> {
  const { token } = await s.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  const res = await fetch(`${s.standin.url}/api/v1/me/setting/notification`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ matching: true, follower: true, action: true, message: false, share: true }),
  });
  assert.equal(res.status, 200, await res.text());
}

const PHOTO = new URL('./fixtures/small-640x480.jpg', `file://${__filename}`).pathname;

const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));

/** Drags with the mouse from (x, y) by (dx, dy) in `steps` moves (`slow`: a frame apart), and lets go. */
async function drag(page: Page, x: number, y: number, dx: number, dy: number, steps = 8, slow = false) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    if (slow && i > 1) await nextFrame(page);
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  }
  // Lifted while still moving, as a flick ends: a pause before would read as a stop.
  await page.mouse.up();
}

/**
 * A finger from (x, y) moved right by `dx` in `steps` touch moves stamped `stepMs` apart, then
 * lifted. The stamps, not the delivery, time the moves, so the speed read is the same on a busy
 * machine: dx / (steps × stepMs) per millisecond.
 */
async function stampedTouchSwipe(
  page: Page,
  x: number,
  y: number,
  dx: number,
  steps: number,
  stepMs: number,
) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (i: number) => start + (i * stepMs) / 1000;
  try {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: at(0),
    });
    for (let i = 1; i <= steps; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * i) / steps, y }],
        timestamp: at(i),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) });
  } finally {
    await cdp.detach();
  }
}

async function zoomIn(page: Page): Promise<void> {
  await page.mouse.move(187, 400);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -200);
  await until(async () => (await zoomOf(page)) > 1.3, 'the zoom');
}

async function openViewer(s: Session): Promise<void> {
  await s.page.getByTestId('room-photo').click();
  await waitForRoutes(s.page, ['/Home', '/Room', '/ImageMessageDetail']);
  await s.page.getByTestId('image-detail-page').waitFor({ state: 'visible', timeout: 15000 });
  await settle(s.page);
}

const zoomOf = async (page: Page) =>
  Number(await page.getByTestId('image-detail-zoom').getAttribute('aria-label'));

for (const region of REGIONS) {
  const shot = (s: Session, name: string) => s.shot(`room-${region.name}-${name}`);

  test(`${region.name}: an opened push opens the long room at its newest message; live, typed and older messages`, async () => {
    const s = await open(region);
    try {
      await signIn(s, region.user);
      await openByPush(s, region.user, region.longRoom);
      await s.page.getByTestId('room-messages').waitFor({ state: 'visible', timeout: 15000 });
      await s.page.getByTestId('room-bubble-text').filter({ hasText: NEWEST }).waitFor();
      await settle(s.page);
      await assertOnScreen(s.page, NEWEST);
      await shot(s, '1-long-room-newest');

      await s.control('POST', '/__control/chat/send', {
        dialog_id: region.longRoom,
        from_user_id: region.partner,
        text: region.liveText,
      });
      await s.page.getByText(region.liveText).waitFor({ state: 'visible', timeout: 5000 });
      await assertOnScreen(s.page, region.liveText);

      const before = (await stored(s, region.longRoom)).length;
      await s.page.getByTestId('room-input').fill('   ');
      await s.page.getByTestId('room-send').click();
      // A send would be stored within moments: wait a bounded while for one, then expect none.
      const afterBlank = await pollUntil(
        async () => (await stored(s, region.longRoom)).length,
        (n) => n > before,
        { timeout: 1500 },
      );
      assert.equal(afterBlank, before, 'a blank text is not sent');
      assert.equal(await s.page.getByTestId('room-input').inputValue(), '   ', 'a blank text stays');
      await s.page.getByTestId('room-input').fill(region.typedText);
      await s.page.getByTestId('room-send').click();
      await s.page.getByText(region.typedText).waitFor({ state: 'visible' });
      await until(async () => (await stored(s, region.longRoom)).length === before + 1, 'the sent message');
      await settle(s.page);
      const all = await stored(s, region.longRoom);
      assert.equal(all.length, before + 1, 'stored once');
      assert.equal(all.at(-1)?.body, region.typedText);
      assert.equal((await texts(s.page)).filter((x) => x === region.typedText).length, 1, 'shown once');
      assert.equal(await s.page.getByTestId('room-input').inputValue(), '', 'the field is cleared');
      await shot(s, '2-live-and-sent');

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
        await settle(s.page, { quietMs: 150, timeout: 1000 });
      }
      await until(
        async () => (await s.page.getByTestId('room-message').count()) > shownBefore,
        'older messages',
      );
      // The load-more footer, 60 high, sits above the oldest message held. (Reaching it loads the
      // next page, which moves the rows: footer and rows are measured in one go.)
      await s.page.getByTestId('room-load-more').scrollIntoViewIfNeeded();
      const geometry = await s.page.evaluate(() => {
        const footer = document.querySelector('[data-testid="room-load-more"]')!.getBoundingClientRect();
        const rows = [...document.querySelectorAll('[data-testid="room-message"]')];
        return {
          height: footer.height,
          bottom: footer.bottom,
          firstTop: Math.min(...rows.map((e) => e.getBoundingClientRect().top)),
        };
      });
      assert.ok(Math.abs(geometry.height - 60) <= 1, `the footer is 60 high (${geometry.height})`);
      assert.ok(
        geometry.bottom <= geometry.firstTop + 1,
        `the footer is above every message (${JSON.stringify(geometry)})`,
      );
      await shot(s, '3-older-messages');
      assert.deepEqual(s.errors, []);
    } finally {
      await s.close();
    }
  });

  test(`${region.name}: a push opened at launch opens the long room; the avatar opens the profile; a report ends the room`, async () => {
    const s = await open(region);
    try {
      await signIn(s, region.user);
      // The app is closed when the push is opened: the next start gets it as its launch message.
      await s.page.goto('about:blank');
      await until(async () => {
        const answer = await s.control<{ kept: boolean }>('POST', '/__control/push', {
          user_id: region.user,
          data: messagePush(region.longRoom),
          opened: true,
        });
        // The channel of the closed page may still be counted for a moment.
        return answer.kept;
      }, 'the closed app to leave the push channel');
      await s.page.goto(s.standin.url);
      await waitForRoutes(s.page, ['/Home', '/Room'], 30000);
      await s.page.getByTestId('room-bubble-text').filter({ hasText: NEWEST }).waitFor({ timeout: 15000 });
      await settle(s.page);
      await assertOnScreen(s.page, NEWEST);
      await shot(s, '4-launch-long-room');

      // The avatar and name open the partner's profile.
      const name = (await s.page.getByTestId('room-profile').textContent()) ?? '';
      assert.ok(name.length > 0, 'the room shows its name');
      await s.page.getByTestId('room-profile').click();
      await waitForRoutes(s.page, ['/Home', '/Room', '/UserDetail']);
      await s.page.getByTestId('user-detail-page').last().waitFor({ state: 'visible' });
      await s.page.getByTestId('user-detail-name').last().waitFor({ state: 'visible' });
      assert.ok(
        ((await s.page.getByTestId('user-detail-name').last().textContent()) ?? '').startsWith(name),
        `the profile of ${name}`,
      );
      await settle(s.page);
      await shot(s, '5-partner-profile');
      await s.page.evaluate(() => window.__nav!.pop());
      await waitForRoutes(s.page, ['/Home', '/Room']);

      // Report from the menu: the sheet returns home and the room is ended at the stand-in.
      await s.page.getByTestId('room-menu').click();
      await s.page.getByTestId('sheet-item-0').filter({ hasText: region.reportItem }).waitFor();
      await settle(s.page);
      await shot(s, '6-menu');
      await s.page.getByTestId('sheet-item-0').click();
      await s.page.getByTestId('report-reason-0').waitFor({ state: 'visible' });
      await settle(s.page);
      await shot(s, '7-report-sheet');
      await s.page.getByTestId('report-reason-0').click();
      await waitForRoutes(s.page, ['/Home']);
      assert.equal((await loggedRequests(s, `/user/${region.partner}/report`)).length, 1, 'reported once');
      await until(
        async () => (await roomAt(s, region.longRoom)).custom_data.deleted === true,
        'the ended room',
      );
      assert.deepEqual(s.errors, []);
    } finally {
      await s.close();
    }
  });

  test(`${region.name}: an expired room is extended; a room expiring on screen turns expired; a deleted room alerts`, async () => {
    const s = await open(region);
    try {
      // Before the room list loads: the long room expired an hour ago, the short one has seconds left.
      await s.control('PATCH', `/__control/chat/rooms/${region.longRoom}`, {
        expiry_at: Math.floor(Date.now() / 1000) - 3600,
      });
      await s.control('PATCH', `/__control/chat/rooms/${region.shortRoom}`, {
        expiry_at: Math.floor(Date.now() / 1000) + 30,
      });
      // Message notifications off, so the rooms ask for them.
      await messageNotificationsOff(s, region.user);
      await signIn(s, region.user);

      // A room with seconds left: the countdown, then the extend panel without leaving the room.
      await openByPush(s, region.user, region.shortRoom);
      const banner = s.page.getByTestId('room-banner-countdown');
      await banner.waitFor({ state: 'visible', timeout: 15000 });
      assert.match((await banner.textContent()) ?? '', new RegExp(region.lessThanAMinute));
      await s.page.getByTestId('room-input').waitFor({ state: 'visible' });
      await s.page.getByTestId('room-tip').waitFor({ state: 'visible' });
      await settle(s.page);
      await shot(s, '8-expiring');
      // The notification tip, once closed, stays closed in the other rooms.
      await s.page.getByTestId('room-tip-close').click();
      await s.page.getByTestId('room-tip').waitFor({ state: 'detached' });
      await s.page.getByTestId('room-extend-panel').waitFor({ state: 'visible', timeout: 40000 });
      await s.page.getByTestId('room-banner-expired').waitFor({ state: 'visible' });
      assert.equal(await s.page.getByTestId('room-input').count(), 0, 'no input bar once expired');
      assert.deepEqual(await s.page.evaluate(() => window.__nav!.routeNames()), ['/Home', '/Room']);
      await settle(s.page);
      await shot(s, '9-expired-on-screen');
      await s.page.evaluate(() => window.__nav!.pop());
      await waitForRoutes(s.page, ['/Home']);

      // An expired room is extended.
      await openByPush(s, region.user, region.longRoom);
      await s.page.getByTestId('room-extend-panel').waitFor({ state: 'visible', timeout: 15000 });
      await s.page.getByTestId('room-banner-expired').waitFor({ state: 'visible' });
      assert.equal(await s.page.getByTestId('room-tip').count(), 0, 'the closed tip stays closed');
      await settle(s.page);
      await shot(s, '10-expired');
      const before = (await stored(s, region.longRoom)).length;
      await s.page.getByTestId('room-extend').click();
      await s.page.getByTestId('room-input').waitFor({ state: 'visible', timeout: 10000 });
      await s.page.getByTestId('room-banner-countdown').waitFor({ state: 'visible' });
      await until(
        async () => (await stored(s, region.longRoom)).length === before + 1,
        'the extension message',
      );
      assert.ok(
        (await roomAt(s, region.longRoom)).custom_data.expiry_at > Date.now() / 1000,
        'extended at the stand-in',
      );
      await settle(s.page);
      await shot(s, '11-extended');
      await s.page.evaluate(() => window.__nav!.pop());
      await waitForRoutes(s.page, ['/Home']);

      // A room the partner deleted: the alert, and its button leaves the room.
      // (The alert is what the user sees; the room below it may still be on its way.)
      await openByPush(s, region.user, region.deletedRoom, { awaitRoom: false });
      const alert = s.page.getByTestId('small-alert').filter({ hasText: region.deletedTitle });
      await alert.waitFor({ state: 'visible', timeout: 30000 });
      await settle(s.page);
      await shot(s, '12-deleted-alert');
      await alert.getByTestId('alert-button-1').filter({ hasText: region.understand }).click();
      await waitForRoutes(s.page, ['/Home']);
      assert.deepEqual(s.errors, []);
    } finally {
      await s.close();
    }
  });

  test(`${region.name}: a new room shows its cards; a photo is sent, opens, zooms and is swiped away up, sideways or back from the left edge; the menu deletes the room`, async () => {
    const s = await open(region);
    try {
      await signIn(s, region.user);
      // A new room with a partner who answered ice-breaking questions, and no message yet.
      const room = await s.control<{ dialog_id: string }>('POST', '/__control/chat/rooms', {
        user_ids: [region.user, 12],
        matching_type: 1,
      });
      await openByPush(s, region.user, room.dialog_id);
      await s.page.getByTestId('room-cards').waitFor({ state: 'visible', timeout: 15000 });
      // The partner's one answered question.
      assert.match((await s.page.getByTestId('room-cards').textContent()) ?? '', /自家製提拉米蘇/);
      await settle(s.page);
      await shot(s, '13-new-room-cards');

      await s.page.getByTestId('room-upload').click();
      await s.page.getByTestId('image-picker-album').waitFor();
      await settle(s.page);
      const chooser = s.page.waitForEvent('filechooser');
      await s.page.getByTestId('image-picker-album').click();
      await (await chooser).setFiles(PHOTO);
      await s.page.getByTestId('room-photo').waitFor({ state: 'visible', timeout: 15000 });
      const sent = await stored(s, room.dialog_id);
      assert.equal(sent.length, 1);
      assert.match(sent[0].properties.chatPhotoUrl ?? '', new RegExp(`^${s.standin.url}/`));
      await settle(s.page);
      await shot(s, '14-photo-sent');

      // Zoomed in with the wheel and out again; a vertical swipe then closes the viewer.
      await openViewer(s);
      await zoomIn(s.page);
      await settle(s.page);
      await shot(s, '15-viewer-zoomed');
      for (let i = 0; i < 8; i++) await s.page.mouse.wheel(0, 200);
      await until(async () => (await zoomOf(s.page)) <= 1, 'the zoom back');
      await drag(s.page, 187, 400, 0, 240);
      await waitForRoutes(s.page, ['/Home', '/Room']);

      // A horizontal swipe closes it too.
      await openViewer(s);
      await drag(s.page, 187, 400, -220, 10);
      await waitForRoutes(s.page, ['/Home', '/Room']);

      // Zoomed, a drag moves the photo and leaves the viewer open.
      const inViewer = ['/Home', '/Room', '/ImageMessageDetail'];
      await openViewer(s);
      await zoomIn(s.page);
      await drag(s.page, 187, 400, 0, 240, 8, true);
      assert.deepEqual(await routesAfter(s.page, inViewer), inViewer, 'a zoomed drag keeps the viewer');

      // Zoomed, only the back swipe can close it: a slow one from the left edge leaves it open, a
      // flick from there (1000 units/s) goes back to the room.
      await stampedTouchSwipe(s.page, 12, 420, 40, 10, 40);
      assert.deepEqual(await routesAfter(s.page, inViewer), inViewer, 'a slow edge drag keeps the viewer');
      await settle(s.page);
      await shot(s, '16a-viewer-zoomed-before-back-swipe');
      await stampedTouchSwipe(s.page, 12, 420, 100, 6, 16);
      await waitForRoutes(s.page, ['/Home', '/Room']);
      await settle(s.page);
      await shot(s, '16b-back-swiped-to-room');

      // The back button leaves it too.
      await openViewer(s);
      await s.page.getByTestId('appbar-back-white').click();
      await waitForRoutes(s.page, ['/Home', '/Room']);
      await settle(s.page);
      await shot(s, '16-viewer-closed');

      // The menu's delete asks, then ends the room at the stand-in and leaves it.
      await s.page.getByTestId('room-menu').click();
      await s.page.getByTestId('sheet-item-1').click();
      await s.page.getByTestId('disconnect-modal').waitFor({ state: 'visible' });
      await settle(s.page);
      await shot(s, '17-delete-sheet');
      await s.page.getByTestId('disconnect-ok').click();
      await waitForRoutes(s.page, ['/Home']);
      assert.equal((await roomAt(s, room.dialog_id)).custom_data.deleted, true);
      assert.deepEqual(s.errors, []);
    } finally {
      await s.close();
    }
  });
}
