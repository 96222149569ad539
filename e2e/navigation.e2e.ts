import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { holdPointer, openApp, settle, untilSteady } from './harness';

// window.__nav is the app's NavigationService (declared beside the hook that sets it).
declare global {
  interface Window {
    __settled?: Record<string, unknown>;
  }
}

const routeNames = (page: Page) => page.evaluate(() => window.__nav!.routeNames());

/** Waits until `name` is the top route of the root navigator. */
async function topRoute(page: Page, name: string) {
  await page.waitForFunction((want) => {
    try {
      return window.__nav?.routeNames().at(-1) === want;
    } catch {
      return false; // the root navigator is not mounted yet
    }
  }, name);
}

/** Waits until the root navigator holds exactly `names`. */
async function waitForRoutes(page: Page, names: string[]) {
  await page.waitForFunction((want) => {
    try {
      return JSON.stringify(window.__nav?.routeNames()) === JSON.stringify(want);
    } catch {
      return false; // the root navigator is not mounted yet
    }
  }, names);
}

/** Drags slowly from the left edge to `toX` at mid-height; with `release` false the finger stays down. */
async function dragFromEdge(page: Page, toX: number, release = true) {
  await page.mouse.move(6, 400);
  await page.mouse.down();
  // A slow finger: 5 px each 30 ms.
  for (let x = 10; x <= toX; x += 5) {
    await page.mouse.move(x, 400);
    await holdPointer(page, 30);
  }
  // Rest before letting go, so the release is not a fling.
  await holdPointer(page, 100);
  if (release) await page.mouse.up();
}

/** Lets a 250 ms transition (or the platform's slide) finish. */

