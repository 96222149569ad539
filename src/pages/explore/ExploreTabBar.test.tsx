/*
 * Checks the order of events around a tab press, first on the bare state object and then on the
 * rendered bar. Clock is replaced by a queue, so a test can look at the moment between the press
 * and the following frame. The rendered tests store their result in the shared screen variable,
 * from which the cleanup unmounts it.
 */
import React from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { Clock } from '../../common/Clock';
import { Common } from '../../common/Common';
import { pushTargets } from '../../services/PushService';
import { ExploreTabBar, ExploreTabBarState } from './ExploreTabBar';

/** Frames run only when the test says so. */
let frames: (() => void)[] = [];
const nextFrame = () =>
  act(async () => {
    // The queue is swapped out before it runs, so a frame requested by one of these callbacks
    // waits for the next call.
    const due = frames;
    frames = [];
    due.forEach((f) => f());
  });

beforeEach(() => {
  frames = [];
  Clock.use({ requestFrame: (callback) => frames.push(callback) });
  Common.getScale(375);
});
afterEach(async () => {
  // The state tests render nothing, so screen may still be undefined here. Unmounting comes first,
  // while the queued clock is still in place.
  await screen?.unmount();
  Clock.reset();
});

let screen: Awaited<ReturnType<typeof render>>;
const isSelected = (index: number) =>
  screen.getByTestId(`explore-tab-label-${index}`).props.accessibilityState.selected === true;

describe('ExploreTabBarState.onPressTab', () => {
  test('tells the owner at once and changes the selection one frame later', () => {
    const calls: number[] = [];
    const state = new ExploreTabBarState({ onPressTab: (i) => calls.push(i) });
    state.onPressTab(1);
    expect(calls).toEqual([1]);
    expect(state.selectedIndex).toBe(0);
    // The busy flag covers just the owner's call and not the wait for the frame, so it is down
    // again before the selection has changed.
    expect(state.isBusy).toBe(false);
    frames.forEach((f) => f());
    expect(state.selectedIndex).toBe(1);
  });

  test('a call made while the owner handles a press is ignored', () => {
    const calls: number[] = [];
    // The type is written out because the initializer refers to state itself, which TypeScript
    // cannot infer.
    const state: ExploreTabBarState = new ExploreTabBarState({
      onPressTab: (i) => {
        calls.push(i);
        state.onPressTab(0);
      },
    });
    state.onPressTab(1);
    expect(calls).toEqual([1]);
    // The nested press returned before requesting a frame. A second frame would have set the
    // selection back to 0.
    expect(frames).toHaveLength(1);
    frames.forEach((f) => f());
    expect(state.selectedIndex).toBe(1);
    // Not busy afterwards: a later press runs.
    state.onPressTab(0);
    expect(calls).toEqual([1, 0]);
  });

  test('an owner that throws leaves the bar able to take the next press', () => {
    const state = new ExploreTabBarState({
      onPressTab: () => {
        throw new Error('boom');
      },
    });
    // The error reaches the caller, and the flag is cleared on the way out.
    expect(() => state.onPressTab(1)).toThrow('boom');
    expect(state.isBusy).toBe(false);
  });
});

describe('ExploreTabBar', () => {
  test('labels switch colour a frame after the press; the bar registers for push handling', async () => {
    const pressed: number[] = [];
    screen = await render(<ExploreTabBar onPressTab={(i) => pressed.push(i)} />);
    await nextFrame();
    expect(pushTargets.exploreTabBar()).toBe(ExploreTabBarState.instance);
    expect(isSelected(0)).toBe(true);

    await fireEvent.press(screen.getByTestId('explore-tab-1'));
    expect(pressed).toEqual([1]);
    // The owner already knows of the press, but the labels still show the old selection until the
    // queue runs.
    expect(isSelected(0)).toBe(true);
    await nextFrame();
    expect(isSelected(1)).toBe(true);
    expect(isSelected(0)).toBe(false);

    // Through the registered instance, as push handling does it.
    await act(async () => {
      pushTargets.exploreTabBar()!.onPressTab(0);
    });
    await nextFrame();
    expect(pressed).toEqual([1, 0]);
    expect(isSelected(0)).toBe(true);
  });

  test('pressing the selected label keeps the selection', async () => {
    const pressed: number[] = [];
    screen = await render(<ExploreTabBar onPressTab={(i) => pressed.push(i)} />);
    await nextFrame();
    await fireEvent.press(screen.getByTestId('explore-tab-0'));
    await nextFrame();
    // The owner is told even though the index does not change; the bar does not filter repeated
    // presses.
    expect(pressed).toEqual([0]);
    expect(isSelected(0)).toBe(true);
  });
});
