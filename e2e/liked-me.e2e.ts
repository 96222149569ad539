/*
 * Runs the liked-me screen through one long scenario per region, first inside the home tab and
 * then as the pushed "/LikedMe" page of the same session. Both rounds go through `walk`, which
 * takes the root test id and the expected counts, so the same checks serve both hosts. The rounds
 * share server state: the first uses up one liker, and the second's expected numbers are derived
 * from that. Checks alternate between what the page shows and what the server logged, read through
 * the `/__control` endpoints. The dialog id `walk` returns links the match to its row in the
 * messages tab.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  ensureTaiwanBuild,
  openApp,
  settle,
  storeUserToken,
  TW_WEB_DIR,
  waitForRoutes,
  WEB_DIR,
  type Session,
} from './harness';

// window.__nav (NavigationService) is the app's test hook.

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Opens the region's build with a stored token and returns once the home tab bar is visible. The
 * caller owns the session and must close it.
 */
async function signedIn(userId: number, region: 'hk' | 'tw'): Promise<Session> {
  if (region === 'tw') ensureTaiwanBuild();
  const s = await openApp({
    webDir: region === 'tw' ? TW_WEB_DIR : WEB_DIR,
    locale: region === 'tw' ? 'zh-TW' : 'zh-HK',
  });
  // An init script runs only on later page loads, so it has to be added before the reload below.
  // It gives the page the `__name` helper that functions passed to `evaluate` may call.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await storeUserToken(s, userId);
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
  return s;
}

/**
 * Matches the path exactly, so `/user/5/like` doesn't pick up longer paths. Nothing in these tests
 * empties the log, so results build up over the whole session.
 */
const requests = (s: Session, p: string) =>
  s.control<Logged[]>('GET', '/__control/requests').then((all) => all.filter((r) => r.path === p));

/** The ids of the cards in the order shown. */
const cardIds = (root: Locator) =>
  root.evaluate((el) =>
    [...el.querySelectorAll('[data-testid^="liked-item-"]')]
      .map((e) => /^liked-item-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number),
  );

const label = (root: Locator, i: number) => root.getByTestId(`liked-me-tab-label-${i}`).innerText();
const dot = (root: Locator, i: number) => root.getByTestId(`liked-me-tab-dot-${i}`);
const grid = (root: Locator, i: number) => root.getByTestId(`liked-me-page-${i}`);

/**
 * Waits for the list inside the chosen sub-page, not just any list, because the sub-pages use the
 * same inner test ids.
 */
async function openTab(page: Page, root: Locator, i: number) {
  await root.getByTestId(`liked-me-tab-${i}`).click();
  await grid(root, i).getByTestId('liked-me-list').waitFor({ state: 'visible' });
  await settle(page);
}

/** Scrolls the grid with the wheel until it has asked for `page`. */
async function scrollToPage(s: Session, root: Locator, type: string, page: number) {
  // Wheel events go to whatever lies under the pointer, so the mouse is first put in the middle of
  // the grid.
  const box = (await grid(root, 0).boundingBox())!;
  await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The log is read before each turn of the wheel, so nothing scrolls once the page has been
  // requested. The bound of 40 turns makes a grid that stops loading fail with a clear message
  // instead of looping forever.
  for (let i = 0; i < 40; i++) {
    const pages = (await requests(s, '/matching/likedMeUsers'))
      .filter((r) => r.query.type === type)
      .map((r) => Number(r.query.page));
    if (pages.includes(page)) return;
    await s.page.mouse.wheel(0, 1200);
    await settle(s.page, { quietMs: 150 });
  }
  throw new Error(`the grid never asked for page ${page}`);
}

interface Region {
  code: 'hk' | 'tw';
  userId: number;
  likers: number;
  texts: { likedMe: string; superLikedMe: string; skipped: string };
}

/** The counts the tab bar should show, and the sub-tabs that should have a dot besides the first. */
interface Expected {
  /**
   * `dots` holds sub-tab indexes; `walk` compares just 1 and 2 with it, as the dot of sub-tab 0
   * must vanish in any case.
   */
  likers: number;
  supers: number;
  skipped: number;
  dots: number[];
}

