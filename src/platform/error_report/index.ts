import { http } from '../http';
import { createReporter } from './reporter';

export type { ErrorEvent, ErrorReportOptions, ErrorReporter, ReportedException } from './types';

/** Sends each event to the telemetry sink that the DSN names; a failed send is dropped. */
export const errorReport = createReporter((dsn, event) => {
  http
    .send({
      method: 'POST',
      url: dsn,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'error', ...event }),
    })
    .catch(() => undefined);
});
