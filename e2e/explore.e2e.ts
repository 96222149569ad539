import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  ensureTaiwanBuild,
  holdPointer,
  openApp,
  pollUntil,
  settle,
  storeUserToken,
  TW_WEB_DIR,
  waitForRoutes,
  WEB_DIR,
  type Session,
} from './harness';

// window.__nav (NavigationService) is the app's test hook.

const PICTURE = path.join(__dirname, 'fixtures', 'landscape-1600x1200.jpg');
/**
 * The flags give Chromium an artificial camera and accept its permission prompt, so the
 * picture-source sheet can open without a person or a device.
 */
const CAMERA = {
  launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  permissions: ['camera'],
};

interface Logged {
  method: string;
  path: string;
  /**
   * Query values are text, which is why page numbers are converted before they are compared.
   */
  query: Record<string, string>;
  body: unknown;
}

async function signedIn(userId: number, region: 'hk' | 'tw'): Promise<Session> {
  // The Taiwan build has to exist before openApp is given its directory.
  if (region === 'tw') ensureTaiwanBuild();
  const s = await openApp({
    ...CAMERA,
    webDir: region === 'tw' ? TW_WEB_DIR : WEB_DIR,
    locale: region === 'tw' ? 'zh-TW' : 'zh-HK',
  });
  // Gives the page the __name helper that transformed test functions may call. It takes effect in
  // documents loaded later, so it precedes the reload, which also starts the app with the stored
  // token.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await storeUserToken(s, userId);
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
  return s;
}

/**
 * Matches the path exactly. No test here empties the log, so a count covers everything sent to
 * that path since the session began.
 */
const requests = (s: Session, p: string) =>
  s.control<Logged[]>('GET', '/__control/requests').then((all) => all.filter((r) => r.path === p));

/**
 * Sub-tab 0 is not clicked, so a caller that passes 0 relies on the user list being the one shown
 * when the tab opens; otherwise the wait for the list times out.
 */
async function openExplore(s: Session, sub: 0 | 1) {
  await s.page.getByTestId('home-tab-1').click();
  await s.page.getByTestId('explore-tab-bar').waitFor({ state: 'visible' });
  if (sub === 1) await s.page.getByTestId('explore-tab-1').click();
  await s.page
    .getByTestId(sub === 0 ? 'explore-user-list' : 'explore-photo-list')
    .waitFor({ state: 'visible' });
  await settle(s.page);
}

/** The feed's scroll offset (its scrolling element). */
const feedScroll = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector('[data-testid="explore-photo-list"]');
    const all = root ? [root, ...root.querySelectorAll('*')] : [];
    // Takes the first element, from the list's root inwards, whose content is over 10 pixels
    // taller than its box and whose overflow is not plainly visible. The margin leaves out boxes
    // that differ by a few pixels. With no such element the result is -1, which differs from 0,
    // the top of the feed.
    const scroller = all.find(
      (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
    );
    return scroller ? scroller.scrollTop : -1;
  });

async function scrollFeed(page: Page, by: number) {
  const list = page.getByTestId('explore-photo-list');
  const box = (await list.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // list first. A negative distance scrolls up.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
  await settle(page);
}

/** Waits until the feed has asked for `page`, scrolling down meanwhile. */
async function scrollToPage(s: Session, page: number) {
  // The log is read before each scroll, so a page that was already requested returns without
  // moving the feed. The limit of 120 rounds at 1500 pixels ends the search after at most 180000
  // pixels.
  for (let i = 0; i < 120; i++) {
    const pages = (await requests(s, '/photoLab/all')).map((r) => Number(r.query.page));
    if (pages.includes(page)) return;
    await scrollFeed(s.page, 1500);
  }
  throw new Error(`the feed never asked for page ${page}`);
}

/** A visible feed card whose post the user has not liked: its post id. */
async function unlikedCard(page: Page): Promise<number> {
  // Looks at the screen up to six times and moves on by 300 pixels after each miss. The feed may
  // therefore be at another offset when this returns.
  for (let tries = 0; tries < 6; tries++) {
    const id = await unlikedOnScreen(page);
    if (id !== null) return id;
    await scrollFeed(page, 300);
  }
  throw new Error('no unliked card on screen');
}

function unlikedOnScreen(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    for (const heart of document.querySelectorAll('[data-testid="photo-lab-like-off"]')) {
      const r = heart.getBoundingClientRect();
      // The heart must lie wholly between 120 pixels from the top and 80 from the bottom, so that
      // it is clear of the window's edges when pressed. In a window 800 high, a heart from 650 to
      // 690 passes and one ending at 730 does not.
      if (r.top > 120 && r.bottom < window.innerHeight - 80) {
        const card = heart.closest('[data-testid^="photo-lab-item-"]');
        // Other test ids start with the same prefix, such as photo-lab-item-photo. Only digits
        // after it make a post id, and a heart without them is passed over.
        const m = card?.getAttribute('data-testid')?.match(/photo-lab-item-(\d+)/);
        if (m) return Number(m[1]);
      }
    }
    return null;
  });
}

