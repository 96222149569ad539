import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pressAndDrag, openApp, settle, storeSeededToken, waitForRoutes, type Session } from './harness';

// window.__nav (NavigationService) is the app's test hook.

const LANDSCAPE = path.resolve(__dirname, 'fixtures', 'landscape-1600x1200.jpg');
/** Seeded users for editing: 2502 (HK, three photos, two answers), 2503 (TW, six photos). */
const HK_USER = 2502;
const TW_USER = 2503;

/** Lets a transition finish. */

interface Me {
  name: string;
  /**
   * Seconds since the Unix epoch, so it is multiplied by 1000 before a Date is built from it.
   */
  birthday: number;
  /**
   * The tests take the photo order from the array itself and do not read sequence.
   */
  profiles: { id: number; sequence: number }[];
  /**
   * Holds plain values such as height beside objects that are read through their id, hence the
   * loose type.
   */
  general: Record<string, any>;
  career: Record<string, any>;
  others: Record<string, any>;
  /**
   * Looked up by question id, not by position in the array.
   */
  ice_breaking: { id: number; answer: string | null }[];
}

/**
 * Leaves the session with a stored token but not yet on the edit page. openEditPage must follow,
 * because its reload starts the app again with that token.
 */
async function start(userId: number, locale: string): Promise<Session> {
  const s = await openApp({
    locale,
    // The picture-source sheet needs the camera as well as the files.
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['camera'],
  });
  // page.evaluate sends a function's source to the page, and the test transform may have wrapped
  // named functions in a __name helper that the page lacks. An identity function fills that place.
  // Init scripts run only in documents loaded after they are added, so this has to come before the
  // reload.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await storeSeededToken(s, userId);
  return s;
}

/** Reloads signed in, waits for the home shell and opens the edit page. */
async function openEditPage(s: Session): Promise<void> {
  // The reload also throws away whatever the page held in memory. That is why a second call, after
  // a save, can serve to check what was kept.
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home'], 30000);
  // The void drops navigateTo's result. Otherwise evaluate would try to return it, and would wait
  // for it if it were a promise.
  await s.page.evaluate(() => void window.__nav!.navigateTo('/EditProfile', {}, { transitionType: 1 }));
  await s.page.getByTestId('edit-profile-page').waitFor();
  await s.page.getByTestId('ice-breaking-block').waitFor();
  await settle(s.page);
}

/** The signed-in user as the stand-in holds it. */
async function me(s: Session, userId: number): Promise<Me> {
  // Asks the control channel for a token and calls the API from the test process, so the answer
  // does not depend on what the page has loaded or still shows.
  const { token } = await s.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  const res = await fetch(`${s.standin.url}/api/v1/me`, { headers: { Authorization: token } });
  return (await res.json()) as Me;
}

/** Scrolls the edit page's list until the element is in view, then settles. */
async function reveal(s: Session, testID: string): Promise<void> {
  // The locator waits until the element exists before it scrolls. Centring keeps the element away
  // from the edges of the list.
  await s.page.getByTestId(testID).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settle(s.page);
}

async function tap(s: Session, testID: string): Promise<void> {
  // Scrolling and settling come first so that the click lands on an element that has stopped
  // moving.
  await reveal(s, testID);
  await s.page.getByTestId(testID).click();
}

async function textOf(s: Session, testID: string): Promise<string> {
  return ((await s.page.getByTestId(testID).textContent()) ?? '').trim();
}

/** Drags a slider handle by dx pixels with the mouse. */
async function drag(page: Page, testID: string, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the handle must be on screen
  // before this is called.
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten equal steps, so the page sees a drag and not one jump: with dx = 40 the pointer
  // passes x + 4, x + 8 and so on up to x + 40.
  for (let k = 1; k <= 10; k++) await page.mouse.move(x + (dx * k) / 10, y);
  await page.mouse.up();
  await settle(page);
}

/** Types into an editor page, presses "done" and waits until the editor is gone. */
async function typeIn(s: Session, field: string, text: string, done: string, shot?: string): Promise<void> {
  await s.page.getByTestId(field).waitFor();
  await settle(s.page);
  // fill replaces the whole content, so a name that is already in the field is overwritten and not
  // extended.
  await s.page.getByTestId(field).fill(text);
  if (shot) await s.shot(shot);
  await s.page.getByTestId(done).click();
  // The field leaving the document is the sign that the editor has closed; callers may then read
  // the page underneath.
  await s.page.getByTestId(field).waitFor({ state: 'detached' });
  await settle(s.page);
}

