/*
 * Tests the reporter and its lazy loading against hand-written clients. The first two tests go
 * through lazyClient and decide when, or whether, the client code arrives; the last hands over a
 * client directly and calls the filter that the reporter gave it.
 */
import { createSentryReporter, lazyClient, type SentryClient } from './sentry';

function recordingClient(log: string[]): SentryClient {
  return {
    init: (o) => log.push(`init ${o.dsn} ${o.release}`),
    setUser: (u) => log.push(`user ${u?.id ?? 'none'}`),
    captureException: (e) => log.push(`capture ${e.message}`),
  };
}

test('calls made before the client code arrived are replayed in order, later ones go straight through', async () => {
  const log: string[] = [];
  // Set when the loader runs, which captureException below makes happen at once; init and setUser
  // alone would wait for a microtask.
  let arrive!: (c: SentryClient) => void;
  const client = lazyClient(() => new Promise((resolve) => (arrive = resolve)));
  const reporter = createSentryReporter(client);
  reporter.init({ dsn: 'http://k@h/1', release: '2.0.1' });
  reporter.setUser('88');
  reporter.captureException('first {"password":"pw-1"}');
  expect(log).toEqual([]);
  arrive(recordingClient(log));
  // The replay runs in a microtask after `arrive` returns, so the test yields before it captures
  // again.
  await Promise.resolve();
  await Promise.resolve();
  reporter.captureException('second');
  expect(log).toEqual([
    'init http://k@h/1 2.0.1',
    'user 88',
    'capture first {"password":"******"}',
    'capture second',
  ]);
});

test('client code that fails to load drops the reports and keeps nothing queued', async () => {
  const load = jest.fn(() => Promise.reject(new Error('chunk failed')));
  const reporter = createSentryReporter(lazyClient(load));
  reporter.init({ dsn: 'http://k@h/1', release: '1' });
  await new Promise(process.nextTick);
  for (let i = 0; i < 3; i++) reporter.captureException('lost');
  // A failed load is final: the three later captures start no second one.
  expect(load).toHaveBeenCalledTimes(1);
});

test('nothing is captured before init; the filter sees the exceptions and can drop or keep them', () => {
  const captured: Error[] = [];
  let beforeSend: ((e: never) => unknown) | null = null;
  const client: SentryClient = {
    // Keeps the wrapper that the reporter passes to the client, so the test can call it as the
    // library would.
    init: (o) => (beforeSend = o.beforeSend as never),
    setUser: () => undefined,
    captureException: (e) => captured.push(e),
  };
  const reporter = createSentryReporter(client);
  reporter.captureException('too early');
  expect(captured).toEqual([]);
  reporter.init({
    dsn: 'http://k@h/1',
    release: '1',
    beforeSend: (e) => (e.exceptions?.some((x) => x.value === 'noise') ? null : e),
  });
  // The client's own event shape, with the exceptions under exception.values; the wrapper turns it
  // into the app's flat list before the filter reads it.
  const event = (value: string) => ({ exception: { values: [{ type: 'Error', value }] }, release: '1' });
  expect(beforeSend!(event('noise') as never)).toBeNull();
  expect(beforeSend!(event('real') as never)).toEqual(event('real'));
});
