import { Clock, type TimerHandle } from '../common/Clock';
import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

const TICK_MS = 250;

/**
 * The server's clock. It takes the server time once per `fetch` and then advances it four
 * times a second by the elapsed monotonic time, so a change of the device clock does not move
 * it. Listeners are notified once per server second.
 */
export class TimerVM extends ChangeNotifier {
  /** Server time in milliseconds since the epoch, with sub-millisecond precision. */
  private static serverMs?: number;

  /** The current server time. Readable once the first `fetch` has completed. */
  static get serverTime(): Date {
    if (TimerVM.serverMs === undefined) throw new Error('TimerVM.serverTime read before TimerVM.fetch');
    return new Date(Math.floor(TimerVM.serverMs));
  }

  static set serverTime(value: Date) {
    TimerVM.serverMs = value.getTime();
  }

  /** The second of the minute of the server time at the last notification. */
  second?: number;
  /** The running 250 ms timer. */
  timer?: TimerHandle;
  /** The device time at which the server time was last advanced. */
  localTime?: Date;
  /** The monotonic reading at which the server time was last advanced. */
  private localMonotonic = 0;

  /** Takes the server time and (re)starts the clock. Sends no notification itself. */
  async fetch(): Promise<void> {
    const serverTime = await ApiService.getServerTime();
    TimerVM.serverMs = serverTime.getTime();
    this.localTime = Clock.now();
    this.localMonotonic = Clock.monotonicNow();
    if (this.timer !== undefined) Clock.clearInterval(this.timer);
    this.timer = Clock.setInterval(() => this.tick(), TICK_MS);
  }

  override dispose(): void {
    if (this.timer !== undefined) Clock.clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }

  private tick(): void {
    const now = Clock.monotonicNow();
    TimerVM.serverMs = (TimerVM.serverMs ?? 0) + (now - this.localMonotonic);
    this.localMonotonic = now;
    this.localTime = Clock.now();
    const second = TimerVM.serverTime.getSeconds();
    if (second === this.second) return;
    this.second = second;
    this.notifyListeners();
  }
}
