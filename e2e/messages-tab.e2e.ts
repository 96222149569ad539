/*
 * Drives the built app in a browser against a local server whose `/__control` endpoints hand out
 * tokens, list rooms, push chat messages and override replies. Each test opens its own session,
 * signs a seeded user in, opens the messages tab and compares what the page shows with fixed ids
 * or with the server's own room list. The helpers above the tests turn DOM test ids into dialog
 * ids and wait for motion to end, since rows slide, lists page in and tips turn on timers. A test
 * passes only if the session also collected no errors; on failure it takes a screenshot, rethrows,
 * and closes the session either way.
 */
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
  touchDrag,
  TW_WEB_DIR,
  untilSteady,
  waitForRoutes,
  type Session,
} from './harness';

// The messages tab as a Hong Kong and a Taiwan user use it: the expired strip and its page, the
// room rows with their marks, countdowns and side actions, paging, and the empty state's tips.

const HK_USER = 1;
const TW_USER = 23;
const ROOMLESS_USER = 3032;
/** User 1's seeded rooms by their role. */
const HK = {
  long: '5eed00000000000000000001',
  newType1: '5eed00000000000000000002',
  superLike: '5eed00000000000000000005',
  neverExpires: '5eed00000000000000000008',
  hidden: '5eed00000000000000000012',
  plain: '5eed00000000000000000022',
};
/**
 * Builds the dialog id of a seeded room from its decimal number: `5eed` plus the number padded to
 * 20 digits, 24 characters in all. `dialogOf(8)` gives `5eed00000000000000000008`, the same id as
 * `HK.neverExpires`. The number is written in decimal, not converted to hex.
 */
const dialogOf = (n: number) => `5eed${String(n).padStart(20, '0')}`;

/**
 * The part of a server room that these tests read. `expiry_at` is in seconds, so it is compared
 * with `Date.now() / 1000`, and `occupants` is what ties a room to a user.
 */
interface RoomRow {
  dialog_id: string;
  occupants: number[];
  custom_data: { expiry_at: number; deleted: boolean };
}

/**
 * Starts a session in the given locale, by default the Hong Kong one; `webDir` picks another web
 * build to serve. The caller owns the session and has to close it.
 */
async function open(locale = 'zh-HK', webDir?: string): Promise<Session> {
  const s = await openApp({ locale, webDir });
  // Functions given to `evaluate` travel to the page as source text, so a `__name` helper they
  // refer to must exist there; an identity function is enough. An init script runs on navigations
  // that come after it is added, so it takes hold with the next load, such as the reload in
  // `signInAs`.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  return s;
}

async function tokenOf(s: Session, userId: number): Promise<string> {
  const { token } = await s.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  return token;
}

/** Opens the app once (its first run wipes the store), stores that user's token and starts again. */
async function signInAs(s: Session, userId: number): Promise<void> {
  // The token has to be in the store before the reload, because the fresh start is what picks it
  // up. Waiting for both the route and the tab bar keeps a caller from tapping a tab that is not
  // drawn yet.
  await storeUserToken(s, userId);
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
}

/**
 * Waits for the tab's page as well as tapping its button, so that later lookups inside
 * `home-tab-page-3` find it on screen. It needs the home route, which `signInAs` leaves open.
 */
async function openMessagesTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('home-tab-page-3').waitFor({ state: 'visible' });
}

/**
 * Polls `check` until it gives true and fails the test with `what` in the message once `ms` has
 * run out. Use it for states that arrive by themselves, such as a reload or a timer, where a
 * single assertion would be too early.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 10000): Promise<void> {
  assert.ok(await pollUntil(check, (done) => done, { timeout: ms }), `timed out waiting for ${what}`);
}

/** The dialog ids of the expired strip's avatars. */
const stripIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="expired-strip-"]')]
      .map((e) => e.getAttribute('data-testid')!)
      .filter((id) => /^expired-strip-[0-9a-f]{24}$/.test(id))
      .map((id) => id.slice('expired-strip-'.length)),
  );
/** The dialog ids of the expired page's rows. */
const expiredRowIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="expired-room-"]')]
      .map((e) => e.getAttribute('data-testid')!)
      .filter((id) => /^expired-room-[0-9a-f]{24}$/.test(id))
      .map((id) => id.slice('expired-room-'.length)),
  );
/**
 * The test id must match in full, so this finds the row itself and not its parts such as
 * `room-<id>-tap` or `room-<id>-delete`.
 */
