import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  ensureTaiwanBuild,
  openApp,
  pressAndDrag,
  settle,
  storeUserToken,
  TW_WEB_DIR,
  waitForRoutes,
  WEB_DIR,
  type Session,
} from './harness';

// window.__nav (NavigationService) is the app's test hook.

const PICTURES = ['landscape-1600x1200.jpg', 'portrait-1200x1600.jpg', 'small-640x480.jpg'].map((f) =>
  path.join(__dirname, 'fixtures', f),
);
/** The newest own post of each test user holds 45 likers. */
const LIKED_POST = { hk: 260101, tw: 260201 } as const;
/**
 * Added through the control API in mid-test; the final checks expect this id first and exactly
 * once among the likers.
 */
const NEW_LIKER = 5099;

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}
/**
 * Reads the whole log afresh on each call and keeps exact path matches in log order, which the
 * upload check relies on.
 */
const requests = (s: Session, p: string) =>
  s.control<Logged[]>('GET', '/__control/requests').then((all) => all.filter((r) => r.path === p));

/**
 * Returns a session resting on the home shell; the caller has to close it.
 */
async function signedIn(userId: number, region: 'hk' | 'tw'): Promise<Session> {
  if (region === 'tw') ensureTaiwanBuild();
  const s = await openApp({
    // The picker sheet asks for the camera first.
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['camera'],
    webDir: region === 'tw' ? TW_WEB_DIR : WEB_DIR,
    locale: region === 'tw' ? 'zh-TW' : 'zh-HK',
  });
  // An init script runs only on page loads that follow it, so it has to precede the reload.
  // Without it, a page function that calls the __name helper would throw.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await storeUserToken(s, userId);
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-bar').waitFor({ state: 'visible' });
  return s;
}

/**
 * Wheel events go to whatever lies under the pointer, so the mouse first moves to the middle of
 * the element. The element must be visible, as it has no box otherwise.
 */
async function wheel(page: Page, testID: string, by: number) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, by);
  await settle(page, { quietMs: 150 });
}

/** Drags the list down from its top padding (not on a row, which the drag would press), as a finger pulls to refresh. */
async function pullDown(page: Page, testID: string) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 4;
  // Twelve moves a frame apart, 300 px in all.
  await pressAndDrag(page, { x, y }, { x, y: y + 300 }, { holdMs: 0, steps: 12 });
}

/** Picks a file through the picker sheet, the file chooser and the crop editor. */
async function pickPhoto(s: Session, file: string) {
  await s.page.getByTestId('image-picker-album').waitFor();
  await settle(s.page);
  // Listening starts before the click, because a chooser that opened earlier than the wait would
  // be missed.
  const chooser = s.page.waitForEvent('filechooser');
  await s.page.getByTestId('image-picker-album').click();
  await (await chooser).setFiles(file);
  await s.page.getByTestId('crop-editor-image').waitFor();
  await settle(s.page);
  await s.page.getByTestId('edit-image-ok').click();
}

/**
 * The field edits the selected photo, so callers pick the tile first; fill replaces any text
 * already there.
 */
async function typeCaption(page: Page, text: string) {
  const field = page.getByTestId('photo-lab-upload-caption');
  await field.click();
  await field.fill(text);
}

/**
 * The prefix selector also matches parts inside a card, such as "my-photo-lab-item-caption", so
 * the pattern keeps only ids ending in digits, such as "my-photo-lab-item-260101". Captions come
 * in document order, with null for a card that has no caption element.
 */
const captionsOnScreen = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="my-photo-lab-item-"]')]
      .filter((e) => /^my-photo-lab-item-\d+$/.test(e.getAttribute('data-testid') ?? ''))
      .map((card) => card.querySelector('[data-testid="my-photo-lab-item-caption"]')?.textContent ?? null),
  );

/**
 * The user must own LIKED_POST of the same region, because the road waits for that card in the
 * list.
 */
