/*
 * Drives the camera page through the real navigator with a fake camera and a fake image tool, then
 * checks the fake's log, the visible controls and the route stack. The log is what makes order
 * testable, for example that one camera is released before the next starts. Some cases hold a fake
 * operation open to press buttons while it is pending, and release it afterwards. The fakes and
 * the stored camera list are set up afresh before each test, since they are shared.
 */
import { screen } from '@testing-library/react-native';
import { Common } from '../../common/Common';
import { mountNavigator, press, routeNames, SPLASH, step } from '../../test_support/navigatorForTests';
import { within } from '../../../jest/wait';
import { camera } from '../../platform/camera';
import { fakeCamera } from '../../platform/camera/fake';
import { fakeImage } from '../../platform/image/fake';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { chooseCameras } from './CameraPage';

beforeEach(async () => {
  fakeCamera.reset();
  fakeImage.reset();
  Common.cameras = [];
  // Gives the fake photo a known portrait size before a page can capture it.
  fakeImage.register(fakeCamera.photo, { width: 480, height: 640 });
  await mountNavigator();
});
afterEach(() => jest.restoreAllMocks());

async function openCamera(isVerify = false) {
  const onTake = jest.fn();
  // The promise of `navigateTo` is deliberately not awaited, so the step does not depend on when
  // it settles.
  await step(() => void NavigationService.navigateTo('/Camera', { onTake, isVerify }));
  return onTake;
}

/**
 * Keeps only the captures, so a test can check them apart from start, flash and release entries.
 */
const shots = () => fakeCamera.log.filter((line) => line.startsWith('shot'));

describe('chooseCameras', () => {
  const front = { name: 'f1', lensDirection: 'front' } as const;
  const front2 = { name: 'f2', lensDirection: 'front' } as const;
  const back = { name: 'b1', lensDirection: 'back' } as const;
  const other = { name: 'x', lensDirection: 'external' } as const;
  test.each([
    { case: 'back, front', list: [back, front], front, back },
    { case: 'the later of a facing', list: [front, other, back, front2], front: front2, back },
    { case: 'only back', list: [back], front: back, back },
    { case: 'only front', list: [other, front], front, back: front },
    { case: 'none usable', list: [other, 'junk', null], front: null, back: null },
  ])('$case', ({ list, case: _case, ...chosen }) => {
    // Taking `list` and the title out leaves just `front` and `back` in `chosen`, which is exactly
    // the object the function returns.
    expect(chooseCameras(list)).toEqual(chosen);
  });
});

test('opens on the front camera; only a back camera is kept by the lens switch', async () => {
  await openCamera();
  expect(fakeCamera.log).toEqual(['init front', 'flash front off']);
  expect(screen.getByTestId('camera-preview-front')).toBeOnTheScreen();
  expect(screen.queryByTestId('camera-verify-example')).toBeNull();

  await step(() => NavigationService.pop());
  fakeCamera.reset();
  // Empties the list kept between pages; otherwise the second page would start from the cameras
  // found by the first one.
  Common.cameras = [];
  fakeCamera.cameras = [{ name: 'rear', lensDirection: 'back' }];
  await openCamera();
  await press('camera-switch');
  // The lone back camera fills both roles, so the switch starts the same device a second time.
  expect(fakeCamera.log.filter((l) => l.startsWith('init'))).toEqual(['init rear', 'init rear']);
});

test('while the lens switches, shutter, flash and a second switch are ignored', async () => {
  await openCamera();
  // Set only after the page has opened, so the front camera starts normally and just the switch
  // stays pending.
  fakeCamera.holdInit = true;
  await press('camera-switch');
  expect(fakeCamera.log.at(-1)).toBe('init back');

  await press('camera-switch');
  await press('camera-shutter');
  await press('camera-flash-off');
  expect(shots()).toEqual([]);
  // The button's id follows the flash state, so finding the "off" id shows that the press changed
  // nothing.
  expect(screen.getByTestId('camera-flash-off')).toBeOnTheScreen();
  expect(fakeCamera.log.filter((l) => l.startsWith('init'))).toEqual(['init front', 'init back']);

  // Ends the pending start, which also ends the switch; the shutter must then work again, with the
  // back camera.
  await step(() => fakeCamera.last!.finishInit());
  expect(screen.getByTestId('camera-preview-back')).toBeOnTheScreen();
  await press('camera-shutter');
  expect(shots()).toEqual(['shot back off']);
});

