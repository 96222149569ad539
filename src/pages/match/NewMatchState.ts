import { Easing } from 'react-native';
import { Clock, type TimerHandle } from '../../common/Clock';
import { AnimationController } from '../../custom_widget/AnimationController';

/** The standard ease of the particle growth. */
const standardEase = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** How far each avatar rests from the centre, in logical pixels. */
export const AVATAR_REST_OFFSET = 50;
/** Where each avatar starts, as a part of the screen width. */
export const AVATAR_START_PART = 0.7;

/**
 * The celebration of the new-match page: the two avatars slide together, then the two particle
 * layers pulse in turn for as long as the page is open. Waits come from the app clock; after
 * `dispose` nothing runs again.
 */
export class NewMatchState {
  readonly particleOpacityController = new AnimationController({ duration: 300 });
  readonly particleScaleController = new AnimationController({ duration: 500, easing: standardEase });
  readonly particleOpacityController2 = new AnimationController({ duration: 300 });
  readonly particleScaleController2 = new AnimationController({ duration: 500, easing: standardEase });
  readonly icon1XController = new AnimationController({ duration: 130 });
  readonly icon2XController = new AnimationController({ duration: 130 });

  /** The partner's avatar: from 0.7 screen widths left of the centre to 50 pixels left of it. */
  readonly icon1X: { from: number; to: number };
  /** The own avatar: the same on the right. */
  readonly icon2X: { from: number; to: number };

  private disposed = false;
  private readonly timers = new Set<TimerHandle>();

  /** `screenWidth` in logical pixels, taken when the page starts. */
  constructor(screenWidth: number) {
    this.icon1X = { from: -AVATAR_START_PART * screenWidth, to: -AVATAR_REST_OFFSET };
    this.icon2X = { from: AVATAR_START_PART * screenWidth, to: AVATAR_REST_OFFSET };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The partner's sideways offset now. */
  partnerOffset(): number {
    return lerp(this.icon1X, this.icon1XController.value);
  }

  /** The own avatar's sideways offset now. */
  ownOffset(): number {
    return lerp(this.icon2X, this.icon2XController.value);
  }

  /** Resolves after `ms` on the app clock, or never once the page has gone. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.disposed) return;
      const handle = Clock.setTimeout(() => {
        this.timers.delete(handle);
        resolve();
      }, ms);
      this.timers.add(handle);
    });
  }

  async play(): Promise<void> {
    await this.wait(500);
    if (this.disposed) return;
    this.icon1XController.setDuration(130);
    this.icon2XController.setDuration(130);
    void this.icon1XController.forward();
    void this.icon2XController.forward();
    await this.wait(170);
    if (this.disposed) return;
    void this.particleLoop1();
  }

  particleLoop1(): Promise<void> {
    return this.pulse(this.particleOpacityController, this.particleScaleController, () =>
      this.particleLoop2(),
    );
  }

  particleLoop2(): Promise<void> {
    return this.pulse(this.particleOpacityController2, this.particleScaleController2, () =>
      this.particleLoop1(),
    );
  }

  /** One pulse of a layer: in over 300 ms while it grows over 500 ms, out over 1 s; then the other layer. */
  private async pulse(
    opacity: AnimationController,
    scale: AnimationController,
    next: () => Promise<void>,
  ): Promise<void> {
    if (this.disposed) return;
    opacity.reset();
    scale.reset();
    opacity.setDuration(300);
    scale.setDuration(500);
    void opacity.forward();
    void scale.forward();
    await this.wait(300);
    if (this.disposed) return;
    opacity.setDuration(1000);
    void opacity.reverse();
    await this.wait(1000);
    if (this.disposed) return;
    void next();
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.timers) Clock.clearTimeout(handle);
    this.timers.clear();
    for (const c of [
      this.particleOpacityController,
      this.particleScaleController,
      this.particleOpacityController2,
      this.particleScaleController2,
      this.icon1XController,
      this.icon2XController,
    ]) {
      c.dispose();
    }
  }
}

function lerp(range: { from: number; to: number }, t: number): number {
  return range.from + (range.to - range.from) * t;
}