const row = (page: Page, dialogId: string) => page.getByTestId(`room-${dialogId}`);
/** The dialog ids of the active rows now in the page, top to bottom. */
const rowIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="room-"]')]
      .map((e) => e.getAttribute('data-testid')!)
      .filter((id) => /^room-[0-9a-f]{24}$/.test(id))
      .map((id) => id.slice(5)),
  );
/**
 * Returns the rooms of all users, running and expired alike, so callers filter by `occupants` and
 * `expiry_at` themselves.
 */
const rooms = (s: Session) => s.control<RoomRow[]>('GET', '/__control/rooms');

/** The element's left edge, once it has stopped moving (a slide or a page turn has ended). */
const steadyX = (page: Page, testId: string) =>
  untilSteady(async () => (await page.getByTestId(testId).first().boundingBox())?.x ?? null);

/** Scrolls down by the wheel near the end of the list until more rows than `before` are in. */
async function pullUpPast(page: Page, before: number): Promise<string[]> {
  // Paging needs the wheel to reach the end of the list, and one turn may not get there, so up to
  // 30 turns of 1500 px are tried with 400 ms each for new rows. The loop stops at the first
  // growth.
  let ids = await rowIds(page);
  for (let i = 0; i < 30 && ids.length <= before; i++) {
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 1500);
    ids = await pollUntil(() => rowIds(page), (now) => now.length > before, { timeout: 400 });
  }
  // After 30 turns without growth this returns the unchanged ids rather than throwing, so the
  // caller has to compare the length with `before`.
  return ids;
}

