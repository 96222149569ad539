import { sendTelemetry } from './sink';
import type { AnalyticsPort } from './types';

export type { AnalyticsPort, EventParams } from './types';

/** This build's analytics: each event goes to the stand-in's telemetry sink. */
export const analytics: AnalyticsPort = {
  logEvent: (name, params) => sendTelemetry({ kind: 'analytics', name, params }),
};
