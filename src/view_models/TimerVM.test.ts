/** @jest-environment node */
import { Clock, type ClockImpl, type TimerHandle } from '../common/Clock';
import { vmRegistry } from './registry';
import { TimerVM } from './TimerVM';
import { countNotifications, startVmStandin, type VmStandin } from '../test_support/vmTestHarness';

/** Fake device time: a monotonic counter, a device clock that can jump, and interval timers. */
class FakeTime {
  mono = 0;
  device = Date.UTC(2026, 0, 1, 8, 0, 0);
  private nextId = 1;
  /**
   * Running timers by id, with due in monotonic time. Clearing deletes the entry, so the size
   * tells how many timers are still running.
   */
  readonly intervals = new Map<number, { callback: () => void; ms: number; due: number }>();

  readonly impl: Partial<ClockImpl> = {
    now: () => new Date(this.device),
    monotonicNow: () => this.mono,
    setInterval: (callback, ms) => {
      const id = this.nextId++;
      this.intervals.set(id, { callback, ms, due: this.mono + ms });
      return id as unknown as TimerHandle;
    },
    clearInterval: (handle) => {
      this.intervals.delete(handle as unknown as number);
    },
  };

  /** Lets `ms` pass on both clocks, running the timers that come due. */
  advance(ms: number): void {
    // The end is fixed first, then timers run in order of their due time. From 250, advance(750)
    // runs a 250 ms timer at 500, 750 and 1000, since a timer due exactly at the end still runs.
    const end = this.mono + ms;
    for (;;) {
      const due = [...this.intervals.values()].sort((a, b) => a.due - b.due)[0];
      if (!due || due.due > end) break;
      // Both clocks move to the due time before the callback, so a tick reads the moment it was
      // due and not the end of the whole step.
      this.device += due.due - this.mono;
      this.mono = due.due;
      // Without this step the same timer would stay the earliest one due and the loop would never
      // end.
      due.due += due.ms;
      due.callback();
    }
    this.device += end - this.mono;
    this.mono = end;
  }
}

let s: VmStandin;
let time: FakeTime;
beforeAll(async () => {
  s = await startVmStandin();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.reset();
  time = new FakeTime();
  // Must be in place before a test calls fetch, which reads the time and starts its timer through
  // Clock.
  Clock.use(time.impl);
});
afterEach(() => Clock.reset());

/** The server clock of the stand-in, in Unix seconds. */
const setServer = (unixSeconds: number) => s.control('/__control/clock', { set: unixSeconds });
const BASE = 1_767_254_400; // 2026-01-01 08:00:00 UTC, second 0

describe('TimerVM', () => {
  it('takes the server time, notifies on the first tick and then once per server second', async () => {
    await setServer(BASE);
    const vm = vmRegistry.get(TimerVM);
    const notes = countNotifications(vm);
    await vm.fetch();
    expect(notes.count).toBe(0);
    expect(TimerVM.serverTime.getTime()).toBe(BASE * 1000);

    // The first tick notifies because no second has been recorded yet, although the server second
    // is still 0.
    time.advance(250);
    expect(notes.count).toBe(1);
    expect(TimerVM.serverTime.getTime()).toBe(BASE * 1000 + 250);

    time.advance(750); // second 1
    expect(notes.count).toBe(2);
    time.advance(3000); // seconds 2, 3, 4, each after four ticks
    expect(notes.count).toBe(5);
    expect(vm.second).toBe(4);
    expect(TimerVM.serverTime.getTime()).toBe((BASE + 4) * 1000);
  });

  it('after a later fetch notifies only when the second differs from the last notified one', async () => {
    await setServer(BASE);
    const vm = vmRegistry.get(TimerVM);
    await vm.fetch();
    // Eight ticks notify for seconds 0, 1 and 2, so the view model now remembers 2.
    time.advance(2000); // last notified second: 2
    const notes = countNotifications(vm);
    await setServer(BASE + 60 + 2); // a later minute, same second of the minute
    await vm.fetch();
    // Three ticks reach 2.75 s of the new minute, still second 2 and therefore silent. The fourth
    // reaches second 3 and notifies.
    time.advance(750);
    expect(notes.count).toBe(0);
    time.advance(250);
    expect(notes.count).toBe(1);
    expect(vm.second).toBe(3);
  });

  it('stops its timer when the registry forgets it, so no clock outlives a test', async () => {
    await setServer(BASE);
    const vm = vmRegistry.get(TimerVM);
    await vm.fetch();
    expect(time.intervals.size).toBe(1);
    // Dropping the view model has to stop its interval too, or the old instance would go on
    // ticking beside the new one.
    vmRegistry.resetForTests();
    expect(time.intervals.size).toBe(0);
    expect(vmRegistry.get(TimerVM)).not.toBe(vm);
  });

  it('leaves exactly one timer after overlapping fetches', async () => {
    await setServer(BASE);
    const vm = vmRegistry.get(TimerVM);
    // Each fetch clears the current timer and starts its own with no await in between, so the last
    // to finish leaves just one.
    await Promise.all([vm.fetch(), vm.fetch(), vm.fetch()]);
    expect(time.intervals.size).toBe(1);
    await vm.fetch();
    expect(time.intervals.size).toBe(1);
  });

  it('is not moved by a change of the device clock', async () => {
    await setServer(BASE);
    const vm = vmRegistry.get(TimerVM);
    await vm.fetch();
    time.advance(1000);
    time.device -= 3_600_000; // the device clock is set back by an hour
    time.advance(1000);
    time.device += 86_400_000;
    time.advance(500);
    // Ticks add monotonic time only: 1000 + 1000 + 500 = 2500 ms, whatever the device clock did in
    // between.
    expect(TimerVM.serverTime.getTime()).toBe(BASE * 1000 + 2500);
  });

  it('keeps the old base and timer when the fetch fails', async () => {
    await setServer(BASE);
    const vm = vmRegistry.get(TimerVM);
    await vm.fetch();
    time.advance(1000);
    // The request is awaited before any state changes, so a failure leaves the old timer ticking
    // and the time goes on to 2000 ms.
    await s.respond('/getServerTime', 500, { error_message: 'down' });
    await expect(vm.fetch()).rejects.toMatchObject({ statusCode: 500 });
    expect(time.intervals.size).toBe(1);
    time.advance(1000);
    expect(TimerVM.serverTime.getTime()).toBe(BASE * 1000 + 2000);
  });
});
