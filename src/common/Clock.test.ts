/*
 * Checks that Clock follows Jest's fake timers, and that a partial replacement reaches code
 * reading the time through Common until reset. Both tests change global state, which the afterEach
 * hook puts back.
 */
import { Clock } from './Clock';
import { Common } from './Common';

afterEach(() => {
  Clock.reset();
  jest.useRealTimers();
});

test('Jest fake timers drive now, monotonicNow, timeouts and intervals', () => {
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 7, 9, 123) });
  const start = Clock.monotonicNow();
  const ticks: number[] = [];
  const interval = Clock.setInterval(() => ticks.push(Clock.now().getSeconds()), 1000);
  const timeout = Clock.setTimeout(() => ticks.push(-1), 1500);
  Clock.clearTimeout(timeout);
  jest.advanceTimersByTime(3000);
  Clock.clearInterval(interval);
  jest.advanceTimersByTime(3000);
  // Ticks fall at 14:07:10.123, 11.123 and 12.123. The cancelled timeout would have put -1 between
  // 10 and 11.
  expect(ticks).toEqual([10, 11, 12]);
  expect(Clock.monotonicNow() - start).toBe(6000);
  expect(Clock.now().getTime()).toBe(new Date(2024, 2, 5, 14, 7, 15, 123).getTime());
});

test('a replaced clock is what the app reads, until reset', () => {
  Clock.use({ now: () => new Date(2024, 2, 5, 14, 7, 9, 123) });
  Common.logs = {};
  Common.debugLogEnabled = true;
  Common.addLog('x');
  Common.debugLogEnabled = false;
  expect(Object.keys(Common.logs)).toEqual(['0: 2024-03-05 14:07:09.123']);
  Clock.reset();
  expect(Math.abs(Clock.now().getTime() - Date.now())).toBeLessThan(1000);
});
