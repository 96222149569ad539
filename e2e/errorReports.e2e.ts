import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, pollUntil, waitForRoutes } from './harness';

interface Reported {
  kind: string;
  via?: string;
  exceptions: { type: string | null; value: string | null }[];
  envelope: string;
}

test('error reports go out as envelopes of the error client, masked, without the filtered ones', async () => {
  const s = await openApp();
  try {
    await s.page.goto(s.standin.url);
    await waitForRoutes(s.page, ['/Welcome']);
    // Drops whatever start-up reported, so the count below belongs to the four calls.
    await s.control('DELETE', '/__control/telemetry');
    await s.page.evaluate(() => {
      const { Common } = window.__app!;
      Common.sentryLog('HttpError: already reported elsewhere');
      Common.sentryLog('Row overflowed by 12.5 pixels');
      Common.sentryLog('{"error_code":4003,"error_message":"quiet in the test build"}');
      Common.sentryLog(
        'login answer {"token":"tk-77821","verfiy_code":"5531"}',
        'Error: x\n    at f (app.js:1:1)',
      );
    });
    const envelopes = async () =>
      (await s.control<Reported[]>('GET', '/__control/telemetry')).filter((t) => t.via === 'envelope');
    const reports = await pollUntil(envelopes, (r) => r.length > 0);
    // The first three messages are filtered out; only the login answer is sent.
    assert.equal(reports.length, 1, JSON.stringify(reports.map((r) => r.exceptions)));
    assert.deepEqual(
      reports[0].exceptions.map((e) => e.value),
      ['login answer {"token":"******","verfiy_code":"******"}'],
    );
    // The whole raw envelope is searched, because a secret could also sit outside the exception's
    // value.
    assert.ok(!reports[0].envelope.includes('tk-77821'));
    assert.ok(!reports[0].envelope.includes('5531'));
    assert.ok(!/authorization|api-key/i.test(reports[0].envelope), 'no header in the report');
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
