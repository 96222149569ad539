import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  TW_WEB_DIR,
  WEB_DIR,
  ensureTaiwanBuild,
  openApp,
  pollUntil,
  routeNames,
  settle,
  storeUserToken,
  untilSteady,
  waitForRoutes,
  type Session,
} from './harness';

// window.__nav is the app's NavigationService (a test hook of test builds).

const PUSH = 12; // PageType.push

interface Room {
  dialog_id: string;
  occupants: number[];
  matching_type: number;
}
interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/** The seeded roads of each region (see standin/README.md, users 7001 to 7032). */
const REGIONS = {
  hk: {
    user: 7001,
    liker: 7002,
    superLiker: 7003,
    autoMatch: 7004,
    booster: 7005,
    text: '你好呀！週末得閒飲杯咖啡？',
  },
  tw: {
    user: 7011,
    liker: 7012,
    superLiker: 7013,
    autoMatch: 7014,
    booster: 7015,
    text: '嗨！很高興認識你 😊',
  },
} as const;

async function signedIn(
  userId: number,
  region: 'hk' | 'tw',
  beforeStart?: (s: Session) => Promise<unknown>,
): Promise<Session> {
  if (region === 'tw') ensureTaiwanBuild();
  const s = await openApp({
    webDir: region === 'tw' ? TW_WEB_DIR : WEB_DIR,
    locale: region === 'tw' ? 'zh-TW' : 'zh-HK',
  });
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await storeUserToken(s, userId);
  if (beforeStart) await beforeStart(s);
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home'], 30000);
  await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
  return s;
}

const rooms = (s: Session) => s.control<Room[]>('GET', '/__control/rooms');
const requests = async (s: Session, path: string) =>
  (await s.control<Logged[]>('GET', '/__control/requests')).filter((c) => c.path === path);
const messages = (s: Session, dialogId: string) =>
  s.control<{ body?: string; message?: string }[]>('GET', `/__control/chat/messages?dialog_id=${dialogId}`);

