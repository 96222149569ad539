/** @jest-environment node */
import { setupStandin } from '../../../jest/standin';
import { crashReporter } from './index.web';

const standin = setupStandin();

async function telemetry(count: number): Promise<Record<string, unknown>[]> {
  for (let i = 0; i < 100; i++) {
    const list = await standin.control<Record<string, unknown>[]>('GET', '/__control/telemetry');
    if (list.length >= count) return list;
    await new Promise((r) => setTimeout(r, 10));
  }
  return [];
}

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
  crashReporter.setCollectionEnabled(false);
  crashReporter.recordError(new Error('hidden'));
  crashReporter.setCollectionEnabled(true);
  crashReporter.recordError(new Error('shown'));
  const list = await telemetry(1);
  await new Promise((r) => setTimeout(r, 50));
  expect((await telemetry(1)).map((e) => e.error)).toEqual(['Error: shown']);
  expect(list).toHaveLength(1);
});
