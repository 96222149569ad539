/*
 * Gives the app its accelerometer, vibrator and clipboard, choosing between browser and native
 * sources by Platform.OS. Both accelerometer paths deliver m/s², the unit the shake detector
 * divides by standard gravity.
 */
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { Accelerometer } from 'expo-sensors';
import { Platform } from 'react-native';
import { STANDARD_GRAVITY } from './shake';
import type { AccelerationSample, AccelerometerPort, ClipboardPort, VibratorPort } from './types';

export type { AccelerationSample, AccelerometerPort, ClipboardPort, VibratorPort } from './types';
export { startShakeDetector, type ShakeDetector } from './shake';

/**
 * One reading every 50 ms is about 20 a second.
 */
const UPDATE_INTERVAL_MS = 50;

type MotionEventLike = {
  accelerationIncludingGravity?: { x: number | null; y: number | null; z: number | null } | null;
};

/** The browser's motion events, already in m/s². */
function webAccelerometer(listener: (sample: AccelerationSample) => void): () => void {
  // Without a browser window there is nothing to listen to, but the caller still gets an
  // unsubscribe it can call.
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onMotion = (event: Event) => {
    const a = (event as unknown as MotionEventLike).accelerationIncludingGravity;
    // An event with a null axis is dropped, because null would count as 0 in the force
    // calculation.
    if (!a || a.x === null || a.y === null || a.z === null) return;
    listener({ x: a.x, y: a.y, z: a.z });
  };
  window.addEventListener('devicemotion', onMotion);
  return () => window.removeEventListener('devicemotion', onMotion);
}

/** The device's accelerometer; the native sensor reports multiples of gravity. */
export const accelerometer: AccelerometerPort = {
  subscribe(listener) {
    if (Platform.OS === 'web') return webAccelerometer(listener);
    try {
      Accelerometer.setUpdateInterval(UPDATE_INTERVAL_MS);
      // A native reading of 6.5 becomes about 63.74 m/s², which `gForce` turns back into 6.5,
      // above the threshold of 6.
      const sub = Accelerometer.addListener(({ x, y, z }) =>
        listener({ x: x * STANDARD_GRAVITY, y: y * STANDARD_GRAVITY, z: z * STANDARD_GRAVITY }),
      );
      return () => sub.remove();
    } catch {
      // No sensor on this device.
      return () => undefined;
    }
  },
};

export const vibrator: VibratorPort = {
  async hasAmplitudeControl() {
    // In a browser the answer is whether `navigator` has `vibrate`; on native it is true for
    // Android alone.
    if (Platform.OS === 'web') return typeof navigator !== 'undefined' && 'vibrate' in navigator;
    return Platform.OS === 'android';
  },
  vibrate: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
};

export const clipboard: ClipboardPort = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
};
