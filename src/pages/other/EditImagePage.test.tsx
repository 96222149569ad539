/*
 * Drives the photo editing page through the real navigation calls, with a fake image platform in
 * place of actual files. The tests open the editor on a registered photo of a given size, press OK
 * or cancel, and check the recorded image calls, the result callback and the remaining routes.
 * They cover the crop region, the lock during a running crop, recovery from a failure, cancelling,
 * and the reduced copy shown for large photos.
 */
import { screen } from '@testing-library/react-native';
import { mountNavigator, press, routeNames, SPLASH, step } from '../../test_support/navigatorForTests';
import { fakeImage } from '../../platform/image/fake';
import { NavigationService } from '../../services/NavigationService';

const EDITOR = '/EditImage';

beforeEach(async () => {
  // Clears what an earlier test left in the shared fake before anything is mounted.
  fakeImage.reset();
  await mountNavigator();
});
// Puts console.log back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

/** Opens the editor over a photo of that size with a square frame. */
async function openEditor(width: number, height: number, onEdit: (file: string) => unknown = jest.fn()) {
  const file = fakeImage.register(`fake://photo/${width}x${height}.jpg`, { width, height });
  await step(
    () =>
      void NavigationService.navigateTo(EDITOR, {
        maskColor: '#FF000000',
        ratio: 1.0,
        imageFile: file,
        _onEdit: onEdit,
      }),
  );
  // The editor appears once the page has read the photo's size, so this also proves that loading
  // has finished before a test goes on.
  expect(screen.getByTestId('crop-editor')).toBeOnTheScreen();
  return file;
}

/**
 * A function, so each use filters the calls recorded up to that moment.
 */
const crops = () => fakeImage.calls.filter((c) => c.op === 'crop');

// The square frame takes the full height and the middle of the width: for 1600 × 1200 the side is
// 1200 and the left edge is (1600 - 1200) / 2 = 200.
describe('OK crops the framed part of the source in whole pixels', () => {
  test.each([
    // The whole frame of a square photo: the full size, not one pixel less.
    { w: 1000, h: 1000, region: { originX: 0, originY: 0, width: 1000, height: 1000 } },
    { w: 1600, h: 1200, region: { originX: 200, originY: 0, width: 1200, height: 1200 } },
    { w: 640, h: 480, region: { originX: 80, originY: 0, width: 480, height: 480 } },
  ])('$w × $h -> $region', async ({ w, h, region }) => {
    const onEdit = jest.fn();
    const file = await openEditor(w, h, onEdit);
    await press('edit-image-ok');
    // Comparing the whole array also proves that there was exactly one crop.
    expect(crops()).toEqual([expect.objectContaining({ uri: file, args: region })]);
    expect(onEdit).toHaveBeenCalledWith(crops()[0].result);
    expect(routeNames()).toEqual([SPLASH]);
  });
});

test('the crop runs under the loading overlay and a second OK meanwhile does nothing', async () => {
  const onEdit = jest.fn();
  await openEditor(1000, 1000, onEdit);
  // Keeps the crop pending, so the overlay and the second press can be checked while it runs.
  fakeImage.hold = true;
  await press('edit-image-ok');
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
  await press('edit-image-ok');
  fakeImage.hold = false;
  await step(() => fakeImage.release());
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(crops()).toHaveLength(1);
  expect(onEdit).toHaveBeenCalledTimes(1);
  expect(routeNames()).toEqual([SPLASH]);
});

test('a failed crop is only logged; the page stays and OK works again', async () => {
  // Captures the message and keeps it out of the test output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const onEdit = jest.fn();
  await openEditor(1000, 1000, onEdit);
  fakeImage.fail('crop', new Error('no space'));
  await press('edit-image-ok');
  // The page turns the error into a string, which adds the 'Error: ' part; the text must match the
  // page's message letter for letter.
  expect(log).toHaveBeenCalledWith('save faild: Error: no space');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(onEdit).not.toHaveBeenCalled();
  expect(routeNames()).toEqual([SPLASH, EDITOR]);

  // The failure applied to one crop, so this press succeeds, which also shows that the page
  // released its lock.
  await press('edit-image-ok');
  expect(onEdit).toHaveBeenCalledTimes(1);
  expect(routeNames()).toEqual([SPLASH]);
});

test('cancel leaves without a result', async () => {
  const onEdit = jest.fn();
  await openEditor(1000, 1000, onEdit);
  await press('edit-image-cancel');
  expect(routeNames()).toEqual([SPLASH]);
  expect(onEdit).not.toHaveBeenCalled();
  expect(crops()).toEqual([]);
});

describe('the editor shows a screen-sized copy of a large photo and crops the full one', () => {
  const shownUri = () =>
    (screen.getByTestId('crop-editor-image').props as { source: { uri: string } }).source.uri;

  // The longer side shrinks to 2048, a factor of 0.512, and 3000 × 0.512 = 1536. The crop stays in
  // source pixels: a side of 3000 starting at (4000 - 3000) / 2 = 500.
  test('a 4000 × 3000 photo: a 2048 × 1536 copy on screen, the crop in the full pixels', async () => {
    const file = await openEditor(4000, 3000);
    const [display] = fakeImage.calls.filter((c) => c.op === 'display');
    expect(display).toEqual(expect.objectContaining({ uri: file, args: { side: 2048 } }));
    expect(shownUri()).toBe(display.result);
    expect(fakeImage.sizes.get(display.result!)).toEqual({ width: 2048, height: 1536 });
    await press('edit-image-ok');
    expect(crops()).toEqual([
      expect.objectContaining({ uri: file, args: { originX: 500, originY: 0, width: 3000, height: 3000 } }),
    ]);
  });

  test('a small photo is shown as it is', async () => {
    const file = await openEditor(1000, 800);
    expect(shownUri()).toBe(file);
  });

  test('a failed copy shows the photo itself', async () => {
    // Set before opening, because the page asks for the copy while it loads.
    fakeImage.fail('display');
    const file = await openEditor(4000, 3000);
    expect(shownUri()).toBe(file);
  });
});
