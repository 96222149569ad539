/*
 * Checks the gallery in two ways. The first tests open it through the real navigator and read what
 * is on screen; the "gestures" group builds the state object directly, without rendering, and
 * feeds it drags and pinches as plain numbers. Image sizes are stubbed for both, so the zoom
 * limits can be worked out by hand.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { mountNavigator, press, routeNames, SPLASH, step } from '../../test_support/navigatorForTests';
import { UserProfile } from '../../models/user/UserProfile';
import { NavigationService } from '../../services/NavigationService';
import { PhotoPreviewState } from './PhotoPreviewPage';

const photos = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new UserProfile({ id: i, url: `https://photos/p${i}.jpg`, sequence: i }),
  );

beforeEach(async () => {
  // Every photo is 1000 × 500.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(1000, 500));
  // The size stub is in place before anything mounts, because the gallery asks for the sizes as it
  // starts.
  await mountNavigator();
});
afterEach(() => jest.restoreAllMocks());

async function openGallery(defaultIndex: number, count: number) {
  await step(
    () => void NavigationService.navigateTo('/PhotoPreview', { defaultIndex, photos: photos(count) }),
  );
}

const indicator = () => screen.getByTestId('photo-preview-indicator');

test.each([
  { defaultIndex: 2, count: 5, reads: '3 of 5' },
  { defaultIndex: 0, count: 1, reads: '1 of 1' },
  { defaultIndex: 4, count: 5, reads: '5 of 5' },
])('opened at $defaultIndex of $count photos it reads "$reads"', async ({ defaultIndex, count, reads }) => {
  await openGallery(defaultIndex, count);
  expect(indicator()).toHaveTextContent(reads);
  expect(screen.getAllByTestId(/^photo-preview-item-/)).toHaveLength(count);
});

test('each page shows its address as stored; the back arrow closes the gallery', async () => {
  await openGallery(0, 2);
  expect(screen.getByTestId('photo-preview-image-1').props.source).toEqual({ uri: 'https://photos/p1.jpg' });
  await press('appbar-back-white');
  expect(routeNames()).toEqual([SPLASH]);
});

describe('gestures', () => {
  const W = 375;
  const H = 812;
  // onInitState is not called here, so the state knows no photo sizes until a test calls it.
  const make = (defaultIndex: number, count: number) => {
    const rebuild = jest.fn();
    return { state: new PhotoPreviewState(photos(count), defaultIndex, W, H, rebuild), rebuild };
  };
  /** A drag that starts unmoved (as the browser reports it), then moves by (dx, dy). */
  const swipe = (state: PhotoPreviewState, dx: number, dy: number) => {
    state.panStart(0, 0);
    state.panUpdate(dx / 10, dy / 10);
    state.panUpdate(dx, dy);
    state.panEnd(dx, dy, 0, 0);
  };

  // A turn needs more than a quarter of 375, which is 93.75, so 200 is enough. The page goes 2 to
  // 3, then back to 2 and 1. With a single photo the target is clamped to 0 both ways.
  test('a sideways swipe turns the page; the ends bounce', () => {
    const { state, rebuild } = make(2, 5);
    swipe(state, -200, 0);
    expect(state.page).toBe(3);
    expect(rebuild).toHaveBeenCalled();
    swipe(state, 200, 0);
    swipe(state, 200, 0);
    expect(state.page).toBe(1);

    const single = make(0, 1).state;
    swipe(single, -300, 0);
    swipe(single, 300, 0);
    expect(single.page).toBe(0);
  });

  // 50 is below 93.75 and the velocity is 0, so neither condition for a turn holds.
  test('a short sideways drag keeps the page', () => {
    const { state } = make(1, 3);
    swipe(state, -50, 0);
    expect(state.page).toBe(1);
  });

  // 60 is under the 120 needed to close. 300 closes, and the swipe of -300 finds the state already
  // closing, so pop is not called again.
  test('a vertical swipe closes the gallery once; a short one does not', () => {
    const pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
    const { state } = make(0, 3);
    swipe(state, 0, 60);
    expect(pop).not.toHaveBeenCalled();
    swipe(state, 0, 300);
    swipe(state, 0, -300);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('zoom stays between the contained fit and 1.3 × the covered fit', () => {
    const { state } = make(0, 1);
    // A 1000 × 500 photo: contained 0.375, covered 1.624, so at most 5.63 × the fit.
    state.onInitState();
    // The stubbed sizes have arrived by now, as the stub answers at once; without them the limit
    // would be 1.3.
    state.pinchStart();
    state.pinch(0.2);
    expect(state.zoom.scale).toBe(1);
    // A new pinch counts from 1 again, so 50 is taken as fifty times the current zoom and not
    // relative to the earlier 0.2.
    state.pinchStart();
    state.pinch(50);
    expect(state.zoom.scale).toBeCloseTo((1.624 * 1.3) / 0.375);
  });
});