/** Scrolls the list back to its top by the wheel and waits there. */
async function backToTop(page: Page, list: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse has to rest over the list
  // before the first turn.
  await page.mouse.move(187, 400);
  const top = await pollUntil(
    async () => {
      // The test id may sit on a wrapper, so the scroller is looked up as the first element, from
      // the wrapper down, that may scroll vertically and whose content is taller than itself. If
      // nothing overflows, the offset counts as 0, which is already the top.
      const offset = await page.evaluate((id) => {
        const root = document.querySelector(`[data-testid="${id}"]`)!;
        const scroller = [root, ...root.querySelectorAll('*')].find(
          (e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
        );
        return scroller ? scroller.scrollTop : 0;
      }, list);
      // The offset returned is the one read before this wheel turn. A list at 900 therefore
      // reports 900, is sent up, and has to read 0 in a later poll before the wait ends.
      if (offset > 0) await page.mouse.wheel(0, -100000);
      return offset;
    },
    (offset) => offset === 0,
  );
  assert.equal(top, 0, 'the list is back at its top');
}

/** Drags with the mouse from one point to another in steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  // The pointer must be in place before the button goes down, and the move is split into steps so
  // that the page sees a gesture with movement in between and not one jump. No wait follows the
  // release, so callers wait for the effect themselves.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/**
 * Gives the centre in viewport coordinates at this moment. Scroll the element into view first and
 * take a new centre after any scroll, or the gesture lands somewhere else.
 */
async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} has a box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test('Hong Kong: strip, rows with marks, pulls, the expired page, a room opened and a room deleted', async () => {
  const s = await open();
  try {
    await signInAs(s, HK_USER);
    await openMessagesTab(s.page);
    const page = s.page;
    await page.getByTestId('expired-strip').waitFor({ state: 'visible', timeout: 15000 });
    await row(page, HK.long).waitFor({ state: 'visible' });
    await settle(page);
    await s.shot('messages-tab-1-hk-top');

    // The strip: three avatars of the six expired rooms and "more"; the header marks them new.
    await until(async () => (await stripIds(page)).length === 3, 'three expired avatars');
    assert.equal(await page.getByTestId('expired-strip-more').count(), 1);
    assert.equal(await page.getByTestId('expired-header-new').count(), 1);
    // Active rows: first page only, without the hidden room.
    const first = await rowIds(page);
    // The count is kept in `first.length` as the base for the pull-up below, so nothing may scroll
    // the list to its end before this point.
    assert.ok(first.length >= 10 && first.length <= 20, `first page rows ${first.length}`);
    assert.ok(!first.includes(HK.hidden));
    // Marks: a new type-1 room shows its text, the pill and the dot; the super like shows "3".
    const fresh = row(page, HK.newType1);
    await fresh.scrollIntoViewIfNeeded();
    assert.equal(await fresh.getByTestId('room-your-move').count(), 1);
    assert.equal(await fresh.getByTestId('room-dot').count(), 1);
    assert.match(await fresh.getByTestId('room-description').innerText(), /Boost/);
    // The pattern is anchored at both ends, so a further unit such as minutes after the hours
    // would fail the check.
    assert.match(await fresh.getByTestId('room-countdown').innerText(), /^聊天室剩餘時間：2日22小時$/);
    const liked = row(page, HK.superLike);
    await liked.scrollIntoViewIfNeeded();
    assert.match(await liked.getByTestId('room-superlike').innerText(), /3 超級喜歡/);
    const never = row(page, HK.neverExpires);
    await never.scrollIntoViewIfNeeded();
    // The countdown element must still exist for a room that never expires; only its text is
    // empty. `innerText` would time out if the element were missing.
    assert.equal((await never.getByTestId('room-countdown').innerText()).trim(), '');
    assert.equal(await never.getByTestId('room-reply').count(), 1, 'own last message: reply icon');
    assert.equal(await never.getByTestId('room-your-move').count(), 0);
    await s.shot('messages-tab-2-hk-rows');

    // Pull-up at the end brings page two.
    const all = await pullUpPast(page, first.length);
    assert.ok(all.length > first.length, `page two: ${all.length} rows after ${first.length}`);
    await s.shot('messages-tab-3-hk-page-two');
    // A room of a like returned, without messages yet, greets the match: not the text of a boost.
    const plainNew = (await rooms(s)).find((r) => [HK_USER, 4].every((id) => r.occupants.includes(id)))!;
    assert.ok(all.includes(plainNew.dialog_id), 'the new room of user 4 is listed');
    await row(page, plainNew.dialog_id).scrollIntoViewIfNeeded();
    assert.equal(
      await row(page, plainNew.dialog_id).getByTestId('room-description').innerText(),
      '你哋配對成功喇，快啲打個招呼啦！',
    );

    // Pull-down from the top reloads.
    await backToTop(page, 'home-message-list');
    // Empties the request log just before the gesture. Without this, the `/chat/filterUsers` call
    // from the first load would satisfy the wait below even if the pull did nothing.
    await s.control('DELETE', '/__control/requests');
    // The pull starts on the expired header, at the top of the list, at x 187, about the middle of
    // the 375 px wide screen. It goes 260 px down in 20 steps.
    const header = await centreOf(page, 'expired-header');
    await drag(page, { x: 187, y: header.y }, { x: 187, y: header.y + 260 }, 20);
    await until(
      async () => (await loggedRequests(s)).some((r) => r.path.includes('/chat/filterUsers')),
      'the reload after the pull',
    );
    // The spinner has to be gone before the next part, because the rows shift while the refresh
    // header is open and a tap could miss its row.
    await page.getByTestId('refresh-header-spinner').waitFor({ state: 'detached', timeout: 10000 });

    // A row opens its room; back on the tab its dot is gone and its pill stays.
    await row(page, HK.newType1).scrollIntoViewIfNeeded();
    await row(page, HK.newType1).getByTestId(`room-${HK.newType1}-tap`).click();
    await waitForRoutes(page, ['/Home', '/Room']);
    await settle(page);
    // Takes the last match because a page lower in the stack can hold a back button too; the page
    // on top comes last in the document.
    await page.getByTestId('appbar-back').last().click();
    await waitForRoutes(page, ['/Home']);
    const reopened = row(page, HK.newType1);
    await reopened.waitFor({ state: 'visible' });
    assert.equal(await reopened.getByTestId('room-dot').count(), 0);
    assert.equal(await reopened.getByTestId('room-your-move').count(), 1);

    // A finger swipe opens a row's side actions; a tap on the row then only closes them.
    await row(page, HK.neverExpires).scrollIntoViewIfNeeded();
    // Only the height of the row matters here; the swipe runs 180 px to the left, from x 330 to x
    // 150, at that height.
    const swiped = await centreOf(page, `room-${HK.neverExpires}`);
    await touchDrag(page, { x: 330, y: swiped.y }, { x: 150, y: swiped.y });
    await page.getByTestId(`room-${HK.neverExpires}-delete`).waitFor({ state: 'visible' });
    // With the row open, delete fills the last quarter of the 375 px width, so its left edge rests
    // at 375 × 0.75 = 281.25. The position is read once steady, as a value taken during the slide
    // would be off.
    assert.ok(Math.abs((await steadyX(page, `room-${HK.neverExpires}-delete`))! - 375 * 0.75) < 2, 'delete in view');
    // The first tap may only stop the scroll momentum the swipe left (then the page sees no tap).
    let deleteX = 0;
    // `deleteX` starts at 0 so that at least one tap is made. Closed means that delete has moved
    // out past the right edge, at 374 or more. The loop must stop there, since another tap on a
    // closed row would open its room and spoil the route check below.
    for (let i = 0; i < 3 && deleteX < 374; i++) {
      await page.touchscreen.tap(120, swiped.y);
      deleteX = (await steadyX(page, `room-${HK.neverExpires}-delete`))!;
    }
    assert.ok(deleteX >= 374, 'the actions closed');
    assert.deepEqual(await routesAfter(page, ['/Home']), ['/Home'], 'the tap opened nothing');

    // A swipe by mouse opens the side actions; delete asks and "ok" removes the room.
    await row(page, HK.plain).scrollIntoViewIfNeeded();
    const again = await centreOf(page, `room-${HK.plain}`);
    await drag(page, { x: 330, y: again.y }, { x: 150, y: again.y });
    await page.getByTestId(`room-${HK.plain}-delete`).waitFor({ state: 'visible' });
    // The position itself is not needed; this waits for the slide to end so that the screenshot
    // and the click meet a button at rest.
    await steadyX(page, `room-${HK.plain}-delete`);
    await s.shot('messages-tab-4-hk-swiped');
    await page.getByTestId(`room-${HK.plain}-delete`).click();
    await page.getByTestId('disconnect-modal').waitFor({ state: 'visible' });
    await s.shot('messages-tab-5-hk-delete-sheet');
    await page.getByTestId('disconnect-ok').click();
    await row(page, HK.plain).waitFor({ state: 'detached', timeout: 10000 });
    const atStandin = (await rooms(s)).find((r) => r.dialog_id === HK.plain);
    // Two outcomes count as deleted: the room is missing from the server's list, or it is still
    // there with its `deleted` flag set.
    assert.ok(!atStandin || atStandin.custom_data.deleted, 'the room is deleted at the stand-in');

    // "more" opens the expired page; a row opens its room as expired.
    await backToTop(page, 'home-message-list');
    await page.getByTestId('expired-strip-more').click();
    await waitForRoutes(page, ['/Home', '/ExpiredRoom']);
    await page.getByTestId('expired-room-page').waitFor({ state: 'visible' });
    await settle(page);
    await s.shot('messages-tab-6-hk-expired-page');
    // Taken in seconds to match `expiry_at`. The expected rows come from the server's list at this
    // moment, so the check follows the seed data instead of a fixed count, and comparing sets
    // leaves the order of the rows open.
    const now = Date.now() / 1000;
    const expiredAtStandin = (await rooms(s)).filter(
      (r) => r.occupants.includes(HK_USER) && r.custom_data.expiry_at < now,
    );
    assert.deepEqual(
      new Set(await expiredRowIds(page)),
      new Set(expiredAtStandin.map((r) => r.dialog_id)),
      'every expired room is a row',
    );
    await page.getByTestId(`expired-room-${dialogOf(26)}-tap`).click();
    await waitForRoutes(page, ['/Home', '/ExpiredRoom', '/Room']);
    await page.getByTestId('room-messages').waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    await s.shot('messages-tab-7-hk-expired-room');
    assert.deepEqual(s.errors, []);
  } catch (error) {
    // A failing screenshot is swallowed here, so that the error that broke the test is the one
    // rethrown.
    await s.shot('messages-tab-failed-hk').catch(() => undefined);
    console.error(s.errors);
    throw error;
  } finally {
    await s.close();
  }
});

