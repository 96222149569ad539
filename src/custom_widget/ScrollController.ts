import { Easing, type EasingFunction } from 'react-native';
import { Clock } from '../common/Clock';

/** What a scroll view hands its controller. */
export interface ScrollViewHandle {
  scrollToOffset(offset: number): void;
}

/** A marked place in the scrolled content (a section's top), in logical pixels. */
export class SectionKey {
  offset: number | null = null;
  constructor(readonly name: string) {}
}

/**
 * Reads and moves one vertical scroll view: its offset, listeners of every scroll, and scrolls
 * to an offset over a given time with a curve (one at a time; a newer one takes over).
 */
export class ScrollController {
  offset = 0;
  private view: ScrollViewHandle | null = null;
  private readonly listeners = new Set<() => void>();
  private run = 0;

  attach(view: ScrollViewHandle | null): void {
    this.view = view;
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** Called by the scroll view on every scroll. */
  onScrolled(offset: number): void {
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.run++;
    this.view?.scrollToOffset(Math.max(0, offset));
    this.onScrolled(Math.max(0, offset));
  }

  /** Scrolls to `offset` over `ms` milliseconds; settles when done or taken over. */
  animateTo(offset: number, ms: number, curve: EasingFunction = Easing.inOut(Easing.ease)): Promise<void> {
    const run = ++this.run;
    const from = this.offset;
    const to = Math.max(0, offset);
    const start = Clock.monotonicNow();
    return new Promise((resolve) => {
      const step = () => {
        if (run !== this.run || !this.view) {
          resolve();
          return;
        }
        const p = ms <= 0 ? 1 : Math.min(1, (Clock.monotonicNow() - start) / ms);
        const at = from + (to - from) * curve(p);
        this.view.scrollToOffset(at);
        this.onScrolled(at);
        if (p >= 1) resolve();
        else Clock.requestFrame(step);
      };
      step();
    });
  }
}
