/*
 * Follows the super like and like buttons through their animations on fake timers, and checks
 * which buttons the action row shows and reports. The animation tests start a run without awaiting
 * it, move the clock to chosen moments and read the live controllers at each. For the super like
 * button the press and the animation are separate: a press only reports to the host, and the host
 * starts the run through playAnim on the ref. The counters add that call's count to a base taken
 * from the explore record, the user record or zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Common } from '../../common/Common';
import { ExploreUser } from '../../models/explore/ExploreUser';
import { User } from '../../models/user/User';
import { ActionButtonRow, LikeButton } from './ActionButtonRow';
import { SuperlikeButton, type SuperLikeButtonState } from './SuperlikeButton';
import type { AnimationController } from '../../custom_widget/AnimationController';

// Fake timers go in before anything is rendered, so the animations start on the clock the tests
// control.
beforeEach(() => {
  jest.useFakeTimers();
  Common.getScale(375);
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, so none of a test's
  // animations reach the next one.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The last step is cut to what is left: 12 ms runs as 5, 5 and 2.
 */
const advance = async (ms: number) => {
  // Small steps, with promises settled after each, so that awaited waits start on time.
  for (let left = ms; left > 0; left -= 5) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(5, left));
    });
  }
};

/** Advances to `at` ms after the start, given the time already spent. */
function timeline() {
  // Moments must be given in rising order. After to(75), to(225) moves the clock by 150 ms; an
  // earlier moment would not turn the clock back but would upset the count.
  let now = 0;
  return async (at: number) => {
    await advance(at - now);
    now = at;
  };
}