/** Presses an element with the mouse for `ms`, as a finger would. */
async function tap(page: Page, testID: string, ms = 80) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Keeps the button down for the given time; the page tells a short like from a held one by this.
  await holdPointer(page, ms);
  await page.mouse.up();
}

/** Drags the detail photo by (dx, dy) with the mouse. */
async function dragPhoto(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('photo-lab-detail-photo').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight equal steps, so a drag of 220 pixels advances by 27.5 at a time and is seen as a
  // movement.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

async function openDetailOf(s: Session, postId: number) {
  // Looks for the photo inside the one card, because other cards in the feed use the same test id
  // for theirs.
  await s.page.getByTestId(`photo-lab-item-${postId}`).getByTestId('photo-lab-item-photo').click();
  await waitForRoutes(s.page, ['/Home', '/PhotoLabDetail']);
  await s.page.getByTestId('photo-lab-detail-picture').waitFor({ state: 'visible' });
  await settle(s.page);
}

async function explorePushes(s: Session, userId: number) {
  // Starting on another home tab means that the first push has to bring the explore tab forward.
  // The second then has to move from the photo sub-tab to the user list.
  await s.page.getByTestId('home-tab-0').click();
  for (const [action, sub] of [
    ['photo_lab', 1],
    ['explore', 0],
  ] as const) {
    await s.control('POST', '/__control/push', {
      user_id: userId,
      data: { title: 't', body: 'b', action, icon: '', value: '' },
      opened: true,
    });
    await s.page.waitForFunction(
      (want) =>
        document.querySelector(`[data-testid="explore-tab-label-${want}"]`)?.getAttribute('aria-label') ===
        'selected',
      sub,
      { timeout: 10000 },
    );
    assert.equal(await s.page.evaluate(() => window.__home!.selectedTab()), 1);
  }
}

test('Hong Kong: sub-tabs, pushes, a super like, paging, likes, the detail page, report and delete', async () => {
  const s = await signedIn(1, 'hk');
  try {
    await s.control('POST', '/__control/token', { user_id: 1 });
    await openExplore(s, 0);
    await s.shot('explore-1-users-hk');

    // A super like of a user who liked the test user: a match.
    await s.page.getByTestId('explore-user-5094').scrollIntoViewIfNeeded();
    await s.page.getByTestId('explore-superlike-5094').click();
    await waitForRoutes(s.page, ['/Home', '/NewMatch']);
    const [superLike] = await requests(s, '/user/5094/superLike');
    // Compares the whole body, so an added or missing field fails as well.
    assert.deepEqual(superLike.body, { count: 1, in_who_like_me_page: 'out' });
    await s.page.evaluate(() => window.__nav!.pop());
    await waitForRoutes(s.page, ['/Home']);
    // A user who has been super liked must also leave the list.
    await s.page.getByTestId('explore-user-5094').waitFor({ state: 'detached' });

    // The feed: its own-posts strip and cards; leave and come back to the same place.
    await s.page.getByTestId('explore-tab-1').click();
    await s.page.getByTestId('explore-photo-list').waitFor({ state: 'visible' });
    await s.page.getByTestId('my-photo-strip').waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot('explore-2-feed-hk');
    await scrollFeed(s.page, 900);
    const offset = await feedScroll(s.page);
    // Makes sure that the feed really moved; at offset 0 the comparison after the return would
    // prove nothing.
    assert.ok(offset > 300, `the feed scrolled (${offset})`);
    await s.page.getByTestId('home-tab-3').click();
    await settle(s.page);
    await s.page.getByTestId('home-tab-1').click();
    await s.page.getByTestId('explore-photo-list').waitFor({ state: 'visible' });
    assert.equal(await feedScroll(s.page), offset);

    // A like held 1.2 s sends 3 likes in one request.
    const held = await unlikedCard(s.page);
    await tap(s.page, `photo-lab-like-${held}`, 1200);
    await s.page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="photo-lab-item-${id}"] [data-testid="photo-lab-like-on"]`),
      held,
    );
    // The like goes out on release; a second request would follow within the bound.
    await pollUntil(
      () => requests(s, `/photoLab/${held}/like`),
      (l) => l.length > 0,
    );
    // This wait is meant to run out. On a timeout pollUntil hands back the last value, so after
    // 800 ms without a second request the list still holds the single like.
    const likes = await pollUntil(
      () => requests(s, `/photoLab/${held}/like`),
      (l) => l.length > 1,
      { timeout: 800 },
    );
    assert.deepEqual(
      likes.map((r) => r.body),
      [{ count: 3 }],
    );
    await s.shot('explore-3-held-like');

    // A refused like: the message, and the heart as it was.
    const refused = await unlikedCard(s.page);
    // The refusal is tied to this post's own path, so likes of other posts are not touched.
    await s.control('POST', '/__control/respond', {
      path: `/photoLab/${refused}/like`,
      status: 404,
      error_message: '找不到該相片',
    });
    await tap(s.page, `photo-lab-like-${refused}`);
    await s.page.getByTestId('small-alert').waitFor({ state: 'visible' });
    await s.shot('explore-4-refused-like');
    await s.page.getByTestId('alert-button-1').click();
    await s.page
      .getByTestId(`photo-lab-item-${refused}`)
      .getByTestId('photo-lab-like-off')
      .waitFor({ state: 'visible' });

    // The detail page: zoom with the wheel, then close by a swipe in each direction.
    const shown = await unlikedCard(s.page);
    for (const [dx, dy] of [
      [0, 220],
      [0, -220],
      [-220, 0],
      [220, 0],
    ]) {
      await openDetailOf(s, shown);
      // The zoom checks run only in the first round, the downward swipe; the other three rounds
      // just open and close.
      if (dy === 220) {
        await s.shot('explore-5-detail');
        const photo = s.page.getByTestId('photo-lab-detail-photo');
        const box = (await photo.boundingBox())!;
        await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await s.page.mouse.wheel(0, -300);
        await settle(s.page);
        // The second word of the label is read as the zoom factor, which must have risen above
        // 1.5.
        const zoom = await s.page.getByTestId('photo-lab-detail-image').getAttribute('aria-label');
        assert.ok(Number(zoom!.split(' ')[1]) > 1.5, `zoomed in (${zoom})`);
        await s.shot('explore-6-detail-zoomed');
        // Out again, below the fitted size: a drag then closes the page again.
        await s.page.mouse.wheel(0, 600);
        await settle(s.page);
        const out = await s.page.getByTestId('photo-lab-detail-image').getAttribute('aria-label');
        assert.ok(Number(out!.split(' ')[1]) < 1, `zoomed out (${out})`);
      }
      await dragPhoto(s.page, dx, dy);
      await waitForRoutes(s.page, ['/Home']);
      await settle(s.page);
    }

    // The browser can scroll the sub-pages' clipping box itself (a drag's selection); the tab
    // puts it back, so the feed never sits shifted sideways.
    const shifted = await pollUntil(
      () =>
        s.page.evaluate(() => {
          const viewport = document.querySelector<HTMLElement>('[data-testid="explore-viewport"]')!;
          // The box is shifted only on the first poll, and the mark on the element remembers that.
          // Shifting it on each poll would undo the tab's correction before it could be read.
          if (viewport.dataset.shifted !== '1') {
            viewport.dataset.shifted = '1';
            viewport.scrollLeft = 25;
          }
          return viewport.scrollLeft;
        }),
      (left) => left === 0,
    );
    assert.equal(shifted, 0, 'the sub-pages box is back at its origin');

    // The poster opens their profile.
    await s.page.getByTestId(`photo-lab-item-${shown}`).getByTestId('photo-lab-item-user').click();
    await waitForRoutes(s.page, ['/Home', '/UserDetail']);
    await s.page.evaluate(() => window.__nav!.pop());
    await waitForRoutes(s.page, ['/Home']);

    // Report a post from its detail page: it leaves the feed.
    await openDetailOf(s, shown);
    await s.page.getByTestId('photo-lab-detail-menu').click();
    await s.page.getByTestId('sheet-item-0').click();
    await s.page.getByTestId('report-reason-0').waitFor({ state: 'visible' });
    await s.shot('explore-7-report');
    await s.page.getByTestId('report-reason-0').click();
    await waitForRoutes(s.page, ['/Home']);
    // The request log alone would not show this: the card has to leave the feed that is already
    // loaded.
    await s.page.getByTestId(`photo-lab-item-${shown}`).waitFor({ state: 'detached' });
    assert.equal((await requests(s, `/photoLab/${shown}/report`)).length, 1);

    // Three pages of the feed.
    await scrollToPage(s, 3);
    await s.shot('explore-8-feed-page-3');

    // Delete an own post from the strip: it leaves the strip.
    await scrollFeed(s.page, -100000);
    // Picks the first tile whose post id starts with 1. The digit in the prefix keeps the add
    // tile, my-photo-add, from matching.
    const own = await s.page.evaluate(() =>
      document
        .querySelector('[data-testid="my-photo-strip"] [data-testid^="my-photo-1"]')
        ?.getAttribute('data-testid'),
    );
    assert.ok(own, 'an own post in the strip');
    await s.page.getByTestId(own!).click();
    await waitForRoutes(s.page, ['/Home', '/PhotoLabDetail']);
    await settle(s.page);
    await s.shot('explore-9-own-detail');
    await s.page.getByTestId('photo-lab-detail-menu').click();
    await s.page.getByTestId('sheet-item-1').click();
    await waitForRoutes(s.page, ['/Home']);
    await s.page.getByTestId(own!).waitFor({ state: 'detached' });
    // The path holds the post id cut out of the tile's test id, my-photo-12 giving /photoLab/12. A
    // lone DELETE also shows that opening the detail page sent nothing to that path.
    assert.deepEqual(
      (await requests(s, `/photoLab/${own!.replace('my-photo-', '')}`)).map((r) => r.method),
      ['DELETE'],
    );

    // The add tile reaches the upload page through the file chooser.
    await s.page.getByTestId('my-photo-add').click();
    await s.page.getByTestId('image-picker-album').waitFor();
    await settle(s.page);
    // Started before the click that opens the chooser, so that the event cannot be missed.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByTestId('image-picker-album').click();
    await (await chooser).setFiles(PICTURE);
    await s.page.getByTestId('crop-editor-image').waitFor();
    await settle(s.page);
    await s.page.getByTestId('edit-image-ok').click();
    await waitForRoutes(s.page, ['/Home', '/PhotoLabUpload']);
    // Leaves the upload page without posting, which puts the home page back for the pushes that
    // follow.
    await s.page.evaluate(() => window.__nav!.popToFront());
    await waitForRoutes(s.page, ['/Home']);

    // Pushes switch the sub-tabs from another home tab.
    await explorePushes(s, 1);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('Taiwan: sub-tabs, the feed, a super like, the detail page; the pill for a user without posts', async () => {
  // Runs on the Taiwan build and repeats only part of the Hong Kong steps.
  const s = await signedIn(23, 'tw');
  try {
    await openExplore(s, 0);
    await s.shot('explore-10-users-tw');
    await s.page.getByTestId('explore-user-5100').scrollIntoViewIfNeeded();
    await s.page.getByTestId('explore-superlike-5100').click();
    await waitForRoutes(s.page, ['/Home', '/NewMatch']);
    await s.page.evaluate(() => window.__nav!.pop());
    await waitForRoutes(s.page, ['/Home']);

    await s.page.getByTestId('explore-tab-1').click();
    await s.page.getByTestId('my-photo-strip').waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot('explore-11-feed-tw');
    await scrollFeed(s.page, 700);
    const shown = await unlikedCard(s.page);
    await openDetailOf(s, shown);
    await s.shot('explore-12-detail-tw');
    // A downward swipe at the fitted size, with no zooming before it, closes the page.
    await dragPhoto(s.page, 0, 240);
    await waitForRoutes(s.page, ['/Home']);

    // Leaving the tab and coming back keeps the photo sub-tab.
    await s.page.getByTestId('home-tab-0').click();
    await s.page.getByTestId('home-tab-1').click();
    assert.equal(await s.page.getByTestId('explore-tab-label-1').getAttribute('aria-label'), 'selected');
    await explorePushes(s, 23);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a user without own posts gets the pill, which reaches the upload page through the file chooser', async () => {
  const s = await signedIn(3, 'hk');
  try {
    // Goes straight to the photo sub-tab, where a user without posts is offered the pill.
    await openExplore(s, 1);
    await s.page.getByTestId('share-photo-now').waitFor({ state: 'visible' });
    await s.shot('explore-13-pill');
    await s.page.getByTestId('share-photo-now').click();
    await s.page.getByTestId('image-picker-album').waitFor();
    await settle(s.page);
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByTestId('image-picker-album').click();
    await (await chooser).setFiles(PICTURE);
    await s.page.getByTestId('crop-editor-image').waitFor();
    await settle(s.page);
    await s.page.getByTestId('edit-image-ok').click();
    // Reaching the upload page is the end of this check; nothing is posted.
    await waitForRoutes(s.page, ['/Home', '/PhotoLabUpload']);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
