/*
 * Builds error events in memory and keeps them in a list for tests to read. The reporter holds the
 * options and the user id in its closure, and each capture reads both as they stand at that
 * moment.
 */
import { REPORT_LIMIT, redactText } from '../../common/Redact';
import type { ErrorEvent, ErrorReportOptions, ErrorReporter } from './types';

export type { ErrorEvent, ErrorReportOptions, ErrorReporter, ReportedException } from './types';

/** Builds events the same way for every sink; `deliver` gets what survived the filter. */
function createReporter(deliver: (dsn: string, event: ErrorEvent) => void): ErrorReporter {
  let options: ErrorReportOptions | null = null;
  let userId: string | null = null;
  return {
    init(o) {
      options = o;
    },
    setUser(id) {
      userId = id;
    },
    captureException(message, stack = null) {
      if (!options) return;
      const event: ErrorEvent = {
        exceptions: [
          {
            type: 'Error',
            value: redactText(message, REPORT_LIMIT),
            stack: stack ? redactText(stack, REPORT_LIMIT) : null,
          },
        ],
        release: options.release,
        userId,
      };
      // The filter sees texts that are already redacted. An event it returns is delivered in place
      // of the built one.
      const kept = options.beforeSend ? options.beforeSend(event) : event;
      if (kept) deliver(options.dsn, kept);
    },
  };
}

/** Test stand-in: records every event that would have been sent. */
export const fakeErrorReport = {
  sent: [] as { dsn: string; event: ErrorEvent }[],
  // Empties the list only: the options and user id of an earlier test stay in force.
  reset(): void {
    fakeErrorReport.sent.length = 0;
  },
};

export const errorReport = createReporter((dsn, event) => {
  fakeErrorReport.sent.push({ dsn, event });
});
