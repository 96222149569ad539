import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openApp } from './harness';

test('the web build boots on its first route', async () => {
  const s = await openApp();
  try {
    await s.page.goto(s.standin.url);
    await s.page.getByTestId('route-name').waitFor();
    assert.equal(await s.page.getByTestId('route-name').textContent(), '/SplashScreenRoute');
    await s.shot('boot');
  } finally {
    await s.close();
  }
});
