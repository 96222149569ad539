/*
 * Drives the like button through presses on fake time and checks the badge, the hearts, the shared
 * post's liked flag and the counts reported to the owner. `setup` renders one button and returns
 * helpers for pressing and releasing, so a test decides how long the finger stays down by
 * advancing the clock in between. Badge state is read through the ref, whose getters return the
 * model's current values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Common } from '../../common/Common';
import { PhotoLab } from '../../models/photo_lab/PhotoLab';
import { PhotoLabLikeButton, type PhotoLabLikeButtonState } from './PhotoLabLikeButton';

beforeEach(() => {
  jest.useFakeTimers();
  Common.getScale(375);
});
afterEach(() => {
  // A tap's 1500 ms hide timer can still be pending when a test ends, so the fake timers are
  // cleared before real ones return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Moves the clock in steps of at most 10 ms, so 25 runs as 10, 10 and 5. Awaiting `act` after each
 * step lets promise continuations run, which the heart needs: it starts each swing only after the
 * previous one resolves.
 */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 10) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(10, left));
    });
  }
}

async function setup(post = new PhotoLab({ id: 7, isLiked: false })) {
  const onPressLike = jest.fn();
  const ref = createRef<PhotoLabLikeButtonState>();
  const view = await render(<PhotoLabLikeButton ref={ref} photoLab={post} onPressLike={onPressLike} />);
  const button = screen.getByTestId('photo-lab-like');
  const down = () => fireEvent(button, 'pressIn');
  const up = () => fireEvent(button, 'pressOut');
  // The owner is called from a promise callback after release, not inside `onTapUp`, so pending
  // microtasks must run before its calls are checked.
  const settle = () => act(async () => undefined);
  return { post, onPressLike, ref, view, down, up, settle };
}

describe('PhotoLabLikeButton', () => {
  test('a quick tap: one heart, badge 1 fading in over 300 ms, 1 at release, fading out 1500 ms after', async () => {
    const { post, onPressLike, ref, down, up, settle } = await setup();
    await down();
    expect(post.isLiked).toBe(true);
    expect(screen.getByTestId('photo-lab-like-on')).toBeOnTheScreen();
    expect(ref.current!.heartCount).toBe(1);
    expect(screen.getByText('x 1')).toBeOnTheScreen();
    await advance(100);
    await up();
    await settle();
    expect(onPressLike).toHaveBeenCalledTimes(1);
    expect(onPressLike).toHaveBeenCalledWith(1);
    await advance(60);
    const a = ref.current!.opacity.value;
    await advance(150);
    expect(a).toBeLessThan(1);
    expect(ref.current!.opacity.value).toBe(1);
    // 310 ms have passed since the press, so this lands at 1650 ms: the fade starts at 1500 and
    // lasts 300, which puts it near its middle.
    await advance(1500 - 310 + 150);
    // Half way through the fade-out.
    expect(ref.current!.opacity.value).toBeGreaterThan(0.2);
    expect(ref.current!.opacity.value).toBeLessThan(0.8);
    await advance(200);
    expect(ref.current!.opacity.value).toBe(0);
    expect(ref.current!.badgeCount).toBe(0);
    expect(ref.current!.isShowing).toBe(false);
    // The heart has finished its 700 ms flight and is gone.
    expect(ref.current!.heartCount).toBe(0);
  });

  test('a tap 1 s after the first keeps the badge and shows 2; each release reports 1', async () => {
    const { onPressLike, ref, down, up, settle } = await setup();
    await down();
    await up();
    await advance(1000);
    await down();
    await up();
    await settle();
    expect(screen.getByText('x 2')).toBeOnTheScreen();
    expect(onPressLike.mock.calls).toEqual([[1], [1]]);
    // Only the latest like's delay hides the badge: still shown 1500 ms after the first.
    await advance(600);
    expect(ref.current!.opacity.value).toBe(1);
    // Now at 2900 ms: the second like's timer fired at 2500 and its fade ended at 2800.
    await advance(1300);
    expect(ref.current!.badgeCount).toBe(0);
  });

  test('holding 2.1 s gives 5 likes and one call with 5', async () => {
    const { onPressLike, ref, down, up, settle } = await setup();
    await down();
    await advance(2100);
    expect(onPressLike).not.toHaveBeenCalled();
    // One like on press plus repeats at 500, 1000, 1500 and 2000 ms.
    expect(ref.current!.tapSequence).toBe(5);
    await up();
    await settle();
    expect(onPressLike.mock.calls).toEqual([[5]]);
    await advance(1000);
    expect(ref.current!.tapSequence).toBe(5);
  });

  test('a tap during the fade-out is reported; the badge restarts at 1 with the next like', async () => {
    const { onPressLike, ref, down, up, settle } = await setup();
    await down();
    await up();
    await advance(1600);
    expect(ref.current!.isShowing).toBe(true);
    // At 1600 ms the first fade is still running, so this like counts for the owner but does not
    // restart the badge; the fade ends at 1800 and resets the count to 0.
    await down();
    await up();
    await settle();
    expect(onPressLike.mock.calls).toEqual([[1], [1]]);
    await advance(300);
    expect(ref.current!.badgeCount).toBe(0);
    expect(ref.current!.opacity.value).toBe(0);
    await down();
    await up();
    expect(screen.getByText('x 1')).toBeOnTheScreen();
    await advance(350);
    expect(ref.current!.opacity.value).toBe(1);
  });

  test('removed mid-press: the likes shown go to the owner once and the repeat stops', async () => {
    const { onPressLike, view, down } = await setup();
    await down();
    // Likes at 0, 500 and 1000 ms make the 3 that unmounting hands over.
    await advance(1100);
    await act(async () => view.unmount());
    await advance(2000);
    expect(onPressLike.mock.calls).toEqual([[3]]);
  });

  test('a post already liked stays liked; the flag is the shared record', async () => {
    const post = new PhotoLab({ id: 8, isLiked: true });
    const { down, up } = await setup(post);
    expect(screen.getByTestId('photo-lab-like-on')).toBeOnTheScreen();
    await down();
    await up();
    expect(post.isLiked).toBe(true);
  });
});