describe('SuperlikeButton rays', () => {
  test('one press: fade 150–300 ms, gone by size at 300, regrow 7; 3 4 6; 0 1 2; 5 from 400 ms, rest at 850', async () => {
    const ref = createRef<SuperLikeButtonState>();
    await render(<SuperlikeButton ref={ref} size={68} />);
    const c = ref.current!.controllers;
    const to = timeline();
    // Not awaited: the run waits on timers that only move when the test advances them, so awaiting
    // it here would hang.
    await act(async () => {
      void ref.current!.playAnim(1);
    });
    await to(75);
    expect(c.bgScale.value).toBeGreaterThan(0.3);
    expect(c.tovlinOpacity.value).toBe(0);
    await to(225);
    // Halfway through the fade, the background already on its way back.
    expect(c.tovlinOpacity.value).toBeGreaterThan(0.3);
    // Bounds are used instead of exact values, because the moment read falls somewhere within the
    // animation's course.
    expect(c.tovlinOpacity.value).toBeLessThan(0.8);
    expect(c.bgScale.value).toBeLessThan(0.8);
    await to(340);
    // Zero is the resting value of these controllers: opacity 0 means fully visible. The rays are
    // hidden by size instead, where 1 means gone and 0 means full size.
    expect(c.tovlinOpacity.value).toBe(0);
    expect(c.tovlinScale.map((r) => r.value)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // A ray counts as growing from the moment its value leaves 1.
    const grown = (r: AnimationController) => r.value < 1;
    const growing = () => c.tovlinScale.map((r, i) => (grown(r) ? i : -1)).filter((i) => i >= 0);
    await to(420);
    // Each probe from here to 720 ms finds one more group added to those already growing: first
    // ray 7, then 3, 4 and 6, then 0, 1 and 2, and ray 5 last.
    expect(growing()).toEqual([7]);
    await to(520);
    expect(growing()).toEqual([3, 4, 6, 7]);
    await to(620);
    expect(growing()).toEqual([0, 1, 2, 3, 4, 6, 7]);
    await to(720);
    expect(growing()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    await to(860);
    expect(c.tovlinScale.map((r) => r.value)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(c.bgScale.value).toBe(0);
    expect(c.bgColor.value).toBe(0);
  });

  test('a second press 200 ms later restarts the flash and stops the first run; counters at 800 and 1000 ms', async () => {
    const ref = createRef<SuperLikeButtonState>();
    await render(<SuperlikeButton ref={ref} size={68} user={new User({ giveSuperCount: 1 })} />);
    const c = ref.current!.controllers;
    const to = timeline();
    await act(async () => {
      void ref.current!.playAnim(1);
    });
    await to(200);
    // At 200 ms the first run has not reached its regrowth yet, so it still has a step left to
    // give up.
    await act(async () => {
      void ref.current!.playAnim(2);
    });
    expect(ref.current!.playCount).toBe(2);
    await to(260);
    // The flash restarted: the circle grows again and the rays are back at full opacity.
    expect(c.bgScale.value).toBeGreaterThan(0.2);
    expect(c.tovlinOpacity.value).toBe(0);
    // Reading at 799 and 801 ms brackets the first counter: base 1 plus count 1 gives +2 at 800
    // ms. The second press came at 200 ms, so its counter is due at 1000 ms.
    await to(799);
    expect(screen.queryByTestId('superlike-count-0')).toBeNull();
    await to(801);
    expect(screen.getByText('+2')).toBeOnTheScreen();
    expect(screen.queryByTestId('superlike-count-1')).toBeNull();
    await to(1001);
    // Base 1 plus count 2 gives 3. The second count is added to the recorded base, not to the +2
    // already shown, which would give 4.
    expect(screen.getByText('+3')).toBeOnTheScreen();
    expect(ref.current!.counts).toEqual([2, 3]);
    // The older run stopped at its check: only the newer run's regrowth is seen, ending at 1050.
    await to(1060);
    expect(c.tovlinScale.every((r) => r.value === 0)).toBe(true);
    // Each counter is gone 2 s after it appeared.
    await to(2900);
    // The first counter ends at 800 + 2000 = 2800 ms and the second at 3000 ms, so at 2900 ms only
    // +3 is left.
    expect(screen.queryByText('+2')).toBeNull();
    expect(screen.getByText('+3')).toBeOnTheScreen();
    await to(3100);
    expect(screen.queryByText('+3')).toBeNull();
  });

  test('the base count is read at the press, before the host records the sent super like', async () => {
    const explore = new ExploreUser();
    // The two records disagree on purpose: 2 + 1 gives +3 from the explore record, while the user
    // record would give +10.
    explore.giveSuperCount = 2;
    const ref = createRef<SuperLikeButtonState>();
    await render(
      <SuperlikeButton ref={ref} size={49} exploreUser={explore} user={new User({ giveSuperCount: 9 })} />,
    );
    await act(async () => {
      void ref.current!.playAnim(1);
    });
    // Changed after the press but before the counter appears; a base read late would show +4.
    explore.giveSuperCount = 3;
    await advance(800);
    expect(screen.getByText('+3')).toBeOnTheScreen();
  });

  // Both rows end at +5 by different ways: 0 + 5 without a record, 4 + 1 with one.
  test.each([
    ['nothing given', {}, 5, '+5'],
    ['the user record', { user: new User({ giveSuperCount: 4 }) }, 1, '+5'],
  ])('base from %s', async (_label, props, count, text) => {
    const ref = createRef<SuperLikeButtonState>();
    await render(<SuperlikeButton ref={ref} size={68} {...props} />);
    await act(async () => {
      void ref.current!.playAnim(count);
    });
    await advance(800);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a press only reports; a counter is not added once the button has left', async () => {
    const onPress = jest.fn();
    const ref = createRef<SuperLikeButtonState>();
    const view = await render(<SuperlikeButton ref={ref} size={68} onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('superlike-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press was reported, yet no run was started: that is left to the host.
    expect(ref.current!.playCount).toBe(0);
    // Kept in a variable because React clears the ref on unmount, and the counts are read after
    // that.
    const handle = ref.current!;
    await act(async () => {
      void handle.playAnim(1);
    });
    await act(async () => view.unmount());
    await advance(900);
    expect(handle.counts).toEqual([]);
  });
});

describe('LikeButton and SkipButton', () => {
  test('a press reports at once and flashes 150 ms forward, 150 ms back', async () => {
    const onPress = jest.fn();
    const ref = createRef<AnimationController>();
    await render(<LikeButton onPress={onPress} controllerRef={ref} />);
    await fireEvent.press(screen.getByTestId('like-button'));
    await act(async () => undefined);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The moments add up to 140, 225 and 325 ms: near the end of the way forward, halfway back,
    // and past the full 300 ms.
    await advance(140);
    expect(ref.current!.value).toBeGreaterThan(0.8);
    await advance(85);
    expect(ref.current!.value).toBeLessThan(0.7);
    await advance(100);
    expect(ref.current!.value).toBe(0);
  });
});

describe('ActionButtonRow', () => {
  // Leaving out a callback removes its button but not the gaps, so the remaining buttons keep
  // their spacing.
  test.each([
    [
      'all three',
      { onPressSkip: jest.fn(), onPressSuperLike: jest.fn(), onPressLike: jest.fn() },
      ['skip-button', 'superlike-button', 'like-button'],
    ],
    [
      'without like',
      { onPressSkip: jest.fn(), onPressSuperLike: jest.fn() },
      ['skip-button', 'superlike-button'],
    ],
    ['super like only', { onPressSuperLike: jest.fn() }, ['superlike-button']],
  ])('%s: both gaps stay', async (_label, props, shown) => {
    await render(<ActionButtonRow {...props} />);
    for (const id of ['skip-button', 'superlike-button', 'like-button']) {
      if (shown.includes(id)) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('action-gap-1')).toBeOnTheScreen();
    expect(screen.getByTestId('action-gap-2')).toBeOnTheScreen();
  });

  test('each button reports to its own callback', async () => {
    const calls: string[] = [];
    await render(
      <ActionButtonRow
        onPressSkip={() => calls.push('skip')}
        onPressSuperLike={() => calls.push('super')}
        onPressLike={() => calls.push('like')}
      />,
    );
    await fireEvent.press(screen.getByTestId('like-button'));
    await fireEvent.press(screen.getByTestId('skip-button'));
    await fireEvent.press(screen.getByTestId('superlike-button'));
    await act(async () => undefined);
    // Sorted so that the check does not depend on the order in which the callbacks ran; a wrong or
    // doubled report would still change the list.
    expect(calls.sort()).toEqual(['like', 'skip', 'super']);
  });
});
