export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** Where "now" and timers come from. */
export interface ClockImpl {
  now(): Date;
  /** Milliseconds from an arbitrary start; never goes back. */
  monotonicNow(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Runs the callback once after the next frame has been drawn. */
  requestFrame(callback: () => void): void;
}

/**
 * The platform's clock. Globals are looked up on every call, so Jest's fake timers
 * (installed after this module loaded) drive it as well.
 */
export const systemClock: ClockImpl = {
  now: () => new Date(Date.now()),
  monotonicNow: () =>
    typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  requestFrame: (callback) => {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      globalThis.requestAnimationFrame(() => callback());
    } else {
      globalThis.setTimeout(callback, 0);
    }
  },
};

let current: ClockImpl = systemClock;

/** The app's one clock. Tests replace parts of it with `Clock.use` and restore it with `Clock.reset`. */
export const Clock = {
  now: (): Date => current.now(),
  monotonicNow: (): number => current.monotonicNow(),
  setTimeout: (callback: () => void, ms: number): TimerHandle => current.setTimeout(callback, ms),
  clearTimeout: (handle: TimerHandle | undefined): void => current.clearTimeout(handle),
  setInterval: (callback: () => void, ms: number): TimerHandle => current.setInterval(callback, ms),
  clearInterval: (handle: TimerHandle | undefined): void => current.clearInterval(handle),
  requestFrame: (callback: () => void): void => current.requestFrame(callback),
  use(impl: Partial<ClockImpl>): void {
    current = { ...systemClock, ...impl };
  },
  reset(): void {
    current = systemClock;
  },
};
