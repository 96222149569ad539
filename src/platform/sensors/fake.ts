/*
 * Replaces the sensor, vibrator and clipboard with in-memory versions. The ports and `fakeSensors`
 * share one listener set and one record, so a test emits readings or reads the results there and
 * calls `reset` between cases.
 */
import type { AccelerationSample, AccelerometerPort, ClipboardPort, VibratorPort } from './types';

export type { AccelerationSample, AccelerometerPort, ClipboardPort, VibratorPort } from './types';
export { startShakeDetector, type ShakeDetector } from './shake';

const listeners = new Set<(sample: AccelerationSample) => void>();

/** Test stand-in: readings are emitted by hand; vibrations and clipboard texts are recorded. */
export const fakeSensors = {
  amplitudeControl: true,
  vibrations: 0,
  clipboard: [] as string[],
  /** Delivers a reading to every listener. */
  emit(sample: AccelerationSample): void {
    // Loops over a copy, so a listener may unsubscribe or add another during delivery without
    // changing this round.
    for (const l of [...listeners]) l(sample);
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
    fakeSensors.amplitudeControl = true;
    fakeSensors.vibrations = 0;
    // Empties the same array, so a reference a test already holds is cleared too.
    fakeSensors.clipboard.length = 0;
  },
};

export const accelerometer: AccelerometerPort = {
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const vibrator: VibratorPort = {
  hasAmplitudeControl: async () => fakeSensors.amplitudeControl,
  async vibrate() {
    fakeSensors.vibrations += 1;
  },
};

export const clipboard: ClipboardPort = {
  async setText(text) {
    fakeSensors.clipboard.push(text);
  },
};
