import * as Sentry from '@sentry/react-native';
import { createSentryReporter } from './sentry';

export type { ErrorEvent, ErrorReportOptions, ErrorReporter, ReportedException } from './types';

/** Error reports through the Sentry client, to the DSN the build settings give. */
export const errorReport = createSentryReporter(Sentry);
