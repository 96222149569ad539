/*
 * Takes the picture sheet from the permission request to the delivered photo, using a mounted
 * navigator and fakes for the camera, gallery and image tools. Tests that open the sheet press
 * buttons by test ID, then compare the route stack, the recorded image calls and what `onPick`
 * received. Cases that need a promise to await, or two deliveries at once, build
 * `ImagePickerModalState` directly. The fakes are shared by the whole file, so gallery answers are
 * queued before the press that uses them, except where a test holds the picker open on purpose.
 */
import { screen } from '@testing-library/react-native';
import { Common } from '../common/Common';
import { mountNavigator, press, routeNames, SPLASH, step } from '../test_support/navigatorForTests';
import { fakeCamera } from '../platform/camera/fake';
import { fakeImage } from '../platform/image/fake';
import { NavigationService } from '../services/NavigationService';
import { LoadingVM } from '../view_models/LoadingVM';
import { ImagePickerModalState, showImagePickerModal } from './ImagePickerModal';

const SHEET = '__sheet__';

// The fakes and the `Common` fields outlive a single test, so they are put back before the
// navigator mounts; otherwise a leftover answer or recorded call would count in the next test.
beforeEach(async () => {
  fakeCamera.reset();
  fakeImage.reset();
  Common.isPickingPhoto = false;
  Common.cameras = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await mountNavigator();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Leaving `options` out passes `undefined`, which selects the defaults: both sources, rules shown,
 * cropping on.
 */
const open = (onPick: (file: string) => void, options?: Parameters<typeof showImagePickerModal>[1]) =>
  step(() => showImagePickerModal(onPick, options));

const resizeCalls = () => fakeImage.calls.filter((c) => c.op === 'resize');

describe('opening', () => {
  // The full sheet needs both permissions, since it offers both sources, while `cameraOnly`
  // ignores the photo permission. In the last row the sheet's route lies under "/Camera", and the
  // check looks at the top route only.
  test.each([
    { camera: true, photos: true, cameraOnly: false, opens: SHEET },
    { camera: false, photos: true, cameraOnly: false, opens: '/NoPhotoPermission' },
    { camera: true, photos: false, cameraOnly: false, opens: '/NoPhotoPermission' },
    { camera: false, photos: true, cameraOnly: true, opens: '/NoPhotoPermission' },
    { camera: true, photos: false, cameraOnly: true, opens: '/Camera' },
  ])('camera $camera, photos $photos, cameraOnly $cameraOnly -> $opens', async (c) => {
    fakeCamera.permission = c.camera;
    fakeCamera.photosPermission = c.photos;
    const onPick = jest.fn();
    await open(onPick, { cameraOnly: c.cameraOnly });
    // One request covers both permissions, even when `cameraOnly` will use only one of the
    // answers.
    expect(fakeCamera.permissionRequests).toBe(1);
    expect(routeNames().at(-1)).toBe(c.opens);
    expect(onPick).not.toHaveBeenCalled();
  });

  test('the no-permission page opens the system settings', async () => {
    fakeCamera.permission = false;
    await open(jest.fn());
    expect(screen.getByTestId('no-photo-permission-page')).toBeOnTheScreen();
    await press('no-photo-permission-setting');
    expect(fakeCamera.settingsOpened).toBe(1);
    expect(routeNames()).toEqual([SPLASH, '/NoPhotoPermission']);
  });

  test('the rules panel shows only with withRule', async () => {
    await open(jest.fn());
    expect(screen.getByTestId('image-picker-rules')).toBeOnTheScreen();
    await press('image-picker-cancel');
    expect(routeNames()).toEqual([SPLASH]);

    // The first sheet is closed by now, so a rules panel found here could only belong to this
    // second one.
    await open(jest.fn(), { withRule: false });
    expect(screen.queryByTestId('image-picker-rules')).toBeNull();
    expect(screen.getByTestId('image-picker-camera')).toBeOnTheScreen();
    expect(screen.getByTestId('image-picker-album')).toBeOnTheScreen();
    // The area outside is the sheet's own button, because the route is opened with barrier
    // dismissal off.
    await press('image-picker-outside');
    expect(routeNames()).toEqual([SPLASH]);
  });
});

describe('gallery', () => {
  // The longer side is brought down to 800 and the other follows: 1600 × 1200 is halved to 800 ×
  // 600. For 801 × 10 the height is 10 × 800 / 801 = 9.99, which must come out as 9, so fractions
  // are cut off rather than rounded. A side of exactly 800 needs no scaling.
  test.each([
    { w: 800, h: 600, to: null },
    { w: 1600, h: 1200, to: { width: 800, height: 600 } },
    { w: 1200, h: 1600, to: { width: 600, height: 800 } },
    { w: 1000, h: 1000, to: { width: 800, height: 800 } },
    { w: 801, h: 10, to: { width: 800, height: 9 } },
  ])('$w × $h is delivered as $to (null: unchanged)', async ({ w, h, to }) => {
    const picked = fakeImage.register('fake://gallery/photo.jpg', { width: w, height: h });
    fakeCamera.galleryAnswers = [picked];
    const onPick = jest.fn();
    // With cropping off the editor is skipped, so the sizes seen below come from the scaling
    // alone.
    await open(onPick, { canCrop: false });
    await press('image-picker-album');

    expect(routeNames()).toEqual([SPLASH]);
    expect(onPick).toHaveBeenCalledTimes(1);
    const [delivered] = onPick.mock.calls[0] as [string];
    if (to === null) {
      expect(resizeCalls()).toEqual([]);
      // A small photo arrives under the very URI that was picked, with no new file made.
      expect(delivered).toBe(picked);
    } else {
      expect(resizeCalls()).toEqual([
        expect.objectContaining({ uri: picked, args: { ...to, quality: 80 }, result: delivered }),
      ]);
      // The delivered URI must be the scaled file, not the picked one, so its registered size is
      // checked too.
      expect(fakeImage.sizes.get(delivered)).toEqual(to);
    }
  });

  test('isPickingPhoto is set while the picker is open; a cancel leaves the sheet open', async () => {
    // No gallery answer is queued, so the pick stays pending after the press and the flag can be
    // seen while it is set.
    const onPick = jest.fn();
    await open(onPick, { canCrop: false });
    await press('image-picker-album');
    expect(Common.isPickingPhoto).toBe(true);
    // A null answer still passes through the `finally` that clears the flag; `handleImage` then
    // returns at once, before anything is popped or marked as picked.
    await step(() => fakeCamera.answerGallery(null));
    expect(Common.isPickingPhoto).toBe(false);
    expect(routeNames()).toEqual([SPLASH, SHEET]);
    expect(onPick).not.toHaveBeenCalled();

    // Choosing again works.
    fakeCamera.galleryAnswers = [fakeImage.register('fake://gallery/b.jpg', { width: 10, height: 10 })];
    await press('image-picker-album');
    expect(onPick).toHaveBeenCalledWith('fake://gallery/b.jpg');
    expect(routeNames()).toEqual([SPLASH]);
  });

  test('a failing picker clears isPickingPhoto and delivers nothing', async () => {
    const onPick = jest.fn();
    // Built by hand so that the promise of `onPressAlbum` can be awaited and its rejection seen.
    const state = new ImagePickerModalState({
      onPick,
      isVerify: false,
      withRule: true,
      cameraOnly: false,
      canCrop: true,
      close: jest.fn(),
    });
    fakeCamera.galleryAnswers = [new Error('picker broke')];
    await expect(state.onPressAlbum()).rejects.toThrow('picker broke');
    expect(Common.isPickingPhoto).toBe(false);
    expect(onPick).not.toHaveBeenCalled();
  });

  // Cropping is on by default. The largest centred square of 1600 × 1200 has side 1200 and starts
  // at (1600 - 1200) / 2 = 200 from the left; that square is then scaled from 1200 to 800.
  test('with cropping the editor opens; OK closes editor and sheet and delivers the 800-pixel square', async () => {
    fakeCamera.galleryAnswers = [
      fakeImage.register('fake://gallery/wide.jpg', { width: 1600, height: 1200 }),
    ];
    const onPick = jest.fn();
    await open(onPick);
    await press('image-picker-album');
    expect(routeNames()).toEqual([SPLASH, SHEET, '/EditImage']);
    // Two routes go on OK: `resizeAndPop` pops one and the editor's own pop takes the other.
    await press('edit-image-ok');

    expect(routeNames()).toEqual([SPLASH]);
    const crop = fakeImage.calls.find((c) => c.op === 'crop')!;
    expect(crop.args).toEqual({ originX: 200, originY: 0, width: 1200, height: 1200 });
    expect(resizeCalls()).toEqual([
      expect.objectContaining({ uri: crop.result, args: { width: 800, height: 800, quality: 80 } }),
    ]);
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(resizeCalls()[0].result);
  });

  // Only `resizeAndPop` marks the sheet as used, and a cancelled editor never calls it, so the
  // second choice still gets through.
  test('a cancelled crop returns to the sheet, which can still deliver', async () => {
    fakeCamera.galleryAnswers = [
      fakeImage.register('fake://gallery/a.jpg', { width: 500, height: 500 }),
      fakeImage.register('fake://gallery/b.jpg', { width: 500, height: 500 }),
    ];
    const onPick = jest.fn();
    await open(onPick);
    await press('image-picker-album');
    await press('edit-image-cancel');
    expect(routeNames()).toEqual([SPLASH, SHEET]);
    expect(onPick).not.toHaveBeenCalled();

    await press('image-picker-album');
    await press('edit-image-ok');
    expect(routeNames()).toEqual([SPLASH]);
    expect(onPick).toHaveBeenCalledTimes(1);
    // `find` returns the first crop recorded. That it belongs to b.jpg, the second photo, shows
    // that cancelling cropped nothing.
    expect(fakeImage.calls.find((c) => c.op === 'crop')?.uri).toBe('fake://gallery/b.jpg');
  });
});

test('one sheet delivers one photo: a second delivery does nothing', async () => {
  // A page under the sheet shows that only one route is popped.
  await step(() => void NavigationService.navigateTo('/NoPhotoPermission'));
  // An empty sheet supplies the route to pop; `state` is not tied to it and simply pops whatever
  // is on top.
  await step(() => void NavigationService.showSheet(() => null));
  const onPick = jest.fn();
  const state = new ImagePickerModalState({
    onPick,
    isVerify: false,
    withRule: false,
    cameraOnly: false,
    canCrop: false,
    close: jest.fn(),
  });
  const a = fakeImage.register('fake://x/a.jpg', { width: 100, height: 100 });
  const b = fakeImage.register('fake://x/b.jpg', { width: 100, height: 100 });
  // Both photos pass `handleImage`, which has no check of its own. The first call of
  // `resizeAndPop` sets `isPicked` before its first `await`, so the second finds it set and
  // returns.
  await step(() => {
    state.handleImage(a);
    state.handleImage(b);
  });
  expect(state.isPicked).toBe(true);
  // At 100 × 100 no scaling is needed, so the URI delivered is `a` itself.
  expect(onPick.mock.calls).toEqual([[a]]);
  // A second pop would have removed "/NoPhotoPermission" as well.
  expect(routeNames()).toEqual([SPLASH, '/NoPhotoPermission']);
});

test('a failing scaling takes the loading overlay away and delivers nothing', async () => {
  const onPick = jest.fn();
  // `cameraOnly` keeps `resizeAndPop` from popping a route, so no sheet has to be opened for this
  // test.
  const state = new ImagePickerModalState({
    onPick,
    isVerify: true,
    withRule: false,
    cameraOnly: true,
    canCrop: false,
    close: jest.fn(),
  });
  // The photo must be over 800 pixels, or `resize` would not be called and the prepared failure
  // would never happen.
  const big = fakeImage.register('fake://x/big.jpg', { width: 4000, height: 3000 });
  fakeImage.fail('resize', new Error('out of memory'));
  await expect(state.resizeAndPop(big)).rejects.toThrow('out of memory');
  expect(Common.getProvider(LoadingVM).isShowing).toBe(false);
  expect(onPick).not.toHaveBeenCalled();
});

describe('camera', () => {
  test('camera only: opens at once; the photo is delivered uncropped and every page closes', async () => {
    fakeCamera.photo = fakeImage.register('fake://camera/shot.jpg', { width: 1200, height: 1600 });
    const onPick = jest.fn();
    // `canCrop` keeps its default of true here; it is `isVerify` that skips the editor.
    await open(onPick, { cameraOnly: true, isVerify: true, withRule: false });
    expect(routeNames()).toEqual([SPLASH, SHEET, '/Camera']);
    expect(screen.getByTestId('camera-verify-example')).toBeOnTheScreen();
    await press('camera-shutter');
    expect(routeNames()).toEqual([SPLASH, SHEET, '/Camera', '/CameraPreview']);
    await press('camera-preview-ok');

    // The sheet's own route goes through `close()` once the "/Camera" navigation resolves, as
    // `resizeAndPop` pops nothing in camera-only mode.
    expect(routeNames()).toEqual([SPLASH]);
    expect(fakeImage.calls.some((c) => c.op === 'crop')).toBe(false);
    const upright = fakeImage.calls.find((c) => c.op === 'upright')!;
    expect(upright.uri).toBe(fakeCamera.photo);
    // Scaling works on the upright copy, not on the raw shot: 1200 × 1600 is halved to 600 × 800.
    expect(resizeCalls()).toEqual([
      expect.objectContaining({ uri: upright.result, args: { width: 600, height: 800, quality: 80 } }),
    ]);
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  test('camera only: closing the camera closes the invisible sheet, with nothing delivered', async () => {
    const onPick = jest.fn();
    await open(onPick, { cameraOnly: true });
    await press('camera-close');
    expect(routeNames()).toEqual([SPLASH]);
    expect(onPick).not.toHaveBeenCalled();
  });

  test('from the sheet: a closed camera leaves the sheet open; a taken photo goes through the editor', async () => {
    fakeCamera.photo = fakeImage.register('fake://camera/shot.jpg', { width: 640, height: 480 });
    const onPick = jest.fn();
    await open(onPick);
    await press('image-picker-camera');
    await press('camera-close');
    // Without `cameraOnly`, `onPressCamera` does not call `close()` when the camera page goes
    // away.
    expect(routeNames()).toEqual([SPLASH, SHEET]);

    await press('image-picker-camera');
    await press('camera-shutter');
    await press('camera-preview-ok');
    expect(routeNames()).toEqual([SPLASH, SHEET, '/EditImage']);
    await press('edit-image-ok');
    expect(routeNames()).toEqual([SPLASH]);
    // The square of a 640 × 480 photo has side 480 and starts at (640 - 480) / 2 = 80.
    expect(fakeImage.calls.find((c) => c.op === 'crop')?.args).toEqual({
      originX: 80,
      originY: 0,
      width: 480,
      height: 480,
    });
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