test('flash on, then the lens switched: the new camera starts with flash "always"', async () => {
  await openCamera();
  await press('camera-flash-off');
  expect(screen.getByTestId('camera-flash-on')).toBeOnTheScreen();
  await press('camera-switch');
  // The order matters here: the front camera is released before the back one starts, and the flash
  // choice is applied again because it belongs to the page and not to a single camera.
  expect(fakeCamera.log).toEqual([
    'init front',
    'flash front off',
    'flash front always',
    'dispose front',
    'init back',
    'flash back always',
  ]);
});

test('a capture opens the upright photo on the preview; retake returns to the same live camera', async () => {
  // A separate address for the raw picture lets the test tell it from the upright copy made later.
  fakeCamera.photo = fakeImage.register('fake://camera/raw.jpg', { width: 480, height: 640 });
  const onTake = await openCamera(true);
  expect(screen.getByTestId('camera-verify-example')).toBeOnTheScreen();
  await press('camera-flash-off');
  await press('camera-shutter');
  expect(routeNames()).toEqual([SPLASH, '/Camera', '/CameraPreview']);
  const upright = fakeImage.calls.find((c) => c.op === 'upright')!;
  expect(upright.uri).toBe('fake://camera/raw.jpg');

  await press('camera-preview-retake');
  // Retake removes only the preview. The camera page below was never unmounted, so its lens and
  // flash choice are still there.
  expect(routeNames()).toEqual([SPLASH, '/Camera']);
  expect(screen.getByTestId('camera-preview-front')).toBeOnTheScreen();
  expect(screen.getByTestId('camera-flash-on')).toBeOnTheScreen();

  await press('camera-shutter');
  await press('camera-preview-ok');
  expect(routeNames()).toEqual([SPLASH]);
  expect(onTake).toHaveBeenCalledTimes(1);
  // Index 1 is the upright copy of the second shot. The caller must receive that one and not the
  // picture given up by the retake.
  expect(onTake).toHaveBeenCalledWith(fakeImage.calls.filter((c) => c.op === 'upright')[1].result);
});

test('the shutter shows the loading overlay until the preview opens; a second press meanwhile is ignored', async () => {
  await openCamera();
  // Holds the rotation step, so the capture is unfinished while the overlay and the second press
  // are checked.
  fakeImage.hold = true;
  await press('camera-shutter');
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  await press('camera-shutter');
  fakeImage.hold = false;
  await step(() => fakeImage.release());
  expect(routeNames()).toEqual([SPLASH, '/Camera', '/CameraPreview']);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // One rotation call shows that the second press did not start another capture that would have
  // surfaced after the release.
  expect(fakeImage.calls.filter((c) => c.op === 'upright')).toHaveLength(1);
});

test('a failing capture leaves the camera as it is', async () => {
  await openCamera();
  fakeCamera.captureError = new Error('sensor busy');
  await press('camera-shutter');
  expect(routeNames()).toEqual([SPLASH, '/Camera']);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // The second press proves that the failure also cleared the capture lock; if it stayed set, the
  // shutter would be dead from then on.
  fakeCamera.captureError = null;
  await press('camera-shutter');
  expect(routeNames()).toEqual([SPLASH, '/Camera', '/CameraPreview']);
});

test('a refused camera puts the no-permission page in place of the camera', async () => {
  fakeCamera.permission = false;
  // A page beneath the camera shows that only the camera's own route is replaced and the rest of
  // the stack stays.
  await step(() => void NavigationService.navigateTo('/Verify', { photoVerifyState: 0 }));
  await openCamera();
  expect(routeNames()).toEqual([SPLASH, '/Verify', '/NoPhotoPermission']);
  await press('no-photo-permission-setting');
  expect(fakeCamera.settingsOpened).toBe(1);
});

describe('a camera that fails to start', () => {
  // The rows hold functions because the failure has to be arranged inside the test, after the
  // shared setup has reset the fake camera.
  test.each<[string, () => Error]>([
    [
      'the camera list',
      () => {
        const error = new Error('no camera service');
        jest.spyOn(camera, 'availableCameras').mockRejectedValue(error);
        return error;
      },
    ],
    [
      'the front camera',
      () => {
        const error = new Error('camera in use');
        fakeCamera.initError = error;
        return error;
      },
    ],
  ])('%s: the failure goes to the error handler with its stack; the page stays', async (_, fail) => {
    const handled = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
    const error = fail();
    await openCamera();
    // The camera starts in detached work that opening the page does not wait for, so the test
    // polls for up to two seconds.
    expect(await within(() => handled.mock.calls.length > 0, { timeout: 2000 })).toBe(true);
    // Only the error and its stack are compared, as further arguments are cut off. The outer array
    // has one entry, so a second report would fail the test too.
    expect(handled.mock.calls.map((c) => c.slice(0, 2))).toEqual([[error, error.stack]]);
    expect(routeNames()).toEqual([SPLASH, '/Camera']);
  });
});
