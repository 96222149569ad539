/*
 * Raises one error inside a browser timer and one rejected promise that nobody handles, then
 * follows both to three outlets: the telemetry the control endpoint returns, the page's console
 * and the alert on screen. Each outlet must show the failure, and the first two must not carry the
 * marked secret values. The telemetry is emptied and the console listener attached before the
 * failures are raised, because the later checks count and search what was collected since then.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { openApp, pollUntil, settle, waitForRoutes } from './harness';

const zhHK = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'translations', 'zh_HK.json'), 'utf8'),
) as Record<string, string>;

interface ErrorEvent {
  kind: string;
  /** "envelope": sent by the error-reporting client; the raw envelope is kept beside it. */
  via?: string;
  exceptions?: { value: string; stack: string | null }[];
}

test('an error thrown in a timer and a rejected promise are logged, reported masked and shown', async () => {
  const s = await openApp();
  const { page } = s;
  try {
    // The test runner's transform names functions through a helper the page lacks.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.goto(s.standin.url);
    await waitForRoutes(page, ['/Welcome']);
    await page.waitForLoadState('networkidle');
    await s.control('DELETE', '/__control/telemetry');
    const printed: string[] = [];
    page.on('console', (m) => printed.push(m.text()));

    await page.evaluate(() => {
      // Thrown from a timer so that it escapes the evaluate call; a direct throw would reject
      // evaluate and end the test here. The void below likewise keeps the rejected promise from
      // being returned to evaluate.
      setTimeout(() => {
        throw new Error('timer failed token=SECRET-T1 Authorization: SECRET-T2');
      }, 0);
      void Promise.reject(new Error('promise failed {"access_token":"SECRET-P1"}'));
    });

    const reported = async () =>
      (await s.control<ErrorEvent[]>('GET', '/__control/telemetry')).filter(
        (e) => e.kind === 'error' && e.via === 'envelope',
      );
    // Stops at two or more, so the strict count below still catches a failure already reported
    // twice.
    const events = await pollUntil(reported, (e) => e.length >= 2, { timeout: 10_000 });
    const values = events.map((e) => e.exceptions?.[0]?.value ?? '');
    assert.equal(values.length, 2, JSON.stringify(events));
    assert.ok(
      values.some((v) => v.includes('timer failed token=******')),
      values.join('\n'),
    );
    assert.ok(
      values.some((v) => v.includes('promise failed {"access_token":"******"}')),
      values.join('\n'),
    );
    // Searches the whole serialized events, stacks included, not only the message values checked
    // above.
    assert.doesNotMatch(JSON.stringify(events), /SECRET-/);

    // The error handler's alert for an unknown error is shown; nothing printed the secrets.
    const alert = page.getByTestId('small-alert').filter({ hasText: zhHK.unknown_error }).last();
    await alert.waitFor({ state: 'visible', timeout: 10_000 });
    await settle(page);
    await s.shot('uncaught-1-unknown-error-alert');
    // Proves the console did receive the timer error; with nothing printed, the search for secrets
    // below would pass without testing anything.
    assert.ok(
      printed.some((line) => line.includes('timer failed')),
      printed.join('\n'),
    );
    assert.doesNotMatch(printed.join('\n'), /SECRET-/);
  } finally {
    await s.close();
  }
});
