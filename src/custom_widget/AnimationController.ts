import { Animated, Easing, Platform, type EasingFunction } from 'react-native';

export interface AnimationControllerOptions {
  /** Milliseconds for a full run from 0 to 1. */
  duration?: number;
  /** Drive the value off the JavaScript thread (transforms and opacity only; not on the web). */
  native?: boolean;
  easing?: EasingFunction;
}

/**
 * A value between 0 and 1 that runs forward or in reverse over `duration` milliseconds. A run
 * from part-way takes the matching part of the duration. The promise of a run settles when it
 * ends, also when it is stopped by a newer run, a reset or `dispose`.
 */
export class AnimationController {
  readonly anim: Animated.Value;
  duration: number;
  easing: EasingFunction;
  private readonly native: boolean;
  private current = 0;
  private running: Animated.CompositeAnimation | null = null;
  private disposed = false;

  constructor({ duration = 300, native = false, easing = Easing.linear }: AnimationControllerOptions = {}) {
    this.duration = duration;
    this.easing = easing;
    this.native = native && Platform.OS !== 'web';
    this.anim = new Animated.Value(0);
    this.anim.addListener(({ value }) => {
      this.current = value;
    });
  }

  setDuration(ms: number): void {
    this.duration = ms;
  }

  /** The value now. */
  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  /** Stops any run and jumps to 0. */
  reset(): void {
    this.stop();
    this.anim.setValue(0);
    this.current = 0;
  }

  /** Jumps to `value` without animating. */
  set(value: number): void {
    this.stop();
    this.anim.setValue(value);
    this.current = value;
  }

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  animateTo(target: number, duration?: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stop();
    const full = duration ?? this.duration;
    const ms = Math.max(0, Math.round(full * Math.abs(target - this.current)));
    return new Promise((resolve) => {
      if (ms === 0) {
        this.anim.setValue(target);
        this.current = target;
        resolve();
        return;
      }
      const run = Animated.timing(this.anim, {
        toValue: target,
        duration: ms,
        easing: this.easing,
        useNativeDriver: this.native,
        isInteraction: false,
      });
      this.running = run;
      run.start(({ finished }) => {
        if (this.running === run) this.running = null;
        if (finished) this.current = target;
        resolve();
      });
    });
  }

  stop(): void {
    const run = this.running;
    this.running = null;
    run?.stop();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.anim.removeAllListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
