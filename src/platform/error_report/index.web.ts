import { createSentryReporter, lazyClient } from './sentry';

export type { ErrorEvent, ErrorReportOptions, ErrorReporter, ReportedException } from './types';

/** Error reports through the Sentry client, whose code is fetched after the first page. */
export const errorReport = createSentryReporter(lazyClient(() => import('@sentry/react-native')));
