import { getAnalytics, logEvent as sendEvent } from '@react-native-firebase/analytics';
import type { AnalyticsPort, EventParams } from './types';

export type { AnalyticsPort, EventParams } from './types';

/** Firebase keeps no null parameter: an absent value is left out. */
function present(params: EventParams): EventParams {
  return Object.fromEntries(Object.entries(params).filter(([, v]) => v !== null && v !== undefined));
}

/** Firebase Analytics of the default app: custom events with their parameters. */
export const analytics: AnalyticsPort = {
  async logEvent(name, params) {
    await sendEvent(getAnalytics(), name, present(params));
  },
};
