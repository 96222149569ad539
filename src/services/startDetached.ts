import { reportUncaught } from './uncaught';

/**
 * Starts work without waiting for it: the promise itself, or a function that starts the work (it
 * runs at once). A failure, a rejection or a throw, never reaches the starter: it takes the road of
 * every uncaught error (`reportUncaught`), whose alert is shown and whose retry does nothing.
 */
export function startDetached(work: PromiseLike<unknown> | (() => unknown)): void {
  let started: unknown;
  try {
    started = typeof work === 'function' ? work() : work;
  } catch (error) {
    reportUncaught(error);
    return;
  }
  if (
    started !== null &&
    typeof started === 'object' &&
    typeof (started as PromiseLike<unknown>).then === 'function'
  ) {
    (started as PromiseLike<unknown>).then(undefined, (error: unknown) => reportUncaught(error));
  }
}