test('in-app navigation through test pages, a sheet and back', async () => {
  const s = await openApp();
  try {
    // The test runner's transform names functions through a helper the page lacks.
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    await s.page.goto(s.standin.url);
    // Without a stored token the app settles on the welcome page.
    await waitForRoutes(s.page, ['/Welcome']);
    await s.page.getByTestId('welcome-page').waitFor({ state: 'visible' });
    await settle(s.page);
    const startUrl = s.page.url();

    // Push with the side slide, keeping the promise to see it settle on pop.
    await s.page.evaluate(() => {
      window.__settled = {};
      void window.__nav!.navigateTo('/__KitShowcase').then((r) => (window.__settled!.kit = r ?? null));
    });
    await topRoute(s.page, '/__KitShowcase');
    await settle(s.page);
    await s.shot('navigation-1-kit');

    // From the bottom, then a sheet over it.
    await s.page.evaluate(() => {
      void window
        .__nav!.navigateTo('/__ScrollShowcase', {}, { transitionType: 2 })
        .then((r) => (window.__settled!.scroll = r ?? null));
    });
    await topRoute(s.page, '/__ScrollShowcase');
    await settle(s.page);
    await s.shot('navigation-2-scroll-from-bottom');

    await s.page.evaluate(() => {
      void window.__nav!.showSheet(() => null, { dismissOnBarrier: true });
    });
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), [
      '/Welcome',
      '/__KitShowcase',
      '/__ScrollShowcase',
      '__sheet__',
    ]);
    await s.shot('navigation-3-sheet-barrier');

    // A tap on the barrier closes the sheet only.
    await s.page.getByTestId('sheet-barrier').last().click();
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/Welcome', '/__KitShowcase', '/__ScrollShowcase']);

    // Two pages at once; the top one settles with the pop result.
    await s.page.evaluate(() => window.__nav!.pop(2, 'done'));
    await waitForRoutes(s.page, ['/Welcome']);
    await s.page.getByTestId('welcome-page').waitFor({ state: 'visible' });
    await settle(s.page);
    assert.deepEqual(await s.page.evaluate(() => window.__settled), { scroll: 'done', kit: null });

    // Fade in with a cleared stack, a page on top, then back to the first route.
    await s.page.evaluate(() => {
      void window.__nav!.navigateTo('/PhotoShowcase', {}, { clearStack: true, transitionType: 1 });
    });
    await topRoute(s.page, '/PhotoShowcase');
    await waitForRoutes(s.page, ['/PhotoShowcase']);
    await settle(s.page);
    await s.page.evaluate(() => {
      void window.__nav!.navigateTo('/__KitShowcase');
    });
    await topRoute(s.page, '/__KitShowcase');
    await settle(s.page);
    await s.shot('navigation-4-kit-over-photos');
    await s.page.evaluate(() => window.__nav!.popToFront());
    await topRoute(s.page, '/PhotoShowcase');
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/PhotoShowcase']);
    await s.shot('navigation-5-photos-first-route');

    // Swipe-back from the left edge: a short drag snaps back, a long one closes the page.
    await s.page.evaluate(() => {
      void window.__nav!.navigateTo('/__ScrollShowcase');
    });
    await topRoute(s.page, '/__ScrollShowcase');
    await settle(s.page);
    await dragFromEdge(s.page, 80);
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/PhotoShowcase', '/__ScrollShowcase']);
    await dragFromEdge(s.page, 200, false);
    await s.shot('navigation-6-swipe-back-dragging');
    await s.page.mouse.up();
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/PhotoShowcase']);

    // Pages that fade in have no swipe-back.
    await s.page.evaluate(() => {
      void window.__nav!.navigateTo('/__KitShowcase', {}, { transitionType: 1 });
    });
    await topRoute(s.page, '/__KitShowcase');
    await settle(s.page);
    await dragFromEdge(s.page, 300);
    await settle(s.page);
    assert.deepEqual(await routeNames(s.page), ['/PhotoShowcase', '/__KitShowcase']);
    await s.page.evaluate(() => window.__nav!.pop());
    await settle(s.page);

    // Unknown routes and missing required arguments fail clearly and open nothing.
    const errors = await s.page.evaluate(async () => {
      const attempt = (name: string, args?: Record<string, unknown>) =>
        window.__nav!.navigateTo(name, args).then(
          () => 'opened',
          (e: Error) => e.name,
        );
      return [await attempt('/Nowhere'), await attempt('/SayHi', {})];
    });
    assert.deepEqual(errors, ['RouteNotFoundError', 'RouteArgumentError']);
    assert.equal(
      await s.page.evaluate(() => window.__nav!.navigateTo('/Nowhere').catch((e: Error) => e.message)),
      'No route named "/Nowhere"',
    );
    assert.deepEqual(await routeNames(s.page), ['/PhotoShowcase']);

    // Without a linking config the address never changes.
    assert.equal(s.page.url(), startUrl);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

const SCREEN = { width: 375, height: 812 };

/** Where the scroll showcase's page, list and last row are, and how far the list and the window are scrolled. */
function scrollState(page: Page) {
  return page.evaluate(() => {
    const last = <T extends Element>(testId: string) =>
      [...document.querySelectorAll<T>(`[data-testid="${testId}"]`)].at(-1)!;
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const list = last<HTMLElement>('scroll-showcase-list');
    const row = last('scroll-showcase-last');
    const rowBox = box(row);
    const hit = document.elementFromPoint(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
    return {
      page: box(last('scroll-showcase')),
      list: box(list),
      lastRow: rowBox,
      lastRowHit: !!hit && row.contains(hit),
      listScrollTop: list.scrollTop,
      windowScroll: {
        height: document.documentElement.scrollHeight,
        top: document.scrollingElement!.scrollTop,
      },
    };
  });
}

/** A finger drag straight up the middle of the screen, from `fromY` to `toY`. */
async function swipeUp(cdp: CDPSession, fromY: number, toY: number) {
  const x = SCREEN.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let y = fromY - 20; y >= toY; y -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a page taller than the screen is as large as the window and its list scrolls inside', async () => {
  const s = await openApp();
  try {
    await s.page.addInitScript('globalThis.__name = (f) => f;');
    await s.page.goto(s.standin.url);
    await waitForRoutes(s.page, ['/Welcome']);
    await s.page.getByTestId('welcome-page').waitFor({ state: 'visible' });
    await settle(s.page);
    const cdp = await s.context.newCDPSession(s.page);

    // The side slide's page sits in the swipe-back wrapper, the fade's directly in the card.
    for (const [name, transitionType] of [
      ['side', 0],
      ['fade', 1],
    ] as const) {
      await s.page.evaluate((t) => {
        void window.__nav!.navigateTo('/__ScrollShowcase', {}, { transitionType: t });
      }, transitionType);
      await s.page.getByTestId('scroll-showcase').last().waitFor({ state: 'visible' });
      await settle(s.page);

      const start = await scrollState(s.page);
      assert.deepEqual(start.page, { x: 0, y: 0, ...SCREEN }, name);
      // The list fills what the app bar leaves; the window itself has nothing to scroll.
      assert.ok(start.list.y > 0, name);
      assert.equal(start.list.y + start.list.height, SCREEN.height, name);
      assert.deepEqual(start.windowScroll, { height: SCREEN.height, top: 0 }, name);
      assert.equal(start.listScrollTop, 0, name);
      assert.ok(start.lastRow.y > SCREEN.height * 2, `${name}: the last row starts far below the screen`);
      await s.shot(`navigation-7-scroll-${name}-top`);

      // A finger drag moves the list by about as far as the finger went.
      await swipeUp(cdp, 600, 300);
      await settle(s.page);
      const swiped = await scrollState(s.page);
      assert.ok(swiped.listScrollTop >= 200, `${name}: swiped by ${swiped.listScrollTop}`);
      assert.equal(swiped.lastRow.y, start.lastRow.y - swiped.listScrollTop, name);

      // The wheel takes it on to the end, where the last row is on screen and takes taps.
      await s.page.mouse.move(SCREEN.width / 2, 400);
      let state = swiped;
      for (let i = 0; i < 20 && state.lastRow.y + state.lastRow.height > SCREEN.height; i++) {
        await s.page.mouse.wheel(0, 600);
        state = await untilSteady(() => scrollState(s.page), { quietMs: 150 });
      }
      assert.equal(
        state.lastRow.y + state.lastRow.height,
        SCREEN.height,
        `${name}: the last row ends the list`,
      );
      assert.ok(state.lastRowHit, name);
      assert.deepEqual(state.page, { x: 0, y: 0, ...SCREEN }, name);
      assert.deepEqual(state.windowScroll, { height: SCREEN.height, top: 0 }, name);
      await s.shot(`navigation-8-scroll-${name}-end`);

      await s.page.evaluate(() => window.__nav!.pop());
      await waitForRoutes(s.page, ['/Welcome']);
      await settle(s.page);
    }
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