test("Hong Kong: a partner's message lifts its room; a room whose time runs out joins the strip", async () => {
  const s = await open();
  try {
    await signInAs(s, HK_USER);
    await openMessagesTab(s.page);
    const page = s.page;
    await row(page, HK.long).waitFor({ state: 'visible', timeout: 15000 });
    await until(async () => (await stripIds(page)).length === 3, 'three expired avatars');
    await settle(page);
    const before = await rowIds(page);
    const lifted = dialogOf(24);
    // Were the room among the top three already, finding it on top later would prove little about
    // the message having moved it.
    assert.ok(!before.slice(0, 3).includes(lifted), 'the room starts further down');
    // The message is pushed to open chat connections, so one has to be listed before it is sent;
    // otherwise the wait for the lifted row could time out for a reason unrelated to sorting.
    const connections = await pollUntil(
      () => s.control<number[]>('GET', '/__control/chat/connections'),
      (open) => open.length > 0,
    );
    assert.ok(connections.length > 0, 'the chat connection came up');
    await s.control('POST', '/__control/chat/send', {
      dialog_id: lifted,
      from_user_id: 3024,
      text: '喂，仲喺度嗎？',
    });
    await until(async () => (await rowIds(page))[0] === lifted, 'the room on top');
    const top = row(page, lifted);
    assert.match(await top.getByTestId('room-description').innerText(), /仲喺度嗎/);
    assert.equal(await top.getByTestId('room-dot').count(), 1);
    await settle(page);
    await s.shot('messages-tab-8-hk-lifted');

    // A room 4 s from its end: the countdown reads under a minute, then it moves to the strip.
    const ending = dialogOf(14);
    // `expiry_at` holds whole seconds, so rounding down leaves between 3 and 4 seconds: at 100.9
    // the end is set to 104, which is 3.1 s away. The change is made on the server, and the pull
    // right after it lets the app load the new time.
    await s.control('PATCH', `/__control/chat/rooms/${ending}`, {
      expiry_at: Math.floor(Date.now() / 1000) + 4,
    });
    // Pulls 300 px down from the middle of the screen, where the press lands on a row. This covers
    // the case in which a drag could be mistaken for a tap, which the route check below would
    // reveal.
    await page.mouse.move(187, 400);
    await page.mouse.down();
    await page.mouse.move(187, 700, { steps: 20 });
    await page.mouse.up();
    // The pull began on a row: it reloads and opens nothing.
    await until(async () => (await rowIds(page)).includes(ending), 'the reloaded room', 15000);
    assert.deepEqual(await routesAfter(page, ['/Home']), ['/Home']);
    // The strip ids come in document order, so index 0 is the first avatar. Checking the place,
    // and not mere presence, shows that the newly expired room goes ahead of the older ones.
    await until(
      async () => (await stripIds(page))[0] === ending,
      'the expired room first in the strip',
      15000,
    );
    assert.ok(!(await rowIds(page)).includes(ending), 'the row left the active list');
    await settle(page);
    await s.shot('messages-tab-9-hk-expired-joins-strip');
    assert.deepEqual(s.errors, []);
  } catch (error) {
    await s.shot('messages-tab-failed-hk-live').catch(() => undefined);
    throw error;
  } finally {
    await s.close();
  }
});

