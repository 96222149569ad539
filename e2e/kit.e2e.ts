import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, pollUntil, settle, untilSteady, type Session } from './harness';

// window.__nav is the app's NavigationService (declared beside the hook that sets it).

const SHOWCASE = '/__KitShowcase';

/** Lets a 250 ms transition (or the platform's slide) finish. */

const routeNames = (page: Page) => page.evaluate(() => window.__nav!.routeNames());

async function start(width: number, height: number): Promise<Session> {
  const s = await openApp({ width, height });
  // The test runner's transform names functions through a helper the page lacks.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  await s.page.goto(s.standin.url);
  // The splash page replaces itself when its start-up data is in; open the showcase after that.
  await s.page.waitForFunction(() => {
    try {
      const names = window.__nav!.routeNames();
      return names.length === 1 && !document.querySelector('[data-testid="splash-page"]');
    } catch {
      return false; // the root navigator is not mounted yet
    }
  });
  await s.page.evaluate((name) => void window.__nav!.navigateTo(name), SHOWCASE);
  await s.page.getByTestId('kit-showcase').waitFor();
  await settle(s.page);
  // After the side slide the page is exactly as large as the window.
  const page = await s.page.getByTestId('kit-showcase').boundingBox();
  assert.deepEqual(page && [page.x, page.y, page.width, page.height], [0, 0, width, height]);
  return s;
}

/**
 * Waits until these toasts have slid in: each wholly inside the window (they wait above it before
 * they slide down), and their boxes then still for a moment.
 */
async function toastsShown(page: Page, ...toasts: Locator[]) {
  const boxes = () => Promise.all(toasts.map((t) => t.boundingBox({ timeout: 5000 })));
  await page.waitForFunction(
    (ids) =>
      ids.every((id) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        return el !== null && el.getBoundingClientRect().top >= 0;
      }),
    await Promise.all(toasts.map((t) => t.evaluate((el) => el.getAttribute('data-testid') ?? ''))),
    { timeout: 5000 },
  );
  await untilSteady(boxes, { quietMs: 200 });
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'element has no box');
  return b;
}

/** Asserts a measured length against a design size at this scale (half a pixel of rounding). */
function assertSize(actual: number, design: number, scale: number, what: string) {
  assert.ok(Math.abs(actual - design * scale) <= 0.75, `${what}: ${actual} is not ${design} × ${scale}`);
}

const showcaseLog = (page: Page) => page.getByTestId('showcase-log').textContent();

/** Scrolls the showcase page to `to` (or its end); gives the offset reached and the largest one. */
async function scrollShowcase(page: Page, to: number | 'end'): Promise<{ top: number; max: number }> {
  return page.getByTestId('showcase-scroll').evaluate((scroller, target) => {
    const max = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = target === 'end' ? max : target;
    return { top: scroller.scrollTop, max };
  }, to);
}

async function press(page: Page, testID: string) {
  const target = page.getByTestId(testID).last();
  await target.scrollIntoViewIfNeeded();
  await target.click();
}

