/*
 * Exercises the tips carousel and the empty-list content around it under fake timers. Each test
 * first puts promotions into a fresh view-model, then renders, then moves time or sends touches,
 * and reads the outcome from the dots, the texts or a spied navigation call. Filling the
 * view-model has to precede rendering because the carousel reads the promotions only when it is
 * created.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Common } from '../common/Common';
import { KitColor, CustomColor } from '../common/CustomColor';
import { Promotion } from '../models/other/Promotion';
import { NavigationService } from '../services/NavigationService';
import { PromotionVM } from '../view_models/PromotionVM';
import { vmRegistry } from '../view_models/registry';
import { HomeMessageTips, TIPS_ANIMATION_MS, TIPS_TURN_MS } from './HomeMessageTips';
import { NoMessageContent } from './NoMessageContent';

// Translated texts come out in brackets, so `[no_message]` proves a key went through `t` while a
// bare title did not. The rest of the module stays real. Jest hoists this call above the imports,
// so the factory must not rely on variables of this file.
jest.mock('../common/i18n', () => ({ ...jest.requireActual('../common/i18n'), t: (key: string) => `[${key}]` }));

/**
 * The default content differs from the title, so an exact text query for `A` does not also match
 * `A text`.
 */
const tip = (title: string, appPage: number | null, content = `${title} text`) =>
  new Promotion({ title, content, appPage });

/**
 * The reset drops the view-model of the previous test, and the lookup then creates a new one.
 * Registering again is harmless because the registry skips classes it already has.
 */
function withTips(tips: Promotion[] | undefined) {
  vmRegistry.resetForTests();
  vmRegistry.register([PromotionVM]);
  vmRegistry.get(PromotionVM).promotions = tips;
}

const currentDot = () => StyleSheet.flatten(screen.getByTestId('home-message-tips-dot-current').props.style);
/**
 * Position of the current dot within the row, or -1 when there is none.
 */
const dotIndex = () =>
  screen
    .getByTestId('home-message-tips-dots')
    .children.findIndex((d) => typeof d !== 'string' && d.props.testID === 'home-message-tips-dot-current');

