import { startUpSettled } from '../../common/startUp';
import { createSentryReporter, lazyClient } from './sentry';

export type { ErrorEvent, ErrorReportOptions, ErrorReporter, ReportedException } from './types';

/**
 * Error reports through the Sentry client, whose code is fetched once the start has handed over
 * to its first page (or at the first exception).
 */
export const errorReport = createSentryReporter(
  lazyClient(() => import('@sentry/react-native'), startUpSettled),
);
