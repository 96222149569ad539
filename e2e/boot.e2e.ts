import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { openApp } from './harness';

interface LoggedCall {
  method: string;
  path: string;
  headers: Record<string, string>;
}

const testEnv = JSON.parse(fs.readFileSync(path.resolve(__dirname, '..', 'env', 'test.json'), 'utf8')) as {
  apiKey: string;
};

async function waitForCall(
  control: (m: string, p: string) => Promise<LoggedCall[]>,
  apiPath: string,
): Promise<LoggedCall> {
  for (let i = 0; i < 100; i++) {
    const call = (await control('GET', '/__control/requests')).find((c) => c.path === apiPath);
    if (call) return call;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no call to ${apiPath}`);
}

test('the web build boots on its first route', async () => {
  const s = await openApp();
  try {
    await s.page.goto(s.standin.url);
    await s.page.getByTestId('route-name').first().waitFor();
    assert.equal(await s.page.getByTestId('route-name').first().textContent(), '/SplashScreenRoute');
    await s.shot('boot');
  } finally {
    await s.close();
  }
});

test('the start-up request reaches the stand-in on the same origin with the agreed headers', async () => {
  const s = await openApp();
  try {
    await s.page.goto(s.standin.url);
    const call = await waitForCall(s.control, '/getServerTime');
    assert.equal(call.method, 'GET');
    assert.equal(call.headers.accept, 'application/json');
    assert.equal(call.headers['api-key'], testEnv.apiKey);
    assert.equal(call.headers.platform, 'android');
    assert.equal(call.headers.version, '1.0.0');
    assert.match(call.headers.deviceid ?? '', /^[0-9a-f]{16}$/);
    assert.equal(call.headers.authorization, undefined);
    assert.equal(call.headers.newui, undefined);
    assert.deepEqual(s.errors, []);
  } finally {
    await s.close();
  }
});
