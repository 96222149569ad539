import { Config } from '../../common/Config';
import { http } from '../http';

/** The telemetry sink beside the REST API: "{origin of the API}/telemetry". */
export function telemetryUrl(apiUrl: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(apiUrl);
  if (!origin) throw new Error('The API address has no origin');
  return `${origin[0]}/telemetry`;
}

/** Posts one record to the telemetry sink; fails when no answer came or it was not a success. */
export async function sendTelemetry(record: {
  kind: 'analytics' | 'attribution';
  name: string;
  params: Record<string, unknown>;
  [extra: string]: unknown;
}): Promise<void> {
  const answer = await http.send({
    method: 'POST',
    url: telemetryUrl(Config.apiUrl),
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(record),
  });
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`The telemetry sink answered ${answer.status}`);
  }
}
