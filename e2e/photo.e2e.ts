/*
 * Drives the app in a browser through its photo features: filling and reordering the photo grid,
 * taking the verification photo, meeting a refused camera and paging a gallery. Each test opens
 * its own session with `start`, moves between pages through the `__nav` hook, acts on elements
 * found by test id, and closes the session in a `finally`. Grid contents are read back through
 * `__photo.gridOrder()`, and the URIs it gives are measured by decoding them in the page.
 * `openGrid` has to run before anything that uses `__photo`, because it waits for that hook to
 * exist.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { pressAndDrag, openApp, settle, type Session } from './harness';

type Nav = {
  /**
   * The callers here discard this promise with `void`, so `evaluate` returns at once; they then
   * wait for an element of the new page instead.
   */
  navigateTo(name: string, args?: object, options?: object): Promise<unknown>;
  /**
   * The bottom of the stack comes first, so the last name is the page on top.
   */
  routeNames(): string[];
};
type PhotoHooks = {
  /**
   * One entry per cell in display order: the photo's URI, or null for an empty cell.
   */
  gridOrder(): (string | null)[];
  /**
   * The verification test expects the token given here to come back as the upload's
   * `authorization` header.
   */
  useToken(token: string): void;
};

/** The page's test hooks (typed here, not as globals, to stay apart from the app's own declarations). */
type Hooked = { __nav: Nav; __photo?: PhotoHooks };

/**
 * Resolved from this directory, so the tests can be started from any working directory.
 */
const FIXTURES = path.resolve(__dirname, 'fixtures');
/**
 * The short side, 1200, is above the 800 limit, so the crop of this photo has to be scaled down.
 */
const LANDSCAPE = path.join(FIXTURES, 'landscape-1600x1200.jpg');
const PORTRAIT = path.join(FIXTURES, 'portrait-1200x1600.jpg');
const SMALL = path.join(FIXTURES, 'small-640x480.jpg');

/**
 * Chromium switches: the first replaces the camera with a synthetic stream, the second answers the
 * camera prompt without a person.
 */
const CAMERA = {
  launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  permissions: ['camera'],
};

/** Lets a 250 ms transition (or the platform's slide) finish. */

async function start(options: Parameters<typeof openApp>[0] = {}): Promise<Session> {
  const s = await openApp(options);
  // The test runner's transform names functions through a helper the page lacks.
  await s.page.addInitScript('globalThis.__name = (f) => f;');
  // Comes after `addInitScript`, whose script runs only in documents loaded later.
  await s.page.goto(s.standin.url);
  // The splash page replaces itself when its start-up data is in; open pages after that.
  await s.page.waitForFunction(() => {
    try {
      // The splash page can itself be the only route, so a count of 1 proves nothing until its
      // element is gone too.
      const names = (window as unknown as Hooked).__nav.routeNames();
      return names.length === 1 && !document.querySelector('[data-testid="splash-page"]');
    } catch {
      return false; // the root navigator is not mounted yet
    }
  });
  return s;
}

const topRoute = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__nav.routeNames().at(-1));

/** The pixel size of an image URI as the browser decodes it. */
function naturalSize(page: Page, uri: string) {
  // The decoding happens inside the page, so a URI that is valid only in that document can be
  // measured too. A picture that fails to load rejects, and the test stops with the URI in the
  // message.
  return page.evaluate(
    (src) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => reject(new Error(`cannot load ${src}`));
        // Set last, so that both handlers are in place before loading starts.
        img.src = src;
      }),
    uri,
  );
}

/**
 * The navigation is not awaited, so the three waits at the end decide when the grid is ready: its
 * element, the `__photo` hook, then a settled page.
 */
async function openGrid(s: Session) {
  // Fading in: a page sliding in from the side widens a mobile browser's layout viewport.
  await s.page.evaluate(
    () => void (window as unknown as Hooked).__nav.navigateTo('/PhotoShowcase', {}, { transitionType: 1 }),
  );
  await s.page.getByTestId('photo-showcase').waitFor();
  await s.page.waitForFunction(() => Boolean((window as unknown as Hooked).__photo));
  await settle(s.page);
}

