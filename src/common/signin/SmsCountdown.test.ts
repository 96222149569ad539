/*
 * Steps the resend countdown through jest's fake timers, so a wait of a minute passes at once and
 * the counter can be read between steps, and checks the text helper apart on two- and one-digit
 * seconds.
 */
import { countdownText, SmsCountdown } from './SmsCountdown';

describe('SMS resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('59 down to 0, the link one second after 00:00, then the timer stops', () => {
    let ticks = 0;
    const c = new SmsCountdown(() => (ticks += 1));
    c.restart();
    expect(c.seconds).toBe(59);
    jest.advanceTimersByTime(59_000);
    expect(c.seconds).toBe(0);
    expect(c.canResend).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(c.seconds).toBe(-1);
    expect(c.canResend).toBe(true);
    expect(c.running).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(c.running).toBe(false);
    jest.advanceTimersByTime(10_000);
    expect(c.seconds).toBe(-1);
    // Ticks 1 to 59 take the count from 59 to 0 and tick 60 takes it to -1; the next one only
    // cancels the timer, without calling back.
    expect(ticks).toBe(60);
  });

  test('a restart goes back to 59 with one timer only', () => {
    const c = new SmsCountdown(() => undefined);
    c.restart();
    jest.advanceTimersByTime(30_000);
    c.restart();
    expect(c.seconds).toBe(59);
    jest.advanceTimersByTime(1000);
    expect(c.seconds).toBe(58);
    c.cancel();
    jest.advanceTimersByTime(5000);
    expect(c.seconds).toBe(58);
  });

  test.each([
    [59, '00:59'],
    [10, '00:10'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i is shown as %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });
});
