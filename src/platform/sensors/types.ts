/** One accelerometer reading, each axis in m/s² (gravity included). */
export interface AccelerationSample {
  x: number;
  y: number;
  z: number;
}

export interface AccelerometerPort {
  /** Starts delivering readings to the listener; the returned function stops it. */
  subscribe(listener: (sample: AccelerationSample) => void): () => void;
}

export interface VibratorPort {
  /** Whether the device's vibrator can vary its strength. */
  hasAmplitudeControl(): Promise<boolean>;
  /** Vibrates once. */
  vibrate(): Promise<void>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}