for (const [width, height] of [
  [375, 812],
  [414, 896],
] as const) {
  const scale = width / 375;
  const name = (step: string) => `kit-${width}-${step}`;

  test(`kit showcase at ${width} × ${height}`, async () => {
    const s = await start(width, height);
    const { page } = s;
    try {
      assert.deepEqual((await routeNames(page)).at(-1), SHOWCASE);

      // The three Nunito families are loaded and used by the kit's texts.
      const families = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family.replace(/"/g, ''));
      });
      for (const family of ['Nunito-Regular', 'Nunito-SemiBold', 'Nunito-Bold']) {
        assert.ok(families.includes(family), `${family} is not loaded (${families.join(', ')})`);
      }
      const fontOf = (text: string) =>
        page
          .getByText(text, { exact: true })
          .first()
          .evaluate((e) => {
            const style = getComputedStyle(e);
            return {
              family: style.fontFamily.replace(/"/g, ''),
              size: parseFloat(style.fontSize),
              weight: style.fontWeight,
            };
          });
      const fonts: [string, string, string][] = [
        ['Regular 15', 'Nunito-Regular', '400'],
        ['Bold 15', 'Nunito-Bold', '700'],
        ['Semi-bold (weight 500)', 'Nunito-SemiBold', '600'],
        ['forceBold / underline', 'Nunito-Regular', '700'],
      ];
      for (const [text, family, weight] of fonts) {
        const font = await fontOf(text);
        assert.deepEqual([font.family, font.weight], [family, weight], text);
        assertSize(font.size, 15, scale, `${text} size`);
      }

      // Without ellipsis a long line is cut at its edge; with it the text ends in an ellipsis.
      const overflowOf = (start: string) =>
        page
          .getByText(start, { exact: false })
          .first()
          .evaluate((e) => getComputedStyle(e).textOverflow);
      assert.equal(await overflowOf('A long line that never wraps'), 'clip');
      assert.equal(await overflowOf('A long text with ellipsis'), 'ellipsis');

      // The page scrolls; one screenshot per screenful.
      const { max } = await scrollShowcase(page, 0);
      assert.ok(max > 0, 'the showcase is longer than the screen');
      const step = height - 200;
      for (let y = 0, i = 1; ; y += step, i++) {
        const { top } = await scrollShowcase(page, Math.min(y, max));
        await settle(page);
        await s.shot(name(`page-${i}`));
        if (top >= max) break;
      }
      await scrollShowcase(page, 0);

      // Alerts: a tap beside the card does nothing; the buttons close them and then act.
      await press(page, 'showcase-alert-1');
      await settle(page);
      const alert = page.getByTestId('small-alert').last();
      await alert.waitFor();
      const card = await box(alert.locator(':scope > div').first());
      assertSize(card.width, width / scale - 80, scale, 'small alert width');
      await s.shot(name('alert-one-button'));
      await page.mouse.click(10, 10);
      await settle(page);
      assert.ok(await alert.isVisible(), 'a barrier tap closed the alert');
      await press(page, 'alert-button-1');
      await settle(page);
      assert.equal(await page.getByTestId('small-alert').count(), 0);
      assert.equal(await showcaseLog(page), 'retry');

      await press(page, 'showcase-alert-2');
      await settle(page);
      await s.shot(name('alert-two-buttons'));
      await press(page, 'alert-button-2');
      await settle(page);
      assert.equal(await page.getByTestId('small-alert').count(), 0);
      assert.equal(await showcaseLog(page), 'retry', 'the cancel button only closes');

      await press(page, 'showcase-big-alert');
      await settle(page);
      const big = page.getByTestId('big-alert').last();
      await big.waitFor();
      assertSize(
        (await box(big.locator(':scope > div').first())).width,
        width / scale - 40,
        scale,
        'big alert width',
      );
      await s.shot(name('alert-big'));
      await page.mouse.click(10, 10);
      await settle(page);
      assert.ok(await big.isVisible(), 'a barrier tap closed the big alert');
      await press(page, 'alert-button-1');
      await settle(page);
      assert.equal(await page.getByTestId('big-alert').count(), 0);
      assert.deepEqual((await routeNames(page)).at(-1), SHOWCASE);

      // Action sheet: the empty area above the cards closes it; an item closes it and then acts.
      await press(page, 'showcase-sheet');
      await settle(page);
      await page.getByTestId('sheet-cancel').waitFor();
      await s.shot(name('action-sheet'));
      const cancel = await box(page.getByTestId('sheet-cancel'));
      assertSize(cancel.width, 355, scale, 'cancel card width');
      assertSize(cancel.height, 56, scale, 'cancel card height');
      assertSize(height - (cancel.y + cancel.height), 10, scale, 'gap under the cancel card');
      await page.mouse.click(width / 2, 100);
      await settle(page);
      assert.equal(
        await page.getByTestId('sheet-cancel').count(),
        0,
        'a tap above the cards closes the sheet',
      );
      assert.deepEqual((await routeNames(page)).at(-1), SHOWCASE);
      await press(page, 'showcase-sheet');
      await settle(page);
      await press(page, 'sheet-item-1');
      await settle(page);
      assert.equal(await page.getByTestId('sheet-cancel').count(), 0);
      assert.equal(await showcaseLog(page), 'block_member');

      // Report sheet: the space above closes it; a reason shows the sheet's own loading overlay,
      // then the sheet closes and the report toast slides in.
      await press(page, 'showcase-report');
      await settle(page);
      await page.getByTestId('report-close').waitFor();
      await s.shot(name('report-sheet'));
      await page.mouse.click(width / 2, 60);
      await settle(page);
      assert.equal(
        await page.getByTestId('report-modal').count(),
        0,
        'a tap above the card closes the report sheet',
      );
      await press(page, 'showcase-report');
      await settle(page);
      await press(page, 'report-reason-1');
      // Every page keeps its own overlay (the hidden first page too); the sheet's and the
      // showcase's show together.
      await page.getByTestId('report-modal').getByTestId('loading-overlay').waitFor();
      assert.ok(
        await page.getByTestId('kit-showcase').getByTestId('loading-overlay').isVisible(),
        'the overlay of the page beneath shows too',
      );
      // The spinner keeps the page moving: wait for the sheet alone to stand still.
      await untilSteady(() => page.getByTestId('report-modal').boundingBox(), { quietMs: 150 });
      await s.shot(name('report-sending'));
      await page.getByTestId('report-modal').waitFor({ state: 'detached' });
      await toastsShown(page, page.getByTestId('toast-report-success'));
      await s.shot(name('toast-report'));
      await page.getByTestId('toast-report-success').waitFor({ state: 'detached', timeout: 5000 });

      // Two toasts at once: both fully shown, the newer one beneath the older.
      await scrollShowcase(page, 'end');
      await press(page, 'showcase-toast');
      await press(page, 'showcase-toast-notification');
      await toastsShown(page, page.getByTestId('toast-report-success'), page.getByTestId('toast-notification'));
      await s.shot(name('toasts-stacked'));
      const older = page.getByTestId('toast-report-success');
      const newer = page.getByTestId('toast-notification');
      const olderBox = await box(older);
      const newerBox = await box(newer);
      assertSize(olderBox.width, 335, scale, 'toast width');
      assertSize(olderBox.height - 22 * scale, 70, scale, 'toast card height');
      assert.deepEqual(olderBox, newerBox, 'both toasts sit in the same place');
      const onTop = await page.evaluate(
        ([x, y]) =>
          document.elementFromPoint(x, y)?.closest('[data-testid^="toast-"]')?.getAttribute('data-testid'),
        [olderBox.x + olderBox.width / 2, olderBox.y + olderBox.height - 10],
      );
      assert.equal(onTop, 'toast-report-success', 'the older toast lies over the newer one');
      await older.waitFor({ state: 'detached', timeout: 5000 });
      await newer.waitFor({ state: 'detached', timeout: 5000 });

      // A notification toast alone, to see its two text lines.
      await press(page, 'showcase-toast-notification');
      await toastsShown(page, page.getByTestId('toast-notification'));
      await s.shot(name('toast-notification'));
      await press(page, 'showcase-toast-upload');
      await page.getByTestId('toast-notification').waitFor({ state: 'detached', timeout: 5000 });
      await toastsShown(page, page.getByTestId('toast-photo-lab-upload-success'));
      await s.shot(name('toast-upload'));
      await page.getByTestId('toast-photo-lab-upload-success').waitFor({ state: 'detached', timeout: 5000 });

      // Loading overlay: taps do not reach the page beneath until it hides.
      await press(page, 'showcase-loading');
      const overlay = page.getByTestId('kit-showcase').getByTestId('loading-overlay');
      await overlay.waitFor();
      const overlayBox = await box(overlay);
      assert.deepEqual([overlayBox.width, overlayBox.height], [width, height]);
      await s.shot(name('loading'));
      const before = await showcaseLog(page);
      const flat = await box(page.getByTestId('showcase-loading'));
      await page.mouse.click(flat.x + flat.width / 2, flat.y + flat.height / 2);
      // A tap that went through would reach the log within that bound.
      const after = await pollUntil(() => showcaseLog(page), (log) => log !== before, { timeout: 1000 });
      assert.equal(after, before, 'a tap went through the loading overlay');
      await overlay.waitFor({ state: 'detached', timeout: 5000 });

      assert.deepEqual(s.errors, []);
    } finally {
      await s.close();
    }
  });
}