/** Adds a photo through the empty cell at `index`: album, file chooser, crop editor, OK. */
async function addFromFiles(s: Session, index: number, file: string, shot?: string) {
  await s.page.getByTestId(`photo-cell-${index}`).click();
  await s.page.getByTestId('image-picker-album').waitFor();
  await settle(s.page);
  if (shot) await s.shot(`${shot}-sheet`);
  // Registered before the click and awaited after it; a listener added later could miss a chooser
  // that opens at once.
  const chooser = s.page.waitForEvent('filechooser');
  await s.page.getByTestId('image-picker-album').click();
  await (await chooser).setFiles(file);
  await s.page.getByTestId('crop-editor-image').waitFor();
  await settle(s.page);
  if (shot) await s.shot(`${shot}-crop`);
  await s.page.getByTestId('edit-image-ok').click();
  // Waits for the same index that was pressed, so a photo that landed in another cell would time
  // out here.
  await s.page.getByTestId(`photo-cell-file-${index}`).waitFor();
  await settle(s.page);
}

test('a photo from the files is cropped square, scaled to 800 and shown in the grid', async () => {
  // The camera permission matters even for a photo from the files: with the camera refused,
  // pressing a cell leads to '/NoPhotoPermission', as a later test shows.
  const s = await start(CAMERA);
  try {
    await openGrid(s);
    await s.shot('photo-1-grid-empty');
    await addFromFiles(s, 0, LANDSCAPE, 'photo-2');
    // The sheet and the editor are gone; the grid is on top.
    assert.equal(await topRoute(s.page), '/PhotoShowcase');
    await s.page.getByTestId('image-picker-modal').waitFor({ state: 'detached' });
    // The grid has six cells, so one photo leaves five nulls in `rest`.
    const [first, ...rest] = await s.page.evaluate(() => (window as unknown as Hooked).__photo!.gridOrder());
    assert.ok(first);
    assert.deepEqual(rest, [null, null, null, null, null]);
    // The centred 1200 × 1200 square of the photo, scaled down to 800 × 800.
    assert.deepEqual(await naturalSize(s.page, first), { width: 800, height: 800 });
    await s.shot('photo-3-grid-one');

    // A portrait photo zoomed in with the wheel: still square, within 800.
    await s.page.getByTestId('photo-cell-1').click();
    // The steps of `addFromFiles` are written out here because the zoom has to happen between
    // opening the editor and pressing OK.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.getByTestId('image-picker-album').click();
    await (await chooser).setFiles(PORTRAIT);
    await s.page.getByTestId('crop-editor-image').waitFor();
    await settle(s.page);
    // A wheel event goes to whatever lies under the pointer, so the pointer is placed first.
    await s.page.mouse.move(187, 380);
    await s.page.mouse.wheel(0, -400);
    await settle(s.page);
    await s.shot('photo-4-crop-zoomed');
    await s.page.getByTestId('edit-image-ok').click();
    await s.page.getByTestId('photo-cell-file-1').waitFor();
    const second = (await s.page.evaluate(() => (window as unknown as Hooked).__photo!.gridOrder()))[1]!;
    const size = await naturalSize(s.page, second);
    assert.equal(size.width, size.height);
    // Without zoom the 1200-pixel square would come out at exactly 800. A smaller result means the
    // zoom, by more than 1200 / 800 = 1.5, left fewer than 800 source pixels and that they were
    // not enlarged.
    assert.ok(size.width < 800, `zoomed crop of ${size.width} pixels`);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('cells reorder by long press and drag', async () => {
  const s = await start(CAMERA);
  try {
    await openGrid(s);
    // One photo at a time, because each pass goes through the same picker sheet and editor. Cells
    // 0, 1 and 2 end up with three different URIs, which makes the order checkable.
    for (const [i, file] of [LANDSCAPE, PORTRAIT, SMALL].entries()) await addFromFiles(s, i, file);
    const [a, b, c] = await s.page.evaluate(() => (window as unknown as Hooked).__photo!.gridOrder());
    // Gives viewport coordinates, which the mouse needs. A tile that is not visible has no box,
    // and the test then fails at `box.x`.
    const centre = async (index: number) => {
      const box = (await s.page.getByTestId(`grid-tile-${index}`).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Both points are measured while the tiles are at rest, and the short press below reuses them.
    const from = await centre(0);
    const to = await centre(2);
    // The button stays down so that the screenshot shows the drag under way; the `mouse.up` after
    // it makes the drop.
    await pressAndDrag(s.page, from, to, { release: false });
    await s.shot('photo-5-dragging');
    await s.page.mouse.up();
    await settle(s.page);
    await s.shot('photo-6-reordered');
    // Moving cell 0 to cell 2 shifts the ones between: a, b, c becomes b, c, a. A plain swap would
    // have given c, b, a.
    assert.deepEqual(await s.page.evaluate(() => (window as unknown as Hooked).__photo!.gridOrder()), [
      b,
      c,
      a,
      null,
      null,
      null,
    ]);

    // A short press starts no drag (leftwards: a rightward drag is the page's swipe-back).
    await pressAndDrag(s.page, to, from, { holdMs: 200, steps: 5 });
    await settle(s.page);
    // Had this press started a drag from cell 2 to cell 0, the order would be a, b, c again.
    assert.deepEqual(await s.page.evaluate(() => (window as unknown as Hooked).__photo!.gridOrder()), [
      b,
      c,
      a,
      null,
      null,
      null,
    ]);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

/**
 * `body` is unknown here, so the verification test can intersect this type with a precise `body`
 * and get exactly that one.
 */
type Logged = { method: string; path: string; headers: Record<string, string>; body: unknown };

test('the camera takes the verification photo, the preview confirms it and it is uploaded within 800 pixels', async () => {
  const s = await start(CAMERA);
  try {
    const users = await s.control<{ id: number }[]>('GET', '/__control/users');
    const { token } = await s.control<{ token: string }>('POST', '/__control/token', {
      user_id: users[0].id,
    });
    await openGrid(s);
    // Possible only after `openGrid`, which has waited for `__photo`. The token goes in as an
    // argument because the callback runs in the page and cannot see this scope.
    await s.page.evaluate((t) => (window as unknown as Hooked).__photo!.useToken(t), token);
    await s.control('DELETE', '/__control/requests');

    // Opened from the profile: the back arrow and the skip button show.
    await s.page.evaluate(
      () => void (window as unknown as Hooked).__nav.navigateTo('/Verify', { photoVerifyState: 0 }),
    );
    await s.page.getByTestId('verify-page').waitFor();
    await settle(s.page);
    await s.shot('photo-7-verify');
    await s.page.getByTestId('verify-take-photo').click();

    // The camera opens at once, with the example pose beside the shutter.
    await s.page.getByTestId('camera-page').waitFor();
    await s.page.waitForFunction(() => {
      const v = document.querySelector('video');
      // A `readyState` of 2 means that a frame is available, and the width stays 0 until the
      // video's size is known.
      return !!v && v.readyState >= 2 && v.videoWidth > 0;
    });
    await s.page.getByTestId('camera-verify-example').waitFor();
    await settle(s.page);
    await s.shot('photo-8-camera');

    // Flash on, lens switch, then the shutter.
    await s.page.getByTestId('camera-flash-off').click();
    await s.page.getByTestId('camera-flash-on').waitFor();
    // Has to be read before the switch is pressed, since the new stream is recognised only by an
    // id that differs from this one.
    const streamBefore = await s.page.evaluate(
      () => (document.querySelector('video')?.srcObject as MediaStream | null)?.id ?? '',
    );
    await s.page.getByTestId('camera-switch').click();
    // The other lens is a new stream in the video element, playing.
    await s.page.waitForFunction((before) => {
      const v = document.querySelector('video');
      const id = (v?.srcObject as MediaStream | null)?.id ?? '';
      return !!v && id !== '' && id !== before && v.readyState >= 2;
    }, streamBefore);
    await s.page.getByTestId('camera-shutter').click();
    await s.page.getByTestId('camera-preview-page').waitFor();
    await settle(s.page);
    await s.shot('photo-9-preview');

    // Retake returns to the live camera; the second photo is confirmed.
    await s.page.getByTestId('camera-preview-retake').click();
    await settle(s.page);
    assert.equal(await topRoute(s.page), '/Camera');
    await s.page.getByTestId('camera-shutter').click();
    await s.page.getByTestId('camera-preview-page').waitFor();
    await settle(s.page);
    await s.page.getByTestId('camera-preview-ok').click();

    await s.page.getByTestId('verify-confirm-page').waitFor();
    await settle(s.page);
    await s.shot('photo-10-verify-confirm');
    const routes = await s.page.evaluate(() => (window as unknown as Hooked).__nav.routeNames());
    // Both camera pages must have left the stack, not merely be covered, so going back from the
    // confirmation cannot land on them.
    assert.ok(!routes.includes('/Camera') && !routes.includes('/CameraPreview'), routes.join(' '));
    assert.ok(!routes.includes('__sheet__'), routes.join(' '));

    await s.page.getByTestId('verify-confirm-ok').click();
    // The page below the confirmation goes as well, so one press ends the whole verification flow.
    await s.page.getByTestId('verify-page').waitFor({ state: 'detached' });
    await settle(s.page);
    const log = await s.control<
      (Logged & { body: { files?: { field: string; width: number; height: number }[] } })[]
    >('GET', '/__control/requests');
    const upload = log.find((r) => r.path === '/me/uploadVerificationPhoto');
    // On failure the message lists the paths that were requested.
    assert.ok(upload, `requests: ${log.map((r) => r.path).join(', ')}`);
    const [file] = upload.body.files!;
    assert.equal(file.field, 'photo');
    // Checked apart from the upper bound, which a size of zero would also meet.
    assert.ok(file.width > 0 && file.height > 0);
    // Only the longer side is bounded; unlike a grid photo, this one need not be square.
    assert.ok(Math.max(file.width, file.height) <= 800, `${file.width} × ${file.height}`);
    // The header is the bare token, with no scheme word in front.
    assert.equal(upload.headers.authorization, token);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

/** A fake camera whose permission the user refused. */
const REFUSED = { launchArgs: ['--use-fake-device-for-media-stream'], permissions: [] };

/**
 * An empty `permissions` list only grants nothing; this sets the camera to denied outright. The
 * setting belongs to one origin, so it has to be the origin the app is served from. It goes
 * through the DevTools protocol, which ties this test to Chromium.
 */
async function refuseCamera(s: Session) {
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: new URL(s.standin.url).origin,
  });
}

test('a refused camera opens the no-permission page', async () => {
  const s = await start(REFUSED);
  try {
    await refuseCamera(s);
    await openGrid(s);
    // The same press that opens the picker sheet when the camera is allowed.
    await s.page.getByTestId('photo-cell-0').click();
    await s.page.getByTestId('no-photo-permission-page').waitFor();
    await settle(s.page);
    await s.shot('photo-11-no-permission');
    // The page lies directly on the grid, with no sheet route between them.
    assert.deepEqual(await s.page.evaluate(() => (window as unknown as Hooked).__nav.routeNames()), [
      '/Welcome',
      '/PhotoShowcase',
      '/NoPhotoPermission',
    ]);
    // Its button stays on the page (a browser has no app settings to open).
    await s.page.getByTestId('no-photo-permission-setting').click();
    assert.equal(await topRoute(s.page), '/NoPhotoPermission');
    await s.page.getByTestId('appbar-back').click();
    await settle(s.page);
    assert.equal(await topRoute(s.page), '/PhotoShowcase');

    // The verification's camera too.
    await s.page.evaluate(
      () => void (window as unknown as Hooked).__nav.navigateTo('/Verify', { photoVerifyState: 0 }),
    );
    await s.page.getByTestId('verify-take-photo').click();
    await s.page.getByTestId('no-photo-permission-page').waitFor();
    assert.equal(await topRoute(s.page), '/NoPhotoPermission');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});

test('the gallery opens at the given photo, pages sideways and closes with a vertical swipe', async () => {
  const s = await start();
  try {
    // Ids run from 1 to 5 while `sequence` runs from 0 to 4, so index 2 is the photo with id 3.
    const photos = [1, 2, 3, 4, 5].map((n, i) => ({
      id: n,
      url: `${s.standin.url}/photos/p${n}.jpg`,
      sequence: i,
    }));
    await s.page.evaluate(
      (list) =>
        void (window as unknown as Hooked).__nav.navigateTo(
          '/PhotoPreview',
          { defaultIndex: 2, photos: list },
          { transitionType: 1 },
        ),
      photos,
    );
    const indicator = s.page.getByTestId('photo-preview-indicator');
    await indicator.waitFor();
    assert.ok((await naturalSize(s.page, photos[2].url)).width > 0);
    await settle(s.page);
    await s.shot('photo-12-gallery');
    // `defaultIndex` counts from zero and the indicator from one, so 2 reads as 3.
    assert.equal(await indicator.textContent(), '3 of 5');

    // Moves in eight equal steps, so the page sees a drag and not a jump. With `dx` -200 the
    // pointer passes x = 175, 150 and so on down to 0.
    const swipe = async (dx: number, dy: number) => {
      await s.page.mouse.move(200, 400);
      await s.page.mouse.down();
      for (let k = 1; k <= 8; k++) await s.page.mouse.move(200 + (dx * k) / 8, 400 + (dy * k) / 8);
      await s.page.mouse.up();
      await settle(s.page);
    };
    await swipe(-200, 0);
    assert.equal(await indicator.textContent(), '4 of 5');
    await s.shot('photo-13-gallery-next');
    await swipe(0, 250);
    // The gallery was opened straight from '/Welcome', so closing it uncovers that route.
    assert.equal(await topRoute(s.page), '/Welcome');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
