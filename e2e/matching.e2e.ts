import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  ensureTaiwanBuild,
  openApp,
  pollUntil,
  routeNames,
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

const HK_TESTER = 6201;
const TW_TESTER = 6202;

/** Unix seconds of a wall time in UTC+8. */
const utc8 = (iso: string) => Date.parse(`${iso}+08:00`) / 1000;

async function signedIn(userId: number, region: 'hk' | 'tw', clockAt?: number): Promise<Session> {
  if (region === 'tw') ensureTaiwanBuild();
  const s = await openApp({
    webDir: region === 'tw' ? TW_WEB_DIR : WEB_DIR,
    locale: region === 'tw' ? 'zh-TW' : 'zh-HK',
  });
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await storeUserToken(s, userId);
  if (clockAt !== undefined) await s.control('POST', '/__control/clock', { set: clockAt });
  await s.control('DELETE', '/__control/requests');
  await s.page.reload();
  await waitForRoutes(s.page, ['/Home']);
  await s.page.getByTestId('home-tab-page-0').waitFor({ state: 'visible' });
  return s;
}

const requests = (s: Session, p: string) =>
  s.control<Logged[]>('GET', '/__control/requests').then((all) => all.filter((r) => r.path.startsWith(p)));

/** The ids of the cards in the stack, bottom first. */
const cardIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="matching-card-"]')].map((e) =>
      Number(e.getAttribute('data-testid')!.slice('matching-card-'.length)),
    ),
  );

/** The stack holds exactly these cards and nothing moves any more. */
async function idleWith(page: Page, ids: number[]) {
  const want = JSON.stringify(ids);
  await page
    .waitForFunction(
      (w) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid^="matching-card-"]')].map((e) =>
            Number(e.getAttribute('data-testid')!.slice('matching-card-'.length)),
          ),
        ) === w,
      want,
      { timeout: 10000 },
    )
    .catch(async (e: Error) => {
      throw new Error(`cards ${JSON.stringify(await cardIds(page))}, wanted ${want}: ${e.message}`);
    });
  await settle(page);
}

/** The user's batch as the server holds it (ids and matching ids, in order). */
async function batchOf(s: Session, userId: number): Promise<{ id: number; matching_id: number }[]> {
  const { token } = await s.control<{ token: string }>('POST', '/__control/token', { user_id: userId });
  const res = await fetch(`${s.standin.url}/api/v1/matching/todaysMatching`, {
    headers: { Authorization: token },
  });
  return ((await res.json()) as { matched_user: { id: number; matching_id: number }[] }).matched_user;
}

/** The opacity of the top card's stamp of `action`. */
const stampOpacity = (page: Page, action: string) =>
  page.evaluate((a) => {
    const stamps = document.querySelectorAll(`[data-testid="user-detail-stamp-${a}"]`);
    const top = stamps[stamps.length - 1];
    return top ? Number(getComputedStyle(top).opacity) : 0;
  }, action);

/** Name line of the top card. */
const topName = (page: Page) => page.getByTestId('user-detail-name').last().textContent();

async function superLike(page: Page, extra: number) {
  await page.getByTestId('superlike-button').click();
  await page.getByTestId('super-like-modal').waitFor();
  for (let i = 0; i < extra; i++) await page.getByTestId('super-like-add').click();
  await page.getByTestId('super-like-send').click();
}

/** A mutual like opens the new-match page; back to the tab. */
async function newMatchShown(s: Session, name: string) {
  await waitForRoutes(s.page, ['/Home', '/NewMatch']);
  await settle(s.page);
  await s.shot(name);
  await s.page.evaluate(() => window.__nav!.pop());
  await waitForRoutes(s.page, ['/Home']);
}

/** Drags a slider handle by `dx` pixels with the mouse. */
async function dragHandle(page: Page, testID: string, dx: number) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