/**
 * Timer callbacks set React state, so time moves inside `act` to have the re-render done before
 * the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  Common.getScale(375);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HomeMessageTips', () => {
  test('one tip: one dot in the brand colour, never another', async () => {
    withTips([tip('Only', 5)]);
    await render(<HomeMessageTips />);
    expect(screen.getAllByTestId(/^home-message-tips-dot(-current)?$/)).toHaveLength(1);
    expect(currentDot().backgroundColor).toBe(KitColor.brand);
    // Goes past one complete turn. With a single tip, page 1 maps to 1 mod 1 = 0, so the same dot
    // remains current.
    await advance(TIPS_TURN_MS + TIPS_ANIMATION_MS);
    expect(screen.getAllByTestId(/^home-message-tips-dot(-current)?$/)).toHaveLength(1);
    expect(currentDot().backgroundColor).toBe(KitColor.brand);
  });

  test('no tips: no pages and no dots, and no timer turns anything', async () => {
    withTips(undefined);
    await render(<HomeMessageTips />);
    expect(screen.queryAllByTestId(/^home-message-tip-\d/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^home-message-tips-dot(-current)?$/)).toHaveLength(0);
    // Three periods without any tip: the carousel must not start a timer, as there is no page to
    // turn to.
    await advance(3 * TIPS_TURN_MS);
    expect(screen.getByTestId('home-message-tips')).toBeTruthy();
  });

  test('dots: the current one opaque, the others at 30 %', async () => {
    withTips([tip('A', 5), tip('B', 6), tip('C', 7)]);
    await render(<HomeMessageTips />);
    const dots = screen.getAllByTestId(/^home-message-tips-dot(-current)?$/).map((d) => StyleSheet.flatten(d.props.style));
    // The array order matters too: the first dot is the current one straight after rendering.
    expect(dots.map((d) => d.backgroundColor)).toEqual([KitColor.brand, CustomColor.cyan2.css, CustomColor.cyan2.css]);
  });

  test('turns every 5 s, loops past the last tip, and the tips taken at creation stay', async () => {
    withTips([tip('A', 5), tip('B', 6), tip('C', 7)]);
    await render(<HomeMessageTips />);
    // Replaced after rendering on purpose; the mounted carousel must go on showing the list it
    // took at the start.
    vmRegistry.get(PromotionVM).promotions = [tip('Later', 1)];
    expect(dotIndex()).toBe(0);
    // Stops 1 ms short of the period, so the next step pins the turn to exactly 5000 ms. The dot
    // changes when a turn starts, so no animation time is added.
    await advance(TIPS_TURN_MS - 1);
    expect(dotIndex()).toBe(0);
    await advance(1);
    expect(dotIndex()).toBe(1);
    await advance(TIPS_TURN_MS);
    expect(dotIndex()).toBe(2);
    // From the third tip the page number goes on to 3, which maps to 3 mod 3 = 0.
    await advance(TIPS_TURN_MS);
    expect(dotIndex()).toBe(0);
    expect(screen.queryByText('Later')).toBeNull();
    // Three neighbouring pages of three tips always include each tip once, so A is present
    // whichever page is in the middle.
    expect(screen.getAllByText('A').length).toBeGreaterThan(0);
  });

  test('a finger on the carousel stops the turns; lifting it starts a new 5 s period', async () => {
    withTips([tip('A', 5), tip('B', 6)]);
    await render(<HomeMessageTips />);
    const carousel = screen.getByTestId('home-message-tips-carousel');
    // The touch comes 4 s into the first period. If lifting the finger merely resumed the
    // remaining second, the check 4999 ms after the release would already see a turn.
    await advance(4000);
    await fireEvent(carousel, 'touchStart', { nativeEvent: { touches: [] } });
    await advance(3 * TIPS_TURN_MS);
    expect(dotIndex()).toBe(0);
    await fireEvent(carousel, 'touchEnd', { nativeEvent: { touches: [] } });
    await advance(TIPS_TURN_MS - 1);
    expect(dotIndex()).toBe(0);
    await advance(1);
    expect(dotIndex()).toBe(1);
  });

  test('a three-line content is cut after two lines with an ellipsis', async () => {
    withTips([tip('Long', 7, 'one\ntwo\nthree')]);
    await render(<HomeMessageTips />);
    // With one tip all three built pages show it, so the test id occurs three times and any copy
    // will do.
    const content = screen.getAllByTestId('home-message-tip-content-0')[0];
    expect(content.type).toBe('Text');
    // The full string must reach the text element; shortening is left to `numberOfLines`, not done
    // on the string.
    expect(content.props.children).toBe('one\ntwo\nthree');
    expect(content.props.numberOfLines).toBe(2);
    expect(content.props.ellipsizeMode).toBe('tail');
  });

  // Each row holds a label, the app page, and the expected route with its arguments, or null where
  // a tap must not navigate.
  test.each<[string, number | null, [string, unknown] | null]>([
    ['5', 5, ['/EditProfile', undefined]],
    ['6', 6, ['/PhotoLabUpload', { image: undefined, backWhenUploaded: true }]],
    ['7', 7, ['/EditProfile', undefined]],
    ['8', 8, ['/EditProfile', undefined]],
    ['1', 1, null],
    ['9', 9, null],
    ['absent', null, null],
  ])('a tap on a tip for app page %s', async (_label, appPage, expected) => {
    // Replaces the real navigation, so only the call is recorded and nothing opens.
    const navigateTo = jest.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    withTips([tip('T', appPage)]);
    await render(<HomeMessageTips />);
    await act(async () => {
      // The three copies stand for pages -1, 0 and 1, so index 1 is the one in view.
      await fireEvent.press(screen.getAllByTestId('home-message-tip-0')[1]);
      // Navigation is started detached from the press handler; this gives work queued as a
      // microtask a chance to run before the assertions.
      await Promise.resolve();
    });
    // A route without arguments must be called with one argument only. `toEqual` treats
    // `['/EditProfile']` and `['/EditProfile', undefined]` as different lengths, so the undefined
    // is removed from the expectation.
    if (expected === null) expect(navigateTo).not.toHaveBeenCalled();
    else expect(navigateTo.mock.calls).toEqual([expected[1] === undefined ? [expected[0]] : expected]);
  });

  test('each page shows its tip: title, content and the button', async () => {
    withTips([tip('A', 5, 'a content'), tip('B', 6, 'b content')]);
    await render(<HomeMessageTips />);
    // The current page and its two neighbours are built; the neighbours of A are B on both sides.
    expect(screen.getAllByText('A')).toHaveLength(1);
    expect(screen.getAllByText('B')).toHaveLength(2);
    expect(screen.getAllByText('a content')).toHaveLength(1);
    // One button per built page, so three although there are only two tips.
    expect(screen.getAllByText('[understand_more]')).toHaveLength(3);
  });
});

describe('NoMessageContent', () => {
  test('the picture, "no_message" and the tips under them', async () => {
    withTips([tip('A', 5)]);
    await render(<NoMessageContent />);
    expect(screen.getByText('[no_message]')).toBeTruthy();
    expect(screen.getByTestId('home-message-tips')).toBeTruthy();
    // Reduces each child to a string, its test id or else its text, so the order can be compared;
    // the tips have to come last.
    const order = screen.getByTestId('no-message-content').children.map((c) =>
      typeof c === 'string' ? c : (c.props.testID ?? c.props.text ?? ''),
    );
    expect(order[order.length - 1]).toBe('home-message-tips');
  });
});
