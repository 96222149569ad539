/*
 * Tests the filter page against a local test server, and the range-handle function on its own. A
 * page test puts a filter into a view-model, opens the page, works the pills and age handles with
 * made-up touches, then checks the shown values and the requests the server recorded. Closing the
 * page and showing an alert are spied on, so they appear as calls. Screen width and scale are
 * fixed at 375 before each test, because the drags are measured in pixels.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Common } from '../../common/Common';
import { CommonGeneralData } from '../../models/other/CommonGeneralData';
import { Filter } from '../../models/other/Filter';
import { ApiService } from '../../services/ApiService';
import { NavigationService } from '../../services/NavigationService';
import { startVmStandin, type VmStandin } from '../../test_support/vmTestHarness';
import { GeneralDataVM } from '../../view_models/GeneralDataVM';
import { MatchingFilterVM } from '../../view_models/MatchingFilterVM';
import { PhotoLabFilterVM } from '../../view_models/PhotoLabFilterVM';
import { vmRegistry } from '../../view_models/registry';
import { moveRangeHandle } from '../../widgets/matching/FilterRangeSlider';
import { callJson } from '../../../standin/testing';
import { FilterPage } from './FilterPage';

let s: VmStandin;
let pop: jest.SpyInstance;
let handleError: jest.SpyInstance;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  // Must run before the two spies below are set up, since it would remove them again. It also
  // drops the calls recorded in the test before.
  jest.restoreAllMocks();
  Common.getScale(375);
  Common.screenWidth = 375;
  await s.signIn(6201);
  Common.user = await ApiService.getProfile();
  await vmRegistry.get(GeneralDataVM).fetch();
  pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  handleError = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  Common.user = null;
});

/**
 * Id 1 gives 男 and any other id 女; these names are compared again in the sent bodies.
 */
const gender = (id: number) => new CommonGeneralData({ id, name: id === 1 ? '男' : '女' });
/** The matching filter as the view-model holds it: saved at the stand-in, then loaded. */
async function saved(minAge: number, maxAge: number, genderId = 2) {
  await ApiService.updateMatchFilter(new Filter({ minAge, maxAge, gender: gender(genderId) }));
  await vmRegistry.get(MatchingFilterVM).fetch();
  // Clears the record so that `patches()` does not count the save made by this set-up; `const
  // [patch]` would otherwise pick that one.
  await callJson(`${s.url}/__control/requests`, 'DELETE');
}
async function open(onUpdateFilter: () => unknown = () => undefined, isPhotoLab = false) {
  await render(<FilterPage isPhotoLab={isPhotoLab} onUpdateFilter={onUpdateFilter} />);
}
/** The handles' values as the slider shows them. */
const handles = () => ({
  low: screen.getByTestId('filter-age-slider-low').props.accessibilityValue.now,
  high: screen.getByTestId('filter-age-slider-high').props.accessibilityValue.now,
});
/** A touch event as the responder system hands it on: one finger, from x 100 to `cur`. */
function touch(t: number, prev: number, cur: number) {
  // React Native's `PanResponder` adds up a drag from the previous and current positions in the
  // touch bank and skips an event whose `mostRecentTimeStamp` it has already counted. That is why
  // both positions are given and why `t` has to rise with each move.
  return {
    nativeEvent: { pageX: cur, pageY: 0, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: cur,
          currentPageY: 0,
          currentTimeStamp: t,
          previousPageX: prev,
          previousPageY: 0,
          previousTimeStamp: t - 1,
        },
      ],
    },
  };
}
/** A finger on a handle, moved by each of `dxs` (px from where it went down), then lifted. */
async function drag(handle: 'low' | 'high', dxs: number[]) {
  const el = screen.getByTestId(`filter-age-slider-${handle}`);
  let t = 1;
  let x = 100;
  // Each event gets its own `act`, so the state change from one is applied before the next
  // arrives.
  await act(async () => fireEvent(el, 'responderGrant', touch(t, x, x)));
  for (const dx of dxs) {
    t += 1;
    const prev = x;
    // Distances count from the start and do not add up: -75 and then -300 moves the finger to 25
    // and then to -200, a total of 300 to the left.
    x = 100 + dx;
    await act(async () => fireEvent(el, 'responderMove', touch(t, prev, x)));
  }
  // Lifts the finger where it last was, so the release adds no movement.
  await act(async () => fireEvent(el, 'responderRelease', touch(t + 1, x, x)));
}
/** Pixels per year on the 375-wide screen: the 335 px slider less one handle, over 42 years. */
const PX = 315 / 42;
/**
 * A missing `disabled` value counts as not enabled.
 */
