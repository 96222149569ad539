import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  holdPointer,
  loggedRequests,
  openApp,
  pollUntil,
  settle,
  storeUserToken,
  touchDrag,
  untilSteady,
  waitForRoutes,
  type Session,
} from './harness';

// window.__nav is the app's NavigationService (a test hook of test builds).

const CARD_USER = 45; // every field, a blank answer, 100 posts
const TW_CARD_USER = 47; // a Taiwan user with an income

/** Signs in as `viewerId`, opens the home shell, then the card showcase of `userId`. */
async function openCard(viewerId: number, userId: number): Promise<Session> {
  const s = await openApp();
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await storeUserToken(s, viewerId);
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home'], 30000);
  await s.page.evaluate((id) => void window.__nav!.navigateTo('/__CardShowcase', { userId: id }), userId);
  await inCard(s.page).getByTestId('user-detail-name').waitFor();
  await settle(s.page);
  return s;
}

/** The showcase's card (the home shell's matching tab below it has cards of its own). */
const inCard = (page: Page) => page.getByTestId('card-showcase');
const text = (page: Page, id: string) => inCard(page).getByTestId(id).first().textContent();

test('a Hong Kong viewer: photos, preview, tabs, a held post like, the sheet and block', async () => {
  const s = await openCard(1, CARD_USER);
  const { page } = s;
  try {
    await s.shot('card-1-top-hk');
    assert.equal(await text(page, 'user-detail-counter'), '1/4');
    // A finger swipe to the left turns the pager to the second photo, one to the right back.
    const pager = (await inCard(page).getByTestId('user-detail-photo-0').boundingBox())!;
    const mid = {
      y: pager.y + pager.height / 2,
      right: pager.x + pager.width * 0.85,
      centre: pager.x + pager.width * 0.4,
      left: pager.x + pager.width * 0.15,
    };
    await touchDrag(page, { x: mid.right, y: mid.y }, { x: mid.left, y: mid.y });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="card-showcase"] [data-testid="user-detail-counter"]')
          ?.textContent === '2/4',
    );
    await settle(page);
    await s.shot('card-1b-second-photo');
    // Back on the first photo the swipe stays in the pager: the page is still open.
    // (Started clear of the left edge, where a drag goes back a page.)
    await touchDrag(page, { x: mid.centre, y: mid.y }, { x: mid.right + pager.width * 0.1, y: mid.y });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="card-showcase"] [data-testid="user-detail-counter"]')
          ?.textContent === '1/4',
    );
    await settle(page);
    await waitForRoutes(page, ['/Home', '/__CardShowcase']);
    // The user super-liked the viewer twice: their badge wins over the viewer's like.
    await inCard(page).getByTestId('user-detail-badge-theySuperLiked').waitFor();
    assert.match((await text(page, 'user-detail-badge-text')) ?? '', /2/);
    assert.match((await text(page, 'user-detail-ice')) ?? '', / - 2/);
    assert.equal(await inCard(page).getByTestId('user-detail-row-income').count(), 1);

    // A tap on the photo opens the full-screen preview.
    await inCard(page).getByTestId('user-detail-photo-0').click();
    await waitForRoutes(page, ['/Home', '/__CardShowcase', '/PhotoPreview']);
    await settle(page);
    await s.shot('card-2-preview');
    await page.evaluate(() => window.__nav!.pop());
    await waitForRoutes(page, ['/Home', '/__CardShowcase']);
    await settle(page);

    // The photo-lab tab scrolls to the posts and selects itself.
    await inCard(page).getByTestId('user-detail-tab-1').click();
    // The list scrolls to the posts: wait until the tab bar stands still.
    await untilSteady(() => inCard(page).getByTestId('user-detail-tab-1').boundingBox());
    await settle(page);
    await s.shot('card-3-posts');
    const color = await inCard(page)
      .getByTestId('user-detail-tab-text-1')
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(color, 'rgb(41, 188, 198)');

    // Hold the first post's like button 1.2 s: three likes, one request.
    await s.control('DELETE', '/__control/requests');
    const like = inCard(page).getByTestId('photo-lab-like-1000').first();
    await like.waitFor();
    const b = (await like.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    const downAt = Date.now();
    await holdPointer(page, 1200);
    await s.shot('card-4-held-like');
    await page.mouse.up();
    const held = Date.now() - downAt;
    // The like goes out on release; a second request would follow within the bound.
    const likeCalls = () => loggedRequests(s, '/photoLab/1000/like');
    await pollUntil(likeCalls, (l) => l.length > 0);
    const likes = await pollUntil(likeCalls, (l) => l.length > 1, { timeout: 800 });
    assert.equal(likes.length, 1);
    // One like at the press and one every 500 ms while held (a little slack for the event's trip).
    const count = (likes[0].body as { count: number }).count;
    assert.ok(
      count >= 3 && Math.abs(count - (Math.floor(held / 500) + 1)) <= 1,
      `count ${count} after ${held} ms`,
    );

    // The super-like sheet: add twice and send 3.
    await inCard(page).getByTestId('superlike-button').click();
    await page.getByTestId('super-like-modal').waitFor();
    await page.getByTestId('super-like-add').click();
    await page.getByTestId('super-like-add').click();
    await settle(page);
    await s.shot('card-5-sheet-hk');
    await page.getByTestId('super-like-send').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="card-showcase-log"]')?.textContent === 'super like 3',
    );
    await settle(page);
    await s.shot('card-6-after-super-like');

    // Block from the report entry: the menu, the confirmation, then back to the first page.
    await inCard(page).getByTestId('user-detail-menu').click();
    await page.getByText('封鎖用戶', { exact: true }).waitFor();
    await s.shot('card-7-menu');
    await page.getByText('封鎖用戶', { exact: true }).click();
    await page.getByTestId('alert-button-1').click();
    await waitForRoutes(page, ['/Home']);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a Taiwan viewer: no income row, heights in the Taiwan unit, the plain sheet in Taiwan wording', async () => {
  const s = await openCard(23, TW_CARD_USER);
  const { page } = s;
  try {
    await s.shot('card-8-top-tw');
    assert.equal(await inCard(page).getByTestId('user-detail-row-income').count(), 0);
    assert.match((await text(page, 'user-detail-row-height')) ?? '', /160公分/);
    assert.equal(await text(page, 'user-detail-counter'), '1/6');
    await inCard(page).getByTestId('superlike-button').click();
    await page.getByTestId('super-like-modal').waitFor();
    await settle(page);
    await s.shot('card-9-sheet-tw');
    // A tap beside the card does not close it; the back key does, and nothing is sent.
    await page.mouse.click(10, 30);
    // A closing sheet would be gone within the bound.
    const sheets = await pollUntil(
      () => page.getByTestId('super-like-modal').count(),
      (n) => n === 0,
      {
        timeout: 1000,
      },
    );
    assert.equal(sheets, 1);
    await page.evaluate(() => window.__nav!.navigatorKey.goBack());
    await waitForRoutes(page, ['/Home', '/__CardShowcase']);
    assert.equal(await text(page, 'card-showcase-log'), '');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
