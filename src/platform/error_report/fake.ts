import { createReporter } from './reporter';
import type { ErrorEvent } from './types';

export type { ErrorEvent, ErrorReportOptions, ErrorReporter, ReportedException } from './types';

/** Test stand-in: records every event that would have been sent. */
export const fakeErrorReport = {
  sent: [] as { dsn: string; event: ErrorEvent }[],
  reset(): void {
    fakeErrorReport.sent.length = 0;
  },
};

export const errorReport = createReporter((dsn, event) => {
  fakeErrorReport.sent.push({ dsn, event });
});
