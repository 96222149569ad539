/*
 * Runs the controller on fake timers and checks its value part-way and at the ends, and that the
 * promise of a run settles whether the run finishes or is cut short.
 */
import { AnimationController } from './AnimationController';

describe('AnimationController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs forward over its duration and back over the part it has done', async () => {
    const c = new AnimationController({ duration: 300 });
    let done = false;
    void c.forward().then(() => (done = true));
    jest.advanceTimersByTime(150);
    expect(c.value).toBeGreaterThan(0.4);
    expect(c.value).toBeLessThan(0.6);
    jest.advanceTimersByTime(200);
    await Promise.resolve();
    expect(c.value).toBe(1);
    expect(done).toBe(true);
    void c.reverse();
    jest.advanceTimersByTime(350);
    expect(c.value).toBe(0);
  });

  // Reset stops the run, whose end callback resolves the promise even though the target was not
  // reached; the awaited microtask lets the then callback set the flag.
  it('settles a stopped run and jumps on reset', async () => {
    const c = new AnimationController({ duration: 1000 });
    let done = false;
    void c.forward().then(() => (done = true));
    jest.advanceTimersByTime(100);
    c.reset();
    await Promise.resolve();
    expect(done).toBe(true);
    expect(c.value).toBe(0);
  });
});