test('Hong Kong: without rooms the tips turn and one opens "/EditProfile"; with message notifications off the bar opens "/Setting"', async () => {
  const s = await open();
  try {
    const token = await tokenOf(s, ROOMLESS_USER);
    // The user turns message notifications off (the switch of the settings page).
    const res = await fetch(`${s.standin.url}/api/v1/me/setting/notification`, {
      method: 'PATCH',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        Authorization: token,
        'API-KEY': '3f6c2a8e-5b1d-4e7a-9c0f-2d8b7a6e5c41',
        deviceID: 'e2e-device',
        Platform: 'android',
        Version: '1.0.0',
      },
      body: JSON.stringify({ matching: true, follower: true, action: true, message: false, share: true }),
    });
    assert.ok(res.status < 400, `notification switch: ${res.status} ${await res.text()}`);
    await signInAs(s, ROOMLESS_USER);
    await openMessagesTab(s.page);
    const page = s.page;
    // The lookup is limited to this tab's page, so that an equal test id elsewhere on the home
    // screen cannot satisfy it.
    await page
      .getByTestId('home-tab-page-3')
      .getByTestId('no-message-content')
      .waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    await s.shot('messages-tab-10-hk-no-rooms');
    const tab = page.getByTestId('home-tab-page-3');
    const dots = tab.getByTestId('home-message-tips-dots');
    // Finds the current tip as the position of the marked dot among its siblings, counted from 0,
    // so the fourth tip reads 3. If no dot is marked the result is -1, which matches none of the
    // values awaited below.
    const current = () =>
      dots.evaluate((el) =>
        [...el.children].findIndex((c) => c.getAttribute('data-testid') === 'home-message-tips-dot-current'),
      );
    assert.ok((await dots.locator('> *').count()) >= 5, 'one dot per tip');
    /** Waits until tip `i` has turned fully into the carousel's window. */
    const tipInPlace = async (i: number) => {
      const left = (await tab.getByTestId('home-message-tips-carousel').boundingBox())!.x;
      const x = await untilSteady(async () => (await tab.getByTestId(`home-message-tip-${i}`).boundingBox())?.x);
      assert.ok(x !== undefined && Math.abs(x - left) < 1, `tip ${i} in place`);
    };
    assert.equal(await current(), 0);
    // The limit of 8 s covers one 5 s turn with some slack. The check for tip 0 just above has to
    // run before that first turn.
    await until(async () => (await current()) === 1, 'the 5 s turn', 8000);
    await tipInPlace(1);
    await s.shot('messages-tab-11-hk-tips-turned');

    // The notice bar: the switch is off, so it opens the settings page.
    await page.getByTestId('message-notification-notice').click();
    await waitForRoutes(page, ['/Home', '/Setting']);
    await settle(page);
    await page.getByTestId('appbar-back').last().click();
    await waitForRoutes(page, ['/Home']);

    // The tips turn to the first one for app page 5 (the fourth tip), whose tap edits the profile.
    await until(async () => (await current()) === 3, 'the tip for the profile', 25000);
    await tipInPlace(3);
    const box = await tab.getByTestId('home-message-tips-carousel').boundingBox();
    assert.ok(box);
    // Clicks the middle of the carousel, not a particular tip, so it hits whichever one is
    // showing. That is why the tip must be in place first and the click has to follow before the
    // next turn.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await waitForRoutes(page, ['/Home', '/EditProfile']);
    assert.deepEqual(s.errors, []);
  } catch (error) {
    await s.shot('messages-tab-failed-hk-empty').catch(() => undefined);
    throw error;
  } finally {
    await s.close();
  }
});

