/*
 * Drives the user detail page in a real browser session and checks each action twice: by what the
 * page then shows, and by the requests the control endpoint has logged. Every test starts through
 * openDetail, which signs a viewer in and pushes the page over the home route, and closes its
 * session in a finally block. Request checks come after a wait for the visible result, since the
 * log is read at one moment unless it is polled.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, pollUntil, settle, storeUserToken, waitForRoutes, type Session } from './harness';

// window.__nav is the app's NavigationService (a test hook of test builds).

const PUSH = 12; // PageType.push

interface Call {
  method: string;
  path: string;
  body: unknown;
}

/** Signs in as `viewerId` and opens the detail page of `userId` as a push would. */
async function openDetail(viewerId: number, userId: number, name: string): Promise<Session> {
  const s = await openApp();
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  // The token is stored first and the page reloaded after it, so that the app starts again with
  // the token in place and reaches the home route.
  await storeUserToken(s, viewerId);
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home'], 30000);
  // The callback runs in the browser and cannot see this function's variables, so the values
  // travel as an argument. The void drops what navigateTo returns, so evaluate does not wait for
  // it.
  await s.page.evaluate(
    ([id, n, from]) =>
      void window.__nav!.navigateTo('/UserDetail', {
        id,
        name: n,
        age: 30,
        job: null,
        profiles: [],
        pageType: from,
      }),
    [userId, name, PUSH] as const,
  );
  await s.page.getByTestId('user-detail-page').waitFor();
  // The record arrives: its photos fill the pager.
  await s.page.getByTestId('user-detail-counter').waitFor();
  await settle(s.page);
  return s;
}

/**
 * Matches the path exactly and fetches the log anew on each call. Nothing here empties the log, so
 * a count covers every such request logged so far, not just those of the last step.
 */
const calls = async (s: Session, path: string) =>
  (await s.control<Call[]>('GET', '/__control/requests')).filter((c) => c.path === path);

test('a Hong Kong viewer skips, rewinds through the badge and super-likes on the detail page', async () => {
  const s = await openDetail(1, 48, '周子健');
  const { page } = s;
  try {
    await s.shot('detail-1-opened-hk');
    // The home route stays in the stack under this page, so buttons are looked up inside the
    // detail page; a click fails if its locator matches more than one element.
    await page.getByTestId('user-detail-page').getByTestId('skip-button').click();
    await page.getByTestId('user-detail-badge-skipped').waitFor();
    await settle(page);
    await s.shot('detail-2-skipped');
    // Comparing the full list checks the number of requests as well as the body.
    assert.deepEqual(
      (await calls(s, '/user/48/skip')).map((c) => c.body),
      [{ in_who_like_me_page: 'out' }],
    );
    // count() reads the page at once without waiting, so it has to follow the wait for the badge.
    assert.equal(await page.getByTestId('user-detail-page').getByTestId('like-button').count(), 0);
    assert.equal(await page.getByTestId('user-detail-page').getByTestId('superlike-button').count(), 0);

    // The badge itself is the rewind control; the like button coming back shows that the skip was
    // undone.
    await page.getByTestId('user-detail-badge-skipped').click();
    await page.getByTestId('user-detail-page').getByTestId('like-button').waitFor();
    assert.equal((await calls(s, '/user/48/rewind')).length, 1);
    await settle(page);
    await s.shot('detail-3-rewound');

    await page.getByTestId('user-detail-page').getByTestId('superlike-button').click();
    await page.getByTestId('super-like-modal').waitFor();
    await page.getByTestId('super-like-add').click();
    await page.getByTestId('super-like-send').click();
    await page.getByTestId('user-detail-badge-youSuperLiked').waitFor();
    await settle(page);
    await s.shot('detail-4-super-liked');
    const sent = await calls(s, '/user/48/superLike');
    // One press of the add button before sending gives a count of 2 in the body.
    assert.deepEqual(
      sent.map((c) => c.body),
      [{ count: 2, in_who_like_me_page: 'out' }],
    );
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a like of a user who liked the viewer opens the new-match page; the chat-now pill shows behind it', async () => {
  // 47 (Taiwan) liked user 1.
  const s = await openDetail(1, 47, '林雨萱');
  const { page } = s;
  try {
    await page.getByTestId('user-detail-page').getByTestId('like-button').click();
    await waitForRoutes(page, ['/Home', '/UserDetail', '/NewMatch']);
    assert.equal((await calls(s, '/user/47/like')).length, 1);
    // The match page lies on top of the detail page, so popping it uncovers the same detail page,
    // now in its matched state.
    await page.evaluate(() => window.__nav!.pop());
    await waitForRoutes(page, ['/Home', '/UserDetail']);
    await page.getByTestId('user-detail-chat-now').waitFor();
    await settle(page);
    await s.shot('detail-5-matched');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a Taiwan viewer: a double tap on skip sends one request', async () => {
  const s = await openDetail(23, 51, '許冠宇');
  const { page } = s;
  try {
    await s.shot('detail-6-opened-tw');
    await page.getByTestId('user-detail-page').getByTestId('skip-button').dblclick();
    await page.getByTestId('user-detail-badge-skipped').waitFor();
    // A second skip would reach the stand-in within the bound.
    await pollUntil(
      () => calls(s, '/user/51/skip'),
      (c) => c.length > 0,
    );
    // On a passing run this poll uses up its 1500 ms and yields the last list read, which has one
    // entry. A second request would end it early with two entries and fail the comparison.
    assert.equal(
      (
        await pollUntil(
          () => calls(s, '/user/51/skip'),
          (c) => c.length > 1,
          { timeout: 1500 },
        )
      ).length,
      1,
    );
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
