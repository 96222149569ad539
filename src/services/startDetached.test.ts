/*
 * Checks that failures of detached work reach ApiService.handleError through reportUncaught, and
 * that successful work reaches nothing. Two seams make this visible: the app's clock is replaced
 * so that timers wait in a list, and handleError is a spy. Each test installs the held timers
 * before it starts work, then fires them by hand.
 */
import { within } from '../../jest/wait';
import { Clock } from '../common/Clock';
import { ApiService } from './ApiService';
import { startDetached } from './startDetached';
import { HAND_OVER_MS } from './uncaught';

/** Timers started through the app's clock, held until the test fires them. */
function holdTimers() {
  const held: { ms: number; fire: () => void }[] = [];
  const install = Clock.use;
  install({
    setTimeout: (fire, ms) => {
      // Nothing runs by itself: a test sees the requested delay and decides when the callback
      // runs.
      held.push({ ms, fire });
      return 0 as unknown as ReturnType<typeof setTimeout>;
    },
  });
  return held;
}

let handle: jest.SpyInstance;
beforeEach(() => {
  handle = jest.spyOn(ApiService, 'handleError').mockResolvedValue(undefined);
});
afterEach(() => {
  // The clock override outlives a test unless it is undone here; restoring the mocks does not
  // touch it.
  Clock.reset();
  jest.restoreAllMocks();
});

describe('startDetached', () => {
  const failure = new Error('the detached work failed');
  // Each case is wrapped in a function so that its promise is created inside the test. A rejected
  // promise built with the table would have no handler yet and would count as unhandled.
  test.each<[string, () => Parameters<typeof startDetached>[0]]>([
    ['a rejected promise', () => Promise.reject(failure)],
    ['a function whose promise rejects', () => () => Promise.reject(failure)],
    [
      'an async function that throws',
      () => async () => {
        throw failure;
      },
    ],
    [
      'a function that throws before it returns',
      () => () => {
        throw failure;
      },
    ],
  ])('%s reaches the uncaught-error road: the handler, 1 ms later, with its stack and no retry', async (_, work) => {
    const timers = holdTimers();
    startDetached(work());
    // A throw is handed over synchronously, but a rejection arrives in a later microtask, hence
    // the wait.
    expect(await within(() => timers.length > 0)).toBe(true);
    expect(timers.map((t) => t.ms)).toEqual([HAND_OVER_MS]);
    // Handed over in a new event, not from inside the failed work.
    expect(handle).not.toHaveBeenCalled();
    timers[0].fire();
    expect(handle).toHaveBeenCalledTimes(1);
    const [error, stack, retry] = handle.mock.calls[0] as [unknown, unknown, () => unknown];
    expect(error).toBe(failure);
    expect(stack).toBe(failure.stack);
    expect(retry()).toBeUndefined();
    // Calling the retry above must not report the error again, so the count stays at 1.
    expect(handle).toHaveBeenCalledTimes(1);
  });

  test('a rejection with something other than an error is handed over without a stack', async () => {
    const timers = holdTimers();
    startDetached(Promise.reject('offline'));
    expect(await within(() => timers.length > 0)).toBe(true);
    timers[0].fire();
    // The stack is read only from Error instances, so a string gives null. The slice leaves out
    // the retry function.
    expect(handle.mock.calls[0].slice(0, 2)).toEqual(['offline', null]);
  });

  test('work that succeeds hands nothing over', async () => {
    const timers = holdTimers();
    startDetached(Promise.resolve(1));
    // 2 has no then method, so startDetached has nothing to watch.
    startDetached(() => 2);
    startDetached(async () => 3);
    startDetached(() => undefined);
    // A failure would be handed over within a few microtasks.
    expect(await within(() => timers.length > 0, { timeout: 50 })).toBe(false);
    expect(handle).not.toHaveBeenCalled();
  });

  test('a function starts at once, before the caller goes on', () => {
    const steps: string[] = [];
    startDetached(async () => {
      steps.push('started');
      await Promise.resolve();
      steps.push('finished');
    });
    steps.push('caller');
    // The async function runs up to its first await before startDetached returns, so "finished" is
    // not in the list yet.
    expect(steps).toEqual(['started', 'caller']);
  });
});