test('Hong Kong user: like (a match), skip, rewind, super like through the batch, then a saved filter reloads it', async () => {
  const s = await signedIn(HK_TESTER, 'hk');
  const { page } = s;
  try {
    await idleWith(page, [6211]);
    await s.shot('matching-hk-1-first-card');
    assert.ok((await topName(page))?.startsWith('周慧敏'));

    // 6211 liked the tester: a like matches. Its answer is held, so the stamp shows before the new-match page.
    const [liker] = await batchOf(s, HK_TESTER);
    await s.control('POST', '/__control/delay', {
      path: `/api/v1/matching/like/${liker.matching_id}`,
      ms: 1500,
    });
    await page.getByTestId('like-button').click();
    assert.equal(
      await pollUntil(
        () => stampOpacity(page, 'like'),
        (o) => o === 1,
        { timeout: 3000 },
      ),
      1,
    );
    await s.shot('matching-hk-2-like-stamp');
    await newMatchShown(s, 'matching-hk-3-new-match');
    await idleWith(page, [6212]);

    // A skip, then the rewind brings the same card back on top.
    await page.getByTestId('skip-button').click();
    await idleWith(page, [6213]);
    await page.getByTestId('matching-rewind').click();
    await idleWith(page, [6213, 6212]);
    await s.shot('matching-hk-4-rewound');
    const [skip] = await requests(s, '/matching/skip/');
    const [rewind] = await requests(s, '/matching/rewinds/');
    assert.equal(rewind.path.split('/').pop(), skip.path.split('/').pop());

    // A rewind right after a rewind: the alert that only the last skip comes back.
    await page.getByTestId('matching-rewind').click();
    await page.getByTestId('small-alert').waitFor();
    await s.shot('matching-hk-5-rewind-alert');
    await page.getByTestId('alert-button-1').click();

    // She super-liked the tester: a super like of 2 matches too.
    await superLike(page, 1);
    await newMatchShown(s, 'matching-hk-6-super-match');
    await idleWith(page, [6213]);
    assert.deepEqual(
      (await requests(s, '/matching/superlike/')).map((c) => c.body),
      [{ count: 2 }],
    );

    // The boosting user is skipped; the popular one's like asks for a super like first.
    await page.getByTestId('skip-button').click();
    await idleWith(page, [6214]);
    await page.getByTestId('like-button').click();
    await page.getByTestId('super-like-modal').waitFor();
    await settle(page);
    await s.shot('matching-hk-7-popular-sheet');
    await page.getByTestId('super-like-cancel').click();
    await idleWith(page, [6215]);
    assert.equal((await requests(s, '/matching/like/')).length, 2);

    // The filter: an older range is saved and the batch reloads with it.
    await page.getByTestId('matching-filter').click();
    await waitForRoutes(page, ['/Home', '/Filter']);
    await page.getByTestId('filter-page').waitFor();
    await settle(page);
    await s.shot('matching-hk-8-filter');
    const confirm = page.getByTestId('filter-confirm');
    assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
    await dragHandle(page, 'filter-age-slider-low', 60);
    const ages = (await page.getByTestId('filter-ages').textContent()) ?? '';
    const low = Number(ages.split(' - ')[0]);
    assert.ok(low > 46 && low < 56, ages);
    await settle(page);
    await s.shot('matching-hk-9-filter-dragged');
    await s.control('DELETE', '/__control/requests');
    await confirm.click();
    await waitForRoutes(page, ['/Home']);
    const [patch] = await requests(s, '/matching/filter');
    assert.deepEqual(patch.body, {
      min_age: low,
      max_age: 60,
      gender: { id: 2, name: '女' },
      country_code: (patch.body as { country_code: unknown }).country_code,
    });
    await page.locator('[data-testid^="matching-card-"]').first().waitFor();
    await settle(page);
    assert.equal((await requests(s, '/matching/todaysMatching')).length, 1);
    assert.equal((await cardIds(page)).length, 1);
    await s.shot('matching-hk-10-filtered');

    // Skipping the rest leaves the empty state with its tips.
    for (let left = (await requests(s, '/matching/todaysMatching')).length; left > 0;) {
      const ids = await cardIds(page);
      if (ids.length === 0) break;
      await page.getByTestId('skip-button').click();
      await page.waitForFunction(
        (top) => !document.querySelector(`[data-testid="matching-card-${top}"]`),
        ids[ids.length - 1],
        { timeout: 10000 },
      );
    }
    await page.getByTestId('matching-empty').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('action-button-row').count(), 0);
    await settle(page);
    await s.shot('matching-hk-11-empty');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('Taiwan user at 21:59:50: acts through the batch, and after 22:00:10 the new batch is loaded', async () => {
  const s = await signedIn(TW_TESTER, 'tw', utc8('2026-03-10T21:59:50'));
  const { page } = s;
  try {
    await idleWith(page, [6231]);
    await s.shot('matching-tw-1-first-card');
    // A like of the one who liked her: the new-match page.
    await page.getByTestId('like-button').click();
    await newMatchShown(s, 'matching-tw-2-new-match');
    await idleWith(page, [6232]);
    await page.getByTestId('skip-button').click();
    await idleWith(page, [6233]);
    assert.equal((await requests(s, '/matching/todaysMatching')).length, 1);

    // The countdown reaches 22:00:10 on the server clock: the tab loads the next day's batch.
    const loads = await pollUntil(
      async () => (await requests(s, '/matching/todaysMatching')).length,
      (n) => n >= 2,
      { timeout: 45000, interval: 250 },
    );
    assert.equal(loads, 2, 'the batch was reloaded once');
    const { server_time: reloadedAt } = await s.control<{ server_time: number }>('POST', '/__control/clock', {
      advance: 0,
    });
    // The app keeps the server clock to the second; the control reads it after the reload.
    assert.ok(reloadedAt >= utc8('2026-03-10T22:00:09'), `reloaded at ${reloadedAt}`);
    // The ones she liked and skipped yesterday stay out; the rest come again.
    await idleWith(page, [6233]);
    await page.waitForFunction(
      () => !/00:00:00/.test(document.querySelector('[data-testid="matching-timer"]')?.textContent ?? ''),
      undefined,
      { timeout: 5000 },
    );
    await s.shot('matching-tw-3-next-batch');
    // A day to the next batch: "1 day 0 hours" at 22:00:10 itself, "23 hours" a moment later.
    assert.match((await page.getByTestId('matching-timer').textContent()) ?? '', /^(1\D+0|23)\D+$/);

    // The new batch: a skip, its rewind, then a super like.
    await page.getByTestId('skip-button').click();
    await idleWith(page, [6234]);
    await page.getByTestId('matching-rewind').click();
    await idleWith(page, [6234, 6233]);
    await s.shot('matching-tw-4-rewound');
    await superLike(page, 0);
    await idleWith(page, [6234]);
    const sent = await requests(s, '/matching/superlike/');
    assert.deepEqual(
      sent.map((c) => c.body),
      [{ count: 1 }],
    );
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('the detail page opened from a push: a skip puts the rewind badge on; the badge brings the buttons back', async () => {
  const s = await signedIn(HK_TESTER, 'hk');
  const { page } = s;
  try {
    await idleWith(page, [6211]);
    // Sent until the app's push channel has connected and takes it.
    const answer = await pollUntil(
      () =>
        s.control<{ delivered: number }>('POST', '/__control/push', {
          user_id: HK_TESTER,
          data: { title: 't', body: 'b', action: 'user', value: '6216' },
          opened: true,
        }),
      (a) => a.delivered === 1,
      { timeout: 10000, interval: 100 },
    );
    assert.equal(answer.delivered, 1, 'the push channel connected');
    await waitForRoutes(page, ['/Home', '/UserDetail']);
    await page.getByTestId('user-detail-counter').last().waitFor();
    await settle(page);
    await s.shot('matching-push-1-detail');
    await page.getByTestId('user-detail-page').getByTestId('skip-button').click();
    await page.getByTestId('user-detail-badge-skipped').waitFor();
    await settle(page);
    await s.shot('matching-push-2-skipped');
    assert.equal(await page.getByTestId('user-detail-page').getByTestId('like-button').count(), 0);
    const [skip] = await requests(s, '/user/6216/skip');
    assert.deepEqual(skip.body, { in_who_like_me_page: 'out' });
    await page.getByTestId('user-detail-badge-skipped').click();
    await page.getByTestId('user-detail-page').getByTestId('like-button').waitFor();
    await settle(page);
    await s.shot('matching-push-3-rewound');
    assert.equal((await requests(s, '/user/6216/rewind')).length, 1);
    assert.deepEqual(await routeNames(page), ['/Home', '/UserDetail']);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
