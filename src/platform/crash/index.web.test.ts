/** @jest-environment node */
import { setupStandin } from '../../../jest/standin';
import { crashReporter } from './index.web';
import { createCrashReporter } from './reporter';
import type { CrashRecord } from './types';

const standin = setupStandin();

/**
 * Sending goes on after `recordError` has returned, so this asks the sink again every 10 ms, up to
 * 100 times, until enough records are there. On giving up it returns an empty list, and the
 * caller's checks then fail on undefined.
 */
async function telemetry(count: number): Promise<Record<string, unknown>[]> {
  for (let i = 0; i < 100; i++) {
    const list = await standin.control<Record<string, unknown>[]>('GET', '/__control/telemetry');
    if (list.length >= count) return list;
    await new Promise((r) => setTimeout(r, 10));
  }
  return [];
}

// The reporter is one module-level object, so its switch and user id would carry over from test to
// test.
beforeEach(() => {
  crashReporter.setCollectionEnabled(true);
  crashReporter.setUserId(null);
});

test('a record reaches the telemetry sink as "crash" with the log lines before it, masked', async () => {
  crashReporter.setUserId('42');
  crashReporter.log('opened {"token":"abc"}');
  crashReporter.log('second line');
  crashReporter.recordError(new TypeError('x is undefined'), 'at main', { fatal: true });
  crashReporter.recordError('plain text');
  const [first, second] = await telemetry(2);
  expect(first).toMatchObject({
    kind: 'crash',
    error: 'TypeError: x is undefined',
    stack: 'at main',
    fatal: true,
    logs: ['opened {"token":"******"}', 'second line'],
    userId: '42',
  });
  // The lines went out with the first record.
  expect(second).toMatchObject({ kind: 'crash', error: 'plain text', fatal: false, logs: [] });
});

test('nothing is sent while collection is off', async () => {
  const sent: CrashRecord[] = [];
  // A reporter of its own with an array as sink keeps this test free of HTTP.
  const reporter = createCrashReporter((record) => sent.push(record));
  reporter.setCollectionEnabled(false);
  // While collection is off a record is dropped, not held back: switching on again does not bring
  // 'hidden' out later.
  reporter.recordError(new Error('hidden'));
  reporter.setCollectionEnabled(true);
  reporter.recordError(new Error('shown'));
  expect(sent.map((e) => e.error)).toEqual(['Error: shown']);
});

test('a secret is masked in every field a record carries: error, stack and log lines', () => {
  const sent: CrashRecord[] = [];
  const reporter = createCrashReporter((record) => sent.push(record));
  reporter.log('answer {"token":"tk-log"}');
  // The three secrets come in by three routes: a log line, the error's message and the stack
  // passed as an argument.
  reporter.recordError(
    new Error('failed {"verfiy_code":"4417"}'),
    'Error: failed Authorization: Bearer tk-stack\n    at f (a.js:1:1)',
  );
  // Searching the whole record as text also covers fields the test does not name.
  const text = JSON.stringify(sent);
  for (const secret of ['tk-log', '4417', 'tk-stack']) expect(text).not.toContain(secret);
  // Masking must leave the useful rest of the stack, here the frame line, readable.
  expect(sent[0].stack).toContain('at f (a.js:1:1)');
});
