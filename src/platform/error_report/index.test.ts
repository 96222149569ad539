/** @jest-environment node */
import { startStandin, type Standin } from '../../../standin/server';
import { dsnParts } from '../../../standin/envelopes';
import { nodeFetch } from '../../../standin/testing';
import { REPORT_LIMIT } from '../../common/Redact';
import type * as SentryModule from '@sentry/react-native';
import type { ErrorReporter } from './types';

let standin: Standin;
/**
 * Filled by require in beforeAll: a static import would load the client before the fake clock is
 * on. The imports of its types above are gone at run time.
 */
let Sentry: typeof SentryModule;
let errorReport: ErrorReporter;
const stubFetch = globalThis.fetch;
beforeAll(async () => {
  // The client starts a clean-up interval when it loads: it stays on the fake clock.
  jest.useFakeTimers();
  /* eslint-disable @typescript-eslint/no-require-imports */
  Sentry = require('@sentry/react-native') as typeof SentryModule;
  ({ errorReport } = require('./index') as { errorReport: ErrorReporter });
  /* eslint-enable @typescript-eslint/no-require-imports */
  jest.useRealTimers();
  // Port 0 lets the system pick a free port, so the tests take the address from standin.url.
  standin = await startStandin({ port: 0, quiet: true });
  // The client sends with the global fetch, which the Expo preset stubs.
  globalThis.fetch = nodeFetch;
});
afterAll(async () => {
  // Closing the client may still send what it holds, so the fetch and the server are taken away
  // after it.
  await Sentry.close();
  globalThis.fetch = stubFetch;
  await standin.close();
});

type Reported = {
  kind: string;
  release: string | null;
  userId: string | null;
  exceptions: { type: string; value: string }[];
  envelope: string;
};

/**
 * Polls until at least `count` reports are in, with 200 tries and 10 ms between them: about two
 * seconds, plus the time of the requests, before it fails. It returns the whole list, which can be
 * longer than `count`.
 */
async function reported(count: number): Promise<Reported[]> {
  for (let i = 0; i < 200; i++) {
    const list = (await (await nodeFetch(`${standin.url}/__control/telemetry`)).json()) as Reported[];
    if (list.length >= count) return list;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`fewer than ${count} reports arrived`);
}

test('events go through the client to the envelope endpoint, masked; the filter drops what it returns null for', async () => {
  const { key } = dsnParts();
  const host = standin.url.replace(/^http:\/\//, '');
  errorReport.init({
    dsn: `http://${key}@${host}/1`,
    release: '1.2.3',
    tracesSampleRate: 1,
    // An event without exceptions gives undefined here and is kept.
    beforeSend: (e) => (e.exceptions?.[0]?.value.includes('drop me') ? null : e),
  });
  errorReport.setUser('u-7');
  errorReport.captureException('drop me');
  errorReport.captureException(
    'boom {"token":"abc123"}',
    'Error: boom {"token":"abc123"}\n    at x (app.js:1:2)',
  );
  await Sentry.flush();
  const [event, ...rest] = await reported(1);
  // "drop me" was captured first and the flush came after both, so a single report means the
  // filter held the other back.
  expect(rest).toEqual([]);
  expect(event).toMatchObject({
    kind: 'error',
    release: '1.2.3',
    userId: 'u-7',
    exceptions: [{ type: 'Error', value: 'boom {"token":"******"}' }],
  });
  // The token also stood in the stack, which the match above does not look at; the raw envelope
  // covers both.
  expect(event.envelope).not.toContain('abc123');
});

test('a huge message is cut to the report limit after masking', async () => {
  // Clears the earlier report, or reported(1) would return at once with that one. The client still
  // runs with the options of the first test, so this test needs that one to have run.
  await nodeFetch(`${standin.url}/__control/telemetry`, { method: 'DELETE' });
  errorReport.captureException(
    `{"token":"SECRET"} ${'v'.repeat(2_000_000)}`,
    `at y ${'s'.repeat(2_000_000)}`,
  );
  await Sentry.flush();
  const [event] = await reported(1);
  const [exception] = event.exceptions;
  expect(exception.value.startsWith('{"token":"******"} vvv')).toBe(true);
  expect(exception.value.length).toBeLessThan(REPORT_LIMIT + 100);
  // Message and stack are each cut to about one limit before the client gets them; the rest of the
  // bound is slack for what the envelope adds.
  expect(event.envelope.length).toBeLessThan(3 * REPORT_LIMIT + 20_000);
  expect(event.envelope).not.toContain('SECRET');
});

test('the envelope endpoint refuses another key and a malformed envelope', async () => {
  const post = (query: string, body: string) =>
    nodeFetch(`${standin.url}/api/1/envelope/${query}`, { method: 'POST', body });
  // The body differs from the next one as well, but here the key is wrong and the answer is 401;
  // with the right key, the 422 comes from the body.
  expect((await post('?sentry_key=wrong', '{}\n')).status).toBe(401);
  const { key } = dsnParts();
  expect((await post(`?sentry_key=${key}`, 'not json\n')).status).toBe(422);
});
