import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp } from './harness';

// window.__nav is the app's NavigationService (declared beside the hook that sets it).
declare global {
  interface Window {
    __settled?: Record<string, unknown>;
  }
}

const routeNames = (page: Page) => page.evaluate(() => window.__nav!.routeNames());

/** The visible page's route name (pages below the top one are hidden or covered). */
async function topRoute(page: Page, name: string) {
  await page.getByTestId('route-name').filter({ hasText: name }).last().waitFor({ state: 'visible' });
}

/** Drags slowly from the left edge to `toX` at mid-height; with `release` false the finger stays down. */
async function dragFromEdge(page: Page, toX: number, release = true) {
  await page.mouse.move(6, 400);
  await page.mouse.down();
  for (let x = 10; x <= toX; x += 5) {
    await page.mouse.move(x, 400);
    await page.waitForTimeout(30);
  }
  // Rest before letting go, so the release is not a fling.
  await page.waitForTimeout(100);
  if (release) await page.mouse.up();
}

/** Lets a 250 ms transition (or the platform's slide) finish. */
const settle = (page: Page) => page.waitForTimeout(700);

test('in-app navigation through placeholder pages, a sheet and back', async () => {
  const s = await openApp();
  try {
    // The test runner's transform names functions through a helper the page lacks.
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    await s.page.goto(s.standin.url);
    await topRoute(s.page, '/SplashScreenRoute');
    await s.page.waitForFunction(() => Boolean(window.__nav));
    const startUrl = s.page.url();

    // Push with the side slide, keeping the promise to see it settle on pop.
    await s.page.evaluate(() => {
      window.__settled = {};
      void window
        .__nav!.navigateTo('/UserDetail', { id: 5, name: 'Amy', profiles: [] })
        .then((r) => (window.__settled!.userDetail = r ?? null));
    });
    await topRoute(s.page, '/UserDetail');
    await settle(s.page);
    assert.match(
      (await s.page.getByTestId('route-arg-defaultProfileIndex').last().textContent()) ?? '',
      /defaultProfileIndex: 0/,
    );
    await s.shot('navigation-1-user-detail');

    // From the bottom, then a sheet over it.
    await s.page.evaluate(() => {
      void window
        .__nav!.navigateTo(
          '/Filter',
          { isPhotoLab: false, onUpdateFilter: () => undefined },
          { transitionType: 2 },
        )
        .then((r) => (window.__settled!.filter = r ?? null));
    });
    await topRoute(s.page, '/Filter');
    await settle(s.page);
    await s.shot('navigation-2-filter-from-bottom');

    await s.page.evaluate(() => {
      void window.__nav!.showSheet(() => null, { dismissOnBarrier: true });
    });
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/SplashScreenRoute', '/UserDetail', '/Filter', '__sheet__']);
    await s.shot('navigation-3-sheet-barrier');

    // A tap on the barrier closes the sheet only.
    await s.page.getByTestId('sheet-barrier').last().click();
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/SplashScreenRoute', '/UserDetail', '/Filter']);

    // Two pages at once; the top one settles with the pop result.
    await s.page.evaluate(() => window.__nav!.pop(2, 'done'));
    await topRoute(s.page, '/SplashScreenRoute');
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/SplashScreenRoute']);
    assert.deepEqual(await s.page.evaluate(() => window.__settled), { filter: 'done', userDetail: null });

    // Fade in with a cleared stack, a page on top, then back to the first route.
    await s.page.evaluate(() => {
      void window.__nav!.navigateTo('/Home', {}, { clearStack: true, transitionType: 1 });
    });
    await topRoute(s.page, '/Home');
    await settle(s.page);
    await s.page.evaluate(() => {
      void window.__nav!.navigateTo('/Setting');
    });
    await topRoute(s.page, '/Setting');
    await settle(s.page);
    await s.shot('navigation-4-setting-over-home');
    await s.page.evaluate(() => window.__nav!.popToFront());
    await topRoute(s.page, '/Home');
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/Home']);
    await s.shot('navigation-5-home-first-route');

    // Swipe-back from the left edge: a short drag snaps back, a long one closes the page.
    await s.page.evaluate(() => {
      void window.__nav!.navigateTo('/Faq');
    });
    await topRoute(s.page, '/Faq');
    await settle(s.page);
    await dragFromEdge(s.page, 80);
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/Home', '/Faq']);
    await dragFromEdge(s.page, 200, false);
    await s.shot('navigation-6-swipe-back-dragging');
    await s.page.mouse.up();
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/Home']);

    // Pages that fade in have no swipe-back.
    await s.page.evaluate(() => {
      void window.__nav!.navigateTo('/Policy', {}, { transitionType: 1 });
    });
    await topRoute(s.page, '/Policy');
    await settle(s.page);
    await dragFromEdge(s.page, 300);
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/Home', '/Policy']);
    await s.page.evaluate(() => window.__nav!.pop());
    await settle(s.page);

    // Unknown routes fail clearly and open nothing.
    const error = await s.page.evaluate(() =>
      window.__nav!.navigateTo('/Nowhere').then(
        () => 'opened',
        (e: Error) => e.message,
      ),
    );
    assert.equal(error, 'No route named "/Nowhere"');
    assert.deepEqual(await routeNames(s.page), ['/Home']);

    // Without a linking config the address never changes.
    assert.equal(s.page.url(), startUrl);
  } finally {
    await s.close();
  }
});