test('zh_HK: photos, height, birthday, option, place, answer and intro are saved; a dropped update is retried', async () => {
  const s = await start(HK_USER, 'zh-HK');
  try {
    const before = await me(s, HK_USER);
    // These ids fix the expected order at the end. Removing a leaves [b, c], the added photo makes
    // it [b, c, new], and dragging the first onto the second gives [c, b, new].
    const [a, b, c] = before.profiles.map((p) => p.id);
    await openEditPage(s);
    await s.shot('edit-hk-1-top');

    // Remove the first photo; the grid closes the gap.
    await s.page.getByTestId('photo-cell-remove-0').click();
    await s.page.getByTestId('sheet-item-0').click();
    // Three photos have remove buttons 0 to 2, so the loss of button 2 shows that two photos are
    // left and that cell 2 is now the first empty one.
    await s.page.getByTestId('photo-cell-remove-2').waitFor({ state: 'detached' });
    await settle(s.page);
    // Add one from the files into the first empty cell.
    await s.page.getByTestId('photo-cell-2').click();
    await s.page.getByTestId('image-picker-album').waitFor();
    await settle(s.page);
    // The wait is started before the click and awaited after it. Started later it could miss the
    // event, and awaited here it would block the click that causes the event.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByTestId('image-picker-album').click();
    await (await chooser).setFiles(LANDSCAPE);
    await s.page.getByTestId('crop-editor-image').waitFor();
    await settle(s.page);
    await s.page.getByTestId('edit-image-ok').click();
    await s.page.getByTestId('photo-cell-file-2').waitFor();
    await settle(s.page);
    // Drag the first photo onto the second place.
    const centre = async (i: number) => {
      const box = (await s.page.getByTestId(`grid-tile-${i}`).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Both centres are measured before the pointer goes down, since tiles can shift once a drag is
    // under way.
    const from = await centre(0);
    const to = await centre(1);
    await pressAndDrag(s.page, from, to);
    await settle(s.page);
    await s.shot('edit-hk-2-photos-changed');

    // Height: the sheet starts at the stored 176; dragging right raises it.
    await tap(s, 'height-row');
    await s.page.getByTestId('height-modal').waitFor();
    await settle(s.page);
    await drag(s.page, 'height-slider-handle', 40);
    // Strips the unit before the conversion, so a text like "183厘米" becomes 183.
    const chosenHeight = Number((await textOf(s, 'height-modal-value')).replace(/\D/g, ''));
    // Where a 40 pixel drag ends depends on the width of the slider, so only the range is checked.
    // The value read here is then the one expected in the row, on the server and after the reload.
    assert.ok(chosenHeight > 176 && chosenHeight <= 200, `height ${chosenHeight}`);
    await s.shot('edit-hk-3-height-sheet');
    await s.page.getByTestId('height-modal-ok').click();
    await s.page.getByTestId('height-modal').waitFor({ state: 'detached' });
    assert.equal(await textOf(s, 'height-row-value'), `${chosenHeight}厘米`);

    // Birthday: another day on the wheel (the stored 4 May shows in the middle row).
    await tap(s, 'birthday-row');
    await s.page.getByTestId('date-picker').waitFor();
    await settle(s.page);
    await s.page.getByTestId('date-picker-day-5').click();
    await settle(s.page);
    await s.shot('edit-hk-4-birthday-sheet');
    await s.page.getByTestId('date-picker-ok').click();
    await s.page.getByTestId('date-picker').waitFor({ state: 'detached' });
    assert.equal(await textOf(s, 'birthday-row-value'), '05/05/1990');

    // Options: education.
    await tap(s, 'edu-row');
    await s.page.getByTestId('select-general-data').waitFor();
    await settle(s.page);
    await s.shot('edit-hk-5-option-sheet');
    // The number in the test id is the option's id: the saved education is expected to have id 4.
    await s.page.getByTestId('option-4').click();
    await s.page.getByTestId('select-general-data').waitFor({ state: 'detached' });
    assert.equal(await textOf(s, 'edu-row-value'), '碩士');

    // Place: 九龍, then 觀塘區.
    await tap(s, 'live-row');
    await s.page.getByTestId('edit-live-page-1').waitFor();
    await settle(s.page);
    await s.shot('edit-hk-6-areas');
    await s.page.getByTestId('location-102').click();
    await s.page.getByTestId('edit-live-page-2').waitFor();
    await settle(s.page);
    await s.page.getByTestId('location-10204').click();
    // Choosing the district closes both location steps, so the stack must be back to the home and
    // edit pages before the row is read.
    await waitForRoutes(s.page, ['/Home', '/EditProfile']);
    await settle(s.page);
    assert.equal(await textOf(s, 'live-row-value'), '觀塘區');

    // An answer for the first unanswered question.
    await tap(s, 'ice-breaking-add');
    await s.page.getByTestId('edit-ice-breaking-page').waitFor();
    await settle(s.page);
    await s.page.getByTestId('edit-ice-breaking-question').click();
    await s.page.getByTestId('select-ice-breaking').waitFor();
    await settle(s.page);
    await s.shot('edit-hk-7-question-sheet');
    // The same number identifies the question in the answer's test id and in the saved
    // ice_breaking list.
    await s.page.getByTestId('question-8').click();
    await s.page.getByTestId('select-ice-breaking').waitFor({ state: 'detached' });
    await typeIn(
      s,
      'edit-ice-breaking-field',
      '睡到自然醒，然後去海邊踩單車',
      'edit-ice-breaking-done',
      'edit-hk-8-answer',
    );
    assert.equal(await textOf(s, 'ice-breaking-answer-8'), '睡到自然醒，然後去海邊踩單車');

    // The intro (empty so far: the red dot) is saved by its editor at once.
    await reveal(s, 'intro-block');
    await s.page.getByTestId('intro-block-dot').waitFor();
    await s.page.getByTestId('intro-block').click();
    await typeIn(
      s,
      'edit-intro-field',
      '喜歡跑步同煮飯，想搵個一齊探索香港嘅人。',
      'edit-intro-done',
      'edit-hk-9-intro',
    );
    await s.page.getByTestId('intro-block-dot').waitFor({ state: 'detached' });
    await s.shot('edit-hk-10-before-save');

    // The final update is refused once: the server's message shows and the page keeps its edits.
    await s.control('DELETE', '/__control/requests');
    // This answer is used up by one request, so the next save meets the drop rule set further down
    // and not this refusal.
    await s.control('POST', '/__control/respond', {
      path: '/me',
      status: 500,
      error_message: '伺服器忙碌，請稍後再試',
    });
    await s.page.getByTestId('save-text-button').click();
    await s.page.getByText('伺服器忙碌，請稍後再試').waitFor({ timeout: 20000 });
    await settle(s.page);
    await s.shot('edit-hk-11-update-refused');
    await s.page.getByTestId('alert-button-1').click();
    await settle(s.page);
    // The edit page must still be on the stack, because the second save relies on the edits it
    // holds.
    assert.deepEqual(await s.page.evaluate(() => window.__nav!.routeNames()), ['/Home', '/EditProfile']);
    // Saved again, the update gets no answer once: the client sends it again and everything is kept.
    await s.control('POST', '/__control/drop', { path: '/me', count: 1 });
    // The first attempt used the text button; this one uses the other save button, so both are
    // exercised.
    await reveal(s, 'save-button');
    await s.page.getByTestId('save-button').click();
    // Returning to the home page is the sign that the save went through, so the server's data is
    // read only after this.
    await waitForRoutes(s.page, ['/Home'], 20000);
    const calls = await s.control<{ method: string; path: string }[]>('GET', '/__control/requests');
    const brief = calls.map((x) => `${x.method} ${x.path}`);
    // One DELETE after the log was emptied means that the photo is removed on the server during
    // saving, not when its cell was cleared, and that later attempts do not remove it again. The
    // upload below follows the same rule. The joined list is the failure message.
    assert.equal(brief.filter((x) => x.startsWith('DELETE')).length, 1, brief.join(', '));
    assert.equal(brief.filter((x) => x === 'POST /me/profilePic').length, 1, brief.join(', '));

    const after = await me(s, HK_USER);
    assert.equal(after.profiles.length, 3);
    // B and C closed the gap, then the first was dragged onto the second place; the new one is third.
    assert.deepEqual(
      after.profiles.slice(0, 2).map((p) => p.id),
      [c, b],
    );
    assert.ok(!after.profiles.some((p) => p.id === a));
    assert.equal(after.general.height, chosenHeight);
    assert.equal(after.career.education.id, 4);
    // Only an area and a district were tapped, yet the top level is checked as well: 10204 must be
    // stored at the third level and 1 at the first.
    assert.equal(after.general.resident_location_3.id, 10204);
    assert.equal(after.general.resident_location_1.id, 1);
    assert.equal(after.general.intro, '喜歡跑步同煮飯，想搵個一齊探索香港嘅人。');
    assert.equal(after.ice_breaking.find((q) => q.id === 8)?.answer, '睡到自然醒，然後去海邊踩單車');
    // The date is read in the test process's local time zone. getMonth counts from zero, so May
    // gives 4 and needs the added 1 to match [1990, 5, 5].
    const day = new Date(after.birthday * 1000);
    assert.deepEqual([day.getFullYear(), day.getMonth() + 1, day.getDate()], [1990, 5, 5]);

    // After a reload the page shows what was saved.
    await openEditPage(s);
    await s.shot('edit-hk-12-reloaded');
    assert.equal(await textOf(s, 'height-row-value'), `${chosenHeight}厘米`);
    assert.equal(await textOf(s, 'birthday-row-value'), '05/05/1990');
    assert.equal(await textOf(s, 'live-row-value'), '觀塘區');
    assert.equal(await textOf(s, 'edu-row-value'), '碩士');
    await reveal(s, 'ice-breaking-answer-8');
    await s.shot('edit-hk-13-reloaded-middle');
    await reveal(s, 'save-button');
    await s.shot('edit-hk-14-reloaded-bottom');
    // Checked last so that it covers page errors from the whole run.
    assert.deepEqual(s.errors, []);
  } catch (error) {
    // The picture has to be taken before the finally block closes the session. Rethrowing keeps
    // the test failed.
    await s.shot('edit-hk-failed');
    throw error;
  } finally {
    await s.close();
  }
});

test('zh_TW: no income row, "公分"; height and an option are saved; a refused name keeps the chat name', async () => {
  const s = await start(TW_USER, 'zh-TW');
  try {
    await openEditPage(s);
    await s.shot('edit-tw-1-top');
    await reveal(s, 'height-row');
    // count() does not wait, so it would also give 0 on a page that is still empty. The reveal
    // above makes sure that the rows are there first.
    assert.equal(await s.page.getByTestId('income-row').count(), 0);
    assert.equal(await textOf(s, 'height-row-value'), '162公分');
    await s.shot('edit-tw-2-rows');

    await tap(s, 'height-row');
    await s.page.getByTestId('height-modal').waitFor();
    await settle(s.page);
    // Pulls far beyond the end of the track, so the slider stops at its lowest value, 130,
    // whatever its width.
    await drag(s.page, 'height-slider-handle', -1000);
    assert.equal(await textOf(s, 'height-modal-value'), '130公分');
    await s.shot('edit-tw-3-height-sheet');
    await s.page.getByTestId('height-modal-ok').click();
    await s.page.getByTestId('height-modal').waitFor({ state: 'detached' });

    await tap(s, 'pet-row');
    await s.page.getByTestId('select-general-data').waitFor();
    await settle(s.page);
    // Option 3 is expected back as others.pets.id after the save, and as "有狗" in the row.
    await s.page.getByTestId('option-3').click();
    await s.page.getByTestId('select-general-data').waitFor({ state: 'detached' });

    // The server refuses the new name: its message shows, the chat account keeps the old name.
    const accounts = () =>
      s.control<{ fullName: string | null; externalId: unknown }[]>('GET', '/__control/chat/accounts');
    // externalId is typed as unknown, so both sides are compared as strings and a number matches
    // its text form. The name is read before the refusal is queued, to have a value to compare
    // with.
    const chatNameBefore = (await accounts()).find((x) => String(x.externalId) === String(TW_USER))?.fullName;
    // Queued before the editor opens, because pressing done there already sends the name. That
    // request uses the answer up, so the direct read and the final save below get the server's
    // normal answers.
    await s.control('POST', '/__control/respond', {
      path: '/me',
      status: 422,
      error_message: '這個名稱已被使用',
    });
    await tap(s, 'name-row');
    // The name is typed into an editor with the same test ids as the intro's.
    await typeIn(s, 'edit-intro-field', '林小婷', 'edit-intro-done');
    await s.page.getByText('這個名稱已被使用').waitFor();
    await settle(s.page);
    await s.shot('edit-tw-4-name-refused');
    await s.page.getByTestId('alert-button-1').click();
    await settle(s.page);
    const chatNameAfter = (await accounts()).find((x) => String(x.externalId) === String(TW_USER))?.fullName;
    assert.equal(chatNameAfter, chatNameBefore);
    // Read from the server itself, to show that the refused name was not stored there either.
    assert.equal((await me(s, TW_USER)).name, '林雅婷');

    await reveal(s, 'save-button');
    await s.page.getByTestId('save-button').click();
    await waitForRoutes(s.page, ['/Home'], 20000);
    const after = await me(s, TW_USER);
    assert.equal(after.general.height, 130);
    assert.equal(after.others.pets.id, 3);

    await openEditPage(s);
    await reveal(s, 'pet-row');
    assert.equal(await textOf(s, 'height-row-value'), '130公分');
    assert.equal(await textOf(s, 'pet-row-value'), '有狗');
    await s.shot('edit-tw-5-reloaded');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