async function until(check: () => Promise<boolean>, what: string, timeout = 10000): Promise<void> {
  if (!(await pollUntil(check, (held) => held, { timeout, interval: 100 })))
    throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Waits until both avatars of the new-match page have slid in and rest (the particles keep
 * pulsing): their places unchanged for longer than the 500 ms they hold before the slide.
 */
async function avatarsRested(page: Page): Promise<void> {
  await untilSteady(
    () =>
      Promise.all(
        ['new-match-partner-avatar', 'new-match-own-avatar'].map((id) =>
          page
            .getByTestId(id)
            .boundingBox()
            .then((b) => (b ? Math.round(b.x) : null)),
        ),
      ),
    { quietMs: 700 },
  );
}

/** The detail page (the matching tab beneath holds cards with the same parts). */
const detail = (page: Page) => page.getByTestId('user-detail-page');

/** Opens the detail page of a seeded user as a push would. */
async function openDetail(page: Page, userId: number): Promise<void> {
  await page.evaluate(
    ([id, from]) =>
      void window.__nav!.navigateTo('/UserDetail', {
        id,
        name: null,
        age: null,
        job: null,
        profiles: [],
        pageType: from,
      }),
    [userId, PUSH] as const,
  );
  await page.getByTestId('user-detail-page').waitFor();
  await detail(page).getByTestId('like-button').waitFor();
  await settle(page);
}

/** Likes a user who liked the signed-in user back on their detail page: "/NewMatch" opens over it. */
async function likeBack(s: Session, userId: number): Promise<string> {
  await openDetail(s.page, userId);
  await detail(s.page).getByTestId('like-button').click();
  await waitForRoutes(s.page, ['/Home', '/UserDetail', '/NewMatch']);
  await s.page.getByTestId('new-match-page').waitFor({ state: 'visible' });
  // The avatars slide in after 630 ms; the particles pulse from then on.
  await avatarsRested(s.page);
  const room = (await rooms(s)).find((r) => r.occupants.includes(userId) && r.matching_type <= 2);
  assert.ok(room, `a room with ${userId}`);
  return room.dialog_id;
}

const messageText = (m: { body?: string; message?: string }) => m.body ?? m.message;

async function walkRegion(region: 'hk' | 'tw') {
  const seeds = REGIONS[region];
  const s = await signedIn(seeds.user, region);
  const { page } = s;
  try {
    // The matching tab's first batch brings the poll: the day's automatic match and its sheet.
    await page.getByTestId('auto-match-card').waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    await s.shot(`newmatch-1-auto-match-${region}`);
    await page.getByTestId('auto-match-title').click();
    assert.equal(await page.getByTestId('auto-match-card').count(), 1, 'a tap on the card keeps it');
    await page.getByTestId('auto-match-chat-now').click();
    await waitForRoutes(page, ['/Home']);
    await page.getByTestId('auto-match-card').waitFor({ state: 'detached' });
    await page.getByTestId('home-tab-page-3').waitFor({ state: 'visible' });
    const auto = (await rooms(s)).find((r) => r.matching_type === 10 && r.occupants.includes(seeds.user));
    assert.ok(auto && auto.occupants.includes(seeds.autoMatch), 'the automatic room');
    // The refreshed room list shows the new room.
    await page.getByTestId(`room-${auto.dialog_id}`).first().waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    await s.shot(`newmatch-2-messages-tab-${region}`);
    // The switch asked again: nothing new today, so no sheet.
    await until(async () => (await requests(s, '/matching/autoMatch')).length === 2, 'the second poll');
    await settle(page);
    assert.equal(await page.getByTestId('auto-match-card').count(), 0);

    // On the matching tab the user who liked the signed-in user comes first: a like there opens
    // the new-match page, and its message becomes the room's first.
    await page.getByTestId('home-tab-0').click();
    const tab = page.getByTestId('home-tab-page-0');
    await tab.getByTestId('like-button').waitFor({ state: 'visible' });
    await settle(page);
    await tab.getByTestId('like-button').click();
    await waitForRoutes(page, ['/Home', '/NewMatch']);
    await page.getByTestId('new-match-page').waitFor({ state: 'visible' });
    await avatarsRested(page);
    const dialog = (await rooms(s)).find(
      (r) => r.occupants.includes(seeds.liker) && r.matching_type <= 2,
    )?.dialog_id;
    assert.ok(dialog, 'a room with the liker');
    await s.shot(`newmatch-3-page-${region}`);
    const partner = await page.getByTestId('new-match-partner-avatar').boundingBox();
    const own = await page.getByTestId('new-match-own-avatar').boundingBox();
    assert.ok(partner && own);
    // Each rests 50 pixels from the centre of the 375-pixel screen.
    assert.ok(Math.abs(partner.x + partner.width / 2 - (187.5 - 50)) < 2, `partner at ${partner.x}`);
    assert.ok(Math.abs(own.x + own.width / 2 - (187.5 + 50)) < 2, `own at ${own.x}`);
    await page.getByTestId('new-match-send').click();
    assert.ok((await routeNames(page)).includes('/NewMatch'), 'an empty field keeps the page');
    await page.getByTestId('new-match-input').fill(seeds.text);
    await s.shot(`newmatch-4-typed-${region}`);
    await page.getByTestId('new-match-send').click();
    await waitForRoutes(page, ['/Home']);
    await until(
      async () => (await messages(s, dialog)).some((m) => messageText(m) === seeds.text),
      'the first message in the room',
    );

    // Once more from a detail page, with "chat_later": the room stays without a message.
    const later = await likeBack(s, seeds.superLiker);
    await page.getByTestId('new-match-later').click();
    await waitForRoutes(page, ['/Home', '/UserDetail']);
    assert.ok(
      (await rooms(s)).some((r) => r.dialog_id === later),
      'the room stays',
    );
    assert.deepEqual(await messages(s, later), []);
    await page.evaluate(() => window.__nav!.pop());
    await waitForRoutes(page, ['/Home']);

    // A boosting user's badge offers the user a boost of their own.
    await openDetail(page, seeds.booster);
    const badge = detail(page).getByTestId('user-detail-badge-boosting');
    await badge.waitFor({ state: 'visible' });
    await badge.click();
    await page.getByTestId('user-boost-popup').waitFor({ state: 'visible' });
    await settle(page);
    await s.shot(`newmatch-5-boost-popup-${region}`);
    const headline = await page.getByTestId('user-boost-left').textContent();
    assert.match(headline ?? '', /3/);

    // Dragged down, it closes without a boost.
    const box = (await page.getByTestId('user-boost-handle').boundingBox())!;
    await page.mouse.move(box.x + 25, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 25, box.y + 200, { steps: 8 });
    await page.mouse.move(box.x + 25, box.y + 420, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('user-boost-popup').waitFor({ state: 'detached' });
    assert.equal((await requests(s, '/matching/enableBoost')).length, 0);

    // Confirmed, it closes and the boost starts; the boost state is read afresh.
    await badge.click();
    await page.getByTestId('user-boost-popup').waitFor({ state: 'visible' });
    const boostReads = (await requests(s, '/matching/boostInfo')).length;
    await page.getByTestId('user-boost-confirm').click();
    await page.getByTestId('user-boost-popup').waitFor({ state: 'detached' });
    await until(async () => (await requests(s, '/matching/enableBoost')).length === 1, 'the boost start');
    await until(
      async () => (await requests(s, '/matching/boostInfo')).length > boostReads,
      'the boost state reload',
    );
    await settle(page);
    await s.shot(`newmatch-6-boosting-${region}`);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
}

test('Hong Kong: like back to the new-match page and a first message, "later", the automatic-match sheet to the messages tab, the boost pop-up', () =>
  walkRegion('hk'));

test('Taiwan: the same roads in zh_TW', () => walkRegion('tw'));

test('the drifting-bottle sheet for a user at the threshold without a bottle', async () => {
  // The automatic match is off for this user; the drifting bottle still asks.
  const s = await signedIn(7021, 'hk', (s) =>
    s.control('POST', '/__control/respond', {
      path: '/matching/autoMatch',
      status: 403,
      error_code: 4036,
      error_message: 'off',
    }),
  );
  const { page } = s;
  try {
    await page.getByTestId('auto-match-card').waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    await s.shot('newmatch-7-drifting-bottle-hk');
    const bottle = (await rooms(s)).find((r) => r.matching_type === 12 && r.occupants.includes(7021));
    assert.ok(bottle, 'the bottle room');
    // A tap beside the card closes it; nothing else opens.
    await page.mouse.click(20, 60);
    await page.getByTestId('auto-match-card').waitFor({ state: 'detached' });
    await waitForRoutes(page, ['/Home']);
    // Later switches ask neither poll again: the automatic match is off and the bottle pauses.
    const before = (await s.control<Logged[]>('GET', '/__control/requests')).length;
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('home-tab-0').click();
    await settle(page);
    const after = (await s.control<Logged[]>('GET', '/__control/requests')).slice(before);
    assert.deepEqual(
      after.filter((c) => c.path === '/matching/autoMatch' || c.path === '/matching/driftingBottle'),
      [],
    );
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