/** The road a user takes through the tab: counts, paging, pass, rewind, a refused and a good like, details. */
async function walk(
  s: Session,
  r: Region,
  rootId: string,
  want: Expected,
  shot: (name: string) => Promise<unknown>,
) {
  const page = s.page;
  // Applies to the page for the rest of the session, not just to this walk.
  page.setDefaultTimeout(20_000);
  const root = page.getByTestId(rootId);
  await grid(root, 0).getByTestId('liked-me-list').waitFor({ state: 'visible' });
  await settle(page);
  assert.equal(await label(root, 0), `${r.texts.likedMe} ${want.likers}`);
  assert.equal(await label(root, 1), `${r.texts.superLikedMe} ${want.supers}`);
  assert.equal(await label(root, 2), `${r.texts.skipped} ${want.skipped}`);
  // The shown list's dot is cleared once its first page is in; the others keep theirs.
  await dot(root, 0).waitFor({ state: 'detached' });
  for (const i of [1, 2]) assert.equal(await dot(root, i).isVisible(), want.dots.includes(i), `dot ${i}`);
  const firstPage = await cardIds(grid(root, 0));
  // The steps below pick cards by index (0 and 1), so the grid needs a few to work with.
  assert.ok(firstPage.length >= 4, `cards shown (${firstPage.length})`);
  const card = grid(root, 0).getByTestId(`liked-item-${firstPage[0]}`);
  const box = (await card.getByTestId('liked-item-card').boundingBox())!;
  assert.deepEqual([Math.round(box.width), Math.round(box.height)], [163, 254]);
  await shot('1-grid');

  // Pull-up: page two joins the grid.
  await scrollToPage(s, root, 'basic', 2);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="liked-me-page-0"] [data-testid="liked-item-card"]').length >
      20,
  );
  await settle(page);
  await shot('2-page-two');
  // Looks for the first element in the grid that really scrolls: content over 10 px taller than
  // its box, and overflow not `visible`. The search starts at `rootId` because the tab and the
  // pushed page contain the same inner ids.
  await page.evaluate((id) => {
    const scroller = [
      ...document.querySelectorAll(`[data-testid="${id}"] [data-testid="liked-me-page-0"] *`),
    ].find((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible');
    scroller?.scrollTo({ top: 0 });
  }, rootId);
  await settle(page);

  // The super-liked grid: its overlay, and its dot goes once its page is in.
  await openTab(page, root, 1);
  assert.ok((await grid(root, 1).getByTestId('liked-item-superlike').count()) >= 2);
  await dot(root, 1).waitFor({ state: 'detached' });
  await shot('3-super-liked');

  // A pass moves the user to the skipped grid; a rewind brings them back.
  await openTab(page, root, 0);
  // Read afresh from the grid instead of reusing `firstPage`, so it names the card that is on top
  // now.
  const passed = (await cardIds(grid(root, 0)))[0];
  await grid(root, 0).getByTestId(`liked-item-${passed}`).getByTestId('liked-item-pass').click();
  await grid(root, 0).getByTestId(`liked-item-${passed}`).waitFor({ state: 'detached' });
  await openTab(page, root, 2);
  await grid(root, 2).getByTestId(`liked-item-${passed}`).waitFor({ state: 'visible' });
  assert.equal((await cardIds(grid(root, 2)))[0], passed);
  assert.ok(await grid(root, 2).getByTestId('liked-me-skip-text').isVisible());
  // One more than at the start, for example 6 becomes 7. The rewind below takes it back, which is
  // why the second walk again expects 6.
  assert.equal(await label(root, 2), `${r.texts.skipped} ${want.skipped + 1}`);
  await shot('4-skipped');
  await grid(root, 2).getByTestId(`liked-item-${passed}`).getByTestId('liked-item-rewind').click();
  await grid(root, 2).getByTestId(`liked-item-${passed}`).waitFor({ state: 'detached' });
  await openTab(page, root, 0);
  await grid(root, 0).getByTestId(`liked-item-${passed}`).waitFor({ state: 'visible' });

  // A refused like keeps the card and shows the server's message.
  const refused = (await cardIds(grid(root, 0)))[1];
  // Prepares the refusal before the tap. The same user is liked again further down and must then
  // match, so this answer has to serve one request only.
  await s.control('POST', '/__control/respond', {
    path: `/user/${refused}/like`,
    status: 403,
    error_code: 4033,
    error_message: '今日的喜歡次數已用完',
  });
  await grid(root, 0).getByTestId(`liked-item-${refused}`).getByTestId('liked-item-like').click();
  await page.getByTestId('small-alert').waitFor({ state: 'visible' });
  assert.ok(await page.getByText('今日的喜歡次數已用完').isVisible());
  await shot('5-refused');
  await page.getByTestId('alert-button-1').click();
  await page.getByTestId('small-alert').waitFor({ state: 'detached' });
  assert.ok(await grid(root, 0).getByTestId(`liked-item-${refused}`).isVisible());

  // A card opens the user's detail page.
  await grid(root, 0).getByTestId(`liked-item-${refused}`).getByTestId('liked-item-avatar').click();
  await page.waitForFunction(() => window.__nav!.routeNames().includes('/UserDetail'));
  await settle(page);
  await shot('6-user-detail');
  await page.evaluate(() => window.__nav!.pop());
  await page.waitForFunction(() => !window.__nav!.routeNames().includes('/UserDetail'));

  // A like of a liker matches: the new-match page opens and the room heads the room list.
  await grid(root, 0).getByTestId(`liked-item-${refused}`).getByTestId('liked-item-like').click();
  await page.waitForFunction(() => window.__nav!.routeNames().includes('/NewMatch'));
  await grid(root, 0).getByTestId(`liked-item-${refused}`).waitFor({ state: 'detached' });
  // The refused try went to the same path, so the last entry is the one that matched.
  const [like] = (await requests(s, `/user/${refused}/like`)).slice(-1);
  assert.deepEqual(like.body, { in_who_like_me_page: 'in' });
  const rooms = await s.control<{ dialog_id: string; occupants: number[]; created_at: number }[]>(
    'GET',
    '/__control/rooms',
  );
  // The user may already have other rooms; the latest `created_at` picks the one this match has
  // just opened.
  const newest = rooms
    .filter((room) => room.occupants.includes(r.userId))
    .sort((a, b) => b.created_at - a.created_at)[0];
  assert.ok(newest.occupants.includes(refused), 'the match opened a room');
  await page.evaluate(() => window.__nav!.pop());
  await page.waitForFunction(() => !window.__nav!.routeNames().includes('/NewMatch'));
  return newest.dialog_id;
}

const regions: Region[] = [
  {
    code: 'hk',
    userId: 6001,
    likers: 30,
    texts: { likedMe: '鍾意我', superLikedMe: '超級鍾意我', skipped: '撤回略過' },
  },
  {
    code: 'tw',
    userId: 6002,
    likers: 28,
    texts: { likedMe: '喜歡我', superLikedMe: '超級喜歡我', skipped: '撤回略過' },
  },
];

for (const r of regions) {
  test(`${r.code}: the liked-me tab and "/LikedMe" as a page`, { timeout: 240_000 }, async () => {
    const s = await signedIn(r.userId, r.code);
    try {
      await s.page.getByTestId('home-tab-2').click();
      await s.page.getByTestId('home-tab-page-2').waitFor({ state: 'visible' });
      // Sub-tabs 1 and 2 haven't been opened yet, so both still carry a dot.
      const first = { likers: r.likers, supers: 6, skipped: 6, dots: [1, 2] };
      const dialogId = await walk(s, r, 'home-tab-page-2', first, (name) =>
        s.shot(`liked-me-${r.code}-tab-${name}`),
      );

      // The room of the match heads the messages tab.
      await s.page.getByTestId('home-tab-3').click();
      const messages = s.page.getByTestId('home-tab-page-3');
      await messages.getByTestId(`room-${dialogId}`).waitFor({ state: 'visible' });
      // The prefix selector can also catch other ids that begin with `room-`; the pattern keeps
      // just those ending in 24 hex digits. They come in document order, so the first is the top
      // row.
      const rows = await messages.evaluate((el) =>
        [...el.querySelectorAll('[data-testid^="room-"]')]
          .map((e) => e.getAttribute('data-testid') ?? '')
          .filter((id) => /^room-[0-9a-f]{24}$/.test(id)),
      );
      assert.equal(rows[0], `room-${dialogId}`);
      await settle(s.page);
      await s.shot(`liked-me-${r.code}-messages`);
      await s.page.getByTestId('home-tab-2').click();

      // "/LikedMe" opened as a page behaves the same; a new super-liker brings a dot.
      await s.control('POST', '/__control/likedme/bulk', { user_id: r.userId, count: 1, super: true });
      // navigateTo settles when the page is popped.
      await s.page.evaluate(() => {
        // `evaluate` waits for a promise its function returns. With `void` inside braces nothing
        // is returned, so the test goes on while the page is still open.
        void window.__nav!.navigateTo('/LikedMe');
      });
      await s.page.getByTestId('liked-me-page').waitFor({ state: 'visible' });
      await waitForRoutes(s.page, ['/Home', '/LikedMe']);
      // Follows from the first walk: its match removed one liker (30 becomes 29 for hk), the bulk
      // call added one super-liker (6 becomes 7), and the rewind restored the skipped count.
      // Sub-tab 2 was opened then, so the new super-liker's dot on 1 is the only one left.
      const again = { likers: r.likers - 1, supers: 7, skipped: 6, dots: [1] };
      await walk(s, r, 'liked-me-page', again, (name) => s.shot(`liked-me-${r.code}-page-${name}`));
      // Comes last so that it covers errors gathered during both walks.
      assert.deepEqual(s.errors, []);
    } finally {
      await s.close();
    }
  });
}
