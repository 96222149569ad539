/*
 * Checks the countdown to the next batch: which instant is chosen, what text is shown, and that
 * reaching it calls the handler once until a reset. The suite runs under three phone time zones
 * with the same Hong Kong instants, so the results must not depend on the zone. Time moves by
 * setting `TimerVM.serverTime` and notifying the listeners, as `tick` does.
 */
import { act, render, screen } from '@testing-library/react-native';
import { within } from '../../../jest/wait';
import React, { createRef } from 'react';
import { Common } from '../../common/Common';
import { TimerVM } from '../../view_models/TimerVM';
import { vmRegistry } from '../../view_models/registry';
import { MatchingTimer, nextBatchTime, type MatchingTimerState } from './MatchingTimer';

// Returns the key in brackets, so the expected texts do not depend on a language.
jest.mock('../../common/i18n', () => ({ t: (key: string) => `[${key}]` }));

beforeAll(() => vmRegistry.register([TimerVM]));
const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

/** A server instant given as Hong Kong wall-clock time. */
const hk = (text: string) => new Date(`${text}+08:00`);

/**
 * The time is set before the notification because the rebuild reads it; `act` lets React finish
 * before the caller checks the text.
 */
async function tick(at: Date) {
  TimerVM.serverTime = at;
  await act(async () => {
    vmRegistry.get(TimerVM).notifyListeners();
  });
}

describe.each(['Asia/Hong_Kong', 'UTC', 'Asia/Tokyo'])('MatchingTimer with the phone in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
    vmRegistry.resetForTests();
    Common.getScale(375);
  });

  // From 22:00 on the target is the next day's: at 22:00:05 there are 24 hours and 5 seconds left,
  // hence one day and 0 hours. The rows for 31 January and 31 December check the roll into the
  // next month and year.
  test.each([
    ['2026-03-10T21:59:59', '2026-03-10T22:00:10', '[less_than_one_minute]'],
    ['2026-03-10T21:30:00', '2026-03-10T22:00:10', '30[minute]'],
    ['2026-03-10T22:00:05', '2026-03-11T22:00:10', '1[day]0[hour]'],
    ['2026-01-31T23:00:00', '2026-02-01T22:00:10', '23[hour]'],
    ['2026-12-31T23:00:00', '2027-01-01T22:00:10', '23[hour]'],
    ['2026-03-10T00:00:00', '2026-03-10T22:00:10', '22[hour]'],
  ])('server time %s: next batch %s, text %s', async (now, target, text) => {
    TimerVM.serverTime = hk(now);
    expect(nextBatchTime(hk(now)).getTime()).toBe(hk(target).getTime());
    const ref = createRef<MatchingTimerState>();
    await render(<MatchingTimer ref={ref} onTimesUp={jest.fn()} />);
    expect(ref.current!.newMatchingTime.getTime()).toBe(hk(target).getTime());
    expect(screen.getByTestId('matching-timer')).toHaveTextContent(text);
  });

  test('reaching the batch time calls onTimesUp once; reset counts again', async () => {
    const onTimesUp = jest.fn();
    const ref = createRef<MatchingTimerState>();
    TimerVM.serverTime = hk('2026-03-10T21:59:58');
    await render(<MatchingTimer ref={ref} onTimesUp={onTimesUp} />);
    // Half a second is left, which truncates to 0 whole seconds, so the countdown already counts
    // as finished.
    await tick(hk('2026-03-10T22:00:09.500'));
    expect(screen.getByTestId('matching-timer')).toHaveTextContent('00:00:00');
    // Further server seconds after the end must not arrange another call.
    for (const s of ['10', '11', '12', '13']) await tick(hk(`2026-03-10T22:00:${s}`));
    expect(await within(() => onTimesUp.mock.calls.length > 0, { act })).toBe(true);
    // Once: a second call would follow the first at once.
    expect(await within(() => onTimesUp.mock.calls.length > 1, { timeout: 100, act })).toBe(false);
    expect(onTimesUp).toHaveBeenCalledTimes(1);
    expect(ref.current!.isTimesUp).toBe(true);
    expect(screen.getByTestId('matching-timer')).toHaveTextContent('00:00:00');
    await act(async () => ref.current!.reset());
    // The reset redraws the countdown at once, before the next server second.
    expect(screen.getByTestId('matching-timer')).toHaveTextContent('23[hour]');
    await tick(hk('2026-03-10T22:00:14'));
    expect(ref.current!.isTimesUp).toBe(false);
    expect(ref.current!.newMatchingTime.getTime()).toBe(hk('2026-03-11T22:00:10').getTime());
    expect(screen.getByTestId('matching-timer')).toHaveTextContent('23[hour]');
  });
});
