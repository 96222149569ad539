/*
 * Checks the two ways a photo reaches the grid, by camera and from a file, for visible feedback
 * and for final size. `start` installs `WATCH` before the app loads, and that script notes the
 * times of presses and overlay appearances in `window.__seen`. `overlayAfter` compares those times
 * afterwards, so an overlay that has already gone when the test looks still counts. `pictureShown`
 * marks the moments when a page has its picture, and `naturalSize` measures what arrived in the
 * grid.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { largePhoto, openApp, settle, type Session } from './harness';

type Hooked = {
  __nav: {
    navigateTo(name: string, args?: object, options?: object): Promise<unknown>;
    routeNames(): string[];
  };
  __photo?: { gridOrder(): (string | null)[] };
  /**
   * Both lists use `performance.now()` of the same document, so their times can be compared
   * directly. `overlay` gets an entry only when the overlay appears, not while it stays.
   */
  __seen: { overlay: number[]; presses: { id: string; t: number }[] };
};

/** Before the app: when the loading overlay appears and which control was pressed when. */
const WATCH = `(() => {
  const seen = (window.__seen = { overlay: [], presses: [] });
  addEventListener('pointerdown', (e) => {
    const el = e.target instanceof Element ? e.target.closest('[data-testid]') : null;
    if (el) seen.presses.push({ id: el.getAttribute('data-testid'), t: performance.now() });
  }, true);
  new MutationObserver(() => {
    const on = !!document.querySelector('[data-testid="loading-overlay"]');
    if (on && !seen.on) seen.overlay.push(performance.now());
    seen.on = on;
  }).observe(document, { childList: true, subtree: true });
})();`;

async function start(): Promise<Session> {
  const s = await openApp({
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['camera'],
  });
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  // Has to be added before `goto`; the script would otherwise miss this page load and `__seen`
  // would not exist.
  await s.page.addInitScript(WATCH);
  await s.page.goto(s.standin.url);
  await s.page.waitForFunction(() => {
    try {
      const names = (window as unknown as Hooked).__nav.routeNames();
      return names.length === 1 && !document.querySelector('[data-testid="splash-page"]');
    } catch {
      return false;
    }
  });
  await s.page.evaluate(
    () => void (window as unknown as Hooked).__nav.navigateTo('/PhotoShowcase', {}, { transitionType: 1 }),
  );
  await s.page.getByTestId('photo-showcase').waitFor();
  await s.page.waitForFunction(() => Boolean((window as unknown as Hooked).__photo));
  await settle(s.page);
  return s;
}

/** Whether the overlay appeared after the last press of `control`. */
async function overlayAfter(page: Page, control: string): Promise<boolean> {
  return page.evaluate((id) => {
    const seen = (window as unknown as Hooked).__seen;
    // The last press counts, so an earlier use of the same control cannot satisfy the check.
    const pressed = seen.presses.filter((p) => p.id === id).at(-1);
    // A press at 1000 with an overlay at 1040 gives true; an overlay that appeared at 900 and is
    // still up gives false. An overlay from a later control would also count, so ask before
    // pressing the next one.
    return !!pressed && seen.overlay.some((t) => t >= pressed.t);
  }, control);
}

/** Waits until the element's picture is decoded and drawn. */
async function pictureShown(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    // The test id may sit on the image itself or on an element around it.
    const img = el && (el.tagName === 'IMG' ? el : el.querySelector('img'));
    // `complete` is also true for a picture that failed to load, so the width is checked too.
    return !!img && (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0;
  }, testId);
}

const naturalSize = (page: Page, uri: string) =>
  page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Rejects when the picture cannot be decoded, which fails the test.
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, uri);

test('the camera road: the shutter shows the overlay, the preview and the crop reach the grid at 800 pixels', async () => {
  const s = await start();
  try {
    await s.page.getByTestId('photo-cell-0').click();
    await s.page.getByTestId('image-picker-camera').click();
    await s.page.getByTestId('camera-page').waitFor();
    await s.page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && v.readyState >= 2 && v.videoWidth > 0;
    });
    // Read while the live video is still on the page; the expected crop size is worked out from it
    // later.
    const video = await s.page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { width: v.videoWidth, height: v.videoHeight };
    });
    await settle(s.page);
    await s.page.getByTestId('camera-shutter').click();
    await pictureShown(s.page, 'camera-preview-image');
    assert.ok(await overlayAfter(s.page, 'camera-shutter'), 'the overlay showed after the shutter');
    await settle(s.page);
    await s.shot('photospeed-1-preview');

    await s.page.getByTestId('camera-preview-ok').click();
    await pictureShown(s.page, 'crop-editor-image');
    await settle(s.page);
    await s.shot('photospeed-2-crop');
    await s.page.getByTestId('edit-image-ok').click();
    await s.page.getByTestId('photo-cell-file-0').waitFor();
    assert.ok(await overlayAfter(s.page, 'edit-image-ok'), 'the overlay showed after OK');
    // The photo is in its cell before the overlay has to be gone, so this is waited for
    // separately.
    await s.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const [first] = await s.page.evaluate(() => (window as unknown as Hooked).__photo!.gridOrder());
    // The centred square of the still, cut from the camera's full picture and scaled once.
    const side = Math.min(video.width, video.height, 800);
    // A 640 × 480 stream gives a side of 480, since a small picture is not enlarged; 1920 × 1080
    // has a short side of 1080 and stops at 800.
    assert.deepEqual(await naturalSize(s.page, first!), { width: side, height: side });
    await settle(s.page);
    await s.shot('photospeed-3-grid');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('a 4000 × 3000 photo from the files is cropped under the overlay and reaches the grid at 800 pixels', async () => {
  const s = await start();
  try {
    // Needs the session's browser, so it can run only after `start`.
    const file = await largePhoto(s.browser);
    await s.page.getByTestId('photo-cell-0').click();
    await s.page.getByTestId('image-picker-album').waitFor();
    await settle(s.page);
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByTestId('image-picker-album').click();
    await (await chooser).setFiles(file);
    await pictureShown(s.page, 'crop-editor-image');
    // The editor draws a screen-sized copy; the crop below still comes from all 4000 × 3000.
    const shown = await s.page.evaluate(() => {
      const img = document.querySelector('[data-testid="crop-editor-image"] img') as HTMLImageElement;
      return { width: img.naturalWidth, height: img.naturalHeight };
    });
    // The long side goes from 4000 to 2048, a factor of 0.512, and 3000 × 0.512 = 1536 keeps the
    // proportions.
    assert.deepEqual(shown, { width: 2048, height: 1536 });
    await settle(s.page);
    await s.shot('photospeed-4-crop-file');
    await s.page.getByTestId('edit-image-ok').click();
    await s.page.getByTestId('photo-cell-file-0').waitFor();
    assert.ok(await overlayAfter(s.page, 'edit-image-ok'), 'the overlay showed after OK');
    const [first, ...rest] = await s.page.evaluate(() => (window as unknown as Hooked).__photo!.gridOrder());
    assert.deepEqual(rest, [null, null, null, null, null]);
    // The short side is 3000, well over the limit, so the square comes down to 800.
    assert.deepEqual(await naturalSize(s.page, first!), { width: 800, height: 800 });
    await settle(s.page);
    await s.shot('photospeed-4-grid-file');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
