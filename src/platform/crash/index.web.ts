import { Config } from '../../common/Config';
import { telemetryUrl } from '../analytics/sink';
import { http } from '../http';
import { createCrashReporter } from './reporter';

export type { CrashRecord, CrashReporter } from './types';

/** This build's crash reporter: each record goes to the stand-in's telemetry sink; a failed send is dropped. */
export const crashReporter = createCrashReporter((record) => {
  if (!Config.isInitialized) return;
  http
    .send({
      method: 'POST',
      url: telemetryUrl(Config.apiUrl),
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'crash', ...record }),
    })
    .catch(() => undefined);
});
