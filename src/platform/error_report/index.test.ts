/** @jest-environment node */
import { startStandin, type Standin } from '../../../standin/server';
import { nodeFetch } from '../../../standin/testing';
import { REPORT_LIMIT } from '../../common/Redact';
import { errorReport } from './index';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0, quiet: true });
});
afterAll(() => standin.close());

async function telemetry(): Promise<Record<string, unknown>[]> {
  for (let i = 0; i < 100; i++) {
    const list = (await (await nodeFetch(`${standin.url}/__control/telemetry`)).json()) as Record<
      string,
      unknown
    >[];
    if (list.length > 0) return list;
    await new Promise((r) => setTimeout(r, 10));
  }
  return [];
}

test('events reach the telemetry sink as "error", masked, and the filter can drop them', async () => {
  errorReport.init({
    dsn: `${standin.url}/telemetry`,
    release: '1.2.3',
    beforeSend: (e) => (e.exceptions?.[0]?.value.includes('drop me') ? null : e),
  });
  errorReport.setUser('u-7');
  errorReport.captureException('drop me');
  errorReport.captureException('boom {"token":"abc"}', 'at x');
  const [event, ...rest] = await telemetry();
  expect(rest).toEqual([]);
  expect(event).toMatchObject({
    kind: 'error',
    release: '1.2.3',
    userId: 'u-7',
    exceptions: [{ type: 'Error', value: 'boom {"token":"******"}', stack: 'at x' }],
  });
});

test('a huge message is cut to the report limit after masking', async () => {
  await nodeFetch(`${standin.url}/__control/telemetry`, { method: 'DELETE' });
  errorReport.init({ dsn: `${standin.url}/telemetry`, release: '1.2.3' });
  errorReport.captureException(
    `{"token":"SECRET"} ${'v'.repeat(2_000_000)}`,
    `at y ${'s'.repeat(2_000_000)}`,
  );
  const [event] = await telemetry();
  const [exception] = event.exceptions as { value: string; stack: string }[];
  expect(exception.value.startsWith('{"token":"******"} vvv')).toBe(true);
  expect(exception.value.length).toBeLessThan(REPORT_LIMIT + 100);
  expect(exception.stack.length).toBeLessThan(REPORT_LIMIT + 100);
});
