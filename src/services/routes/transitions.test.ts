/*
 * Checks the navigation options that pageOptions and sheetOptions return, without mounting a
 * navigator. Card styles are computed by calling the interpolator directly at a fixed progress;
 * timing, gestures and the animation flag are read straight from the options objects.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { TransitionType, pageOptions, sheetOptions } from './transitions';

/**
 * The height matters: fromBottom maps progress 0 to 1 onto 812 to 0, so the page starts at
 * translateY 812.
 */
const screen = { width: 375, height: 812 };

function styleAt(transition: TransitionType, progress: number) {
  const options = pageOptions(transition);
  // Progress 0 is a page not yet on screen, 1 a page fully in place.
  const p = new Animated.Value(progress);
  const props = {
    current: { progress: p },
    next: undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  const { cardStyle } = options.cardStyleInterpolator!(props);
  // Animated nodes serialise to their current value, so the round trip turns the style into plain
  // numbers that can be compared.
  return JSON.parse(JSON.stringify(cardStyle)) as {
    opacity?: number;
    transform?: Record<string, number>[];
  };
}

describe('page transitions', () => {
  test.each([
    ['fade starts invisible', TransitionType.fade, 0, { opacity: 0 }],
    ['fade ends opaque', TransitionType.fade, 1, { opacity: 1 }],
    [
      'from bottom starts one screen below',
      TransitionType.fromBottom,
      0,
      { transform: [{ translateY: 812 }] },
    ],
    ['from bottom ends in place', TransitionType.fromBottom, 1, { transform: [{ translateY: 0 }] }],
  ])('%s', (_label, transition, progress, expected) => {
    expect(styleAt(transition, progress)).toMatchObject(expected);
  });

  test.each([TransitionType.fade, TransitionType.fromBottom])(
    'transition %s runs 250 ms linear both ways without a gesture',
    (transition) => {
      const options = pageOptions(transition);
      // Opening and closing have separate specs, so both are checked.
      for (const spec of [options.transitionSpec!.open, options.transitionSpec!.close]) {
        expect(spec).toMatchObject({ animation: 'timing', config: { duration: 250 } });
        const easing = (spec.config as { easing: (t: number) => number }).easing;
        // A linear easing returns its input. A curve such as the sheet's bezier would give other
        // values at 0.25 and 0.5.
        expect([easing(0.25), easing(0.5)]).toEqual([0.25, 0.5]);
      }
      expect(options.gestureEnabled).toBe(false);
    },
  );

  test('the side slide closes with a horizontal swipe', () => {
    expect(pageOptions(TransitionType.side)).toMatchObject({
      gestureEnabled: true,
      gestureDirection: 'horizontal',
    });
  });

  // The stack animates nothing on the web unless a route asks for its animation.
  test.each([
    ['side', pageOptions(TransitionType.side)],
    ['fade', pageOptions(TransitionType.fade)],
    ['from bottom', pageOptions(TransitionType.fromBottom)],
    ['sheet', sheetOptions(false)],
  ])('%s is animated on every platform', (_label, options) => {
    expect(options.animation).toBe('default');
  });

  test.each([
    [true, true],
    [false, false],
  ])('a sheet with dismissOnDrag %s can be dragged down: %s', (dismissOnDrag, enabled) => {
    // The vertical direction is set in both cases; only gestureEnabled follows the argument.
    expect(sheetOptions(dismissOnDrag)).toMatchObject({
      presentation: 'transparentModal',
      gestureEnabled: enabled,
      gestureDirection: 'vertical',
    });
  });
});
