import { Clock, type TimerHandle } from '../Clock';

export const RESEND_SECONDS = 59;

/**
 * The wait before a new SMS code may be asked for: 59 down to 0 once a second, then -1 (the
 * resend link shows); the tick after that stops the timer.
 */
export class SmsCountdown {
  seconds = RESEND_SECONDS;
  private timer: TimerHandle | undefined;

  constructor(private readonly onTick: () => void) {}

  get canResend(): boolean {
    return this.seconds < 0;
  }

  /** Starts again at 59, cancelling a running timer. */
  restart(): void {
    this.seconds = RESEND_SECONDS;
    this.cancel();
    this.timer = Clock.setInterval(() => {
      if (this.seconds < 0) {
        this.cancel();
        return;
      }
      this.seconds -= 1;
      this.onTick();
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) Clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

/** "00:59" ... "00:00". */
export function countdownText(seconds: number): string {
  return `00:${String(seconds).padStart(2, '0')}`;
}
