import type { AccelerationSample, AccelerometerPort } from './types';

export const STANDARD_GRAVITY = 9.80665;
/** Acceleration, in multiples of gravity, above which a reading counts as a shake. */
export const SHAKE_THRESHOLD_GRAVITY = 6.0;
/** Least time between two counted shakes. */
export const SHAKE_SLOP_MS = 500;
/** After this long without a shake the count starts again. */
export const SHAKE_COUNT_RESET_MS = 3000;
/** Shakes needed before the handler runs. */
export const MIN_SHAKE_COUNT = 1;

/** The reading's magnitude in multiples of gravity. */
export function gForce({ x, y, z }: AccelerationSample): number {
  const gx = x / STANDARD_GRAVITY;
  const gy = y / STANDARD_GRAVITY;
  const gz = z / STANDARD_GRAVITY;
  return Math.sqrt(gx * gx + gy * gy + gz * gz);
}

export interface ShakeDetector {
  stop(): void;
}

/**
 * Counts shakes from the accelerometer's readings and calls `onShake` once enough were counted.
 * `now` gives milliseconds and must not go back.
 */
export function startShakeDetector(
  accelerometer: AccelerometerPort,
  onShake: () => void,
  now: () => number,
): ShakeDetector {
  let lastShakeAt: number | null = null;
  let count = 0;
  const unsubscribe = accelerometer.subscribe((sample) => {
    if (!(gForce(sample) > SHAKE_THRESHOLD_GRAVITY)) return;
    const at = now();
    if (lastShakeAt !== null && at - lastShakeAt < SHAKE_SLOP_MS) return;
    if (lastShakeAt !== null && at - lastShakeAt > SHAKE_COUNT_RESET_MS) count = 0;
    lastShakeAt = at;
    count += 1;
    if (count >= MIN_SHAKE_COUNT) onShake();
  });
  return { stop: unsubscribe };
}