test('Taiwan, review mode and the banner: strip, banner, rows, report and delete actions, pull-up, the expired page', async () => {
  ensureTaiwanBuild();
  const s = await open('zh-TW', TW_WEB_DIR);
  try {
    const page = s.page;
    // This first visit, still signed out, is there to make the app send requests, from whose
    // headers its version is read below.
    await page.goto(s.standin.url);
    await waitForRoutes(page, ['/Welcome']);
    // The update check names this version as the one under review; the configuration turns the banner on.
    const version = (
      await s.control<{ path: string; headers: Record<string, string> }[]>('GET', '/__control/requests')
    )
      .map((r) => r.headers.version)
      .find((v) => v);
    assert.ok(version, 'the app sent its version');
    // The real replies are fetched first and changed in a few fields only, so the app still gets
    // every other value it expects.
    const update = await (await fetch(`${s.standin.url}/api/v1/softUpdateAndForceUpdate`)).json();
    const config = (await (await fetch(`${s.standin.url}/api/v1/config`)).json()) as {
      config: { title: string; value: string }[];
    };
    const banner = `${s.standin.url}/photos/feed-03.jpg`;
    const withBanner = {
      config: config.config.map((c) =>
        c.title === 'show_mivora_promotion'
          ? { ...c, value: '1' }
          : c.title === 'mivora_small_banner_url'
            ? { ...c, value: banner }
            : c,
      ),
    };
    // Both overrides must be registered before `signInAs`, as the app reads them when it starts.
    // They are good for five requests because signing in starts the app more than once.
    // `review_version` equal to the app's own version is what turns on review mode.
    await s.control('POST', '/__control/respond', {
      path: '/softUpdateAndForceUpdate',
      status: 200,
      body: { ...update, can_update: 0, review_version: version },
      times: 5,
    });
    await s.control('POST', '/__control/respond', {
      path: '/config',
      status: 200,
      body: withBanner,
      times: 5,
    });
    await signInAs(s, TW_USER);
    await openMessagesTab(page);
    await page.getByTestId('mivora-banner').waitFor({ state: 'visible', timeout: 15000 });
    await until(async () => (await stripIds(page)).length === 3, 'three expired avatars');
    assert.equal(await page.getByTestId('expired-strip-more').count(), 1);
    await settle(page);
    await s.shot('messages-tab-12-tw-top');
    const first = await rowIds(page);
    assert.ok(first.includes(dialogOf(31)), 'the long room is listed');
    assert.ok(!first.includes(dialogOf(42)), 'the hidden room is not');
    const liked = row(page, dialogOf(35));
    await liked.scrollIntoViewIfNeeded();
    assert.match(await liked.getByTestId('room-superlike').innerText(), /3 超級喜歡/);
    assert.match(await liked.getByTestId('room-countdown').innerText(), /^聊天室剩餘時間：23小時$/);
    const bottle = row(page, dialogOf(34));
    await bottle.scrollIntoViewIfNeeded();
    assert.match(await bottle.getByTestId('room-description').innerText(), /漂流瓶/);

    // Review mode: report, then delete.
    await liked.scrollIntoViewIfNeeded();
    await settle(page);
    // Both swipes on this row use this box, so the list must not scroll between here and the
    // second drag.
    const box = (await liked.boundingBox())!;
    // Drags 260 px, further than in the Hong Kong test, because two actions of 93.75 px each,
    // 187.5 px together, have to come into view.
    await drag(page, { x: 340, y: box.y + box.height / 2 }, { x: 80, y: box.y + box.height / 2 });
    await page.getByTestId(`room-${dialogOf(35)}-report`).waitFor({ state: 'visible' });
    const report = (await page.getByTestId(`room-${dialogOf(35)}-report`).boundingBox())!;
    const del = (await page.getByTestId(`room-${dialogOf(35)}-delete`).boundingBox())!;
    assert.ok(report.x < del.x, 'report comes before delete');
    assert.ok(
      Math.abs(report.width - 375 / 4) < 2 && Math.abs(del.width - 375 / 4) < 2,
      'each a quarter of the row',
    );
    await steadyX(page, `room-${dialogOf(35)}-report`);
    await s.shot('messages-tab-13-tw-review-actions');
    await page.getByTestId(`room-${dialogOf(35)}-report`).click();
    await page.getByTestId('report-modal').waitFor({ state: 'visible' });
    await settle(page);
    await s.shot('messages-tab-14-tw-report');
    // The click goes near the top left corner of the barrier, since its centre could lie under the
    // report sheet.
    await page.getByTestId('report-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('report-modal').waitFor({ state: 'detached' });

    // Delete asks; cancel keeps the room.
    assert.equal(await steadyX(page, `room-${dialogOf(35)}-tap`), 0, 'the report closed the actions');
    await drag(page, { x: 340, y: box.y + box.height / 2 }, { x: 80, y: box.y + box.height / 2 });
    await page.getByTestId(`room-${dialogOf(35)}-delete`).click();
    await page.getByTestId('disconnect-modal').waitFor({ state: 'visible' });
    await page.getByTestId('disconnect-cancel').click();
    await page.getByTestId('disconnect-modal').waitFor({ state: 'detached' });
    // Cancel must leave the row in the list, so this is checked after the sheet is gone.
    assert.equal(await row(page, dialogOf(35)).count(), 1);

    // Pull-up brings page two.
    assert.ok((await pullUpPast(page, first.length)).length > first.length, 'page two');

    // The expired page: every expired room; one opens as expired.
    await backToTop(page, 'home-message-list');
    await page.getByTestId('expired-strip-more').click();
    await waitForRoutes(page, ['/Home', '/ExpiredRoom']);
    await page.getByTestId('expired-room-page').waitFor({ state: 'visible' });
    await settle(page);
    await s.shot('messages-tab-15-tw-expired-page');
    const now = Date.now() / 1000;
    const expiredAtStandin = (await rooms(s)).filter(
      (r) => r.occupants.includes(TW_USER) && r.custom_data.expiry_at < now,
    );
    // Compared as sets, as in the Hong Kong test, but filtered by the Taiwan user; a room missing
    // from the page or one too many fails.
    assert.deepEqual(new Set(await expiredRowIds(page)), new Set(expiredAtStandin.map((r) => r.dialog_id)));
    await page.getByTestId(`expired-room-${dialogOf(57)}-tap`).click();
    await waitForRoutes(page, ['/Home', '/ExpiredRoom', '/Room']);
    await settle(page);
    await s.shot('messages-tab-16-tw-expired-room');
    assert.deepEqual(s.errors, []);
  } catch (error) {
    await s.shot('messages-tab-failed-tw').catch(() => undefined);
    throw error;
  } finally {
    await s.close();
  }
});