async function road(region: 'hk' | 'tw', userId: number) {
  const s = await signedIn(userId, region);
  const tag = `my-photo-lab-${region}`;
  const consoleErrors: string[] = [];
  // Console errors are only printed when the road fails; the assertion at the end looks at
  // s.errors alone.
  s.page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text().slice(0, 800));
  });
  try {
    // "show_more" of the feed's own-posts strip opens the own posts.
    await s.page.getByTestId('home-tab-1').click();
    await s.page.getByTestId('explore-tab-1').click();
    await s.page.getByTestId('my-photo-more').waitFor({ state: 'visible' });
    await s.page.getByTestId('my-photo-more').click();
    await waitForRoutes(s.page, ['/Home', '/MyPhotoLab']);
    await s.page.getByTestId(`my-photo-lab-item-${LIKED_POST[region]}`).waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot(`${tag}-1-list`);

    // Pull up: page 2.
    for (let i = 0; i < 40; i++) {
      // The log is read before each scroll, so the loop stops as soon as page 2 has been
      // requested. After 40 turns it gives up and the assertion below reports the failure.
      const pages = (await requests(s, '/me/photo')).map((r) => r.query.page);
      if (pages.includes('2')) break;
      await wheel(s.page, 'my-photo-lab-list', 1500);
    }
    assert.ok(
      (await requests(s, '/me/photo')).some((r) => r.query.page === '2'),
      'page 2 was asked for',
    );
    await settle(s.page);
    await s.shot(`${tag}-2-page2`);

    // Three captioned photos through the file chooser.
    await s.control('DELETE', '/__control/requests');
    await s.page.getByTestId('my-photo-lab-upload').click();
    await pickPhoto(s, PICTURES[0]);
    await waitForRoutes(s.page, ['/Home', '/MyPhotoLab', '/PhotoLabUpload']);
    await s.page.getByTestId('photo-lab-upload-tile-0').waitFor({ state: 'visible' });
    // The characters &, #, = and % would cut or garble a query string if the caption were not
    // encoded.
    await typeCaption(s.page, `${region} 一 a&b#c=d%`);
    // The index starts at 0 for the second picture: i = 0 gives tile 1 and 二, i = 1 gives tile 2
    // and 三.
    for (const [i, file] of PICTURES.slice(1).entries()) {
      await s.page.getByTestId('photo-lab-upload-add').click();
      await pickPhoto(s, file);
      await waitForRoutes(s.page, ['/Home', '/MyPhotoLab', '/PhotoLabUpload']);
      await s.page.getByTestId(`photo-lab-upload-tile-${i + 1}`).waitFor({ state: 'visible' });
      await s.page.getByTestId(`photo-lab-upload-tile-${i + 1}`).click();
      await typeCaption(s.page, `${region} ${['二', '三'][i]}`);
    }
    // The counter follows the selected photo: "hk 三" or "tw 三" is two letters, a space and one
    // character, so 4.
    assert.equal(await s.page.getByTestId('photo-lab-upload-counter').textContent(), '4/200');
    await settle(s.page);
    await s.shot(`${tag}-3-upload`);
    await s.page.getByTestId('photo-lab-upload-save').click();
    await waitForRoutes(s.page, ['/Home', '/MyPhotoLab']);
    await s.page.getByTestId('toast-photo-lab-upload-success').waitFor({ state: 'visible' });
    const sent = (await requests(s, '/photoLab/upload')).map((r) => r.query.caption);
    assert.deepEqual(sent, [`${region} 一 a&b#c=d%`, `${region} 二`, `${region} 三`]);
    // The toast does not prove that the list has been refreshed, so this waits until the last
    // photo sent heads it.
    await s.page.waitForFunction((want) => {
      const first = document.querySelector('[data-testid="my-photo-lab-item-caption"]');
      return first?.textContent === want;
    }, `${region} 三`);
    await settle(s.page);
    await s.shot(`${tag}-4-uploaded`);
    // Newest first, the reverse of the order in which the photos were sent.
    assert.deepEqual((await captionsOnScreen(s.page)).slice(0, 3), [
      `${region} 三`,
      `${region} 二`,
      `${region} 一 a&b#c=d%`,
    ]);

    // Edit a caption from the detail page: the page and the list show it.
    await s.page.getByTestId('my-photo-lab-item-photo').first().click();
    await waitForRoutes(s.page, ['/Home', '/MyPhotoLab', '/PhotoLabDetail']);
    await s.page.getByTestId('photo-lab-detail-picture').waitFor({ state: 'visible' });
    await settle(s.page);
    await s.page.getByTestId('photo-lab-detail-menu').click();
    await s.page.getByTestId('sheet-item-0').click();
    await waitForRoutes(s.page, ['/Home', '/MyPhotoLab', '/PhotoLabDetail', '/PhotoLabEdit']);
    const field = s.page.getByTestId('photo-lab-edit-caption');
    await field.waitFor({ state: 'visible' });
    assert.equal(await field.inputValue(), `${region} 三`);
    await field.fill(`${region} 改好了`);
    await settle(s.page);
    await s.shot(`${tag}-5-edit`);
    await s.page.getByTestId('photo-lab-edit-done').click();
    await waitForRoutes(s.page, ['/Home', '/MyPhotoLab', '/PhotoLabDetail']);
    // Filtering by the new text matters, as a plain wait would be met by the old caption.
    await s.page
      .getByTestId('photo-lab-detail-caption')
      .filter({ hasText: `${region} 改好了` })
      .waitFor();
    await settle(s.page);
    await s.shot(`${tag}-6-detail-edited`);
    await s.page.evaluate(() => window.__nav!.pop());
    await waitForRoutes(s.page, ['/Home', '/MyPhotoLab']);
    // Read once without polling, so the list must already hold the edit when the detail page
    // closes.
    assert.equal((await captionsOnScreen(s.page))[0], `${region} 改好了`);

    // The likers of the post with 45: a new liker by the control API, then a pull-down.
    const card = s.page.getByTestId(`my-photo-lab-item-${LIKED_POST[region]}`);
    // Three newer posts now sit above this card, which may have pushed it off the screen.
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('my-photo-lab-item-likes').click();
    await waitForRoutes(s.page, ['/Home', '/MyPhotoLab', '/PhotoLabWhoLikedMe']);
    await s.page.locator('[data-testid^="who-liked-row-"]').first().waitFor({ state: 'visible' });
    await settle(s.page);
    await s.shot(`${tag}-7-likers`);
    // The like arrives after the list was loaded, so the row has to come from the refresh.
    await s.control('POST', '/__control/photolab/like', {
      post_id: LIKED_POST[region],
      user_id: NEW_LIKER,
      count: 3,
    });
    await pullDown(s.page, 'who-liked-list');
    await s.page.getByTestId(`who-liked-row-${NEW_LIKER}`).waitFor({ state: 'visible' });
    // The drag must neither open a row nor leave the page.
    await waitForRoutes(s.page, ['/Home', '/MyPhotoLab', '/PhotoLabWhoLikedMe']);
    await settle(s.page);
    await s.shot(`${tag}-8-new-liker`);
    const rows = await s.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="who-liked-row-"]')].map((e) =>
        Number(e.getAttribute('data-testid')!.slice('who-liked-row-'.length)),
      ),
    );
    assert.equal(rows[0], NEW_LIKER);
    assert.equal(rows.filter((id) => id === NEW_LIKER).length, 1);
    // A set smaller than the list would mean that the refresh left some liker in it twice.
    assert.equal(new Set(rows).size, rows.length);
    assert.deepEqual(s.errors, []);
  } catch (error) {
    // The picture is taken here because the session closes in the finally block; rethrowing keeps
    // the test failed.
    await s.shot(`${tag}-failed`);
    console.log('page errors', s.errors, consoleErrors);
    throw error;
  } finally {
    await s.close();
  }
}

test('Hong Kong: the own posts from "show_more", page 2, three uploads, a caption edit and a new liker', () =>
  road('hk', 2601));

test('Taiwan: the own posts from "show_more", page 2, three uploads, a caption edit and a new liker', () =>
  road('tw', 2602));