const enabled = () => screen.getByTestId('filter-confirm').props.accessibilityState.disabled === false;
/**
 * The method is checked as well as the path, so reads of the same path are not counted as saves.
 */
const patches = () => s.requests('/matching/filter').then((r) => r.filter((c) => c.method === 'PATCH'));
const chosen = (id: string) => screen.getByTestId(id).props.accessibilityState.selected === true;

describe('filter page', () => {
  test('untouched: "ok2" is off and a press sends nothing', async () => {
    await saved(46, 60);
    await open();
    expect(screen.getByTestId('filter-ages')).toHaveTextContent('46 - 60');
    expect([chosen('filter-man'), chosen('filter-woman')]).toEqual([false, true]);
    // Opening the page with saved values is not an edit, so the button stays off.
    expect(enabled()).toBe(false);
    await fireEvent.press(screen.getByTestId('filter-confirm'));
    expect(await patches()).toHaveLength(0);
  });

  test('a saved 20 to 25 lowers the minimum distance to 5 for as long as the page is open', async () => {
    // The saved ages lie 5 apart, closer than the usual minimum of 10.
    await saved(20, 25);
    await open();
    expect(handles()).toEqual({ low: 20, high: 25 });
    // The upper handle pulled far left stops 5 above the lower one, not 10.
    await drag('high', [-10 * PX, -40 * PX]);
    // The targets are 25 - 10 = 15 and 25 - 40 = -15; both are held at 20 + 5 = 25.
    expect(handles()).toEqual({ low: 20, high: 25 });
    // Spread out and pushed together again: still 5.
    await drag('high', [20 * PX]);
    expect(handles()).toEqual({ low: 20, high: 45 });
    // The lower handle aims at 30 and then at 60, and stops at 45 - 5 = 40. The gap had grown to
    // 25 in between, yet the minimum is still 5.
    await drag('low', [10 * PX, 40 * PX]);
    expect(handles()).toEqual({ low: 40, high: 45 });
    expect(screen.getByTestId('filter-ages')).toHaveTextContent('40 - 45');
    expect(enabled()).toBe(true);
  });

  test('a saved "min_age" of 16 is shown as 16 while the left handle stands at 18', async () => {
    // Set directly on the view-model, without a save at the server first.
    vmRegistry.get(MatchingFilterVM).filter = new Filter({ minAge: 16, maxAge: 70, gender: gender(1) });
    await open();
    expect(screen.getByTestId('filter-ages')).toHaveTextContent('16 - 70');
    // The text shows the filter's own numbers, while the handles are held within 18 to 60.
    expect(handles()).toEqual({ low: 18, high: 60 });
    // The full range keeps the distance of 10.
    await drag('low', [50 * PX]);
    // The target is 18 + 50 = 68, held at 60 - 10 = 50.
    expect(handles()).toEqual({ low: 50, high: 60 });
    expect(chosen('filter-man')).toBe(true);
  });

  test('reset after a drag and a pill brings back the saved values and turns "ok2" off', async () => {
    await saved(30, 40);
    await open();
    await drag('high', [10 * PX]);
    await fireEvent.press(screen.getByTestId('filter-man'));
    expect(screen.getByTestId('filter-ages')).toHaveTextContent('30 - 50');
    expect(enabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('filter-reset'));
    // Reset clears the edited state together with the values, so the button goes off again.
    expect(enabled()).toBe(false);
    expect(screen.getByTestId('filter-ages')).toHaveTextContent('30 - 40');
    expect(handles()).toEqual({ low: 30, high: 40 });
    expect(chosen('filter-woman')).toBe(true);
  });

  test('re-tapping the chosen pill enables "ok2"; the save sends the same gender, closes and reloads the batch', async () => {
    await saved(46, 60);
    const onUpdateFilter = jest.fn();
    await open(onUpdateFilter);
    await fireEvent.press(screen.getByTestId('filter-woman'));
    // The tap itself counts as an edit, even though the chosen gender stays the same.
    expect(enabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('filter-confirm'));
    await waitFor(() => expect(onUpdateFilter).toHaveBeenCalledTimes(1));
    expect(pop).toHaveBeenCalledTimes(1);
    const [patch] = await patches();
    // The country code goes out with the save although no control was used on it; only its id is
    // compared.
    expect(patch.body).toEqual({
      min_age: 46,
      max_age: 60,
      gender: { id: 2, name: '女' },
      country_code: expect.objectContaining({ id: 1 }),
    });
  });

  test('a save of new ages and gender sends them; the view-model keeps the answer', async () => {
    await saved(46, 60);
    await open();
    // From 46 to 60. Values between whole years are cut to whole numbers for the save.
    await drag('low', [-12.9 * PX]);
    await drag('high', [-12.8 * PX]);
    // 46 - 12.9 = 33.1 and 60 - 12.8 = 47.2, still more than 10 apart, so neither handle is held
    // back. The comparison is approximate because the values come from pixel arithmetic in
    // floating point.
    expect(handles().low).toBeCloseTo(33.1, 5);
    expect(handles().high).toBeCloseTo(47.2, 5);
    await fireEvent.press(screen.getByTestId('filter-man'));
    await fireEvent.press(screen.getByTestId('filter-confirm'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    const [patch] = await patches();
    expect(patch.body).toMatchObject({ min_age: 33, max_age: 47, gender: { id: 1, name: '男' } });
    // The view-model holds the whole numbers that were sent, not the handles' fractions.
    const held = vmRegistry.get(MatchingFilterVM).filter!;
    expect([held.minAge, held.maxAge, held.gender?.id]).toEqual([33, 47, 1]);
  });

  test('a refused save (422) alerts, keeps the page and its edits; the retry sends the same edits', async () => {
    vmRegistry.get(MatchingFilterVM).filter = new Filter({ minAge: 16, maxAge: 40, gender: gender(2) });
    await open();
    await fireEvent.press(screen.getByTestId('filter-man'));
    await fireEvent.press(screen.getByTestId('filter-confirm'));
    await waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
    // The first argument of `handleError` is the error and the third is the retry callback, which
    // is called further down.
    expect(handleError.mock.calls[0][0].statusCode).toBe(422);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('filter-ages')).toHaveTextContent('16 - 40');
    expect([chosen('filter-man'), enabled()]).toEqual([true, true]);
    expect(vmRegistry.get(MatchingFilterVM).filter!.minAge).toBe(16);
    // With `handleError` mocked nothing retries by itself, so the test calls the callback in place
    // of the user.
    await act(async () => handleError.mock.calls[0][2]());
    const sent = (await patches()).map((c) => c.body);
    expect(sent).toHaveLength(2);
    // Equal bodies show that the refusal neither dropped nor changed the edits.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ min_age: 16, max_age: 40, gender: { id: 1 } });
  });

  test('without a filter the spinner shows; with "isPhotoLab" the photo-lab filter is edited', async () => {
    await open(undefined, true);
    expect(screen.getByTestId('filter-spinner')).toBeOnTheScreen();
    // Fetching inside `act` lets the page redraw with the loaded filter before the spinner is
    // looked for again.
    await act(async () => vmRegistry.get(PhotoLabFilterVM).fetch());
    expect(screen.queryByTestId('filter-spinner')).toBeNull();
    await fireEvent.press(screen.getByTestId('filter-man'));
    await fireEvent.press(screen.getByTestId('filter-confirm'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The matching filter gets no save; the single PATCH goes to the photo-lab path checked next.
    expect(await patches()).toHaveLength(0);
    expect((await s.requests()).filter((c) => c.method === 'PATCH').map((c) => c.path)).toEqual([
      '/photoLab/filter',
    ]);
  });
});

describe('range handles', () => {
  // With limits 18 and 60, the rows give 40 - 10 = 30 for a lower handle pushed too close, 18 for
  // one pulled below the range, 20 + 5 = 25 for an upper handle pushed too close and 60 for one
  // pulled past the end. The last row shows that an allowed value such as 44.25 is kept unrounded.
  test.each([
    [{ low: 20, high: 40 }, 'low', 35.5, 10, { low: 30, high: 40 }],
    [{ low: 20, high: 40 }, 'low', 12, 10, { low: 18, high: 40 }],
    [{ low: 20, high: 40 }, 'high', 22, 5, { low: 20, high: 25 }],
    [{ low: 20, high: 40 }, 'high', 70, 10, { low: 20, high: 60 }],
    [{ low: 20, high: 40 }, 'high', 44.25, 10, { low: 20, high: 44.25 }],
  ] as const)('%j moving %s to %p (distance %p) gives %j', (range, moving, value, distance, expected) => {
    // The limits come before the distance in the argument list. The handle that is not moving
    // keeps its value in each row.
    expect(moveRangeHandle(range, moving, value, 18, 60, distance)).toEqual(expected);
  });
});
