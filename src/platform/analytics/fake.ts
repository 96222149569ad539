/*
 * Keeps sent analytics events in memory so that tests can read them back. The port and the test
 * controls share one module-level object, so recorded events and an armed failure last until they
 * are used or reset.
 */
import type { AnalyticsPort, EventParams } from './types';

export type { AnalyticsPort, EventParams } from './types';

/** Test stand-in: records every event; `failNext` makes the next send fail. */
export const fakeAnalytics = {
  events: [] as { name: string; params: EventParams }[],
  failure: null as Error | null,
  failNext(error = new Error('analytics send failed')): void {
    fakeAnalytics.failure = error;
  },
  reset(): void {
    fakeAnalytics.events.length = 0;
    fakeAnalytics.failure = null;
  },
};

export const analytics: AnalyticsPort = {
  async logEvent(name, params) {
    const error = fakeAnalytics.failure;
    if (error) {
      // Disarmed before the throw: one send fails, the next is recorded again.
      fakeAnalytics.failure = null;
      throw error;
    }
    fakeAnalytics.events.push({ name, params: { ...params } });
  },
};
